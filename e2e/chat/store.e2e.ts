// The persistent message store holds one account at a time.
import { test, expect } from '../fixtures'
import { local, tokenOf } from './helpers'

test('a launch with another account signed in than the store holds starts from an empty store', async ({ app, page, svc }) => {
  await app.signIn('10001')
  await app.open()
  await local(page)
  const owner = () => page.evaluate(async () => ((await (window as any).__local.common.dbTableData('loginList')).data ?? []).map((r: any) => r.userId))
  await expect.poll(owner).toEqual(['10001'])
  await page.evaluate(async () => {
    const L = (window as any).__local
    await L.chat.chatInit()
    await L.common.insertTableData('msgList', ['1', '1700000000000', '张三的消息', 'm-1', '10001'], ['type', 'sendTime', 'content', 'msgId', 'userId'])
  })
  await page.reload()
  await local(page)
  const msgs = () => page.evaluate(async () => ((await (window as any).__local.common.dbTableData('msgList', 'msgId', 'm-1')).data ?? []).length)
  await expect.poll(owner).toEqual(['10001'])
  expect(await msgs()).toBe(1)
  // Another account signs in elsewhere (a second tab): the same storage now names 10004.
  const auth = await tokenOf(svc, '10004')
  await page.evaluate((a) => {
    localStorage.setItem('yft:Authorization', JSON.stringify(a))
    localStorage.setItem('yft:userInfo', JSON.stringify(JSON.stringify({ userId: '10004', username: '13800000004' })))
  }, auth)
  await page.reload()
  await local(page)
  await expect.poll(owner).toEqual(['10004'])
  expect(await msgs()).toBe(0)
})
