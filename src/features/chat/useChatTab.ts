// The chat tab's screen logic: the show sequence (mask, notice clearing, real-name gate, the
// first-load sync), the reload of the ban state, notice row, contacts, conversations and
// request badge, the tab's red dot, and the long-press actions.
import { ref, watch } from 'vue'
import {
  $off,
  $on,
  getStorageSync,
  hideLoading,
  hideTabBarRedDot,
  navigateTo,
  removeStorageSync,
  setStorageSync,
  showLoading,
  showModal,
  showTabBarRedDot,
  switchTab,
  hideTabBar,
  showTabBar,
  usePageState,
} from '@/shell'
import { getUserInfo } from '@/utils/session'
import { isEmpty, useClick } from '@/utils/util'
import { guarded } from '@/utils/inFlight'
import { $apiAsync } from '@/utils/request'
import { initChatData } from '@/utils/chat'
import { checkChatBan } from '@/utils/chat/sync'
import { markRead } from '@/utils/chat/remote'
import { conversationSources, friendRows, type ChatType, type FriendRow } from '@/utils/chat/store'
import { deleteConversation, markChatRead, noticeRow, setChatFlag, type NoticeSummaryRow } from '@/utils/chat/contacts'
import { pushFacility, localNotice } from '@/platform/push'
import { addLog } from '@/utils/log'
import { buildConversationList, oneAtATime, type ConversationItem } from './conversations'
import { groupExists } from './api'

/**
 * Passed as the index to both red dot calls, so it has to match the chat tab's position in the tab
 * bar.
 */
const CHAT_TAB = 1
export const REAL_NAME_TEXT = '使用聊天功能，请先进行实名认证。如果已提交申请，请等待审核通过后即可。'

/** Removes the open-dialogue record and, 1000 ms later, every shown notification. */
export function clearChatNotices(): void {
  removeStorageSync('chat-current-dialogue')
  setTimeout(() => {
    // The timer fires after clearChatNotices has returned, so no caller could catch a throw from
    // here; it goes to the log instead.
    try {
      pushFacility().clearShown()
      localNotice().deleteAll()
    } catch (e) {
      void addLog('清除通知', 'error', e)
    }
  }, 1000)
}

/** Whether the user may chat: platform accounts always; others when the check passes or fails. */
export async function realNameGate(user: Record<string, unknown>): Promise<boolean> {
  // Compared as text, so 0 and '0' both pass without a request; a missing source becomes '' and
  // goes on to the check.
  if (String(user.source ?? '') === '0') return true
  const r = await $apiAsync<{ authFlag?: unknown }>('/user/check/app/auth')
  // Only a 200 answer with an empty authFlag goes on to the dialog; a code of 500, for example,
  // returns true here.
  if (r.code !== 200 || r.data?.authFlag) return true
  // The dialog is not awaited: the gate answers false at once, so show() can finish and take its
  // mask down while the user still decides.
  void showModal({ content: REAL_NAME_TEXT }).then((m) => {
    if (m.confirm) void navigateTo('/pages/home/real-name-certification/index').catch(() => undefined)
    else void switchTab('/pages/home/index').catch(() => undefined)
  })
  return false
}

/**
 * A function rather than a shared constant, so each reset gets its own object and noticeMsgObj is
 * never null.
 */
const emptyNotice = (): NoticeSummaryRow => ({ title: '', content: '', unread: '', data: '', time: '', userId: '' })

/**
 * Subscribes to the global events as soon as it is called, so the page must call stop() when it
 * goes away or the handlers keep running.
 */
export function useChatTab() {
  const userInfo = ref<Record<string, unknown>>(getUserInfo())
  const isUserAuth = ref(true)
  // Empty until the first checkChatBan answer; '2' is the value treated as banned below.
  const chatStatus = ref('')
  const msgList = ref<ConversationItem[]>([])
  const msgDot = ref(false)
  const friendDot = ref(false)
  const badge = ref(0)
  const noticeMsgObj = ref<NoticeSummaryRow>(emptyNotice())
  const friendList = ref<FriendRow[]>([])
  // The tab shown ("消息" or "好友") comes back with the page.
  const chatShow = usePageState('chatShow', true)
  const popupShow = ref(false)
  const currentItem = ref<ConversationItem | null>(null)

  const userId = () => String(userInfo.value.userId ?? '')

  // Two sources share one red dot: with msgDot true, friendDot turning false still leaves it
  // shown. It runs on changes only, not at setup.
  watch([msgDot, friendDot], ([a, b]) => (a || b ? showTabBarRedDot({ index: CHAT_TAB }) : hideTabBarRedDot({ index: CHAT_TAB })))

  async function readNotice(): Promise<void> {
    noticeMsgObj.value = (await noticeRow(userId())) ?? emptyNotice()
  }

  async function loadContacts(): Promise<void> {
    const seen = new Set<string>()
    // Set.add returns the set, which is truthy, so the first row of each friendId is kept: ids 7,
    // 9, 7 give 7, 9.
    friendList.value = (await friendRows(userId())).filter((f) => !seen.has(f.friendId) && !!seen.add(f.friendId))
  }

  async function loadConversations(): Promise<void> {
    const { items, unreadTotal } = buildConversationList(await conversationSources(userId()), userId())
    msgList.value = items
    msgDot.value = unreadTotal !== 0
  }

  async function loadBadge(): Promise<void> {
    await useClick()
    // Checked here as well as in reload, because a newFriendReq event calls this function
    // directly.
    if (chatStatus.value === '2') return
    const v = getStorageSync('receive_request_num')
    // A stored '3' gives the dot and a badge of 3; text that is no number becomes NaN, which gives
    // no dot and a badge of 0.
    friendDot.value = !isEmpty(v) && Number(v) > 0
    badge.value = Number(v) || 0
  }

  const reload = oneAtATime(async () => {
    if (!isUserAuth.value) return
    // The ban state comes first because the later steps depend on it. The notice row is read
    // before the ban branch, so a banned account still gets it.
    chatStatus.value = await checkChatBan()
    await readNotice()
    if (chatStatus.value === '2') {
      // A banned account keeps only "消息", whatever tab was kept.
      chatShow.value = true
      msgList.value = []
      friendList.value = []
      msgDot.value = false
      return
    }
    await loadContacts()
    await loadConversations()
    await loadBadge()
    setStorageSync('app_is_chat_data', true)
  })

  async function show(): Promise<void> {
    // Read before anything else runs, since reload() sets this flag at its end and a later read
    // would miss the first load.
    const first = isEmpty(getStorageSync('app_is_chat_data'))
    if (first) showLoading({ title: '获取数据中...', mask: true })
    try {
      clearChatNotices()
      // Must be settled before reload(), which does nothing while isUserAuth is false.
      isUserAuth.value = await realNameGate(userInfo.value)
      // Awaited so that the reload after it reads the store once the first sync has finished.
      if (first) await initChatData()
      await reload()
    } finally {
      hideLoading()
    }
    // Reached only when nothing above threw, so if initChatData fails on a first load the flag
    // stays unset and the next show tries it again.
    setStorageSync('app_is_chat_data', true)
  }

  function load(): void {
    // Every store query here takes its user id from userInfo, so a changed account is picked up
    // only through this call.
    userInfo.value = getUserInfo()
    clearChatNotices()
  }

  // The handlers are named constants because $off needs the same function reference that $on was
  // given. An empty payload is ignored.
  const onPrivateMsg = (p: unknown) => {
    if (p) void reload()
  }
  const onFriendReq = (p: unknown) => {
    if (p) void loadBadge()
  }
  const onNotice = (p: unknown) => {
    if (p) void readNotice()
  }
  $on('havePrivateMsg', onPrivateMsg)
  $on('newFriendReq', onFriendReq)
  $on('noticeMsgChange', onNotice)

  /** Removes this page's own handlers (a relaunch replaces the tab page). */
  function stop(): void {
    $off('havePrivateMsg', onPrivateMsg)
    $off('newFriendReq', onFriendReq)
    $off('noticeMsgChange', onNotice)
  }

  // ---- rows ----

  function openConversation(item: ConversationItem): void {
    const url = item.type === '2' ? '/pages/chat/chat-detail-group/index?groupId=' + encodeURIComponent(item.groupId) : '/pages/chat/chat-detail/index?friendId=' + encodeURIComponent(item.friendId)
    void navigateTo(url).catch(() => undefined)
  }

  function openPopup(item: ConversationItem): void {
    // currentItem stays set after the popup closes, so popupShow, not this value, tells whether
    // the popup is open.
    currentItem.value = item
    popupShow.value = true
    hideTabBar()
  }

  function closePopup(): void {
    popupShow.value = false
    showTabBar()
  }

  // Turns a row into the store's key pair: type '2' uses groupId, anything else counts as a
  // private chat and uses friendId.
  const chatOf = (item: ConversationItem): { type: ChatType; id: string } => (item.type === '2' ? { type: '2', id: item.groupId } : { type: '1', id: item.friendId })

  /** The popup's writes, one at a time: the tapped entry shows the kit's busy state and the popup
   * stays until the answer is in; then it closes. */
  const menuAction = guarded(async (_entry: 'top' | 'read', item: ConversationItem, act: (item: ConversationItem) => Promise<void>): Promise<void> => {
    try {
      await act(item)
    } finally {
      // The user may have closed the popup or opened it on another row during the write; only a
      // popup still showing this item is closed. This also runs when the write throws.
      if (popupShow.value && currentItem.value === item) closePopup()
    }
  })

  /** The popup's item, unless the popup is closing (a tap on it as it fades does nothing) or a write is out. */
  function menuItem(): ConversationItem | null {
    return popupShow.value && !menuAction.busy ? currentItem.value : null
  }

  async function removeCurrent(): Promise<void> {
    // Taken before closePopup(), because menuItem() answers null once popupShow is false.
    const item = menuItem()
    if (!item) return
    closePopup()
    const c = chatOf(item)
    // Awaited before the reload, so the list is rebuilt after the delete and not from the old
    // rows.
    await deleteConversation(userId(), c.type, c.id)
    void reload()
  }

  async function setTop(item: ConversationItem): Promise<void> {
    const c = chatOf(item)
    // A toggle: '1' becomes '0', and any other value, a missing one included, becomes '1'.
    const value = item.top === '1' ? '0' : '1'
    const r = c.type === '1' ? await $apiAsync({ url: '/chat/friend/setting', method: 'PUT', data: { friendId: c.id, topFlag: value } }) : await $apiAsync({ url: '/chat/group/set', method: 'PUT', data: { groupId: c.id, toppingStatus: value } })
    // The local flag follows only a 200 answer, so a refused change does not leave this device
    // pinned differently from the service.
    if (r.code === 200) await setChatFlag(userId(), c.type, c.id, 'top', value)
    void reload()
  }

  /** Marks the chat read on the service and here (a group only when its check allows). */
  async function markReadOf(c: { type: ChatType; id: string }): Promise<void> {
    if (c.type === '1') {
      // The answer is not looked at: the local copy is marked read even if the service returned an
      // error code.
      await markRead('private', c.id)
      await markChatRead(userId(), '1', c.id)
    } else {
      const check = await groupExists(c.id)
      if (check.code === 200 && check.data) {
        await markRead('group', c.id)
        await markChatRead(userId(), '2', c.id)
      }
    }
    const key = c.type === '1' ? 'friendId' : 'groupId'
    // Changes the shown rows in place, without a reload. The type is compared too, so only rows of
    // the same kind of chat match.
    for (const x of msgList.value) if (x[key] === c.id && x.type === c.type) x.unread = '0'
  }

  async function toggleTop(): Promise<void> {
    const item = menuItem()
    if (item) await menuAction('top', item, setTop)
  }

  async function readCurrent(): Promise<void> {
    const item = menuItem()
    // markReadOf takes a key pair instead of a row, because openFriend calls it for a friend who
    // may have no conversation row.
    if (item) await menuAction('read', item, (i) => markReadOf(chatOf(i)))
  }

  function openFriend(f: FriendRow): void {
    void navigateTo('/pages/chat/chat-detail/index?friendId=' + encodeURIComponent(f.friendId)).catch(() => undefined)
    // Not awaited, so marking the chat read neither delays the navigation nor depends on its
    // success.
    void markReadOf({ type: '1', id: f.friendId })
  }

  function changeTabs(tab: string): void {
    // Any value other than 'message' selects the friends tab.
    chatShow.value = tab === 'message'
  }

  return {
    userInfo,
    isUserAuth,
    chatStatus,
    msgList,
    msgDot,
    friendDot,
    badge,
    noticeMsgObj,
    friendList,
    chatShow,
    popupShow,
    currentItem,
    load,
    show,
    stop,
    reload,
    changeTabs,
    openConversation,
    openPopup,
    closePopup,
    removeCurrent,
    toggleTop,
    readCurrent,
    menuAction,
    openFriend,
  }
}
