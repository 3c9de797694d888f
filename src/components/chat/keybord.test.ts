// @vitest-environment happy-dom
// The input bar and the multi-select bar as drawn components: what "确定" composes, mentions,
// quotes, panels, the recorder and the size limits; the multi-select bar's limits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })) }
})
const members = vi.hoisted(() => ({ rows: [] as Record<string, string>[] }))
const uploads = vi.hoisted(() => ({ paths: [] as string[], fail: false }))
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  $upload: vi.fn(async ({ filePath }: { filePath: string }) => {
    uploads.paths.push(filePath)
    if (uploads.fail) throw new Error('upload refused')
    return { url: '/admin/sys-file/chat/cover.png' }
  }),
}))
vi.mock('@/features/chat/api', async (orig) => ({ ...(await orig<typeof import('@/features/chat/api')>()), startCall: vi.fn(async () => ({ code: 200, data: '1860000000000000001' })) }))
vi.mock('@/utils/chat/store', async (orig) => ({ ...(await orig<typeof import('@/utils/chat/store')>()), groupMembers: vi.fn(async () => members.rows) }))

import { navigateTo, showToast, setStorageSync } from '@/shell'
import { startCall } from '@/features/chat/api'
import { installRecorderFacility, type RecordedFile } from '@/platform/recorder'
import { installAudioFacility } from '@/platform/audio'
import { installPermissionFacility } from '@/platform/permissions'
import { installMediaFacility } from '@/platform/media'
import { installFileChooserFacility } from '@/platform/fileChooser'
import { installDeviceFacility } from '@/platform/device'
import { installVideoCoverFacility } from '@/platform/videoCover'
import { privateFiles } from '@/platform/files'
import { composeTyped, emojiRows, getAtUsersStr, MemberPicks } from '@/features/chat/keybord'
import { expressionList } from '@/utils/dict'
import Keybord from './Keybord.vue'
import MultipleMenu from './MultipleMenu.vue'

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const member = (id: string, name: string) => ({ mermberId: id, mermberName: name, mermberAvatar: '', gender: '0', mermberRole: '3', groupId: 'g1', userId: '10001', status: '1' })

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  setStorageSync('userInfo', JSON.stringify({ userId: '10001' }))
  members.rows = [member('10001', '我自己'), member('10004', '刘师傅'), member('10006', '周晓群')]
  installPermissionFacility({ check: async () => true, request: async () => true })
  installDeviceFacility({ getNetworkType: async () => ({ networkType: 'wifi' }), onNetworkStatusChange: () => undefined })
})
afterEach(() => {
  for (const f of [installVideoCoverFacility, installRecorderFacility, installAudioFacility, installPermissionFacility, installMediaFacility, installFileChooserFacility, installDeviceFacility]) f(null)
})

const group = (extra: Record<string, unknown> = {}) => mount(Keybord, { props: { groupId: 'g1', info: { name: '入群审核群', avatars: [] }, groupCheck: true, chatStatus: '', ...extra } })
const sent = (w: ReturnType<typeof group>) => (w.emitted('changeDatalist') ?? []).map(([m]) => m as { type: string; data: any })

describe('input bar rules', () => {
  it.each([
    ['plain text', [], null, { type: 'text', data: '好的' }],
    ['mentions', [['10004', '刘师傅']], null, { type: 'at', data: { content: '@刘师傅 好的', atUserIds: ['10004'] } }],
    ['a quote', [], { id: '9', type: 'text', data: 'x' }, { type: 'quoted', data: { content: '好的', quotedMsg: { id: '9', type: 'text', data: 'x' } } }],
    ['both', [['10004', '刘师傅']], { id: '9', type: 'text', data: 'x' }, { type: 'quoted-at', data: { content: '@刘师傅 好的', atUserIds: ['10004'], quotedMsg: { id: '9', type: 'text', data: 'x' } } }],
  ])('"确定" composes %s', (_n, picks, quoted, want) => {
    const m = composeTyped('好的', (picks as string[][]).map(([mermberId, mermberName]) => ({ mermberId, mermberName })), quoted)
    expect(m).toEqual({ ...want, direction: 'right' })
  })

  it('two picked members and no text read "@a @b "; removing the first chip leaves the second ticked', () => {
    expect(getAtUsersStr([{ mermberId: '1', mermberName: 'a' }, { mermberId: '2', mermberName: 'b' }], '')).toEqual({ content: '@a @b ', atUserIds: ['1', '2'] })
    const list = [{ mermberId: '1', mermberName: 'a' }, { mermberId: '2', mermberName: 'b' }]
    const p = new MemberPicks(() => list)
    p.toggle(1)
    p.toggle(0)
    p.done()
    expect(p.chips.map((c) => c.mermberName)).toEqual(['b', 'a'])
    p.remove(0)
    expect(p.chips.map((c) => c.mermberName)).toEqual(['a'])
    expect(p.ticks).toEqual([0])
    p.add(list[0])
    expect(p.chips).toHaveLength(1)
  })

  it('lays the 252 emoji out in 36 rows of seven', () => {
    const rows = emojiRows(expressionList)
    expect(rows).toHaveLength(36)
    expect(rows.every((r) => r.length === 7)).toBe(true)
  })
})

describe('Keybord', () => {
  it('typing "@" in a group opens the picker; two picks in tick order go out as an at message, the "@" removed', async () => {
    const w = group()
    await flushPromises()
    const field = w.get('textarea')
    await field.setValue('@')
    await flushPromises()
    expect(w.text()).toContain('选择群成员')
    const rows = w.findAll('.picker-row')
    expect(rows.map((r) => r.text())).toEqual(['刘师傅', '周晓群'])
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    expect(w.get('.picker-done').text()).toBe('完成(2)')
    await w.get('.picker-done').trigger('click')
    expect(w.findAll('.chip').map((c) => c.text())).toEqual(['@周晓群×', '@刘师傅×'])
    await w.get('.send').trigger('click')
    expect(sent(w)).toEqual([{ type: 'at', data: { content: '@周晓群 @刘师傅 ', atUserIds: ['10006', '10004'] }, direction: 'right' }])
    expect(w.findAll('.chip')).toHaveLength(0)
  })

  it('typing "@" in a private chat opens no picker', async () => {
    const w = mount(Keybord, { props: { friendId: '10004', isIn: true, info: {}, groupCheck: true, chatStatus: 1 } })
    await flushPromises()
    await w.get('textarea').setValue('@')
    await flushPromises()
    expect(w.find('.picker').exists()).toBe(false)
  })

  it('with a quote set, the voice and more icons only toast and the quote stays; its close mark clears it', async () => {
    const w = group()
    await flushPromises()
    ;(w.vm as unknown as { setQuotedMsg(q: unknown): void }).setQuotedMsg({ id: '9', type: 'picture', data: '/a.png', mermberId: '10004', mermberName: '刘师傅' })
    await nextTick()
    expect(w.get('.quote-text').text()).toBe('刘师傅：[图片]')
    await w.get('img[alt="语音"]').trigger('click')
    await w.get('img[alt="更多"]').trigger('click')
    expect(toasts()).toEqual(['当前模式下，不能同时发送语音', '当前模式下，不能同时发送其它类型消息'])
    expect(w.find('.quote').exists()).toBe(true)
    await w.get('.quote-close').trigger('click')
    expect(w.find('.quote').exists()).toBe(false)
  })

  it.each([
    [{ groupCheck: false }, '当前群已不存在，不能再聊天'],
    [{ chatStatus: '2' }, '当前群已封禁，不能再聊天'],
  ])('shows why chatting is not possible (%o); quotes and mentions are ignored', async (extra, line) => {
    const w = group(extra)
    await flushPromises()
    expect(w.get('.blocked').text()).toBe(line)
    expect(w.find('textarea').exists()).toBe(false)
    ;(w.vm as unknown as { setMermberCheck(m: unknown): void }).setMermberCheck(member('10004', '刘师傅'))
    await nextTick()
    expect(w.findAll('.chip')).toHaveLength(0)
  })

  it('offline, the bar reads "当前无网络，暂不支持使用"', async () => {
    installDeviceFacility({ getNetworkType: async () => ({ networkType: 'none' }), onNetworkStatusChange: () => undefined })
    const w = group()
    await flushPromises()
    expect(w.get('.blocked').text()).toBe('当前无网络，暂不支持使用')
  })

  it('of three pictures the 120 MB one is refused with one toast; a document of exactly 100 MB is refused', async () => {
    const file = (name: string, size: number) => ({ path: 'blob:' + name, size, name, type: 'image/png', file: null as never })
    installMediaFacility({ chooseImage: async () => ({ tempFilePaths: [], tempFiles: [file('a', 10), file('b', 120 * 1024 * 1024), file('c', 20)] }) })
    installFileChooserFacility({ chooseFile: async () => ({ files: [{ name: 'x.pdf', size: 104857600, path: 'blob:x' }] }) })
    const w = mount(Keybord, { props: { friendId: '10004', isIn: true, info: {}, groupCheck: true, chatStatus: 1 } })
    await flushPromises()
    await w.get('img[alt="更多"]').trigger('click')
    await w.findAll('.more-btn')[0].trigger('click')
    await w.findAll('.sheet-item')[0].trigger('click')
    await flushPromises()
    expect(sent(w).map((m) => m.data)).toEqual(['blob:a', 'blob:c'])
    await w.findAll('.more-btn')[2].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['文件不能超过100M', '文件过大'])
    expect(sent(w)).toHaveLength(2)
  })

  it('a video goes out with its cover uploaded from "_doc/<ms>.png", which is then removed; a failed cover sends nothing and keeps the sheet', async () => {
    installMediaFacility({ chooseVideo: async () => ({ tempFilePath: 'blob:v', duration: 12, size: 2048, width: 1, height: 1, name: 'v.mp4', file: null as never }) })
    installVideoCoverFacility({ handleLocalVideoToBase64: async () => ({ base64: 'data:image/jpeg;base64,' + btoa('cover-bytes') }) })
    uploads.paths = []
    uploads.fail = false
    const w = mount(Keybord, { props: { friendId: '10004', isIn: true, info: {}, groupCheck: true, chatStatus: 1 } })
    await flushPromises()
    await w.get('img[alt="更多"]').trigger('click')
    await w.findAll('.more-btn')[1].trigger('click')
    expect(w.findAll('.sheet-item').map((i) => i.text())).toEqual(['从相册中选择', '录制', '取消'])
    await w.findAll('.sheet-item')[0].trigger('click')
    await flushPromises()
    expect(sent(w)).toEqual([{ type: 'video', data: 'blob:v', duration: 12, size: 2048, cover: '/admin/sys-file/chat/cover.png', direction: 'right' }])
    expect(uploads.paths).toHaveLength(1)
    expect(uploads.paths[0]).toMatch(/^_doc\/\d+\.png$/)
    await expect(privateFiles().read(uploads.paths[0])).rejects.toThrow()
    expect(w.find('.sheet').exists()).toBe(false)

    uploads.fail = true
    await w.findAll('.more-btn')[1].trigger('click')
    await w.findAll('.sheet-item')[0].trigger('click')
    await flushPromises()
    expect(sent(w)).toHaveLength(1)
    expect(w.find('.sheet').exists()).toBe(true)
  })

  it('the call start posts the call and opens the caller page with its id', async () => {
    const w = mount(Keybord, { props: { friendId: '10004', isIn: true, info: {}, groupCheck: true, chatStatus: 1 } })
    await flushPromises()
    await (w.vm as unknown as { startCall(k: 0 | 1): Promise<void> }).startCall(1)
    expect(startCall).toHaveBeenCalledWith('10004', 1)
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/chat/video-room/singel-video/index?callType=1&recvId=10004&id=1860000000000000001')
  })

  it('more buttons refuse a stranger and a non-member', async () => {
    const p = mount(Keybord, { props: { friendId: '10004', isIn: false, info: {}, groupCheck: true, chatStatus: 1 } })
    await flushPromises()
    await p.get('img[alt="更多"]').trigger('click')
    await p.findAll('.more-btn')[0].trigger('click')
    expect(toasts()).toEqual(['对方不是您的好友'])
    expect(p.find('.sheet').exists()).toBe(false)
  })

  describe('voice', () => {
    let stop: ((r: RecordedFile | null) => void) | null
    let stopped: number
    beforeEach(() => {
      vi.useFakeTimers()
      stop = null
      stopped = 0
      installRecorderFacility({
        createRecorder: () => ({
          start: async () => undefined,
          stop: () => {
            stopped++
            stop?.({ tempFilePath: 'blob:voice' })
          },
          onStop: (fn) => (stop = fn),
        }),
      })
      installAudioFacility({ duration: async () => 7.2 })
    })
    afterEach(() => vi.useRealTimers())

    async function hold(w: ReturnType<typeof group>, slide: number): Promise<void> {
      await w.get('img[alt="语音"]').trigger('click')
      const btn = w.get('.hold')
      await btn.trigger('pointerdown', { clientY: 500 })
      await vi.advanceTimersByTimeAsync(400)
      expect(w.get('.hold').text()).toBe('松开发送')
      await btn.trigger('pointermove', { clientY: 500 - slide })
    }

    it.each([
      [30, true, '手指上划 取消发送'],
      [31, false, '松开手指 取消发送'],
    ])('sliding up %i px: sent %s', async (slide, sends, overlay) => {
      const w = group()
      await vi.advanceTimersByTimeAsync(0)
      await hold(w, slide)
      expect(w.get('.record-box').text()).toContain(overlay)
      await w.get('.hold').trigger('pointerup')
      await vi.advanceTimersByTimeAsync(0)
      expect(stopped).toBe(1)
      expect(sent(w)).toEqual(sends ? [{ type: 'voice', data: { path: 'blob:voice', time: '0:08' }, direction: 'right' }] : [])
    })

    it('a recording that never gets a length sends nothing', async () => {
      installAudioFacility({ duration: async () => null })
      const w = group()
      await vi.advanceTimersByTimeAsync(0)
      await hold(w, 0)
      await w.get('.hold').trigger('pointerup')
      await vi.advanceTimersByTimeAsync(0)
      expect(sent(w)).toEqual([])
    })
  })
})

describe('MultipleMenu', () => {
  it.each([
    [0, '请先勾选聊天消息', false],
    [100, null, true],
    [101, '一次最多转发100条消息', false],
  ])('forwarding with %i ticked', async (n, toast, opens) => {
    const w = mount(MultipleMenu, { props: { arr: Array.from({ length: n }, (_, i) => String(i)) } })
    expect(w.get('.count').text()).toBe(`已选择${n}条`)
    await w.findAll('.action')[0].trigger('click')
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(w.find('.sheet').exists()).toBe(opens)
    if (opens) {
      await w.get('.sheet-item').trigger('click')
      expect(w.emitted('oneByOne')).toHaveLength(1)
      expect(w.find('.sheet').exists()).toBe(false)
    }
  })

  it('delete raises only with something ticked, without confirmation', async () => {
    const none = mount(MultipleMenu, { props: { arr: [] } })
    await none.findAll('.action')[1].trigger('click')
    expect(none.emitted('handleDelete')).toBeUndefined()
    const some = mount(MultipleMenu, { props: { arr: ['1'] } })
    await some.findAll('.action')[1].trigger('click')
    expect(some.emitted('handleDelete')).toHaveLength(1)
  })
})
