/*
 * Checks that the identity dictionaries agree with each other and with the number table. The first
 * group converts numbers to keys and back, the second looks at the shape of the entries, and the
 * third builds empty records and rules from the real forms plus one made-up form. The expected key
 * orders matter, because they fix which missing entry a user is told about first.
 */
import { describe, it, expect } from 'vitest'
import { identityTypeKeys, identityKeyOf, identityTypeOf, typeDicts, identityDictOf, setInitFormData, userIdCard, type IdentityKey } from './identity'

/**
 * Taken from the dictionary rather than the number table, so `site`, which has a number but no
 * entry, is not in the loops below.
 */
const KEYS = Object.keys(typeDicts) as IdentityKey[]

describe('identity numbers and keys', () => {
  it('every form sends the number that reads back as its own key', () => {
    for (const key of KEYS) {
      // A form carrying another identity's number would reopen under the wrong key after saving,
      // so each tab is checked, as a number and as text.
      for (const form of typeDicts[key]!.form) {
        expect(identityKeyOf(form.type), `${key} sends ${form.type}`).toBe(key)
        expect(identityKeyOf(String(form.type))).toBe(key)
      }
      expect(identityTypeOf(identityKeyOf(identityTypeOf(key)))).toBe(identityTypeOf(key))
    }
    // every number maps to a distinct key, and back
    const keys = Object.values(identityTypeKeys)
    // Were two numbers to share a key, the reverse table could hold just one of them and the other
    // would not survive the round trip.
    expect(new Set(keys).size).toBe(keys.length)
    for (const [n, k] of Object.entries(identityTypeKeys)) expect(identityTypeOf(k)).toBe(Number(n))
  })

  // Covers the gap at 11, empty and null input, a decimal, and an inherited property name; these
  // give '' instead of a key.
  it.each([
    [13, 'supervisor'],
    ['6', 'site'],
    [11, ''],
    ['', ''],
    [null, ''],
    ['1.5', ''],
    ['constructor', ''],
  ])('identityKeyOf(%j) = %j', (n, key) => expect(identityKeyOf(n)).toBe(key))

  // The two foreman forms have the same layout and differ in number and title: shipment is 15 and
  // unload is 14.
  it('foremen keep their own numbers', () => {
    expect(typeDicts.shipment!.form[0].type).not.toBe(typeDicts.unload!.form[0].type)
    expect(typeDicts.shipment!.name).toBe('车间工长身份认证')
    expect(identityKeyOf(typeDicts.unload!.form[0].type)).toBe('unload')
  })
})

describe('dictionary entries', () => {
  it('has thirteen entries, one guide and form per tab, every photo form opening with the ID cards', () => {
    expect(KEYS).toHaveLength(13)
    for (const key of KEYS) {
      const d = typeDicts[key]!
      expect(d.guid).toHaveLength(key === 'car' ? 2 : 1)
      expect(d.form).toHaveLength(d.guid.length)
      // The foreman forms have no photos and are skipped here; the others must start with the two
      // ID-card slots in this order.
      for (const f of d.form) if (f.photos) expect(f.photos[0].list.map((s) => s.key)).toEqual(userIdCard.map((s) => s.key))
    }
  })

  it('a key without an entry gives empty lists and no title', () => {
    for (const k of ['site', 'carr', '__proto__', undefined]) expect(identityDictOf(k)).toEqual({ name: '', guid: [], form: [] })
  })
})

describe('setInitFormData', () => {
  // Reads the rules of the first tab alone. Object.keys follows insertion order, so the comparison
  // checks the sequence as well as the set of keys.
  const required = (key: IdentityKey) => Object.keys(setInitFormData(typeDicts[key]!.form).formRules[0])

  it.each<[IdentityKey, string[]]>([
    ['car', []],
    ['faren', []],
    ['driver', ['companyId']],
    ['unload', ['companyId']],
    ['repair', ['doorPhoto', 'cityAddress', 'address', 'onSiteStatus', 'onSiteServiceScope', 'serviceScope', 'qualificationType']],
    ['inspection', ['doorPhoto', 'cityAddress', 'address', 'onSiteStatus', 'onSiteServiceScope', 'serviceScope', 'stationLevel']],
    ['electrician', ['cityAddress', 'address', 'onSiteStatus', 'onSiteServiceScope']],
    ['beidou', ['cityAddress', 'address']],
    ['other', ['identityType', 'cityAddress', 'address']],
  ])('%s requires %j in check order', (key, keys) => expect(required(key)).toEqual(keys))

  it('car gives two records and two empty rule sets', () => {
    const { formData, formRules } = setInitFormData(typeDicts.car!.form)
    expect(formRules).toEqual([{}, {}])
    expect(formData.map((d) => d.type)).toEqual([1, 1])
    expect(formData[1]).toMatchObject({ contractImage: '', certificateAuthImage: '', idCardFrontPhoto: '' })
  })

  // The made-up form covers what the real ones lack: a label with two colons, where just the first
  // goes, and a required photo without a description, which leaves the bare prefix.
  it('messages come from the label or the photo description, without the first colon', () => {
    const { formData, formRules } = setInitFormData(typeDicts.repair!.form)
    expect(formRules[0].doorPhoto).toBe('请先完善门头照片')
    expect(formRules[0].cityAddress).toBe('请先完善所在地区')
    const custom = setInitFormData([
      {
        type: 5,
        name: '',
        form: [
          { type: 'input', key: 'a', label: '甲：乙：', placeholder: '', required: true },
          { type: 'input', key: 'b', label: '无冒号', placeholder: '', required: true },
        ],
        photos: [{ title: '', list: [{ key: 'p', type: 'other', bgWidth: '1rpx', bgHeight: '1rpx', required: true }] }],
      },
    ])
    expect(custom.formRules[0]).toEqual({ p: '请先完善', a: '请先完善甲乙：', b: '请先完善无冒号' })
    expect(formData[0].type).toBe(10)
  })

  // The slot `other` has a count of 20 and so starts as []; slots without a count start as ''.
  it('a multi-photo slot starts as a list, the others as empty text', () => {
    const [rec] = setInitFormData(typeDicts.other!.form).formData
    expect(rec).toMatchObject({ type: 5, identityType: '', other: [], doorPhoto: '', businessLicensePhoto: '', cityAddress: '', address: '' })
  })

  // Input that is not an array, even an object resembling a form, is treated like an empty list
  // instead of throwing.
  it.each([[[]], [null], ['car'], [{ type: 1 }]])('%j gives two empty lists', (v) => expect(setInitFormData(v)).toEqual({ formData: [], formRules: [] }))
})
