// Check form, inside the running app: the investigation form with a 300-item, 30-group template
// (opening the route to every group open and painted, less the fixed 200 ms opening delay),
// "全部正常" on those items (tap to repaint), and the vehicle box of a user with 2,000 vehicles
// (the search answer's last byte to the suggestions painted). Each beside plain elements in the
// same document that fetch the same answer from the same stand-in, timed the same way, alternated.
import type { Page } from 'playwright-core'
import { withApp } from './browser'
import { RUNS, median, spread, ratio } from './stats'

const ROUTE = 'pages/dual-control/investigate/index?type=1'
const HOME = '/pages/home/index'
const OPEN_DELAY = 200

/** Page-side helpers: a painted frame, waiting for a condition, the plain overlay. */
const HELPERS = `(() => {
  const w = window
  w.__painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()))))
  w.__until = (test) => new Promise((r) => { const tick = () => (test() ? r() : requestAnimationFrame(tick)); tick() })
  w.__answered = (part) => {
    const e = performance.getEntriesByType('resource').filter((x) => x.name.includes(part)).at(-1)
    return e ? e.responseEnd : NaN
  }
  w.__headers = () => ({ Authorization: JSON.parse(localStorage.getItem('yft:Authorization') || '""'), Source: 'App' })
  w.__plain = () => {
    document.getElementById('plain')?.remove()
    const host = document.createElement('div')
    host.id = 'plain'
    host.style.cssText = 'position:fixed;inset:0;z-index:99999;overflow-y:auto;background:#fff'
    host.innerHTML = '<style>#plain .on{color:#5287f0}</style><button id="all">全部正常</button><div id="rows"></div><div id="cars"></div>'
    document.body.appendChild(host)
    return host
  }
})()`

async function appOpen(page: Page): Promise<number> {
  return page.evaluate(async (route) => {
    const w = window as any
    const t0 = performance.now()
    void w.__shell.open('/' + route)
    await w.__until(() => document.querySelectorAll('.cg-row').length === 300 && document.querySelectorAll('.cg-group .van-collapse-item__title--expanded').length === 30)
    return (await w.__painted()) - t0
  }, ROUTE)
}

async function plainOpen(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as any
    const t0 = performance.now()
    const host = w.__plain()
    const b = await (await fetch('/admin/apptodo/pitfall/inspect/checkeditems/1', { headers: w.__headers() })).json()
    const box = host.querySelector('#rows')
    const rows = [...b.data].sort((a: any, c: any) => a.sortNo - c.sortNo)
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
      d.firstChild!.textContent = r.subTypeContent
      box.appendChild(d)
    }
    host.querySelector('#all').onclick = () => {
      for (const n of host.querySelectorAll('#rows .n')) n.classList.add('on')
    }
    return (await w.__painted()) - t0
  })
}

/** Clicks, then reports the time until `n` elements match `done`, painted. */
function tapToPaint(page: Page, sel: string, done: string, n: number): Promise<number> {
  return page.evaluate(
    async ({ sel, done, n }) => {
      const w = window as any
      const t0 = performance.now()
      ;(document.querySelector(sel) as HTMLElement).click()
      await w.__until(() => document.querySelectorAll(done).length >= n)
      return (await w.__painted()) - t0
    },
    { sel, done, n },
  )
}

async function appBox(page: Page): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings())
  await page.locator('.sp-input').focus()
  return page.evaluate(async () => {
    const w = window as any
    await w.__until(() => document.querySelectorAll('.sp-item').length === 2000)
    return (await w.__painted()) - w.__answered('/vehicle/search')
  })
}

function plainBox(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as any
    performance.clearResourceTimings()
    const b = await (await fetch('/admin/vehicle/search?vehicleName=', { headers: w.__headers() })).json()
    const box = document.querySelector('#plain #cars')!
    for (const v of b.data) {
      const d = document.createElement('div')
      d.textContent = v.plate
      box.appendChild(d)
    }
    return (await w.__painted()) - w.__answered('/vehicle/search')
  })
}

await withApp(async ({ svc, page }) => {
  await fetch(svc.origin + '/__test/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ bigTemplate: true }) })
  const cars = Array.from({ length: 2000 }, (_, i) => ({ id: String(900000 + i), plate: '豫A' + String(i).padStart(5, '0') }))
  await fetch(svc.origin + '/__test/db/authorisedVehicles', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ '10001': cars }) })
  await page.evaluate(HELPERS)
  await page.evaluate(() => performance.setResourceTimingBufferSize(100000))

  const open: number[] = []
  const plainOpened: number[] = []
  const all: number[] = []
  const plainAll: number[] = []
  const box: number[] = []
  const plainBoxed: number[] = []
  for (let i = 0; i < RUNS; i++) {
    open.push((await appOpen(page)) - OPEN_DELAY)
    all.push(await tapToPaint(page, '.all-normal', '.cg-radio.normal.on', 300))
    box.push(await appBox(page))
    await page.evaluate((home) => (window as any).__shell.relaunch(home), HOME)
    await page.locator('.app-column').waitFor()

    plainOpened.push(await plainOpen(page))
    plainAll.push(await tapToPaint(page, '#plain #all', '#plain #rows .n.on', 300))
    plainBoxed.push(await plainBox(page))
    await page.evaluate(() => document.getElementById('plain')?.remove())
  }
  const line = (name: string, a: number[], p: number[]) => console.log(`check form: ${name}: app ${spread(a)}, plain ${spread(p)}, ratio ${ratio(median(a), median(p))} (goal <= 2.0)`)
  line('first render, 300 items in 30 groups open (less 200 ms)', open, plainOpened)
  line('全部正常 on 300 items, tap to repaint', all, plainAll)
  line('vehicle box, 2,000 suggestions from the answer', box, plainBoxed)
})
