/*
 * Checks field encryption against Node's own AES as an independent reference, and the random
 * digits by their shape, since their value changes from run to run. Both sides of the cipher
 * comparison use the same 16-character key, so a difference points to mode, IV, padding or text
 * encoding.
 */
import { describe, it, expect } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { encryption, randomLenNum } from './index'

const KEY = 'yftDevCipher2026'

function reference(text: string, key: string): string {
  const k = Buffer.from(key, 'latin1')
  // The key is passed twice because it also serves as the IV, as encryption() does.
  const c = createCipheriv('aes-128-cfb', k, k)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('encryption', () => {
  it.each([
    ['five bytes', 'abcde', 8],
    ['one block', 'Yft@2026ok123456', 24],
    ['a block and a bit', 'Yft@2026ok1234567', 24],
    ['UTF-8 text', '驾驶员Ab1', 16],
    ['empty', '', 0],
  ])('AES-CFB of %s matches the reference cipher, no padding', (_name, text, b64len) => {
    const out = encryption({ data: { password: text }, type: 'AES', param: ['password'], key: KEY })
    expect(out.password).toBe(reference(text, KEY))
    expect(out.password).toHaveLength(b64len)
    // Base64 length alone can't tell 16 bytes from 17, as both give 24 characters; the decoded
    // length shows that no padding was added.
    expect(Buffer.from(out.password, 'base64')).toHaveLength(Buffer.byteLength(text))
  })

  it('gives the known vector of the seeded password', () => {
    expect(encryption({ data: { password: 'Yft@2026ok' }, param: ['password'], key: KEY }).password).toBe('AklTadkzZ8ahkg==')
  })

  it('replaces only the named fields of a copy', () => {
    const data = { username: 'zhang', password: 'Secret1a', randomStr: '12341700000000000', code: '' }
    const out = encryption({ data, type: 'AES', param: ['password'], key: KEY })
    expect(out).toEqual({ ...data, password: reference('Secret1a', KEY) })
    expect(data.password).toBe('Secret1a')
    expect(encryption({ data, type: 'Base64', param: ['username'], key: KEY }).username).toBe(btoa('zhang'))
  })
})

describe('randomLenNum', () => {
  it('gives up to the asked digits, then the epoch milliseconds with the flag', () => {
    // A small random number may have fewer digits than asked for, hence the range.
    expect(randomLenNum()).toMatch(/^\d{1,4}$/)
    expect(randomLenNum(6)).toMatch(/^\d{1,6}$/)
    const before = Date.now()
    const key = randomLenNum(4, true)
    expect(key).toMatch(/^\d{1,4}\d{13}$/)
    // The random part varies in length, so the 13-digit time is cut from the end.
    expect(Number(key.slice(-13))).toBeGreaterThanOrEqual(before)
  })
})
