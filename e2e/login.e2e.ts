/*
 * Walks through privacy consent, sign-in, registration, password recovery and the signed-out start
 * as a user would, then checks the outcome in the route stack, in localStorage and in the journal
 * of requests the test service received. Values a user would get elsewhere, such as captcha
 * answers and SMS codes, are fetched from the service's control routes. Tests that are not about
 * consent seed it before the first page opens, since the privacy popup would otherwise stand in
 * front of the form. Most outcomes are polled, because the app goes on working after a click
 * returns.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginPage, SEEDED_ACCOUNT, SEEDED_PASSWORD, type AppDriver } from './fixtures'

const ACCOUNT = SEEDED_ACCOUNT
const PASSWORD = SEEDED_PASSWORD
// AES-128-CFB of PASSWORD under the development cipher key (key = IV), Base64.
const PASSWORD_VECTOR = 'AklTadkzZ8ahkg=='

/** Privacy consent already given, so the popup stays closed. */
async function consented(page: Page): Promise<void> {
  // An init script runs again on every navigation, so the null check keeps it from overwriting a
  // choice the app has stored since. The inner quotes are part of the value, as the app's entries
  // are JSON.
  await page.addInitScript(() => {
    if (localStorage.getItem('yft:agreePrivacy') === null) localStorage.setItem('yft:agreePrivacy', '"1"')
  })
}

/**
 * Adds the app's key prefix and parses the JSON, so a stored string comes back without its quotes
 * and a stored boolean as a boolean. Null means that the entry is absent, which the tests keep
 * apart from an entry that is present but blank.
 */
async function storage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('yft:' + k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

/**
 * Calls the service from the test process, so the request is not part of the page's own traffic.
 * The type parameter is a promise by the caller; the answer is not checked against it.
 */
async function control<T = unknown>(app: AppDriver, path: string): Promise<T> {
  const res = await fetch(app.origin + path)
  return ((await res.json()) as { data: T }).data
}

/** A screenshot with transitions finished. */
async function shot(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(350)
  await page.screenshot({ path, animations: 'disabled' })
}

/**
 * Restricted to visible elements, so a toast that has closed but is still in the document does not
 * match. The locator is evaluated anew at each use.
 */
function toast(page: Page) {
  return page.locator('.van-toast:visible')
}

/** Back to the login page the way the app goes there after a session: relaunched, nothing left under it. */
async function backToLogin(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__shell.relaunch('/pages/login/login'))
}

test.describe('privacy gate', () => {
  // Consent is not seeded here, so the fresh browser context starts without an answer and the
  // popup must appear.
  test('asks first; refusing twice leaves consent empty, agreeing ticks the box', async ({ app, page }) => {
    await app.open('pages/login/login')
    const first = page.locator('.van-popup', { hasText: '用户协议和隐私协议' })
    await expect(first).toBeVisible()
    // Clicks the dimmed area near its corner, forced past the actionability checks; the popup has
    // to survive a tap outside it.
    await page.locator('.van-overlay').first().click({ position: { x: 10, y: 10 }, force: true })
    await expect(first).toBeVisible()
    await first.getByText('不同意').click()
    const confirm = page.locator('.van-popup', { hasText: '确认提示' })
    await expect(confirm).toBeVisible()
    await expect(confirm).toContainText('进入应用前，你需先同意我已阅读并同意《用户协议》和《隐私政策》，否则将退出应用。')
    await shot(page, 'test-results/login-privacy-confirm.png')
    // Agreeing on the second question counts in full: it stores the consent and ticks the box,
    // although the first popup was refused.
    await confirm.getByText('同意并继续').click()
    await expect(confirm).toBeHidden()
    expect(await storage(page, 'agreePrivacy')).toBe('1')
    await expect(page.locator('.agree-line .van-checkbox__icon--checked')).toBeVisible()

    // Unticking withdraws consent; the next show asks again.
    await page.locator('.agree-line .van-checkbox').click()
    expect(await storage(page, 'agreePrivacy')).toBe('')
    await page.locator('.agree-line .link').first().click()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login', 'pages/myself/user-protocol/index'])
    // Going back shows the login page again, and it is this new show that brings the popup back
    // after the consent was withdrawn.
    await page.goBack()
    await expect(first).toBeVisible()
    await shot(page, 'test-results/login-privacy.png')
    await first.getByText('不同意').click()
    await confirm.getByText('退出应用', { exact: true }).click()
    // Leaving the app is recognised by the address no longer starting with the app's origin,
    // wherever the browser ends up.
    await page.waitForURL((u) => !u.href.startsWith(app.origin))
    // The next launch asks first again.
    await app.open('pages/login/login')
    expect(await storage(page, 'agreePrivacy')).toBe('')
    await expect(first).toBeVisible()
  })
})

test.describe('sign-in', () => {
  // An init script affects only later navigations, so this must come before the test opens a page.
  test.beforeEach(async ({ page }) => consented(page))

  test('the seeded account signs in: direct token request, stored session, home tab', async ({ app, page }) => {
    await app.open('pages/login/login')
    await shot(page, 'test-results/login.png')
    const f = loginPage(page)
    await f.account.fill(ACCOUNT)
    await f.password.fill(PASSWORD)
    await f.submit.click()
    // A single entry means the home tab replaced the login page and was not opened on top of it.
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])

    const [tokenReq] = await app.journal('/auth/oauth2/token')
    // Compares an array of keys, so the order of the query parameters is checked along with their
    // names.
    expect(Object.keys(tokenReq.query)).toEqual(['randomStr', 'code', 'grant_type', 'scope'])
    expect(tokenReq.query).toMatchObject({ code: '', grant_type: 'password', scope: 'server' })
    expect(tokenReq.query.randomStr).toMatch(/^\d{1,4}\d{13}$/)
    // This header identifies the app as a client; the user's own name and password travel in the
    // form body checked below.
    expect(tokenReq.headers['authorization']).toBe('Basic ' + Buffer.from('yfapp0001:devsecret').toString('base64'))
    expect(tokenReq.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(tokenReq.headers['istoken']).toBe('false')
    expect(tokenReq.headers['source']).toBeUndefined()
    // Key and IV are fixed, so the same password encrypts to the same text each time and can be
    // compared with a constant.
    expect(tokenReq.body).toEqual({ username: ACCOUNT, password: PASSWORD_VECTOR })

    const auth = String(await storage(page, 'Authorization'))
    expect(auth).toMatch(/^Bearer tk/)
    // The user request follows the navigation, hence the poll. It must carry exactly the header
    // value that was stored.
    await expect.poll(async () => (await app.journal('/admin/user/info')).map((j) => j.headers['authorization'])).toContain(auth)
    // The entry is a JSON string that itself holds JSON, so storage parses once and this line a
    // second time. Until it has been written, the empty object keeps the parse from failing and
    // the poll goes on.
    await expect.poll(async () => JSON.parse(String((await storage(page, 'userInfo')) ?? '{}')).userId).toBe('10001')
    // The mark is '1' for this password; the account with the six-digit password further down gets
    // '0' and is led to change it.
    expect(await storage(page, 'password-1')).toBe('1')
    expect(await storage(page, 'username')).toBe('')
    expect(await storage(page, 'refresh_token')).toBeNull()
  })

  test('with the captcha switch on: the code is required and the refreshed key is sent', async ({ app, page }) => {
    // The switch is set before the page opens, so that the form is built with the captcha field in
    // place.
    await app.settings({ captcha: true })
    await app.open('pages/login/login')
    const f = loginPage(page)
    await expect(f.captcha).toBeVisible()
    await shot(page, 'test-results/login-captcha.png')
    await f.account.fill(ACCOUNT)
    await f.password.fill(PASSWORD)
    await f.submit.click()
    await expect(toast(page)).toHaveText('请输入验证码')

    // The key sent with the sign-in is the one in the image address, so it is read from there. The
    // address has to be absolute, because the URL constructor is given no base.
    const keyOf = async () => new URL(String(await f.captcha.getAttribute('src'))).searchParams.get('randomStr') as string
    const first = await keyOf()
    // The service knows an answer for a key only once it has handled the image request, so the
    // test waits for that before typing a code.
    await expect.poll(() => control(app, '/__test/captcha/' + first)).not.toBeNull()
    await f.code.fill('0000')
    // The real answer could happen to be 0000; switching to 1111 in that case makes sure that the
    // typed code is wrong.
    if ((await control(app, '/__test/captcha/' + first)) === '0000') await f.code.fill('1111')
    await f.submit.click()
    await expect(toast(page)).toHaveText('验证码错误')
    // The account name is stored even though the sign-in failed and nothing was to be remembered.
    // After a successful sign-in without the box it is blank, as the test above shows.
    expect(await storage(page, 'username')).toBe(ACCOUNT)

    await f.captcha.click()
    const second = await keyOf()
    expect(second).not.toBe(first)
    await expect.poll(() => control(app, '/__test/captcha/' + second)).not.toBeNull()
    await f.code.fill(String(await control(app, '/__test/captcha/' + second)))
    await f.submit.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    const sent = (await app.journal('/auth/oauth2/token')).map((j) => j.query.randomStr)
    // Exactly two requests: the first submit, without a code, was stopped on the page, and each
    // later one carried the key of the image shown at the time.
    expect(sent).toEqual([first, second])
  })

  test('form checks, in order, before anything is sent', async ({ app, page }) => {
    await app.open('pages/login/login')
    const f = loginPage(page)
    // Each row is account, password and expected message. The last two differ in a space and an
    // underscore, both outside the allowed characters.
    const cases: [string, string, string][] = [
      ['', PASSWORD, '请输入帐号'],
      [ACCOUNT, '', '请输入密码'],
      ['zhang san', PASSWORD, '账号仅支持大小写字母，中文，数字'],
      ['zhang_san', PASSWORD, '账号仅支持大小写字母，中文，数字'],
    ]
    for (const [account, password, text] of cases) {
      await f.account.fill(account)
      await f.password.fill(password)
      await f.submit.click()
      await expect(toast(page)).toHaveText(text)
    }
    // Chinese characters with digits pass the name check, so with the box unticked the next check
    // in line is the one that speaks.
    await f.account.fill('张三01')
    await page.locator('.agree-line .van-checkbox').click()
    await f.submit.click()
    await expect(toast(page)).toHaveText('请勾选同意用户协议和隐私政策')
    expect(await app.journal('/auth/oauth2/token')).toEqual([])
  })

  test('refusals show the service message through the message table', async ({ app, page }) => {
    const f = loginPage(page)
    await app.open('pages/login/login')
    // The first two rows are refused by the service itself, the others by a forced answer. A key
    // found in the table becomes its text; an unknown one is shown with underscores for dots, so
    // no.such.key becomes no_such_key. A 200 answer with a failing code and no message gets the
    // general failure text, while the 502 and 500 rows ask the user to try later.
    const cases: { account: string; password: string; fault?: Record<string, unknown>; text: string }[] = [
      { account: ACCOUNT, password: 'Wrong@2026', text: '用户名或密码错误' },
      { account: '13800000003', password: PASSWORD, text: '账号已被注销' },
      { account: ACCOUNT, password: PASSWORD, fault: { status: 400, body: { code: 1, msg: 'sys.user.is.locked' } }, text: '账号已经被锁定' },
      { account: ACCOUNT, password: PASSWORD, fault: { status: 400, body: { code: 1, msg: 'no.such.key' } }, text: 'no_such_key' },
      { account: ACCOUNT, password: PASSWORD, fault: { status: 200, body: { code: 1 } }, text: '登录失败' },
      { account: ACCOUNT, password: PASSWORD, fault: { status: 502, text: '<html>bad gateway</html>' }, text: '登录失败，请稍后重试' },
      { account: ACCOUNT, password: PASSWORD, fault: { status: 500, body: { code: 500 } }, text: '登录失败，请稍后重试' },
      { account: ACCOUNT, password: PASSWORD, fault: { drop: true, times: 3 }, text: '网络连接失败，请检查网络后重试' },
    ]
    for (const c of cases) {
      if (c.fault) await app.fault({ method: 'POST', path: '/auth/oauth2/token', ...c.fault })
      await f.account.fill(c.account)
      await f.password.fill(c.password)
      await f.submit.click()
      await expect(toast(page)).toHaveText(c.text)
      // Waits until the message is gone before the next row. The 502 and 500 rows expect the same
      // text, so a toast left over from one would satisfy the other.
      await expect(toast(page)).toBeHidden()
    }
    expect(await app.stack()).toEqual(['pages/login/login'])
    expect(await storage(page, 'Authorization')).toBeNull()
  })

  test('the loading mask stays until the post-login sequence ends', async ({ app, page }) => {
    // The 1.5 second delay holds the sequence open long enough to see the mask still up after the
    // stack has already changed to the home tab.
    await app.fault({ method: 'GET', path: '/admin/user/info', delayMs: 1500 })
    await app.signInThroughForm()
    const mask = page.locator('.shell-loading')
    await expect(mask).toContainText('加载中...')
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    await expect(mask).toBeVisible()
    // The sequence includes the account's first message sync (hundreds of seeded messages).
    await expect(mask).toBeHidden({ timeout: 20_000 })
    // No poll is needed: the mask has gone, so the sequence that stores the user is complete.
    expect(JSON.parse(String(await storage(page, 'userInfo'))).userId).toBe('10001')
  })

  test('no password or token leaks into plain storage or any address', async ({ app, page }) => {
    // The listeners are attached before the first page opens, so addresses from the start of the
    // session are collected too.
    const urls: string[] = []
    page.on('request', (r) => urls.push(r.url()))
    page.on('framenavigated', (fr) => urls.push(fr.url()))
    await app.open('pages/login/login')
    const f = loginPage(page)
    await f.account.fill(ACCOUNT)
    await f.password.fill(PASSWORD)
    await f.remember.click()
    await f.submit.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    const token = String(await storage(page, 'Authorization')).replace('Bearer ', '')
    // Waits for a request that needs the token, so that the addresses checked below include one
    // made while signed in.
    await expect.poll(async () => (await app.journal('/admin/user/info')).length).toBeGreaterThan(0)

    const plain = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])))
    // Returns the names of the entries whose value contains the text, so a failure shows where it
    // was found. The token is expected in one entry and the password in none.
    const holders = (s: string) => Object.keys(plain).filter((k) => plain[k].includes(s))
    expect(holders(PASSWORD)).toEqual([])
    expect(holders(PASSWORD_VECTOR)).toEqual([])
    expect(holders(token)).toEqual(['yft:Authorization'])
    expect(plain['yft:username']).toBe(JSON.stringify(ACCOUNT))
    // Joins the addresses seen by the browser with the paths and queries seen by the service, so
    // both ends are covered.
    for (const u of [...urls, ...(await app.journal()).map((j) => j.path + JSON.stringify(j.query))]) {
      expect(u).not.toContain(PASSWORD)
      expect(u).not.toContain(encodeURIComponent(PASSWORD))
      expect(u).not.toContain(token)
    }

    // The remembered password is sealed under a key the page cannot read out.
    const sealed = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // No version is passed, so the existing database is opened as the app left it, without an
        // upgrade.
        const r = indexedDB.open('yft-credentials')
        r.onsuccess = () => res(r.result)
        r.onerror = () => rej(r.error)
      })
      const get = (store: string, key: string) =>
        new Promise<any>((res) => {
          const r = db.transaction(store).objectStore(store).get(key)
          r.onsuccess = () => res(r.result)
        })
      // IndexedDB can hold a CryptoKey as an object without giving out its bytes. The test reads
      // just its properties, and extractable being false means the browser refuses to export it.
      const key = (await get('keys', 'master')) as CryptoKey
      const secret = await get('secrets', 'password')
      return { extractable: key.extractable, algorithm: key.algorithm.name, bytes: Array.from(new Uint8Array(secret.data)) }
    })
    expect(sealed).toMatchObject({ extractable: false, algorithm: 'AES-GCM' })
    // Latin-1 maps every byte to one character, so the search compares raw bytes; decoding as
    // UTF-8 would replace invalid sequences.
    expect(Buffer.from(sealed.bytes).toString('latin1')).not.toContain(PASSWORD)

    // Back on the login page: prefilled, but the box is not ticked on that first show.
    await backToLogin(page)
    await expect(f.password).toHaveValue(PASSWORD)
    await expect(f.account).toHaveValue(ACCOUNT)
    await expect(f.remember.locator('.van-checkbox__icon--checked')).toHaveCount(0)
    // Showing the login page ended the session, although the password is still remembered.
    expect(await storage(page, 'Authorization')).toBeNull()
  })

  test('signing in without 记住密码 forgets the remembered account and password', async ({ app, page }) => {
    await app.open('pages/login/login')
    const f = loginPage(page)
    await f.account.fill(ACCOUNT)
    await f.password.fill(PASSWORD)
    await f.remember.click()
    await f.submit.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    await backToLogin(page)
    await expect(f.password).toHaveValue(PASSWORD)
    // The box is not ticked when the login page is shown again, so submitting the prefilled form
    // as it stands is a sign-in without remembering.
    await f.submit.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    expect(await storage(page, 'username')).toBe('')
    await backToLogin(page)
    await expect(f.submit).toBeVisible()
    // Prefilling happens after the form appears, so fields that are empty at once would prove
    // nothing; the wait gives a leftover password time to show up.
    await page.waitForTimeout(300)
    await expect(f.account).toHaveValue('')
    await expect(f.password).toHaveValue('')
  })

  test('the verification banner shows once per account and delays the tab switch', async ({ app, page }) => {
    await app.settings({ platformAuthName: '远帆安全平台' })
    await app.signInThroughForm()
    const banner = page.locator('.verify-banner')
    await expect(banner).toHaveText('远帆安全平台身份验证中...')
    // While the banner is up the stack must still hold the login page; the poll below allows up to
    // five seconds for the switch.
    expect(await app.stack()).toEqual(['pages/login/login'])
    await shot(page, 'test-results/login-banner.png')
    await expect.poll(() => app.stack(), { timeout: 5000 }).toEqual(['pages/home/index'])
    // The flag's key includes the account, so another account would still get its own banner. It
    // is stored as a boolean, not as a string.
    expect(await storage(page, 'login_verify_' + ACCOUNT)).toBe(true)

    await backToLogin(page)
    const f = loginPage(page)
    await f.account.fill(ACCOUNT)
    await f.password.fill(PASSWORD)
    await f.submit.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    await expect(banner).toHaveCount(0)
  })

  test('every show signs out', async ({ app, page }) => {
    // Starts from a valid session without using the form, so that the removal can be put down to
    // the login page being shown.
    await app.signIn('10001')
    await app.open('pages/login/login')
    await expect.poll(() => storage(page, 'Authorization')).toBeNull()
  })

  test('the same account keeps its chatDB rows; another account empties the message store first', async ({ app, page }) => {
    // Runs a query in the page against chatDB. The text is passed in as an argument because the
    // evaluated function cannot see variables of the test.
    const sql = (q: string) => page.evaluate((q2) => (window as any).__local.select('chatDB', q2), q) as Promise<any[]>
    await app.signInThroughForm()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    const [first] = await sql('SELECT userId, time FROM loginList')
    expect(first.userId).toBe('10001')
    // Plants a row with a known id. It can be looked for after each later sign-in, whatever the
    // message sync adds in the meantime.
    const put = await page.evaluate(() => (window as any).__local.common.insertTableData('msgList', ['m1', 'hello', '10001'], ['msgId', 'content', 'userId']))
    expect(put.code).toBe(200)

    await backToLogin(page)
    const f = loginPage(page)
    await f.account.fill(ACCOUNT)
    await f.password.fill(PASSWORD)
    await f.submit.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    // The row is kept (the account's own history sync may add its rows beside it).
    expect(await sql("SELECT msgId FROM msgList WHERE msgId = 'm1'")).toEqual([{ msgId: 'm1' }])
    const again = await sql('SELECT userId, time FROM loginList')
    // One row with a later time: signing in again renews the record and does not add a second. The
    // times are converted so that they compare as numbers.
    expect(again).toHaveLength(1)
    expect(Number(again[0].time)).toBeGreaterThan(Number(first.time))

    await backToLogin(page)
    await f.account.fill('13800000002')
    await f.password.fill('123456')
    await f.submit.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    // Nothing of the first account is left (the new account's own sync may already be writing).
    expect(await sql("SELECT msgId FROM msgList WHERE userId != '10002'")).toEqual([])
    // The record of the earlier account is gone as well, leaving the new one alone in the table.
    expect(await sql('SELECT userId FROM loginList')).toEqual([{ userId: '10002' }])
  })
})

test.describe('registration and recovery', () => {
  // Registration locates the user (in Chengdu's Jinjiang district); the browser has granted it.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.6565, longitude: 104.0834 } })
  test.beforeEach(async ({ page }) => consented(page))

  // Finds the fields the registration and recovery pages share. They are looked up inside one page
  // host because several pages can be on the stack at once, and a search over the whole document
  // could match fields of another page.
  function regPage(page: Page, route = 'pages/login/registe/index') {
    const root = page.locator(`.page-host[data-route="${route}"]`)
    return {
      root,
      phone: root.getByPlaceholder('手机号码'),
      code: root.getByPlaceholder('验证码'),
      codeBtn: root.locator('.code-btn'),
    }
  }

  test('the password rule dialog, the countdown and one code request per double tap', async ({ app, page }) => {
    // Installed before the page opens, so that the countdown uses the controlled timers and a
    // minute need not pass in real time.
    await page.clock.install()
    await app.open('pages/login/registe/index')
    const r = regPage(page)
    await shot(page, 'test-results/registe.png')
    await r.phone.fill('1380000999')
    await r.codeBtn.click()
    await expect(toast(page)).toHaveText('手机号格式错误')
    // Moves past the lifetime of the message, so the format error is out of the way before the
    // valid number is tried.
    await page.clock.runFor(2000)

    await r.phone.fill('13800009999')
    await r.codeBtn.dblclick()
    // The label does not change at the tap itself; the first number, 59s, appears with the tick
    // one second later.
    await expect(r.codeBtn).toHaveText('获取验证码')
    await expect.poll(async () => (await app.journal('/admin/app/user/register/send/verify')).length).toBe(1)
    await page.clock.runFor(1000)
    await expect(r.codeBtn).toHaveText('59s')
    // A tap during the countdown must be ignored. The journal check after the countdown still
    // finds one request.
    await r.codeBtn.click()
    // From 59s, 57 ticks lead to 2s. One more second and the label is back to its normal text,
    // without stopping at 1s.
    await page.clock.runFor(57000)
    await expect(r.codeBtn).toHaveText('2s')
    await page.clock.runFor(1000)
    await expect(r.codeBtn).toHaveText('获取验证码')
    expect((await app.journal('/admin/app/user/register/send/verify')).length).toBe(1)

    await r.code.fill('1234')
    const dialog = page.locator('.van-popup', { hasText: '密码格式错误' })
    // The first has 17 letters and digits, the second letters only, and the third a space inside.
    // Both fields get the same text, so a mismatch cannot be what stops the form.
    for (const bad of ['Abcdefgh12345678x', 'Abcdefghij', 'Abc 12345']) {
      await r.root.getByPlaceholder('密码', { exact: true }).fill(bad)
      await r.root.getByPlaceholder('确认密码').fill(bad)
      await r.root.getByRole('button', { name: '注册' }).click()
      await expect(dialog).toBeVisible()
      await expect(dialog.locator('.chip')).toHaveText(['.', '@', '[', ']', '{', '}', '%', '+', '~', '_', '-', '!', ','])
      if (bad === 'Abcdefghij') await shot(page, 'test-results/registe-rule.png')
      await dialog.getByText('确定').click()
      await expect(dialog).toBeHidden()
    }
    expect(await app.journal('/admin/app/user/registerV2')).toEqual([])
  })

  test('a refused code request resets the countdown', async ({ app, page }) => {
    await app.open('pages/login/registe/index')
    const r = regPage(page)
    await r.phone.fill(ACCOUNT)
    await r.codeBtn.click()
    await expect(toast(page)).toHaveText('用户手机号码已存在')
    await expect(r.codeBtn).toHaveText('获取验证码')
    // Longer than one tick, so a countdown still running after the refusal would have replaced the
    // label by now.
    await page.waitForTimeout(1200)
    await expect(r.codeBtn).toHaveText('获取验证码')
  })

  test('a registered account lands on the login page filled in, the password only in memory', async ({ app, page }) => {
    const urls: string[] = []
    page.on('framenavigated', (fr) => urls.push(fr.url()))
    await app.open('pages/login/registe/index')
    const r = regPage(page)
    const box = r.root.locator('.agree-line .van-checkbox')
    // Consent was seeded, so the box starts ticked; this click clears it and the one after the
    // message sets it again.
    await box.click()
    await r.root.getByRole('button', { name: '注册' }).click()
    await expect(toast(page)).toHaveText('没有勾选阅读并同意《用户协议》和《隐私政策》')
    await box.click()

    const phone = '13900001111'
    const password = 'New@2026ab'
    await r.phone.fill(phone)
    await r.codeBtn.click()
    // The code exists once the service has handled the request, so it is polled for before being
    // typed in.
    await expect.poll(() => control(app, '/__test/sms/' + phone)).not.toBeNull()
    await r.code.fill(String(await control(app, '/__test/sms/' + phone)))
    await r.root.getByPlaceholder('密码', { exact: true }).fill(password)
    await r.root.getByPlaceholder('确认密码').fill('New@2026ac')
    await r.root.getByRole('button', { name: '注册' }).click()
    await expect(toast(page)).toHaveText('两次不一致，请检查密码')
    await r.root.getByPlaceholder('确认密码').fill(password)
    await r.root.getByRole('button', { name: '注册' }).click()
    // The login page is opened above the registration page, so both remain on the stack. The
    // password is absent from the addresses collected on the way.
    await expect.poll(() => app.stack()).toEqual(['pages/login/registe/index', 'pages/login/login'])

    const [reg] = await app.journal('/admin/app/user/registerV2')
    // The address parts are not typed anywhere in the form; they come from the position granted to
    // this group of tests.
    expect(reg.body).toMatchObject({ phone, username: phone, name: phone, password, province: '四川省', city: '成都市', area: '锦江区', address: '四川省成都市锦江区红星路' })
    const f = loginPage(page)
    await expect(f.account).toHaveValue(phone)
    await expect(f.password).toHaveValue(password)
    // The box is ticked here, unlike on an ordinary return to the login page, where a remembered
    // password is filled in with the box clear.
    await expect(f.remember.locator('.van-checkbox__icon--checked')).toHaveCount(1)
    for (const u of urls) expect(u).not.toContain(password.slice(0, 4))
    await f.submit.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
  })

  test('recovery: checks first, no number format check for the code, then sign-in with the new password', async ({ app, page }) => {
    await app.open('pages/login/editPassword')
    const root = page.locator('.page-host[data-route="pages/login/editPassword"]')
    await shot(page, 'test-results/edit-password-recovery.png')
    const r = regPage(page, 'pages/login/editPassword')
    // One digit short, yet the request goes out: where registration stops such a number on the
    // page, recovery leaves the refusal to the service.
    await r.phone.fill('1380000000')
    await r.codeBtn.click()
    await expect.poll(async () => (await app.journal('/admin/app/user/forgot/send/verify')).length).toBe(1)
    await expect(toast(page)).toHaveText('手机号无效')
    await expect(r.codeBtn).toHaveText('获取验证码')

    await root.getByPlaceholder('请输入新密码').fill('Reset@2026')
    await root.getByPlaceholder('请确认密码').fill('Reset@2027')
    await root.getByRole('button', { name: '确认修改' }).click()
    // No code has been typed at this point, so the comparison of the two passwords speaks before a
    // missing code does.
    await expect(toast(page)).toHaveText('两次密码不一致')

    await r.phone.fill(ACCOUNT)
    await r.codeBtn.click()
    // A running countdown tells that the number was accepted, so the service has a code to hand
    // out in the next line.
    await expect(r.codeBtn).toHaveText(/^\d+s$/, { timeout: 3000 })
    await r.code.fill(String(await control(app, '/__test/sms/' + ACCOUNT)))
    await root.getByPlaceholder('请确认密码').fill('Reset@2026')
    await root.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/login/editPassword', 'pages/login/login'])
    const f = loginPage(page)
    // The new password is not carried over as it is after registration. Typing it in below also
    // proves that the service has taken the change.
    await expect(f.password).toHaveValue('')
    await f.account.fill(ACCOUNT)
    await f.password.fill('Reset@2026')
    await f.submit.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
  })
})

test.describe('other sign-in screens', () => {
  // Registration locates the user; the browser has granted it, so no prompt interrupts.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })
  test.beforeEach(async ({ page }) => consented(page))

  test('agreement texts by type', async ({ app, page }) => {
    for (const [type, title, text] of [
      ['1', '用户协议', '远帆通用户协议'],
      ['2', '隐私政策', '远帆通隐私政策'],
    ]) {
      // Opened from the login page: signed out, the home tab would relaunch to it 500 ms on.
      await app.load('pages/login/login')
      await page.evaluate((t) => (window as any).__shell.open(`/pages/myself/user-protocol/index?type=${t}`), type)
      await expect.poll(() => app.stack()).toEqual(['pages/login/login', 'pages/myself/user-protocol/index'])
      const root = app.top()
      await expect(root.locator('.title')).toHaveText(title)
      await expect(root.locator('.rich-text h3')).toHaveText(text)
      await shot(page, `test-results/user-protocol-${type}.png`)
    }
    // Empties the journal in place, so the text requests made by the loop do not count in the
    // check below.
    app.svc.journal.splice(0)
    // Without a type the page falls back to the first title, but must not request a text.
    await page.evaluate(() => (window as any).__shell.open('/pages/myself/user-protocol/index'))
    await expect(app.top().locator('.title')).toHaveText('用户协议')
    await page.waitForTimeout(300)
    expect(await app.journal('/admin/appconfig/protocol')).toEqual([])
  })

  test('the unreachable registration pages', async ({ app, page }) => {
    await app.open('pages/login/user-registe/index')
    let root = app.top()
    await shot(page, 'test-results/user-registe.png')
    await root.getByPlaceholder('帐号').fill('driverwang')
    await root.getByPlaceholder('密码').fill('Wang@2026')
    await root.getByRole('button', { name: '注册' }).click()
    await expect(toast(page)).toHaveText('注册成功')
    const [named] = await app.journal('/admin/app/register')
    expect(named.method).toBe('POST')
    // The name and password must travel in the body, so the query is required to be empty.
    expect(named.query).toEqual({})
    expect(named.body).toEqual({ username: 'driverwang', password: 'Wang@2026' })
    expect(await storage(page, 'username')).toBe('driverwang')
    // This state is short-lived: signed out, the home tab moves on to login about half a second
    // later. The poll for it therefore comes directly after the storage check.
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    // Nobody is signed in, so the home tab sends the user on to login.
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])

    await page.evaluate(() => (window as any).__shell.open('/pages/login/driver-registe/index'))
    root = page.locator('.page-host[data-route="pages/login/driver-registe/index"]')
    await root.getByPlaceholder('企业名称', { exact: true }).click()
    const chooser = page.locator('.van-popup', { hasText: '选择企业' })
    // The name contains an ampersand and a parameter-like tail. It has to arrive as one
    // companyName value, so the page must encode it; otherwise the service would see a second
    // parameter.
    await chooser.getByPlaceholder('请输入企业名称').fill('远帆 &companyId=2')
    await expect.poll(async () => (await app.journal('/admin/app/company')).map((j) => j.query)).toEqual([{ companyName: '远帆 &companyId=2' }])
    await chooser.getByPlaceholder('请输入企业名称').fill('远帆')
    await expect(chooser.locator('.result')).toHaveText(['远帆物流有限公司', '重庆远帆运输有限公司'])
    // Confirming with results listed but none chosen asks for a choice and keeps the chooser open.
    await chooser.getByText('确定').click()
    await expect(toast(page)).toHaveText('请选择公司')
    await chooser.locator('.result').nth(1).click()
    await shot(page, 'test-results/driver-registe-chooser.png')
    await chooser.getByText('确定').click()
    await expect(root.getByPlaceholder('企业名称', { exact: true })).toHaveValue('重庆远帆运输有限公司')
    await shot(page, 'test-results/driver-registe.png')
  })

  test('password change keeps a remembered password protected and marks it strong', async ({ app, page }) => {
    await app.open('pages/login/login')
    const f = loginPage(page)
    await f.account.fill('13800000002')
    await f.password.fill('123456')
    await f.remember.click()
    await f.submit.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    expect(await storage(page, 'password-1')).toBe('0')

    // The weak password is met on the home tab, which leads to the change.
    await page.locator('.van-dialog:visible').getByText('去修改').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/myself/edit-password/index'])
    const root = page.locator('.page-host[data-route="pages/myself/edit-password/index"]')
    await shot(page, 'test-results/myself-edit-password.png')
    await root.getByPlaceholder('填写原密码').fill('123456')
    // Both new-password fields have the same placeholder, so they are told apart by position: the
    // first is the new password, the second its confirmation.
    await root.getByPlaceholder('填写新密码').nth(0).fill('Li@2026ming')
    await root.getByPlaceholder('填写新密码').nth(1).fill('Li@2026mi')
    await root.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('新密码与确认密码不一致')
    await root.getByPlaceholder('填写新密码').nth(1).fill('Li@2026ming')
    await root.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    // The change ended the login on the server: back on the home tab its requests lead to login.
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    // The mark set at sign-in moved from '0' to '1' with the change, which is why no dialog about
    // a weak password is expected at the end.
    expect(await storage(page, 'password-1')).toBe('1')
    expect((await app.journal('/auth/token/logout')).length).toBe(1)
    // Joins all stored values into one text, so the new password is looked for under every key,
    // not just the expected ones.
    expect(await page.evaluate(() => Object.values(localStorage).join('|'))).not.toContain('Li@2026ming')
    // The remembered copy was replaced too; otherwise the form would offer the old password, which
    // no longer signs in.
    await expect(f.password).toHaveValue('Li@2026ming')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
})

test.describe('signed-out start', () => {
  test('no SQLite engine before the login form is painted; the rows written before are in the log afterwards', async ({ app, page }) => {
    // Marks, on the page's own clock, the end of the first frame that shows the login form (a
    // task queued from that frame runs after its paint).
    await page.addInitScript(() => {
      const check = () => {
        const el = document.querySelector('.page-host[data-route="pages/login/login"]')
        if (el && el.getBoundingClientRect().height > 0 && el.querySelector('input') && el.querySelector('button')) setTimeout(() => ((window as unknown as { __paintedAt: number }).__paintedAt = performance.now()), 0)
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
    await consented(page)
    await app.open()
    await loginPage(page).submit.waitFor()
    // The engine: its worker and the files it loads (not the small facility module), as the page's
    // own timeline saw them start.
    const timeline = () =>
      page.evaluate(() => ({
        paintedAt: (window as unknown as { __paintedAt?: number }).__paintedAt ?? 0,
        origin: performance.timeOrigin,
        engine: performance
          .getEntriesByType('resource')
          .filter((e) => /sqlite\.worker|sqlite3/i.test(e.name))
          .map((e) => e.startTime),
      }))
    await expect.poll(async () => (await timeline()).paintedAt).toBeGreaterThan(0)
    // The engine starts after the paint, and the log is written then.
    await expect.poll(async () => (await timeline()).engine.length).toBeGreaterThan(0)
    const t = await timeline()
    // The poll above guarantees at least one entry. That matters, because Math.min of an empty
    // list is Infinity and this check would then pass without testing anything.
    expect(Math.min(...t.engine)).toBeGreaterThanOrEqual(t.paintedAt)
    // Log rows carry wall-clock milliseconds, so the mark is shifted by the page's time origin
    // before the two are compared.
    const painted = t.origin + t.paintedAt
    await page.waitForFunction(() => !!(window as any).__local)
    type Row = { title: string; type: string; remark: string; content: string; timestamp: number }
    // The store may still be opening: a refused read counts as no rows yet.
    const rows = async () =>
      ((await page
        .evaluate(() => (window as any).__local.select('log', 'SELECT title, type, remark, content, timestamp FROM appLogData ORDER BY timestamp'))
        .catch(() => [])) ?? []) as Row[]
    // These rows reach the store after the engine has started but keep the time of the event. At
    // least two must be older than the paint, which shows that early entries were held back and
    // not lost.
    await expect.poll(async () => (await rows()).filter((r) => r.timestamp < painted).length).toBeGreaterThan(1)
    const early = (await rows()).filter((r) => r.timestamp < painted)
    // The home tab's sign-out step, made before the paint, then the login page's first exchanges.
    expect(early.map((r) => r.title)).toContain('阿里云推送解绑账号')
    await expect.poll(async () => (await rows()).some((r) => r.title === '接口请求' && r.content.includes('/sysplatformconfig/config/image_validate_status'))).toBe(true)
    await shot(page, 'test-results/login-signed-out-start.png')
  })
})
