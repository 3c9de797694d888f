// The local contact search: the account's friends and groups holding the keyword, searched as
// the user types; only the newest keyword's answer is shown.
import { ref } from 'vue'
import { useKeptSearch } from '@/utils/keptSearch'
import { getUserInfo } from '@/utils/session'
import { searchFriends, searchGroups, type GroupHit } from '@/utils/chat/contacts'
import { storeReady, type FriendRow } from '@/utils/chat/store'
import sqlite from '@/utils/sqlite'

export interface TextPart {
  text: string
  hit: boolean
}

/** `text` cut at every occurrence of `keyword`, found without regard to case and taken literally. */
export function highlightParts(text: unknown, keyword: string): TextPart[] {
  const s = text === undefined || text === null ? '' : String(text)
  if (!keyword || !s) return s ? [{ text: s, hit: false }] : []
  const hay = s.toLowerCase()
  const needle = keyword.toLowerCase()
  const out: TextPart[] = []
  let at = 0
  for (let i = hay.indexOf(needle); i >= 0 && needle.length; i = hay.indexOf(needle, at)) {
    if (i > at) out.push({ text: s.slice(at, i), hit: false })
    out.push({ text: s.slice(i, i + needle.length), hit: true })
    at = i + needle.length
  }
  if (at < s.length) out.push({ text: s.slice(at), hit: false })
  return out
}

/** Whether the message database is open, once the store's preparation has ended. */
export async function chatStoreOpen(): Promise<boolean> {
  await storeReady()
  return sqlite.isOpen()
}

export function useContactSearch() {
  // The word comes back with the page after a reload, and its hits with it.
  const { word: keyword, searched } = useKeptSearch({ onLoadAgain: (w) => search(w) })
  const privateList = ref<FriendRow[]>([])
  const groupList = ref<GroupHit[]>([])
  let asked = 0

  async function search(value: string): Promise<void> {
    keyword.value = searched.value = value
    const turn = ++asked
    privateList.value = []
    groupList.value = []
    if (!value) return
    // A search typed while the store is still being prepared (a cold start) waits for it.
    await storeReady()
    if (turn !== asked) return
    const userId = String(getUserInfo().userId ?? '')
    const [friends, groups] = await Promise.all([searchFriends(userId, value), searchGroups(userId, value)])
    if (turn !== asked) return
    privateList.value = friends
    groupList.value = groups
  }

  return { keyword, privateList, groupList, search }
}
