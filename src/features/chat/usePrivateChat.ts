// The private chat screen: the friend lookup, the refresh on show, and the conversation row
// after a send, around the shared message list.
import { computed, onScopeDispose, ref } from 'vue'
import { $off, $on, getStorageSync, onLoad, onShow, removeStorageSync, setStorageSync, showToast } from '@/shell'
import type { ChatFriend } from '@/utils/chat/remote'
import { cell, enqueue, findConversation, findFriend as findFriendRow, insertStatement, runBatch, upsertConversation, type FriendRow } from '@/utils/chat/store'
import { findFriend } from './api'
import { findUser } from '@/features/contacts/api'
import { useConversation } from './useConversation'

export const DIALOGUE_KEY = 'chat-current-dialogue'
export const NO_REFRESH_KEY = 'isNoRefreshData'
const NOT_FRIEND = '对方不是您的好友'

const text = cell

/** Whether a stored flag holds a true value. */
export const isSetFlag = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1'

export function usePrivateChat() {
  const friendId = ref('')
  const friendInfo = ref<ChatFriend>({})
  const isFriend = ref(false)

  // The first show always loads (a no-refresh flag set before a reload must not leave the screen
  // blank); sends wait for that load.
  let firstLoad: Promise<unknown> | null = null
  const conv = useConversation({
    kind: 1,
    chatId: friendId,
    loaded: () => firstLoad ?? Promise.resolve(),
    serverAllowed: () => isFriend.value,
    sendRefusal: () => (isFriend.value ? '' : NOT_FRIEND),
    ownRowNickName: () => text(friendInfo.value.remarkName) || text(friendInfo.value.nickName),
    serverRowNickName: () => text(friendInfo.value.nickName),
    conversationAfterSend,
    forwardInIdOrder: false,
  })

  /** Whether the friend lookup has answered. */
  const lookedUp = ref(false)
  /** Someone who is not a friend: the account's name, once asked ('' while asking; the id when it is not known). */
  const strangerName = ref('')
  const title = computed(() => text(friendInfo.value.remarkName) || text(friendInfo.value.nickName) || (lookedUp.value && !isFriend.value ? strangerName.value : ''))

  async function nameStranger(id: string): Promise<void> {
    const r = await findUser(id)
    if (id !== friendId.value || isFriend.value) return
    const u = r.code === 200 && r.data && typeof r.data === 'object' ? r.data : {}
    strangerName.value = text(u.nickname) || text(u.username) || id
  }

  /** `tell` false leaves the "not a friend" notice to the caller. */
  async function lookup(quiet = false, tell = true): Promise<void> {
    const r = await findFriend(friendId.value, quiet)
    lookedUp.value = true
    if (r.code !== 200 || !r.data) {
      removeStorageSync(DIALOGUE_KEY)
      if (tell) showToast({ title: NOT_FRIEND, icon: 'none' })
      isFriend.value = false
      friendInfo.value = {}
      if (!strangerName.value) void nameStranger(friendId.value)
      return
    }
    isFriend.value = true
    friendInfo.value = r.data
    setStorageSync(DIALOGUE_KEY, { type: 1, id: friendId.value })
    const f = r.data
    const row: FriendRow = {
      friendId: friendId.value,
      nickName: text(f.nickName),
      remarkName: text(f.remarkName),
      avatar: text(f.avatar),
      disturb: text(f.promptFlag),
      top: text(f.topFlag),
      userId: conv.userId.value,
      gender: text(f.gender),
    }
    void enqueue(async () => {
      const found = await findFriendRow(row.userId, row.friendId)
      if (!found) return runBatch([insertStatement('friendList', row)])
      return runBatch([{ sql: 'UPDATE friendList SET nickName = ?, remarkName = ?, avatar = ?, disturb = ?, top = ?, gender = ? WHERE friendId = ? AND userId = ?', bind: [row.nickName, row.remarkName, row.avatar, row.disturb, row.top, row.gender, row.friendId, row.userId] }])
    })
  }

  async function conversationAfterSend(msgId: string, sendTime: number): Promise<boolean> {
    const userId = conv.userId.value
    const [, r] = await Promise.all([findConversation(userId, '1', friendId.value), findFriend(friendId.value)])
    if (r.code !== 200 || !r.data) return false
    const f = r.data
    await enqueue(() =>
      upsertConversation(
        userId,
        '1',
        friendId.value,
        { msgId, disturb: text(f.promptFlag), top: text(f.topFlag), unread: '0', sendTime: String(sendTime) },
        { type: '1', friendId: friendId.value, groupId: '', msgId, disturb: text(f.promptFlag), top: text(f.topFlag), memberCount: '', unread: '0', invite: '', sendTime: String(sendTime), userId },
      ),
    )
    return true
  }

  async function refresh(): Promise<void> {
    await lookup(false, false)
    void conv.markRead()
    await conv.reload()
    // After the list's loading mask, which would take the notice's place.
    if (!isFriend.value) showToast({ title: NOT_FRIEND, icon: 'none' })
  }

  onLoad((q) => {
    friendId.value = text((q as Record<string, unknown>)?.friendId)
  })

  onShow(() => {
    if (friendId.value && (!firstLoad || !isSetFlag(getStorageSync(NO_REFRESH_KEY)))) {
      const done = refresh().catch(() => undefined)
      firstLoad ??= done
    }
    removeStorageSync('chat-forwarding-msg-data')
    removeStorageSync(NO_REFRESH_KEY)
  })

  const onDeleteRequest = () => void lookup(true)
  $on('deleteRequest', onDeleteRequest)
  onScopeDispose(() => $off('deleteRequest', onDeleteRequest))

  return { ...conv, friendId, friendInfo, isFriend, title, refresh, lookup }
}
