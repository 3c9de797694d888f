// Messaging engine hooks used by start-up, login and the HTTP client.
// getUserId is complete; the others are filled by the messaging work.
import { getStorageSync } from '@/shell'

export async function chatInit(): Promise<void> {}

export async function initChatData(): Promise<void> {}

export async function getUserId(): Promise<string> {
  try {
    const raw = getStorageSync<unknown>('userInfo')
    const rec = typeof raw === 'string' ? (raw ? JSON.parse(raw) : null) : raw
    const id = rec && typeof rec === 'object' ? (rec as { userId?: unknown }).userId : ''
    return id === undefined || id === null ? '' : String(id)
  } catch {
    return ''
  }
}

export function connectSocket(_authorization: string): void {}

export function closeSocket(): void {}

export async function clearSqlTable(): Promise<void> {}
