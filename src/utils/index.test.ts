// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createCipheriv } from 'node:crypto'

vi.mock('@/utils/log', () => ({ addLog: vi.fn(async () => undefined), logInit: vi.fn(async () => undefined) }))

import { encryption, randomLenNum, qs, permissionFilter, timestampToYearMonthDay, flattenTree, getWeeksInMonth, saveFile, zipFile, unZip, getDirAllFiles } from './index'
import { addLog } from '@/utils/log'
import { installSavedFiles, webSavedFiles, type ZipModule } from '@/platform/savedFiles'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  installSavedFiles(webSavedFiles)
})

/** Reference cipher from another implementation: OpenSSL's AES-128-CFB (128-bit segments). */
function reference(text: string, key: string): string {
  const k = Buffer.from(key, 'latin1')
  const c = createCipheriv('aes-128-cfb', k, k)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('encryption', () => {
  it.each([
    ['hello', 'yftDevCipher2026', 8],
    ['0123456789abcdef', 'yftDevCipher2026', 24],
    ['密码Ab1!xyz0123456789', 'yftDevCipher2026', 32],
    ['Yft@2026ok', 'clé-sécrète-16ch', 16],
    ['', 'yftDevCipher2026', 0],
  ])('AES of %j matches the reference cipher', (text, key, b64Length) => {
    const out = encryption({ data: { password: text }, param: ['password'], key }).password
    expect(out).toBe(reference(text, key))
    expect(out).toHaveLength(b64Length)
  })

  it('replaces only the named fields of a copy and is deterministic', () => {
    const data = { username: '13800000001', password: 'Yft@2026ok', code: '1234', randomStr: '5678', nested: { a: 1 } }
    const a = encryption({ data, param: ['password'], key: 'yftDevCipher2026' })
    const b = encryption({ data, param: ['password'], key: 'yftDevCipher2026' })
    expect(a).toEqual({ ...data, password: reference('Yft@2026ok', 'yftDevCipher2026') })
    expect(b).toEqual(a)
    expect(data.password).toBe('Yft@2026ok')
    expect(a.nested).not.toBe(data.nested)
  })

  it('Base64 takes each character as one byte and refuses text beyond Latin-1', () => {
    expect(encryption({ data: { a: 'abc', b: 'é' }, type: 'Base64', param: ['a', 'b'], key: '' })).toEqual({ a: 'YWJj', b: '6Q==' })
    expect(() => encryption({ data: { a: '密' }, type: 'Base64', param: ['a'], key: '' })).toThrow()
  })

  it('refuses a key that is not 16 one-byte characters', () => {
    expect(() => encryption({ data: { p: 'x' }, param: ['p'], key: 'short' })).toThrow(/16/)
    expect(() => encryption({ data: { p: 'x' }, param: ['p'], key: '密钥密钥密钥密钥密钥密钥密钥密钥' })).toThrow()
  })
})

describe('randomLenNum', () => {
  it('takes the leading digits of the draw and appends the time on request', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(1767000000123))
    vi.spyOn(Math, 'random').mockReturnValue(0.987654321)
    expect(randomLenNum()).toBe('9876')
    expect(randomLenNum(6)).toBe('987654')
    expect(randomLenNum(4, true)).toBe('9876' + '1767000000123')
    vi.spyOn(Math, 'random').mockReturnValue(0)
    expect(randomLenNum(4, true)).toBe('1' + '1767000000123')
  })
})

describe('qs', () => {
  it.each<[unknown, string]>([
    [{ a: 1, b: 2 }, '?a=1&b=2'],
    [{}, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    [{ kw: 'a&b=c #d', 名: '张 三' }, '?kw=a%26b%3Dc%20%23d&%E5%90%8D=%E5%BC%A0%20%E4%B8%89'],
    [{ k: undefined, n: null }, '?k=undefined&n=null'],
  ])('%j gives %j', (input, out) => {
    expect(qs(input as Record<string, unknown>)).toBe(out)
  })

  it('round-trips through the address parser', () => {
    const rec = { plate: '渝A·12345', q: '50%&more=yes', hash: '#1' }
    expect(Object.fromEntries(new URL('http://x/p' + qs(rec)).searchParams)).toEqual(rec)
  })
})

describe('lists and trees', () => {
  it('permissionFilter keeps items without a permission and the allowed ones, in order', () => {
    const items = [{ n: 1 }, { n: 2, permission: 'a' }, { n: 3, permission: 'b' }, { n: 4, permission: '' }]
    expect(permissionFilter(items, ['b']).map((i) => i.n)).toEqual([1, 3, 4])
    expect(permissionFilter(null, ['a'])).toEqual([])
  })

  it('flattenTree walks pre-order', () => {
    const tree = { name: 'a', children: [{ name: 'b', children: [{ name: 'c' }] }, { name: 'd' }] }
    expect(flattenTree(tree)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('timestampToYearMonthDay reads local time', () => {
    expect(timestampToYearMonthDay(new Date(2025, 0, 31, 23, 59).getTime())).toEqual({ year: 2025, month: 1, day: 31 })
    expect(timestampToYearMonthDay(String(new Date(2024, 1, 29, 0, 0).getTime()))).toEqual({ year: 2024, month: 2, day: 29 })
  })
})

describe('getWeeksInMonth', () => {
  it('counts a block spanning two months where four of its days lie', () => {
    // 2025: blocks start on 1 Jan; 29 Jan - 4 Feb has four days in February, 26 Feb - 4 Mar three.
    const feb = getWeeksInMonth(2025, 2)
    expect(feb.map((w) => [w.start, w.end, w.startMonth, w.endMonth, w.week])).toEqual([
      [29, 4, 1, 2, 5],
      [5, 11, 2, 2, 1],
      [12, 18, 2, 2, 2],
      [19, 25, 2, 2, 3],
    ])
    expect(feb.every((w) => w.month === 2 && w.year === 2025)).toBe(true)
    expect(getWeeksInMonth(2025, 3)[0]).toMatchObject({ start: 26, end: 4, startMonth: 2, endMonth: 3, month: 3, week: 4 })
  })

  it.each([
    [2025, 31, 6],
    [2024, 30, 5],
  ])("ends January of %i with the year's last block (%i Dec - %i Jan)", (year, start, end) => {
    const jan = getWeeksInMonth(year, 1)
    expect(jan[0]).toMatchObject({ start: 1, end: 7, week: 1 })
    expect(jan[jan.length - 1]).toEqual({ start, end, year, startMonth: 12, endMonth: 1, month: 1, week: 5 })
  })

  it('puts every block of the year in exactly one month', () => {
    for (const year of [2023, 2024, 2025]) {
      const all = Array.from({ length: 12 }, (_, i) => getWeeksInMonth(year, i + 1)).flat()
      expect(all).toHaveLength(53)
      expect(new Set(all.map((w) => `${w.startMonth}-${w.start}`)).size).toBe(53)
    }
  })
})

describe('files and the zip module', () => {
  it('saveFile keeps a temporary file and refuses anything else on the web build', async () => {
    await expect(saveFile('data:text/plain,hello')).resolves.toMatch(/^blob:/)
    await expect(saveFile('/storage/emulated/0/a.txt')).rejects.toMatchObject({ errMsg: expect.stringContaining('saveFile:fail') })
  })

  it('the web build has no zip module: the operations log or reject', async () => {
    zipFile(null, 'a.txt')
    unZip(undefined, '1.zip', 'out')
    await expect(getDirAllFiles('/x')).rejects.toMatchObject({ errMsg: expect.stringContaining('getDirAllFiles:fail') })
    expect(vi.mocked(addLog).mock.calls.map(([t, type]) => [t, type])).toEqual([
      ['压缩文件', 'log'],
      ['解压文件', 'log'],
    ])
  })

  it('a native zip module is driven with the defaults and its answers are logged', async () => {
    const calls: unknown[] = []
    const zip: ZipModule = {
      workDir: '/sdcard/yft-zip',
      zipFolder: (o, cb) => (calls.push(['zip', o]), cb({ code: 0 })),
      unZip: (o, cb) => (calls.push(['unzip', o]), cb({ code: 0 })),
      getDirAllFiles: (o, cb) => (calls.push(['list', o]), cb(['a.txt'])),
    }
    installSavedFiles({ ...webSavedFiles, documentPath: async (p) => '/data/docs/' + p, zipModule: () => zip })
    zipFile(zip, 'log.json')
    unZip(zip, '/sdcard/1.zip', '/sdcard/out', 'pw')
    await expect(getDirAllFiles('/sdcard/out')).resolves.toEqual(['a.txt'])
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    expect(calls).toEqual([
      ['unzip', { zipFilePath: '/sdcard/1.zip', unzipPath: '/sdcard/out', password: 'pw' }],
      ['list', { dirPath: '/sdcard/out', child: false }],
      ['zip', { zipFolderPath: '/data/docs/log.json', zipFilePath: '/sdcard/yft-zip/1.zip', password: '' }],
    ])
  })
})
