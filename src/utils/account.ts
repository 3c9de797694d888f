// Account rules: password, mobile number and login account name.

/** The special characters a password may hold, in the order the rule dialog shows them. */
export const PASSWORD_SPECIALS: readonly string[] = ['.', '@', '[', ']', '{', '}', '%', '+', '~', '_', '-', '!', ',']

/** 8 to 16 characters: a lower-case letter, an upper-case letter and a digit; only ASCII letters, digits and the specials. */
export const passwordRule = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[A-Za-z\d.@[\]{}%+~_\-!,]{8,16}$/

/** Mobile number: 11 digits, the first 1, the second 3 to 9. */
export const mobileRule = /^1[3-9]\d{9}$/

/** Login account: ASCII letters, digits and CJK ideographs U+4E00 to U+9FA5. */
export const accountRule = /^[A-Za-z0-9\u4e00-\u9fa5]+$/

/** Strength flag stored as `password-1`: "1" when the password meets the rule. */
export function passwordStrength(password: string): '1' | '0' {
  return passwordRule.test(password) ? '1' : '0'
}
