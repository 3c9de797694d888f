/*
 * These tests pin down the display rules of the task helpers: the text for a state, the joined
 * names of a charge and the label-value lines of a timeline node. Table cases feed inputs with
 * their expected text, while the fallback argument stands for the choice between "--" and an empty
 * text.
 */
import { describe, it, expect, vi } from 'vitest'
import { getChargeStr, getItemState, nodeLines } from './task'

describe('task texts', () => {
  it.each([
    [0, '待运输'],
    ['1', '运输中'],
    [2, '已完成'],
    [5, '--'],
    [null, '--'],
    ['', '--'],
    [1.5, '--'],
  ])('state %s reads %s', (s, text) => {
    // Blank inputs matter because Number('') and Number(null) are both 0, which would read as a
    // waiting task. 5 fails the key lookup and 1.5 the integer test.
    expect(getItemState(s)).toBe(text)
  })

  it('the management list shows nothing for a state outside 0 to 2', () => {
    expect(getItemState(7, '')).toBe('')
  })

  it.each([
    ['names joined', '["王责任","孙安全"]', '--', '王责任,孙安全'],
    ['an empty list', '[]', '--', ''],
    ['missing on the detail', undefined, '--', '--'],
    ['missing on the management list', undefined, '', ''],
    ['"null" counts as empty', 'null', '--', '--'],
    ['a list as sent on creation', ['a', 'b'], '--', 'a,b'],
  ])('%s', (_n, charge, empty, text) => {
    expect(getChargeStr(charge, empty)).toBe(text)
  })

  it('a charge that does not parse, or is not a list, gives "" and goes to the plain console log only', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(getChargeStr('{王责任')).toBe('')
    expect(getChargeStr('{"a":1}')).toBe('')
    // One line per bad input: the first throws in JSON.parse, the second parses to an object that
    // is no array.
    expect(log).toHaveBeenCalledTimes(2)
    expect(err).not.toHaveBeenCalled()
    err.mockRestore()
    log.mockRestore()
  })

  it('timeline lines follow the key order of f1; an empty f1 gives no line', () => {
    expect(nodeLines({ f0: 'x', f1: { 创建人: '陈', 时间: '2026-12-01', 空: null } })).toEqual([
      { label: '创建人', value: '陈' },
      { label: '时间', value: '2026-12-01' },
      { label: '空', value: '' },
    ])
    expect(nodeLines({ f0: 'x', f1: {} })).toEqual([])
    expect(nodeLines({ f0: 'x' })).toEqual([])
  })
})
