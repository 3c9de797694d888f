// Display-frame callbacks of the web view.
import { facilitySlot } from './facility'

export interface FrameFacility {
  /** Calls the callback before the next repaint with the frame time in milliseconds. */
  request(cb: (time: number) => void): number
  cancel(handle: number): void
}

export const webFrames: FrameFacility = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
}

const slot = facilitySlot<FrameFacility>(webFrames)
export const frameFacility = slot.get
export const installFrames = slot.install
