/*
 * Checks the photo table, the functions built on it and the numeral conversion by direct calls,
 * with no mocks or service. Slots picked by getPhotosGroup go into setFormGroup, and the returned
 * form and marks are compared with each row's expectation. Rows share no state, because each one
 * builds its own group.
 */
import { describe, it, expect } from 'vitest'
import { getPhotosGroup, setFormGroup, getDirectionUrl, PHOTOS_GROUPED, GROUP_KEYS } from './photoGroups'
import { numToChinese } from './numerals'

const ids = (groups: { id: string }[][]) => groups.map((g) => g.map((s) => s.id))

describe('PHOTOS_GROUPED', () => {
  it('holds the 25 types in id order over seven groups', () => {
    const all = GROUP_KEYS.flatMap((g) => PHOTOS_GROUPED[g].map((s) => Number(s.id)))
    expect(all).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // The list slots are ids 11 to 13 and 16 to 25; the other ids hold a single photo.
    expect(GROUP_KEYS.flatMap((g) => PHOTOS_GROUPED[g]).filter((s) => s.count === 20).map((s) => s.id)).toEqual(['11', '12', '13', ...Array.from({ length: 10 }, (_, i) => String(i + 16))])
  })
})

describe('getPhotosGroup', () => {
  // In '1, 3' the second piece keeps its space and equals no id, so only slot 1 comes out.
  // '25,5,16' is returned by table place, not by its order in the text.
  it.each([
    ['1,3,11', [['1', '3'], ['11'], [], [], [], [], []]],
    ['1, 3', [['1'], [], [], [], [], [], []]],
    ['', [[], [], [], [], [], [], []]],
    [undefined, [[], [], [], [], [], [], []]],
    ['25,5,16', [[], ['5'], [], [], ['16'], [], ['25']]],
  ])('%j', (text, expected) => expect(ids(getPhotosGroup(text))).toEqual(expected))
})

describe('setFormGroup', () => {
  // Ids 7, 9 and 11 all belong to step3, which is index 1 of the result.
  const group = () => getPhotosGroup('7,9,11')[1]
  it.each([
    {
      name: 'missing slot values: a list for multi, nothing for single even over a default',
      record: undefined,
      form: { bodyImage: 'x.png', plate: '' },
      check: (f: any, g: any[]) => {
        expect(f.otherImages).toEqual([])
        // The default 'x.png' is lost because bodyImage is a slot, and slots are filled from the
        // record alone; plate is no slot and keeps its default.
        expect(f.bodyImage).toBeUndefined()
        expect(f.plate).toBe('')
        expect('id' in f).toBe(false)
        expect(g.every((s) => !s.failPass && !s.notUpload)).toBe(true)
      },
    },
    {
      name: 'the record wins over the defaults and keeps its id',
      record: { id: 'r1', plate: '京A1', bodyImage: '/b.png', otherImages: 'bad' },
      form: { plate: 'x' },
      check: (f: any) => expect([f.id, f.plate, f.bodyImage, f.otherImages]).toEqual(['r1', '京A1', '/b.png', []]),
    },
    {
      name: 'marks compare numbers only',
      record: { imageDetails: [{ type: 7, status: '1' }, { type: '9', status: 1 }], unCommitType: [9, '11'] },
      form: {},
      // Status '1' counts as 1, but type '9' and the entry '11' are text and match no numeric id.
      check: (_f: any, g: any[]) => expect(g.map((s) => [s.id, s.failPass, s.notUpload])).toEqual([['7', true, false], ['9', false, true], ['11', false, false]]),
    },
    {
      name: 'an empty-text record id is not taken',
      record: { id: 'null' },
      form: { id: 'keep' },
      check: (f: any) => expect(f.id).toBe('null'),
    },
  ])('$name', async ({ record, form, check }) => {
    const r = await setFormGroup({ info: { step3: record }, step: 'step3', group: group(), form })
    check(r.form, r.group)
  })

  it('sets the marks afresh on every build', async () => {
    const g = group()
    await setFormGroup({ info: { step3: { imageDetails: [{ type: 7, status: 1 }], unCommitType: [9] } }, step: 'step3', group: g, form: {} })
    // The same slot objects go in again, so marks left by the first build would show here.
    const r = await setFormGroup({ info: { step3: {} }, step: 'step3', group: g, form: {} })
    expect(r.group.some((s) => s.failPass || s.notUpload)).toBe(false)
  })

  it('takes anything but objects and lists as empty', async () => {
    const r = await setFormGroup({ info: null, step: 'step3', group: 'x', form: 5 })
    expect(r).toEqual({ form: {}, group: [] })
  })
})

describe('getDirectionUrl', () => {
  it.each([
    ['idcard1', '/static/auth/id-card-1.png'],
    ['business', '/static/auth/business-license.png'],
    ['driver2', '/static/auth/driver-card-2.png'],
    ['road', ''],
    ['other', ''],
    ['toString', ''],
  ])('%s', (k, v) => expect(getDirectionUrl(k)).toBe(v))
})

describe('numToChinese', () => {
  // 100000001 splits into 1, 0 and 1: the empty middle group and the short last one still give a
  // single 零. In 1000100 the lower group 100 is under 1000, hence 一百万零一百.
  it.each([
    [0, '零'],
    [1, '一'],
    [10, '一十'],
    [11, '一十一'],
    [20, '二十'],
    [101, '一百零一'],
    [110, '一百一十'],
    [1000, '一千'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [10000, '一万'],
    [10001, '一万零一'],
    [100000, '一十万'],
    [10010000, '一千零一万'],
    [100000001, '一亿零一'],
    [12345678, '一千二百三十四万五千六百七十八'],
    [1000100, '一百万零一百'],
  ])('%i', (n, text) => expect(numToChinese(n)).toBe(text))
})
