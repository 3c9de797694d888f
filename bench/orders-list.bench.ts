// Order list append: with 400 orders on one tab, the time from the answer of page 40 to its ten
// cards painted, against the same for page 2, in the same run. Appending must not re-render the
// rows already held.
import { withApp } from './browser'

const RUNS = Number(process.env.BENCH_RUNS || 3)
const LIST = '.page-host[data-route="pages/install-work-order/index"]'

/**
 * Sorts a copy, since sort works in place; for an even count it takes the upper middle value, so
 * 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]

await withApp(async ({ svc, page }) => {
  const res = await fetch(svc.origin + '/__test/db/orders')
  const seeded = ((await res.json()) as { data: Record<string, unknown>[] }).data
  const model = seeded.find((o) => o.owner === '10011' && o.status === '3')!
  // 400 orders at ten a page make page 40 the last; each copy gets its own id and order number.
  const many = Array.from({ length: 400 }, (_, i) => ({ ...model, id: 'b' + i, orderNo: 'BENCH' + i, contactName: '联系人' + i }))
  await fetch(svc.origin + '/__test/db/orders', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(many) })

  await page.evaluate(() => (window as unknown as { __shell: { open(u: string): unknown } }).__shell.open('/pages/install-work-order/index'))
  const p2: number[] = []
  const p40: number[] = []
  for (let run = 0; run < RUNS; run++) {
    // Later runs switch to the second tab, wait until no card is left, and come back, so the list
    // starts again from its first ten cards.
    if (run > 0) {
      await page.evaluate((sel) => (document.querySelectorAll(sel + ' .status-tab')[1] as HTMLElement).click(), LIST)
      await page.waitForFunction((sel) => document.querySelectorAll(sel + ' .order-card').length === 0, LIST)
      await page.evaluate((sel) => (document.querySelectorAll(sel + ' .status-tab')[0] as HTMLElement).click(), LIST)
    }
    await page.waitForFunction((sel) => document.querySelectorAll(sel + ' .order-card').length === 10, LIST)
    // Drops the entries of earlier runs, so the lookup by page number below can't pick up an old
    // answer.
    await page.evaluate(() => performance.clearResourceTimings())
    // Pages are reached one after another by scrolling, so 3 to 39 are loaded too, though only 2
    // and 40 are kept.
    for (let p = 2; p <= 40; p++) {
      const ms = await page.evaluate(
        async ({ sel, p }) => {
          const box = document.querySelector(sel + ' .paged-list') as HTMLElement
          const want = p * 10
          const painted = new Promise<number>((resolve) => {
            const check = () => {
              if (box.querySelectorAll('.order-card').length >= want) {
                obs.disconnect()
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
              }
            }
            // The observer is in place before the scroll that triggers loading, so the append
            // can't be missed; check first runs on a mutation, when obs is already assigned.
            const obs = new MutationObserver(check)
            obs.observe(box, { childList: true, subtree: true })
          })
          box.scrollTop = box.scrollHeight
          // Dispatched by hand so that scroll listeners run at once, ahead of the browser's own
          // event.
          box.dispatchEvent(new Event('scroll'))
          const end = await painted
          // The trailing "&" keeps page 4 from matching "current=40&".
          const entry = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('install/page') && e.name.includes('current=' + p + '&'))
            .at(-1) as PerformanceResourceTiming | undefined
          // Both times are on the page's clock, so the difference leaves out the request itself;
          // without a matching entry the result is NaN, not a false time.
          return entry ? end - entry.responseEnd : NaN
        },
        { sel: LIST, p },
      )
      if (p === 2) p2.push(ms)
      if (p === 40) p40.push(ms)
    }
  }
  const a = median(p2)
  const b = median(p40)
  console.log(`order list append: page 2 ${a.toFixed(1)} ms, page 40 ${b.toFixed(1)} ms, ratio ${(b / a).toFixed(2)} (goal <= 1.5)`)
}, '10011')
