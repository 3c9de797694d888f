/*
 * Exercises the emptiness checks and the kind guards with plain values, with no mocks or shared
 * state between cases. Identity matters as much as content here: toBe proves that a value of the
 * right kind comes back as the same object, while toEqual suffices for the replacement given to a
 * wrong kind.
 */
import { describe, it, expect } from 'vitest'
import { isEmpty, setEmpty } from './util'
import { getObjValue, getObjVal, getArrValue, getArrIndex, getArrItem, deepClone, cleanString, getActualLength, lettersIndexList, isObject } from './common'

describe('emptiness', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['undefined', true],
    [0, false],
    [false, false],
    [' ', false],
    [[], false],
    [{}, false],
  ])('isEmpty(%j) is %s', (v, want) => expect(isEmpty(v)).toBe(want))

  it('setEmpty turns empty values into "" and keeps the rest', () => {
    expect(setEmpty('null')).toBe('')
    expect(setEmpty(0)).toBe(0)
    expect(setEmpty(undefined)).toBe('')
  })
})

describe('kind guards', () => {
  it('getObjValue/getObjVal/getArrValue replace wrong kinds with fresh empties', () => {
    for (const v of [null, 'x', 3, undefined]) expect(getObjValue(v)).toEqual({})
    const list = [1]
    expect(getObjValue(list)).toBe(list)
    const rec = {}
    expect(getObjVal(rec)).toBe(rec)
    expect(getArrValue('a')).toEqual([])
    expect(getArrValue(list)).toBe(list)
    expect(isObject([])).toBe(true)
    expect(isObject(null)).toBe(false)
  })

  // The number 1 at index 0 must not match the text '1', so the search goes on to index 1; with
  // the number alone the answer is -1, and a missing item reads as {}.
  it('getArrIndex compares without conversion', () => {
    const list = [{ id: 1 }, { id: '1' }]
    expect(getArrIndex(list, 'id', '1')).toBe(1)
    expect(getArrIndex([{ id: 1 }], 'id', '1')).toBe(-1)
    expect(getArrIndex('nope', 'id', 1)).toBe(-1)
    expect(getArrItem([{ id: 1 }], 'id', 2)).toEqual({})
  })

  it('deepClone reproduces cycles and shared branches', () => {
    const shared = { n: 1 }
    const src: any = { a: shared, b: shared, list: [shared] }
    src.self = src
    const c = deepClone(src)
    expect(c).not.toBe(src)
    expect(c.self).toBe(c)
    expect(c.a).toBe(c.b)
    expect(c.list[0]).toBe(c.a)
    expect(c.a).not.toBe(shared)
    // A Date has no enumerable fields of its own, so its clone is a bare record and the time is
    // lost.
    expect(deepClone(new Date(0))).toEqual({})
  })

  it('text helpers', () => {
    expect(cleanString('<b>粗体</b>\r\n文字')).toBe('粗体文字')
    expect(cleanString(undefined)).toBe('')
    // The emoji takes two UTF-16 units, so .length would give 4 here instead of 3.
    expect(getActualLength('😀中文')).toBe(3)
    expect(getActualLength('☀a')).toBe(2)
    expect(getActualLength(null)).toBe(0)
    const a = lettersIndexList()
    a.A.push(1)
    // Built after the push into a.A, so a table shared between calls would show the 1 in b.A.
    const b = lettersIndexList()
    expect(Object.keys(b)).toHaveLength(27)
    expect(Object.keys(b)[26]).toBe('#')
    expect(b.A).toEqual([])
  })
})
