// Long main-thread work cut into slices: each slice takes items until its time budget is spent,
// then the next slice waits until a frame has been painted, so taps and painting go on in between
// and each slice's layout is done in its own frame (not all at once by the next layout read).

/** Time one slice may take, well under the 50 ms that counts as a long task. */
export const SLICE_MS = 12

/** After the next painted frame; a hidden page paints none and resumes when shown again. */
const afterPaint = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

/**
 * Runs `fn` on each item in order, in slices of about `budgetMs`. Stops before the next item
 * once `stopped` answers true; resolves true when every item was done.
 */
export async function inSlices<T>(items: readonly T[], fn: (item: T, index: number) => void, o: { budgetMs?: number; stopped?: () => boolean } = {}): Promise<boolean> {
  const budget = o.budgetMs ?? SLICE_MS
  let start = performance.now()
  for (let i = 0; i < items.length; i++) {
    if (o.stopped?.()) return false
    fn(items[i], i)
    if (i < items.length - 1 && performance.now() - start >= budget) {
      await afterPaint()
      start = performance.now()
    }
  }
  return true
}
