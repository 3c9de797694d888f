import { describe, it, expect, vi, beforeAll, afterAll, beforeEach } from 'vitest'
import { startService, type RunningService } from '../../../dev-service/service'

// The log and the message store are recorders; the token request goes to the real stand-in.
const logged: unknown[] = []
const order: string[] = []
vi.mock('@/utils/log', () => ({ addLog: vi.fn(async (...args: unknown[]) => void logged.push(args)), logInit: vi.fn() }))
// The message store is the real one on in-memory SQLite; its two steps are recorded in order.
vi.mock('@/utils/chat', async (orig) => {
  const m = await orig<typeof import('@/utils/chat')>()
  return {
    ...m,
    clearSqlTable: vi.fn(async () => {
      order.push('clearSqlTable')
      await m.clearSqlTable()
    }),
    chatInit: vi.fn(async () => {
      order.push('chatInit')
      await m.chatInit()
    }),
  }
})
vi.mock('@/config', async (orig) => {
  const { setting } = await import('../../../dev-service/modules/auth')
  return { ...(await orig<typeof import('@/config')>()), CLIENT_CREDENTIAL: setting('VITE_CLIENT_CREDENTIAL'), CIPHER_KEY: setting('VITE_CIPHER_KEY') }
})

let svc: RunningService
let signIn: typeof import('./signIn')
let common: typeof import('@/utils/common')
let shell: typeof import('@/shell')
let failRowLookup = false
let creds: ReturnType<typeof import('@/platform/credentials').memoryCredentials>

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true })
  vi.stubGlobal('location', { host: svc.origin.replace('http://', ''), protocol: 'http:' })
  vi.resetModules()
  shell = await import('@/shell')
  signIn = await import('./signIn')
  common = await import('@/utils/common')
  const { installSqliteFacility } = await import('@/platform/sqlite')
  const mem = (await import('@/platform/sqliteMemory')).memorySqlite()
  // A switch makes the lookup of the account's row fail, as a damaged database would.
  installSqliteFacility({ ...mem, select: (name, sql, bind) => (failRowLookup && sql.includes('FROM "loginList" WHERE') ? Promise.reject({ code: 10, message: 'disk I/O error' }) : mem.select(name, sql, bind)) })
  const c = await import('@/platform/credentials')
  creds = c.memoryCredentials()
  c.installCredentials(creds)
})
afterAll(async () => {
  await svc.close()
  vi.unstubAllGlobals()
})
beforeEach(() => {
  svc.reset()
  logged.length = 0
  order.length = 0
  shell.clearStorageSync()
})

const form = (over: Partial<import('./signIn').LoginForm> = {}) => ({
  username: '13800000001',
  password: 'Yft@2026ok',
  verifyCode: '',
  randomStr: signIn.newCaptchaKey(),
  imageValidateStatus: false,
  agreement: true,
  ...over,
})

describe('form checks', () => {
  it.each([
    [{ username: '' , password: '' }, '请输入帐号'],
    [{ password: '' }, '请输入密码'],
    [{ imageValidateStatus: true }, '请输入验证码'],
    [{ username: 'li si' }, '账号仅支持大小写字母，中文，数字'],
    [{ username: 'li_si', agreement: false }, '账号仅支持大小写字母，中文，数字'],
    [{ agreement: false }, '请勾选同意用户协议和隐私政策'],
    [{ username: '李四2号' }, ''],
  ])('%j -> %s', (over, text) => expect(signIn.checkLoginForm(form(over))).toBe(text))
})

describe('answers of the token endpoint', () => {
  it.each([
    [400, { msg: '账号已被停用' }, '账号已被注销'],
    [400, { msg: 'sys.app.sms.often' }, '验证码发送频繁'],
    [401, { msg: 'not.in.table' }, 'not_in_table'],
    [400, { msg: '用户名或密码错误' }, '用户名或密码错误'],
    [500, {}, '登录失败，请稍后重试'],
    [500, { code: 500, msg: null }, '登录失败，请稍后重试'],
    [502, '<html>bad gateway</html>', '登录失败，请稍后重试'],
    [200, { code: 1, msg: '密码已过期' }, '密码已过期'],
    [200, { code: 1 }, '登录失败'],
    [200, { code: 0 }, '登录失败'],
  ])('HTTP %i %j -> "%s"', (statusCode, data, message) => {
    expect(signIn.answerOf({ statusCode, data })).toEqual({ ok: false, message })
  })
})

describe('the token request against the stand-in', () => {
  it('signs the seeded account in; the log record holds no secret', async () => {
    const answer = await signIn.requestToken(form())
    expect(answer.ok).toBe(true)
    const token = answer.ok ? answer.token : {}
    expect(token.user_info?.id).toBe('10001')
    const record = JSON.stringify(logged)
    expect(logged).toHaveLength(1)
    for (const secret of ['Yft@2026ok', 'AklTadkzZ8ahkg==', String(token.access_token), String(token.refresh_token), btoa('yfapp0001:devsecret')]) {
      expect(record).not.toContain(secret)
    }
    expect(record).toContain('接口请求')
  })

  it.each([
    [{ password: 'Yft@2026no' }, '用户名或密码错误'],
    [{ username: '13800000003' }, '账号已被注销'],
    [{ username: '13899999999' }, '用户名或密码错误'],
  ])('refuses %j with "%s"', async (over, message) => {
    expect(await signIn.requestToken(form(over))).toEqual({ ok: false, message })
  })

  it('checks the captcha of the key it sends when the switch is on', async () => {
    svc.settings.captcha = true
    const key = signIn.newCaptchaKey()
    await fetch(signIn.captchaImageUrl(key))
    const text = (svc.db.captchas as Record<string, { text: string }>)[key].text
    const wrong = text === '0000' ? '1111' : '0000'
    expect(await signIn.requestToken(form({ randomStr: key, verifyCode: wrong, imageValidateStatus: true }))).toEqual({ ok: false, message: '验证码错误' })
    expect((await signIn.requestToken(form({ randomStr: key, verifyCode: text, imageValidateStatus: true }))).ok).toBe(true)
  })

  it('a transport failure is a network message, logged', async () => {
    await fetch(svc.origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/auth/oauth2/token', drop: true, times: 3 }) })
    expect(await signIn.requestToken(form())).toEqual({ ok: false, message: signIn.NETWORK_FAILURE })
    expect(logged).toHaveLength(1)
  })
})

describe('keeping a sign-in', () => {
  const rows = async (sql: string) => (await common.selectSql('chatDB', sql)).data ?? []
  const token = (id: string) => ({ access_token: 'tk' + id, refresh_token: 'rf' + id, user_info: { id } })

  it('a new account empties the message store before its row and the event; the same account only touches its row', async () => {
    const seen: unknown[] = []
    const onChange = async () => {
      order.push('event')
      seen.push({ logins: await rows('SELECT userId FROM loginList'), messages: await rows('SELECT msgId FROM msgList') })
    }
    shell.$on('storageTokenChange', onChange)

    await signIn.completeSignIn(form(), token('10001'), true)
    expect(order).toEqual(['clearSqlTable', 'chatInit', 'event'])
    const [first] = await rows('SELECT time FROM loginList')
    await common.insertTableData('msgList', ['m1', 'hello', '10001'], ['msgId', 'content', 'userId'])

    order.length = 0
    await new Promise((r) => setTimeout(r, 5))
    await signIn.completeSignIn(form(), token('10001'), true)
    expect(order).toEqual(['event'])
    const [again] = await rows('SELECT time FROM loginList')
    expect(Number(again.time)).toBeGreaterThan(Number(first.time))

    order.length = 0
    await signIn.completeSignIn(form({ username: '13800000002', password: '123456' }), token('10002'), false)
    expect(order).toEqual(['clearSqlTable', 'chatInit', 'event'])
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([
      { logins: [{ userId: '10001' }], messages: [] },
      { logins: [{ userId: '10001' }], messages: [{ msgId: 'm1' }] },
      { logins: [{ userId: '10002' }], messages: [] },
    ])
    shell.$off('storageTokenChange', onChange)
  })

  it('a failed lookup of the row keeps the stored messages', async () => {
    await signIn.completeSignIn(form(), token('10003'), true)
    await common.insertTableData('msgList', ['m2', 'kept', '10003'], ['msgId', 'content', 'userId'])
    order.length = 0
    failRowLookup = true
    // The failed query is reported on the console; it is the failure this case drives.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      await signIn.completeSignIn(form(), token('10003'), true)
    } finally {
      failRowLookup = false
    }
    const calls = reported.mock.calls.slice()
    reported.mockRestore()
    expect(calls).toContainEqual(['查询数据', expect.objectContaining({ message: 'disk I/O error' })])
    expect(order).toEqual([])
    expect(await rows('SELECT msgId FROM msgList')).toEqual([{ msgId: 'm2' }])
    expect(await rows('SELECT userId FROM loginList')).toEqual([{ userId: '10003' }])
  })

  it('stores the session; a remembered password only in the credential store', async () => {
    await signIn.completeSignIn(form(), { access_token: 'tkA', refresh_token: 'rfA', user_info: { id: '10001' } }, true)
    expect(shell.getStorageSync('Authorization')).toBe('Bearer tkA')
    expect(shell.getStorageSync('username')).toBe('13800000001')
    expect(shell.getStorageSync('password-1')).toBe('1')
    expect(shell.getStorageInfoSync().keys.sort()).toEqual(['Authorization', 'password-1', 'username'])
    expect(creds.entries()).toEqual({ password: 'Yft@2026ok', refresh_token: 'rfA' })

    await signIn.completeSignIn(form({ password: 'yft@2026ok' }), { access_token: 'tkB', user_info: { id: '10001' } }, false)
    expect(shell.getStorageSync('username')).toBe('')
    expect(shell.getStorageSync('password-1')).toBe('0')
    expect(creds.entries()).toEqual({})
  })
})
