// The letter index of contact lists: each person under the upper-case pinyin first letter of
// the first character of their name, A to Z, with every other first character under "#" last.
import { pinyin } from 'pinyin-pro'
import { lettersIndexList } from '@/utils/common'

export interface LetterGroup<T> {
  letter: string
  items: T[]
}

/** The index letter of a name: "A" to "Z", or "#". */
export function indexLetter(name: unknown): string {
  const first = Array.from(name === undefined || name === null ? '' : String(name))[0]
  if (!first) return '#'
  const answer = pinyin(first, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  const letter = String(answer).replace(/[[\]]/g, '').split(',')[0].charAt(0).toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : '#'
}

/** The non-empty letter groups of `list`, in index order, each keeping the list's order. */
export function letterGroups<T>(list: readonly T[], nameOf: (item: T) => unknown): LetterGroup<T>[] {
  const buckets = lettersIndexList() as Record<string, T[]>
  for (const item of list) buckets[indexLetter(nameOf(item))].push(item)
  return Object.entries(buckets)
    .filter(([, items]) => items.length > 0)
    .map(([letter, items]) => ({ letter, items }))
}

/** A person's shown name: the remark when set, else the nickname. */
export function displayName(p: { remarkName?: unknown; nickName?: unknown } | null | undefined): string {
  const r = p?.remarkName
  if (r !== undefined && r !== null && String(r) !== '') return String(r)
  return p?.nickName === undefined || p?.nickName === null ? '' : String(p.nickName)
}
