/*
 * Takes screenshots of four app screens and writes them as PNG files under /tmp. A small helper
 * opens a route from a blank page, waits for a selector that shows the content is there, lets it
 * settle and shoots; longer lists are then scrolled and shot again. The work-order screen runs in
 * a second withApp session with its own second argument, '10011'.
 */
import { withApp } from './browser'
await withApp(async ({ svc, page }) => {
  const go = async (route: string, wait: string, file: string) => {
    await page.goto('about:blank')
    await page.goto(svc.origin + '/#/' + route)
    await page.waitForSelector(wait, { timeout: 20000 })
    await page.waitForTimeout(1200)
    await page.screenshot({ path: '/tmp/speed-' + file + '.png' })
  }
  await go('pages/home/real-time-monitoring/caution/index', '.caution-page .card', 'alarms')
  // Scrolls twice: the 800 ms pause gives the list time to grow, and the second scroll uses the
  // new scrollHeight.
  await page.evaluate(async () => { const b = document.querySelector('.page-host') as HTMLElement; b.scrollTop = b.scrollHeight; await new Promise(r => setTimeout(r, 800)); b.scrollTop = b.scrollHeight })
  await page.waitForTimeout(1000)
  await page.screenshot({ path: '/tmp/speed-alarms-more.png' })
  await go('pages/dual-control/investigate/index?type=1', '.cg-group .van-collapse-item__title--expanded', 'check')
  const vs = ((await (await fetch(svc.origin + '/__test/db/monitorVehicles')).json()) as any).data as any[]
  // At most 2000 vehicles whose position is 'ok', joined with commas for the ids parameter of the
  // route below.
  const ids = vs.filter((v) => v.position === 'ok').slice(0, 2000).map((v) => v.id).join(',')
  await go('pages/home/real-time-monitoring/multiple-monitoring/index?ids=' + ids, '.vehicle-canvas', 'multi')
  await page.waitForTimeout(3000)
  // This replaces the picture that go() has just saved under the same name, now with three more
  // seconds for the map to fill.
  await page.screenshot({ path: '/tmp/speed-multi.png' })
})
await withApp(async ({ svc, page }) => {
  await page.goto('about:blank')
  await page.goto(svc.origin + '/#/pages/install-work-order/index')
  await page.waitForSelector('.order-card')
  await page.waitForTimeout(1000)
  await page.evaluate(async () => { const b = document.querySelector('.paged-list.scroll') as HTMLElement; b.scrollTop = b.scrollHeight })
  await page.waitForTimeout(1200)
  await page.screenshot({ path: '/tmp/speed-orders.png' })
}, '10011')
