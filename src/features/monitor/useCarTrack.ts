// Screen logic of live tracking: idle, starting, tracking. A start connects the position
// socket, loads the first position and subscribes the vehicle's terminal; each pushed frame
// of that vehicle moves the marker and extends the trail at once, its address following.
import { ref, shallowRef } from 'vue'
import { $on, $off, showToast } from '@/shell'
import { handleCoordinate, getAddressSync, customGetLocaltion } from '@/utils/map'
import { wgs84ToGcj02 } from '@/platform/coordTransform'
import { fetchPositions, fetchVehicleRecord } from './api'
import { completeRow } from './useSingleMonitor'
import { positionSocket } from './sockets'
import type { MonitorSocketHandle } from '@/utils/monitorSocket'
import type { CarInfoData, MarkerEntry, VehiclePosition, VehicleRecord } from './types'

/**
 * The same name goes to `connectSocket` and to `$on`; the two must match for pushed frames to
 * reach `onFrame`.
 */
export const TRACK_EVENT = 'subscribeTrack'
export const CONNECT_FAILED = '连接服务器失败，请稍后重试'
export const NOT_ONLINE = '当前车辆未在线'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

type Shown = CarInfoData & Record<string, unknown>

export function useCarTrack() {
  const plate = ref<string[]>([])
  const id = ref('')
  const carInfo = shallowRef<Shown>({})
  const markers = shallowRef<MarkerEntry[]>([])
  const center = shallowRef<[number, number] | null>(null)
  const scale = ref(14)
  const showCarInfo = ref(false)
  const enableSatellite = ref(false)
  const btnActive = ref<'start' | 'finish'>('start')

  let socket: MonitorSocketHandle | null = null
  let starting = false
  let gone = false
  // The first marker and centre, prepared by `getCarInfo` but put on the map only once `start` has
  // passed its last checks.
  let tempData: { center: [number, number]; marker: MarkerEntry } | null = null
  // Saved at subscription, because each frame replaces the whole card and `onFrame` has to write
  // the company back in.
  let companyName: unknown = ''
  // Frames applied since the start; an address fills the card only for the latest one.
  let frameSeq = 0

  // Loads the position, then the record, and fills the card. "failed" means a request did not
  // answer 200; "no-terminal" means there is no position row or the row has no `clientId` to
  // subscribe with. Only the latter makes `start` show a message.
  async function getCarInfo(vehicleId: string): Promise<'ok' | 'failed' | 'no-terminal'> {
    const pos = await fetchPositions([vehicleId])
    if (pos.code !== 200) return 'failed'
    const rec = await fetchVehicleRecord(vehicleId)
    if (rec.code !== 200) return 'failed'
    const row = Array.isArray(pos.data) && isRecord(pos.data[0]) ? (pos.data[0] as VehiclePosition) : null
    if (!row) return 'no-terminal'
    const record = isRecord(rec.data) ? (rec.data as VehicleRecord) : {}
    const conv = handleCoordinate(completeRow(row, record, [])) as Shown
    delete conv.concatList
    carInfo.value = conv
    // Taken without counting up: the first frame or a `finish` raises the number, and this address
    // is then too old to be written.
    const mine = frameSeq
    void getAddressSync(conv.long, conv.lat).then((address) => {
      if (mine === frameSeq && !gone) carInfo.value = { ...conv, address }
    })
    tempData = {
      center: [conv.longitude as number, conv.latitude as number],
      marker: { id: vehicleId, latitude: conv.latitude as number, longitude: conv.longitude as number, status: row.status, plate: conv.plate, speed: Number(row.speed) || 0, direction: row.direction, icon: conv.icon },
    }
    return present(conv.clientId) ? 'ok' : 'no-terminal'
  }

  function onFrame(frame: unknown): void {
    // Compared as text, so a numeric `vehicleId` in the frame still matches. Frames of other
    // vehicles are ignored.
    if (!isRecord(frame) || String(frame.vehicleId) !== id.value) return
    const shown = carInfo.value
    // Plate and icon come from the card already shown and override whatever the frame carries.
    const conv = handleCoordinate({ ...frame, plate: shown.plate, icon: shown.icon } as VehiclePosition) as Shown
    const mine = ++frameSeq
    markers.value = [{ ...(conv as unknown as MarkerEntry), id: id.value }]
    // The address is blanked at once, since the old one belongs to the previous position, and
    // filled in when its lookup returns.
    const next: Shown = { ...conv, address: '', companyName: String(companyName ?? ''), status: frame.deviceStatus as number }
    carInfo.value = next
    void getAddressSync(conv.long, conv.lat).then((address) => {
      if (mine === frameSeq && !gone && btnActive.value === 'finish') carInfo.value = { ...next, address }
    })
  }

  // Sends "subscribe_" followed by the ids joined with commas, so A and B would give
  // "subscribe_A,B". The company name must be read before the listener is added, while the card
  // still holds the loaded record.
  function subscribeTrack(list: string[]): void {
    if (!list.length || !socket) return
    socket.send({ data: 'subscribe_' + list.join(',') })
    companyName = carInfo.value.omCompany?.name ?? carInfo.value.companyName ?? ''
    $on(TRACK_EVENT, onFrame)
  }

  // Undoes a start that did not complete. `btnActive` is still "start" at that point, so the user
  // can try again.
  function abandon(): void {
    positionSocket.clearSocketTask()
    socket = null
    starting = false
  }

  async function start(): Promise<void> {
    if (!plate.value[0]) {
      showToast({ title: '请选择车辆', icon: 'none' })
      return
    }
    // `btnActive` changes only at the end of a start, so `starting` is what stops a second tap
    // during the awaits.
    if (btnActive.value === 'finish' || starting) return
    starting = true
    const handle = await positionSocket.connectSocket(TRACK_EVENT)
    // The page may have been left while the connection was being made, so the socket is closed
    // again here. The same test follows the next await.
    if (gone) return abandon()
    if (!handle) {
      abandon()
      showToast({ title: CONNECT_FAILED, icon: 'none' })
      return
    }
    socket = handle
    const loaded = await getCarInfo(id.value)
    if (gone) return abandon()
    if (loaded !== 'ok' || !tempData) {
      abandon()
      if (loaded === 'no-terminal') showToast({ title: NOT_ONLINE, icon: 'none' })
      return
    }
    markers.value = [tempData.marker]
    center.value = tempData.center
    subscribeTrack([String(carInfo.value.clientId)])
    btnActive.value = 'finish'
    starting = false
  }

  // Does nothing unless tracking is on, so `unload` can call it in any state. The card keeps its
  // last values; only the map is emptied.
  function finish(): void {
    if (btnActive.value !== 'finish') return
    $off(TRACK_EVENT, onFrame)
    tempData = null
    markers.value = []
    center.value = null
    btnActive.value = 'start'
    // Makes address lookups still under way outdated, so none of them writes to the card after the
    // stop.
    frameSeq++
    const h = socket
    socket = null
    // Has to go out before the socket is cleared on the next line.
    h?.send({ data: 'disSubscribe_' + String(carInfo.value.clientId ?? '') })
    positionSocket.clearSocketTask()
  }

  // With an id, tracking starts by itself; without one, the map is only centred on the user's own
  // location, converted to GCJ-02.
  function open(query: { id?: string; plate?: string }): void {
    btnActive.value = 'start'
    if (present(query.id)) {
      plate.value = [String(query.plate ?? '')]
      id.value = String(query.id)
      void start()
      return
    }
    customGetLocaltion()
      .then((p) => {
        const [lng, lat] = wgs84ToGcj02(Number(p.longitude), Number(p.latitude))
        if (Number.isFinite(lng) && Number.isFinite(lat)) center.value = [lng, lat]
      })
      .catch(() => undefined)
  }

  // A start still waiting is abandoned here, and once its await returns it sees `gone` and ends.
  function unload(): void {
    finish()
    gone = true
    if (starting) abandon()
  }

  return {
    plate,
    id,
    carInfo,
    markers,
    center,
    scale,
    showCarInfo,
    enableSatellite,
    btnActive,
    open,
    start,
    finish,
    unload,
    changeShowCarInfo(): void {
      if (Object.keys(carInfo.value).length) showCarInfo.value = !showCarInfo.value
    },
    zoomOut(): void {
      // The test comes before the step, so 18 still becomes 19 and 19 is the top.
      if (scale.value <= 18) scale.value++
    },
    zoomIn(): void {
      // In the same way 4 still becomes 3, which is the lowest scale.
      if (scale.value >= 4) scale.value--
    },
  }
}
