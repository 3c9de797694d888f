/*
 * Pins down the logic behind one message bubble with literal inputs and expected results, mounting
 * no component. Functions that depend on the time take `now` as an argument, so fixed moments
 * stand in for the clock and the day, year and 120-second boundaries can be hit exactly. The last
 * case decodes a link's page address again instead of comparing its encoded text.
 */
import { describe, expect, it } from 'vitest'
import dayjs from '@/utils/day'
import { canRevoke, groupSender, linkPage, menuItems, richText, timeLabel } from './bubble'

describe('bubble logic', () => {
  it('rich text escapes markup, links http(s) runs and keeps line breaks', () => {
    expect(richText('<img src=x onerror=alert(1)>')).toBe('&lt;img src=x onerror=alert(1)&gt;')
    // A link runs to the next whitespace, so `&` and `<2>` belong to it and are escaped in both
    // the href and the shown text.
    expect(richText('看 https://a.example/p?q=1&r=<2> 好\n下一行')).toBe('看 <a class="url-link" href="https://a.example/p?q=1&amp;r=&lt;2&gt;">https://a.example/p?q=1&amp;r=&lt;2&gt;</a> 好<br/>下一行')
    // "\r\n" must match as one unit before the single characters, or it would give two breaks.
    expect(richText('a\r\nb\rc')).toBe('a<br/>b<br/>c')
    expect(richText('javascript:alert(1)')).toBe('javascript:alert(1)')
  })

  it.each([
    ['today', '2026-03-10 08:05', '08:05'],
    ['yesterday', '2026-03-09 23:59', '昨天 23:59'],
    ['this year', '2026-01-02 07:00', '01-02 07:00'],
    ['an earlier year', '2025-12-31 23:00', '2025-12-31 23:00'],
  ])('time label of a message of %s', (_n, at, want) => {
    expect(timeLabel(dayjs(at).valueOf(), dayjs('2026-03-10 12:00').valueOf())).toBe(want)
  })

  it('yesterday across a new year reads 昨天; empty and non-numeric times give no label', () => {
    // The yesterday check has to come before the year check, or this would read "2025-12-31
    // 23:59".
    expect(timeLabel(dayjs('2025-12-31 23:59').valueOf(), dayjs('2026-01-01 09:00').valueOf())).toBe('昨天 23:59')
    expect(timeLabel('')).toBe('')
    expect(timeLabel('abc')).toBe('')
  })

  it('revoke within 120 s of an own message only; the menu by type', () => {
    const now = 1_800_000_000_000
    expect(canRevoke('right', now - 119_000, now)).toBe(true)
    // The limit is exclusive: 120,000 ms is exactly 120 s, which is not below 120.
    expect(canRevoke('right', now - 120_000, now)).toBe(false)
    expect(canRevoke('left', now - 1_000, now)).toBe(false)
    expect(menuItems('text', true)).toEqual(['撤回', '复制', '转发', '多选', '引用', '删除'])
    expect(menuItems('picture', false)).toEqual(['转发', '多选', '引用', '删除'])
    expect(menuItems('quoted', false)).toEqual(['转发', '多选', '删除'])
    expect(menuItems('quoted-at', false)).not.toContain('引用')
  })

  it('group senders: the system sender for "1" or none, a member row, else unchanged', () => {
    const rows = [{ mermberId: '20101', mermberName: '赵磊', mermberAvatar: '', mermberRole: '3', gender: '0' }]
    expect(groupSender('1', rows, null)?.name).toBe('系统管理员')
    expect(groupSender('', rows, null)?.name).toBe('系统管理员')
    expect(groupSender('20101', rows, null)).toEqual({ id: '20101', avatar: '', name: '赵磊', level: '3', gender: '0' })
    // An id without a row returns the `current` argument, null here.
    expect(groupSender('20999', rows, null)).toBeNull()
  })

  it('a link opens the in-app web page with Base64 info that is checked', () => {
    const u = new URL('http://x' + linkPage('https://例子.cn/a?b=1'))
    expect(u.pathname).toBe('/pages/webview/index')
    expect(u.searchParams.get('type')).toBe('base64')
    // `atob` yields one character per byte, so the bytes need UTF-8 decoding to bring back 例子.
    const json = new TextDecoder().decode(Uint8Array.from(atob(u.searchParams.get('info')!), (c) => c.charCodeAt(0)))
    expect(JSON.parse(json)).toEqual({ url: 'https://例子.cn/a?b=1', isCheckUrl: true })
  })
})
