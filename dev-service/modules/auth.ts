// Sign-in, captcha, SMS codes, registration, recovery, password change and the agreement texts.
import { createDecipheriv, randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import { sysUserOf, type SeedUser } from './user'

/**
 * Serves the account side of the service: a client fetches a captcha or asks for an SMS code, then
 * presents it with its sign-in, registration or recovery request. Both kinds of code are held in
 * svc.db under the key the client gave, randomStr or phone, and are deleted once matched.
 * Registration adds to db.users, where sign-in and recovery look accounts up by user name or
 * phone. The seed has to run before the routes are used, because they read captchas, smsCodes and
 * companies without creating them. The client credential and cipher key are read once, when the
 * routes are registered, while svc.settings is read on each request.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** A setting from the environment, else the development value the app is built with. */
export function setting(name: string): string {
  // An empty variable counts as unset, so the value in the file is used instead.
  const v = process.env[name]
  if (v) return v.trim()
  try {
    // The m flag makes ^ and $ match at line ends, so the first line starting with the name and
    // "=" wins. The name goes into the pattern unescaped and must therefore hold no regex
    // characters.
    const m = new RegExp(`^${name}=(.*)$`, 'm').exec(readFileSync(join(ROOT, '.env.development'), 'utf8'))
    return m ? m[1].trim() : ''
  } catch {
    // An unreadable file gives the same empty string as a missing name; callers have to handle it,
    // as the token route does for the client credential.
    return ''
  }
}

/**
 * The three lookaheads demand a lower-case letter, an upper-case letter and a digit; the class
 * then limits both the characters and the length, 8 to 16. "Abcdef12" passes, "abcdef12" has no
 * capital and fails.
 */
const PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[A-Za-z\d.@[\]{}%+~_\-!,]{8,16}$/
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more.
 */
const MOBILE_RULE = /^1[3-9]\d{9}$/
const CAPTCHA_TTL = 5 * 60_000
const SMS_TTL = 5 * 60_000
/**
 * Shortest wait in milliseconds before another code for the same phone and purpose.
 */
const SMS_GAP = 60_000

// 5x7 digit glyphs.
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/** A 120x40 PNG of the digits, with a little jitter and a few noise lines. */
export function captchaPng(text: string): Buffer {
  const W = 120
  const H = 40
  const png = new PNG({ width: W, height: H })
  // Drops points outside the image, so callers may draw over the edge without wrapping into the
  // next row. Four bytes make a pixel: (2, 1) starts at (1 * 120 + 2) * 4 = 488.
  const put = (x: number, y: number, c: number[]) => {
    if (x < 0 || y < 0 || x >= W || y >= H) return
    const i = (y * W + x) * 4
    png.data[i] = c[0]
    png.data[i + 1] = c[1]
    png.data[i + 2] = c[2]
    png.data[i + 3] = 255
  }
  // Painting order matters: background first, then the noise lines, then the digits on top so they
  // stay readable.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) put(x, y, [240, 244, 250])
  for (let n = 0; n < 4; n++) {
    const y0 = randomInt(H)
    const y1 = randomInt(H)
    // A straight line from y0 at the left towards y1 at the right: with y0 = 10 and y1 = 30, x =
    // 60 gives y = 20.
    for (let x = 0; x < W; x++) put(x, Math.round(y0 + ((y1 - y0) * x) / W), [180, 196, 222])
  }
  const colors = [[33, 115, 237], [200, 70, 60], [40, 150, 90], [140, 80, 200]]
  ;[...text].forEach((d, k) => {
    const g = GLYPHS[d]
    // A character without a glyph is left blank but still takes up its 26-pixel slot.
    if (!g) return
    // The upper bound of randomInt is exclusive, so the shift is -2 to 2 here and -3 to 3 below.
    // The fourth digit starts at 88 + 2 = 90 at most and is 20 wide, ending within the 120 pixels;
    // a fifth would be cut off at the edge.
    const ox = 10 + k * 26 + randomInt(-2, 3)
    const oy = 6 + randomInt(-3, 4)
    g.forEach((row, gy) =>
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return
        // Each set bit becomes a 4x4 block, so a 5x7 glyph covers 20x28 pixels.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) put(ox + gx * 4 + sx, oy + gy * 4 + sy, colors[k % colors.length])
      }),
    )
  })
  return PNG.sync.write(png)
}

/** The password field as the app sends it: AES-128-CFB under the cipher key (also the IV), Base64. */
export function decryptPassword(b64: string, key: string): string {
  // latin1 gives one byte per character, and AES-128 needs exactly 16 for both key and IV; any
  // other length makes createDecipheriv throw.
  const k = Buffer.from(key, 'latin1')
  const d = createDecipheriv('aes-128-cfb', k, k)
  // CFB works as a stream without padding, so text encrypted under another key does not throw
  // here; it comes out as different text and fails the later comparison.
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

interface Captcha {
  text: string
  at: number
}
/**
 * One entry is kept per phone, so a code for one purpose replaces a pending code for the other.
 */
interface SmsCode {
  code: string
  purpose: 'register' | 'forgot'
  at: number
}

/**
 * Built as a string so that leading zeros survive, as in "0042".
 */
const digits = (n: number) => Array.from({ length: n }, () => String(randomInt(10))).join('')
const users = (db: Db) => db.users as SeedUser[]
/**
 * Registration uses this as its duplicate check too, so a new user name that equals somebody's
 * phone is also refused.
 */
const findUser = (db: Db, account: string) => users(db).find((u) => u.username === account || u.phone === account)

/**
 * Callers check for duplicates first; nothing here does. The given fields are spread last and
 * override the defaults.
 */
function newUser(db: Db, fields: Partial<SeedUser> & { username: string; password: string }): SeedUser {
  // The number follows the list length: with 6 users the next id is "20007". This counts on users
  // not being removed from the list.
  const id = String(20000 + users(db).length + 1)
  const u: SeedUser = {
    userId: id,
    phone: '',
    nickname: fields.username,
    realName: fields.username,
    deptId: '',
    deptName: '',
    avatar: '',
    chatBanned: false,
    lockFlag: '0',
    ...fields,
  }
  users(db).push(u)
  return u
}

const PROTOCOL = {
  user_protocol:
    '<h3>远帆通用户协议</h3><p>欢迎使用远帆通。本协议是您与远帆通运营方之间关于使用本应用各项服务的约定。</p>' +
    '<p><b>一、账号使用</b><br>您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。</p>' +
    '<p><b>二、服务内容</b><br>本应用为道路运输企业及从业人员提供车辆监控、安全管理、学习培训和即时通讯等服务。</p>' +
    '<p><b>三、用户行为规范</b><br>您不得利用本应用发布违法信息或从事危害道路运输安全的行为。</p>',
  privacy_protocol:
    '<h3>远帆通隐私政策</h3><p>我们重视您的个人信息保护。为向您提供即时通讯、内容分享等服务，我们会收集您的设备信息、操作日志等必要信息。</p>' +
    '<p><b>一、我们收集的信息</b><br>账号信息、设备信息、位置信息（经您授权）及操作日志。</p>' +
    '<p><b>二、信息的使用</b><br>仅用于提供和改进服务、保障账号安全，不会出售您的个人信息。</p>' +
    '<p><b>三、您的权利</b><br>您可以随时查询、更正或删除您的个人信息，也可以撤回授权同意。</p>',
}

/**
 * Refuses with a real HTTP status next to code 1 in the body, and hands back the reply's symbol
 * for the handler to return.
 */
function refuse(svc: Service, ctx: Ctx, status: number, msg: string): symbol {
  return svc.reply(ctx, status, { code: 1, msg, data: null })
}

const mod: ServiceModule = {
  seed(db: Db) {
    db.captchas = {} as Record<string, Captcha>
    db.smsCodes = {} as Record<string, SmsCode>
    db.companies = [
      { companyId: '1', companyName: '远帆物流有限公司' },
      { companyId: '2', companyName: '重庆远帆运输有限公司' },
      { companyId: '3', companyName: '成都顺达货运有限公司' },
    ]
    // A shallow copy, so changing the seeded texts leaves the constant as it is for the next seed.
    db.protocol = { ...PROTOCOL }
  },
  routes(r, svc: Service) {
    // A function rather than a stored reference, so handlers follow svc.db if it is replaced.
    const db = () => svc.db
    const clientCredential = setting('VITE_CLIENT_CREDENTIAL')
    const cipherKey = setting('VITE_CIPHER_KEY')

    r.get('/admin/sysplatformconfig/config/:key', (c) => {
      // Reports the same switch that the token route checks, so the app asks for a captcha exactly
      // when one is required.
      if (c.params.key === 'image_validate_status') return svc.ok({ configKey: c.params.key, configValue: svc.settings.captcha ? '1' : '0' })
      if (c.params.key === 'platform_auth_name') {
        const name = String(svc.settings.platformAuthName ?? '')
        return svc.ok(name ? { configKey: c.params.key, configValue: name } : null)
      }
      return svc.ok(null)
    })

    r.get('/code', (c) => {
      const key = c.query.randomStr ?? ''
      // Digits only, because the value becomes an object key and must not name a built-in property
      // such as __proto__.
      if (!/^\d{1,32}$/.test(key)) return svc.reply(c, 400, 'bad randomStr')
      const caps = db().captchas as Record<string, Captcha>
      const now = Date.now()
      // Expired entries are cleared on each new captcha, which keeps abandoned ones from piling
      // up.
      for (const [k, v] of Object.entries(caps)) if (now - v.at > CAPTCHA_TTL) delete caps[k]
      const text = digits(4)
      // Asking again with the same randomStr replaces the earlier text, so only the latest image
      // counts.
      caps[key] = { text, at: now }
      return svc.reply(c, 200, captchaPng(text), 'image/png', { 'Cache-Control': 'no-store' })
    })

    r.post('/auth/oauth2/token', (c) => {
      const expected = 'Basic ' + Buffer.from(clientCredential).toString('base64')
      // With no credential configured each sign-in is refused; otherwise the expected header would
      // be a bare "Basic " prefix.
      if (!clientCredential || c.headers['authorization'] !== expected) return refuse(svc, c, 401, 'sys.user.is.unauthorized')
      if (c.query.grant_type !== 'password' || c.query.scope !== 'server') return refuse(svc, c, 400, 'param.is.invalid')
      if (svc.settings.captcha) {
        const caps = db().captchas as Record<string, Captcha>
        const cap = caps[c.query.randomStr ?? '']
        if (!cap || Date.now() - cap.at > CAPTCHA_TTL || cap.text !== (c.query.code ?? '')) return refuse(svc, c, 400, 'sys.app.sms.error')
        // Spent as soon as it matches, before the password is looked at, so a wrong password also
        // costs the user a new captcha.
        delete caps[c.query.randomStr]
      }
      const account = String(c.body?.username ?? '')
      let password = ''
      try {
        password = decryptPassword(String(c.body?.password ?? ''), cipherKey)
      } catch {
        return refuse(svc, c, 400, '用户名或密码错误')
      }
      const u = findUser(db(), account)
      // An unknown account and a wrong password get the same answer, so the reply does not tell
      // which it was.
      if (!u || u.password !== password) return refuse(svc, c, 400, '用户名或密码错误')
      // Checked after the password, so only someone who knows it learns that the account is
      // disabled.
      if (u.lockFlag === '9') return refuse(svc, c, 400, '账号已被停用')
      const user = sysUserOf(u)
      return svc.reply(c, 200, {
        access_token: svc.tokenFor(u.userId),
        refresh_token: 'rf' + digits(24),
        token_type: 'bearer',
        expires_in: 43199,
        scope: 'server',
        user_id: u.userId,
        username: u.username,
        user_info: { id: u.userId, ...user },
      })
    })

    r.delete('/auth/token/logout', (c) => {
      // The scheme is matched in any letter case. Without a token there is nothing to revoke and
      // the answer is still a success.
      const m = /^Bearer\s+(.+)$/i.exec(c.headers['authorization'] ?? '')
      if (m) svc.revokeToken(m[1].trim())
      return svc.ok(true)
    })

    function sendCode(c: Ctx, purpose: SmsCode['purpose']) {
      const phone = String(c.body?.phone ?? '')
      if (!MOBILE_RULE.test(phone)) return svc.fail('sys.phone.is.invalid')
      const known = !!findUser(db(), phone)
      if (purpose === 'register' && known) return svc.fail('sys.user.phone.existing')
      if (purpose === 'forgot' && !known) return svc.fail('sys.app.phone.unregistered')
      const codes = db().smsCodes as Record<string, SmsCode>
      const prev = codes[phone]
      // The gap holds per purpose: a second register code after 30 seconds is refused, after 60
      // seconds it replaces the first.
      if (prev && prev.purpose === purpose && Date.now() - prev.at < SMS_GAP) return svc.fail('sys.app.sms.often')
      codes[phone] = { code: digits(4), purpose, at: Date.now() }
      return svc.ok({ ok: true })
    }

    // Accepts a code once: a match deletes it, while a failed attempt leaves it in place. The
    // purpose must match too, so a registration code cannot reset a password.
    function takeCode(phone: string, code: string, purpose: SmsCode['purpose']): boolean {
      const codes = db().smsCodes as Record<string, SmsCode>
      const sms = codes[phone]
      if (!sms || sms.purpose !== purpose || sms.code !== code || Date.now() - sms.at > SMS_TTL) return false
      delete codes[phone]
      return true
    }

    r.post('/admin/app/user/register/send/verify', (c) => sendCode(c, 'register'))
    r.post('/admin/app/user/forgot/send/verify', (c) => sendCode(c, 'forgot'))

    r.post('/admin/app/user/registerV2', (c) => {
      const b = c.body ?? {}
      const phone = String(b.phone ?? '')
      if (!MOBILE_RULE.test(phone)) return svc.fail('sys.phone.is.invalid')
      if (findUser(db(), phone)) return svc.fail('sys.user.phone.existing')
      if (!PASSWORD_RULE.test(String(b.password ?? ''))) return svc.fail('param.is.invalid')
      // Taken last, after the other checks, so that a rejected password does not use up the code.
      if (!takeCode(phone, String(b.verificationCode ?? ''), 'register')) return svc.fail('sys.app.sms.error')
      newUser(db(), { username: phone, phone, password: String(b.password), nickname: String(b.name ?? phone), realName: String(b.name ?? phone) })
      return svc.ok(true)
    })

    r.post('/admin/app/user/forgot/commit', (c) => {
      const b = c.body ?? {}
      const u = findUser(db(), String(b.phone ?? ''))
      if (!u) return svc.fail('sys.app.phone.unregistered')
      if (!PASSWORD_RULE.test(String(b.password ?? ''))) return svc.fail('param.is.invalid')
      // Looks under u.phone rather than the phone sent, since findUser may have matched the user
      // name while codes are stored by phone.
      if (!takeCode(u.phone, String(b.verificationCode ?? ''), 'forgot')) return svc.fail('sys.app.sms.error')
      u.password = String(b.password)
      return svc.ok(true)
    })

    // User-name registration; the password travels in the body.
    r.post('/admin/app/register', (c) => {
      const username = String(c.body?.username ?? '')
      const password = String(c.body?.password ?? '')
      if (!username || !password) return svc.fail('param.is.null')
      if (findUser(db(), username)) return svc.fail('sys.user.username.existing')
      newUser(db(), { username, password })
      return svc.ok(true)
    })

    r.get('/admin/app/company', (c) => {
      const word = String(c.query.companyName ?? '')
      // Every name includes the empty string, so without this an empty search would list all
      // companies.
      if (!word) return svc.ok([])
      return svc.ok((db().companies as { companyId: string; companyName: string }[]).filter((x) => x.companyName.includes(word)))
    })

    r.put('/admin/app/user/register', (c) => {
      const b = c.body ?? {}
      // Ids are stored as strings; the conversion lets a numeric 2 in the body match "2".
      const company = (db().companies as { companyId: string; companyName: string }[]).find((x) => x.companyId === String(b.companyId))
      if (!company) return svc.fail('om.company.invalid')
      const phone = String(b.phone ?? '')
      if (!MOBILE_RULE.test(phone)) return svc.fail('sys.phone.is.invalid')
      if (findUser(db(), phone)) return svc.fail('sys.user.phone.existing')
      if (String(b.password ?? '') !== String(b.confirmPassword ?? '')) return svc.fail('sys.user.confirm.password.different')
      newUser(db(), { username: phone, phone, password: String(b.password), nickname: String(b.name), realName: String(b.name), deptId: company.companyId, deptName: company.companyName })
      return svc.ok(true)
    })

    r.put('/admin/user/password/edit', (c) => {
      const u = c.userId ? users(db()).find((x) => x.userId === c.userId) : undefined
      if (!u) return svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
      if (String(c.body?.originalPassword ?? '') !== u.password) return svc.fail('sys.user.update.passwordError')
      if (!PASSWORD_RULE.test(String(c.body?.passWord ?? ''))) return svc.fail('param.is.invalid')
      u.password = String(c.body.passWord)
      return svc.ok(true)
    })

    // Switches disclaimerFail (HTTP 500) and disclaimerText (replaces the disclaimer), see identity.ts.
    r.get('/admin/appconfig/protocol', (c) => {
      if (svc.settings.disclaimerFail) return svc.reply(c, 500, { code: 1, msg: '服务器异常', data: null })
      const text = svc.settings.disclaimerText
      // The text goes into a fresh object, so db.protocol stays unchanged once the switch is off.
      // An empty string still counts as a text.
      return svc.ok(typeof text === 'string' ? { ...(db().protocol as object), disclaimer_protocol: text } : db().protocol)
    })

    // Test helpers: what the user would read off the captcha image or the SMS.
    r.get('/__test/captcha/:randomStr', (c) => svc.ok((db().captchas as Record<string, Captcha>)[c.params.randomStr]?.text ?? null))
    // Reading a code here does not use it up; an unknown phone gives null.
    r.get('/__test/sms/:phone', (c) => svc.ok((db().smsCodes as Record<string, SmsCode>)[c.params.phone]?.code ?? null))
  },
}
export default mod
