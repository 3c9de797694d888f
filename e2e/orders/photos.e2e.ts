/*
 * Plants an order with 100 stored photos in the service's data, walks the wizard to the install
 * step and counts the image requests the browser makes. The order has to be in the data before the
 * page opens it, and the request listener has to be attached before that as well, or early
 * requests would go uncounted. The counts are then compared before and after a scroll to the end.
 */
import { test, expect } from '../fixtures'
import { INSTALLER, WIZARD, footerBtn, stepNo, stepReady } from './helpers'

const SLOTS = ['installTerminalImages', 'wiringProcessImages', 'completionCertificateImages', 'installAccessoriesImages', 'completedDeviceFrontImages']
const DEVICE = { deviceNo: '1234', simNo: '8986001', deviceNumber: 'SN-1234', terminalManufacturer: 'm1', terminalManufacturerStr: '远帆电子', manufacturerCode: 'YF001', manufacturerCodeStr: 'YF001', terminalModel: 't11', terminalModelStr: 'YF-T800', terminalId: 'T-0001234', deviceImages: [], simCardImages: [] }

test('the install step with 100 photos asks for at most 30 before any scroll, the rest as they come into view', async ({ app, page, svc }) => {
  const orders = svc.db.orders as Record<string, any>[]
  const model = orders.find((o) => o.id === '10011001')!
  // The p parameter makes the address unique per photo although the files repeat: slot 4, photo 19
  // gives (99 % 14) + 2 = 3, so img-3.png?p=4-19. Without it the set below could not tell photos
  // apart.
  const photo = (s: number, i: number) => ({ url: `/static/images/card-upload/img-${((s * 20 + i) % 14) + 2}.png?p=${s}-${i}`, status: 0 })
  // The spread comes first so that the fields after it win over the model's. Five slots of 20
  // photos give the 100 entries.
  orders.push({
    ...model,
    id: '10011901',
    orderNo: 'AZ202610011901',
    checkedPhotoTypes: '19,20,21,22,23',
    step4: { workOrderId: '10011901', ...DEVICE },
    step6: { workOrderId: '10011901', lineConnection: '', ...Object.fromEntries(SLOTS.map((k, s) => [k, Array.from({ length: 20 }, (_, i) => photo(s, i))])) },
  })
  const asked = new Set<string>()
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && r.url().includes('?p=')) asked.add(r.url())
  })
  await app.signIn(INSTALLER)
  await app.open('pages/install-work-order/fill-work-order?id=10011901&delta=1')
  // Four taps lead from step 1 to 7, because 2 and 6 are skipped for this order.
  for (const n of [3, 4, 5, 7]) {
    await footerBtn(page, '下一步').click()
    await expect(stepNo(page)).toHaveText(`${n}/10`)
    await stepReady(page)
  }
  const entries = page.locator(`${WIZARD} .photo-panel [data-entry]`)
  await expect(entries).toHaveCount(100)
  // Every card on the screen shows its photo; the cards further down have asked for nothing.
  const screenShown = () =>
    page.locator(WIZARD).evaluate((host) =>
      [...host.querySelectorAll('.photo-panel [data-entry] .card-face')]
        .filter((c) => {
          const r = c.getBoundingClientRect()
          // A card that is partly in view counts as on the screen.
          return r.bottom > 0 && r.top < innerHeight
        })
        .every((c) => {
          const img = c.querySelector('img.cf-photo') as HTMLImageElement | null
          // An image that failed to load is complete too; its natural width of 0 gives it away.
          return !!img?.getAttribute('src') && img.complete && img.naturalWidth > 0
        }),
    )
  await expect.poll(screenShown).toBe(true)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/orders-step7-many.png' })
  const withSrc = page.locator(`${WIZARD} .photo-panel img.cf-photo[src]`)
  expect(await withSrc.count()).toBeLessThanOrEqual(30)
  // The lower bound keeps the upper one honest: with no photo requested at all, the limit of 30
  // would hold as well.
  expect(asked.size).toBeGreaterThan(5)
  expect(asked.size).toBeLessThanOrEqual(30)

  // Scrolled to its end, the step shows the last slot's photos.
  await page.locator(WIZARD).evaluate((host) => host.scrollTo(0, host.scrollHeight))
  await expect.poll(screenShown).toBe(true)
  // The request listener stores absolute addresses, so the relative one is resolved against the
  // app's origin first.
  await expect.poll(() => asked.has(new URL(photo(4, 19).url, app.origin).href)).toBe(true)
  // The jump to the end passes over cards in the middle, so fewer than 100 photos have been asked
  // for.
  expect(asked.size).toBeLessThan(100)
  await page.screenshot({ path: 'test-results/orders-step7-many-end.png' })
})
