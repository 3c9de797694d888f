/*
 * Checks the step walk in both directions against different sets of photo groups. Groups 0 and 4
 * matter most, since an empty one makes the walk skip step 2 or step 6.
 */
import { describe, it, expect } from 'vitest'
import { nextStep, prevStep } from './wizard'
import { getPhotosGroup } from './photoGroups'

const vehicleOnly = getPhotosGroup('5,6,7,8,9,10,11')
const all = getPhotosGroup(Array.from({ length: 25 }, (_, i) => i + 1).join(','))
const withPre = getPhotosGroup('5,16')

describe('wizard walk', () => {
  it.each([
    [1, vehicleOnly, 3],
    [1, all, 2],
    [5, vehicleOnly, 7],
    [5, withPre, 6],
    [2, all, 3],
    [9, all, 10],
    [10, all, 10],
  ])('forward from %i', (from, groups, to) => expect(nextStep(from, groups)).toBe(to))

  // With group 0 empty, step 3 has no step 2 behind it, so status '7' leaves and '4' goes to 1.
  it.each([
    [2, all, '3', 1],
    [2, all, '7', 'leave'],
    [3, all, '7', 2],
    [3, vehicleOnly, '7', 'leave'],
    [3, vehicleOnly, '4', 1],
    [7, vehicleOnly, '3', 5],
    [7, withPre, '3', 6],
    [4, vehicleOnly, '7', 3],
    [10, all, '5', 9],
  ] as const)('back from %i', (from, groups, status, to) => expect(prevStep(from, groups, status)).toBe(to))
})
