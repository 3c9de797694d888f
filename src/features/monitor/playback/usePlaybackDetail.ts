// Screen logic of the recording results: the list from the server or from the terminal (9205,
// answered "37381" on the command socket), playing (the stored file, or 9201 and the channel's
// stream), and downloads into the album (a stored file directly; a terminal's file after an
// upload record, 9206 and the "4623" reply).
import { ref, shallowRef, toRaw } from 'vue'
import { $off, $on, hideLoading, navigateTo, showLoading, showToast, downloadFile as fetchToTemp } from '@/shell'
import { addLog } from '@/utils/log'
import { isRecord } from '@/utils/guards'
import { guarded } from '@/utils/inFlight'
import { isRefused } from '@/utils/pathSegment'
import { appAuths, checkAppAuth } from '@/utils/permission'
import { albumFacility } from '@/platform/album'
import { commandSocket } from '../sockets'
import { fetchVehicleRecord } from '../api'
import { LiveStreamUrl, NOT_ONLINE } from '../useLiveVideo'
import { fetchPlaybackList, postCommand, postUploadRecord } from './api'
import { downloadUrl, parseReply, playUrl, playbackBody, serverListQuery, toEntry, uploadBody, uploadRecord } from './entries'
import type { PlaybackEntry } from './types'
import type { TerminalCommandEnvelope } from '@/utils/jt808'
import type { MonitorSocketHandle } from '@/utils/monitorSocket'

export const SOCKET_EVENT = 'subscribe'
export const NO_ANSWER = '设备未响应，请稍后重试'
/** How long the list reply of the terminal may take after 9205. */
export const REPLY_WAIT_MS = 30_000
/** How long the terminal may take to upload a recording after 9206 ("4623"). */
export const UPLOAD_WAIT_MS = 5 * 60_000
export const UPLOAD_TIMEOUT = '设备上传超时，请稍后重试'
export const DOWNLOAD_FAILED = '视频下载失败'
export const PLAYER_PAGE = '/pages/home/real-time-monitoring/playback/video'

const empty = (v: unknown): boolean => v === undefined || v === null || v === ''
/** A command the forwarding endpoint did not hand to the terminal. */
const refused = (res: { code: number; data?: unknown }): boolean => res.code !== 200 || empty(res.data)

function parseParams(text: unknown): Record<string, any> {
  if (isRecord(text)) return text
  try {
    const v = JSON.parse(String(text ?? ''))
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

export interface DetailQuery {
  params?: unknown
  id?: unknown
  type?: unknown
  plate?: unknown
}

export function usePlaybackDetail() {
  const list = ref<PlaybackEntry[]>([])
  const carId = ref('')
  const plate = ref('')
  const type = ref('0')
  const params = shallowRef<Record<string, any>>({})
  const deviceNo = ref('')
  /** True once the list has arrived or the wait for it has ended. */
  const settled = ref(false)

  let handle: MonitorSocketHandle | null = null
  let replyTimer: ReturnType<typeof setTimeout> | null = null
  let waitingList = false
  let gone = false
  const registering = new Set<PlaybackEntry>()
  /** Entries waiting for their "4623", each with its wait. */
  const uploads = new Map<PlaybackEntry, ReturnType<typeof setTimeout>>()

  function endUploadWait(e: PlaybackEntry): void {
    const raw = toRaw(e)
    clearTimeout(uploads.get(raw))
    uploads.delete(raw)
  }

  const isServer = () => type.value === '0'
  /** The 9205 body's choices, which 9201 and 9206 repeat. */
  const queryBody = (): Record<string, unknown> => (isRecord(params.value.body) ? params.value.body : {})

  const envelope = (code: number, body: Record<string, unknown>): TerminalCommandEnvelope => ({
    sourceType: (params.value.sourceType ?? 1) as 1,
    deviceNo: deviceNo.value,
    plate: plate.value,
    command: String(code),
    body,
  })

  function stopWaiting(): void {
    if (replyTimer) clearTimeout(replyTimer)
    replyTimer = null
    waitingList = false
    settled.value = true
  }

  function noAnswer(): void {
    stopWaiting()
    hideLoading()
    showToast({ title: NO_ANSWER, icon: 'none' })
  }

  function onSocketData(payload: unknown): void {
    if (!empty(payload)) setSocketData(payload)
  }

  async function initData(q: DetailQuery): Promise<void> {
    if (!empty(q.params)) params.value = parseParams(q.params)
    if (!empty(q.id)) carId.value = String(q.id)
    if (!empty(q.type)) type.value = String(q.type)
    if (!empty(q.plate)) plate.value = String(q.plate)
    showLoading({ title: '加载中...', mask: true })
    $on(SOCKET_EVENT, onSocketData)
    handle = await commandSocket.connectSocket(SOCKET_EVENT)
    if (gone) return
    // The server's list needs no socket; the terminal's answer comes only on it.
    if (!handle && !isServer()) return noAnswer()
    list.value = []
    const rec = await fetchVehicleRecord(carId.value)
    if (gone) return
    const terminals = rec.code === 200 && isRecord(rec.data) && Array.isArray(rec.data.deviceDTOList) ? rec.data.deviceDTOList : []
    const found = terminals.find((t) => isRecord(t) && !empty(t.deviceNo))
    deviceNo.value = found ? String(found.deviceNo) : ''
    if (deviceNo.value) handle?.send({ data: deviceNo.value })

    if (isServer()) {
      const res = await fetchPlaybackList(serverListQuery(params.value))
      if (gone) return
      hideLoading()
      settled.value = true
      if (res.code === 200) list.value = Array.isArray(res.data) ? res.data.filter(isRecord) : []
      return
    }

    waitingList = true
    replyTimer = setTimeout(() => {
      if (waitingList && !gone) noAnswer()
    }, REPLY_WAIT_MS)
    const res = await postCommand({ ...(params.value as TerminalCommandEnvelope), deviceNo: deviceNo.value })
    if (gone || !waitingList) return
    if (refused(res)) {
      stopWaiting()
      hideLoading()
      showToast({ title: NOT_ONLINE, icon: 'none' })
    }
  }

  /** A reply of the command socket: the recording list, or a finished upload. */
  function setSocketData(payload: unknown): void {
    const reply = parseReply(payload)
    if (!reply) return
    // Replies about another terminal are not this page's.
    if (!empty(reply.deviceNo) && deviceNo.value && String(reply.deviceNo) !== deviceNo.value) return
    if (reply.replyId === '37381') {
      const rows = isRecord(reply.content.body) && Array.isArray(reply.content.body.list) ? reply.content.body.list : []
      list.value = rows.filter(isRecord).map((row) => toEntry(row, reply.deviceNo))
      if (waitingList) hideLoading()
      stopWaiting()
    } else if (reply.replyId === '4623') {
      const fileUrl = reply.content.fileUrl
      if (empty(fileUrl)) return
      const entry = list.value.find((e) => e.dataId === reply.content.fileId)
      if (!entry) return
      endUploadWait(entry)
      void (async () => {
        const ok = await downloadFile(downloadUrl(fileUrl), String(fileUrl), false)
        entry.downloadType = ok ? '2' : '0'
        if (ok) entry.fileName = fileUrl
      })()
    }
  }

  /** Held while command 9201 is out and the player opens: a second tap sends nothing. */
  const play = guarded(async (e: PlaybackEntry): Promise<void> => {
    let url: string
    if (isServer()) url = playUrl(e.fileName)
    else {
      const res = await postCommand(envelope(9201, playbackBody(e, deviceNo.value, queryBody())))
      if (refused(res)) return showToast({ title: NOT_ONLINE, icon: 'none' })
      url = LiveStreamUrl(deviceNo.value, e.channelNo)
    }
    if (gone) return
    // A recording whose name is refused as a path is never handed to the player.
    if (isRefused(url)) return showToast({ title: '获取数据失败', icon: 'none' })
    await navigateTo({ url: `${PLAYER_PAGE}?type=${encodeURIComponent(type.value)}&url=${encodeURIComponent(url)}` }).catch(() => undefined)
  })

  async function download(e: PlaybackEntry): Promise<void> {
    if (isServer()) {
      await downloadFile(downloadUrl(e.fileName), String(e.fileName ?? ''), true)
      return
    }
    if (e.downloadType === '1' || e.downloadType === '2') return
    if (!empty(e.fileName)) {
      e.downloadType = '1'
      const ok = await downloadFile(downloadUrl(e.fileName), String(e.fileName), true)
      e.downloadType = ok ? '2' : '0'
      return
    }
    // One upload per entry at a time: a tap while it is being registered does nothing.
    const raw = toRaw(e)
    if (registering.has(raw)) return
    registering.add(raw)
    try {
      const rec = await postUploadRecord(uploadRecord(e, carId.value, deviceNo.value))
      if (rec.code !== 200) return
      const id = isRecord(rec.data) ? rec.data.id : undefined
      // Without the record's id the terminal would upload to a name no reply can match.
      if (empty(id) || isRecord(id) || Array.isArray(id)) return showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
      const res = await postCommand(envelope(9206, uploadBody(e, deviceNo.value, id, queryBody())))
      if (gone) return
      if (refused(res)) return showToast({ title: NOT_ONLINE, icon: 'none' })
      e.downloadType = '1'
      e.dataId = id
      endUploadWait(e)
      uploads.set(
        raw,
        setTimeout(() => {
          uploads.delete(raw)
          if (gone || e.dataId !== id || e.downloadType !== '1') return
          // A late reply of this upload no longer finishes the entry.
          e.downloadType = '0'
          e.dataId = undefined
          showToast({ title: UPLOAD_TIMEOUT, icon: 'none' })
        }, UPLOAD_WAIT_MS),
      )
    } finally {
      registering.delete(raw)
    }
  }

  /** Fetches an address into a temporary file: its path, or null (HTTP 200 only). */
  async function downloadVideo(url: string): Promise<string | null> {
    try {
      const res = await fetchToTemp({ url })
      const answer = { statusCode: res.statusCode, tempFilePath: res.tempFilePath, header: res.header }
      void addLog({ title: '下载文件', type: 'http', remark: url, content: res.statusCode === 200 ? answer : { ...answer, errMsg: `downloadFile:fail ${res.statusCode}`, data: '' } })
      if (res.statusCode === 200) return res.tempFilePath
      if (res.tempFilePath.startsWith('blob:')) URL.revokeObjectURL(res.tempFilePath)
      return null
    } catch (err) {
      void addLog({ title: '下载文件', type: 'http', remark: url, content: { ...(isRecord(err) ? err : { errMsg: String(err) }), data: '' } })
      return null
    } finally {
      hideLoading()
    }
  }

  /** Saves a temporary file into the album under `name`; true when saved. */
  async function saveFile(tempFilePath: string, name: string): Promise<boolean> {
    if (!(await checkAppAuth(appAuths.saveVideo))) return false
    const r = await albumFacility().saveVideo(tempFilePath, name)
    if (r.code === 200) {
      showToast({ title: '视频文件下载并保存成功', icon: 'none' })
      return true
    }
    void addLog({ title: '文件保存失败', type: 'error', remark: tempFilePath, content: { saveVideoToPhotosAlbum: r.err ?? '' } })
    showToast({ title: '文件保存失败，请检查是否有权限', icon: 'none' })
    return false
  }

  /** Fetch, then save; true when the file is in the album. */
  async function downloadFile(url: string, name: string, mask: boolean): Promise<boolean> {
    if (mask) showLoading({ title: '视频下载中...', mask: true })
    const temp = await downloadVideo(url)
    if (!temp) {
      if (!gone) showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
      return false
    }
    try {
      return await saveFile(temp, name)
    } finally {
      if (temp.startsWith('blob:')) URL.revokeObjectURL(temp)
    }
  }

  /** Leaving: the socket, its listener and the waits go. */
  function unload(): void {
    gone = true
    stopWaiting()
    for (const t of uploads.values()) clearTimeout(t)
    uploads.clear()
    $off(SOCKET_EVENT, onSocketData)
    commandSocket.clearSocketTask()
    handle = null
    hideLoading()
  }

  return { list, carId, plate, type, params, deviceNo, settled, initData, setSocketData, play, download, downloadFile, unload }
}
