// Long main-thread work cut into slices: each slice takes items until its time budget is spent,
// then the next slice waits until a frame has been painted, so taps and painting go on in between
// and each slice's layout is done in its own frame (not all at once by the next layout read).

/** Time one slice may take, well under the 50 ms that counts as a long task. */
export const SLICE_MS = 12

/**
 * Runs `fn` once the next frame has been painted (in a task after that frame); answers its
 * cancel. A hidden page paints none and runs it when shown again.
 */
export function afterPaint(fn: () => void): () => void {
  let t: ReturnType<typeof setTimeout> | null = null
  if (typeof requestAnimationFrame !== 'function') {
    t = setTimeout(fn, 16)
    return () => t && clearTimeout(t)
  }
  const f = requestAnimationFrame(() => (t = setTimeout(fn, 0)))
  return () => {
    cancelAnimationFrame(f)
    if (t) clearTimeout(t)
  }
}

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
      await new Promise<void>((r) => afterPaint(r))
      start = performance.now()
    }
  }
  return true
}
