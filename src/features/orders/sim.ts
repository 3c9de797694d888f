// Real card information, SMS sending and the SMS log of a SIM card.
import { $get, $post } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import { truthy } from './api'

export interface SimCardInfo {
  no?: string
  activationTime?: string
  iccid?: string
  payAccountStatus?: string
  onOffStatus?: string
  apnName?: string
  supplierType?: string
  [k: string]: unknown
}

export interface SmsTemplate {
  id?: string
  instructionManual?: string
  templateContent?: string
  remark?: string
}

export interface SmsSendRequest {
  realCardNum: string
  smsContent: string
}

export interface SmsSendRecord {
  typeStr?: string
  realCardNum?: string
  createTime?: string
  status?: string
  smsContent?: string
}

const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Both answers, one after the other; the second wins where both carry a field. */
export async function readCard(simNo: string): Promise<{ supplierType: string; cardConfig: SimCardInfo }> {
  let first: Record<string, unknown> = {}
  let second: Record<string, unknown> = {}
  try {
    const a = await $get('/simcard/update-sim-info/' + seg(simNo) + '/1')
    if (isRec(a)) first = a
    const b = await $get('/simcard/sim-info/' + seg(simNo))
    if (isRec(b)) second = b
  } catch {
    /* reported by the HTTP client; the page keeps what it has */
  }
  const st = first.supplierType
  return { supplierType: st === undefined || st === null || st === '' ? '0' : String(st), cardConfig: { ...first, ...second } }
}

export const dateOnly = (v: unknown) => {
  const s = v === undefined || v === null ? '' : String(v)
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(s)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : s ? s.slice(0, 10) : '--'
}

/** Base64 of the UTF-8 bytes of a text. */
export function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

export async function fetchTemplates(): Promise<SmsTemplate[]> {
  const d = await $get('/omsmstemplates/all/page?current=1&size=99999')
  return isRec(d) && Array.isArray(d.records) ? (d.records as SmsTemplate[]) : []
}

/** Templates whose name holds the text (case-sensitive); all of them for an empty text. */
export function filterTemplates(list: SmsTemplate[], text: string): SmsTemplate[] {
  if (!text) return list
  return list.filter((t) => String(t.instructionManual ?? '').includes(text))
}

export const SMS_ROUTES: Record<string, string> = { '0': '/sms/msg/sendMsg', '1': '/omsmssendrecord/sendLiangXunSms' }

/** Sends one SMS through the card's supplier; true when the service says it went. */
export async function sendSms(supplierType: string, body: SmsSendRequest): Promise<boolean> {
  const path = SMS_ROUTES[supplierType]
  if (!path) return false
  try {
    return truthy(await $post(path, body))
  } catch {
    return false
  }
}

export const SMS_LOG_SIZE = 50

export async function fetchSmsLog(simNo: string, current: number): Promise<{ current: number; pages: number; records: SmsSendRecord[] }> {
  const d = await $get('/omsmssendrecord/appoint/page', { current, size: SMS_LOG_SIZE, realCardNum: simNo })
  const rec = isRec(d) ? d : {}
  return {
    current: Number(rec.current ?? current) || current,
    pages: Number(rec.pages ?? 0) || 0,
    records: Array.isArray(rec.records) ? (rec.records as SmsSendRecord[]) : [],
  }
}
