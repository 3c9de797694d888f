// Paged card lists (alarms, installation orders) at 2,000 rows. Each append of a page is timed
// from its answer's last byte to the new cards painted, the same way for the app and for a plain
// container in the same page that fetches the same page and appends the same cards (the app's
// own markup and styles) to as many cards held. First pages and pages with 2,000 rows held are
// timed in alternation, app and plain; the figures are the app against plain at 2,000 held
// (goal <= 1.3) and the app's append at 2,000 held against its first (goal <= 1.5).
import type { Page } from 'playwright-core'
import { withApp } from './browser'
import type { RunningService } from '../dev-service/service'
import { RUNS, median, spread, ratio } from './stats'

const HELD = 2000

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

/** The plain side: a container with the list's own classes over the app, holding `held` cards. */
function plainHold(page: Page, c: ListCase, held: number): Promise<void> {
  return page.evaluate(
    ({ c, held }) => {
      const w = window as unknown as { __plainCards: string[]; __plainUrl: string }
      document.getElementById('plain-host')?.remove()
      const list = document.querySelector(c.scroller)!.closest('.page-host')!.querySelector('.paged-list')!
      const host = document.createElement('div')
      host.id = 'plain-host'
      host.style.cssText = 'position:fixed;inset:0;z-index:99999;overflow-y:auto;background:#f5f6fa'
      const box = document.createElement('div')
      for (const a of list.getAttributeNames()) box.setAttribute(a, list.getAttribute(a)!)
      box.classList.remove('scroll')
      box.innerHTML = w.__plainCards.slice(0, held).join('')
      host.appendChild(box)
      document.body.appendChild(host)
    },
    { c: inPage(c), held },
  )
}

function plainAppend(page: Page, c: ListCase, p: number): Promise<number> {
  return page.evaluate(
    async ({ c, p }) => {
      const w = window as unknown as { __plainCards: string[]; __plainUrl: string }
      const host = document.getElementById('plain-host')!
      const box = host.firstElementChild as HTMLElement
      host.scrollTop = host.scrollHeight
      const url = w.__plainUrl.replace(/([?&]current=)\d+/, '$1' + p)
      const token = JSON.parse(localStorage.getItem('yft:Authorization') || '""')
      const body = (await (await fetch(url, { headers: { Authorization: token, Source: 'App' } })).json()) as { data: { records: unknown[] } }
      const answered = (performance.getEntriesByType('resource').filter((e) => e.name === new URL(url, location.href).href).at(-1) as PerformanceResourceTiming).responseEnd
      const from = (p - 1) * c.size
      box.insertAdjacentHTML('beforeend', w.__plainCards.slice(from, from + body.data.records.length).join(''))
      const end = await new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))))
      performance.clearResourceTimings()
      return end - answered
    },
    { c: inPage(c), p },
  )
}

const show = (page: Page, c: ListCase, side: 'app' | 'plain') =>
  page.evaluate(
    ({ c, side }) => {
      const host = document.getElementById('plain-host')
      const app = document.querySelector(c.scroller)!.closest('.page-host') as HTMLElement
      if (host) host.style.display = side === 'plain' ? '' : 'none'
      app.style.visibility = side === 'app' ? '' : 'hidden'
      return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    },
    { c: inPage(c), side },
  )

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
  await withApp(async ({ svc, page }) => {
    const total = HELD + 3 * RUNS * c.size
    await c.seed(svc, total)
    // One pass through the whole list gives the cards' markup for the plain side.
    await open(page, svc.origin, c)
    await scrollTo(page, c, total)
    await page.evaluate((c) => {
      const w = window as unknown as { __plainCards: string[]; __plainUrl: string }
      w.__plainCards = [...document.querySelectorAll(c.card)].map((e) => e.outerHTML)
      w.__plainUrl = (window as unknown as { __pageUrl: string }).__pageUrl
    }, inPage(c))
    const cards = await page.evaluate(() => (window as unknown as { __plainCards: string[] }).__plainCards)
    const url = await page.evaluate(() => (window as unknown as { __plainUrl: string }).__plainUrl)

    const firstApp: number[] = []
    const firstPlain: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await open(page, svc.origin, c)
      await page.evaluate(([cards, url]) => Object.assign(window, { __plainCards: cards, __plainUrl: url }), [cards, url] as const)
      firstApp.push(await appAppend(page, c))
      await plainHold(page, c, c.size)
      await show(page, c, 'plain')
      firstPlain.push(await plainAppend(page, c, 2))
    }

    await open(page, svc.origin, c)
    await page.evaluate(([cards, url]) => Object.assign(window, { __plainCards: cards, __plainUrl: url }), [cards, url] as const)
    await scrollTo(page, c, HELD)
    await plainHold(page, c, HELD)
    const heldApp: number[] = []
    const heldPlain: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const p = HELD / c.size + 1 + i
      await show(page, c, 'app')
      heldApp.push(await appAppend(page, c))
      await show(page, c, 'plain')
      heldPlain.push(await plainAppend(page, c, p))
    }
    console.log(`${c.name}: append a page of ${c.size}`)
    console.log(`  first page:  app ${spread(firstApp)}, plain ${spread(firstPlain)}`)
    console.log(`  ${HELD} held:  app ${spread(heldApp)}, plain ${spread(heldPlain)}`)
    console.log(
      `  app / plain at ${HELD} held ${ratio(median(heldApp), median(heldPlain))} (goal <= 1.3); app ${HELD} held / first ${ratio(median(heldApp), median(firstApp))} (goal <= 1.5; plain ${ratio(median(heldPlain), median(firstPlain))})`,
    )
  }, c.user)
}
