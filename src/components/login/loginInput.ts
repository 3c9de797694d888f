// Small input helpers of the sign-in forms.
import { navigateTo } from '@/shell'

/** Keeps only the first `max` digits of the input's text and answers them. */
export function digitsOnly(e: Event, max: number): string {
  const el = e.target as HTMLInputElement
  el.value = el.value.replace(/\D/g, '').slice(0, max)
  return el.value
}

/** 1: user agreement, 2: privacy policy. */
export function handleProtocol(type: 1 | 2): void {
  void navigateTo(`/pages/myself/user-protocol/index?type=${type}`).catch(() => undefined)
}
