// Whole list: the contracts page with 2,000 contracts, from opening the route to the cards
// painted, beside a plain page that fetches the same answer from the same stand-in and writes
// the same texts as plain rows (median and spread of alternated runs, phone size).
import { mkdirSync, writeFileSync } from 'node:fs'
import { withApp } from './browser'
import { RUNS, median, spread } from './stats'

const N = 2000
/**
 * Served from the app's own origin, this page shares its localStorage and so can send the same
 * token. The done mark is set only after the last row is appended, which is what the bench waits
 * for.
 */
const PLAIN = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="rows"></div><script>
const token = JSON.parse(localStorage.getItem('yft:Authorization') || '""')
fetch('/admin/stucontract/app/page?size=9999', { headers: { Authorization: token, Source: 'App' } })
  .then((r) => r.json())
  .then((b) => {
    const box = document.getElementById('rows')
    for (const c of b.data.records) {
      const d = document.createElement('div')
      d.textContent = (c.title || '--') + (c.customerSignUrl ? '' : ' 待签名') + ' 签订日期：' + (c.createTime || '--') + ' 签订人：' + (c.signUsername || '--') + (c.customerSignUrl ? '' : ' 签名确认') + ' 预览合同'
      box.appendChild(d)
    }
    document.body.dataset.done = '1'
  })
</script></body></html>`


// The file must exist before the first run asks for it as /__bench/contracts.html.
mkdirSync('dist-test/__bench', { recursive: true })
writeFileSync('dist-test/__bench/contracts.html', PLAIN)

await withApp(async ({ svc, page }) => {
  // Set once before the loop, so both pages are answered with the same N contracts.
  await fetch(svc.origin + '/__test/settings', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ learningManyContracts: N }),
  })
  const app: number[] = []
  const plain: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // The previous page is torn down here, before the clock starts, so its cleanup isn't counted.
    await page.goto('about:blank')
    let t0 = Date.now()
    await page.goto(svc.origin + '/__bench/contracts.html')
    // The done mark alone would also accept a short answer; the row count makes such a run time
    // out instead of entering the figures.
    await page.waitForFunction((n) => document.body.dataset.done === '1' && document.querySelectorAll('#rows div').length === n, N)
    plain.push(Date.now() - t0)

    await page.goto('about:blank')
    t0 = Date.now()
    await page.goto(svc.origin + '/#/pages/myself/agreement/index')
    // The clock stops once some card reaches past the bottom edge of the screen, so the first
    // screen is covered, while the rest of the N cards may still be on their way.
    await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll('.contract')]
      return cards.length > 0 && cards.some((c) => c.getBoundingClientRect().bottom > innerHeight)
    })
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    app.push(Date.now() - t0)
    // Outside the measured time, the run still has to bring all N cards into the document within
    // 30 seconds. A page that rendered only its first screen would fail here rather than score
    // well.
    await page.waitForFunction((n) => document.querySelectorAll('.contract').length === n, N, { timeout: 30000 })
  }
  const a = median(app)
  const p = median(plain)
  console.log(
    `whole list: ${N} contracts, cards painted ${spread(app)}, plain rows ${spread(plain)}, ratio ${(a / Math.max(1, p)).toFixed(2)} (goal <= 2.0)`,
  )
})
