// A page just opened takes no tap until it is shown: the second tap of a double tap, made where
// the finger was on the page below, lands on nothing, at a short and at a long gap.
import { test, expect, type AppDriver } from '../fixtures'
import type { Locator, Page } from '@playwright/test'
import { FRIEND, ME, openPage, storeWith } from '../complaints/helpers'

const HOME = '.page-host[data-route="pages/home/index"]'
const COMPLAINT = 'pages/chat/complaint/index'

/** Two real taps at the same point of the screen, `gapMs` apart. */
async function tapTwiceAt(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.evaluate(
    ([px, py, gap]) =>
      new Promise<void>((done) => {
        // Taps from inside the page, so the gap does not depend on the test's round trips.
        const tap = () => {
          const el = document.elementFromPoint(px, py)
          for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'])
            el?.dispatchEvent(new (type.startsWith('pointer') ? PointerEvent : MouseEvent)(type, { bubbles: true, cancelable: true, clientX: px, clientY: py }))
        }
        tap()
        setTimeout(() => {
          tap()
          done()
        }, gap)
      }),
    [x, y, gapMs] as const,
  )
}

/** The page on top is shown and takes taps. */
const shown = (page: Page) => expect(page.locator('.enter-shield')).toBeHidden()

async function settled(app: AppDriver, page: Page, length: number): Promise<string[]> {
  await expect.poll(async () => (await app.stack()).length).toBe(length)
  await page.waitForTimeout(700)
  return app.stack()
}

test.describe('a page just opened takes no tap', () => {
  for (const gap of [80, 300]) {
    test(`home 更多, a double tap ${gap} ms apart opens the notice list and no notice`, async ({ app, page }) => {
      await page.addInitScript(() => localStorage.setItem('yft:password-1', JSON.stringify('1')))
      await app.signIn('10001')
      await app.open()
      const more = page.locator(`${HOME} .notice-more`)
      await expect(more).toBeVisible()
      await shown(page)
      await tapTwiceAt(page, more, gap)
      expect(await settled(app, page, 2)).toEqual(['pages/home/index', 'pages/home/notice/index'])
    })

    test(`complaint reason, a double tap ${gap} ms apart opens its choices and picks none`, async ({ app, page }) => {
      await app.signIn(ME)
      await app.open('pages/chat/index')
      await storeWith(page, [])
      await openPage(page, `/${COMPLAINT}?type=1&targetId=${FRIEND}`)
      const top = () => app.top()
      await expect(top().locator('.row')).toHaveText(['发布不适当内容对我造成骚扰', '存在欺诈骗钱行为', '此账号可能被盗用了'])
      const base = await app.stack()
      await shown(page)
      await tapTwiceAt(page, top().locator('.row', { hasText: '存在欺诈骗钱行为' }), gap)
      const after = await settled(app, page, base.length + 1)
      expect(after.slice(0, -1)).toEqual(base)
      await expect(top().locator('.heading')).toHaveText('请选择哪一类违法内容：')
      await page.screenshot({ path: 'test-results/one-tap-reason-choices.png' })

      // A tap meant for the new page, once it is shown, goes through; so does the next item at once after coming back.
      await top().locator('.row', { hasText: '虚假运单诈骗' }).click()
      await expect.poll(async () => (await app.stack()).length).toBe(base.length + 2)
      await page.evaluate(() => history.back())
      await page.evaluate(() => history.back())
      await expect.poll(() => app.stack()).toEqual(base)
      await top().locator('.row', { hasText: '发布不适当内容' }).click()
      await expect(top().locator('.row')).toHaveText(['提交给后台团队审核'])
    })
  }
})
