// Sign-in: form checks, the token request and what a successful answer leaves behind.
import { setToken } from '@/utils/session'
import { request, setStorageSync, $emit, type RequestSuccess } from '@/shell'
import { BASE_URL, CIPHER_KEY, CLIENT_CREDENTIAL } from '@/config'
import { encryption, randomLenNum } from '@/utils/index'
import { errorText } from '@/utils/dict/errors'
import { addLog } from '@/utils/log'
import { isEmpty } from '@/utils/util'
import { accountRule, passwordStrength } from '@/utils/account'
import { credentials } from '@/platform/credentials'
import { lastLoginAccount } from './loginList'

export interface LoginForm {
  username: string
  password: string
  verifyCode: string
  /** Captcha key of the image on screen. */
  randomStr: string
  imageValidateStatus: boolean
  agreement: boolean
}

export interface TokenResponse {
  access_token?: string
  refresh_token?: string
  user_info?: { id?: unknown; [k: string]: unknown }
  code?: number | string
  msg?: string
}

export type SignInAnswer = { ok: true; token: TokenResponse } | { ok: false; message: string }

export const NETWORK_FAILURE = '网络连接失败，请检查网络后重试'
const MASK = '******'

/** The toast of the first failing check, or '' when the form may be sent. */
export function checkLoginForm(f: LoginForm): string {
  if (!f.username) return '请输入帐号'
  if (!f.password) return '请输入密码'
  if (f.imageValidateStatus && !f.verifyCode) return '请输入验证码'
  if (!accountRule.test(f.username)) return '账号仅支持大小写字母，中文，数字'
  if (!f.agreement) return '请勾选同意用户协议和隐私政策'
  return ''
}

/** A new captcha key: 4 random digits and the epoch milliseconds. */
export function newCaptchaKey(): string {
  return randomLenNum(4, true)
}

export function captchaImageUrl(randomStr: string): string {
  return `${BASE_URL}/code?randomStr=${encodeURIComponent(randomStr)}`
}

function record(v: unknown): Record<string, any> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {}
}

/** Refusal handling of the token endpoint. */
/** Shown for a failed token answer that carries no message of its own. */
export const SIGN_IN_FAILED = '登录失败，请稍后重试'

export function answerOf(res: Pick<RequestSuccess, 'statusCode' | 'data'>): SignInAnswer {
  const body = record(res.data)
  if (res.statusCode !== 200) {
    // A failure must never pass in silence: an answer without a message (a gateway page, a bare 500) says so too.
    if (isEmpty(body.msg)) return { ok: false, message: SIGN_IN_FAILED }
    const key = String(body.msg).replace(/\./g, '_')
    return { ok: false, message: key === '账号已被停用' ? '账号已被注销' : errorText(key) }
  }
  if (Number(body.code) === 1) return { ok: false, message: isEmpty(body.msg) ? '登录失败' : String(body.msg) }
  // An answer without a token is no sign-in, whatever its status.
  if (isEmpty(body.access_token)) return { ok: false, message: '登录失败' }
  return { ok: true, token: body as TokenResponse }
}

function maskedAnswer(res: RequestSuccess): unknown {
  const data = record(res.data)
  const clean = { ...data }
  for (const k of ['access_token', 'refresh_token']) if (k in clean) clean[k] = MASK
  return { statusCode: res.statusCode, header: res.header, data: typeof res.data === 'object' ? clean : res.data }
}

/** POSTs the password grant directly to the token endpoint (not through the HTTP client). */
export async function requestToken(f: LoginForm): Promise<SignInAnswer> {
  const sealed = encryption({ data: { username: f.username, password: f.password, randomStr: f.randomStr, code: f.verifyCode }, type: 'AES', param: ['password'], key: CIPHER_KEY })
  const url =
    `${BASE_URL}/auth/oauth2/token?randomStr=${encodeURIComponent(sealed.randomStr)}` +
    `&code=${encodeURIComponent(sealed.code)}&grant_type=password&scope=server`
  const header = { Authorization: 'Basic ' + btoa(CLIENT_CREDENTIAL), 'Content-Type': 'application/x-www-form-urlencoded', isToken: 'false' }
  const logged = { url, method: 'POST', data: { username: sealed.username, password: MASK }, header: { ...header, Authorization: MASK } }
  try {
    const res = await request({ url, method: 'POST', header, data: { username: sealed.username, password: sealed.password } })
    void addLog('接口请求', 'http', { request: logged, response: maskedAnswer(res) })
    return answerOf(res)
  } catch (e) {
    void addLog('接口请求', 'http', { request: logged, response: (e as { errMsg?: string })?.errMsg ?? String(e) })
    return { ok: false, message: NETWORK_FAILURE }
  }
}

/**
 * Keeps the sign-in: account and remembered password (only when asked to), strength flag,
 * token; then the account's message-store row; then tells the app.
 */
export async function completeSignIn(f: LoginForm, token: TokenResponse, remember: boolean): Promise<void> {
  setStorageSync('username', remember ? f.username : '')
  await credentials().set('password', remember ? f.password : '')
  setStorageSync('password-1', passwordStrength(f.password))
  setToken('Bearer ' + token.access_token, String(token.user_info?.id ?? ''))
  // Nothing renews the token; the refresh token is kept protected, never in plain storage.
  await credentials().set('refresh_token', token.refresh_token ?? '')
  await lastLoginAccount(String(token.user_info?.id ?? ''))
  $emit('storageTokenChange', { date: Date.now() })
}
