// Screen logic of the contact pages: the friend profile, the friend request form, the new
// friends list with its answers and greeting, the user search, the private chat settings and
// the remark name.
import { ref } from 'vue'
import { useKeptSearch } from '@/utils/keptSearch'
import { $emit, hideLoading, navigateBack, showLoading, showToast, switchTab } from '@/shell'
import { getUserId } from '@/utils/session'
import { getActualLength } from '@/utils/common'
import { isEmpty } from '@/utils/util'
import { getFriendsAndGroup } from '@/utils/chat'
import { findFriend as remoteFindFriend, sendPrivate, type ChatFriend } from '@/utils/chat/remote'
import { addFriendIfAbsent, enqueue, storeReady } from '@/utils/chat/store'
import { friendRowOf } from '@/utils/chat/sync'
import { appStore } from '@/store'
import { clearPrivateChat, deleteFriendLocally, friendRowsOf, setChatFlag, setFriendRemark, storeAcceptedFriend, storeGreeting, storeGreetingConversation } from '@/utils/chat/contacts'
import type { FriendRow } from '@/utils/chat/store'
import { dealRequest, deleteFriend, findUser, findUsers, friendRemark, friendSetting, loadRequests, removeRequest, sendFriendRequest } from './api'
import type { FoundUser, FriendRequest } from './types'
import { guarded } from '@/utils/inFlight'
import { sleep } from '@/utils/util'
import { useKeptInput } from '@/utils/useDraft'

export const GREETING = '你们已经添加为好友，可以开始聊天了。'
export const REMARK_MAX = 30

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The person shown by the profile and the settings: a friend row or a looked-up user. */
export interface PersonInfo {
  friendId: string
  nickName: string
  remarkName?: string
  avatar: string
  gender: string
  [key: string]: unknown
}

/** Clears a private conversation locally behind a loading mask without text. */
export async function clearConversationLocally(friendId: string): Promise<void> {
  showLoading({ title: '', mask: true })
  try {
    await clearPrivateChat(getUserId(), friendId)
  } finally {
    hideLoading()
  }
}

// ---- the friend request form (profile step 2 and the request page) ----

export function useRequestForm() {
  const step = ref<1 | 2>(1)
  const reason = ref('')
  const sentShow = ref(false)
  // The verification text being written comes back after a reload, until it is sent.
  const kept = useKeptInput('request', { step, reason })

  /** Sends the request; only the empty text is refused. */
  const send = guarded(async (tuid: string): Promise<void> => {
    if (reason.value === '') {
      showToast({ title: '请输入验证信息', icon: 'none' })
      return
    }
    const r = await sendFriendRequest(tuid, reason.value)
    if (r.code !== 200) return
    kept.clear()
    showToast({ title: '发送成功', icon: 'success' })
    sentShow.value = true
  })

  return { step, reason, sentShow, send }
}

// ---- the friend profile ----

/** A friend the service lists and the store does not yet hold (before the first sync): kept as its row. */
async function serviceFriend(userId: string, friendId: string): Promise<FriendRow | null> {
  const list = await appStore().dispatch('friendList')
  const f = Array.isArray(list) ? (list as ChatFriend[]).find((x) => x && t(x.friendId) === friendId) : undefined
  if (!f) return null
  const row = friendRowOf(f, userId)
  void storeReady().then(() => enqueue(() => addFriendIfAbsent(row)))
  return row
}

/** The stored row of a friend, or the service's when the store does not hold it yet; null for someone who is not a friend. */
async function knownFriendRow(userId: string, friendId: string): Promise<FriendRow | null> {
  const [row] = await friendRowsOf(userId, friendId)
  return row ?? (await serviceFriend(userId, friendId))
}

export function useFriendProfile() {
  const friendId = ref('')
  const info = ref<PersonInfo | null>(null)
  const isFriend = ref(false)
  const tuid = ref('')
  const deleteShow = ref(false)
  const form = useRequestForm()

  async function load(): Promise<void> {
    if (!friendId.value) return
    const userId = getUserId()
    const friend = await knownFriendRow(userId, friendId.value)
    if (friend) {
      info.value = { ...friend }
      isFriend.value = true
      return
    }
    isFriend.value = false
    const r = await findUser(friendId.value)
    const u: FoundUser = r.code === 200 && r.data && typeof r.data === 'object' ? r.data : {}
    if (isEmpty(u.userId)) {
      showToast({ title: '用户不存在', icon: 'none', duration: 1000 })
      return
    }
    tuid.value = t(u.userId)
    info.value = { friendId: friendId.value, nickName: t(u.nickname), avatar: t(u.avatar), gender: t(u.gender) }
  }

  const confirmDelete = guarded(async (): Promise<void> => {
    const id = friendId.value
    const r = await deleteFriend(id)
    if (r.code !== 200) {
      showToast({ title: '删除失败', icon: 'none' })
      return
    }
    showToast({ title: '删除成功', icon: 'none', duration: 1000 })
    await deleteFriendLocally(getUserId(), id)
    deleteShow.value = false
    setTimeout(() => void switchTab('/pages/chat/index').catch(() => undefined), 1000)
  })

  return { friendId, info, isFriend, tuid, deleteShow, form, load, confirmDelete }
}

// ---- new friends ----

export function useNewFriends() {
  const list = ref<FriendRequest[]>([])
  const loaded = ref(false)
  const menuFor = ref<FriendRequest | null>(null)

  async function reload(): Promise<void> {
    list.value = await loadRequests()
    loaded.value = true
  }

  /** Writes the friend, sends and stores the greeting, then its conversation row. */
  async function greet(q: FriendRequest): Promise<void> {
    const userId = getUserId()
    const person = { fuid: t(q.fuid), nickname: t(q.nickname), avatar: t(q.avatar), gender: t(q.gender) }
    await storeAcceptedFriend(userId, person)
    const sent = await sendPrivate({ recvId: person.fuid, content: GREETING, messageType: 0 })
    if (sent.code !== 200) return
    const msgId = t(sent.data)
    const now = String(Date.now())
    await storeGreeting({
      type: '1',
      sendTime: now,
      nickName: person.nickname,
      groupNickName: '',
      friendId: person.fuid,
      groupId: '',
      content: GREETING,
      msgId,
      sendId: person.fuid,
      msgType: '11',
      recvId: userId,
      isRead: 'false',
      status: '1',
      userId,
    })
    const f = await remoteFindFriend(person.fuid)
    if (f.code !== 200) return
    await storeGreetingConversation({ type: '1', friendId: person.fuid, groupId: '', msgId, disturb: t(f.data?.promptFlag), top: t(f.data?.topFlag), memberCount: '', unread: '1', invite: '', sendTime: now, userId })
    $emit('havePrivateMsg', true)
  }

  const answer = guarded(async (q: FriendRequest, status: 1 | 2): Promise<void> => {
    showLoading({ title: '', mask: true })
    const r = await dealRequest(q.id, status)
    if (r.code !== 200) {
      hideLoading()
      return
    }
    showToast({ title: status === 1 ? '已同意' : '已拒绝', icon: 'none' })
    hideLoading()
    void reload()
    if (status === 1) await greet(q)
  })

  /** A refused delete keeps the popup, so that "删除" can be tapped again. */
  const remove = guarded(async (): Promise<void> => {
    const q = menuFor.value
    if (!q) return
    const r = await removeRequest(q)
    await reload()
    if (r.code === 200 && menuFor.value === q) menuFor.value = null
  })

  function back(): void {
    void getFriendsAndGroup().catch(() => undefined)
    setTimeout(() => void navigateBack().catch(() => undefined), 300)
  }

  return { list, loaded, menuFor, reload, answer, remove, back }
}

// ---- the user search ----

export function useUserSearch() {
  // The word, and the users found with it, come back with the page after a reload.
  const { word: keyword, searched } = useKeptSearch({ onLoadAgain: (w) => find(w) })
  const list = ref<FoundUser[]>([])

  async function find(w: string): Promise<void> {
    let found: FoundUser[]
    try {
      found = await findUsers(w)
    } catch {
      return
    }
    if (found.length) {
      list.value = found
      searched.value = w
    } else showToast({ title: '无法找到该用户，请检查填写的是否正确', icon: 'none', duration: 2000 })
  }

  async function search(): Promise<void> {
    if (keyword.value === '') {
      showToast({ title: '请输入查找内容', icon: 'none' })
      return
    }
    await find(keyword.value)
  }

  function setKeyword(v: string): void {
    keyword.value = v
    if (v === '') {
      list.value = []
      searched.value = ''
    }
  }

  return { keyword, list, search, setKeyword }
}

// ---- private chat settings ----

export function useChatSettings() {
  const friendId = ref('')
  const info = ref<FriendRow | null>(null)
  const promptStatus = ref(1)
  const topFlagStatus = ref(0)
  const clearShow = ref(false)

  async function load(): Promise<void> {
    if (!friendId.value) return
    const row = await knownFriendRow(getUserId(), friendId.value)
    if (!row) return
    info.value = row
    promptStatus.value = isEmpty(row.disturb) ? 1 : Number(row.disturb) ? 1 : 0
    topFlagStatus.value = isEmpty(row.top) ? 0 : Number(row.top) ? 1 : 0
  }

  /** Asks the service for a flag change; the switch moves only once it is accepted. */
  const change = guarded(async (flag: 'prompt' | 'top', value: number): Promise<void> => {
    const prompt = flag === 'prompt' ? value : promptStatus.value
    const top = flag === 'top' ? value : topFlagStatus.value
    const r = await friendSetting(friendId.value, prompt, top)
    if (r.code !== 200) return
    if (flag === 'prompt') promptStatus.value = value
    else topFlagStatus.value = value
    await setChatFlag(getUserId(), '1', friendId.value, flag === 'prompt' ? 'disturb' : 'top', String(value))
    showToast({ title: '操作成功', icon: 'none', duration: 1000 })
  })

  async function clear(): Promise<void> {
    await clearConversationLocally(friendId.value)
    clearShow.value = false
  }

  return { friendId, info, promptStatus, topFlagStatus, clearShow, load, change, clear }
}

// ---- the remark name ----

/** Why a remark is refused, or null when it may be sent. */
export function remarkError(name: string): string | null {
  if (isEmpty(name) || name.trim() === '') return '备注名不能为空'
  if (getActualLength(name) > REMARK_MAX) return '备注名不能超过30个字符'
  return null
}

export function useRemark() {
  const friendId = ref('')
  const remarkName = ref('')
  // The name being typed comes back after a reload: it wins over the first load after it.
  const kept = useKeptInput('remark', { remarkName })
  let typedWins = kept.restored

  async function load(): Promise<void> {
    const [row] = await friendRowsOf(getUserId(), friendId.value)
    if (typedWins) {
      typedWins = false
      return
    }
    remarkName.value = t(row?.remarkName)
  }

  const submit = guarded(async (): Promise<void> => {
    const name = remarkName.value
    const err = remarkError(name)
    if (err) {
      showToast({ title: err, icon: 'none' })
      return
    }
    const r = await friendRemark(friendId.value, name)
    if (r.code !== 200) return
    kept.clear()
    void setFriendRemark(getUserId(), friendId.value, name)
    showToast({ title: '备注成功', icon: 'none', duration: 1000 })
    await sleep(1000)
    await navigateBack().catch(() => undefined)
  })

  return { friendId, remarkName, load, submit }
}
