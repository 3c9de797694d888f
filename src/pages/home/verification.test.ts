/*
 * Checks the decisions behind the identity card and the identity chooser: how the card looks, when
 * it shows, and which page a tap opens. The functions are called with plain values, given both as
 * text and as numbers because either form must give the same answer. An empty route means that
 * nothing opens.
 */
import { describe, it, expect } from 'vitest'
import { chooserRoute, identityCardLook, identityChooserGroups, identityFormRoute, showIdentityCard } from './verification'

describe('identity card', () => {
  // 0 and 1 share the look and the button text; only 0 shows the hotline.
  it.each([
    ['', 'plain', false, '去认证'],
    [null, 'plain', false, '去认证'],
    ['0', 'review', true, '审核中'],
    [0, 'review', true, '审核中'],
    ['1', 'review', false, '审核中'],
    [2, 'failed', false, '未通过'],
    ['2', 'failed', false, '未通过'],
  ])('review result %j looks %s', (c, look, hotline, button) => expect(identityCardLook(c)).toMatchObject({ look, hotline, button }))

  // The arguments are the source, the real-name state and the certification result. States 3 and 4
  // let the card show, while 0, 1 and 2 hide it, and source 0 hides it even in state 3.
  it('shows only for self-registered users past the real-name check and not yet certified', () => {
    expect(showIdentityCard('1', 3, '')).toBe(true)
    expect(showIdentityCard(1, 4, 3)).toBe(true)
    expect(showIdentityCard('1', 1, '4')).toBe(false)
    expect(showIdentityCard('1', 0, '')).toBe(false)
    expect(showIdentityCard('1', 2, '')).toBe(false)
    expect(showIdentityCard('0', 3, '')).toBe(false)
  })

  // The type picks the form, and types 11 and '' have none. The check value alone does not settle
  // the mode: with check 1, status 3 opens the form for viewing and status 10 for editing.
  it.each([
    ['2', 1, 13, '/pages/home/authentication/form?type=supervisor&isEdit=edit'],
    ['0', 2, 2, '/pages/home/authentication/form?type=driver&isEdit=view'],
    [1, 3, '15', '/pages/home/authentication/form?type=shipment&isEdit=view'],
    ['1', 10, 14, '/pages/home/authentication/form?type=unload&isEdit=edit'],
    ['2', 1, 11, ''],
    ['2', 1, '', ''],
  ])('check %j, status %j, type %j opens %j', (c, s, t, url) => expect(identityFormRoute(c, s, t)).toBe(url))
})

describe('identity chooser', () => {
  // Finds a row by title across all groups; the closing assertion relies on the title existing, so
  // a renamed row breaks the route test below.
  const row = (title: string) => identityChooserGroups.flatMap((g) => g.list).find((r) => r.title === title)!

  it('holds four groups of thirteen rows', () => {
    expect(identityChooserGroups.map((g) => g.title)).toEqual(['个人类', '公司类', '网点入驻类', '其他类'])
    // Thirteen is the total over the four groups, not the size of each.
    expect(identityChooserGroups.flatMap((g) => g.list)).toHaveLength(13)
  })

  // The callback is asked with the row's type, here repair, and its answer picks protocol or
  // guide. 现场工长 goes straight to its form even when the callback says yes.
  it('an outlet opens its protocol until the disclaimer was accepted, then the guide', () => {
    expect(chooserRoute(row('修理厂'), () => false)).toBe('/pages/home/authentication/protocol?type=repair')
    expect(chooserRoute(row('修理厂'), (t) => t === 'repair')).toBe('/pages/home/authentication/guid?type=repair')
    expect(chooserRoute(row('现场工长'), () => true)).toBe('/pages/home/authentication/form?type=unload')
  })
})
