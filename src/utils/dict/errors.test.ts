/*
 * Pins how a message key turns into display text and what shape the text table has, comparing
 * results with fixed expectations and calling no service.
 */
import { describe, it, expect } from 'vitest'
import { errorInformation, errorText } from './errors'

describe('errorInformation', () => {
  it('holds 282 underscore keys, camel-case keys with lower-case twins of the same text', () => {
    const keys = Object.keys(errorInformation)
    expect(keys).toHaveLength(282)
    expect(keys.filter((k) => k.includes('.'))).toEqual([])
    const camel = keys.filter((k) => k !== k.toLowerCase())
    expect(camel).toHaveLength(7)
    for (const k of camel) expect(errorInformation[k.toLowerCase()], k).toBe(errorInformation[k])
    expect(errorInformation.om_vehicle_id_card_front_upload_wrong).toBe(errorInformation.om_id_card_front_wrong)
    expect(Object.isFrozen(errorInformation)).toBe(true)
  })

  // Each pair is an input and its expected text. Dots turn into underscores while case and leading
  // blanks stay, so SYS.APP.SMS.OFTEN finds no text and comes back as SYS_APP_SMS_OFTEN. Names
  // such as constructor must come back as plain text, not as inherited object members.
  it.each([
    ['sys.app.sms.often', '验证码发送频繁'],
    ['sys_app_sms_often', '验证码发送频繁'],
    ['sys.user.update.passwordError', '用户原密码错误，修改失败'],
    ['sys.user.update.passworderror', '用户原密码错误，修改失败'],
    ['SYS.APP.SMS.OFTEN', 'SYS_APP_SMS_OFTEN'],
    ['a.b.c.d', 'a_b_c_d'],
    ['账号已被停用', '账号已被停用'],
    [' sys.app.sms.often', ' sys_app_sms_often'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'toString'],
    ['hasOwnProperty', 'hasOwnProperty'],
  ])('%j shows %j', (msg, text) => {
    expect(errorText(msg)).toBe(text)
  })
})
