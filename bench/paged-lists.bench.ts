// Paged card lists (alarms, installation orders). Each append of a page is timed from its
// answer's last byte to the new cards painted, the same way for the app and for a plain page: a
// document of its own with the app's styles and the list's ancestors, holding the same cards'
// markup as many as the app holds, which fetches the same page from the same stand-in and appends
// the same cards. The app's append and the plain page's are measured in turn, at the first page
// and with 2,000 and 4,000 cards held; the goal is the app within 1.3x of plain per appended page.
import type { Page } from 'playwright-core'
import { withApp } from './browser'
import { frameOf, openPlain } from './plainDoc'
import type { RunningService } from '../dev-service/service'
import { RUNS, median, spread, ratio } from './stats'

const HELD = [2000, 4000]

interface ListCase {
  name: string
  route: string
  card: string
  /** The scroll area: the list's own or the page's. */
  scroller: string
  api: string
  size: number
  user: string
  seed(svc: RunningService, n: number): Promise<void>
}

const post = (svc: RunningService, key: string, body: unknown) =>
  fetch(svc.origin + '/__test/db/' + key, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

const CASES: ListCase[] = [
  {
    name: 'alarm list',
    route: 'pages/home/real-time-monitoring/caution/index',
    card: '.caution-page .card',
    scroller: '.page-host[data-route="pages/home/real-time-monitoring/caution/index"]',
    api: '/alarm/pageList',
    size: 20,
    user: '10001',
    async seed(svc, n) {
      await fetch(svc.origin + '/admin/alarm/unhandled/total').catch(() => undefined)
      const seeded = ((await (await fetch(svc.origin + '/__test/db/monitorAlarms')).json()) as { data: Record<string, unknown>[] | null }).data
      const model = (seeded ?? [])[0]
      if (!model) throw new Error('no seeded alarm')
      const many = Array.from({ length: n }, (_, i) => ({ ...model, id: String(1800000000000000000n + BigInt(i)), armTimeStart: model.armTimeStart + '#' + i, contact: '联系人' + i }))
      await post(svc, 'monitorAlarms', many)
      await post(svc, 'monitorAlarmHandlings', [])
    },
  },
  {
    name: 'order list',
    route: 'pages/install-work-order/index',
    card: '.order-card',
    scroller: '.page-host[data-route="pages/install-work-order/index"] .paged-list.scroll',
    api: 'install/page',
    size: 10,
    user: '10011',
    async seed(svc, n) {
      const seeded = ((await (await fetch(svc.origin + '/__test/db/orders')).json()) as { data: Record<string, unknown>[] }).data
      const model = seeded.find((o) => o.owner === '10011' && o.status === '3')!
      await post(svc, 'orders', [...seeded.filter((o) => o.owner !== '10011'), ...Array.from({ length: n }, (_, i) => ({ ...model, id: 'b' + i, orderNo: 'BENCH' + i, contactName: '联系人' + i }))])
    },
  },
]

/** What the page side of a case needs. */
const inPage = (c: ListCase) => ({ card: c.card, scroller: c.scroller, api: c.api, size: c.size })

/** Scrolls the app's list to its end and times the next page from its answer to its cards painted. */
async function appAppend(page: Page, c: ListCase): Promise<number> {
  // A page the list asked by itself (a stray scroll event) lands first.
  await page.waitForTimeout(150)
  return page.evaluate(
    async ({ c }) => {
      const box = document.querySelector(c.scroller) as HTMLElement
      const host = box.closest('.page-host')!
      const have = host.querySelectorAll(c.card).length
      const p = Math.round(have / c.size) + 1
      const want = have + c.size
      // Off the end first, as a finger moves, then to the end.
      box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 600)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r))))
      const painted = new Promise<number>((resolve) => {
        const obs = new MutationObserver(() => {
          if (host.querySelectorAll(c.card).length < want) return
          obs.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
        })
        obs.observe(box, { childList: true, subtree: true })
      })
      box.scrollTop = box.scrollHeight
      const end = await painted
      const pick = new RegExp('[?&]current=' + p + '(&|$)')
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(c.api) && pick.test(e.name))
        .at(-1) as PerformanceResourceTiming | undefined
      performance.clearResourceTimings()
      if (!entry) throw new Error(`no timing of page ${p}`)
      ;(window as unknown as { __pageUrl: string }).__pageUrl = entry.name
      return end - entry.responseEnd
    },
    { c: inPage(c) },
  )
}

/** Cards' markup of the app's list from the `from`th card on. */
function cardsOf(page: Page, c: ListCase, from: number): Promise<string[]> {
  return page.evaluate(
    ({ c, from }) => [...document.querySelector(c.scroller)!.closest('.page-host')!.querySelectorAll(c.card)].slice(from).map((e) => e.outerHTML),
    { c: inPage(c), from },
  )
}

/** The plain page's list holds these cards (replacing what it held), painted. */
function plainHold(plain: Page, cards: string[]): Promise<void> {
  return plain.evaluate((cards) => {
    document.querySelector('[data-plain-box]')!.innerHTML = cards.join('')
    return new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
  }, cards)
}

/** Scrolls the plain list to its end, fetches the page at `url` and appends `cards`, to painted. */
function plainAppend(plain: Page, c: ListCase, url: string, cards: string[]): Promise<number> {
  return plain.evaluate(
    async ({ c, url, cards }) => {
      const box = document.querySelector('[data-plain-box]') as HTMLElement
      const scroller = (box.closest(c.scroller) ?? box) as HTMLElement
      scroller.scrollTop = scroller.scrollHeight
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r))))
      const token = JSON.parse(localStorage.getItem('yft:Authorization') || '""')
      const body = (await (await fetch(url, { headers: { Authorization: token, Source: 'App' } })).json()) as { data: { records: unknown[] } }
      const answered = (performance.getEntriesByType('resource').filter((e) => e.name === new URL(url, location.href).href).at(-1) as PerformanceResourceTiming).responseEnd
      if (body.data.records.length !== cards.length) throw new Error('plain page: ' + body.data.records.length + ' records for ' + cards.length + ' cards')
      box.insertAdjacentHTML('beforeend', cards.join(''))
      const end = await new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))))
      performance.clearResourceTimings()
      return end - answered
    },
    { c: inPage(c), url, cards },
  )
}

const held = (page: Page, c: ListCase) => page.evaluate((c) => document.querySelector(c.scroller)!.closest('.page-host')!.querySelectorAll(c.card).length, inPage(c))
const pageUrl = (page: Page) => page.evaluate(() => (window as unknown as { __pageUrl: string }).__pageUrl)

/** One app append then the same page appended by the plain page, each in front in turn. */
async function inTurn(app: Page, plain: Page, c: ListCase, out: { app: number[]; plain: number[] }): Promise<void> {
  await app.bringToFront()
  // A page the list asked by itself lands first.
  await app.waitForTimeout(150)
  const have = await held(app, c)
  out.app.push(await appAppend(app, c))
  const url = await pageUrl(app)
  const cards = (await cardsOf(app, c, have)).slice(0, c.size)
  await plain.bringToFront()
  out.plain.push(await plainAppend(plain, c, url, cards))
  // Both hold the same cards for the next turn.
  if ((await held(app, c)) !== have + cards.length) await plainHold(plain, await cardsOf(app, c, 0))
}

async function open(page: Page, origin: string, c: ListCase): Promise<void> {
  await page.goto('about:blank')
  await page.goto(origin + '/#/' + c.route)
  await page.waitForFunction((c) => document.querySelectorAll(c.card).length === c.size, inPage(c), { timeout: 30000 })
  await page.evaluate(() => performance.setResourceTimingBufferSize(100000))
}

async function scrollTo(page: Page, c: ListCase, rows: number): Promise<number[]> {
  const times: number[] = []
  while ((await page.evaluate((c) => document.querySelector(c.scroller)!.closest('.page-host')!.querySelectorAll(c.card).length, inPage(c))) < rows) {
    times.push(await appAppend(page, c))
    if (process.env.BENCH_DEBUG) console.error(c.name, times.length, times.at(-1))
  }
  return times
}

// BENCH_LIST=order runs the cases whose name holds the text.
for (const c of CASES.filter((x) => x.name.includes(process.env.BENCH_LIST ?? ''))) {
  await withApp(async ({ svc, context, page }) => {
    const top = HELD[HELD.length - 1]
    await c.seed(svc, top + 2 * RUNS * c.size + c.size)
    await open(page, svc.origin, c)
    const plain = await openPlain(context, svc.origin, await frameOf(page, c.scroller + ' .paged-list, ' + c.scroller + '.paged-list'))

    const first = { app: [] as number[], plain: [] as number[] }
    for (let i = 0; i < RUNS; i++) {
      if (i) await open(page, svc.origin, c)
      await plainHold(plain, await cardsOf(page, c, 0))
      await inTurn(page, plain, c, first)
    }
    const lines = [`  first page:  app ${spread(first.app)}, plain ${spread(first.plain)}, app / plain ${ratio(median(first.app), median(first.plain))}`]
    for (const n of HELD) {
      await page.bringToFront()
      await scrollTo(page, c, n)
      await plainHold(plain, await cardsOf(page, c, 0))
      const at = { app: [] as number[], plain: [] as number[] }
      for (let i = 0; i < RUNS; i++) await inTurn(page, plain, c, at)
      lines.push(`  ${n.toLocaleString('en-US')} held:  app ${spread(at.app)}, plain ${spread(at.plain)}, app / plain ${ratio(median(at.app), median(at.plain))} (goal <= 1.3)`)
    }
    await plain.close()
    console.log(`${c.name}: append a page of ${c.size}, app vs a plain page of its own`)
    for (const l of lines) console.log(l)
  }, c.user)
}
