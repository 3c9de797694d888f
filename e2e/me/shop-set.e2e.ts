// Service-point settings: the form from the record, the map pick, the hours picker and saving.
import { test, expect } from '../fixtures'
import { openMeTab, shot, toast } from './helpers'

/**
 * Follows a service point through its settings form: the record fills the fields, a map pick and
 * the hours picker change them, and saving posts the record in one request. Typed values, picked
 * values and untouched ones are told apart in the final body check, so the order of the steps
 * matters. Two further tests cover the page without a usable record. POSITION separates the map
 * page's elements from those of the form beneath it.
 */
const POSITION = '.page-host[data-route="pages/home/position/index"]'

test.describe('service-point settings', () => {
  // The browser reports this position, and the same two numbers are expected in the saved record.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 29.5599, longitude: 106.5776 } })

  test('shows the record, takes a municipality pick and the hours, and saves the whole record', async ({ app, page }) => {
    await openMeTab(app, '10102')
    await app.top().locator('[data-row=店铺设置]').click()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index', 'pages/myself/shop-set/index'])
    const shop = page.locator('.page-host[data-route="pages/myself/shop-set/index"]')
    await expect(shop.locator('[data-field=hours]')).toContainText('8:00-18:00')
    await expect(shop.locator('[data-field=region]')).toHaveText('浙江省-杭州市-西湖区')
    await shot(page, 'me-shop-set')
    // Typed before the pick to show that the pick replaces the address. The phone typed next must
    // survive it and be saved.
    await shop.locator('[data-field=address]').fill('手填的地址')
    await shop.locator('[data-field=phone]').fill('13900001111')

    await shop.getByRole('button', { name: '地图选址' }).click()
    const place = page.locator(`${POSITION} .place-name`)
    // Waits until a place name ending in 号 is shown, since textContent() on the next line reads
    // once and does not retry.
    await expect(place).toHaveText(/号$/)
    const poi = await place.textContent()
    await page.locator(`${POSITION} .confirm`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index', 'pages/myself/shop-set/index'])
    // For a municipality the province part is 重庆市, while city and area both hold 渝中区. The saved
    // body repeats this and puts 重庆市 in cityAddress.
    await expect(shop.locator('[data-field=region]')).toHaveText('重庆市-渝中区-渝中区')
    const address = await shop.locator('[data-field=address]').inputValue()
    // Only the ending is fixed, as the text before the place name is left open.
    expect(address.endsWith(poi!)).toBe(true)
    expect(address).not.toContain('手填')

    await shop.locator('[data-field=hours]').click()
    const sheet = page.locator('.time-range-sheet')
    await expect(sheet).toContainText('时间范围选择')
    // The record's 8:00-18:00 is preselected: column 0 has the start hour, padded to 08, and
    // column 2 the end hour.
    await expect(sheet.locator('.van-picker-column').nth(0).locator('.van-picker-column__item--selected')).toHaveText('08')
    await expect(sheet.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('18')
    await shot(page, 'me-shop-hours')
    await sheet.getByText('确定').click()
    // Confirming without a change still rewrites the hours in padded form, and 08:00 is what gets
    // saved.
    await expect(shop.locator('[data-field=hours]')).toContainText('08:00-18:00')

    await shop.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index'])
    const posts = (await app.journal('/admin/appomwebsite/update')).filter((j) => j.method === 'POST')
    expect(posts).toHaveLength(1)
    // Listed fields must match; others in the body are ignored. The coordinates are numbers,
    // whereas the id is a string.
    expect(posts[0].body).toMatchObject({
      id: '3001',
      name: '远帆钱塘服务网点',
      startTime: '08:00',
      endTime: '18:00',
      noticeStatus: 1,
      status: 0,
      phone: '13900001111',
      province: '重庆市',
      cityAddress: '重庆市',
      city: '渝中区',
      area: '渝中区',
      address,
      longitude: 106.5776,
      latitude: 29.5599,
    })
  })

  // User 10102 does have a service point, as the test above shows, so there the empty state comes
  // from the failed request alone. `as const` keeps each pair a tuple, so `user` is typed as a
  // string and not as a string or boolean.
  for (const [user, fault] of [
    ['10101', false],
    ['10102', true],
  ] as const) {
    test(`user ${user}${fault ? ' answered HTTP 500' : ' without a service point'} sees the empty state and no toast`, async ({ app, page }) => {
      await app.signIn(user)
      if (fault) await app.fault({ path: '/admin/appomwebsite', status: 500, body: { code: 1, msg: '服务器开小差', data: null } })
      await app.open('pages/myself/shop-set/index')
      // Comes first because the two counts of 0 below would also hold on a page that had not
      // loaded yet.
      await expect(app.top().locator('[data-test=shop-empty]')).toBeVisible()
      await expect(app.top().getByRole('button', { name: '确定' })).toHaveCount(0)
      await expect(toast(page)).toHaveCount(0)
      await shot(page, 'me-shop-empty')
    })
  }
})
