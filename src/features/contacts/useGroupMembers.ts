// Screen logic of the member list (search, invite and remove menu) and of the removal page.
import { computed, ref, shallowRef } from 'vue'
import { navigateBack, navigateTo, setStorageSync, usePageState } from '@/shell'
import { appStore } from '@/store'
import { getUserId } from '@/utils/session'
import { byRole, searchMembers, setMemberStatus } from '@/utils/chat/groupInfo'
import type { GroupMemberRow } from '@/utils/chat/store'
import { kickMembers } from './groupApi'
import { storedOrServerMembers } from './members'
import { friendIdsOf, handleAdd as memberTap, isBanned, removableMembers, roleOf } from './groupRoles'
import { guarded } from '@/utils/inFlight'

/**
 * Null and undefined become '', so an absent query field fails the later `!groupId.value` checks;
 * 0 would stay '0'.
 */
const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function useGroupMembers() {
  const groupId = ref('')
  const groupNumber = ref('')
  const chatStatus = ref('')
  // The word comes back with the page after a reload; the list then shows its hits.
  const keyword = usePageState('search', '')
  // Being shallow, this list refreshes the page when the array is replaced, not when a row inside
  // it is changed.
  const membersList = shallowRef<GroupMemberRow[]>([])
  /** All current members ordered by role, as loaded. */
  let current: GroupMemberRow[] = []
  // Stays '1' until `load` finds the user's own role, and `invite` passes the value on in the
  // picker's address.
  const role = ref('1')
  const showAddMenu = ref(false)
  const friendList = shallowRef<unknown>([])
  const friendIds = computed(() => friendIdsOf(friendList.value))
  const userId = ref('')
  // Number of the newest search; `search` compares its own number with it after waiting.
  let searches = 0

  const title = computed(() => '群聊成员 (' + groupNumber.value + ')')
  const banned = computed(() => isBanned(chatStatus.value))

  async function load(q: Record<string, string | undefined>): Promise<void> {
    groupId.value = t(q.groupId)
    groupNumber.value = t(q.groupNumber)
    chatStatus.value = t(q.status)
    userId.value = getUserId()
    // Not awaited, so member rows can appear before the friend list is there; `friendIds` is
    // recomputed once it arrives.
    void appStore()
      .dispatch('friendList')
      .then((list) => (friendList.value = list))
    if (!groupId.value) return
    current = byRole(await storedOrServerMembers(userId.value, groupId.value))
    role.value = roleOf(current, userId.value, '1')
    // A word kept from before the reload goes through `search`, which fills `membersList` itself.
    if (keyword.value) await search(keyword.value)
    else membersList.value = current
  }

  /** Filters on every change of the text; the latest search wins. */
  async function search(text: string): Promise<void> {
    keyword.value = text
    // Typing "a" and then "ab" gives the numbers 1 and 2; if the answer for "a" comes last, 1 no
    // longer equals 2 and its rows are dropped.
    const mine = ++searches
    const list = await searchMembers(userId.value, groupId.value, text)
    if (mine === searches) membersList.value = list
  }

  function invite(): void {
    showAddMenu.value = false
    // Stored before the page opens because the picker reads this key in its `load` to leave out
    // existing members. It must be the full `current`, not the filtered `membersList`, or members
    // hidden by a search would be offered again.
    setStorageSync('chat_group_info', [...current])
    void navigateTo(`/pages/chat/select-friends/index?type=2&groupId=${encodeURIComponent(groupId.value)}&role=${encodeURIComponent(role.value)}`).catch(() => undefined)
  }

  function remove(): void {
    showAddMenu.value = false
    void navigateTo('/pages/chat/group-infomation/remove-members?groupId=' + encodeURIComponent(groupId.value)).catch(() => undefined)
  }

  const handleAdd = (m: GroupMemberRow) => memberTap(m, friendIds.value, userId.value)

  return { groupId, groupNumber, chatStatus, keyword, membersList, role, showAddMenu, title, banned, load, search, invite, remove, handleAdd }
}

export function useRemoveMembers() {
  const groupId = ref('')
  const role = ref('0')
  const membersList = shallowRef<GroupMemberRow[]>([])
  const userIds = ref<string[]>([])
  const userId = ref('')

  async function load(q: Record<string, string | undefined>): Promise<void> {
    groupId.value = t(q.groupId)
    userId.value = getUserId()
    if (!groupId.value) return
    const current = byRole(await storedOrServerMembers(userId.value, groupId.value))
    role.value = roleOf(current, userId.value, '0')
    membersList.value = removableMembers(current, role.value)
  }

  function toggle(id: string): void {
    // Builds a new array either way: with ['a', 'b'], toggling 'a' gives ['b'], and toggling it
    // again gives ['b', 'a'].
    userIds.value = userIds.value.includes(id) ? userIds.value.filter((x) => x !== id) : [...userIds.value, id]
  }

  /** One removal call with every ticked id; only after it the rows of this group leave. */
  const submit = guarded(async (): Promise<void> => {
    if (!userIds.value.length) return
    // Copied so that ticks changed during the wait can't make the local update differ from what
    // was sent to the server.
    const ids = [...userIds.value]
    const r = await kickMembers(groupId.value, ids)
    // A refusal stops here, leaving the local member rows and the ticks as they were.
    if (r.code !== 200) return
    await setMemberStatus(userId.value, groupId.value, ids, '0')
    await navigateBack({ delta: 2 }).catch(() => undefined)
  })

  return { groupId, role, membersList, userIds, load, toggle, submit }
}
