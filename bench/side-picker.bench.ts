// Side picker: the driver picker of the new-task page with 5,000 drivers against 50 in the same
// run, from the tap that opens it to its rows painted, and from "搜索" to the filtered rows
// painted (median and spread, phone size).
import { withApp } from './browser'
import { RUNS, median, spread } from './stats'

/**
 * Ids and phone numbers are built from the index, so no two drivers share one, and the phone part
 * stays at eight digits for these list sizes.
 */
const drivers = (n: number) => Array.from({ length: n }, (_, i) => ({ f0: String(700000 + i), f1: `司机${i}号`, f2: '139' + String(10000000 + i) }))

async function measure(n: number): Promise<{ open: number[]; search: number[] }> {
  return withApp(async ({ svc, page }) => {
    // The drivers are posted before the form is opened, so the page loads with the list of this
    // size already in place.
    await fetch(svc.origin + '/__test/db/taskDrivers', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(drivers(n)) })
    await page.goto('about:blank')
    await page.goto(svc.origin + '/#/pages/assignment/task-admin/add')
    await page.locator('[data-field=driver]').waitFor()
    const open: number[] = []
    const search: number[] = []
    // "司机1" matches about a ninth of the list.
    const expected = drivers(n).filter((d) => d.f1.includes('司机1')).length
    for (let i = 0; i < RUNS; i++) {
      open.push(
        await page.evaluate(async () => {
          // Clock, click and polling all run inside the page, which keeps the round trips between
          // the test process and the browser out of the time.
          const t0 = performance.now()
          ;(document.querySelector('[data-field=driver]') as HTMLElement).click()
          await new Promise<void>((r) => {
            const tick = () => (document.querySelector('.select-data-page .sdp-row') ? r() : requestAnimationFrame(tick))
            tick()
          })
          // A frame callback runs before its frame is painted, so one more is awaited for the
          // frame in which the rows were found.
          await new Promise((r) => requestAnimationFrame(() => r(null)))
          return performance.now() - t0
        }),
      )
      search.push(
        await page.evaluate(async (want) => {
          const root = document.querySelector('.select-data-page') as HTMLElement
          const input = root.querySelector('input') as HTMLInputElement
          // Setting the value from script fires no event, so the input event is sent by hand. The
          // text matches 11 names of 50 (1 and 10 to 19) and 1,111 of 5,000.
          input.value = '司机1'
          input.dispatchEvent(new Event('input'))
          const btn = [...root.querySelectorAll('button')].find((b) => b.textContent === '搜索') as HTMLButtonElement
          // The clock starts after the text is entered, so only the search itself is timed.
          const t0 = performance.now()
          btn.click()
          await new Promise<void>((r) => {
            const tick = () => {
              const rows = root.querySelectorAll('.sdp-row')
              // An empty list would pass the every() test, hence the length check; rows of the
              // unfiltered list, such as 司机0号, fail it. Reading scrollHeight forces the layout.
              const ok = rows.length > 0 && [...rows].every((x) => x.textContent?.includes('司机1')) && root.querySelector('.sdp-list')!.scrollHeight > 0
              return ok ? r() : requestAnimationFrame(tick)
            }
            tick()
          })
          await new Promise((r) => requestAnimationFrame(() => r(null)))
          void want
          return performance.now() - t0
        }, expected),
      )
      // close the panel by its back icon
      await page.locator('.select-data-page .sdp-back').click()
      // The next run has to start from a closed panel, or its wait for rows could end on the ones
      // still showing.
      await page.locator('.select-data-page').waitFor({ state: 'hidden' })
    }
    return { open, search }
  }, '10501')
}

const small = await measure(50)
const big = await measure(5000)
/**
 * A small median under 1 ms counts as 1 ms, so 60 ms against 0.5 ms gives 60, not 120.
 */
const r1 = median(big.open) / Math.max(1, median(small.open))
const r2 = median(big.search) / Math.max(1, median(small.search))
console.log(`side picker open: 5000 drivers ${spread(big.open)}, 50 drivers ${spread(small.open)}, ratio ${r1.toFixed(2)} (goal <= 3)`)
console.log(`side picker search: 5000 drivers ${spread(big.search)}, 50 drivers ${spread(small.search)}, ratio ${r2.toFixed(2)} (goal <= 3)`)
