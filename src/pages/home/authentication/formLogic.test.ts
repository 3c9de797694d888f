/*
 * Checks the certification form's record handling without drawing the form: which draft is
 * restored and on which tab, how a saved record or picked place fills the record, and what is
 * checked and sent. Most cases start from the real identity forms, whose fresh records and rules
 * come from setInitFormData, so a change to those forms can change results here.
 */
import { describe, expect, it } from 'vitest'
import { carForms, otherForms, repairForms, driverForms, setInitFormData } from '@/utils/dict/identity'
import { applyLocation, draftFor, draftTab, firstMissing, recordFromSaved, recordTab, submission, vehiclePath } from './formLogic'

describe('draft of the certification form', () => {
  const data = { type: 5, identityType: '汽配' }
  // The key decides when the draft has one; without it the record's number is looked up among the
  // forms, so number 5 fits other and not beidou, which has 7 here.
  it.each([
    ['same key', { type: 'other', obj: {}, tab: 0, data }, 'other', true],
    ['other key', { type: 'beidou', obj: {}, tab: 0, data: { type: 7 } }, 'other', false],
    ['no key, same number', { obj: {}, tab: 0, data }, 'other', true],
    ['no key, other number', { obj: {}, tab: 0, data }, 'beidou', false],
    ['stored as JSON text', JSON.stringify({ type: 'other', obj: {}, tab: 0, data }), 'other', true],
    ['unreadable text', '{oops', 'other', false],
    ['no data', { type: 'other', obj: {}, tab: 0 }, 'other', false],
  ])('%s', (_n, stored, key, restored) => {
    const forms = { other: otherForms, beidou: [{ type: 7, name: '' }] }[key as 'other' | 'beidou']
    expect(draftFor(stored, key, forms) !== null).toBe(restored)
  })

  it('reopens on tab 1 only for a two-tab form with tab "1"', () => {
    expect(draftTab({ obj: {}, tab: '1', data: {} }, 2)).toBe(1)
    // With a single form there is no second tab, so the stored 1 is ignored.
    expect(draftTab({ obj: {}, tab: 1, data: {} }, 1)).toBe(0)
    expect(draftTab({ obj: {}, tab: '0', data: {} }, 2)).toBe(0)
  })
})

describe('saved record and picked place', () => {
  it('lays a saved record over the fresh one', () => {
    const fresh = setInitFormData(otherForms).formData[0]
    const r = recordFromSaved(fresh, { id: 9, otherPhotos: 'a.png,b.png', province: '浙江省', city: '杭州市', area: '西湖区', identityType: null, onSiteStatus: 1 }, otherForms[0], { front: 'f.png', back: '' })
    // The null identityType becomes an empty text, and the photo list is split from otherPhotos.
    // cityAddress takes the province alone, which happens when province, city and area are all
    // filled.
    expect(r).toMatchObject({ id: 9, type: 5, other: ['a.png', 'b.png'], cityAddress: '浙江省', identityType: '', idCardFrontPhoto: 'f.png', idCardBackPhoto: '', onSiteStatus: '1' })
    expect(recordFromSaved(fresh, { id: 9, otherPhotos: '' }, otherForms[0], { front: '', back: '' })).toMatchObject({ other: [], onSiteStatus: '0' })
  })

  it('opens a company owner record on tab 1', () => {
    expect(recordTab({ isPerson: 1 }, carForms.length)).toBe(1)
    expect(recordTab({ isPerson: '0' }, carForms.length)).toBe(0)
    // isPerson has no effect when the identity has fewer than two forms.
    expect(recordTab({ isPerson: 1 }, 1)).toBe(0)
  })

  it('takes the county as city when the place has no city', () => {
    const r: Record<string, unknown> = {}
    // The county fills in for the empty city, so it appears twice in cityAddress; town and poi are
    // joined without a separator.
    applyLocation(r, { longitude: 120.1, latitude: 30.2, infomation: { province: '上海市', city: '', county: '浦东新区', town: '张江镇', poi: '科苑路1号' } })
    expect(r).toEqual({ cityAddress: '上海市-浦东新区-浦东新区', province: '上海市', city: '浦东新区', area: '浦东新区', address: '张江镇科苑路1号', longitude: 120.1, latitude: 30.2 })
  })
})

describe('sending', () => {
  it('reports the first empty required entry; an empty photo list counts as present', () => {
    const { formData, formRules } = setInitFormData(repairForms)
    expect(firstMissing(formRules[0], formData[0])).toBe('请先完善门头照片')
    // Rules are checked in their own order, so filling the earlier entries moves the message on to
    // the next empty one.
    expect(firstMissing(formRules[0], { ...formData[0], doorPhoto: 'd.png', cityAddress: 'x', address: 'y', onSiteStatus: '0', onSiteServiceScope: '5', serviceScope: 'z' })).toBe('请先完善维修资质')
    const d = setInitFormData(driverForms)
    expect(firstMissing(d.formRules[0], d.formData[0])).toBe('请先完善认证公司')
    const o = setInitFormData(otherForms)
    expect(firstMissing({ other: 'x' }, o.formData[0])).toBe('')
  })

  it('adds the user, the tab of a two-tab form, the photo list and, on resubmission, id and status 0', () => {
    const rec = { type: 5, other: ['a', 'b'] }
    // With one form isPerson is left out. The list stays in the record beside its comma-joined
    // copy.
    expect(submission(rec, { userId: '1', tab: 0, formCount: 1, form: otherForms[0], resubmit: false })).toEqual({ type: 5, other: ['a', 'b'], userId: '1', otherPhotos: 'a,b' })
    // A record without a photo list gets no otherPhotos.
    expect(submission({ type: 1 }, { userId: '1', tab: 1, formCount: 2, form: carForms[1], resubmit: true, savedId: 7 })).toEqual({ type: 1, userId: '1', isPerson: 1, id: 7, status: 0 })
  })

  it('percent-encodes the vehicle search text in the path', () => {
    // Outer spaces are trimmed before encoding. Left raw, the slash would add a segment and the #
    // would cut the path short.
    expect(vehiclePath('102', ' 浙B#5&/ ')).toBe('/vehicle/all/102/0/' + encodeURIComponent('浙B#5&/'))
    // An empty search still fills its segment, with the word null.
    expect(vehiclePath('102', '')).toBe('/vehicle/all/102/0/null')
  })
})
