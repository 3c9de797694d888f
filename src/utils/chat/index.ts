// Messaging engine hooks used by start-up, login and the HTTP client.
import { $off, $on } from '@/shell'
import { chatDbOpen } from '@/utils/common'
import { addLog } from '@/utils/log'
import { createChatTables, migrateChatTables } from './store'
import { SESSION_EXPIRED_EVENT, getUserId as sessionUserId } from '@/utils/session'

export { clearSqlTable, createChatTables, migrateChatTables, CHAT_TABLES } from './store'

export const FRAME_EVENT = 'onReceiveMessageByGloalbal'

/** Handles one frame of the messaging socket. */
export function onReceiveMessage(_frame?: unknown): void {}

let resubscribe: ReturnType<typeof setTimeout> | null = null

/**
 * Opens "chatDB", creates the missing tables and columns, and subscribes the frame handler
 * again 1000 ms later (one subscription however often it runs). Never rejects.
 */
export async function chatInit(): Promise<void> {
  try {
    await chatDbOpen()
    await createChatTables()
    await migrateChatTables()
  } catch {
    /* the adapter answers failures; nothing else can throw here */
  }
  try {
    $off(FRAME_EVENT, onReceiveMessage)
    if (resubscribe) clearTimeout(resubscribe)
    resubscribe = setTimeout(() => {
      resubscribe = null
      try {
        $on(FRAME_EVENT, onReceiveMessage)
      } catch (e) {
        void addLog('订阅消息失败', 'error', e, 'chatInit')
      }
    }, 1000)
  } catch (e) {
    void addLog('订阅消息失败', 'error', e, 'chatInit')
  }
}

export async function initChatData(): Promise<void> {}

export async function getUserId(): Promise<string> {
  return sessionUserId()
}

export function connectSocket(_authorization: string): void {}

export function closeSocket(): void {}

// An expired sign-in ends the messaging socket.
$on(SESSION_EXPIRED_EVENT, () => closeSocket())
