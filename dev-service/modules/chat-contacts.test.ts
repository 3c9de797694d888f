// The stand-in's contact routes spoken to as the app does: look-ups beside the fixed user
// paths, a request from search to friendship with its cmd 5 frame, and the settings.
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { RunningService } from '../service'
import { useTestService } from '../testing'

/**
 * Filled in by the callback passed to useTestService, so it may be read inside a test but not
 * while the module loads. The socket test needs it for the service's origin.
 */
let svc: RunningService
const { token, call } = useTestService((s) => (svc = s))

describe('contact routes', () => {
  it('looks users up by id without hiding the fixed user paths, and tells who is verified', async () => {
    const a = await token('10001')
    expect((await call(a, '/admin/user/10005')).data).toMatchObject({ userId: '10005', nickname: '陈路遥' })
    // The look-up reports an unknown id through code 1 in the body, so the test reads the code.
    expect((await call(a, '/admin/user/99999')).code).toBe(1)
    // "info" also fits the pattern "/admin/user/:id". Getting sysUser back shows that the fixed
    // route answered; the look-up would have searched for a user with the id "info" and failed.
    expect((await call(a, '/admin/user/info')).data.sysUser.userId).toBe('10001')
    expect((await call(a, '/admin/user/check/app/auth')).data).toEqual({ authFlag: true })
    expect((await call(await token('10102'), '/admin/user/check/app/auth')).data).toEqual({ authFlag: false })
  })

  it('a request found by search reaches its target as cmd 5; agreeing makes the friendship', async () => {
    const a = await token('10001')
    const b = await token('10005')
    const ws = new WebSocket(svc.origin.replace(/^http/, 'ws') + '/im')
    const frames: any[] = []
    ws.on('message', (m) => frames.push(JSON.parse(m.toString())))
    await new Promise((ok) => ws.on('open', ok))
    // The cmd 0 frame ties the socket to user 10005. The loop then waits up to about a second (50
    // times 20 ms) for the login answer, which takes frames[0]; the friend request must therefore
    // be frames[1].
    ws.send(JSON.stringify({ cmd: 0, data: { accessToken: b } }))
    for (let i = 0; i < 50 && !frames.length; i++) await new Promise((r) => setTimeout(r, 20))

    const found = (await call(a, '/chat/chat/friend/findUserPage?size=999&current=1&keyword=' + encodeURIComponent('陈路遥'))).data.records
    expect(found.map((u: any) => u.userId)).toEqual(['10005'])
    const sent = await call(a, '/chat/chat/friend/addRequest', 'POST', { tuid: '10005', reason: '你好' })
    expect(sent.code).toBe(0)
    for (let i = 0; i < 50 && frames.length < 2; i++) await new Promise((r) => setTimeout(r, 20))
    expect(frames[1]).toMatchObject({ cmd: 5, data: { id: sent.data, sendId: '10001', status: 0, content: '你好' }, sender: { nickName: '张建国' } })
    ws.close()

    // The list is sorted by descending id and a new request gets the highest id plus one, so it
    // stands before the seeded request 9.
    expect((await call(a, '/chat/chat/friend/requestList')).data.map((q: any) => [q.id, q.fuid])).toEqual([[sent.data, '10005'], [9, '10006']])
    expect((await call(b, '/chat/chat/friend/dealFriendRequest', 'POST', { id: sent.data, status: 1 })).code).toBe(0)
    // The same answer sent twice fails the second time, because the request's status is no longer
    // 0.
    expect((await call(b, '/chat/chat/friend/dealFriendRequest', 'POST', { id: sent.data, status: 1 })).code).toBe(1)
    expect((await call(b, '/chat/chat/friend/list')).data.map((f: any) => f.friendId)).toContain('10001')
    expect((await call(b, '/chat/chat/message/private/send', 'POST', { recvId: '10001', content: '你们已经添加为好友，可以开始聊天了。', messageType: 0 })).code).toBe(0)
  })

  it('settings, remarks and deletion change only the caller\'s side', async () => {
    const a = await token('10001')
    // Only topFlag is sent; promptFlag keeps its stored 1.
    expect((await call(a, '/chat/chat/friend/setting', 'PUT', { friendId: '10004', topFlag: 1 })).data).toMatchObject({ topFlag: 1, promptFlag: 1 })
    await call(a, '/chat/chat/friend/remark', 'PUT', { friendId: '10004', remarkName: ' 老刘 ' })
    // The remark keeps its outer spaces, and topFlag is still 1 from the earlier setting call.
    expect((await call(a, '/chat/chat/friend/find/10004')).data).toMatchObject({ remarkName: ' 老刘 ', topFlag: 1 })
    expect((await call(a, '/chat/chat/group/set', 'PUT', { groupId: '1850000000000000001', toppingStatus: 1 })).code).toBe(0)
    expect((await call(a, '/chat/chat/group/find/1850000000000000001')).data.toppingStatus).toBe(1)
    expect((await call(a, '/chat/chat/friend/delete/10004', 'DELETE')).code).toBe(0)
    // Deleting takes the link out of both friend lists, so the look-up from the side of 10004
    // fails too.
    expect((await call(await token('10004'), '/chat/chat/friend/find/10001')).code).toBe(1)
    expect((await call(a, '/chat/chat/friend/removeRequest/7', 'DELETE', { friendRequestId: 7 })).code).toBe(0)
    // Request 7 was removed by its receiver one line above, so there is nothing left to find. This
    // route would also match a request by its sender, not its receiver.
    expect((await call(a, '/chat/chat/friend/removePerRequest/7', 'DELETE', { friendRequestId: 7 })).code).toBe(1)
  })
})
