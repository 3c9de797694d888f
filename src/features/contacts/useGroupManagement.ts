// Screen logic of group management: join approval and the work group, the managers and their
// removal, adding managers, the owner transfer (with its notice) and the join-request review.
import { computed, ref, shallowRef } from 'vue'
import { $emit, hideLoading, navigateBack, reLaunch, showLoading, showToast, usePageState } from '@/shell'
import { getUserId } from '@/utils/session'
import { isEmpty } from '@/utils/util'
import {
  byRole,
  memberRows,
  refreshMembersFrom,
  searchMembers,
  setConversationInvite,
  setGroupIsWork,
  setMemberRole,
  storeSystemMessage,
  systemMessageRow,
} from '@/utils/chat/groupInfo'
import type { GroupMemberRow } from '@/utils/chat/store'
import {
  addManagers,
  auditJoinRequest,
  findGroupRecord,
  groupMemberList,
  loadPendingRequests,
  managerList,
  modifyGroup,
  removeManager,
  removeWorkGroup,
  sendGroupMessage,
  setWorkGroup,
  transferOwner,
} from './groupApi'
import type { GroupJoinRequest, GroupRecord, ManagerRecord } from './groupTypes'
import { ROLE_MEMBER, ROLE_OWNER } from './groupRoles'
import { storedOrServerMembers } from './members'
import { guarded, useInFlight } from '@/utils/inFlight'

/**
 * Turns undefined and null into '' but keeps other values as text, so 0 becomes '0' and not ''.
 * Ids and roles pass through it before a comparison, which lets a numeric 7 match the string '7'.
 */
const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const enc = encodeURIComponent
/**
 * Ends in an open query value: the group id has to be appended, encoded.
 */
const CHAT_SCREEN = '/pages/chat/chat-detail-group/index?groupId='

// ---- the management page ----

export function useGroupManagement() {
  const groupId = ref('')
  const role = ref('0')
  // A shallow ref reacts only when its whole value is replaced, so changes below spread the record
  // into a new object instead of setting a field on it.
  const groupInfo = shallowRef<GroupRecord & { confirmStatus: number }>({ confirmStatus: 0 })
  const isWorkGroup = ref(false)
  const workLoading = ref(false)

  // Rests on the role passed in the page query, not on the record's ownerId, so it is settled
  // before the record arrives.
  const owner = computed(() => role.value === ROLE_OWNER)

  async function load(q: Record<string, string | undefined>): Promise<void> {
    groupId.value = t(q.groupId)
    role.value = isEmpty(q.role) ? '0' : t(q.role)
    if (!groupId.value) return
    const r = await findGroupRecord(groupId.value)
    // A failed lookup leaves the defaults standing: approval 0 and no work group.
    if (r.code !== 200 || !r.data || typeof r.data !== 'object') return
    // The `|| 0` catches NaN as well: '1' gives 1, while undefined or a non-numeric text gives 0.
    groupInfo.value = { ...r.data, confirmStatus: Number(r.data.confirmStatus) || 0 }
    isWorkGroup.value = !isEmpty(r.data.jobCompanyId)
  }

  /** The approval switch has moved to `value`: the service first, then the pending count. */
  async function handleConfirmChange(value: number): Promise<void> {
    // Kept for two uses: its name goes along with the change, and its confirmStatus is what a
    // refusal restores.
    const previous = groupInfo.value
    groupInfo.value = { ...previous, confirmStatus: value }
    showLoading({ title: '', mask: true })
    const r = await modifyGroup({ id: groupId.value, name: t(previous.name), confirmStatus: value })
    hideLoading()
    // Refused: the switch goes back to what the service still holds.
    if (r.code !== 200) return void (groupInfo.value = { ...groupInfo.value, confirmStatus: previous.confirmStatus })
    const userId = getUserId()
    // Only switching approval on asks for the pending requests: with three waiting, '3' is stored.
    // Switching it off stores '0' without a call.
    const count = value === 1 ? String((await loadPendingRequests(groupId.value)).length) : '0'
    // The success toast depends on the local write answering truthy, not on the service call
    // alone.
    if (await setConversationInvite(userId, groupId.value, count)) showToast({ title: '设置成功', icon: 'none' })
  }

  /** A tap on the work-group switch: it moves only with the service's answer. */
  async function handleWorkGroup(wanted: boolean): Promise<void> {
    // A second tap while a call runs is dropped; the `finally` below frees the switch again on
    // every way out, including the early return and a throw.
    if (workLoading.value) return
    workLoading.value = true
    try {
      const r = wanted ? await setWorkGroup(groupId.value) : await removeWorkGroup(groupId.value)
      if (r.code !== 200) return
      // Code 200 alone does not move the switch, `data` must be exactly true. If `wanted` is true
      // and `data` is false, the switch keeps its old value, and that old value is what the next
      // line writes locally.
      if (r.data === true) isWorkGroup.value = wanted
      await setGroupIsWork(getUserId(), groupId.value, isWorkGroup.value)
    } finally {
      workLoading.value = false
    }
  }

  // Each value is encoded because a group name may hold characters such as & or #, which would
  // otherwise cut the query short.
  const managersUrl = () => `/pages/chat/group-infomation/group-management/group-manager?groupId=${enc(groupId.value)}&ownerId=${enc(t(groupInfo.value.ownerId))}&groupName=${enc(t(groupInfo.value.name))}`
  const transferUrl = () => `/pages/chat/group-infomation/group-management/transfer-owner?groupId=${enc(groupId.value)}&groupName=${enc(t(groupInfo.value.name))}`
  const inviteUrl = () => '/pages/chat/group-infomation/group-management/invite?groupId=' + enc(groupId.value)

  return { groupId, role, groupInfo, isWorkGroup, workLoading, owner, load, handleConfirmChange, handleWorkGroup, managersUrl, transferUrl, inviteUrl }
}

// ---- the managers page ----

export function useGroupManagers() {
  const groupId = ref('')
  const groupName = ref('')
  const managers = shallowRef<ManagerRecord[]>([])
  const ownerRow = shallowRef<GroupMemberRow | null>(null)
  // The manager the removal is about; null means there is nothing to confirm, and confirmRemove
  // then does nothing.
  const removing = ref<ManagerRecord | null>(null)

  function load(q: Record<string, string | undefined>): void {
    groupId.value = t(q.groupId)
    groupName.value = t(q.groupName)
  }

  async function show(): Promise<void> {
    if (!groupId.value) return
    const r = await managerList(groupId.value)
    // A failed call empties the list instead of leaving the previous managers on display.
    managers.value = r.code === 200 && Array.isArray(r.data) ? r.data : []
    const rows = await memberRows(getUserId(), groupId.value)
    // The owner comes from the member rows, not from the manager list; null when no row has the
    // owner role.
    ownerRow.value = rows.find((m) => t(m.mermberRole) === ROLE_OWNER) ?? null
  }

  const confirmRemove = guarded(async (): Promise<void> => {
    const m = removing.value
    if (!m) return
    const r = await removeManager(groupId.value, t(m.userId))
    if (r.code !== 200) return
    // The local role is lowered only after the service agreed. A refusal returns earlier and
    // leaves both the role and `removing` as they were.
    await setMemberRole(getUserId(), groupId.value, [t(m.userId)], ROLE_MEMBER)
    showToast({ title: '移除成功', icon: 'none', duration: 1000 })
    removing.value = null
    await show()
  })

  const addUrl = () => `/pages/chat/group-infomation/group-management/increase-manager?groupId=${enc(groupId.value)}&groupName=${enc(groupName.value)}`

  return { groupId, groupName, managers, ownerRow, removing, load, show, confirmRemove, addUrl }
}

// ---- candidates: add managers and the owner transfer ----

/** Plain members in table order (add managers), or everyone but the owner (the transfer). */
export function candidatesOf(rows: readonly GroupMemberRow[], kind: 'manager' | 'owner'): GroupMemberRow[] {
  // A row without a role differs between the two kinds: t() makes it '', which is not the member
  // role, so it cannot become a manager candidate, but it is not the owner role either, so it
  // stays in the transfer list.
  return kind === 'manager' ? rows.filter((m) => t(m.mermberRole) === ROLE_MEMBER) : rows.filter((m) => t(m.mermberRole) !== ROLE_OWNER)
}

/**
 * Shared by the two picker pages. load() must run first, since search() relies on the group and
 * user ids it sets.
 */
function useCandidates(kind: 'manager' | 'owner') {
  const groupId = ref('')
  const groupName = ref('')
  // The word comes back with the page after a reload; the list then shows its hits.
  const keyword = usePageState('search', '')
  const list = shallowRef<GroupMemberRow[]>([])
  const userId = ref('')
  // Numbers the searches so that a slow early answer cannot overwrite a later one: if search 1
  // answers after search 2 has started, its number 1 no longer equals 2 and its rows are dropped.
  let searches = 0

  async function load(q: Record<string, string | undefined>): Promise<void> {
    groupId.value = t(q.groupId)
    groupName.value = t(q.groupName)
    userId.value = getUserId()
    if (!groupId.value) return
    const rows = await storedOrServerMembers(userId.value, groupId.value)
    // A restored word goes through search(), so the full list is not shown first. Only the
    // unfiltered transfer list is put through byRole.
    if (keyword.value) await search(keyword.value)
    else list.value = candidatesOf(kind === 'owner' ? byRole(rows) : rows, kind)
  }

  async function search(text: string): Promise<void> {
    keyword.value = text
    const mine = ++searches
    const rows = await searchMembers(userId.value, groupId.value, text)
    if (mine === searches) list.value = candidatesOf(rows, kind)
  }

  return { groupId, groupName, keyword, list, userId, load, search }
}

export function useIncreaseManager() {
  const c = useCandidates('manager')
  // Picks are held by id, apart from the list, so a search that hides a picked member does not
  // unpick it, and submit still sends it.
  const picked = ref<string[]>([])

  function toggle(id: string): void {
    picked.value = picked.value.includes(id) ? picked.value.filter((x) => x !== id) : [...picked.value, id]
  }

  const submit = guarded(async (): Promise<void> => {
    if (!picked.value.length) return
    // One snapshot serves both the service call and the local roles, so a toggle made while
    // waiting cannot make them differ.
    const ids = [...picked.value]
    showLoading({ title: '', mask: true })
    try {
      const r = await addManagers(c.groupId.value, ids)
      hideLoading()
      if (r.code !== 200) return
      await setMemberRole(c.userId.value, c.groupId.value, ids, '2')
      showToast({ title: '添加成功', icon: 'none', duration: 1000 })
      // The delay equals the toast's duration, so the message is seen before the page closes.
      setTimeout(() => void navigateBack().catch(() => undefined), 1000)
    } finally {
      hideLoading()
    }
  })

  return { ...c, picked, toggle, submit }
}

/**
 * The text names nobody: the new owner's id travels beside it as `recverId` in the message
 * content.
 */
export const TRANSFER_NOTICE = 'recver已成为新群主'

export function useTransferOwner() {
  const c = useCandidates('owner')
  const chosen = ref<GroupMemberRow | null>(null)

  const question = computed(() => (chosen.value ? '确定选择' + t(chosen.value.mermberName) + '为新群主，你将自动放弃群主身份' : ''))

  /**
   * The transfer, then its notice. Once the service accepted the transfer the local roles are
   * finished and the page relaunches the group chat, also when the notice is refused.
   */
  const confirm = guarded(async (): Promise<void> => {
    const next = chosen.value
    if (!next) return
    const groupId = c.groupId.value
    const userId = c.userId.value
    const newOwner = t(next.mermberId)
    const r = await transferOwner(groupId, newOwner)
    if (r.code !== 200) return
    showToast({ title: '转让成功', icon: 'none', duration: 1000 })
    // The user's own row steps down first and the new owner's row is raised after the notice call,
    // so for that time the local rows show neither of them as owner.
    await setMemberRole(userId, groupId, [userId], ROLE_MEMBER)
    const content = JSON.stringify({ senderId: '', recverId: newOwner, msg: TRANSFER_NOTICE })
    const sent = await sendGroupMessage(groupId, content, 12)
    await setMemberRole(userId, groupId, [newOwner], ROLE_OWNER)
    chosen.value = null
    if (sent.code === 200) {
      // Time, id and content are shared by the stored row and the event below, so both describe
      // the same message.
      const sendTime = String(Date.now())
      const msgId = t(sent.data)
      await storeSystemMessage(systemMessageRow({ userId, groupId, msgId, sendTime, content, msgType: '12', groupNickName: c.groupName.value }))
      $emit('havePrivateMsg', true)
      $emit('updateMsgList', [{ type: 2, sendTime, groupNickName: c.groupName.value, groupId, content, msgId, sendId: userId, msgType: '12', isRead: 'true', status: 1, userId }])
    }
    // A refused notice was reported by the HTTP client; the transfer itself stands.
    setTimeout(() => void reLaunch(CHAT_SCREEN + enc(groupId)).catch(() => undefined), 1000)
  })

  return { ...c, chosen, question, confirm }
}

// ---- the join-request review ----

export function useJoinReview() {
  const groupId = ref('')
  const inviteList = shallowRef<GroupJoinRequest[]>([])
  // Tells an empty list from one not fetched yet. Without a group id, load() sets it at once, as
  // there is nothing to wait for.
  const loaded = ref(false)

  async function reload(): Promise<void> {
    inviteList.value = await loadPendingRequests(groupId.value)
    loaded.value = true
  }

  async function load(q: Record<string, string | undefined>): Promise<void> {
    groupId.value = t(q.groupId)
    if (groupId.value) await reload()
    else loaded.value = true
  }

  /** After an agreement: the group's rows follow the service's list; a failed fetch leaves them. */
  async function refreshMembers(): Promise<void> {
    // Fetches the whole member list, because the audit answer is used only for its code.
    const r = await groupMemberList(groupId.value)
    if (r.code !== 200 || !Array.isArray(r.data)) return
    await refreshMembersFrom(getUserId(), groupId.value, r.data)
  }

  /** Agree and refuse: one answer at a time. */
  const answering = useInFlight()
  const agree = (req: GroupJoinRequest) =>
    answering.run(async () => {
      showLoading({ title: '', mask: true })
      try {
        const r = await auditJoinRequest(req, groupId.value, 2)
        if (r.code !== 200) return
        // The answered request leaves the list before the slower member refresh; both run under
        // the same mask.
        await reload()
        await refreshMembers()
      } finally {
        hideLoading()
      }
    })

  const refuse = (req: GroupJoinRequest) =>
    answering.run(async () => {
      await auditJoinRequest(req, groupId.value, 3)
      // Reads the list again whatever the answer was, so it shows what the service holds. The
      // members are not refreshed, since a refusal adds nobody.
      await reload()
    })

  return { groupId, inviteList, loaded, load, agree, refuse }
}
