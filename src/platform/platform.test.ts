/*
 * Checks small pure helpers of several platform modules together, along with the web permission
 * answers. Most cases are tables of input and expected result, centred on malformed or hostile
 * text that has to be refused or split correctly. The image cases run on JPEG bytes built in
 * memory, so no sample files are needed.
 */
import { describe, expect, it } from 'vitest'
import { exifOrientation } from './imageInfo'
import { privateName } from './files'
import { PHONE_TEXT } from './phone'
import { trailingStatement } from './sqliteEngine'
import { webPermissions } from './permissions'

/** SOI, an APP0 segment, then APP1 "Exif" with one IFD0 entry: the orientation tag. */
function jpegWithOrientation(o: number, little: boolean): Uint8Array {
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff])
  const u32 = (v: number) => (little ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24] : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff])
  // In order: byte-order mark, 42, the offset 8 of the directory, one entry, then the entry
  // itself. The two zero bytes after the value pad it to the four-byte value field, and the last
  // zero says that no further directory follows.
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(o), 0, 0, ...u32(0)]
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  const app0 = [0xff, 0xe0, 0, 4, 0x4a, 0x46]
  // A segment length counts its own two bytes: the 32 bytes of `app1` give 34, written big-endian
  // whatever byte order the Exif data uses.
  return new Uint8Array([0xff, 0xd8, ...app0, 0xff, 0xe1, (app1.length + 2) >> 8, (app1.length + 2) & 0xff, ...app1, 0xff, 0xda, 0, 2])
}

describe('exifOrientation', () => {
  // Unusable input falls back to 1, the upright orientation. The cut at 20 bytes ends right after
  // the byte-order mark, so the reader meets a segment shorter than its stated length.
  it.each([
    ['big-endian 6', jpegWithOrientation(6, false), 6],
    ['little-endian 8', jpegWithOrientation(8, true), 8],
    ['an out-of-range tag', jpegWithOrientation(9, true), 1],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 1],
    ['a JPEG cut short', jpegWithOrientation(6, false).slice(0, 20), 1],
  ])('reads %s', (_n, bytes, expected) => {
    expect(exifOrientation(bytes)).toBe(expected)
  })
})

describe('inputs that must not change what a path, a link or a statement does', () => {
  it.each(['../chat.db', 'a/b.json', '_doc/../x', '..', '', 'a\\b'])('private file name %j is refused', (name) => {
    expect(() => privateName(name)).toThrow()
  })

  it('private names and paths give the plain name', () => {
    expect(privateName('_doc/app-log-data.json')).toBe('app-log-data.json')
    expect(privateName('app-log-data.json')).toBe('app-log-data.json')
  })

  it.each([
    ['400-000-0000', true],
    ['+86 138 0000 0001', true],
    ['13800000001', true],
    ['javascript:alert(1)', false],
    ['1380000;//evil', false],
    ['', false],
  ])('phone text %j accepted: %s', (text, ok) => {
    expect(PHONE_TEXT.test(text)).toBe(ok)
  })

  // Semicolons inside string literals, quoted names and comments do not end a statement, and a
  // trailing comment is not a second one.
  it.each([
    ['SELECT 1', ''],
    ['SELECT 1;', ''],
    ["SELECT ';' AS s; -- done", ''],
    ['SELECT "a;b" FROM t /* ; */', ''],
    ['DELETE FROM t; DROP TABLE t', 'DROP TABLE t'],
  ])('statement %j leaves %j after the first', (sql, rest) => {
    expect(trailingStatement(sql)).toBe(rest)
  })
})

describe('web permissions', () => {
  // These names have no entry in the web build's table, so both calls answer true before looking
  // at the browser.
  it('grants what a browser does not gate, without asking', async () => {
    for (const n of ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CALL_PHONE']) {
      expect(await webPermissions.check(n)).toBe(true)
      expect(await webPermissions.request(n)).toBe(true)
    }
    // A mapped permission needs an explicit "granted" state; a browser that cannot tell counts as
    // not granted.
    expect(await webPermissions.check('android.permission.ACCESS_FINE_LOCATION')).toBe(false)
  })
})
