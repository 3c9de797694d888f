// The message list of a conversation screen, shared by the private and the group screen:
// pages merged from the store and the service, live messages, sending and resending, revoke,
// delete, multi-select, forwarding, voice playback, the new-message tip and the back key.
import { computed, nextTick, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { $emit, $off, $on, hideLoading, navigateTo, onBackPress, setStorageSync, showLoading, showToast } from '@/shell'
import { usePagedList, type PageAnswer, type PagedList } from '@/utils/usePagedList'
import { getUserInfo } from '@/utils/session'
import { nextSnowflakeId } from '@/utils/snowflake'
import { buildContent, isPrivateCopy, parseContent, revokeNote, sendBody, typeNumber, videoContent, voiceContent, fileContent, type ComposedMessage } from '@/utils/chat/content'
import { catchUpChatData } from '@/utils/chat/sync'
import { tellDeleted, tellRecalled } from '@/utils/chat/tabs'
import { isConversationOpen } from '@/utils/chat/dialogue'
import * as remote from '@/utils/chat/remote'
import type { ServerChatMessage } from '@/utils/chat/remote'
import {
  announceChange,
  cell,
  clientKeyOf,
  conversationPage,
  cursorOf,
  deleteMessageStatement,
  deleteMessages,
  enqueue,
  findMessage,
  keyColumn,
  messagesByIds,
  newestMessage,
  onStoreChange,
  placeNow,
  recallMessage,
  runBatch,
  storeKeyedMessages,
  storeMessage,
  storeReady,
  tombstonedIds,
  type ChatType,
  type MessageRow,
  type StoreChange,
} from '@/utils/chat/store'
import { audioFacility } from '@/platform/audio'
import { clipboardFacility } from '@/platform/clipboard'
import { compareIds, isPending, itemOfRow, itemsOfServerPage, mergeByKey, mergeFirstPage, newerFirst, newestFirst, SENDING, showsTime } from './items'
import { keepPrivateCopy, uploadPath } from './files'
import type { ChatItem, ForwardItem, MentionMember, QuotedMessageRef } from './types'

export const PAGE_SIZE = 20
export const FORWARD_KEY = 'chat-forwarding-msg-data'

/** What the screens call on their input bar. */
export interface KeybordApi {
  setInputValue(v: string): void
  setQuotedMsg(q: QuotedMessageRef): void
  hiddenMoreBtns(): void
  setMermberCheck?(m: MentionMember): void
}

export interface ConversationOptions {
  kind: 1 | 2
  chatId: Ref<string>
  /** Whether the newest server page is asked (a friend; an available group). */
  serverAllowed(): boolean
  /** The toast that refuses a send, or empty text when sending may go on. */
  sendRefusal(): string
  /** Settles once the screen's own load (the friend or group lookup) is done; a send waits for it. */
  loaded?(): Promise<unknown>
  /** The `nickName` column of an own sent row. */
  ownRowNickName(): string
  /** The `nickName` column of a stored server row. */
  serverRowNickName(): string
  /** Shown data of a content (the group's notice sentences). */
  shownData?(type: string, content: string): unknown
  /** Refreshes the conversation row after a send; answers whether it was written. */
  conversationAfterSend(msgId: string, sendTime: number): Promise<boolean>
  /** Runs after the store gained messages of this chat from others (frames, syncs). */
  afterLive?(hadMine: boolean): void
  /** Forwarding of the selection: in ticking order (private) or id order (group). */
  forwardInIdOrder: boolean
}

const text = cell
const isMissing = (v: unknown) => v === undefined || v === null || v === ''

export function useConversation(o: ConversationOptions) {
  const chatType = String(o.kind) as ChatType
  const col = keyColumn(chatType)
  const userInfo = ref<Record<string, any>>(getUserInfo() ?? {})
  const userId = computed(() => text(userInfo.value.userId))
  const keybord = shallowRef<KeybordApi | null>(null)

  const isShowCheckBox = ref(false)
  const checkList = ref<string[]>([])
  const checkLists = ref<ForwardItem[]>([])
  const showPopupId = ref('')
  const isEndMsgNum = ref(0)
  const isPlay = ref(false)

  const dataOf = (type: string, content: string) => (o.shownData ? o.shownData(type, content) : content)
  const rowItem = (r: MessageRow) => itemOfRow(r, userId.value, (x) => dataOf(itemOfRow(x, userId.value).type, x.content))

  // ---- pages ----

  const tombstones = (): Promise<Set<string>> => tombstonedIds(userId.value, chatType, o.chatId.value)

  const usable = (r: MessageRow) => !isMissing(r.content) && !isMissing(r.sendTime)

  /** Stores the server items the store lacks (tombstoned ones stay out; an own unsent row of a record's key takes its id). */
  function storeServerItems(items: ChatItem[], raw: Map<string, ServerChatMessage>): void {
    const list: { row: MessageRow; key: string }[] = []
    for (const it of items) {
      const content = raw.has(it.id) && !it.recalled ? text(raw.get(it.id)!.content) : text(it.data)
      if (isMissing(it.sendTime) || isMissing(it.sendId) || (o.kind === 1 ? isMissing(it.recvId) : isMissing(it.groupId))) continue
      const row: MessageRow = {
        type: chatType,
        sendTime: text(it.sendTime),
        nickName: o.kind === 1 ? o.serverRowNickName() : '',
        groupNickName: '',
        friendId: o.kind === 1 ? o.chatId.value : '',
        groupId: o.kind === 2 ? o.chatId.value : '',
        content,
        msgId: it.id,
        sendId: text(it.sendId),
        msgType: String(typeNumber(it.type)),
        recvId: o.kind === 1 ? text(it.recvId) : o.chatId.value,
        isRead: 'true',
        status: '1',
        userId: userId.value,
      }
      list.push({ row, key: clientKeyOf(raw.get(it.id)) })
    }
    if (list.length) void enqueue(() => storeKeyedMessages(list, true))
  }

  async function firstPage(): Promise<PageAnswer<ChatItem>> {
    const dead = await tombstones()
    const localRows = await conversationPage(userId.value, chatType, o.chatId.value, null, PAGE_SIZE)
    const local = localRows.filter(usable).map(rowItem)
    let raw = new Map<string, ServerChatMessage>()
    let server: ChatItem[] = []
    if (o.serverAllowed()) {
      const r = await remote.messagePage(o.kind === 1 ? 'private' : 'group', o.chatId.value, 1, PAGE_SIZE)
      if (r.code === 200 && Array.isArray(r.data)) {
        const page = r.data as ServerChatMessage[]
        raw = new Map(page.map((m) => [text(m.id), m]))
        const chat = o.kind === 1 ? { friendId: o.chatId.value } : { groupId: o.chatId.value }
        server = itemsOfServerPage(page, userId.value, chat, (m) => dataOf(itemOfRow({ msgType: text(m.messageType ?? m.type) } as MessageRow, '').type, text(m.content)))
      }
    }
    // An own unsent row whose message the service holds (its answer was lost) shows as the server's.
    const keys = new Set([...raw.values()].filter((m) => text(m.sendId) === userId.value).map(clientKeyOf).filter(Boolean))
    // A stored message the service has recalled since becomes its revoke note, in its place.
    const recalled = new Map(server.filter((i) => i.recalled).map((i) => [i.id, i]))
    const stale = local.filter((i) => i.type !== 'revoke' && recalled.has(i.id))
    for (const i of stale) void recallMessage(userId.value, chatType, o.chatId.value, i.id, text(recalled.get(i.id)!.data))
    const merged = mergeFirstPage(
      local.filter((i) => !keys.has(i.id)).map((i) => (recalled.has(i.id) && i.type !== 'revoke' ? { ...recalled.get(i.id)!, place: i.place, rowId: i.rowId } : i)),
      server,
      PAGE_SIZE,
    )
    if (merged.fresh.length) storeServerItems(merged.fresh.filter((i) => !dead.has(i.id)), raw)
    // Older messages may be missing locally when the whole server page was new.
    if (merged.allNew) void catchUpChatData()
    const items = newestFirst(merged.items.filter((i) => !dead.has(i.id)))
    if (items.length) {
      const first = items[0]
      void enqueue(() => runBatch([{ sql: `UPDATE msgUser SET msgId = ?, sendTime = ? WHERE userId = ? AND type = ? AND ${col} = ?`, bind: [first.id, text(first.sendTime), userId.value, chatType, o.chatId.value] }]))
    }
    return { records: items, more: localRows.length >= PAGE_SIZE || merged.fresh.length >= PAGE_SIZE }
  }

  /** The page below the oldest shown item, in the chat's order. */
  async function olderPage(): Promise<PageAnswer<ChatItem>> {
    const shown = list.records.value
    const oldest = shown[shown.length - 1]
    const found = await findMessage(userId.value, chatType, o.chatId.value, oldest.id)
    const cursor = cursorOf(found ?? { status: isPending(oldest) ? '0' : '1', msgId: oldest.id, place: oldest.place })
    const page = await conversationPage(userId.value, chatType, o.chatId.value, cursor, PAGE_SIZE)
    const dead = await tombstones()
    const known = new Set(shown.map((i) => i.id))
    const items = page.filter((r) => usable(r) && !known.has(text(r.msgId)) && !dead.has(text(r.msgId)) && (known.add(text(r.msgId)), true)).map(rowItem)
    items.sort(newerFirst)
    return { records: items, more: page.length >= PAGE_SIZE }
  }

  const list: PagedList<ChatItem> = usePagedList<ChatItem>(
    async (): Promise<PageAnswer<ChatItem>> => {
      // Right after a reload the store may still be opening: a page read then would fail and
      // answer as the last one, so no older page would ever be asked.
      await storeReady()
      showLoading({ title: '加载中...', mask: true })
      try {
        return list.records.value.length ? await olderPage() : await firstPage()
      } finally {
        hideLoading()
      }
    },
    { size: PAGE_SIZE, chatRecord: true, reloadOnShow: false },
  )

  /**
   * Reloads the list from its first page. The store's changes are listened to before the page
   * is read; those announced meanwhile are merged in once it has landed.
   */
  async function reload(): Promise<void> {
    loadingFirst++
    list.setRecords([])
    try {
      await list.reload()
    } finally {
      if (--loadingFirst === 0) {
        const held = pending.splice(0)
        if (held.length) await applyChanges(held)
      }
    }
  }

  const isTime = (index: number) => showsTime(list.records.value, index)

  // ---- the store's changes ----

  let loadingFirst = 0
  const pending: StoreChange[] = []

  /** Merges items in by id in the store's order; counts and scrolls for the new ones. */
  function merge(items: ChatItem[], gone: ReadonlySet<string> = new Set(), scroll: 'always' | 'atEnd' = 'atEnd'): ChatItem[] {
    const atEnd = list.atNewestEnd.value
    const r = mergeByKey(list.records.value, items, gone, !list.finished.value)
    list.setRecords(r.items)
    const theirs = r.added.filter((i) => i.direction === 'left').length
    // Counted for the tip only while the user reads older messages; at the end they are in view.
    if (!atEnd) isEndMsgNum.value += theirs
    if (r.added.length && (scroll === 'always' || atEnd)) void nextTick(() => list.scrollToNewest(true))
    return r.added
  }

  /** Reads the changed rows of this chat back from the store and merges them in. */
  async function applyChanges(changes: StoreChange[]): Promise<void> {
    // Added rows already shown (this screen's own sends) need no second read.
    const shown = new Set(list.records.value.map((i) => i.id))
    const ids = [...new Set(changes.flatMap((c) => [...c.added.filter((id) => !shown.has(id)), ...(c.changed ?? [])]))]
    const gone = new Set(changes.flatMap((c) => c.gone ?? []))
    if (!ids.length && !gone.size) return
    const found = await messagesByIds(userId.value, chatType, o.chatId.value, ids)
    const items = found.filter(usable).map(rowItem)
    if (loadingFirst) {
      // A first page is being read: it lands after this and would drop the merge.
      pending.push(...changes)
      return
    }
    const added = merge(items, gone)
    if (added.some((i) => i.direction === 'left')) o.afterLive?.(true)
    // Messages a sync brought for the open chat are seen, as a frame's would be.
    const onScreen = new Set(list.records.value.map((i) => i.id))
    const unseen = found.filter((r) => r.isRead === 'false' && onScreen.has(text(r.msgId))).map((r) => text(r.msgId))
    if (unseen.length && isConversationOpen(o.kind, o.chatId.value)) void markSeen(unseen)
  }

  function markSeen(ids: string[]): Promise<unknown> {
    const where = `userId = ? AND type = ? AND ${col} = ?`
    const bind = [userId.value, chatType, o.chatId.value]
    return enqueue(() =>
      runBatch([
        { sql: `UPDATE msgList SET isRead = 'true' WHERE ${where} AND msgId IN (SELECT value FROM json_each(?))`, bind: [...bind, JSON.stringify(ids)] },
        { sql: `UPDATE msgUser SET unread = (SELECT CAST(COUNT(*) AS TEXT) FROM msgList WHERE ${where} AND isRead = 'false') WHERE ${where}`, bind: [...bind, ...bind] },
      ]),
    )
  }

  const mine = (c: StoreChange) => c.userId === userId.value && c.type === chatType && !!o.chatId.value && c.chatId === o.chatId.value
  const stopChanges = onStoreChange((c) => {
    if (!mine(c)) return
    if (loadingFirst) pending.push(c)
    else void applyChanges([c])
  })

  // ---- scrolling and the tip ----

  const showTip = computed(() => !list.atNewestEnd.value && isEndMsgNum.value > 0)

  // At the newest end the new-message count starts again.
  const noteScroll = list.noteScroll
  list.noteScroll = (distance: number) => {
    noteScroll(distance)
    if (list.atNewestEnd.value) isEndMsgNum.value = 0
  }

  function tapTip(): void {
    list.scrollToNewest(true)
    void nextTick(() => {
      list.atNewestEnd.value = true
      isEndMsgNum.value = 0
    })
  }

  // ---- sending ----

  /**
   * Posts a message with its client key (the local id), the same on every retry. When no
   * answer came, the service may hold it all the same: the catch-up brings it back under
   * its key, and the unsent row takes the server's id.
   */
  async function post(body: ReturnType<typeof sendBody>, key: string): Promise<string | null> {
    const keyed = { ...body, clientMsgId: key }
    const r = o.kind === 1 ? await remote.sendPrivate(keyed as remote.PrivateSendBody) : await remote.sendGroup(keyed as remote.GroupSendBody)
    if (r.code === 200 && !isMissing(r.data)) return text(r.data)
    if (typeof r.error !== 'string') void catchUpChatData()
    return null
  }

  function ownRow(id: string, msgType: number, content: string, status: string, sendTime: number, place = ''): MessageRow {
    return {
      type: chatType,
      sendTime: String(sendTime),
      nickName: o.kind === 1 ? o.ownRowNickName() : '',
      groupNickName: '',
      friendId: o.kind === 1 ? o.chatId.value : '',
      groupId: o.kind === 2 ? o.chatId.value : '',
      content,
      msgId: id,
      sendId: userId.value,
      msgType: String(msgType),
      recvId: o.chatId.value,
      isRead: 'true',
      status,
      userId: userId.value,
      place,
    }
  }

  /** Stores an own row and announces it; answers whether it was stored. */
  async function storeOwn(row: MessageRow): Promise<boolean> {
    if (!(await storeMessage(row))) return false
    announceChange({ userId: row.userId, type: chatType, chatId: o.chatId.value, added: [row.msgId] })
    return true
  }

  /** A send whose own row the store refused: nothing on screen says it is kept when it is not. */
  function notKept(key: string, sent: boolean): void {
    if (sent) {
      // The service holds it: the catch-up brings it into the store.
      showToast({ title: '消息已发送，但未能保存到本机', icon: 'none', duration: 3000 })
      void catchUpChatData()
      return
    }
    merge([], new Set([key]))
    showToast({ title: '消息未能保存，也未发出，请重新发送', icon: 'none', duration: 3000 })
  }

  /** Stores an own unsent row at the place of its sending (after everything stored before it); answers the place and whether it was stored. */
  async function storeOwnPlaced(row: MessageRow): Promise<{ place: string; kept: boolean }> {
    const place = await placeNow(row.userId, chatType, o.chatId.value)
    return { place, kept: await storeOwn({ ...row, place }) }
  }

  function ownItem(id: string, type: string, content: string, status: string, sendTime: number): ChatItem {
    const item: ChatItem = { type, direction: 'right', data: dataOf(type, content), id, status, sendTime, sendId: userId.value }
    if (o.kind === 1) item.friendId = o.chatId.value
    else item.groupId = o.chatId.value
    return item
  }

  /**
   * Sends what the input bar composed. The message is stored first, unsent under its client
   * key at the place of its sending, and shown at the newest end while it is out. A refusal, a
   * reload or a lost answer keeps it with the failed mark in that place; the service's answer
   * gives it the server's id, which is then its place.
   */
  async function send(m: ComposedMessage): Promise<void> {
    await o.loaded?.()
    const refusal = o.sendRefusal()
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    if (m.data === undefined || m.data === null || m.data === '') return
    if (typeof m.data === 'string' && m.data.trim() === '') {
      showToast({ title: '不允许发送空白的消息', icon: 'none' })
      return
    }
    showLoading({ title: '' })
    try {
      let built
      try {
        built = await buildContent(m, o.kind === 2, { saveFile: (p) => keepPrivateCopy(p), upload: uploadPath })
      } catch {
        hideLoading()
        showToast({ title: '文件保存失败，请重新选择', icon: 'none' })
        return
      }
      showLoading({ title: '' })
      if (!built.content) return
      const msgType = typeNumber(m.type)
      const key = nextSnowflakeId()
      const at = Date.now()
      const item = ownItem(key, m.type, built.content, built.sendable ? SENDING : '0', at)
      // Shown before the row is announced, so the announcement finds it on screen.
      merge([item], new Set(), 'always')
      const stored = enqueue(() => storeOwnPlaced(ownRow(key, msgType, built.content, '0', at)))
      let id = key
      const settle = async (got: string | null) => {
        const { place, kept } = await stored
        if (got) id = await settleSent(key, got, built.content)
        if (!kept) {
          hideLoading()
          notKept(key, !!got)
          if (!got) return
        }
        const shown = list.records.value.find((i) => i.id === key)
        if (!shown) return
        if (got) merge([{ ...shown, id, status: '1', place: undefined, rowId: undefined }], new Set([key]))
        else {
          const row = await findMessage(userId.value, chatType, o.chatId.value, key)
          merge([row ? { ...shown, status: '0', place: row.place || place, rowId: row.id } : { ...shown, status: '0', place }])
        }
      }
      if (built.sendable) await settle(await post(sendBody(o.kind, o.chatId.value, msgType, built.content), key))
      else await settle(null)
      void summaryAfterOwn()
    } finally {
      hideLoading()
    }
  }

  /** The conversation row names the chat's newest message (in the chat's order) after an own write. */
  async function summaryAfterOwn(): Promise<void> {
    const newest = await enqueue(() => newestMessage(userId.value, chatType, o.chatId.value))
    if (newest && (await o.conversationAfterSend(text(newest.msgId), Number(newest.sendTime) || Date.now()))) $emit('havePrivateMsg', true)
  }

  /**
   * The own row of local id `oldId` takes the server's id `id` (sent, now): or goes, when a
   * frame or a page stored the server's copy first. A first send stands at the service's id
   * from then on; a resend (`keepPlace`) keeps the place where it was sent. Answers the id.
   */
  function settleSent(oldId: string, id: string, content: string, now = Date.now(), keepPlace = false): Promise<string> {
    return enqueue(async () => {
      const taken = id !== oldId && (await findMessage(userId.value, chatType, o.chatId.value, id))
      const where = `userId = ? AND type = ? AND ${col} = ?`
      const chat = [userId.value, chatType, o.chatId.value]
      const r = taken
        ? await runBatch([
            ...(keepPlace ? [{ sql: `UPDATE msgList SET place = (SELECT place FROM msgList WHERE msgId = ? AND ${where} LIMIT 1) WHERE msgId = ? AND ${where}`, bind: [oldId, ...chat, id, ...chat] }] : []),
            deleteMessageStatement(userId.value, chatType, o.chatId.value, oldId),
          ])
        : await runBatch([{ sql: `UPDATE msgList SET msgId = ?, sendTime = ?, status = '1', content = ?${keepPlace ? '' : ", place = ''"} WHERE msgId = ? AND ${where}`, bind: [id, String(now), content, oldId, ...chat] }])
      if (r.code === 200) announceChange({ userId: userId.value, type: chatType, chatId: o.chatId.value, added: [], changed: [id], gone: id !== oldId ? [oldId] : [] })
      return id
    })
  }

  /** Content of a resend: media uploaded again from their private copy. */
  async function resendContent(item: ChatItem, row: MessageRow): Promise<{ content: string; sendable: boolean } | 'lost'> {
    const again = async (path: string) => {
      // A path the service already holds is sent as it is.
      if (!isPrivateCopy(path)) return { path, ok: true }
      const url = await uploadPath(path)
      showLoading({ title: '' })
      return url ? { path: url, ok: true } : { path, ok: false }
    }
    switch (item.type) {
      case 'voice':
      case 'file':
      case 'video': {
        const c = parseContent(row.content)
        if (isMissing(c.path)) return 'lost'
        const r = await again(text(c.path))
        if (!r.ok) return { content: row.content, sendable: false }
        const content = item.type === 'voice' ? voiceContent(r.path, text(c.time)) : item.type === 'file' ? fileContent(c.name, c.size, r.path) : videoContent(c.duration, c.cover, c.size, r.path)
        return { content, sendable: true }
      }
      case 'picture': {
        if (isMissing(row.content)) return 'lost'
        const r = await again(row.content)
        return { content: r.ok ? r.path : row.content, sendable: r.ok }
      }
      default:
        return { content: row.content, sendable: true }
    }
  }

  /** Sends a failed own message again; on success the item and row take the server id. */
  async function reSendMsg(item: ChatItem, index: number): Promise<void> {
    if (!item?.id) return
    showLoading({ title: '' })
    try {
      // After the writes queued before it: a tap right after the send finds its row.
      const row = await enqueue(() => findMessage(userId.value, chatType, o.chatId.value, item.id))
      if (!row || text(o.kind === 1 ? row.friendId : row.groupId) !== o.chatId.value) return
      const built = await resendContent(item, row)
      if (built === 'lost') {
        hideLoading()
        showToast({ title: '文件已丢失，请重新选择', icon: 'none' })
        return
      }
      if (!built.content) return
      const oldId = item.id
      let got: string | null = null
      if (built.sendable) got = await post(sendBody(o.kind, o.chatId.value, Number(row.msgType) || 0, built.content), oldId)
      const now = Date.now()
      // Sent now, it keeps the place where it was first sent (between the messages around it).
      if (got) await settleSent(oldId, got, built.content, now, true)
      else if (built.content !== row.content) {
        // A media path uploaded this time is kept for the next try.
        void enqueue(() => runBatch([{ sql: `UPDATE msgList SET content = ? WHERE msgId = ? AND userId = ? AND type = ? AND ${col} = ?`, bind: [built.content, oldId, userId.value, chatType, o.chatId.value] }]))
      }
      const id = got ?? oldId
      const shown = list.records.value.find((i) => i.id === oldId) ?? list.records.value[index]
      if (shown?.id === oldId) merge([{ ...shown, id, sendTime: got ? now : shown.sendTime, status: got ? '1' : '0', data: dataOf(item.type, built.content) }], new Set([oldId]))
    } finally {
      hideLoading()
    }
  }

  // ---- revoke and delete ----

  /**
   * Deletes messages of this conversation on this device, each kept out by a tombstone; the
   * account's other tabs delete them too (the store's owner among them).
   */
  async function deleteMsg(ids: string[]): Promise<void> {
    if (!ids.length) return
    const now = String(Date.now())
    const gone = new Set(ids)
    list.setRecords(list.records.value.filter((i) => !gone.has(i.id)))
    showPopupId.value = ''
    tellDeleted({ userId: userId.value, type: chatType, chatId: o.chatId.value, ids, delTime: now })
    await deleteMessages(userId.value, chatType, o.chatId.value, ids, now)
  }

  /**
   * Revokes an own message: once the service took the recall, the message becomes the revoke
   * note in its place (its id, its place in the chat's order), here and in the account's other tabs.
   */
  async function revokeMsgClick(m: { id: string | number; type: string; data: unknown }): Promise<void> {
    const id = text(m.id)
    const r = await remote.recall(o.kind === 1 ? 'private' : 'group', id)
    if (r.code !== 200) return
    const note = revokeNote(m.type, m.data)
    showPopupId.value = ''
    const shown = list.records.value.find((i) => i.id === id)
    if (shown) merge([{ ...shown, type: 'revoke', data: note }])
    tellRecalled({ userId: userId.value, type: chatType, chatId: o.chatId.value, msgId: id, content: note })
    await recallMessage(userId.value, chatType, o.chatId.value, id, note)
    void summaryAfterOwn()
  }

  // ---- single-message actions ----

  function longMsg(id: string | number): void {
    showPopupId.value = text(id)
  }

  function closeMenu(): void {
    if (showPopupId.value) showPopupId.value = ''
  }

  async function copyMsg(data: unknown): Promise<void> {
    showPopupId.value = ''
    try {
      await clipboardFacility().setData(text(data))
    } catch {
      /* the clipboard refused; nothing to undo */
    }
  }

  function forwarding(m: { type: string; data: unknown }): void {
    showPopupId.value = ''
    void navigateTo('/pages/chat/friend-list-card/forwarding?info=' + encodeURIComponent(JSON.stringify({ type: m.type, data: m.data })))
  }

  function quotedTap(q: Record<string, unknown>): void {
    const id = text(q?.id)
    if (!id || !list.records.value.some((i) => i.id === id)) return
    list.scrollToElement('msg-' + id, 50, true)
  }

  // ---- multi-select ----

  function multiple(): void {
    isShowCheckBox.value = true
    showPopupId.value = ''
  }

  function leaveMultiple(): void {
    isShowCheckBox.value = false
    checkList.value = []
    checkLists.value = []
  }

  function changeCheckbox(e: { checked: boolean; id: string | number; data: unknown; type: string }): void {
    const id = text(e.id)
    checkList.value = checkList.value.filter((x) => x !== id)
    checkLists.value = checkLists.value.filter((x) => x.id !== id)
    if (e.checked) {
      checkList.value = [...checkList.value, id]
      checkLists.value = [...checkLists.value, { id, type: e.type, data: e.data }]
    }
  }

  async function handleDelete(): Promise<void> {
    const ids = checkList.value.slice()
    leaveMultiple()
    await deleteMsg(ids)
  }

  function oneByOne(): void {
    const many = checkLists.value.length >= 50
    if (many && o.forwardInIdOrder) showLoading({ title: '' })
    const copy = checkLists.value.map((x) => ({ ...x }))
    if (o.forwardInIdOrder) copy.sort((a, b) => compareIds(a.id, b.id))
    setStorageSync(FORWARD_KEY, copy)
    if (many && o.forwardInIdOrder) hideLoading()
    leaveMultiple()
    void navigateTo('/pages/chat/friend-list-card/forwarding?type=arr')
  }

  // ---- voice playback ----

  const player = audioFacility().createPlayer()
  let voiceSrc = ''
  let playingId = ''
  const setPlaying = (id: string) => {
    playingId = id
    list.setRecords(list.records.value.map((i) => (i.isVoicePlay === (i.id === id && !!id) ? i : { ...i, isVoicePlay: i.id === id && !!id })))
  }
  player.onEnded(() => setPlaying(''))

  function playVoice(src: string, index: number): void {
    if (!src) return
    const item = list.records.value[index]
    if (player.playing && src === voiceSrc) {
      player.stop()
      setPlaying('')
      return
    }
    player.stop()
    voiceSrc = src
    player.play(src)
    setPlaying(item?.id ?? '')
  }

  // ---- a bubble's events ----
  // One function each for every bubble, told the message by its id: a bubble whose message did
  // not change gets the same props and is not drawn again when others arrive.

  function playVoiceOf(src: string, id: string | number): void {
    playVoice(src, list.records.value.findIndex((i) => i.id === text(id)))
  }

  async function reSendMsgOf(id: string | number): Promise<void> {
    const index = list.records.value.findIndex((i) => i.id === text(id))
    if (index >= 0) await reSendMsg(list.records.value[index], index)
  }

  const editRevoke = (t: string) => keybord.value?.setInputValue(t)
  const deleteOne = (id: string | number) => deleteMsg([text(id)])
  const quote = (q: Record<string, unknown>) => keybord.value?.setQuotedMsg(q as unknown as QuotedMessageRef)
  const mention = (m: Record<string, unknown>) => keybord.value?.setMermberCheck?.(m as unknown as MentionMember)

  // ---- back key ----

  onBackPress(() => {
    if (isShowCheckBox.value) {
      leaveMultiple()
      return true
    }
    if (isPlay.value) {
      $emit('closeVideo', false)
      return true
    }
    return false
  })

  // ---- global events ----

  const onChangePlay = (v: unknown) => (isPlay.value = !!v)
  $on('changePlay', onChangePlay)
  onScopeDispose(() => {
    stopChanges()
    $off('changePlay', onChangePlay)
    player.stop()
    player.destroy()
    void playingId
  })

  /** Marks the conversation read on the service, then locally whatever it answered. */
  async function markRead(): Promise<void> {
    await remote.markRead(o.kind === 1 ? 'private' : 'group', o.chatId.value)
    await enqueue(() =>
      runBatch([
        { sql: `UPDATE msgList SET isRead = 'true' WHERE userId = ? AND type = ? AND ${col} = ?`, bind: [userId.value, chatType, o.chatId.value] },
        { sql: `UPDATE msgUser SET unread = '0' WHERE userId = ? AND type = ? AND ${col} = ?`, bind: [userId.value, chatType, o.chatId.value] },
      ]),
    )
  }

  return {
    list,
    userInfo,
    userId,
    keybord,
    isShowCheckBox,
    checkList,
    checkLists,
    showPopupId,
    isEndMsgNum,
    isPlay,
    showTip,
    reload,
    isTime,
    tapTip,
    send,
    reSendMsg,
    revokeMsgClick,
    deleteMsg,
    longMsg,
    closeMenu,
    copyMsg,
    forwarding,
    quotedTap,
    multiple,
    leaveMultiple,
    changeCheckbox,
    handleDelete,
    oneByOne,
    playVoice,
    playVoiceOf,
    reSendMsgOf,
    editRevoke,
    deleteOne,
    quote,
    mention,
    markRead,
  }
}

export type Conversation = ReturnType<typeof useConversation>
