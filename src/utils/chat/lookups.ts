// The friend and group records that incoming frames need, asked of the service per sender or
// group in rounds: an answer serves the frames that arrived before it was asked, so a burst asks
// once or a few times, and every frame is judged by an answer given after it was relayed (a
// friendship or membership that just ended or began counts the same however recent the last
// answer). Look-ups of different senders and groups never wait for each other.
import * as remote from './remote'
import type { ChatFriend, ChatGroup } from './remote'

/**
 * A lookup's verdict: the record, "no" when the service answered there is none, "unknown" when
 * no clear answer came (no answer, a timeout, a refusal for any other reason: the service busy).
 */
export type Verdict<T> = T | 'no' | 'unknown'

/** The business code of the service's answer "not a friend" / "not in that group". */
const NOT_THERE = 1

interface Rounds<T> {
  /** The round in flight: it counts for the frames that arrived up to `asked`. */
  now?: Promise<Verdict<T>>
  asked: number
  /** The round that starts when `now` ends: for the frames that arrived meanwhile. */
  next?: Promise<Verdict<T>>
}

let arrivals = 0

/** Marks a frame's arrival: the look-ups asked from now on count for it. */
export const arrival = (): number => ++arrivals

const friends = new Map<string, Rounds<ChatFriend>>()
const groups = new Map<string, Rounds<ChatGroup>>()

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 'null' && v !== 'undefined'

export function verdict<T>(r: { code: number; data?: T; refusedWith?: number }, has: (d: T) => boolean): Verdict<T> {
  if (r.code === 200) return r.data && has(r.data) ? r.data : 'no'
  return r.refusedWith === NOT_THERE ? 'no' : 'unknown'
}

function start<T>(cache: Map<string, Rounds<T>>, key: string, s: Rounds<T>, ask: () => Promise<Verdict<T>>): Promise<Verdict<T>> {
  const answer: Promise<Verdict<T>> = ask()
    .catch(() => 'unknown' as const)
    .then((v) => {
      if (s.now === answer) s.now = undefined
      if (!s.now && !s.next && cache.get(key) === s) cache.delete(key)
      return v
    })
  s.now = answer
  s.asked = arrivals
  return answer
}

function asked<T>(cache: Map<string, Rounds<T>>, key: string, arrived: number, ask: () => Promise<Verdict<T>>): Promise<Verdict<T>> {
  let s = cache.get(key)
  if (!s) cache.set(key, (s = { asked: 0 }))
  if (s.now && arrived <= s.asked) return s.now
  if (s.next) return s.next
  if (!s.now) return start(cache, key, s, ask)
  const rounds = s
  const next: Promise<Verdict<T>> = s.now.then(() => {
    if (rounds.next === next) rounds.next = undefined
    return start(cache, key, rounds, ask)
  })
  s.next = next
  return next
}

/** The account's friend record of `friendId`, by an answer asked after the frame's `arrived` mark (now, when none). */
export function lookUpFriend(userId: string, friendId: string, arrived = arrival()): Promise<Verdict<ChatFriend>> {
  return asked(friends, userId + ':' + friendId, arrived, async () => verdict<ChatFriend>(await remote.findFriend(friendId), (d) => isSet(d.friendId)))
}

/** The account's group record of `groupId`, by an answer asked after the frame's `arrived` mark (now, when none). */
export function lookUpGroup(userId: string, groupId: string, arrived = arrival()): Promise<Verdict<ChatGroup>> {
  return asked(groups, userId + ':' + groupId, arrived, async () => verdict<ChatGroup>(await remote.findGroup(groupId), (d) => isSet(d.id)))
}

/** The friend's record may have changed: the next frame asks anew at once (every friend without an id). */
export function forgetFriend(friendId?: string): void {
  if (!friendId) return friends.clear()
  for (const k of [...friends.keys()]) if (k.endsWith(':' + friendId)) friends.delete(k)
}

/** The group's record may have changed: the next frame asks anew at once (every group without an id). */
export function forgetGroup(groupId?: string): void {
  if (!groupId) return groups.clear()
  for (const k of [...groups.keys()]) if (k.endsWith(':' + groupId)) groups.delete(k)
}
