// A link whose id is "." or ".." (a path of its own once in an address) opens a page whose
// requests with it fail as requests without a network do: nothing of them is sent, no loading
// mask is left behind, the bar's back still leaves and nothing is thrown.
import { test, expect } from './fixtures'

/** The query keys the pages read an id from. */
const KEYS = ['id', 'taskId', 'simNo', 'recordId', 'friendId', 'planId', 'orderNo', 'targetId', 'companyId', 'groupId', 'carId', 'vehicleId', 'userId', 'examId', 'deviceNo', 'orderId']

// Each route whose request path takes an id from its query, with what else its query needs.
const ROUTES: [string, string][] = [
  ['pages/home/real-time-monitoring/playback/detail', 'type=1&plate=%E6%B5%99A12345'],
  ['pages/home/real-time-monitoring/car-trajectory/index', 'plate=%E6%B5%99A12345&startTime=2026-12-01%2000%3A00%3A00&endTime=2026-12-01%2023%3A59%3A59'],
  ['pages/assignment/identity-audit/info', ''],
  ['pages/chat/group-infomation/index', ''],
  ['pages/chat/group-infomation/group-members', ''],
  ['pages/chat/group-infomation/group-notice', ''],
  ['pages/chat/group-infomation/remove-members', ''],
  ['pages/chat/group-infomation/group-management/index', ''],
  ['pages/chat/group-infomation/group-management/group-manager', ''],
  ['pages/chat/group-infomation/group-management/increase-manager', ''],
  ['pages/chat/group-infomation/group-management/invite', ''],
  ['pages/chat/group-infomation/group-management/transfer-owner', ''],
  ['pages/chat/personal-data/index', ''],
  ['pages/chat/complaint/index', 'type=ID'],
  ['pages/home/real-time-monitoring/video/index', ''],
  ['pages/home/security-check/week-check/list', 'type=1'],
  ['pages/install-work-order/fill-work-order', ''],
  ['pages/myself/work-order/details', ''],
  ['pages/home/witkey/task-detail/index', ''],
  ['pages/myself/my-witkey/witkey-collect/detail', ''],
  ['pages/myself/my-witkey/witkey-proposer/index', ''],
  ['pages/myself/my-witkey/witkey-public/detail', ''],
  ['pages/myself/my-witkey/witkey-task/detail', ''],
]

const queryOf = (extra: string, v: string) => [...KEYS.map((k) => `${k}=${encodeURIComponent(v)}`), extra.replace('ID', encodeURIComponent(v))].filter(Boolean).join('&')

const CHUNKS = 4
test.describe.configure({ mode: 'parallel' })
test.use({ permissions: ['geolocation'], geolocation: { latitude: 29.563, longitude: 106.5516 } })

for (let c = 0; c < CHUNKS; c++) {
  const routes = ROUTES.filter((_, i) => i % CHUNKS === c)
  test(`pages opened with the id "." or ".." send nothing with it, leave no mask and go back (${c + 1}/${CHUNKS})`, async ({ app, page }) => {
    test.setTimeout(routes.length * 30_000)
    await app.signIn('10001')
    const errors: string[] = []
    let current = ''
    page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`))
    const top = () => app.stack().then((s) => s[s.length - 1] ?? '', () => '')
    /** The paths the page has sent once it has settled (the journal still over two looks). */
    const settledPaths = async () => {
      let seen = -1
      let paths: string[] = []
      await expect
        .poll(async () => {
          paths = (await app.journal()).map((j) => `${j.method} ${j.path}`)
          const same = paths.length === seen
          seen = paths.length
          return same
        }, { intervals: [400] })
        .toBe(true)
      return paths
    }
    const open = async (route: string, v: string) => {
      current = `${route} ${v}`
      await page.evaluate(() => sessionStorage.removeItem('__signed')).catch(() => undefined)
      await fetch(app.origin + '/__test/journal', { method: 'DELETE' })
      await app.load(`${route}?${queryOf(ROUTES.find(([r]) => r === route)![1], v)}`)
      await expect.poll(async () => (await page.locator(`.page-host[data-route="${route}"]`).count()) > 0 || (await top()) !== route).toBe(true)
    }
    // What the pages send with an id the service does not know: every request but those with the id.
    const plain = 'zz90'
    const others = new Set<string>()
    for (const [route] of routes) {
      await open(route, plain)
      for (const p of await settledPaths()) if (!p.includes(plain)) others.add(p)
    }
    for (const [route] of routes) {
      for (const v of ['.', '..']) {
        await open(route, v)
        await expect(page.locator('.shell-loading'), current).toBeHidden()
        const sent = await settledPaths()
        expect(sent.filter((p) => !others.has(p)), current).toEqual([])
        if ((await top()) !== route) continue
        const host = page.locator(`.page-host[data-route="${route}"]`)
        await expect(page.locator('.enter-shield')).toBeHidden()
        await host.locator('.navbar-back, [aria-label="返回"], [alt="返回"], [alt="关闭"]').first().click()
        await expect.poll(top, current).not.toBe(route)
        // The page it went back to loads before the next address is opened.
        await settledPaths()
      }
    }
    expect(errors).toEqual([])
  })
}
