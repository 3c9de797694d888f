/*
 * These tests check the geometry of the rotation page in a fixed frame. Each case fits a photo and
 * compares the visible box with sizes worked out by hand, then checks that the drawn rectangle
 * covers that box once rotated and that the photo is not distorted. The quarter-turn helpers are
 * tested on their own.
 */
import { describe, it, expect } from 'vitest'
import { fitPhoto, turnLeft, turnRight } from './fit'

// The canvas frame: 690 by 440 units.
const W = 690
const H = 440

describe('fitPhoto', () => {
  // The frame's ratio, 690/440 or about 1.57, decides which side is filled. A 3:4 photo (0.75) is
  // narrower and gives 330 by 440; seen as 16:9 (1.78) a photo is wider and gives 690 by 388.125.
  it.each([
    ['3:4 upright at 0°: fills the height, 3/4 of it wide', 300, 400, 'up', 0, H * 0.75, H],
    ['3:4 upright at 90°: seen lying, fills the height, 4/3 of it wide', 300, 400, 'up', 90, (H * 4) / 3, H],
    ['9:16 at 90°: seen 16:9, fills the width, 9/16 of it high', 900, 1600, 'up', 90, W, (W * 9) / 16],
    ['stored sideways with tag "right": fitted with its upright 3:4 sides', 400, 300, 'right', 0, H * 0.75, H],
    ['tag "left-mirrored" at 270°: lying again', 400, 300, 'left-mirrored', 270, (H * 4) / 3, H],
    ['180° keeps the proportions', 300, 400, 'up', 180, H * 0.75, H],
  ])('%s', (_n, w, h, o, angle, bw, bh) => {
    const f = fitPhoto(W, H, w, h, o, angle)
    expect(f.boxWidth).toBeCloseTo(bw, 6)
    expect(f.boxHeight).toBeCloseTo(bh, 6)
    // After the rotation the drawn rectangle covers the box exactly.
    const quarter = angle % 180 !== 0
    // At 90 and 270 degrees the drawn sides swap places on screen, so they are compared in reverse
    // order.
    expect(quarter ? [f.drawHeight, f.drawWidth] : [f.drawWidth, f.drawHeight]).toEqual([f.boxWidth, f.boxHeight])
    // Undistorted: the drawn rectangle keeps the upright photo's proportions.
    const upright = o === 'right' || o === 'left-mirrored' ? h / w : w / h
    // Proportions are compared before the rotation, so the angle plays no part; only the two
    // sideways tags used in the table swap the stored sides.
    expect(f.drawWidth / f.drawHeight).toBeCloseTo(upright, 6)
  })

  it('turns in quarter turns: four right turns come back to 0, left from 0 gives 270', () => {
    let a = 0
    const seen: number[] = []
    // The assignment inside the call feeds each angle into the next turn and records it as well.
    for (let i = 0; i < 4; i++) seen.push((a = turnRight(a)))
    expect(seen).toEqual([90, 180, 270, 0])
    expect(turnLeft(0)).toBe(270)
    expect(turnLeft(90)).toBe(0)
  })
})
