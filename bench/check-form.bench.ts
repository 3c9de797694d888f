// Check form: the investigation form with a 300-item, 30-group template (route to every group
// open, less the fixed 200 ms opening delay), "全部正常" on those items (tap to repaint), and the
// vehicle box of a user with 2,000 vehicles (search answer to the suggestions painted). Each
// beside a plain page that fetches the same answer from the same stand-in and writes plain
// elements (median of 7, phone size).
import { mkdirSync, writeFileSync } from 'node:fs'
import { withApp } from './browser'

const RUNS = Number(process.env.BENCH_RUNS || 7)
const ROUTE = 'pages/dual-control/investigate/index?type=1'
const OPEN_DELAY = 200

const PLAIN = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><button id="all">全部正常</button><div id="rows"></div><div id="cars"></div><script>
const token = JSON.parse(localStorage.getItem('yft:Authorization') || '""')
const headers = { Authorization: token, Source: 'App' }
fetch('/admin/apptodo/pitfall/inspect/checkeditems/1', { headers }).then((r) => r.json()).then((b) => {
  const box = document.getElementById('rows')
  const rows = [...b.data].sort((a, c) => a.sortNo - c.sortNo)
  let title = null
  for (const r of rows) {
    if (r.mineTypeTitle !== title) {
      title = r.mineTypeTitle
      const h = document.createElement('h3')
      h.textContent = title
      box.appendChild(h)
    }
    const d = document.createElement('div')
    d.className = 'row'
    d.innerHTML = '<span></span><label class="n">正常</label><label class="a">异常</label>'
    d.firstChild.textContent = r.subTypeContent
    box.appendChild(d)
  }
  document.body.dataset.done = '1'
})
document.getElementById('all').onclick = () => {
  for (const n of document.querySelectorAll('#rows .n')) n.classList.add('on')
}
window.cars = () => {
  const t0 = { v: 0 }
  return fetch('/admin/vehicle/search?vehicleName=', { headers }).then((r) => { t0.v = performance.now(); return r.json() }).then((b) => {
    const box = document.getElementById('cars')
    for (const v of b.data) {
      const d = document.createElement('div')
      d.textContent = v.plate
      box.appendChild(d)
    }
    return new Promise((res) => requestAnimationFrame(() => res(performance.now() - t0.v)))
  })
}
</script><style>.on{color:#5287f0}</style></body></html>`

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ratio = (a: number, p: number) => (a / Math.max(1, p)).toFixed(2)

mkdirSync('dist-test/__bench', { recursive: true })
writeFileSync('dist-test/__bench/check-form.html', PLAIN)

/** Clicks, then reports the time until `done` holds at a painted frame. */
const TAP_TO_PAINT = `(sel, doneSel, n) => new Promise((res) => {
  const t0 = performance.now()
  document.querySelector(sel).click()
  const tick = () => (document.querySelectorAll(doneSel).length >= n ? res(performance.now() - t0) : requestAnimationFrame(tick))
  requestAnimationFrame(tick)
})`

await withApp(async ({ svc, page }) => {
  await fetch(svc.origin + '/__test/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ bigTemplate: true }) })
  const cars = Array.from({ length: 2000 }, (_, i) => ({ id: String(900000 + i), plate: '豫A' + String(i).padStart(5, '0') }))
  await fetch(svc.origin + '/__test/db/authorisedVehicles', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ '10001': cars }) })
  // The time each vehicle-search answer arrived, for the vehicle box.
  await page.addInitScript(() => {
    const f = window.fetch
    ;(window as any).__carsAt = 0
    window.fetch = (async (...a: Parameters<typeof fetch>) => {
      const r = await f(...a)
      if (String(a[0]).includes('/vehicle/search')) (window as any).__carsAt = performance.now()
      return r
    }) as typeof fetch
  })

  const open: number[] = []
  const plainOpen: number[] = []
  const all: number[] = []
  const plainAll: number[] = []
  const box: number[] = []
  const plainBox: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await page.goto('about:blank')
    let t0 = Date.now()
    await page.goto(svc.origin + '/__bench/check-form.html')
    await page.waitForFunction(() => document.body.dataset.done === '1')
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    plainOpen.push(Date.now() - t0)
    plainAll.push(await page.evaluate(`(${TAP_TO_PAINT})('#all', '#rows .n.on', 300)`))
    plainBox.push(await page.evaluate(() => (window as any).cars()))

    await page.goto('about:blank')
    t0 = Date.now()
    await page.goto(svc.origin + '/#/' + ROUTE)
    await page.waitForFunction(() => document.querySelectorAll('.cg-row').length === 300 && document.querySelectorAll('.cg-group .van-collapse-item__title--expanded').length === 30)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    open.push(Date.now() - t0 - OPEN_DELAY)
    all.push(await page.evaluate(`(${TAP_TO_PAINT})('.all-normal', '.cg-radio.normal.on', 300)`))

    await page.locator('.sp-input').focus()
    await page.waitForFunction(() => document.querySelectorAll('.sp-item').length === 2000)
    box.push(
      await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now() - (window as any).__carsAt)))),
    )
  }
  const line = (name: string, a: number[], p: number[]) =>
    console.log(`check form: ${name} median ${median(a).toFixed(0)} ms, plain ${median(p).toFixed(0)} ms, ratio ${ratio(median(a), median(p))} (goal <= 2.0, runs ${RUNS})`)
  line('first render, 300 items in 30 groups open (less 200 ms)', open, plainOpen)
  line('全部正常 on 300 items, tap to repaint', all, plainAll)
  line('vehicle box, 2,000 suggestions from the answer', box, plainBox)
})
