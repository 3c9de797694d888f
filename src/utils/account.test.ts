/*
 * Checks the account rules against tables of accepted and refused inputs, chosen mostly at the
 * edges: lengths just outside the limits, a missing character class, look-alike characters. The
 * password table also drives passwordStrength, tying the flag to the rule.
 */
import { describe, it, expect } from 'vitest'
import { accountRule, mobileRule, passwordRule, passwordStrength } from './account'

describe('passwordRule', () => {
  // The third entry carries all thirteen specials after "Ab1", which makes exactly 16 characters,
  // the longest length allowed.
  it.each([
    ['Abcdef12', true],
    ['Abcdefgh12345678', true],
    ['Ab1.@[]{}%+~_-!,', true],
    ['Abc,1234', true],
    ['Abcde12', false], // 7 characters
    ['Abcdefgh123456789', false], // 17 characters
    ['abcdef12', false], // no upper case
    ['ABCDEF12', false], // no lower case
    ['Abcdefgh', false], // no digit
    ['Abc 12345', false], // blank
    ['Abc中文1234', false],
    ['Abc?1234', false],
    ['Abc#1234', false],
    ['Ａbc12345', false], // full-width letter
  ])('%s -> %s', (pwd, ok) => {
    expect(passwordRule.test(pwd)).toBe(ok)
    expect(passwordStrength(pwd)).toBe(ok ? '1' : '0')
  })
})

describe('mobile and account rules', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
  ])('mobile %s -> %s', (n, ok) => expect(mobileRule.test(n)).toBe(ok))

  // The empty name is refused because the rule asks for at least one character.
  it.each([
    ['zhang01', true],
    ['张三01', true],
    ['zhang san', false],
    ['zhang_san', false],
    ['zhang.san', false],
    ['', false],
  ])('account %s -> %s', (a, ok) => expect(accountRule.test(a)).toBe(ok))
})
