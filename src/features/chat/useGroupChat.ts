// The group chat screen: the status check, the group info, the member sync, the bars (join
// requests, announcement, warning, ban) and the conversation row after a send, around the
// shared message list.
import { computed, nextTick, onScopeDispose, ref } from 'vue'
import { $off, $on, getStorageSync, hideLoading, onLoad, onShow, removeStorageSync, setStorageSync, showLoading } from '@/shell'
import { groupNoticeText } from '@/utils/chat/content'
import { cell, enqueue, findConversation, findGroup as findGroupRow, groupMembers, insertStatement, runBatch, storeReady, upsertConversation, upsertGroup, type GroupMemberRow, type GroupRow, type Statement } from '@/utils/chat/store'
import { groupRowOf } from '@/utils/chat/sync'
import type { ChatGroupMember } from '@/utils/chat/remote'
import { findGroup, groupComplaintState, groupExists, groupMemberList, inviteList as fetchInvites, isGroupMember, noticeReadStatus, type GroupJoinRequest, type ScreenGroup } from './api'
import { useConversation } from './useConversation'
import { DIALOGUE_KEY, isSetFlag, NO_REFRESH_KEY } from './usePrivateChat'

const text = cell
/**
 * The words 'null' and 'undefined' count as blank too, so a missing value that was turned into
 * text on the way is still caught. 0 and false are not blank.
 */
const isBlank = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'

/** The group's row overlaid with what the screen reads of the server's record. */
export interface GroupInfo extends Omit<GroupRow, 'isWork'> {
  avatars: { avatar?: string; id?: string; gender?: string }[]
  confirmStatus: string
  isWork: boolean
}

/**
 * Takes either a ready array or its JSON text. Text that does not parse, such as a bare image
 * path, and JSON that is not an array both give an empty list, so the screen can loop over the
 * result without a check.
 */
function parseAvatars(v: unknown): GroupInfo['avatars'] {
  if (Array.isArray(v)) return v
  try {
    const list = JSON.parse(text(v))
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/**
 * The statements that bring the group's member rows in line with the server's list: every row
 * marked left ("0"), then each listed member updated or added as present ("1"); one transaction.
 */
export function memberSyncStatements(userId: string, groupId: string, known: GroupMemberRow[], list: ChatGroupMember[]): Statement[] {
  // Decides between update and insert. With A and B known and a list of B, C: everyone is first
  // set to '0', B is updated to '1', C is inserted with '1', and A stays at '0' as having left.
  // The blanket update must come first, or it would undo the others.
  const have = new Set(known.map((m) => text(m.mermberId)))
  const out: Statement[] = [{ sql: "UPDATE membersList SET status = '0' WHERE groupId = ? AND userId = ?", bind: [groupId, userId] }]
  for (const m of list) {
    const id = text(m.userId)
    if (!id) continue
    const fields = { mermberName: text(m.aliasName), mermberRemarkName: text(m.remark), mermberAvatar: text(m.headImage), mermberRole: text(m.level), gender: text(m.gender) }
    if (have.has(id)) {
      out.push({
        sql: "UPDATE membersList SET mermberName = ?, mermberRemarkName = ?, mermberAvatar = ?, mermberRole = ?, gender = ?, status = '1' WHERE groupId = ? AND mermberId = ? AND userId = ?",
        bind: [fields.mermberName, fields.mermberRemarkName, fields.mermberAvatar, fields.mermberRole, fields.gender, groupId, id, userId],
      })
    } else {
      // Remembering the new id turns a second entry for the same member into an update of the row
      // just inserted, not a duplicate row.
      have.add(id)
      out.push(insertStatement('membersList', { groupId, mermberId: id, ...fields, creator: '', userId, status: '1' }))
    }
  }
  return out
}

export function useGroupChat() {
  const groupId = ref('')
  // Starts true so the server is tried first. Once false, the group info and member loads read
  // only the local store.
  const groupCheck = ref(true)
  const chatStatus = ref('')
  const groupInfo = ref<GroupInfo | null>(null)
  const showNicknameStatus = ref(false)
  const membersList = ref<GroupMemberRow[]>([])
  const memberObj = ref<Record<string, string>>({})
  // null means the user has no row among the members read back, which also rules out managing the
  // group.
  const mermberRole = ref<string | null>(null)
  const inviteList = ref<GroupJoinRequest[]>([])
  const noticeStatus = ref(false)
  const warningClosed = ref(false)

  // The first show always loads (a no-refresh flag set before a reload must not leave the screen
  // blank); sends wait for that load.
  let firstLoad: Promise<unknown> | null = null
  const conv = useConversation({
    kind: 2,
    chatId: groupId,
    loaded: () => firstLoad ?? Promise.resolve(),
    serverAllowed: () => groupCheck.value,
    sendRefusal: () => '',
    ownRowNickName: () => '',
    serverRowNickName: () => '',
    // Notice text is built with the member list as it stands at the time of the call, which is why
    // refresh syncs the members before it reloads the messages.
    shownData: (type, content) => (type === 'notice' ? groupNoticeText(content, conv.userId.value, membersList.value) : content),
    conversationAfterSend,
    afterLive: (mine) => mine && void syncMembers(),
    forwardInIdOrder: true,
  })

  const title = computed(() => (groupInfo.value ? text(groupInfo.value.remarkName) || text(groupInfo.value.name) : ''))
  const isWork = computed(() => !!groupInfo.value?.isWork)
  // Roles '1' and '2' manage, '3' does not. The empty role is ruled out first because Number('')
  // is 0 and would pass the test.
  const manages = computed(() => mermberRole.value !== null && mermberRole.value !== '' && Number(mermberRole.value) < 3)
  const showInviteBar = computed(() => manages.value && inviteList.value.length > 0 && chatStatus.value === '')

  // ---- status and info ----

  async function statusCheck(): Promise<void> {
    const exists = await isGroupExisting()
    groupCheck.value = exists
    if (!exists) return
    const member = await isGroupMember(groupId.value)
    groupCheck.value = member.code === 200 && member.data === true
    if (!groupCheck.value) return
    const state = await groupComplaintState(groupId.value)
    chatStatus.value = state.code === 200 && !isBlank(state.data) ? text(state.data) : ''
  }

  async function isGroupExisting(): Promise<boolean> {
    const r = await groupExists(groupId.value)
    return r.code === 200 && r.data === true
  }

  /** A group the service knows and the store does not yet (before the first sync): its record is kept as the row. */
  function keepServerGroup(g: ScreenGroup, userId: string): GroupRow {
    const row = groupRowOf(g, userId)
    // The write waits for the store and its queue, while the caller gets the row at once and can
    // fill the screen without it.
    void storeReady().then(() => enqueue(() => upsertGroup(row, ['avatar', 'name', 'notice', 'remarkName', 'memberCount', 'isWork'])))
    return row
  }

  async function loadGroupInfo(): Promise<void> {
    const userId = conv.userId.value
    if (groupCheck.value) {
      const r = await findGroup(groupId.value, true)
      // Turning groupCheck off here makes the later steps of the same refresh work from local
      // rows. groupInfo keeps whatever it held.
      if (r.code !== 200 || !r.data) {
        removeStorageSync(DIALOGUE_KEY)
        groupCheck.value = false
        return
      }
      const g = r.data
      showNicknameStatus.value = text(g.showNicknameStatus) === '1'
      const work = !isBlank(g.jobCompanyId)
      const row = (await findGroupRow(userId, groupId.value)) ?? keepServerGroup(g, userId)
      const avatars = Array.isArray(g.groupAvatar) ? g.groupAvatar : []
      void enqueue(() =>
        runBatch([
          {
            sql: 'UPDATE groupList SET avatar = ?, name = ?, remarkName = ?, memberCount = ?, isWork = ? WHERE groupId = ? AND userId = ?',
            bind: [avatars.length ? JSON.stringify(avatars) : '', text(g.name), text(g.remark), text(g.memberCount), work ? 'true' : 'false', groupId.value, userId],
          },
        ]),
      )
      // The row is spread first so that the server's values written after it win.
      groupInfo.value = { ...row, avatars, remarkName: text(g.remark), confirmStatus: text(g.confirmStatus), isWork: work }
      setStorageSync(DIALOGUE_KEY, { type: 2, id: row.groupId })
      return
    }
    removeStorageSync(DIALOGUE_KEY)
    const row = await findGroupRow(userId, groupId.value)
    // With confirmStatus '0', loadJoinRequests does not ask the server for requests.
    if (row) groupInfo.value = { ...row, avatars: parseAvatars(row.avatar), confirmStatus: '0', isWork: row.isWork === 'true' }
  }

  // ---- members ----

  let memberChain: Promise<void> = Promise.resolve()

  /** Syncs the member rows with the server (when available) and reads them back; one run at a time. */
  function syncMembers(): Promise<void> {
    // Passing the same function for success and failure lets the next run start even when the
    // previous one failed. The caller still sees its own run's error; only the chain swallows it.
    const run = memberChain.then(syncMembersNow, syncMembersNow)
    memberChain = run.catch(() => undefined)
    return run
  }

  async function syncMembersNow(): Promise<void> {
    const userId = conv.userId.value
    if (groupCheck.value) {
      const r = await groupMemberList(groupId.value)
      // A failed fetch leaves the rows as they are.
      if (r.code === 200 && Array.isArray(r.data)) {
        const list = r.data
        // The known members are read inside the queued job, so the update or insert choice is made
        // when the job runs, not when it was queued.
        await enqueue(async () => runBatch(memberSyncStatements(userId, groupId.value, await groupMembers(userId, groupId.value), list)))
      }
    }
    // Lowest role number first, so the managing roles head the list.
    const rows = (await groupMembers(userId, groupId.value)).sort((a, b) => Number(a.mermberRole) - Number(b.mermberRole))
    memberObj.value = Object.fromEntries(rows.map((m) => [text(m.mermberId), text(m.mermberName)]))
    const own = rows.find((m) => text(m.mermberId) === userId)
    mermberRole.value = own ? text(own.mermberRole) : null
    membersList.value = rows
  }

  // ---- bars ----

  async function loadNoticeStatus(): Promise<void> {
    const r = await noticeReadStatus(groupId.value)
    // True means the notice still counts as unread; a failed call does too.
    noticeStatus.value = !(r.code === 200 && r.data === true)
  }

  async function setInvite(count: number): Promise<void> {
    const userId = conv.userId.value
    // Only an existing conversation row is changed; without one, the count is not stored.
    await enqueue(() => runBatch([{ sql: "UPDATE msgUser SET invite = ? WHERE userId = ? AND type = '2' AND groupId = ?", bind: [String(count), userId, groupId.value] }]))
  }

  async function loadJoinRequests(): Promise<void> {
    if (!groupInfo.value) return
    if (text(groupInfo.value.confirmStatus) === '0') {
      await setInvite(0)
      return
    }
    const r = await fetchInvites(groupId.value)
    // Only requests with status '1' are kept: statuses 1, 2, 1 give a list of two and a stored
    // count of 2. A failed fetch gives an empty list and a count of 0.
    inviteList.value = r.code === 200 && Array.isArray(r.data) ? r.data.filter((j) => text(j.status) === '1') : []
    await setInvite(inviteList.value.length)
  }

  // ---- after a send ----

  async function conversationAfterSend(msgId: string, sendTime: number): Promise<boolean> {
    const userId = conv.userId.value
    const [, r] = await Promise.all([findConversation(userId, '2', groupId.value), findGroup(groupId.value)])
    // Without the group's current record nothing is written, and the false result tells the caller
    // so.
    if (r.code !== 200 || !r.data) return false
    const g = r.data
    const set = { msgId, disturb: text(g.nonDisturbanceStatus), top: text(g.toppingStatus), memberCount: text(g.memberCount), unread: '0', sendTime: String(sendTime) }
    await enqueue(() => upsertConversation(userId, '2', groupId.value, set, { type: '2', friendId: '', groupId: groupId.value, invite: '', userId, ...set }))
    return true
  }

  // ---- refresh ----

  async function refresh(): Promise<void> {
    // The order matters. The status check sets groupCheck for all that follows, the info must be
    // there before the join requests are loaded, and the member sync sets the role behind manages.
    // The calls not awaited do not hold up the loading mask.
    showLoading({ title: '加载中...', mask: true })
    try {
      await statusCheck()
      await nextTick()
      await loadGroupInfo()
      await syncMembers()
      if (groupCheck.value) void conv.markRead()
      void loadNoticeStatus()
      if (manages.value) void loadJoinRequests()
      await conv.reload()
    } finally {
      hideLoading()
    }
  }

  onLoad((q) => {
    const id = text((q as Record<string, unknown>)?.groupId)
    if (id) groupId.value = id
  })

  onShow(() => {
    // Later shows skip the refresh when the flag is set. The flag is removed below on every show,
    // so it covers one show only.
    if (groupId.value && (!firstLoad || !isSetFlag(getStorageSync(NO_REFRESH_KEY)))) {
      // Swallowing the error means a failed first load still settles, so sends waiting for it are
      // not blocked for good.
      const done = refresh().catch(() => undefined)
      firstLoad ??= done
    }
    removeStorageSync('chat-forwarding-msg-data')
    removeStorageSync(NO_REFRESH_KEY)
  })

  // The handlers are kept in constants because $off needs the same function that was given to $on.
  const onStatusChange = () => void statusCheck()
  const onInviteMsg = () => manages.value && void loadJoinRequests()
  $on('groupStatusChange', onStatusChange)
  $on('groupInviteMsg', onInviteMsg)
  onScopeDispose(() => {
    $off('groupStatusChange', onStatusChange)
    $off('groupInviteMsg', onInviteMsg)
  })

  return {
    ...conv,
    groupId,
    groupCheck,
    chatStatus,
    groupInfo,
    showNicknameStatus,
    membersList,
    memberObj,
    mermberRole,
    inviteList,
    noticeStatus,
    warningClosed,
    title,
    isWork,
    showInviteBar,
    refresh,
    statusCheck,
    syncMembers,
  }
}
