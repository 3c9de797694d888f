// The friend and group records that incoming frames need, asked of the service once per
// sender or group and kept a short while: a burst of frames asks once. A record is asked
// again when it may have changed (a local change to it, a frame that announces one, or
// after `LOOKUP_MS`); an answer that never came is not kept.
import * as remote from './remote'
import type { ChatFriend, ChatGroup } from './remote'

/** How long an answer is kept. */
export const LOOKUP_MS = 10_000

/** A lookup's verdict: the record, "no" when the service answered there is none, "unknown" when no answer came. */
export type Verdict<T> = T | 'no' | 'unknown'

interface Held<T> {
  at: number
  answer: Promise<Verdict<T>>
}

const friends = new Map<string, Held<ChatFriend>>()
const groups = new Map<string, Held<ChatGroup>>()

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 'null' && v !== 'undefined'

function verdict<T>(r: { code: number; data?: T; error?: unknown }, has: (d: T) => boolean): Verdict<T> {
  if (r.code === 200) return r.data && has(r.data) ? r.data : 'no'
  return typeof r.error === 'string' ? 'no' : 'unknown'
}

function held<T>(cache: Map<string, Held<T>>, key: string, ask: () => Promise<Verdict<T>>): Promise<Verdict<T>> {
  const now = Date.now()
  const h = cache.get(key)
  // A clock put back counts as expired too.
  if (h && now >= h.at && now - h.at < LOOKUP_MS) return h.answer
  const answer = ask().then(
    (v) => {
      if (v === 'unknown' && cache.get(key)?.answer === answer) cache.delete(key)
      return v
    },
    () => {
      if (cache.get(key)?.answer === answer) cache.delete(key)
      return 'unknown' as const
    },
  )
  cache.set(key, { at: now, answer })
  return answer
}

/** The account's friend record of `friendId` (asked once for frames close together). */
export function lookUpFriend(userId: string, friendId: string): Promise<Verdict<ChatFriend>> {
  return held(friends, userId + ':' + friendId, async () => verdict<ChatFriend>(await remote.findFriend(friendId), (d) => isSet(d.friendId)))
}

/** The account's group record of `groupId` (asked once for frames close together). */
export function lookUpGroup(userId: string, groupId: string): Promise<Verdict<ChatGroup>> {
  return held(groups, userId + ':' + groupId, async () => verdict<ChatGroup>(await remote.findGroup(groupId), (d) => isSet(d.id)))
}

/** The friend's record may have changed: the next frame asks again (every friend without an id). */
export function forgetFriend(friendId?: string): void {
  if (!friendId) return friends.clear()
  for (const k of [...friends.keys()]) if (k.endsWith(':' + friendId)) friends.delete(k)
}

/** The group's record may have changed: the next frame asks again (every group without an id). */
export function forgetGroup(groupId?: string): void {
  if (!groupId) return groups.clear()
  for (const k of [...groups.keys()]) if (k.endsWith(':' + groupId)) groups.delete(k)
}
