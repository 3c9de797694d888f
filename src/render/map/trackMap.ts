// The track-map base shared by every map of the track page: the map in the tab's element, the
// bound handlers (data, height, zoom, centre) and the first job of each map, loading and
// drawing the window's track and telling the tab.
import type * as Leaflet from 'leaflet'
import { markerLayer_map_url } from '@/config'
import { loadLeaflet, baseMapWith } from './base'
import { getVehicleGps, toTrackPoints, type TrackPoint } from './trackLoader'
import { renderMapUtils } from './trackUtils'
import { VehicleTrackPlayer, type PlayerOptions } from './trackPlayer'
import { trackRenderer } from './trackLine'

type LeafletNS = typeof Leaflet

export const TRACK_MAP = { center: [29.565, 106.575] as [number, number], zoom: 14, minZoom: 4, maxZoom: 17, focusZoom: 16 }


export interface TrackMapCallbacks {
  changeTrackData?(points: TrackPoint[]): void
  renderErrorTip?(message: string): void
  /** Every end of a track load, drawn or not (also a failure without a message). */
  trackSettled?(ok: boolean): void
}

/** The record a tab binds to its map. */
export interface MapRecord {
  car?: Record<string, any>
  plate?: unknown
  dirty?: unknown
  showPoint?: unknown
  id?: unknown
  startTime?: unknown
  endTime?: unknown
  token?: unknown
}

export class TrackMap {
  L!: LeafletNS
  map!: Leaflet.Map
  renderer!: Leaflet.Renderer
  car: Record<string, any> | undefined
  points: TrackPoint[] = []
  player: VehicleTrackPlayer | null = null
  readonly ready: Promise<void>
  private closed = false
  /** Layers this map drew for the track (labels, player), removed with the map. */
  protected layers: Leaflet.Layer[] = []

  constructor(
    readonly el: HTMLElement,
    readonly cb: TrackMapCallbacks = {},
  ) {
    this.ready = this.initAmap()
  }

  async initAmap(): Promise<void> {
    const L = await loadLeaflet()
    if (this.closed) return
    this.L = L
    const { map } = baseMapWith(L, this.el, {
      center: { lat: TRACK_MAP.center[0], lng: TRACK_MAP.center[1] },
      zoom: TRACK_MAP.zoom,
      minZoom: TRACK_MAP.minZoom,
      maxZoom: TRACK_MAP.maxZoom,
    })
    map.setMinZoom(TRACK_MAP.minZoom)
    map.setMaxZoom(TRACK_MAP.maxZoom)
    if (markerLayer_map_url) L.tileLayer(markerLayer_map_url, { minZoom: TRACK_MAP.minZoom, maxZoom: TRACK_MAP.maxZoom }).addTo(map)
    this.renderer = trackRenderer(L)
    this.map = map
    map.invalidateSize()
  }

  private get live(): boolean {
    return !this.closed && !!this.map
  }

  async initChange(): Promise<void> {
    await this.ready
    if (this.live) this.map.invalidateSize()
  }

  async scaleChange(value: unknown): Promise<void> {
    await this.ready
    const z = Number(value)
    if (this.live && Number.isFinite(z)) this.map.setZoom(Math.max(TRACK_MAP.minZoom, Math.min(TRACK_MAP.maxZoom, z)), { animate: false })
  }

  async centerChange(value: unknown): Promise<void> {
    await this.ready
    if (!this.live || !Array.isArray(value) || value.length < 2) return
    const lng = Number(value[0])
    const lat = Number(value[1])
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return
    this.map.setView([lat, lng], TRACK_MAP.focusZoom, { animate: false })
  }

  /** Options of the player of this map; the playback map adds the vehicle. */
  protected playerOptions(): Partial<PlayerOptions> {
    return {}
  }

  protected onPlayer(_player: VehicleTrackPlayer): void {}

  async dataChange(record: MapRecord | null | undefined): Promise<void> {
    await this.ready
    if (!this.live) return
    this.car = record?.car
    const res = await getVehicleGps(record)
    if (!this.live) return
    if (res.code !== 200) {
      if (!renderMapUtils.isEmpty(res.msg)) this.cb.renderErrorTip?.(res.msg)
      this.cb.trackSettled?.(false)
      return
    }
    const points = res.data
    const first = points[0]
    const last = points[points.length - 1]
    const start = renderMapUtils.createTextMarker(this.map, this.L, { latitude: first.lat, longitude: first.lng, text: '起点', iconAnchor: [0, 17] })
    const end = renderMapUtils.createTextMarker(this.map, this.L, { latitude: last.lat, longitude: last.lng, text: '终点' })
    start?.getElement()?.classList.add('track-start')
    end?.getElement()?.classList.add('track-end')
    this.map.setView([first.lat, first.lng], TRACK_MAP.focusZoom, { animate: false })
    const player = new VehicleTrackPlayer(this.L, points, { renderer: this.renderer, ...this.playerOptions() })
    player.addTo(this.map)
    this.player = player
    this.points = points
    this.onPlayer(player)
    this.cb.changeTrackData?.(points)
    this.cb.trackSettled?.(true)
  }

  close(): void {
    this.closed = true
    this.player?.pause()
    this.map?.remove()
  }
}

// Benchmarks time the track layers on their own in the test build.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  ;(window as unknown as { __trackLayers: unknown }).__trackLayers = { loadLeaflet, baseMapWith, toTrackPoints, renderMapUtils, VehicleTrackPlayer, trackRenderer }
}
