// Screen logic of the group information page: the group record and its members, the rename,
// remark and own-nickname popups, the switches, clearing the local history, quitting and
// dissolving. Every change goes to the service first and is mirrored locally after it.
import { computed, reactive, ref, shallowRef } from 'vue'
import { $emit, getStorageSync, hideLoading, navigateBack, navigateTo, removeStorageSync, setStorageSync, showLoading, showToast } from '@/shell'
import { appStore } from '@/store'
import { getUserId } from '@/utils/session'
import { cleanString, getActualLength } from '@/utils/common'
import { isAllSpaces } from '@/utils/format'
import { isEmpty } from '@/utils/util'
import { initChatData } from '@/utils/chat'
import {
  byRole,
  clearGroupChat,
  removeGroupLocally,
  renameGroupLocally,
  setConversationFlags,
  setGroupRemarkLocally,
  setOwnAliasLocally,
  storeSystemMessage,
  systemMessageRow,
  upsertGroupConversation,
  type GroupFlags,
} from '@/utils/chat/groupInfo'
import type { GroupMemberRow, MessageRow } from '@/utils/chat/store'
import { dissolveGroup, findGroupRecord, modifyGroup, quitGroup, sendGroupMessage, setGroup } from './groupApi'
import type { GroupRecord } from './groupTypes'
import { friendIdsOf, groupEntries, handleAdd as memberTap } from './groupRoles'
import { storedOrServerMembers } from './members'
import { guarded as guardedCall, useInFlight } from '@/utils/inFlight'

export const NAME_MAX = 30
/** Member tiles shown on the information page. */
export const TILE_COUNT = 23

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown, fallback: number): number => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? fallback : Number(v))

/** Empty by the shared guard or only white space. */
export const isBlankText = (v: unknown): boolean => isEmpty(v) || isAllSpaces(v)

/** The failure text of a refused call: its `msg`, else `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  if (typeof error === 'string' && error) return error
  const msg = error && typeof error === 'object' ? (error as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg ? msg : fallback
}

/** Checks a text of at most 30 characters; answers the toast text, or '' when it passes. */
export function checkShortText(v: unknown, emptyText: string, longText: string): string {
  if (isBlankText(v)) return emptyText
  if (getActualLength(v) > NAME_MAX) return longText
  return ''
}

/**
 * Stores a system message the user sent into the group and brings the group's conversation
 * row up to date, then tells the chat tab.
 */
async function storeSentSystemMessage(row: MessageRow, group: GroupFlags): Promise<void> {
  await storeSystemMessage(row)
  await upsertGroupConversation(row, group)
  $emit('havePrivateMsg', true)
  hideLoading()
}

/** The rename notice into the store and the group's conversation row. */
export const addGroupNameMsgUserTable = storeSentSystemMessage
/** The announcement message into the store and the group's conversation row. */
export const insertMsgUserTableData = storeSentSystemMessage

/** The stored work-group text as a one-line preview: no tags, no line breaks. */
export function workGroupPreview(): string {
  return cleanString(t(getStorageSync('chat_work_group_info')))
}

export type SwitchKey = 'nonDisturbanceStatus' | 'toppingStatus' | 'showNicknameStatus'

export type GroupPopup = '' | 'name' | 'remark' | 'alias' | 'clear' | 'quit' | 'dissolve'

export function useGroupInfo() {
  const groupId = ref('')
  const chatStatus = ref('')
  const userId = ref('')
  const groupInfo = shallowRef<GroupRecord & { isWork?: boolean }>({})
  const membersList = shallowRef<GroupMemberRow[]>([])
  const role = ref<string | undefined>(undefined)
  const setForm = reactive({ groupId: '', aliasName: '', remark: '', nonDisturbanceStatus: 1, toppingStatus: 0, showNicknameStatus: 0 })
  const groupName = ref('')
  const chatWorkGroupInfo = ref('')
  const friendList = shallowRef<unknown>([])
  const friendIds = computed(() => friendIdsOf(friendList.value))
  const popup = ref<GroupPopup>('')
  let loads = 0

  const owner = computed(() => !!userId.value && t(groupInfo.value.ownerId) === userId.value)
  const groupNumber = computed(() => membersList.value.length)
  const tiles = computed(() => membersList.value.slice(0, TILE_COUNT))
  const entries = computed(() => groupEntries(role.value, chatStatus.value, owner.value))
  const title = computed(() => '群聊信息 (' + groupNumber.value + ')')

  function load(q: Record<string, string | undefined>): void {
    groupId.value = t(q.groupId)
    chatStatus.value = t(q.status)
    userId.value = getUserId()
    chatWorkGroupInfo.value = workGroupPreview()
  }

  /** Loads the group and its members; of overlapping loads the one started last wins. */
  async function initData(): Promise<void> {
    const id = groupId.value
    if (!id) return
    const mine = ++loads
    const r = await findGroupRecord(id)
    if (mine !== loads) return
    if (r.code !== 200 || !r.data || typeof r.data !== 'object') {
      showToast({ title: '获取群信息失败', icon: 'none' })
      return
    }
    const g: GroupRecord & { isWork?: boolean } = { ...r.data, isWork: !isEmpty(r.data.jobCompanyId) }
    await setConversationFlags(userId.value, id, { top: g.toppingStatus, disturb: g.nonDisturbanceStatus, memberCount: g.memberCount })
    const members = byRole(await storedOrServerMembers(userId.value, id))
    if (mine !== loads) return
    groupInfo.value = g
    Object.assign(setForm, {
      groupId: t(g.id),
      aliasName: t(g.aliasName),
      remark: t(g.remark),
      nonDisturbanceStatus: num(g.nonDisturbanceStatus, 1),
      toppingStatus: num(g.toppingStatus, 0),
      showNicknameStatus: num(g.showNicknameStatus, 0),
    })
    membersList.value = members
    const own = members.find((m) => t(m.mermberId) === userId.value)
    role.value = own ? t(own.mermberRole) : undefined
  }

  async function show(): Promise<void> {
    removeStorageSync('chat_group_info')
    void appStore()
      .dispatch('friendList')
      .then((list) => (friendList.value = list))
    await initData()
  }

  const handleAdd = (m: GroupMemberRow) => memberTap(m, friendIds.value, userId.value)

  /** The add tile: the members go to the friend picker in storage. */
  function handleSelect(): void {
    setStorageSync('chat_group_info', [...membersList.value])
    const q = `type=2&groupId=${encodeURIComponent(groupId.value)}&confirmStatus=${encodeURIComponent(t(groupInfo.value.confirmStatus))}&role=${encodeURIComponent(t(role.value))}`
    void navigateTo('/pages/chat/select-friends/index?' + q).catch(() => undefined)
  }

  function openPopup(which: GroupPopup): void {
    if (which === 'name' && !entries.value.renameOpens) return
    if ((which === 'remark' || which === 'alias') && !entries.value.popupsOpen) return
    popup.value = which
  }
  const closePopup = () => (popup.value = '')

  const action = useInFlight()
  const guarded = (job: () => Promise<void>) => action.run(job)

  const handlePopupNameConfirm = () =>
    guarded(async () => {
      const name = groupName.value
      const bad = checkShortText(name, '群名称不能为空', '群名称不能超过30个字符')
      if (bad) return showToast({ title: bad, icon: 'none' })
      const id = groupId.value
      const r = await modifyGroup({ id, name })
      if (r.code !== 200) return showToast({ title: failureText(r.error, '修改失败'), icon: 'none' })
      showToast({ title: '修改成功', icon: 'none' })
      await renameGroupLocally(userId.value, id, name)
      const content = JSON.stringify({ senderId: userId.value, recverId: '', msg: 'sender修改群名为' + name })
      const sent = await sendGroupMessage(id, content, 12)
      const sendTime = String(Date.now())
      // A refused notice does not undo the rename: its row keeps the send time as id.
      const msgId = sent.code === 200 && !isEmpty(sent.data) ? t(sent.data) : sendTime
      await addGroupNameMsgUserTable(systemMessageRow({ userId: userId.value, groupId: id, msgId, sendTime, content, msgType: '12', groupNickName: name }), groupInfo.value)
      closePopup()
      await initData()
    })

  const handlePopupRemarkConfirm = () =>
    guarded(async () => {
      const remark = setForm.remark
      const bad = checkShortText(remark, '备注不能为空', '备注不能超过30个字符')
      if (bad) return showToast({ title: bad, icon: 'none' })
      const r = await setGroup({ groupId: groupId.value, remark })
      if (r.code !== 200) return
      showToast({ title: '修改成功', icon: 'none' })
      closePopup()
      await setGroupRemarkLocally(userId.value, groupId.value, remark)
      await initData()
    })

  const handlePopupAliasConfirm = () =>
    guarded(async () => {
      const aliasName = setForm.aliasName
      const bad = checkShortText(aliasName, '我在本群的昵称不能为空', '昵称不能超过30个字符')
      if (bad) return showToast({ title: bad, icon: 'none' })
      const r = await setGroup({ groupId: groupId.value, aliasName })
      if (r.code !== 200) return
      showToast({ title: '修改成功', icon: 'none' })
      await setOwnAliasLocally(userId.value, groupId.value, aliasName)
      closePopup()
      await initData()
    })

  /** A switch moved: the bound value first, then all three values to the service. */
  /** One switch change at a time; a refused one goes back to where the service keeps it. */
  const handleSwitchChange = guardedCall(async (key: SwitchKey, value: number): Promise<void> => {
    if (entries.value.switchesDisabled) return
    const before = setForm[key]
    setForm[key] = value
    const r = await setGroup({ groupId: groupId.value, toppingStatus: setForm.toppingStatus, showNicknameStatus: setForm.showNicknameStatus, nonDisturbanceStatus: setForm.nonDisturbanceStatus })
    if (r.code !== 200) {
      if (setForm[key] === value) setForm[key] = before
      return
    }
    await setConversationFlags(userId.value, groupId.value, { top: setForm.toppingStatus, disturb: setForm.nonDisturbanceStatus })
  })

  async function clearChatRecords(): Promise<void> {
    showLoading({ title: '', mask: true })
    try {
      await clearGroupChat(userId.value, groupId.value)
    } finally {
      hideLoading()
    }
  }

  const confirmClear = () =>
    guarded(async () => {
      await clearChatRecords()
      closePopup()
    })

  /** After leaving or dissolving: the local rows go, a full sync starts, the page leaves in 1000 ms. */
  async function leave(toast: string, withGroupRow: boolean): Promise<void> {
    await clearChatRecords()
    closePopup()
    showToast({ title: toast, icon: 'none', duration: 1000 })
    await removeGroupLocally(userId.value, groupId.value, withGroupRow)
    void initChatData()
    setTimeout(() => void navigateBack({ delta: 2 }).catch(() => undefined), 1000)
  }

  const confirmQuit = () =>
    guarded(async () => {
      if (owner.value) {
        showToast({ title: '您是群主，不可退出群聊', icon: 'none' })
        closePopup()
        return
      }
      const r = await quitGroup(groupId.value)
      if (r.code !== 200) return
      await leave('已退出群聊', false)
    })

  const confirmDissolve = () =>
    guarded(async () => {
      const r = await dissolveGroup(groupId.value)
      if (r.code !== 200) return
      await leave('解散成功', true)
    })

  return {
    groupId,
    chatStatus,
    userId,
    groupInfo,
    membersList,
    role,
    setForm,
    groupName,
    chatWorkGroupInfo,
    popup,
    owner,
    groupNumber,
    tiles,
    entries,
    title,
    load,
    show,
    initData,
    handleAdd,
    handleSelect,
    openPopup,
    closePopup,
    handlePopupNameConfirm,
    handlePopupRemarkConfirm,
    handlePopupAliasConfirm,
    handleSwitchChange,
    clearChatRecords,
    confirmClear,
    confirmQuit,
    confirmDissolve,
  }
}
