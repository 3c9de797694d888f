// Messaging engine hooks used by start-up, login and the HTTP client.
import { $emit, $off, $on } from '@/shell'
import { chatDbOpen } from '@/utils/common'
import { addLog } from '@/utils/log'
import { SESSION_EXPIRED_EVENT, getUserId as sessionUserId } from '@/utils/session'
import { checkStoreOwner, claimStoreFor, createChatTables, deleteMessages, gateStore, getUserId, migrateChatTables, recallMessage, replayPendingDeletes, storeGated, storeReady, tombstoneRows } from './store'
import { closeSocket, FRAME_EVENT, onSocketLogin } from './socket'
import { handlePushFrame } from './frames'
import { catchUpChatData } from './sync'
import { askTombstones, onChangesElsewhere, onMessageSentElsewhere } from './tabs'

export { clearSqlTable, createChatTables, migrateChatTables, CHAT_TABLES, getUserId } from './store'
export { connectSocket, closeSocket, onSocketLogin, socketState, FRAME_EVENT } from './socket'
export { initChatData, getFriendsAndGroup, getNoticeList, catchUpChatData, rebuildConversations, rebuildStatements, storeHistoryPage, historyRowMaker } from './sync'
export { claimStoreFor, conversationPage, conversationSources, enqueue, friendRows, historyPage } from './store'
export { handlePushFrame, isConversationOpen, type LiveChatMessage } from './frames'
export { messageSummary, postChatNotification } from './notify'

/** Frames relayed while the handler is not subscribed (with their socket's account), handled when it subscribes. */
const held: [unknown, string | undefined][] = []
const holdFrame = (frame: unknown, account?: string): void => void held.push([frame, account])

/** Handles one frame of the messaging socket, as a frame of the account that socket logged in as. */
export function onReceiveMessage(frame?: unknown, account?: string): void {
  void handlePushFrame(frame, account)
}

// After each socket login the engine catches up with what was sent meanwhile.
onSocketLogin(() => void catchUpChatData())
// The service tells no socket of its own sender's messages: a send in another tab of this
// account is caught up with here.
onMessageSentElsewhere((userId) => {
  if (userId === sessionUserId()) void catchUpChatData()
})

// A delete or a recall in another tab of this account is written to this tab's store too (the
// owner's is the lasting one) and shown on its screens; a tab starting on a fresh store asks
// the others for the tombstones it lacks.
const forMe = (userId: string) => userId === sessionUserId()
onChangesElsewhere({
  deleted(n) {
    if (forMe(n.userId)) void storeReady().then(() => deleteMessages(n.userId, n.type, n.chatId, n.ids, n.delTime))
  },
  recalled(n) {
    if (!forMe(n.userId)) return
    void storeReady()
      .then(() => recallMessage(n.userId, n.type, n.chatId, n.msgId, n.content))
      .then((done) => done && $emit('havePrivateMsg', true))
  },
  async tombstonesAsked(userId) {
    if (!forMe(userId)) return []
    await storeReady()
    return tombstoneRows(userId)
  },
  tombstonesTold(userId, list) {
    if (!forMe(userId)) return
    const byChat = new Map<string, { type: '1' | '2'; chatId: string; ids: string[]; delTime: string }>()
    for (const r of list) {
      const type = r.type as '1' | '2'
      const chatId = type === '1' ? r.friendId : r.groupId
      const k = type + ':' + chatId
      const c = byChat.get(k) ?? { type, chatId, ids: [], delTime: r.delTime || String(Date.now()) }
      c.ids.push(r.msgId)
      byChat.set(k, c)
    }
    void storeReady().then(async () => {
      for (const c of byChat.values()) if (forMe(userId)) await deleteMessages(userId, c.type, c.chatId, c.ids, c.delTime)
    })
  },
})

let resubscribe: ReturnType<typeof setTimeout> | null = null
/** The launch's preparation of the store; later runs wait for it. */
let launchRun: Promise<void> | null = null

/** Waits between tries to open the store while its engine cannot start (its code not fetched). */
const OPEN_RETRY_MS = [1000, 2000, 4000, 8000, 15000, 15000, 15000]

async function prepareStore(claim: boolean): Promise<void> {
  try {
    for (const wait of OPEN_RETRY_MS) {
      if (await chatDbOpen()) break
      await new Promise((r) => setTimeout(r, wait))
    }
    await checkStoreOwner()
    await createChatTables()
    await migrateChatTables()
    // A store of no account yet becomes the stored sign-in's; one of another account stays whole.
    if (claim) await claimStoreFor(await getUserId())
    // Deletes a reload cut off are written before the store is read.
    await replayPendingDeletes(sessionUserId())
  } catch {
    /* the adapter answers failures; nothing else can throw here */
  }
}

/**
 * Opens "chatDB", creates the missing tables and columns, and subscribes the frame handler
 * again 1000 ms later (one subscription however often it runs). At the app's launch
 * (`launch`) the store is also claimed for the stored sign-in. Never rejects.
 */
export async function chatInit(opts: { launch?: boolean } = {}): Promise<void> {
  if (launchRun) await launchRun
  const run = prepareStore(!!opts.launch)
  if (opts.launch) {
    launchRun = run
    gateStore(run)
  } else if (!storeGated()) gateStore(run)
  await run
  askTombstones(sessionUserId())
  try {
    $off(FRAME_EVENT, onReceiveMessage)
    $off(FRAME_EVENT, holdFrame)
    $on(FRAME_EVENT, holdFrame)
    if (resubscribe) clearTimeout(resubscribe)
    resubscribe = setTimeout(() => {
      resubscribe = null
      try {
        $off(FRAME_EVENT, holdFrame)
        $on(FRAME_EVENT, onReceiveMessage)
        for (const [f, account] of held.splice(0)) onReceiveMessage(f, account)
      } catch (e) {
        void addLog('订阅消息失败', 'error', e, 'chatInit')
      }
    }, 1000)
  } catch (e) {
    void addLog('订阅消息失败', 'error', e, 'chatInit')
  }
}


// An expired sign-in ends the messaging socket.
$on(SESSION_EXPIRED_EVENT, () => closeSocket())
