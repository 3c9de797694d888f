// Plan list: the category list with 999 plans, from opening the route to the first screen of
// cards painted with their rings, beside a plain page that fetches the same answer from the
// same stand-in and writes the same texts as plain rows (median and spread of alternated runs, phone size).
import { mkdirSync, writeFileSync } from 'node:fs'
import { withApp } from './browser'
import { RUNS, median, spread } from './stats'

const ROUTE = 'pages/learning-center/course/course-list/index?type=3'
const PLAIN = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="rows"></div><script>
const token = JSON.parse(localStorage.getItem('yft:Authorization') || '""')
fetch('/admin/stutrainingplanuser/plan/page?size=999&categoryId=3', { headers: { Authorization: token, Source: 'App' } })
  .then((r) => r.json())
  .then((b) => {
    const box = document.getElementById('rows')
    for (const p of b.data.records) {
      const d = document.createElement('div')
      const h = Math.floor((p.totalDuration || 0) / 3600)
      const s = p.totalDuration || 0
      const t = Math.floor(s / 60) ? Math.floor(s / 60) + '分' + (s % 60) + '秒' : (s % 60) + '秒'
      d.textContent = p.title + ' ' + h + '课时 ' + t + ' ' + p.coursewareCount + '个课件 ' + (p.rate >= 100 ? '已完成' : '未完成') + ' ' + p.rate + '%'
      box.appendChild(d)
    }
    document.body.dataset.done = '1'
  })
</script></body></html>`


mkdirSync('dist-test/__bench', { recursive: true })
writeFileSync('dist-test/__bench/plans.html', PLAIN)

await withApp(async ({ svc, page }) => {
  await fetch(svc.origin + '/__test/settings', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ learningManyPlans: 999 }),
  })
  const app: number[] = []
  const plain: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await page.goto(svc.origin + '/__bench/blank.html').catch(() => undefined)
    let t0 = Date.now()
    await page.goto(svc.origin + '/__bench/plans.html')
    await page.waitForFunction(() => document.body.dataset.done === '1' && document.querySelectorAll('#rows div').length === 999)
    plain.push(Date.now() - t0)

    await page.goto('about:blank')
    t0 = Date.now()
    await page.goto(svc.origin + '/#/' + ROUTE)
    await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll('.plan-card')]
      const onScreen = cards.filter((c) => c.getBoundingClientRect().top < innerHeight)
      return onScreen.length > 0 && onScreen.every((c) => !!c.querySelector('.circle-progress canvas'))
    })
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    app.push(Date.now() - t0)
    // the rest of the list follows
    await page.waitForFunction(() => document.querySelectorAll('.plan-card').length === 999)
  }
  const a = median(app)
  const p = median(plain)
  console.log(
    `plan list: 999 plans, first screen with rings ${spread(app)}, plain rows ${spread(plain)}, ratio ${(a / Math.max(1, p)).toFixed(2)} (goal <= 2.0)`,
  )
})
