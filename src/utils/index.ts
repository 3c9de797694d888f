// Small services: field encryption, random digits, query strings, list and tree helpers,
// weeks of a month, saved files and the native zip module's operations.
import { cfb } from '@noble/ciphers/aes.js'
import { showToast } from '@/shell'
import { addLog } from '@/utils/log'
import { $upload } from '@/utils/request'
import { savedFiles, type ZipModule } from '@/platform/savedFiles'

type Rec = Record<string, any>

export interface EncryptionRequest {
  data: Rec
  /** "Base64", or anything else for AES. */
  type?: string
  /** Names of the fields to replace. */
  param: string[]
  /** AES-128 key: 16 characters, one byte each. */
  key: string
}

function latin1Bytes(text: string, what: string): Uint8Array {
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c > 0xff) throw new Error(`${what} holds a character beyond Latin-1`)
    out[i] = c
  }
  return out
}

function bytesToBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

/**
 * Copy of `data` with the named fields replaced: Base64 of their Latin-1 text, or AES-128-CFB
 * (128-bit feedback, no padding, the key doubling as IV) of their UTF-8 text, in Base64.
 */
export function encryption(req: EncryptionRequest): Rec {
  const copy = JSON.parse(JSON.stringify(req.data ?? {})) as Rec
  const aesKey = req.type === 'Base64' ? null : latin1Bytes(String(req.key ?? ''), 'key')
  if (aesKey && aesKey.length !== 16) throw new Error('the cipher key must have 16 characters')
  for (const name of req.param ?? []) {
    const v = copy[name]
    if (v === undefined || v === null) continue
    const text = String(v)
    if (!aesKey) copy[name] = bytesToBase64(latin1Bytes(text, name))
    else copy[name] = bytesToBase64(cfb(aesKey, aesKey).encrypt(new TextEncoder().encode(text)))
  }
  return copy
}

/** Digits of a random number from 1 to 10^14 (first `len`, 4 by default), then the epoch ms when `withTime`. */
export function randomLenNum(len?: number, withTime?: boolean): string {
  const n = Math.floor(Math.random() * 1e14) + 1
  const digits = String(n).slice(0, len || 4)
  return withTime ? digits + String(Date.now()) : digits
}

export { qs } from './qs'

/** Items without a `permission`, and those whose `permission` is among the codes, in order. */
export function permissionFilter<T extends { permission?: unknown }>(list: T[] | null | undefined, codes: unknown[] | null | undefined): T[] {
  if (!Array.isArray(list)) return []
  const allowed = new Set(Array.isArray(codes) ? codes : [])
  return list.filter((it) => it?.permission === undefined || it.permission === null || it.permission === '' || allowed.has(it.permission))
}

/** Local year, month (1 to 12) and day of a time. */
export function timestampToYearMonthDay(time: number | string | Date): { year: number; month: number; day: number } {
  const d = time instanceof Date ? time : new Date(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
}

export interface NamedNode {
  name: string
  children?: NamedNode[]
}

/** Pre-order list of the names of a tree. */
export function flattenTree(node: NamedNode | null | undefined): string[] {
  if (!node) return []
  const out = [node.name]
  for (const c of node.children ?? []) out.push(...flattenTree(c))
  return out
}

export interface WeekItem {
  start: number
  end: number
  year: number
  startMonth: number
  endMonth: number
  month: number
  week: number
}

const DAY = 86400000

/**
 * Seven-day blocks from 1 January (not aligned to weekdays) that count in a month: a block
 * spanning two months counts in its start month when at least four of its days lie there.
 */
export function getWeeksInMonth(year: number, month: number): WeekItem[] {
  const out: WeekItem[] = []
  for (let t = Date.UTC(year, 0, 1); new Date(t).getUTCFullYear() === year; t += 7 * DAY) {
    const s = new Date(t)
    const e = new Date(t + 6 * DAY)
    const startMonth = s.getUTCMonth() + 1
    const endMonth = e.getUTCMonth() + 1
    let counted = startMonth
    if (startMonth !== endMonth) {
      const daysInStart = new Date(Date.UTC(s.getUTCFullYear(), s.getUTCMonth() + 1, 0)).getUTCDate() - s.getUTCDate() + 1
      counted = daysInStart >= 4 ? startMonth : endMonth
    }
    if (counted !== month) continue
    out.push({ start: s.getUTCDate(), end: e.getUTCDate(), year, startMonth, endMonth, month: counted, week: Math.floor((s.getUTCDate() + 6) / 7) })
  }
  return out
}

/** Moves a temporary file into the app's saved files; resolves the saved path. */
export function saveFile(tempFilePath: string): Promise<string> {
  return savedFiles().saveFile(tempFilePath)
}

/** Starts an upload to the file store; callers that need the file's address use `$upload`. */
export function uploadFile(options: { filePath: string | Blob }): void {
  void $upload(options).catch(() => undefined)
}

function logZip(title: string, v: unknown): void {
  void addLog(title, 'log', v)?.catch?.(() => undefined)
}

const NO_ZIP = '网页版不支持压缩文件'

/** Zips a file of the private documents folder with the native zip module. */
export function zipFile(zip: ZipModule | null | undefined, filePath: string, zipPath?: string, password = ''): void {
  if (!zip) return logZip('压缩文件', NO_ZIP)
  savedFiles()
    .documentPath(filePath)
    .then((full) => zip.zipFolder({ zipFolderPath: full, zipFilePath: zipPath || zip.workDir + '/1.zip', password }, (res) => logZip('压缩文件', res)))
    .catch((e) => logZip('压缩文件', e))
}

/** Unpacks a zip into a folder with the native zip module. */
export function unZip(zip: ZipModule | null | undefined, zipPath: string, folder: string, password = ''): void {
  if (!zip) return logZip('解压文件', NO_ZIP)
  zip.unZip({ zipFilePath: zipPath, unzipPath: folder, password }, (res) => logZip('解压文件', res))
}

/** Saves a file of the zip module's working folder through the platform. */
export function saveLocal(folder: string, name: string): void {
  const zip = savedFiles().zipModule()
  if (!zip) return logZip('保存文件', NO_ZIP)
  const path = `${zip.workDir}/${folder}/${name}`
  saveFile(path).then(
    () => showToast({ title: '已保存至' + path + ' 文件夹', icon: 'none', duration: 5000 }),
    (e) => logZip('保存文件', e),
  )
}

/** Entries of a folder, without descending into sub-folders. */
export function getDirAllFiles(folder: string): Promise<unknown[]> {
  const zip = savedFiles().zipModule()
  if (!zip) return Promise.reject({ errMsg: 'getDirAllFiles:fail ' + NO_ZIP })
  return new Promise((resolve) => zip.getDirAllFiles({ dirPath: folder, child: false }, (res) => resolve(Array.isArray(res) ? res : [])))
}
