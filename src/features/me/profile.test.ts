/*
 * Checks the me tab's screen rules as plain functions, with tables of inputs and expected results
 * and no page or request involved. Raw records first become a real-name state or a set of identity
 * fields, and those values then decide badges, page addresses and toasts. The tests follow that
 * path, so the later ones pass states such as 0 or 3 directly. Permission flags, avatars, the
 * company shortcut and the phone rule are tested on their own.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarUrl,
  chooserItemUrl,
  companyShortcut,
  identityBadge,
  identityChooserGroups,
  identityEntry,
  identityFieldsOf,
  permissionFlags,
  phoneError,
  realNameBadge,
  realNameStateOf,
  realNameUrl,
  type RealNameState,
} from './profile'

describe('real-name state', () => {
  // The automatic check decides first: with '2' the state is 2 even if the manual check says '1'.
  // The manual result counts once the automatic one is '1', and numbers match like strings. A
  // missing or unlisted code gives -1, not 0, which is kept for an empty record.
  it.each([
    [null, 0],
    [{}, 0],
    [{ systemCheckStatus: '1', peopleCheckStatus: '0' }, 1],
    [{ systemCheckStatus: 1, peopleCheckStatus: 1 }, 3],
    [{ systemCheckStatus: '1', peopleCheckStatus: '2' }, 4],
    [{ systemCheckStatus: '1', peopleCheckStatus: '3' }, -1],
    [{ systemCheckStatus: '1' }, -1],
    [{ systemCheckStatus: '2', peopleCheckStatus: '1' }, 2],
    [{ systemCheckStatus: '0', peopleCheckStatus: '1' }, -1],
  ] as [unknown, RealNameState][])('%j gives %i', (data, state) => {
    expect(realNameStateOf(data)).toBe(state)
  })

  // The form can be edited in states 0, 2 and 4. State -1 has no badge and opens in view mode, so
  // an unknown state does not offer editing.
  it.each([
    [-1, null, 'view'],
    [0, null, 'edit'],
    [1, '已实名', 'view'],
    [2, '未通过', 'edit'],
    [3, '已实名', 'view'],
    [4, '未通过', 'edit'],
  ] as [RealNameState, string | null, string][])('state %i: badge %s, page in %s mode', (s, badge, mode) => {
    expect(realNameBadge(s)?.text ?? null).toBe(badge)
    expect(realNameUrl(s)).toBe(`/pages/home/real-name-certification/index?type=${mode}&ois=view`)
  })
})

describe('identity row', () => {
  // Builds the fields through identityFieldsOf, so null becomes '' just as it does for a real
  // record. The default type 2 is the driver.
  const f = (checkStatus: unknown, status: unknown, type: unknown = 2) => identityFieldsOf({ checkStatus, status, type })

  // A status of 4 or more wins over the check status, so ('2', 4) is certified while ('2', 3) is
  // rejected. An empty status counts as no number, which leaves a user without a record with no
  // badge.
  it.each([
    [f('0', 0), '审核中'],
    [f('', 0), null],
    [f(null, 5), '已认证'],
    [f('1', 4), '已认证'],
    [f('2', 3), '未通过'],
    [f(2, 3), '未通过'],
    [f('2', 4), '已认证'],
    [identityFieldsOf(null), null],
  ])('%j: %s', (fields, badge) => {
    expect(identityBadge(fields)?.text ?? null).toBe(badge)
  })

  it('opens by the rule: toast without real name, chooser without record, form by type and mode', () => {
    expect(identityEntry(0, f('1', 4))).toEqual({ kind: 'toast', text: '请先实名认证' })
    // State 0 alone leads to the toast; the unknown state -1 goes on to the check status, which is
    // empty here.
    expect(identityEntry(-1, identityFieldsOf(null))).toEqual({ kind: 'chooser' })
    expect(identityEntry(3, f('null', 0))).toEqual({ kind: 'chooser' })
    expect(identityEntry(3, f('1', 4))).toEqual({ kind: 'open', url: '/pages/home/authentication/form?type=driver&isEdit=view' })
    expect(identityEntry(3, f('2', 3))).toEqual({ kind: 'open', url: '/pages/home/authentication/form?type=driver&isEdit=edit' })
    // The check passed, but status 10 is no longer below 10, so the form opens for editing. With
    // status 4 the same check opens it in view mode.
    expect(identityEntry(3, f('1', 10, 1))).toEqual({ kind: 'open', url: '/pages/home/authentication/form?type=car&isEdit=edit' })
    expect(identityEntry(3, f('1', 4, 11))).toEqual({ kind: 'none' })
  })

  it('chooser: four groups; an outlet item skips the disclaimer once it was accepted', () => {
    expect(identityChooserGroups.map((g) => g.items.length)).toEqual([6, 2, 3, 2])
    // The first outlet item. Its own address is the disclaimer page, and a stored flag for its
    // type swaps that for the guide page.
    const repair = identityChooserGroups[2].items[0]
    expect(chooserItemUrl(repair, () => '')).toBe('/pages/home/authentication/protocol?type=repair')
    expect(chooserItemUrl(repair, (t) => (t === 'repair' ? '1' : ''))).toBe('/pages/home/authentication/guid?type=repair')
    // This item has no outletType, so the flag is not consulted and its own address is returned
    // even though the callback says accepted.
    expect(chooserItemUrl(identityChooserGroups[0].items[5], () => '1')).toBe('/pages/home/authentication/form?type=unload')
  })
})

describe('rows and shortcuts', () => {
  it('permission flags come only from a list', () => {
    expect(permissionFlags(['work_my_btn_set', 'xuexi_my_btn_pinzhen'])).toEqual({ isBtnHetong: false, isBtnGoumai: false, isBtnWorkUser: false, isBtnWorkSet: true, isBtnPinzhen: true })
    expect(Object.values(permissionFlags('work_my_btn_set')).some(Boolean)).toBe(false)
    // An object with index keys looks like a list but fails Array.isArray, so no flag is set.
    expect(Object.values(permissionFlags({ 0: 'work_my_btn_set' })).some(Boolean)).toBe(false)
  })

  it.each([
    [{ avatar: '/f/a.png', gender: '1' }, 'http://o/f/a.png'],
    [{ avatar: '', gender: '0' }, '/static/images/avatar/man.png'],
    [{ avatar: null, gender: '1' }, '/static/images/avatar/girl.png'],
    [{ gender: '2' }, '/static/images/avatar/null.png'],
    [{}, '/static/images/avatar/null.png'],
  ])('avatar of %j', (u, url) => {
    // The origin is passed in, so the result does not depend on BASE_URL. It is put before a
    // stored avatar only; the gender pictures stay relative.
    expect(avatarUrl(u, 'http://o')).toBe(url)
  })

  it('company shortcut asks a self-registered user for real name first', () => {
    // Source '1' needs state 1 or 3 before the company is looked at, so a bound company does not
    // help here. Other sources skip that check.
    expect(companyShortcut({ source: '1', companyId: '5' }, 0)).toEqual({ toast: '请先实名认证' })
    expect(companyShortcut({ source: '1', companyId: '5' }, -1)).toEqual({ toast: '请先实名认证' })
    expect(companyShortcut({ source: '1', companyId: '5' }, 1)).toEqual({ url: '/pages/myself/company-information/index?companyId=5' })
    expect(companyShortcut({ source: '0', companyId: '' }, 0)).toEqual({ toast: '暂未绑定公司' })
    expect(companyShortcut({ source: '0', companyId: '7' }, 0)).toEqual({ url: '/pages/myself/company-information/index?companyId=7' })
  })
})

describe('contact phone', () => {
  // The prefix table has gaps: 144 passes but 142 and 143 do not, and 162 passes but 163 does not.
  // The rule covers the whole string, so ten or twelve digits fail behind a valid prefix too.
  it.each([
    ['', '请输入联系电话'],
    ['14212345678', '请输入正确的手机号'],
    ['14312345678', '请输入正确的手机号'],
    ['15412345678', '请输入正确的手机号'],
    ['17912345678', '请输入正确的手机号'],
    ['19412345678', '请输入正确的手机号'],
    ['1441234567', '请输入正确的手机号'],
    ['144123456789', '请输入正确的手机号'],
    ['14412345678', ''],
    ['19912345678', ''],
    ['16212345678', ''],
    ['16312345678', '请输入正确的手机号'],
    ['14012345678', ''],
  ])('%j: %j', (p, err) => {
    expect(phoneError(p)).toBe(err)
  })
})
