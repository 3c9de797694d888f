// The identity audit: photo cells of a driver's certification, the editable test and the
// decision form with its one rule.
import { BASE_URL } from '@/config'
import { isEmpty } from '@/utils/util'
import type { AuditDecision, PersonIdentity } from './types'

export interface PhotoCell {
  label: string
  /** The image address, '' when the path is empty. */
  url: string
}

const CELLS: [keyof PersonIdentity, string][] = [
  ['idCardFrontPhoto', '身份证正面'],
  ['idCardBackPhoto', '身份证反面'],
  ['driversLicenseFrontPhoto', '驾驶证正页'],
  ['driversLicenseBackPhoto', '驾驶证副页'],
]

/** The four cells of a driver's record (identity type 2); none for any other type. */
export function photoCells(rec: PersonIdentity): PhotoCell[] {
  if (Number(rec.identityType) !== 2 || isEmpty(rec.identityType)) return []
  return CELLS.map(([k, label]) => {
    const path = rec[k]
    return { label, url: isEmpty(path) ? '' : BASE_URL + String(path) }
  })
}

/** A record can be decided exactly while its status is 0. */
export function isWaiting(rec: PersonIdentity): boolean {
  return !isEmpty(rec.status) && Number(rec.status) === 0
}

export function decisionOf(rec: PersonIdentity): AuditDecision {
  return { id: rec.id ?? '', status: isEmpty(rec.status) ? '' : String(rec.status), remark: typeof rec.remark === 'string' ? rec.remark : '' }
}

/** A decision needs a status above 0. */
export function hasDecision(d: AuditDecision): boolean {
  return !isEmpty(d.status) && Number(d.status) > 0
}

/** The tab value as the list request sends it: '' for "99". */
export function tabState(tab: string): string {
  return tab === '99' ? '' : tab
}
