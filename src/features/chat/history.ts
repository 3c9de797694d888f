// Message history of a private or group conversation: the store's pages of 50 (whole history,
// search, type tabs, one member's messages), the entries built from them, row taps, and the
// picture and video overlays. Attachments are fetched when tapped, not when a page is built.
import { ref, shallowRef } from 'vue'
import { navigateTo, showToast, usePageState } from '@/shell'
import { BASE_URL } from '@/config'
import { formatTimestamp, toFileSize } from '@/utils/format'
import { getUserInfo } from '@/utils/session'
import { openDocument } from '@/utils/platform'
import { parseContent } from '@/utils/chat/content'
import { cursorOf, friendRows, groupMembers, findFriend, historyPage, type ChatType, type FriendRow, type GroupMemberRow, type HistoryFilter, type MessageRow, type PageCursor } from '@/utils/chat/store'
import { usePagedList, type PageAnswer } from '@/utils/usePagedList'
import { offerSaveImage, offerSaveVideo } from './saveToAlbum'
import { audioFacility, type AudioPlayer } from '@/platform/audio'
import { localFile, localMedia, localPicture } from '@/components/chat/media'

/**
 * Counts rows read from the store, not entries shown: a page of 50 rows with 30 hidden kinds adds
 * just 20 entries.
 */
export const HISTORY_PAGE_SIZE = 50

/** Kinds a history never shows. */
const HIDDEN: Record<ChatType, ReadonlySet<string>> = {
  '1': new Set(['8', '9', '10', '12', '13', '14', '15', '47', '49', '50']),
  '2': new Set(['8', '9', '10', '12', '13', '14', '15', '50']),
}

/**
 * Starts as a copy of the stored row, but nickName is replaced by the sender's name and content
 * may be rewritten by kind, so an entry must not be written back as a row.
 */
export interface HistoryEntry extends MessageRow {
  avatar: string
  nickName: string
  gender: string
  sendTimeUnix: string
  /** Whether the signed-in user sent it: only then may a "_doc" path be read from the device. */
  own: boolean
  /**
   * The parsed content of files, voices, cards and positions; the tap handlers take their paths,
   * ids and coordinates from it.
   */
  obj?: Record<string, any>
  fileName?: string
  fileSize?: string
  cover?: string
  url?: string
}

export type TabKey = 'all' | 'img' | 'video' | 'file' | 'user'

export interface HistoryTab {
  name: string
  type: TabKey
}

export const PRIVATE_TABS: HistoryTab[] = [
  { name: '全部', type: 'all' },
  { name: '图片', type: 'img' },
  { name: '视频', type: 'video' },
  { name: '文件', type: 'file' },
]
export const GROUP_TABS: HistoryTab[] = [...PRIVATE_TABS, { name: '群成员', type: 'user' }]

/**
 * "all" and "user" have no message kind and are decided separately in filter().
 */
const TAB_TYPE: Partial<Record<TabKey, string>> = { img: '1', video: '4', file: '2' }

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * The words "null" and "undefined" count as empty too, as left by turning a missing value into
 * text. The number 0 does not, so a coordinate of 0 is still a value.
 */
const isEmptys = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'
const served = (p: string) => BASE_URL + (p.startsWith('/') ? p : '/' + p)

/** The fields of an entry that depend on its kind; files, voices and videos keep their paths until tapped. */
export async function setMsgContent(entry: HistoryEntry, row: MessageRow): Promise<void> {
  const t = text(row.msgType)
  const c = parseContent(row.content)
  switch (t) {
    case '1': {
      const p = text(row.content)
      // A "_doc" path points into the sending device's private files. For a message from someone
      // else it gives empty text, and a tap on that entry then opens no preview.
      entry.content = p.startsWith('_doc') ? (entry.own ? await localPicture(p, true) : '') : served(p)
      break
    }
    case '2':
      entry.obj = c
      entry.fileName = text(c.name)
      entry.fileSize = toFileSize(c.size)
      break
    case '3':
      entry.obj = c
      break
    case '4':
      // The cover is needed as soon as the row is drawn, so it gets its full address here; the
      // video's path stays raw for localMedia to resolve on a tap.
      entry.cover = isEmptys(c.cover) ? '' : served(text(c.cover))
      entry.url = text(c.path)
      break
    case '5':
    case '6':
      entry.obj = c
      break
    case '47':
    case '48':
    case '49':
      // These kinds wrap their text in JSON. Plain text has no case here and keeps the content
      // copied from the row.
      entry.content = text(c.content)
      break
  }
  entry.sendTimeUnix = formatTimestamp(Number(row.sendTime))
}

export interface SenderSource {
  user: Record<string, any>
  friend?: Partial<FriendRow>
  members?: GroupMemberRow[]
}

/** An answer's rows as entries, newest first: rows without content or time and hidden kinds left out. */
export async function setDelMsgListData(list: MessageRow[], chat: ChatType, src: SenderSource): Promise<HistoryEntry[]> {
  const userId = text(src.user.userId)
  // Keyed by id as text, so that a sender is found whether the id is stored as a number or a
  // string.
  const byMember = new Map((src.members ?? []).map((m) => [text(m.mermberId), m]))
  const out: HistoryEntry[] = []
  for (const row of list) {
    // The list can come out shorter than the rows given, even empty for a full page, so a caller
    // must not judge the end of the history by its length.
    if (isEmptys(row.content) || isEmptys(row.sendTime) || HIDDEN[chat].has(text(row.msgType))) continue
    const own = text(row.sendId) === userId
    const entry: HistoryEntry = { ...row, own, avatar: '', nickName: '', gender: '', sendTimeUnix: '' }
    // In a group even the user's own messages take name and avatar from the member rows; a sender
    // without a row gets empty fields.
    if (chat === '2') {
      const m = byMember.get(text(row.sendId))
      entry.avatar = text(m?.mermberAvatar)
      entry.nickName = text(m?.mermberName)
      entry.gender = m ? text(m.gender) : ''
    } else if (own) {
      entry.avatar = text(src.user.avatar)
      entry.nickName = text(src.user.nickname)
      entry.gender = text(src.user.gender)
    } else {
      entry.avatar = text(src.friend?.avatar)
      entry.nickName = text(src.friend?.nickName)
      entry.gender = text(src.friend?.gender)
    }
    // Awaited row by row, which keeps the entries in the order of the rows.
    await setMsgContent(entry, row)
    out.push(entry)
  }
  return out
}

export type HistoryItem = HistoryEntry | (GroupMemberRow & { member: true })

/**
 * Only queryList sets the member flag, on the copies it makes of member rows, so the flag alone
 * tells the two kinds of item apart.
 */
export function isMember(x: HistoryItem): x is GroupMemberRow & { member: true } {
  return (x as { member?: boolean }).member === true
}

export function useHistory(chat: ChatType) {
  const userInfo = getUserInfo()
  const userId = text(userInfo.userId)
  const chatId = ref('')
  const friendInfo = ref<Partial<FriendRow>>({})
  const membersList = shallowRef<GroupMemberRow[]>([])
  // The tab, the search word and the member chosen come back with the page after a reload.
  const tabsKey = usePageState<TabKey>('tab', 'all')
  const current = usePageState('tabIndex', 0)
  const searchKey = usePageState('search', '')
  const isSearch = usePageState('searching', false)
  const currentMemberId = usePageState('member', '')
  const previewImgUrls = ref<string[]>([])
  const isPreviewImage = ref(false)
  const videoUrl = ref('')
  const videoShow = ref(false)
  // Marks the oldest row read so far, hidden ones included; null means to start from the newest.
  let cursor: PageCursor | null = null
  let player: AudioPlayer | null = null

  // Turns the tab state into a store filter. Null means there are no messages to ask for and the
  // member list is shown. A type tab comes before the search: "file" gives { msgType: '2' }, while
  // "all" gives the search word or, outside search mode, an empty filter for the whole history.
  function filter(): HistoryFilter | null {
    if (tabsKey.value === 'user') return currentMemberId.value ? { sendId: currentMemberId.value } : null
    const msgType = TAB_TYPE[tabsKey.value]
    if (msgType) return { msgType }
    return isSearch.value ? { search: searchKey.value } : {}
  }

  /** The paging list's request: page 1 starts over, later pages go on below the oldest row read. */
  async function queryList(page: number): Promise<PageAnswer<HistoryItem>> {
    if (!chatId.value) return { records: [], more: false }
    if (page === 1) cursor = null
    const f = filter()
    // Members come in one answer without paging. They are copied, so the flag does not end up on
    // the rows in membersList.
    if (!f) return { records: membersList.value.map((m) => ({ ...m, member: true as const })), more: false }
    const raw = await historyPage(userId, chat, chatId.value, f, cursor, HISTORY_PAGE_SIZE)
    const last = raw[raw.length - 1]
    // Taken from the raw rows, not the entries. If a page held only hidden kinds, a cursor based
    // on entries would not move and the same page would be read again.
    if (last) cursor = cursorOf(last)
    const entries = await setDelMsgListData(raw, chat, { user: userInfo, friend: friendInfo.value, members: membersList.value })
    // A row already listed (written again meanwhile) is dropped alone.
    const shown = new Set(page === 1 ? [] : list.records.value.filter((x) => !isMember(x)).map((x) => (x as HistoryEntry).msgId))
    // A full raw page means there may be more, even when few of its rows are shown. With exactly
    // 100 rows the second page still says so, and a third, empty one ends the list.
    return { records: entries.filter((e) => !shown.has(e.msgId)), more: raw.length === HISTORY_PAGE_SIZE }
  }

  // queryList reads this constant itself, but only for pages after the first, when it has long
  // been set.
  const list = usePagedList<HistoryItem>(({ current: page }) => queryList(page), { chatRecord: true, size: HISTORY_PAGE_SIZE })

  async function getGroupMembersList(): Promise<void> {
    membersList.value = userId && chatId.value ? await groupMembers(userId, chatId.value) : []
  }

  async function load(q: Record<string, string>): Promise<void> {
    chatId.value = text(chat === '1' ? q.friendId : q.groupId)
    // A route parameter that arrives as the word "undefined" counts as missing. The id is then
    // cleared, which makes queryList answer with an empty list.
    if (isEmptys(chatId.value)) {
      chatId.value = ''
      return
    }
    // Friend or members are read before the reload, because the entries copy their names and
    // avatars while they are built. A friend who is not found leaves those fields empty.
    if (chat === '1') friendInfo.value = (await findFriend(userId, chatId.value)) ?? {}
    else await getGroupMembersList()
    await list.reload()
  }

  function handleTabsClick(type: TabKey, index: number): void {
    // All state is set before the reload, since filter() reads it when the request runs. Search
    // word and chosen member are dropped, so each tab opens unfiltered.
    tabsKey.value = type
    current.value = index
    searchKey.value = ''
    isSearch.value = false
    currentMemberId.value = ''
    void list.reload()
  }

  function handleSearch(): void {
    // An empty word switches search mode off, and the reload then brings back the whole history.
    isSearch.value = !isEmptys(searchKey.value)
    void list.reload()
  }

  function handleSelectMember(m: GroupMemberRow): void {
    // Takes effect only on the member tab, the one place where filter() looks at the chosen
    // member.
    currentMemberId.value = text(m.mermberId)
    void list.reload()
  }

  function superiorsClick(): void {
    // With no member chosen filter() gives null again, so the reload shows the member list.
    currentMemberId.value = ''
    void list.reload()
  }

  // ---- taps ----

  function previewImage(url: string): void {
    if (!url) return
    previewImgUrls.value = [url]
    isPreviewImage.value = true
  }

  const saveImage = (): Promise<void> => offerSaveImage(previewImgUrls.value[0] ?? '')

  async function openVideo(e: HistoryEntry): Promise<void> {
    // The file is resolved only now; the sender flag decides whether a device path may be used.
    // Without a result the overlay stays closed.
    const src = await localMedia(e.url, e.own)
    if (!src) return
    videoUrl.value = src
    videoShow.value = true
  }

  function closeVideo(): void {
    videoShow.value = false
    videoUrl.value = ''
  }

  const saveVideo = (): Promise<void> => offerSaveVideo(videoUrl.value)

  async function openFile(e: HistoryEntry): Promise<void> {
    const path = await localFile(e.obj?.path, e.own)
    if (!path) return
    const r = await openDocument({ filePath: path, showMenu: true })
    // openDocument reports failure through its code, so anything but 200 becomes a message to the
    // user.
    if (r.code !== 200) showToast({ title: '打开文档失败，请检查是否安装相关阅读软件', icon: 'none' })
  }

  async function playVoice(e: HistoryEntry): Promise<void> {
    const src = await localMedia(e.obj?.path, e.own)
    if (!src) return
    // Every tap starts a playback of its own.
    player = audioFacility().createPlayer()
    player.play(src)
  }

  async function openCard(e: HistoryEntry): Promise<void> {
    const id = text(e.obj?.friendId)
    // Read on each tap, so a friend added since the page was loaded opens the profile page. Anyone
    // else, and everyone when no user is signed in, goes to the add-friend page with the id and
    // nickname from the card.
    const friends = userId ? await friendRows(userId) : []
    if (friends.some((f) => f.friendId === id)) void navigateTo('/pages/chat/personal-data/index?friendId=' + encodeURIComponent(id)).catch(() => undefined)
    else void navigateTo('/pages/chat/add-friend/add?userInfo=' + encodeURIComponent(JSON.stringify({ userId: id, nickname: text(e.obj?.nickName) }))).catch(() => undefined)
  }

  async function openPosition(e: HistoryEntry): Promise<void> {
    try {
      const r = await navigateTo('/pages/chat/position-item/index')
      // The position travels over the event channel, which exists only once the page has opened,
      // hence the wait for navigateTo.
      r.eventChannel?.emit('onPositionDataFrom', { data: e.obj })
    } catch {
      /* the page did not open */
    }
  }

  function handleItemClick(e: HistoryEntry): void {
    // Pictures, videos and text have no parsed object; the empty one lets the checks below read
    // its fields without a guard.
    const o = e.obj ?? {}
    switch (text(e.msgType)) {
      case '1':
        if (e.content) previewImage(e.content)
        break
      case '2':
        if (!isEmptys(o.path)) void openFile(e)
        break
      case '3':
        if (!isEmptys(o.path)) void playVoice(e)
        break
      case '4':
        if (e.url) void openVideo(e)
        break
      case '5':
        if (!isEmptys(o.friendId)) void openCard(e)
        break
      case '6':
        // Tests for missing values, not falsy ones, so a place on the equator or the prime
        // meridian still opens.
        if (!isEmptys(o.longitude) && !isEmptys(o.latitude)) void openPosition(e)
        break
    }
  }

  /** The hardware back key closes the video overlay instead of the page. */
  function onBack(): boolean {
    // False tells the caller that nothing was closed here and the key may do its usual work.
    if (!videoShow.value) return false
    closeVideo()
    return true
  }

  return {
    userInfo,
    chatId,
    friendInfo,
    membersList,
    tabsKey,
    current,
    searchKey,
    isSearch,
    currentMemberId,
    previewImgUrls,
    isPreviewImage,
    videoUrl,
    videoShow,
    list,
    load,
    queryList,
    handleTabsClick,
    handleSearch,
    handleSelectMember,
    superiorsClick,
    handleItemClick,
    saveImage,
    saveVideo,
    closeVideo,
    onBack,
  }
}
