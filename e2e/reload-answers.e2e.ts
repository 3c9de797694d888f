// A page's answer to the page that opened it (a picker's choice, a card, a place) reaches the opener
// when the picker came back through a reload, once; when the opener has closed, the user is told.
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { openSynced } from './chat/screens'

const host = (route: string) => `.page-host[data-route="${route}"]`
const CHAT = host('pages/chat/chat-detail/index')
const CARD = host('pages/chat/friend-list-card/index')
const SEND = host('pages/chat/send-position/index')
const ITEM = host('pages/chat/position-item/index')
const HERE = { latitude: 29.5599, longitude: 106.5776 }
const LOST = '原页面已关闭，所选内容未送达'
const toast = (page: Page) => page.locator('.van-toast:visible')

const chatStack = ['pages/home/index', 'pages/chat/chat-detail/index']

async function openChat(app: AppDriver, page: Page): Promise<void> {
  await app.signIn('10001')
  await openSynced(app, 'pages/home/index')
  await page.evaluate(() => void (window as any).__shell.open('/pages/chat/chat-detail/index?friendId=10004'))
  await expect(page.locator(`${CHAT} .navbar`)).toContainText('刘师傅')
  await expect(page.locator(`${CHAT} .chat-bubble`).first()).toBeVisible()
}

async function more(page: Page, label: string): Promise<void> {
  await page.locator(`${CHAT} img[alt="更多"]`).click()
  await page.locator(`${CHAT} .more-btn`, { hasText: label }).click()
}

async function sentBodies(app: AppDriver): Promise<any[]> {
  return (await app.journal('/chat/chat/message/private/send')).map((r) => r.body)
}

test.describe('answers over a reload', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE })

  test('a business card chosen on the reloaded card picker shows the confirm box on the chat and is sent once', async ({ app, page }) => {
    await openChat(app, page)
    await more(page, '名片')
    await expect(page.locator(`${CARD} .row`).first()).toBeVisible()
    await page.reload()
    await expect.poll(() => app.stack()).toEqual([...chatStack, 'pages/chat/friend-list-card/index'])
    await page.locator(`${CARD} .row[data-friend="10002"]`).click()
    await expect.poll(() => app.stack()).toEqual(chatStack)
    const box = page.locator(`${CHAT} .card-box`)
    await expect(box).toBeVisible()
    await expect(box.locator('.card-line')).toHaveText('[名片]李明')
    await expect(box.locator('.card-name')).toHaveText('刘师傅')
    await page.screenshot({ path: 'test-results/reload-answer-card.png' })
    await box.locator('.card-btn.ok').click()
    await expect.poll(async () => (await sentBodies(app)).filter((b) => b.messageType === 5)).toHaveLength(1)
    expect(JSON.parse((await sentBodies(app)).find((b) => b.messageType === 5).content)).toMatchObject({ friendId: '10002' })
    // Shown again, the chat takes nothing twice.
    await page.reload()
    await expect(page.locator(`${CHAT} .navbar`)).toContainText('刘师傅')
    await expect(page.locator(`${CHAT} .card-box`)).toHaveCount(0)
  })

  test('a place sent from the reloaded send page is sent on the chat as one location message', async ({ app, page }) => {
    await openChat(app, page)
    await more(page, '位置')
    await expect(page.locator(`${SEND} .place-name`)).toHaveText(/号$/, { timeout: 10000 })
    await page.reload()
    await expect.poll(() => app.stack()).toEqual([...chatStack, 'pages/chat/send-position/index'])
    await expect(page.locator(`${SEND} .place-name`)).toHaveText(/号$/, { timeout: 10000 })
    await page.locator(`${SEND} .send`).click()
    await expect.poll(() => app.stack()).toEqual(chatStack)
    await expect.poll(async () => (await sentBodies(app)).filter((b) => b.messageType === 6)).toHaveLength(1)
    const place = JSON.parse((await sentBodies(app)).find((b) => b.messageType === 6).content)
    expect(place).toMatchObject({ longitude: HERE.longitude, latitude: HERE.latitude })
    await expect(page.locator(`${CHAT} .position-bubble`).first()).toBeVisible()
  })

  test('a place whose chat closed before it arrived is not sent, and the user is told', async ({ app, page }) => {
    await openChat(app, page)
    await app.fault({ path: '/admin/sys-file/upload', delayMs: 2500 })
    await more(page, '位置')
    await expect(page.locator(`${SEND} .place-name`)).toHaveText(/号$/, { timeout: 10000 })
    await page.locator(`${SEND} .send`).click()
    await expect.poll(() => app.stack()).toEqual(chatStack)
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    await expect(toast(page)).toHaveText(LOST, { timeout: 5000 })
    expect((await sentBodies(app)).filter((b) => b.messageType === 6)).toHaveLength(0)
  })

  for (const c of [
    { name: 'private chat', url: '/pages/chat/chat-detail/index?friendId=10004', title: '刘师傅' },
    { name: 'group chat', url: '/pages/chat/chat-detail-group/index?groupId=1850000000000000001', title: '远帆车队群' },
  ]) {
    test(`the ${c.name} under a reloaded location page shows its title and messages when shown again`, async ({ app, page }) => {
      const screen = host(c.url.slice(1).split('?')[0])
      await app.signIn('10001')
      await openSynced(app, 'pages/home/index')
      await page.evaluate((u) => void (window as any).__shell.open(u), c.url)
      await expect(page.locator(`${screen} .navbar`)).toContainText(c.title)
      await page.locator(`${screen} img[alt="更多"]`).click()
      await page.locator(`${screen} .more-btn`, { hasText: '位置' }).click()
      await expect(page.locator(`${SEND} .place-name`)).toHaveText(/号$/, { timeout: 10000 })
      await page.locator(`${SEND} .send`).click()
      const bubble = page.locator(`${screen} .position-bubble`).first()
      await expect(bubble).toBeVisible()
      await bubble.click()
      await expect(page.locator(`${ITEM} .leaflet-container`)).toBeVisible()
      await page.reload()
      await expect(page.locator(`${ITEM} .leaflet-container`)).toBeVisible()
      await page.goBack()
      await expect(page.locator(`${screen} .navbar`)).toContainText(c.title)
      await expect(page.locator(`${screen} .position-bubble`).first()).toBeVisible()
      await expect(page.locator(`${screen} .chat-bubble`)).not.toHaveCount(0)
    })
  }
})

const REPAIR = host('pages/report-repair/report-repair')
const INSTALL = host('pages/new-install/new-install')
const VEHICLES = host('pages/home/real-time-monitoring/select-vehicle/index')
const COMPLAINT = host('pages/chat/complaint/form')
const EVIDENCE = host('pages/chat/complaint/chat-detail')
const IDENTITY = host('pages/home/authentication/form')
const POSITION = host('pages/home/position/index')

interface Picker {
  name: string
  /** Opens the opener the way a user does, then its picker. */
  reach(app: AppDriver, page: Page): Promise<void>
  picker: string
  /** Makes the choice on the picker, which then goes back by itself. */
  choose(page: Page): Promise<void>
  /** What the opener shows of the choice. */
  shows(page: Page): Promise<void>
}

async function pickPlate(page: Page): Promise<void> {
  await page.locator(`${VEHICLES} .tab`, { hasText: '车辆搜索' }).click()
  await page.locator(`${VEHICLES} .search-input`).fill('渝AB0001')
  await page.locator(`${VEHICLES} .radio-row`).first().click()
  await page.locator(`${VEHICLES} .next`).click()
}

const pickers: Picker[] = [
  {
    name: 'vehicle picker of the repair request',
    reach: async (app, page) => {
      await app.signIn('10013')
      await app.open()
      await page.evaluate(() => void (window as any).__shell.open('/pages/report-repair/report-repair'))
      await page.locator(`${REPAIR} [data-field="plate"]`).click()
    },
    picker: 'pages/home/real-time-monitoring/select-vehicle/index',
    choose: pickPlate,
    shows: (page) => expect(page.locator(`${REPAIR} [data-field="plate"] .form-pick`)).toHaveText('渝AB0001'),
  },
  {
    name: 'vehicle picker of the new-install request',
    reach: async (app, page) => {
      await app.signIn('10013')
      await app.open()
      await page.evaluate(() => void (window as any).__shell.open('/pages/new-install/new-install'))
      await page.locator(`${INSTALL} [data-field="plate"]`).click()
    },
    picker: 'pages/home/real-time-monitoring/select-vehicle/index',
    choose: pickPlate,
    shows: (page) => expect(page.locator(`${INSTALL} [data-field="plate"] .form-pick`)).toHaveText('渝AB0001'),
  },
  {
    name: 'chat-evidence picker of the complaint',
    reach: async (app, page) => {
      await app.signIn('10001')
      await openSynced(app, 'pages/chat/index')
      await page.evaluate(() => void (window as any).__shell.open('/pages/chat/complaint/index?type=1&targetId=10004'))
      await app.top().locator('.row', { hasText: '发布不适当内容' }).click()
      await app.top().locator('.row', { hasText: '提交给后台团队审核' }).click()
      await expect(page.locator(`${COMPLAINT} .evidence .count`)).toHaveText('0条聊天证据')
      await page.locator(`${COMPLAINT} .evidence`).click()
    },
    picker: 'pages/chat/complaint/chat-detail',
    choose: async (page) => {
      const rows = page.locator(`${EVIDENCE} .chat-bubble`)
      await expect(rows).toHaveCount(20)
      await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
      const ids = await Promise.all([8, 12].map((i) => rows.nth(i).getAttribute('id')))
      for (const id of ids) await page.locator(`${EVIDENCE} #${id} .check`).check()
      await expect(page.locator(`${EVIDENCE} .check:checked`)).toHaveCount(2)
      await page.locator(`${EVIDENCE} .confirm`).click()
    },
    shows: (page) => expect(page.locator(`${COMPLAINT} .evidence .count`)).toHaveText('2条聊天证据'),
  },
  {
    name: 'map location picker of the identity form',
    reach: async (app, page) => {
      await fetch(app.origin + '/__test/db/identities', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      await app.signIn('10001')
      await app.open()
      await page.evaluate(() => void (window as any).__shell.open('/pages/home/authentication/form?type=inspection'))
      await expect(page.locator(`${IDENTITY} .value-row`)).toHaveText('请使用地图选址获取')
      await page.locator(`${IDENTITY} .map-btn`).click()
    },
    picker: 'pages/home/position/index',
    choose: async (page) => {
      await expect(page.locator(`${POSITION} .place-name`)).toHaveText(/号$/, { timeout: 10000 })
      await page.locator(`${POSITION} .confirm`).click()
    },
    shows: (page) => expect(page.locator(`${IDENTITY} .value-row`)).toHaveText('重庆市-渝中区-渝中区'),
  },
]

test.describe('a picker reloaded', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE })

  for (const p of pickers) {
    test(`the ${p.name} reloaded hands its choice to the form under it, once`, async ({ app, page }) => {
      await p.reach(app, page)
      await expect.poll(async () => (await app.stack()).at(-1)).toBe(p.picker)
      const stack = await app.stack()
      await page.reload()
      await expect.poll(() => app.stack()).toEqual(stack)
      await p.choose(page)
      await expect.poll(() => app.stack()).toEqual(stack.slice(0, -1))
      await p.shows(page)
      expect(await page.evaluate(() => sessionStorage.getItem('yft:answers'))).toBeNull()
      // The opener reloaded in turn keeps nothing to take twice.
      await page.reload()
      await expect.poll(() => app.stack()).toEqual(stack.slice(0, -1))
      await expect(toast(page)).toHaveCount(0)
    })
  }
})
