// Geometry of the rotation page: the box a photo fills in the frame at a quarter-turn angle.

const SIDEWAYS = new Set(['left', 'right', 'left-mirrored', 'right-mirrored'])

export interface Fit {
  /** Seen box, centred in the frame. */
  boxWidth: number
  boxHeight: number
  /** Rectangle drawn around the rotated origin (sides exchanged at 90 and 270 degrees). */
  drawWidth: number
  drawHeight: number
}

/** W×H frame, w×h stored pixels with their orientation tag, angle clockwise. */
export function fitPhoto(W: number, H: number, w: number, h: number, orientation: string | undefined, angle: number): Fit {
  if (SIDEWAYS.has(String(orientation))) [w, h] = [h, w]
  const quarter = angle === 90 || angle === 270
  if (quarter) [w, h] = [h, w]
  let boxWidth: number
  let boxHeight: number
  if (w / h >= W / H) {
    boxWidth = W
    boxHeight = (W * h) / w
  } else {
    boxHeight = H
    boxWidth = (H * w) / h
  }
  return quarter ? { boxWidth, boxHeight, drawWidth: boxHeight, drawHeight: boxWidth } : { boxWidth, boxHeight, drawWidth: boxWidth, drawHeight: boxHeight }
}

export const turnLeft = (a: number): number => (a - 90 + 360) % 360
export const turnRight = (a: number): number => (a + 90) % 360
