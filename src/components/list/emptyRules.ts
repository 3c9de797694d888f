// Rules for what a read-only row shows as "--".
import { isEmptys } from '@/utils/util'

export type EmptyRule = (value: unknown) => boolean

/** The house test: missing, null, "", "null" or "undefined". */
export const emptyByIsEmptys: EmptyRule = (v) => isEmptys(v)

/** Company view: missing, null, "", 0 or false. */
export const emptyForCompany: EmptyRule = (v) => v === undefined || v === null || v === '' || v === 0 || v === false

/** Vehicle view: the house test, plus 0 and false. */
export const emptyForVehicle: EmptyRule = (v) => isEmptys(v) || v === 0 || v === false

export const EMPTY_TEXT = '--'

/** The value as shown: "--" when the rule calls it empty. */
export function shownValue(value: unknown, rule: EmptyRule = emptyByIsEmptys): string {
  return rule(value) ? EMPTY_TEXT : String(value)
}

/** Injection key through which an InfoCard hands its rule to its rows. */
export const EMPTY_RULE_KEY = Symbol('emptyRule')
