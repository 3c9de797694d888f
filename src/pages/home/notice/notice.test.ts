/*
 * Checks how notice records are cleaned, searched and turned into display text. Raw answers pass
 * through the record filter first, and the search then works on what is left; the text helpers
 * take single values and give empty text for missing ones.
 */
import { describe, expect, it } from 'vitest'
import { attachmentName, dayText, filterNotices, minuteText, needsRead, noticeRecords, plainText } from './notice'

describe('notice search', () => {
  // The null and the bare string are dropped, leaving three records. The last has no title, which
  // the search must treat as empty text.
  const list = noticeRecords([
    { noticeId: 1, title: 'GPS 升级', content: '周六停机' },
    null,
    'not a record',
    { noticeId: 2, title: '培训', content: '请完成 gps 课程' },
    { noticeId: 3, content: '无标题' },
  ])

  // GPS and gps find different records because case counts, and an empty search returns the whole
  // list.
  it.each([
    ['', [1, 2, 3]],
    ['GPS', [1]],
    ['gps', [2]],
    ['停机', [1]],
    ['无标题', [3]],
    ['没有', []],
  ])('%j lists %j', (value, ids) => {
    expect(filterNotices(list, value).map((n) => n.noticeId)).toEqual(ids)
  })
})

describe('notice texts', () => {
  it('cuts time texts and tolerates missing ones', () => {
    expect(dayText('2026-01-20 09:00:00')).toBe('2026-01-20')
    expect(minuteText('2026-01-21 08:30:59')).toBe('2026-01-21 08:30')
    // The text 'null' counts as missing, like a real null.
    for (const v of [undefined, null, '', 'null']) expect(dayText(v)).toBe('')
  })

  // An id of 0 is a real id, but the status must be the text '0': the number 0 does not match.
  it.each([
    [{ noticeId: '1', status: '0' }, true],
    [{ noticeId: 0, status: '0' }, true],
    [{ noticeId: '1', status: '1' }, false],
    [{ noticeId: '1', status: 0 as unknown as string }, false],
    [{ status: '0' }, false],
  ])('%j is marked read on opening: %s', (n, expected) => {
    expect(needsRead(n)).toBe(expected)
  })

  // Scripts go together with their body, while other tags become spaces so that words stay apart.
  // Entities are decoded after the tags are removed, otherwise <附件> would be taken for a tag and
  // lost.
  it('turns markup into a one-line text digest', () => {
    expect(plainText('<p>请<b>按时</b>完成</p><script>alert(1)</script>\n<img src=x onerror=alert(1)>&lt;附件&gt;&amp;说明')).toBe('请 按时 完成 <附件>&说明')
    expect(plainText(null)).toBe('')
  })

  it('names an attachment by the end of its path', () => {
    expect(attachmentName('/admin/sys-file/yft/%E5%88%B6%E5%BA%A6.pdf?v=2')).toBe('制度.pdf')
    // %E0 alone is not valid UTF-8, so decoding throws and the raw name is kept.
    expect(attachmentName('/admin/sys-file/yft/bad%E0.txt')).toBe('bad%E0.txt')
  })
})
