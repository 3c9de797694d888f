// Screen logic of live video: the vehicle's channels as tiles started (9101) and stopped (9102),
// the focus, pan-tilt commands (9301-9304) with their records, and the vehicle refreshed every
// 20,000 ms for the status popup.
import { ref, shallowRef } from 'vue'
import { showToast } from '@/shell'
import { BASE_URL, VITE_VIDEO_HOST, VITE_VIDEO_TCP_PORT } from '@/config'
import { JT808Common, messageIdOf, type TerminalCommandEnvelope } from '@/utils/jt808'
import { getNowtime } from '@/utils/util'
import { handleCoordinate, getAddressSync, customGetLocaltion } from '@/utils/map'
import { wgs84ToGcj02 } from '@/platform/coordTransform'
import { useStatusPolling } from '@/utils/useStatusPolling'
import { $apiAsync } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import { fetchDeviceTree, fetchPositions, fetchVehicleRecord, type DeviceTreeNode } from './api'
import type { CarInfoData, MarkerEntry, VehiclePosition, VehicleRecord } from './types'
import { guarded, guardedBy } from '@/utils/inFlight'

export const REFRESH_MS = 20_000
export const NOT_ONLINE = '设备未在线'
export const NO_FOCUS = '焦点画面没有在播放视频'

/** The direction pad in reading order; the centre cell does nothing. */
export const PZT_ICONS = [
  { name: '左上', value: 31, glyph: '↖' },
  { name: '上', value: 1, glyph: '↑' },
  { name: '右上', value: 41, glyph: '↗' },
  { name: '左', value: 3, glyph: '←' },
  { name: '', value: 0, glyph: '●' },
  { name: '右', value: 4, glyph: '→' },
  { name: '左下', value: 32, glyph: '↙' },
  { name: '下', value: 2, glyph: '↓' },
  { name: '右下', value: 42, glyph: '↘' },
] as const

/** HTTP-FLV address of a channel's stream (live after 9101, playback after 9201). */
export function LiveStreamUrl(terminal: string, channel: unknown): string {
  // The stream's name is a 0, the terminal number, a dash and the channel: terminal "123" with
  // channel 2 gives "0123-2", passed through `seg` as one path segment.
  return BASE_URL + '/video/' + seg('0' + terminal + '-' + String(channel))
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
/**
 * Used on a command's reply data, where 0 and false count as an answer and only undefined, null
 * and '' mean that none came.
 */
const empty = (v: unknown): boolean => v === undefined || v === null || v === ''

/**
 * Body of the start command. `ipLength` is computed from the host text, so the two stay in step
 * when the configured host changes.
 */
export function startBody(clientId: string, ch: DeviceTreeNode): Record<string, unknown> {
  return {
    channelNo: ch.channelIndex,
    clientId,
    code: 9101,
    ip: VITE_VIDEO_HOST,
    ipLength: VITE_VIDEO_HOST.length,
    mediaType: 0,
    messageId: messageIdOf(9101),
    protocolVersion: ch.protocolType,
    streamType: 1,
    tcpPort: VITE_VIDEO_TCP_PORT,
    udpPort: 0,
  }
}

/**
 * Repeats the channel, protocol version and stream type of `startBody`, so the stop refers to the
 * stream that was started.
 */
export function stopBody(clientId: string, ch: DeviceTreeNode): Record<string, unknown> {
  return { channelNo: ch.channelIndex, clientId, code: 9102, command: 0, closeType: 0, messageId: messageIdOf(9102), protocolVersion: ch.protocolType, streamType: 1 }
}

/**
 * The tile that receives pan-tilt commands. It stores the terminal and channel as they were when
 * the focus was set, and `idx` links it back to the tile.
 */
export interface Focus {
  deviceId: string
  channelIndex: unknown
  idx: number
}

/**
 * A tile is known by its index in `videoList`, and `playStatus`, `videoSrcObj` and `trouble` are
 * keyed by it. `playVideo` only supplies an address; the tile counts as playing once the player
 * reports it through `onPlay`, which also gives it the focus.
 */
export function useLiveVideo() {
  const plate = ref('')
  const id = ref('')
  const clientId = ref('')
  const videoList = ref<DeviceTreeNode[]>([])
  const playStatus = ref<Record<number, boolean>>({})
  const playItem = shallowRef<Focus | null>(null)
  // The most recent change of a tile's address; a stop is announced with an empty `url`.
  const params = shallowRef<{ url: string; idx: number } | null>(null)
  const videoSrcObj = ref<Record<number, string>>({})
  const trouble = ref<Record<number, string>>({})
  const isControl = ref(false)
  const show = ref(false)
  const speed = ref(60)
  const wiperActive = ref(false)
  const carInfo = shallowRef<CarInfoData & Record<string, unknown>>({})
  const markers = shallowRef<MarkerEntry[]>([])
  const center = shallowRef<[number, number] | null>(null)

  const envelope = (code: number, body: Record<string, unknown>): TerminalCommandEnvelope => ({
    command: String(code),
    deviceNo: clientId.value,
    plate: plate.value,
    sourceType: 1,
    body,
  })

  /** Posts a command; answers its data, or undefined when the post failed (the client said why). */
  async function send(code: number, body: Record<string, unknown>): Promise<{ ok: boolean; data?: unknown }> {
    try {
      // `ok` says only that the post went through. Callers test `data` separately, since an empty
      // one means the terminal did not take the command.
      return { ok: true, data: await JT808Common(envelope(code, body)) }
    } catch {
      return { ok: false }
    }
  }

  // One device tree answer supplies both halves of a command's target: the device node gives the
  // terminal number and the channel nodes become the tiles.
  async function searchVideo(): Promise<void> {
    const res = await fetchDeviceTree(id.value)
    const list = res.code === 200 && Array.isArray(res.data) ? res.data.filter(isRecord) : []
    // With several device nodes the last one that has an id wins; with none, `clientId` keeps its
    // previous value.
    for (const n of list) if (n.nodeType === 'device' && present(n.id)) clientId.value = String(n.id)
    videoList.value = list.filter((n) => n.nodeType === 'channel')
    if (!videoList.value.length) showToast({ title: '无该车辆视频信息', icon: 'none' })
  }

  // Number of the latest refresh. An older one that finds the number changed after an await drops
  // its result, so slow answers cannot overwrite newer ones.
  let carSeq = 0
  async function getCarInfo(): Promise<void> {
    if (!id.value) return
    const mine = ++carSeq
    const pos = await fetchPositions([id.value])
    if (pos.code !== 200 || mine !== carSeq) return
    const rec = await fetchVehicleRecord(id.value)
    if (rec.code !== 200 || mine !== carSeq) return
    // Without a position row the card is still filled, with status, plate and id taken from the
    // record.
    const row = (Array.isArray(pos.data) && isRecord(pos.data[0]) ? pos.data[0] : {}) as VehiclePosition
    const record = (isRecord(rec.data) ? rec.data : {}) as VehicleRecord
    // The position's own values come first and the record fills the gaps. A status of 0 counts as
    // present and is kept.
    const full = {
      ...row,
      deviceDTOList: record.deviceDTOList,
      omCompany: record.omCompany,
      status: present(row.status) ? row.status : record.status,
      plate: present(row.plate) ? row.plate : record.plate,
      id: present(row.vehicleId) ? String(row.vehicleId) : record.id,
    }
    const conv = handleCoordinate(full) as CarInfoData & Record<string, unknown>
    carInfo.value = conv
    // A longitude or latitude of 0 is treated as no position: the marker is removed, while the
    // centre stays where it was.
    const usable = Number.isFinite(conv.longitude) && Number.isFinite(conv.latitude) && !!conv.longitude && !!conv.latitude
    if (usable) {
      markers.value = [{ latitude: conv.latitude as number, longitude: conv.longitude as number, status: conv.status, plate: conv.plate, speed: conv.speed, direction: conv.direction, icon: row.vehicleIcon }]
      center.value = [conv.longitude as number, conv.latitude as number]
      // One datum for every address lookup: the WGS-84 texts.
      void getAddressSync(conv.long, conv.lat).then((address) => {
        // An empty address is not written, and neither is one whose refresh has been overtaken.
        if (mine === carSeq && address) carInfo.value = { ...conv, address }
      })
    } else markers.value = []
  }

  const poll = useStatusPolling(getCarInfo, REFRESH_MS)

  function open(query: { id?: string; plate?: string }): void {
    if (present(query.id)) {
      plate.value = String(query.plate ?? '')
      // Set before the two calls below, since both the channel search and the refresh read it.
      id.value = String(query.id)
      void searchVideo()
      poll.refresh()
      return
    }
    customGetLocaltion()
      .then((p) => {
        const [lng, lat] = wgs84ToGcj02(Number(p.longitude), Number(p.latitude))
        if (Number.isFinite(lng) && Number.isFinite(lat)) center.value = [lng, lat]
      })
      .catch(() => undefined)
  }

  /** One 9101 per tile at a time; tiles start alongside each other. */
  const playVideo = guardedBy(async (idx: number, ch: DeviceTreeNode): Promise<void> => {
    // Removes the message of an earlier failure, so a retry does not start with the old text on
    // the tile.
    trouble.value = { ...trouble.value, [idx]: '' }
    const res = await send(9101, startBody(clientId.value, ch))
    if (!res.ok) return
    // The terminal did not answer, so no address is set and the tile stays as it was.
    if (empty(res.data)) {
      showToast({ title: NOT_ONLINE, icon: 'none' })
      return
    }
    const url = LiveStreamUrl(clientId.value, ch.channelIndex)
    params.value = { url, idx }
    videoSrcObj.value = { ...videoSrcObj.value, [idx]: url }
  })

  /** The tile's video started playing. */
  function onPlay(idx: number): void {
    // Play events of a tile without an address are ignored, and so are repeated ones, which would
    // otherwise pull the focus back to this tile.
    if (!videoSrcObj.value[idx] || playStatus.value[idx]) return
    playStatus.value = { ...playStatus.value, [idx]: true }
    playItem.value = { deviceId: clientId.value, channelIndex: videoList.value[idx]?.channelIndex, idx }
  }

  function stopped(idx: number): void {
    playStatus.value = { ...playStatus.value, [idx]: false }
    if (playItem.value) playItem.value = null
    params.value = { url: '', idx }
  }

  const pauseVideo = guardedBy(async (idx: number, ch: DeviceTreeNode): Promise<void> => {
    const res = await send(9102, stopBody(clientId.value, ch))
    // When the post fails, the tile stays marked as playing, so the stop can be tapped again.
    if (!res.ok) return
    stopped(idx)
  })

  /** A tile whose stream cannot play goes back to stopped, saying why. */
  function onTrouble(idx: number, kind: 'failed' | 'h265'): void {
    trouble.value = { ...trouble.value, [idx]: kind === 'h265' ? '当前环境不支持播放H.265视频' : '视频加载失败' }
    playStatus.value = { ...playStatus.value, [idx]: false }
    // The focus is cleared only if it was on this tile; another tile that is playing keeps it.
    if (playItem.value?.idx === idx) playItem.value = null
    const ch = videoList.value[idx]
    // The terminal keeps streaming otherwise.
    if (ch) void send(9102, stopBody(clientId.value, ch))
  }

  function changeFocus(idx: number): void {
    // Only a playing tile can take the focus, so pan-tilt commands are not aimed at a stopped one.
    if (!playStatus.value[idx]) return
    playItem.value = { deviceId: clientId.value, channelIndex: videoList.value[idx]?.channelIndex, idx }
  }

  /** A pan-tilt command on the focused channel; answers whether the terminal took it. */
  async function sendPTZControl(code: 9301 | 9302 | 9303 | 9304, value: number, toast = true): Promise<boolean> {
    // Read once, so the command and its record name the same channel even if the focus moves
    // during the awaits.
    const focus = playItem.value
    if (!focus) {
      if (toast) showToast({ title: NO_FOCUS, icon: 'none' })
      return false
    }
    const base = { code, messageId: messageIdOf(code), clientId: focus.deviceId, channelNo: focus.channelIndex }
    // Direction commands (9301) carry two parameters, the direction and the current speed; the
    // other codes carry a single value.
    const body = code === 9301 ? { ...base, param1: value, param2: speed.value } : { ...base, param: value }
    const res = await send(code, body)
    if (!res.ok) return false
    // A record is written whenever the post went through, with state 1 for an answer and 0 for an
    // empty one. A failed post leaves no record.
    await $apiAsync({
      url: '/monitor/racommandsend',
      method: 'POST',
      data: { vehicleId: id.value, plate: plate.value, state: empty(res.data) ? 0 : 1, sendTime: getNowtime(), deviceId: body.clientId, cmdNum: String(code), sendContent: JSON.stringify(body) },
    })
    return !empty(res.data)
  }

  const handleChangeAngel = guarded(async (value: number): Promise<void> => {
    if (!value) return
    // Diagonals are two digits, each a plain direction, and are sent as two commands in turn: 41
    // (右上) becomes 4 (右) and then 1 (上).
    if (value > 30) {
      await sendPTZControl(9301, Math.floor(value / 10))
      // Sent without a message, so a missing focus is reported once per tap and not twice.
      await sendPTZControl(9301, value % 10, false)
      return
    }
    await sendPTZControl(9301, value)
  })

  const changeWiper = guarded(async (): Promise<void> => {
    // Asks for the opposite of the current state, and the switch flips only when the terminal took
    // the command, so it does not show a state that was refused.
    if (await sendPTZControl(9304, wiperActive.value ? 0 : 1)) wiperActive.value = !wiperActive.value
  })

  /** Leaving: every tile still playing is stopped at the terminal. */
  function stopAll(): void {
    // The posts are started without waiting for their answers, so leaving the page is not held up.
    videoList.value.forEach((ch, idx) => {
      if (playStatus.value[idx]) void send(9102, stopBody(clientId.value, ch))
    })
  }

  return {
    plate,
    id,
    clientId,
    videoList,
    playStatus,
    playItem,
    params,
    videoSrcObj,
    trouble,
    isControl,
    show,
    speed,
    wiperActive,
    carInfo,
    markers,
    center,
    open,
    playVideo,
    onPlay,
    pauseVideo,
    onTrouble,
    changeFocus,
    sendPTZControl,
    handleChangeAngel,
    changeWiper,
    stopAll,
    resume(): void {
      // Refreshes only when a vehicle is chosen and polling is not already running, so coming back
      // to the page does not start a second round.
      if (id.value && !poll.running.value) poll.refresh()
    },
  }
}
