// The input bar's rules: the mention record, what "确定" composes, the member picks and the
// emoji rows.
import type { ComposedMessage } from '@/utils/chat/content'
import type { MentionMember, QuotedMessageRef } from './types'

/** The at record of the picked members (in chip order) and the typed text. */
export function getAtUsersStr(picks: MentionMember[], value: string): { content: string; atUserIds: string[] } {
  return { content: picks.map((m) => '@' + m.mermberName + ' ').join('') + value, atUserIds: picks.map((m) => String(m.mermberId)) }
}

/** What "确定" hands to the screen. */
export function composeTyped(value: string, picks: MentionMember[], quoted: QuotedMessageRef | null): ComposedMessage {
  if (picks.length && !quoted) return { type: 'at', data: getAtUsersStr(picks, value), direction: 'right' }
  if (quoted && !picks.length) return { type: 'quoted', data: { content: value, quotedMsg: quoted }, direction: 'right' }
  if (quoted) return { type: 'quoted-at', data: { ...getAtUsersStr(picks, value), quotedMsg: quoted }, direction: 'right' }
  return { type: 'text', data: value, direction: 'right' }
}

/** The emoji lists flattened and laid out in rows of seven. */
export function emojiRows(lists: readonly (readonly string[])[], perRow = 7): string[][] {
  const flat = lists.flat()
  const out: string[][] = []
  for (let i = 0; i < flat.length; i += perRow) out.push(flat.slice(i, i + perRow))
  return out
}

/** Member picks: ticked positions in tick order, and the chips built from them. */
export class MemberPicks {
  ticks: number[] = []
  chips: MentionMember[] = []
  constructor(private members: () => MentionMember[]) {}

  toggle(pos: number): void {
    this.ticks = this.ticks.includes(pos) ? this.ticks.filter((p) => p !== pos) : [...this.ticks, pos]
  }

  /** "完成": the chips follow the ticks. */
  done(): void {
    const list = this.members()
    this.chips = this.ticks.map((p) => list[p]).filter(Boolean)
  }

  /** Cancel: the ticks are cleared; the chips stay until the next "完成". */
  cancel(): void {
    this.ticks = []
  }

  /** A member added from outside (avatar long press), unless already picked. */
  add(m: MentionMember): void {
    const pos = this.members().findIndex((x) => String(x.mermberId) === String(m.mermberId))
    if (pos >= 0 && this.ticks.includes(pos)) return
    if (pos < 0 && this.chips.some((c) => String(c.mermberId) === String(m.mermberId))) return
    this.chips = [...this.chips, m]
    if (pos >= 0) this.ticks = [...this.ticks, pos]
  }

  remove(k: number): void {
    const c = this.chips[k]
    if (!c) return
    this.chips = this.chips.filter((_, i) => i !== k)
    const pos = this.members().findIndex((x) => String(x.mermberId) === String(c.mermberId))
    this.ticks = this.ticks.filter((p) => p !== pos)
  }

  clear(): void {
    this.ticks = []
    this.chips = []
  }
}

export const MAX_MEDIA_BYTES = 104857600
export const DOC_EXTENSIONS = ['docx', 'doc', 'xlsx', 'xls', 'pdf', 'txt', 'rar', 'zip']
export const CANCEL_SLIDE_PX = 30
export const MAX_RECORD_MS = 60000
