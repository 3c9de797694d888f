// The friend picker of group creation (type "1") and invitation (type "2").
import { computed, ref, shallowRef } from 'vue'
import { getStorageSync, navigateBack, redirectTo, showToast } from '@/shell'
import { getUserInfo } from '@/utils/session'
import type { FriendRow, GroupMemberRow } from '@/utils/chat/store'
import { knownFriends, setFriendsFirst, type LetterGroup } from './letters'
import { groupNameError, memberList, requestCreate, requestInvite, writeCreatedGroup } from './groupCreate'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function useSelectFriends() {
  const type = ref('')
  // The ticked friends, replaced by a single preselected one when creation is opened from a
  // friend.
  const userIds = ref<string[]>([])
  const friendList = shallowRef<FriendRow[]>([])
  /** The friends have been read once (until then the list shows that it is loading). */
  const known = ref(false)
  const letterList = shallowRef<LetterGroup<FriendRow>[]>([])
  const groupName = ref('')
  const popupNameShow = ref(false)
  const reason = ref('')
  const reasonShow = ref(false)
  const groupId = ref('')
  const membersList = shallowRef<GroupMemberRow[]>([])
  const confirmStatus = ref('')
  const role = ref('')
  const userInfo = shallowRef<Record<string, any>>({})
  /** A create or invite call is running; further taps are ignored. */
  const busy = ref(false)

  // An empty or non-numeric role counts as 0, which is below 3 and so takes the direct invitation
  // in `handleSubmit`.
  const roleNumber = computed(() => Number(role.value) || 0)
  // Creation needs two ticked friends and an invitation one; with another type the button stays
  // hidden.
  const showDone = computed(() => (type.value === '1' ? userIds.value.length >= 2 : type.value === '2' ? userIds.value.length >= 1 : false))

  // Must run before `show`, which uses `type` and `membersList` to filter the friends.
  function load(q: Record<string, string | undefined>): void {
    type.value = text(q.type)
    if (type.value === '1' && text(q.friendId)) userIds.value = [text(q.friendId)]
    if (type.value === '2' && text(q.groupId)) {
      groupId.value = text(q.groupId)
      // The member list page stores this just before it opens the picker. Both an array and its
      // JSON text are accepted; unreadable text or a value that is not an array ends as an empty
      // list, and then no friend is filtered out.
      const stored = getStorageSync<unknown>('chat_group_info')
      let list: unknown = stored
      if (typeof stored === 'string') {
        try {
          list = JSON.parse(stored)
        } catch {
          list = []
        }
      }
      membersList.value = Array.isArray(list) ? (list as GroupMemberRow[]) : []
      confirmStatus.value = text(q.confirmStatus)
      role.value = text(q.role)
    }
  }

  async function show(): Promise<void> {
    // Set first because the friend lookup needs the user id, and `handlePopupNameConfirm` later
    // takes the creator's name and avatar from here.
    userInfo.value = getUserInfo()
    let list = await knownFriends(text(userInfo.value.userId))
    if (type.value === '2') {
      // Both sides are turned into text, so a member id 7 matches a friend id '7'. The rows really
      // spell the field `mermberId`.
      const members = new Set(membersList.value.map((m) => text(m?.mermberId)))
      list = list.filter((f) => !members.has(text(f.friendId)))
    }
    friendList.value = list
    letterList.value = setFriendsFirst(list)
    known.value = true
  }

  const done = (message: string) => {
    showToast({ title: message, icon: 'success' })
    void navigateBack({ delta: 2 }).catch(() => undefined)
  }

  async function groupInvite(): Promise<void> {
    if (busy.value) return
    // A reason is demanded only when `confirmStatus` is '1'; otherwise the invitation goes out
    // with whatever `reason` holds, even ''.
    if (!reason.value && confirmStatus.value === '1') {
      showToast({ title: '请输入邀请进群理由', icon: 'none' })
      return
    }
    busy.value = true
    try {
      const r = await requestInvite(groupId.value, [...userIds.value], reason.value)
      // On a refusal the reason box stays open with its text, and `finally` frees the button for
      // another try.
      if (r.code !== 200) return
      reasonShow.value = false
      done('邀请成功' + (confirmStatus.value === '1' ? ',请等待群主或管理员同意' : '。'))
    } finally {
      busy.value = false
    }
  }

  async function handleSubmit(): Promise<void> {
    if (busy.value) return
    // Creation only opens the name box here; the group is made in `handlePopupNameConfirm`.
    if (type.value === '1') {
      popupNameShow.value = true
      return
    }
    if (type.value !== '2') return
    // Roles below 3 invite at once with an empty reason, even if `confirmStatus` is '1'. Role '2'
    // goes this way, while role '3' goes on to the reason check below.
    if (roleNumber.value < 3) {
      busy.value = true
      try {
        const r = await requestInvite(groupId.value, [...userIds.value], '')
        if (r.code === 200) done('邀请成功。')
      } finally {
        busy.value = false
      }
      return
    }
    if (confirmStatus.value === '1') {
      reason.value = ''
      reasonShow.value = true
      return
    }
    // `busy` has to be false at this point, since `groupInvite` returns at once when it is set and
    // sets it itself.
    await groupInvite()
  }

  async function handlePopupNameConfirm(): Promise<void> {
    if (busy.value) return
    const error = groupNameError(groupName.value)
    if (error) {
      showToast({ title: error, icon: 'none' })
      return
    }
    const me = { userId: text(userInfo.value.userId), nickname: text(userInfo.value.nickname), avatar: text(userInfo.value.avatar) }
    // Built from the friends loaded by `show`, together with the user's own entry, for the local
    // record written after creation.
    const members = memberList(userIds.value, friendList.value, me)
    busy.value = true
    let id = ''
    try {
      id = (await requestCreate(groupName.value, me.userId, [...userIds.value])).id
    } catch {
      // Only a failed creation frees the button. After a success `busy` stays true, so taps during
      // the second before the redirect can't create the group twice.
      busy.value = false
      return
    }
    popupNameShow.value = false
    // Awaited before the redirect is scheduled, so the local write is finished by the time the
    // chat page opens.
    await writeCreatedGroup(id, groupName.value, members, me)
    showToast({ title: '创建成功', icon: 'success', duration: 1000 })
    // The wait equals the toast's 1000 ms, so the message can be read before the page changes.
    setTimeout(() => void redirectTo('/pages/chat/chat-detail-group/index?groupId=' + encodeURIComponent(id)).catch(() => undefined), 1000)
  }

  function cancelName(): void {
    groupName.value = ''
    popupNameShow.value = false
  }

  function cancelReason(): void {
    reason.value = ''
    reasonShow.value = false
  }

  return {
    type, userIds, friendList, letterList, known, groupName, popupNameShow, reason, reasonShow, groupId, membersList, confirmStatus, role, userInfo, busy, showDone,
    load, show, handleSubmit, groupInvite, handlePopupNameConfirm, cancelName, cancelReason,
  }
}
