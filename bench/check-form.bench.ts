// Check form: the investigation form with a 300-item, 30-group template, first render to every
// group open and painted (less the form's fixed 200 ms opening delay), warm (opened from the
// running app) and cold (the app loaded at the form's address); "全部正常" on those items (tap to
// repaint); and the vehicle box of a user with 2,000 vehicles (the search answer's last byte to
// the suggestions painted). The plain side is a document of its own with the app's styles and the
// form's own markup (taken from the app) and no framework: it fetches the same answer from the
// same stand-in and draws the markup, warm in a loaded document and cold from its address. App
// and plain are measured in turn, each tab in front, the app settled after every return home.
import { writeFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { withApp } from './browser'
import { frameOf, openPlain, type PlainFrame } from './plainDoc'
import { RUNS, median, spread, ratio } from './stats'

const ROUTE = 'pages/dual-control/investigate/index?type=1'
const HOST = '.page-host[data-route="pages/dual-control/investigate/index"]'
const HOME = '/pages/home/index'
const ITEMS = '/admin/apptodo/pitfall/inspect/checkeditems/1'
const OPEN_DELAY = 200

/** Page-side helpers: a painted frame, waiting for a condition, the answer's time, the headers. */
const HELPERS = `(() => {
  const w = window
  w.__painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()))))
  w.__until = (test) => new Promise((r) => { const tick = () => (test() ? r() : requestAnimationFrame(tick)); tick() })
  w.__answered = (part) => {
    const e = performance.getEntriesByType('resource').filter((x) => x.name.includes(part)).at(-1)
    return e ? e.responseEnd : NaN
  }
  w.__headers = () => ({ Authorization: JSON.parse(localStorage.getItem('yft:Authorization') || '""'), Source: 'App' })
})()`

// The form's groups as shown (a copy drawn ahead is hidden until the groups open).
const formDone = () => {
  const shown = [...document.querySelectorAll<HTMLElement>('.check-groups')].filter((e) => e.style.display !== 'none')
  return shown.reduce((n, e) => n + e.querySelectorAll('.cg-row').length, 0) === 300 && shown.reduce((n, e) => n + e.querySelectorAll('.cg-group .van-collapse-item__title--expanded').length, 0) === 30
}

async function appOpen(page: Page): Promise<number> {
  return page.evaluate(
    async ({ route, done }) => {
      const w = window as any
      const t0 = performance.now()
      void w.__shell.open('/' + route)
      await w.__until(new Function('return (' + done + ')()') as () => boolean)
      return (await w.__painted()) - t0
    },
    { route: ROUTE, done: formDone.toString() },
  )
}

/** The plain page draws the form's markup once the items' answer is in; 全部正常 marks the normal answers. */
function plainOpen(plain: Page, markup: string): Promise<number> {
  return plain.evaluate(
    async ({ markup, items }) => {
      const w = window as any
      const t0 = performance.now()
      const b = await (await fetch(items, { headers: w.__headers() })).json()
      if (!Array.isArray(b.data) || b.data.length !== 300) throw new Error('plain: not 300 items')
      const box = document.querySelector('[data-plain-box]') as HTMLElement
      box.innerHTML = markup
      ;(box.querySelector('.all-normal') as HTMLElement).onclick = () => {
        for (const n of box.querySelectorAll('.cg-radio.normal')) n.classList.add('on')
      }
      return (await w.__painted()) - t0
    },
    { markup, items: ITEMS },
  )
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

/** The plain page's suggestions: the app's own item markup, one a vehicle. */
function plainBox(plain: Page, item: string): Promise<number> {
  return plain.evaluate(async (item) => {
    const w = window as any
    performance.clearResourceTimings()
    const b = await (await fetch('/admin/vehicle/search?vehicleName=', { headers: w.__headers() })).json()
    const box = document.createElement('div')
    document.querySelector('[data-plain-box]')!.appendChild(box)
    const t = document.createElement('template')
    t.innerHTML = item
    const proto = t.content.firstElementChild!
    for (const v of b.data) {
      const d = proto.cloneNode(true) as HTMLElement
      d.textContent = v.plate
      box.appendChild(d)
    }
    return (await w.__painted()) - w.__answered('/vehicle/search')
  }, item)
}

/** A cold plain page: the styles, the form's ancestors and markup in the file; the items fetched at load. */
function coldPlainFile(frame: PlainFrame, markup: string): string {
  const data = JSON.stringify({ chain: frame.chain, markup, items: ITEMS }).replace(/</g, '\\u003c')
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>${frame.css.replace(/<\/style/gi, '<\\/style')}</style></head><body><script>
const d = ${data}
let at = document.documentElement
d.chain.forEach((c, i) => {
  const e = i === 0 ? document.documentElement : i === 1 ? document.body : document.createElement(c.tag)
  for (const [a, v] of c.attrs) e.setAttribute(a, v)
  if (i > 1) at.appendChild(e)
  at = e
})
const token = JSON.parse(localStorage.getItem('yft:Authorization') || '""')
fetch(d.items, { headers: { Authorization: token, Source: 'App' } })
  .then((r) => r.json())
  .then((b) => {
    if (!Array.isArray(b.data) || b.data.length !== 300) throw new Error('not 300 items')
    at.innerHTML = d.markup
    requestAnimationFrame(() => setTimeout(() => (window.__done = performance.now())))
  })
</script></body></html>`
}

await withApp(async ({ svc, context, page }) => {
  await fetch(svc.origin + '/__test/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ bigTemplate: true }) })
  const cars = Array.from({ length: 2000 }, (_, i) => ({ id: String(900000 + i), plate: '豫A' + String(i).padStart(5, '0') }))
  await fetch(svc.origin + '/__test/db/authorisedVehicles', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ '10001': cars }) })
  await page.addInitScript(HELPERS)
  await page.evaluate(HELPERS)
  await page.evaluate(() => performance.setResourceTimingBufferSize(100000))

  const home = async () => {
    await page.evaluate((home) => (window as any).__shell.relaunch(home), HOME)
    await page.locator('.app-column').waitFor()
    // The home tab's answers and drawing are over before the other side is timed.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
  }

  // The form's own markup and styles, and one suggestion's markup, taken from the app.
  await appOpen(page)
  const frame = await frameOf(page, HOST)
  const markup = await page.evaluate((host) => document.querySelector(host)!.innerHTML, HOST)
  await appBox(page)
  const item = await page.evaluate(() => document.querySelector('.sp-item')!.outerHTML)
  await home()
  writeFileSync('dist-test/__bench/check-form.html', coldPlainFile(frame, markup))
  const plain = await openPlain(context, svc.origin, frame)
  await plain.addInitScript(HELPERS)
  await plain.evaluate(HELPERS)
  const clearPlain = () =>
    plain.evaluate(() => {
      document.querySelector('[data-plain-box]')!.innerHTML = ''
      return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    })

  const s = { open: [] as number[], plainOpen: [] as number[], all: [] as number[], plainAll: [] as number[], box: [] as number[], plainBox: [] as number[], cold: [] as number[], plainCold: [] as number[] }
  for (let i = 0; i < RUNS; i++) {
    await page.bringToFront()
    s.open.push((await appOpen(page)) - OPEN_DELAY)
    s.all.push(await tapToPaint(page, '.all-normal', '.cg-radio.normal.on', 300))
    s.box.push(await appBox(page))
    await home()

    await plain.bringToFront()
    s.plainOpen.push(await plainOpen(plain, markup))
    s.plainAll.push(await tapToPaint(plain, '[data-plain-box] .all-normal', '[data-plain-box] .cg-radio.normal.on', 300))
    s.plainBox.push(await plainBox(plain, item))
    await clearPlain()
  }
  for (let i = 0; i < RUNS; i++) {
    await page.bringToFront()
    await page.goto('about:blank')
    await page.goto(svc.origin + '/#/' + ROUTE)
    await page.waitForFunction(formDone, undefined, { timeout: 30000 })
    s.cold.push((await page.evaluate(() => (window as any).__painted())) - OPEN_DELAY)

    await plain.bringToFront()
    await plain.goto('about:blank')
    await plain.goto(svc.origin + '/__bench/check-form.html')
    await plain.waitForFunction(() => (window as any).__done > 0, undefined, { timeout: 30000 })
    s.plainCold.push(await plain.evaluate(() => (window as any).__done))
  }
  await plain.close()
  const line = (name: string, a: number[], p: number[]) => console.log(`check form: ${name}: app ${spread(a)}, plain ${spread(p)}, ratio ${ratio(median(a), median(p))} (goal <= 2.0)`)
  line('first render warm, 300 items in 30 groups open (less 200 ms)', s.open, s.plainOpen)
  line('first render cold, from the address (less 200 ms)', s.cold, s.plainCold)
  line('全部正常 on 300 items, tap to repaint', s.all, s.plainAll)
  line('vehicle box, 2,000 suggestions from the answer', s.box, s.plainBox)
})
