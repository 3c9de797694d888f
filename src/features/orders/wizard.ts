// The wizard's step walk: which step follows or precedes another for an order's photo groups.
import type { PhotoSlot } from './photoGroups'
import type { SaveKey } from './types'

export const STEP_COUNT = 10

/** Save key of each step (index = step number); steps 1 has none. */
export const STEP_SAVE_KEYS: Record<number, SaveKey | undefined> = {
  2: 'step2',
  3: 'step3',
  4: 'step4',
  5: 'step5',
  6: 'preStep6',
  7: 'step6',
  8: 'postStep6',
  9: 'step7',
  10: 'step8',
}
export const SAVE_KEYS: SaveKey[] = ['step2', 'step3', 'step4', 'step5', 'preStep6', 'step6', 'postStep6', 'step7', 'step8']

const has = (groups: PhotoSlot[][], i: number) => (groups[i]?.length ?? 0) > 0

/** The step after `from`. */
export function nextStep(from: number, groups: PhotoSlot[][]): number {
  if (from === 1) return has(groups, 0) ? 2 : 3
  if (from === 5) return has(groups, 4) ? 6 : 7
  return Math.min(STEP_COUNT, from + 1)
}

/** The step before `from`, or "leave" when going back leaves the wizard. */
export function prevStep(from: number, groups: PhotoSlot[][], status: string): number | 'leave' {
  if (from === 2) return status === '7' ? 'leave' : 1
  if (from === 3) {
    if (has(groups, 0)) return 2
    return status === '7' ? 'leave' : 1
  }
  if (from === 7) return has(groups, 4) ? 6 : 5
  return Math.max(1, from - 1)
}

/** The order can still be worked on (and its drafts kept). */
export const isOpenStatus = (status: string) => status === '3' || status === '4' || status === '7'
