// Task hall list: 999 tasks against 20 in the same run, from the list answer's arrival to the
// first screen of cards painted with their type names and remaining times (median and spread of alternated runs).
import { withApp } from './browser'
import { RUNS, median, spread } from './stats'

await withApp(async ({ svc, page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 29.563, longitude: 106.5516 })
  const run = async (n: number): Promise<number> => {
    await fetch(svc.origin + '/__test/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ hallTaskCount: n }) })
    // Going through a blank page forces a full load; a goto to the same address with its hash
    // would not reload the document.
    await page.goto('about:blank')
    await page.goto(svc.origin + '/#/pages/home/witkey/task-hall/index?type=2')
    return page.evaluate(async () => {
      await new Promise<void>((r) => {
        const tick = () => {
          const cards = [...document.querySelectorAll('.hall-card')]
          const screen = cards.filter((c) => c.getBoundingClientRect().top < innerHeight)
          // When more cards lie below the screen, each visible one must show its deadline text and
          // its bracketed type name before the screen counts as full.
          const full = screen.length > 0 && (screen.length === cards.length ? true : screen.every((c) => /截止/.test(c.textContent ?? '') && /【 .+ 】/.test(c.textContent ?? '')))
          return full ? r() : requestAnimationFrame(tick)
        }
        tick()
      })
      // Frame callbacks run before the paint, so one more frame lets the finished cards reach the
      // screen before the clock is read.
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      const painted = performance.now()
      // The latest matching request counts. Its responseEnd and performance.now() share one time
      // origin, so they can be subtracted; with no entry found, the run yields 0.
      const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/appwitkeytask/page')).at(-1)
      return painted - (answer?.responseEnd ?? painted)
    })
  }
  const small: number[] = []
  const big: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // The two sizes take turns, so a slow spell of the machine falls on both.
    small.push(await run(20))
    big.push(await run(999))
  }
  const s = median(small)
  const b = median(big)
  console.log(`task list: from the answer to the first screen painted, 999 tasks ${spread(big)}, 20 tasks ${spread(small)}, ratio ${(b / Math.max(1, s)).toFixed(2)} (goal <= 2)`)
}, '10602')
