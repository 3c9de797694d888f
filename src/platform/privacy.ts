// The platform's privacy-consent state. The web build has no system consent; it keeps the
// state for the session so callers and tests can see it.

export interface PrivacyFacility {
  agree(): void
  disagree(): void
  /** True after agree(), false after disagree(), null before either. */
  state(): boolean | null
}

let consent: boolean | null = null
export const webPrivacy: PrivacyFacility = {
  agree: () => void (consent = true),
  disagree: () => void (consent = false),
  state: () => consent,
}

let impl: PrivacyFacility = webPrivacy
export const privacyFacility = (): PrivacyFacility => impl
export function installPrivacyFacility(f: PrivacyFacility): void {
  impl = f
}
