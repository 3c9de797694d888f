// The logic of one message bubble: its rich text, time label, sender, revoke window and menu.
import dayjs from '@/utils/day'

/** Text made safe inside markup and attribute values. */
export const escapeHtml = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** A typed text as rich text: markup escaped, http(s) runs as links, line breaks as breaks. */
export function richText(text: unknown, breaks = true): string {
  const s = text === undefined || text === null ? '' : String(text)
  let out = ''
  let last = 0
  const re = /https?:\/\/\S+/g
  for (let m = re.exec(s); m; m = re.exec(s)) {
    out += escapeHtml(s.slice(last, m.index)) + `<a class="url-link" href="${escapeHtml(m[0])}">${escapeHtml(m[0])}</a>`
    last = m.index + m[0].length
  }
  out += escapeHtml(s.slice(last))
  return breaks ? out.replace(/\r\n|\n|\r/g, '<br/>') : out
}

/** The time label of a message: "HH:mm", "昨天 HH:mm", "MM-DD HH:mm" or "YYYY-MM-DD HH:mm". */
export function timeLabel(sendTime: unknown, now = Date.now()): string {
  if (sendTime === undefined || sendTime === null || sendTime === '') return ''
  const t = Number(sendTime)
  if (!Number.isFinite(t)) return ''
  const d = dayjs(t)
  const today = dayjs(now)
  if (d.isSame(today, 'day')) return d.format('HH:mm')
  if (d.isSame(today.subtract(1, 'day'), 'day')) return '昨天 ' + d.format('HH:mm')
  if (d.isSame(today, 'year')) return d.format('MM-DD HH:mm')
  return d.format('YYYY-MM-DD HH:mm')
}

export const REVOKE_SECONDS = 120

/** Whether the user may still revoke: an own message younger than 120 s. */
export function canRevoke(direction: string, sendTime: unknown, now = Date.now()): boolean {
  return direction === 'right' && (now - Number(sendTime)) / 1000 < REVOKE_SECONDS
}

export type MenuItem = '撤回' | '复制' | '转发' | '多选' | '引用' | '删除'

/** The long-press menu, in its order. */
export function menuItems(type: string, showRevoke: boolean): MenuItem[] {
  const out: MenuItem[] = []
  if (showRevoke) out.push('撤回')
  if (type === 'text') out.push('复制')
  out.push('转发', '多选')
  if (type !== 'quoted' && type !== 'quoted-at') out.push('引用')
  out.push('删除')
  return out
}

export interface Sender {
  id: string
  avatar?: string
  name: string
  level: string
  gender: string
}

export const SYSTEM_SENDER: Sender = { id: '1', name: '系统管理员', level: '1', gender: '' }

/** The sender of a group message from the member rows; the system sender for id "1" or none. */
export function groupSender(sendId: unknown, friends: { mermberId?: unknown; mermberAvatar?: unknown; mermberName?: unknown; mermberRole?: unknown; gender?: unknown }[], current: Sender | null): Sender | null {
  const id = sendId === undefined || sendId === null ? '' : String(sendId)
  if (id === '' || id === '1') return SYSTEM_SENDER
  if (!friends.length) return current
  const m = friends.find((f) => String(f.mermberId) === id)
  if (!m) return current
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { id: t(m.mermberId), avatar: t(m.mermberAvatar), name: t(m.mermberName), level: t(m.mermberRole), gender: t(m.gender) }
}

export { linkPage } from '@/utils/webLink'

/** A tap on the menu's "撤回": the menu stays while the recall is out (its busy state) and after a
 * refusal; the recall closes it once done. Any other tap on the screen closes the menu. */
export const keepsMenu = (e: Event): boolean => e.target instanceof Element && !!e.target.closest('[data-keeps-menu]')
