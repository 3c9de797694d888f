// Home tab layout shift: the app started signed in at 4x CPU slowdown (a mid-range phone), the
// cumulative layout shift of the home tab from the first paint until its answers are all in and
// it has been still for a second (layout-shift entries without recent input, summed). Goal < 0.05.
// BENCH_DEBUG=1 prints each run's shifts and the boxes that moved.
import { withApp } from './browser'
import { RUNS, spread } from './stats'

const SLOWDOWN = 4

await withApp(async ({ svc, context, page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; at: number; sources: string[] }[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean; startTime: number; sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] }[]) {
        if (e.hadRecentInput) continue
        const sources = (e.sources ?? []).map((s) => {
          const el = s.node instanceof Element ? s.node : s.node?.parentElement
          const name = el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : '') : '?'
          return `${name} ${Math.round(s.previousRect.y)}+${Math.round(s.previousRect.height)} -> ${Math.round(s.currentRect.y)}+${Math.round(s.currentRect.height)}`
        })
        w.__shifts.push({ value: e.value, at: Math.round(e.startTime), sources })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  const cls: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await page.goto('about:blank')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    await page.goto(svc.origin + '/')
    await page.locator('.home .news').waitFor()
    await page.waitForLoadState('networkidle')
    // Still for a second: no shift and no request.
    let seen = -1
    for (;;) {
      await page.waitForTimeout(1000)
      const n = await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts.length)
      if (n === seen) break
      seen = n
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: { value: number; at: number; sources: string[] }[] }).__shifts)
    cls.push(shifts.reduce((s, e) => s + e.value, 0))
    if (process.env.BENCH_DEBUG) for (const e of shifts) console.error(`  run ${i + 1} at ${e.at} ms: ${e.value.toFixed(3)}  ${e.sources.join('; ')}`)
  }
  console.log(`home tab: layout shift at ${SLOWDOWN}x CPU slowdown, signed-in start ${spread(cls, '', 3)} (goal < 0.05)`)
})
