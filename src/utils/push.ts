// Push: vendor channel start, account binding and notification routing.
// (Routing is filled by the push work.)
import { pushFacility } from '@/platform/push'

export function aliyunPushInit(): void {}

export async function bindAccount(account: string): Promise<unknown> {
  return pushFacility().bindAccount(account)
}

export async function unBindAccount(): Promise<unknown> {
  return pushFacility().unbindAccount()
}

export function onPushMessage(_msg: unknown): void {}
