/*
 * Loads each listed route that has a .vue file twice, with '.' and then '..' as the value of all
 * query keys, and records the masks still visible after 1.5 s, the page errors and the journaled
 * requests. Four parallel tests share the routes by index modulo N. Each writes its own JSON-lines
 * file, and only after its last route, so a test that stops early leaves no results.
 */
import { existsSync, writeFileSync } from 'node:fs'
import { test } from '../fixtures'
import { ROUTE_LIST } from '../../src/shell/routeList'
const KEYS = ['id','taskId','simNo','recordId','friendId','planId','orderNo','targetId','companyId','groupId','carId','vehicleId','userId','examId','deviceNo','orderId','coursewareId','courseId']
const built = ROUTE_LIST.map(([r]) => r).filter((r) => existsSync(new URL(`../../src/${r}.vue`, import.meta.url)))
const N = 4
test.describe.configure({ mode: 'parallel' })
for (let c = 0; c < N; c++) test('census ' + c, async ({ app, page }) => {
  test.setTimeout(900_000)
  await app.signIn('10001')
  const out: string[] = []
  let cur = ''
  const errs: string[] = []
  page.on('pageerror', (e) => errs.push(cur + ': ' + e.message))
  for (const [i, route] of built.entries()) {
    if (i % N !== c) continue
    for (const v of ['.', '..']) {
      cur = route + ' ' + v
      await page.evaluate(() => sessionStorage.removeItem('__signed')).catch(() => 0)
      await fetch(app.origin + '/__test/journal', { method: 'DELETE' })
      const q = KEYS.map((k) => k + '=' + encodeURIComponent(v)).join('&')
      // errs grows over the whole test, so the slice from n0 keeps just the errors of this load.
      const n0 = errs.length
      await app.load(route + '?' + q)
      await page.waitForTimeout(1500)
      const mask = await page.locator('.shell-loading:visible').count()
      const j = (await app.journal()).map((x) => x.method + ' ' + x.path)
      out.push(JSON.stringify({ route, v, mask, errs: errs.slice(n0), j }))
    }
  }
  writeFileSync(`/tmp/census-${c}.jsonl`, out.join('\n'))
})
