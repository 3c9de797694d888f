// Phone dialling and vibration.
import { facilitySlot } from './facility'

export interface PhoneFacility {
  /** Hands the number to the dialler; rejects { errMsg } for a text that is not a number. */
  makePhoneCall(phoneNumber: string): Promise<void>
  vibrate(kind?: 'short' | 'long'): void
}

/** Digits with the usual separators; nothing that could change what the link does. */
export const PHONE_TEXT = /^\+?[0-9][0-9\- ()]{1,30}$/

export const webPhone: PhoneFacility = {
  async makePhoneCall(phoneNumber) {
    const n = String(phoneNumber ?? '').trim()
    if (!PHONE_TEXT.test(n)) throw { errMsg: 'makePhoneCall:fail invalid phone number' }
    const a = document.createElement('a')
    a.href = 'tel:' + n.replace(/[\s()]/g, '')
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
  vibrate(kind = 'short') {
    try {
      navigator.vibrate?.(kind === 'long' ? 400 : 15)
    } catch {
      /* no vibration motor */
    }
  },
}

const slot = facilitySlot(webPhone)
export const phoneFacility = slot.get
export const installPhoneFacility = slot.install
