// The store: the signed-in user's record and two chat records, fetched from the service.
import { getToken, noteAccountOf, setUserInfo } from '@/utils/session'
import { defineStore } from 'pinia'
import { request, setStorageSync } from '@/shell'
import { GET_BASE_URL } from '@/config'
import { addLog } from '@/utils/logLater'
import { globalData } from '@/globalData'

type Rec = Record<string, any>

/**
 * Null, arrays and primitives become an empty record, so fetchUserInfo can step through
 * body.data.sysUser without throwing on an answer of another shape.
 */
function asRecord(v: unknown): Rec {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {}
}

/**
 * Turns a rejected request into { ok: false }, which is why the fetch actions have no try of their
 * own. Here ok means only that the request resolved; the status code is left in the logged
 * response.
 */
async function rawGet(path: string): Promise<{ ok: true; body: unknown } | { ok: false }> {
  const url = GET_BASE_URL() + path
  const header = { Authorization: getToken(), 'Content-Type': 'application/json' }
  try {
    const res = await request({ url, method: 'GET', header })
    // Not awaited, so the caller gets its answer without waiting for the log entry.
    void addLog('接口请求', 'http', { request: { url, header, method: 'get' }, response: res })
    return { ok: true, body: res.data }
  } catch (e) {
    void addLog('接口请求', 'http', { request: { url, header, method: 'get' }, response: e })
    return { ok: false }
  }
}

export const useStore = defineStore('app', {
  state: () => ({
    userInfo: {} as Rec,
    permissions: {} as unknown,
    friendList: {} as unknown,
    chatUserInfo: {} as unknown,
  }),
  getters: {
    getUserInfo: (s) => s.userInfo,
    getFriendList: (s) => s.friendList,
    getChatUserInfo: (s) => s.chatUserInfo,
  },
  actions: {
    setUserInfoState(v: Rec) {
      this.userInfo = v
    },
    setPermissions(v: unknown) {
      this.permissions = v
    },
    setFriendList(v: unknown) {
      this.friendList = v
    },
    setChatUserInfo(v: unknown) {
      this.chatUserInfo = v
    },
    /** GET /admin/user/info; never rejects. */
    async fetchUserInfo(): Promise<Rec> {
      // Read in the same synchronous run in which rawGet builds its header, so both use the same
      // token. If another sign-in happens while the request is under way, the answer is still
      // noted against the token that asked for it.
      const token = getToken()
      const r = await rawGet('/admin/user/info')
      // A failed request hands back an empty record but leaves the state and storage as they were,
      // so earlier data stays readable.
      if (!r.ok) return {}
      const data = asRecord(asRecord(r.body).data)
      const sysUser = data.sysUser
      const permissions = data.permissions
      setUserInfo(sysUser)
      noteAccountOf(token, sysUser)
      setStorageSync('permissions', permissions)
      // The state falls back to an empty record so readers can take fields from it at once, while
      // setUserInfo and globalData receive sysUser as it came, undefined included.
      this.userInfo = (sysUser ?? {}) as Rec
      this.permissions = permissions ?? {}
      globalData.userInfo = sysUser
      return (sysUser ?? {}) as Rec
    },
    /** GET /chat/chat/friend/list; never rejects. */
    async fetchFriendList(): Promise<unknown> {
      const r = await rawGet('/chat/chat/friend/list')
      if (!r.ok) return {}
      const data = asRecord(r.body).data
      // JSON.stringify(undefined) gives undefined rather than text, so a missing data field is
      // stored as the string "null".
      setStorageSync('friendList', JSON.stringify(data ?? null))
      this.friendList = data
      return data
    },
    /** GET /chat/chat/user/getUserInfo; never rejects. */
    async fetchChatUserInfo(): Promise<unknown> {
      const r = await rawGet('/chat/chat/user/getUserInfo')
      if (!r.ok) return {}
      const data = asRecord(r.body).data
      setStorageSync('chatUserInfo', JSON.stringify(data ?? null))
      this.chatUserInfo = data
      return data
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

type ActionName = 'userInfo' | 'friendList' | 'chatUserInfo'

/** The store under its given names: dispatch(action), commit(mutation, value), getters. */
export function appStore() {
  // Looked up on each call and not at import, because Pinia must be active before a store can be
  // used.
  const s = useStore()
  return {
    state: s.$state,
    getters: {
      // These are accessors so that each read goes to the store. A plain property would keep the
      // value from the moment appStore() ran, such as the empty record from before the first
      // fetch.
      get userInfo() {
        return s.userInfo
      },
      get friendList() {
        return s.friendList
      },
      get chatUserInfo() {
        return s.chatUserInfo
      },
    },
    dispatch(name: ActionName): Promise<unknown> {
      if (name === 'userInfo') return s.fetchUserInfo()
      if (name === 'friendList') return s.fetchFriendList()
      return s.fetchChatUserInfo()
    },
    // The name doubles as the state key: commit('friendList', v) replaces friendList in memory
    // and, unlike the fetch actions, writes nothing to storage.
    commit(name: ActionName | 'permissions', value: unknown): void {
      ;(s.$state as unknown as Record<string, unknown>)[name] = value
    },
  }
}
