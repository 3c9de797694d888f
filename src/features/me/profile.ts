// Screen rules of the me tab: real-name state, identity badge and entry, permission rows,
// the identity chooser's groups, the avatar picture and the company shortcut.
import { BASE_URL } from '@/config'
import { isEmptys } from '@/utils/util'
import { identityKeyOf } from '@/utils/dict/identity'
import type { IdentityRecord } from './types'

/** -1 loading / failed / unknown, 0 no record, 1 manual review pending, 2 automatic check failed, 3 passed, 4 rejected. */
export type RealNameState = -1 | 0 | 1 | 2 | 3 | 4

function isRecordLike(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The state of a real-name answer's data (the request itself succeeded). */
export function realNameStateOf(data: unknown): RealNameState {
  if (!isRecordLike(data) || Object.keys(data).length === 0) return 0
  const sys = String(data.systemCheckStatus ?? '')
  const people = String(data.peopleCheckStatus ?? '')
  if (sys === '2') return 2
  if (sys !== '1') return -1
  if (people === '0') return 1
  if (people === '1') return 3
  if (people === '2') return 4
  return -1
}

export const realNameStatus = (s: RealNameState): boolean => s === 0 || s === 2 || s === 4
export const realNameCheck = (s: RealNameState): boolean => s === 2 || s === 4
export const isRealNameCheck = (s: RealNameState): boolean => s === 1 || s === 3

/** The identity fields of the tab; all empty when the user has no record. */
export interface IdentityFields {
  identityCheckStatus: unknown
  identityStatus: unknown
  identityType: unknown
}

export function identityFieldsOf(data: unknown): IdentityFields {
  const r: IdentityRecord = isRecordLike(data) ? (data as IdentityRecord) : {}
  return { identityCheckStatus: r.checkStatus ?? '', identityStatus: r.status ?? '', identityType: r.type ?? '' }
}

export type Badge = { text: string; color: 'red' | 'green' | 'yellow' } | null

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The identity row's badge: the first rule that holds. */
export function identityBadge(f: IdentityFields): Badge {
  const status = Number(f.identityStatus)
  const statusNum = isSet(f.identityStatus) && Number.isFinite(status) ? status : NaN
  if (isSet(f.identityCheckStatus) && String(f.identityCheckStatus) !== '2' && !(statusNum >= 4)) return { text: '审核中', color: 'yellow' }
  if (statusNum >= 4) return { text: '已认证', color: 'green' }
  if (String(f.identityCheckStatus) === '2') return { text: '未通过', color: 'red' }
  return null
}

/** The real-name row's badge. */
export function realNameBadge(s: RealNameState): Badge {
  if (realNameCheck(s)) return { text: '未通过', color: 'red' }
  if (isRealNameCheck(s)) return { text: '已实名', color: 'green' }
  return null
}

export function realNameUrl(s: RealNameState): string {
  return `/pages/home/real-name-certification/index?type=${realNameStatus(s) ? 'edit' : 'view'}&ois=view`
}

/**
 * What a tap on the identity row does: a toast, the chooser, a form address, or nothing
 * (a type without key).
 */
export type IdentityEntry = { kind: 'toast'; text: string } | { kind: 'chooser' } | { kind: 'open'; url: string } | { kind: 'none' }

export function identityEntry(s: RealNameState, f: IdentityFields): IdentityEntry {
  if (s === 0) return { kind: 'toast', text: '请先实名认证' }
  if (isEmptys(f.identityCheckStatus)) return { kind: 'chooser' }
  const status = Number(f.identityStatus)
  const mode = Number(f.identityCheckStatus) !== 2 && status < 10 ? 'view' : 'edit'
  const key = identityKeyOf(f.identityType)
  if (!key) return { kind: 'none' }
  return { kind: 'open', url: `/pages/home/authentication/form?type=${key}&isEdit=${mode}` }
}

export interface ChooserItem {
  title: string
  icon: string
  /** Outlet kinds only: the disclaimer is read once per type. */
  outletType?: 'repair' | 'inspection' | 'electrician'
  url: string
}

export interface ChooserGroup {
  title: string
  items: ChooserItem[]
}

const GUID = '/pages/home/authentication/guid'
const FORM = '/pages/home/authentication/form'
const PROTOCOL = '/pages/home/authentication/protocol'
const icon = (name: string): string => `static/icons/${name}.png`

export const identityChooserGroups: readonly ChooserGroup[] = [
  {
    title: '个人类',
    items: [
      { title: '车主', icon: icon('car'), url: `${GUID}?type=car` },
      { title: '驾驶员', icon: icon('driver'), url: `${GUID}?type=driver` },
      { title: '安全员', icon: icon('security-official'), url: `${GUID}?type=security` },
      { title: '监控员', icon: icon('supervisor'), url: `${GUID}?type=supervisor` },
      { title: '车间工长', icon: icon('shipment'), url: `${FORM}?type=shipment` },
      { title: '现场工长', icon: icon('shipment'), url: `${FORM}?type=unload` },
    ],
  },
  {
    title: '公司类',
    items: [
      { title: '公司法人', icon: icon('faren'), url: `${GUID}?type=faren` },
      { title: '公司管理者', icon: icon('manager'), url: `${GUID}?type=manage` },
    ],
  },
  {
    title: '网点入驻类',
    items: [
      { title: '修理厂', icon: icon('repair-shop'), outletType: 'repair', url: `${PROTOCOL}?type=repair` },
      { title: '检测站', icon: icon('inspection-station'), outletType: 'inspection', url: `${PROTOCOL}?type=inspection` },
      { title: '上门(车)服务', icon: icon('electrician'), outletType: 'electrician', url: `${PROTOCOL}?type=electrician` },
    ],
  },
  {
    title: '其他类',
    items: [
      { title: '北斗运营商', icon: icon('beidou-operator'), url: `${GUID}?type=beidou` },
      { title: '其他', icon: icon('other_1'), url: `${GUID}?type=other` },
    ],
  },
]

/** Where a chooser item leads; `accepted` reads the stored disclaimer flag of an outlet type. */
export function chooserItemUrl(item: ChooserItem, accepted: (type: string) => unknown): string {
  if (!item.outletType) return item.url
  return isEmptys(accepted(item.outletType)) ? item.url : `${GUID}?type=${item.outletType}`
}

export const PERMISSION_CODES = {
  isBtnHetong: 'xuexi_my_btn_hetong',
  isBtnGoumai: 'xuexi_my_btn_goumai',
  isBtnWorkUser: 'work_my_btn_user',
  isBtnWorkSet: 'work_my_btn_set',
  isBtnPinzhen: 'xuexi_my_btn_pinzhen',
} as const

export type PermissionFlags = Record<keyof typeof PERMISSION_CODES, boolean>

/** The five row flags from the stored code list (anything but a list: none). */
export function permissionFlags(stored: unknown): PermissionFlags {
  const codes = Array.isArray(stored) ? stored.map(String) : []
  const out = {} as PermissionFlags
  for (const [flag, code] of Object.entries(PERMISSION_CODES)) out[flag as keyof PermissionFlags] = codes.includes(code)
  return out
}

/** The avatar picture of a user record: the stored avatar, else the picture for the gender. */
export function avatarUrl(user: { avatar?: unknown; gender?: unknown } | null | undefined, origin: string = BASE_URL): string {
  const a = user?.avatar
  if (!isEmptys(a)) return origin + String(a)
  const g = String(user?.gender ?? '')
  return g === '0' ? '/static/images/avatar/man.png' : g === '1' ? '/static/images/avatar/girl.png' : '/static/images/avatar/null.png'
}

/** What "公司信息" does for the user: a toast, or the company page. */
export function companyShortcut(user: { source?: unknown; companyId?: unknown }, s: RealNameState): { toast: string } | { url: string } {
  if (String(user.source ?? '') === '1' && !isRealNameCheck(s)) return { toast: '请先实名认证' }
  if (isEmptys(user.companyId)) return { toast: '暂未绑定公司' }
  return { url: `/pages/myself/company-information/index?companyId=${encodeURIComponent(String(user.companyId))}` }
}

/** The data page's mobile rule: eleven digits behind one of the listed three-digit prefixes. */
export const MOBILE_RULE = /^(13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/

/** The first failing check of the contact phone, or '' when it passes. */
export function phoneError(phone: unknown): string {
  const p = phone === undefined || phone === null ? '' : String(phone)
  if (!p) return '请输入联系电话'
  return MOBILE_RULE.test(p) ? '' : '请输入正确的手机号'
}
