import { describe, expect, it } from 'vitest'
import {
  buildContent,
  businessCardContent,
  callText,
  canQuote,
  groupNoticeText,
  mediaSource,
  messageSummary,
  quoteSummary,
  readPush,
  readRevoke,
  recverIdList,
  revokeNote,
  sendBody,
  typeName,
  typeNumber,
  voiceTime,
} from './content'

const members = [
  { mermberId: '10001', mermberName: '张队长' },
  { mermberId: '10004', mermberName: '刘师傅' },
  { mermberId: '10006', mermberName: '周晓群' },
]

describe('contents', () => {
  // Rounding up comes before the cap: 0.4 becomes 1 and reads "0:01", 59.2 becomes 60 and reads
  // "1:00", and 75 is held at the same maximum.
  it.each([
    [0.4, '0:01'],
    [7, '0:07'],
    [59, '0:59'],
    [59.2, '1:00'],
    [75, '1:00'],
  ])('a recording of %s s takes the time %s', (s, want) => expect(voiceTime(s)).toBe(want))

  it('a card carries gender in private chats only, keeping the field order', () => {
    const p = { nickName: '刘师傅', avatar: '/a.png', gender: '0', friendId: '10004' }
    // Comparing the raw string pins the key order, which the parsed comparisons below cannot see.
    expect(businessCardContent(p, false)).toBe('{"nickName":"刘师傅","avatar":"/a.png","gender":"0","friendId":"10004"}')
    expect(JSON.parse(businessCardContent(p, true))).toEqual({ nickName: '刘师傅', avatar: '/a.png', friendId: '10004' })
    // `userId` fills in for an absent `friendId`, and missing fields become empty strings rather
    // than being dropped.
    expect(JSON.parse(businessCardContent({ userId: '10005' }, false))).toEqual({ nickName: '', avatar: '', gender: '', friendId: '10005' })
  })

  it.each([
    ['the user renamed', { senderId: '10001', recverId: '', msg: 'sender修改群名为车队一组' }, '你修改群名为车队一组', '10001'],
    ['another member renamed', { senderId: '10001', recverId: '', msg: 'sender修改群名为车队一组' }, '张队长修改群名为车队一组', '10004'],
    ['a new owner', { senderId: '', recverId: '10004', msg: 'recver已成为新群主' }, '你已成为新群主', '10004'],
    ['recverIds of bare ids', { senderId: '10001', recverIds: JSON.stringify(['10004', '10006']), msg: 'sender邀请recver加入群聊' }, '你邀请刘师傅,周晓群加入群聊', '10001'],
    ['recverIds of member records', { senderId: '10004', recverIds: JSON.stringify([{ mermberId: '10001' }, { mermberId: '10006' }]), msg: 'sender邀请recver加入群聊' }, '刘师傅邀请你,周晓群加入群聊', '10001'],
    ['not JSON', 'sender', '', '10001'],
  ])('a group notice: %s', (_n, c, want, me) => {
    // String rows go in raw, so "sender" fails to parse, reads as an empty record without `msg`,
    // and yields an empty sentence.
    expect(groupNoticeText(typeof c === 'string' ? c : JSON.stringify(c), me, members)).toBe(want)
  })

  it('reads recverIds in both element forms', () => {
    expect(recverIdList('["1","2"]')).toEqual(['1', '2'])
    // The numeric id 4 comes back as '4', because ids are compared with member ids as strings.
    expect(recverIdList('[{"mermberId":"3"},{"mermberId":4}]')).toEqual(['3', '4'])
    expect(recverIdList('oops')).toEqual([])
  })

  // A null name leaves out the "name：" prefix. A type with neither text handling nor a label, such
  // as announcement, gives an empty line even when a name is passed.
  it.each([
    ['picture', 'a.png', '刘师傅', '刘师傅：[图片]'],
    ['text', '到了吗', null, '到了吗'],
    ['at', JSON.stringify({ content: '@张队长 看下', atUserIds: ['10001'] }), '刘师傅', '刘师傅：@张队长 看下'],
    ['at', 'broken', null, ''],
    ['business-card', '{}', null, '[名片]'],
    ['announcement', '群公告：x', '刘师傅', ''],
  ])('the quote line of a %s', (type, data, name, want) => expect(quoteSummary(type, data, name)).toBe(want))

  it('summaries, call texts, revoke notes and pushes', () => {
    expect(canQuote('quoted')).toBe(false)
    expect(canQuote('quoted-at')).toBe(false)
    expect(canQuote('picture')).toBe(true)
    expect(messageSummary({ msgType: '11', content: '你们已经添加为好友，可以开始聊天了。' })).toBe('你们已经添加为好友，可以开始聊天了。')
    // Type 48 has no label, so the summary is taken from the `content` field inside the JSON.
    expect(messageSummary({ msgType: 48, content: '{"content":"好"}' })).toBe('好')
    expect([0, 1, 2, 3, 9].map((s) => callText(JSON.stringify({ status: s })))).toEqual(['已取消', '通话时长', '通话时长', '已拒绝', ''])
    // A revoked text is stored as JSON with the line and the original words; other types store
    // just the bare line, so nothing comes back for editing.
    expect(readRevoke(revokeNote('text', '发错了'))).toEqual({ line: '你撤回了一条消息', data: '发错了' })
    expect(readRevoke(revokeNote('picture', 'a.png'))).toEqual({ line: '你撤回了一条消息', data: '' })
    expect(readRevoke('对方撤回了一条消息')).toEqual({ line: '对方撤回了一条消息', data: '' })
    // The single quotes keep "${address}" literal; reading a push leaves the placeholder in place.
    expect(readPush('{"data":"地址：${address}","latitude":29500000,"longitude":106500000}')).toMatchObject({ data: '地址：${address}' })
    expect(readPush('plain <b>text</b>')).toBeNull()
    expect(typeName(5)).toBe('business-card')
    expect(typeName(11)).toBe('text')
    expect(typeNumber('quoted-at')).toBe(47)
  })

  it('send bodies: private with messageType, group with type and atUserIds only when named', () => {
    expect(sendBody(1, '10004', 0, 'hi')).toEqual({ recvId: '10004', content: 'hi', messageType: 0 })
    expect(sendBody(2, 'g1', 0, 'hi')).toEqual({ groupId: 'g1', content: 'hi', type: 0 })
    expect(sendBody(2, 'g1', 49, JSON.stringify({ content: '@a ', atUserIds: ['1', '2'] }))).toEqual({ groupId: 'g1', content: '{"content":"@a ","atUserIds":["1","2"]}', type: 49, atUserIds: ['1', '2'] })
    // The keys are listed because `toEqual` on the object would also accept an `atUserIds` that is
    // present but undefined.
    expect(Object.keys(sendBody(2, 'g1', 49, JSON.stringify({ content: 'x', atUserIds: [] })))).toEqual(['groupId', 'content', 'type'])
  })

  it('media: a private copy first, then the upload; a failed upload keeps the copy unsent', async () => {
    const saved: string[] = []
    const tools = (ok: boolean) => ({
      // The comma expression records the path, then resolves to a "_doc" path with the same file
      // name.
      saveFile: async (p: string) => (saved.push(p), '_doc/' + p.split('/').pop()),
      upload: async (p: string) => {
        if (!ok) throw new Error('上传失败')
        return '/admin/sys-file/chat/' + p.split('/').pop()
      },
    })
    expect(await buildContent({ type: 'picture', data: 'blob:/x/p1.png' }, false, tools(true))).toEqual({ content: '/admin/sys-file/chat/p1.png', sendable: true })
    expect(await buildContent({ type: 'picture', data: 'blob:/x/p2.png' }, false, tools(false))).toEqual({ content: '_doc/p2.png', sendable: false })
    const file = await buildContent({ type: 'file', data: 'blob:/x/r.pdf', file: [{ name: '运单.pdf', size: 1536 }] }, true, tools(true))
    expect(JSON.parse(file.content)).toEqual({ name: '运单.pdf', size: 1536, path: '/admin/sys-file/chat/r.pdf' })
    const voice = await buildContent({ type: 'voice', data: { path: 'blob:/x/v.mp3', time: '0:07' } }, false, tools(false))
    expect(voice).toEqual({ content: '{"path":"_doc/v.mp3","time":"0:07"}', sendable: false })
    // Four builds give four saves in call order, so a copy is kept whether or not the upload
    // succeeds.
    expect(saved).toEqual(['blob:/x/p1.png', 'blob:/x/p2.png', 'blob:/x/r.pdf', 'blob:/x/v.mp3'])
  })

  // Ownership matters only for "_doc" paths. A ".." segment or a scheme gives null before
  // ownership is looked at, so '_doc/../chat.db' is refused even on the user's own message.
  it.each([
    ['a peer\'s "_doc" path comes from the service, never the device', '_doc/chat.db', false, { kind: 'remote', url: 'https://svc/_doc/chat.db' }],
    ['the user\'s own private copy is local', '_doc/1700.png', true, { kind: 'local', url: '_doc/1700.png' }],
    ['an upload path', '/admin/sys-file/a.png', false, { kind: 'remote', url: 'https://svc/admin/sys-file/a.png' }],
    ['a climbing path', '_doc/../chat.db', true, null],
    ['a scheme', 'file:///etc/passwd', true, null],
    ['javascript', 'javascript:alert(1)', false, null],
    ['empty', '', true, null],
  ])('%s', (_n, path, own, want) => expect(mediaSource(path, own, 'https://svc')).toEqual(want))
})
