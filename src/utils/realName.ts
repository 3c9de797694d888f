// The user's real-name state, derived from the service's real-name record. The home tab, the
// real-name page and the me tab all read it through these functions.
import { isObject } from './common'

/**
 * -1 undetermined (loading, failed, or a combination without a state); 0 no record or no
 * automatic outcome; 1 automatic check passed, manual review pending; 2 automatic check failed;
 * 3 verified; 4 rejected at manual review.
 */
export type RealNameState = -1 | 0 | 1 | 2 | 3 | 4

export interface RealNameRecord {
  id?: string | number
  userId?: string | number
  idCardFrontPhoto?: string
  idCardBackPhoto?: string
  facePhoto?: string
  similarity?: number | string
  contactName?: string
  idNo?: string
  systemCheckStatus?: string | number | null
  peopleCheckStatus?: string | number | null
  [k: string]: unknown
}

/** True for an answer that holds a record (an empty answer means no submission yet). */
export function hasRealNameRecord(data: unknown): data is RealNameRecord {
  return isObject(data) && !Array.isArray(data) && Object.keys(data as object).length > 0
}

/** The state of a `getByUserId` answer; both status fields are compared as text. */
export function setCheckStatus(data: unknown): RealNameState {
  if (!hasRealNameRecord(data)) return 0
  const sys = String(data.systemCheckStatus ?? '')
  if (sys === '2') return 2
  if (sys !== '1') return 0
  switch (String(data.peopleCheckStatus ?? '')) {
    case '0':
      return 1
    case '1':
      return 3
    case '2':
      return 4
    default:
      return -1
  }
}

/** The user may submit: no record, or a refused one. */
export const realNameStatusOf = (s: RealNameState): boolean => s === 0 || s === 2 || s === 4
/** The last submission was refused. */
export const realNameCheckOf = (s: RealNameState): boolean => s === 2 || s === 4
/** The states in which the user counts as verified ("已实名"). */
export const realNameVerified = (s: RealNameState): boolean => s === 1 || s === 3
