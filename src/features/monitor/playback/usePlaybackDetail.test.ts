import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { createPinia, setActivePinia } from 'pinia'
import type { RunningService } from '../../../../dev-service/service'
import { MONITOR, type MonitorVehicle } from '../../../../dev-service/modules/monitor'
import { useStandIn, tokenFor, control } from '@/test/standIn'
import { setStorageSync } from '@/shell'
import { installAlbumFacility } from '@/platform/album'
import { installPermissionFacility } from '@/platform/permissions'
import { addLog } from '@/utils/log'
import { buildPlaybackQuery, buildRecordingQuery, type PlaybackForm } from './query'
import { usePlaybackDetail } from './usePlaybackDetail'

const ui = vi.hoisted(() => ({ toasts: [] as string[], loading: [] as string[], opened: [] as string[], modals: [] as string[] }))
vi.mock('@/shell', async (orig) => ({
  ...(await orig<object>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  showLoading: (o: { title: string }) => ui.loading.push(o.title),
  hideLoading: () => ui.loading.push('hide'),
  showModal: async (o: { title?: string }) => (ui.modals.push(o.title ?? ''), { confirm: false, cancel: true }),
  navigateTo: async (o: { url: string }) => void ui.opened.push(o.url),
}))
vi.mock('@/utils/log', () => ({ addLog: vi.fn(async () => undefined) }))
vi.mock('@/config', async (orig) => {
  const on = (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>())
  return Object.defineProperties(on, {
    BASE_URL: { get: () => on.GET_BASE_URL(), enumerable: true },
    VITE_TRACK_SOCKET_URL: { get: () => on.GET_BASE_URL().replace('http', 'ws') + '/wsCommand', enumerable: true },
  })
})

let svc: RunningService
useStandIn((s) => (svc = s))
beforeAll(() => {
  ;(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket
  setActivePinia(createPinia())
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // The loading mask mounts outside any app with the store installed; the store falls back to the active one.
  const error = console.error.bind(console)
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => (String(a[0]).includes('Pinia instance not found in context') ? undefined : error(...a)))
})

const saved: [string, string | undefined][] = []
let v: MonitorVehicle
let page: ReturnType<typeof usePlaybackDetail>
beforeEach(async () => {
  setStorageSync('Authorization', await tokenFor(svc))
  await control(svc, '/__test/settings', { replyDelayMs: 20 })
  for (const k of Object.keys(ui) as (keyof typeof ui)[]) ui[k].length = 0
  saved.length = 0
  vi.mocked(addLog).mockClear()
  installPermissionFacility({ check: async () => true })
  installAlbumFacility({ saveVideo: async (url, name) => (saved.push([url, name]), { code: 200 }) })
  v = (svc.db.monitorVehicles as MonitorVehicle[]).find((x) => x.id === MONITOR.running)!
  page = usePlaybackDetail()
})
afterEach(() => page.unload())

const form = (position: number, o: Partial<PlaybackForm> = {}): PlaybackForm => ({ carId: v.id, plate: v.plate, startTime: '2024-03-05 00:00:00', endTime: '2024-03-05 23:59:59', position, fileType: 0, videoType: 0, streamType: 0, ...o })
const open = (position: number, o: Partial<PlaybackForm> = {}) =>
  page.initData({ params: JSON.stringify(position ? buildRecordingQuery(form(position, o)) : buildPlaybackQuery(form(position, o))), id: v.id, type: String(position), plate: v.plate })
const journal = async (path: string) => ((await control(svc, '/__test/journal?path=' + encodeURIComponent(path), undefined, 'GET')) as { query: Record<string, string>; body: any }[])
const commands = async (code: string) => (await journal('/forward/distribute/device/command')).map((j) => j.body).filter((b) => b.command === code)

describe('server recordings', () => {
  it('lists with the recoded query, plays the stored file and saves a download under its name', async () => {
    await open(0, { streamType: 2, videoType: 1 })
    expect(page.list.value.length).toBeGreaterThan(0)
    const [q] = (await journal('/admin/videoplayback/getList')).map((j) => j.query)
    expect(q).toMatchObject({ channel: '0', vehicleId: v.id, streamType: '1', storageType: '0', videoType: '0' })
    expect(ui.loading).toEqual(['加载中...', 'hide'])
    const e = page.list.value[0]
    await page.play(e)
    expect(ui.opened).toEqual([`/pages/home/real-time-monitoring/playback/video?type=0&url=${encodeURIComponent(svc.origin + '/admin/sys-file/' + e.fileName + '?stream=1')}`])
    await page.download(e)
    expect(saved.map(([, n]) => n)).toEqual([e.fileName])
    expect(ui.toasts).toEqual(['视频文件下载并保存成功'])
    expect(e.downloadType).toBeUndefined()
    const log = vi.mocked(addLog).mock.calls.map((c) => c[0] as Record<string, any>).find((c) => c.title === '下载文件')!
    expect(log).toMatchObject({ type: 'http', remark: svc.origin + '/admin/sys-file/minio/' + e.fileName, content: { statusCode: 200 } })
  })

  it('stream choice 0 sends no streamType; a failed list leaves it empty', async () => {
    await open(0)
    expect(Object.keys((await journal('/admin/videoplayback/getList'))[0].query)).not.toContain('streamType')
    page.unload()
    page = usePlaybackDetail()
    await control(svc, '/__test/fault', { path: '/admin/videoplayback/getList', status: 500, body: { code: 1, msg: 'x' } })
    await open(0)
    expect(page.list.value).toEqual([])
    expect(page.settled.value).toBe(true)
  })
})

describe('terminal recordings', () => {
  const listed = async () => {
    await open(1)
    await vi.waitFor(() => expect(page.list.value).toHaveLength(12))
    return page.list.value
  }

  it('9205 goes out with the terminal number after it was sent on the socket; the reply fills the list', async () => {
    const list = await listed()
    const [q] = await commands('9205')
    expect(q).toMatchObject({ deviceNo: v.terminals[0].deviceNo, vehiId: v.id, body: { startTime: '240305000000', protocolVersion: null } })
    const [client] = (await control(svc, '/__test/ws/clients?path=/wsCommand', undefined, 'GET')) as { meta: { received: string[] } }[]
    expect(client.meta.received).toEqual(['auth_******', v.terminals[0].deviceNo])
    expect(list.map((e) => e.startTime!.slice(0, 4))).toContain('2029')
    expect(list.map((e) => e.startTime!.slice(0, 4))).toContain('2030')
    expect(list[0]).toMatchObject({ fileSize: '1.00MB', downloadType: '0' })
    expect(list[1].videoTime).toBe('0秒')
    expect(ui.loading).toEqual(['加载中...', 'hide'])
  })

  it('replies about another terminal, without the file or for another upload change nothing', async () => {
    const list = await listed()
    const frame = (deviceNo: string, content: unknown, replyId = '4623') => ({ path: '/wsCommand', frame: { code: 103, desc: JSON.stringify({ replyId, deviceNo, replyContent: JSON.stringify(content) }) } })
    list[0].dataId = '5'
    list[0].downloadType = '1'
    await control(svc, '/__test/ws/push', frame('13899999999', { body: { list: [] } }, '37381'))
    await control(svc, '/__test/ws/push', frame(v.terminals[0].deviceNo, { fileUrl: '', fileId: '5' }))
    await control(svc, '/__test/ws/push', frame(v.terminals[0].deviceNo, { fileUrl: 'dev-1-1.mp4', fileId: 5 }))
    await new Promise((r) => setTimeout(r, 150))
    expect(page.list.value).toHaveLength(12)
    expect(saved).toEqual([])
  })

  it('an unnamed entry: one upload record and 9206 for a double tap, "正在下载", then "4623" saves it', async () => {
    const e = (await listed())[0]
    await Promise.all([page.download(e), page.download(e)])
    expect(e.downloadType).toBe('1')
    expect(await journal('/admin/videoplayback')).toHaveLength(1)
    const [rec] = svc.db.playbackUploads as { id: string; startTime: string; deviceId: string }[]
    expect(rec).toMatchObject({ startTime: e.startTime, deviceId: v.terminals[0].deviceNo })
    expect(e.dataId).toBe(rec.id)
    const [up] = await commands('9206')
    expect(up.body).toMatchObject({ fileUrl: '/' + rec.id, taskType: 7, code: 9206 })
    expect((await commands('9206')).length).toBe(1)
    await vi.waitFor(() => expect(e.downloadType).toBe('2'))
    expect(e.fileName).toBe(`up-${rec.id}.mp4`)
    expect(saved.map(([, n]) => n)).toEqual([`up-${rec.id}.mp4`])
  })

  it('9206 refused: "设备未在线" and the entry stays; a refused album permission or a failed download returns it to "0"', async () => {
    const list = await listed()
    await control(svc, '/__test/settings', { refusedCommands: ['9206'] })
    await page.download(list[0])
    expect(ui.toasts).toEqual(['设备未在线'])
    expect(list[0].downloadType).toBe('0')

    const named = list.find((e) => e.fileName)!
    installPermissionFacility({ check: async () => false, request: async () => false })
    await page.download(named)
    expect(named.downloadType).toBe('0')
    expect(saved).toEqual([])
    installPermissionFacility({ check: async () => true })
    await control(svc, '/__test/fault', { path: '/admin/sys-file/minio/*', status: 500, text: 'x' })
    await page.download(named)
    expect(named.downloadType).toBe('0')
    expect(ui.toasts.at(-1)).toBe('视频下载失败')
    await page.download(named)
    expect(named.downloadType).toBe('2')
  })

  it('play sends 9201 and opens the channel\'s stream; an offline terminal says so', async () => {
    const e = (await listed())[3]
    await page.play(e)
    const [p] = await commands('9201')
    expect(p.body).toMatchObject({ channelNo: e.channelNo, startTime: e.startTimes, endTime: e.endTimes, messageId: 37377 })
    expect(ui.opened).toEqual([`/pages/home/real-time-monitoring/playback/video?type=1&url=${encodeURIComponent(`${svc.origin}/video/0${v.terminals[0].deviceNo}-${e.channelNo}`)}`])
    await control(svc, '/__test/settings', { terminalOffline: true })
    await page.play(e)
    expect(ui.toasts).toEqual(['设备未在线'])
    expect(ui.opened).toHaveLength(1)
  })
})
