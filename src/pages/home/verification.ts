// Home verification prompts: the identity chooser's rows and the looks of the identity card.
import { identityKeyOf } from '@/utils/dict/identity'
import { isEmptys } from '@/utils/util'
import type { RealNameState } from '@/utils/realName'

export interface ChooserRow {
  title: string
  icon: string
  /** Outlet rows pass the disclaimer first; the others open their target directly. */
  type?: string
  url: string
}

export interface ChooserGroup {
  title: string
  list: ChooserRow[]
}

const guid = (t: string) => `/pages/home/authentication/guid?type=${t}`
const outlet = (title: string, icon: string, type: string): ChooserRow => ({ title, icon, type, url: `/pages/home/authentication/protocol?type=${type}` })

export const identityChooserGroups: readonly ChooserGroup[] = [
  {
    title: '个人类',
    list: [
      { title: '车主', icon: 'car', url: guid('car') },
      { title: '驾驶员', icon: 'driver', url: guid('driver') },
      { title: '安全员', icon: 'security-official', url: guid('security') },
      { title: '监控员', icon: 'supervisor', url: guid('supervisor') },
      { title: '车间工长', icon: 'shipment', url: '/pages/home/authentication/form?type=shipment' },
      { title: '现场工长', icon: 'shipment', url: '/pages/home/authentication/form?type=unload' },
    ],
  },
  {
    title: '公司类',
    list: [
      { title: '公司法人', icon: 'faren', url: guid('faren') },
      { title: '公司管理者', icon: 'manager', url: guid('manage') },
    ],
  },
  {
    title: '网点入驻类',
    list: [outlet('修理厂', 'repair-shop', 'repair'), outlet('检测站', 'inspection-station', 'inspection'), outlet('上门(车)服务', 'electrician', 'electrician')],
  },
  {
    title: '其他类',
    list: [
      { title: '北斗运营商', icon: 'beidou-operator', url: guid('beidou') },
      { title: '其他', icon: 'other_1', url: guid('other') },
    ],
  },
]

/** The route a chooser row opens: an accepted disclaimer skips the protocol page. */
export function chooserRoute(row: ChooserRow, accepted: (type: string) => boolean): string {
  if (!row.type) return row.url
  return accepted(row.type) ? guid(row.type) : row.url
}

export const isSelfRegistered = (source: unknown): boolean => String(source ?? '') === '1'

/** The identity review result as a number, or null when there is none. */
export function identityReview(checkStatus: unknown): number | null {
  if (isEmptys(checkStatus) || String(checkStatus).trim() === '') return null
  const n = Number(checkStatus)
  return Number.isFinite(n) ? n : null
}

/** The identity card shows for a self-registered, real-name checked user who is not yet certified. */
export function showIdentityCard(source: unknown, state: RealNameState, identityStatus: unknown): boolean {
  return isSelfRegistered(source) && (state === 1 || state === 3 || state === 4) && (Number(identityStatus) || 0) < 4
}

export interface IdentityCardLook {
  look: 'plain' | 'review' | 'failed'
  picture: string
  /** True when the line is the hotline line. */
  hotline: boolean
  button: string
}

export function identityCardLook(checkStatus: unknown): IdentityCardLook {
  const c = identityReview(checkStatus)
  if (c === null) return { look: 'plain', picture: 'authentication1', hotline: false, button: '去认证' }
  if (c === 2) return { look: 'failed', picture: 'authentication3', hotline: false, button: '未通过' }
  return { look: 'review', picture: 'authentication2', hotline: c === 0, button: '审核中' }
}

/**
 * The form route the identity card opens for an existing identity, or '' when the identity
 * number has no key.
 */
export function identityFormRoute(checkStatus: unknown, status: unknown, type: unknown): string {
  const key = identityKeyOf(type)
  if (!key) return ''
  const mode = identityReview(checkStatus) !== 2 && (Number(status) || 0) < 10 ? 'view' : 'edit'
  return `/pages/home/authentication/form?type=${key}&isEdit=${mode}`
}
