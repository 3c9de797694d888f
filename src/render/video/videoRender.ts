// Render side of the video pages. Live video: one HTTP-FLV player per tile, released before another is
// made for the tile, when its address goes and on unload; a failed or H.265 stream reports its
// tile; the status popup's map draws the vehicle, its marker moved in place. Playback: one player.
import { videoPlayerFacility, type FlvPlayerHandle } from '@/platform/videoPlayer'
import { createLiveBase, type LiveBase } from '@/render/map/liveMap'
import { createPlateMarker, updatePlateMarker, type VehicleMarkerRow } from '@/render/map/markers'
import type * as Leaflet from 'leaflet'

export type TileTrouble = 'failed' | 'h265'

export interface VideoRenderHost {
  /** The video element of a tile ("video" + index). */
  element(idx: number): HTMLVideoElement | null
  /** A tile's stream cannot play; its player is already released. */
  onTrouble(idx: number, trouble: TileTrouble): void
}

const HEVC = /hvc1|hev1|hevc|h\.?265|codec id 12|unsupported codec/i

export function createVideoRender(host: VideoRenderHost) {
  const players = new Map<number, { url: string; player: FlvPlayerHandle | null; seq: number }>()
  let seq = 0

  function release(idx: number): void {
    const slot = players.get(idx)
    players.delete(idx)
    // The player detaches the element itself.
    slot?.player?.destroy()
  }

  function trouble(idx: number, mine: number, kind: TileTrouble): void {
    if (players.get(idx)?.seq !== mine) return
    release(idx)
    host.onTrouble(idx, kind)
  }

  /** `changeParams`: a tile's new address; "" releases its player. */
  async function changeParams(p: { url?: string; idx?: number } | null | undefined): Promise<void> {
    if (!p || typeof p.idx !== 'number') return
    const idx = p.idx
    release(idx)
    if (!p.url) return
    const el = host.element(idx)
    if (!el) return
    const mine = ++seq
    players.set(idx, { url: p.url, player: null, seq: mine })
    const player = await videoPlayerFacility().playFlv(el, p.url, {
      onError: (detail) => trouble(idx, mine, HEVC.test(detail) ? 'h265' : 'failed'),
      onMediaInfo: (info) => {
        if (HEVC.test(String(info.videoCodec ?? '')) || HEVC.test(String(info.mimeType ?? ''))) trouble(idx, mine, 'h265')
      },
    })
    const slot = players.get(idx)
    // Released (or replaced) while the player was being made.
    if (!slot || slot.seq !== mine) return player.destroy()
    slot.player = player
  }

  function releaseAll(): void {
    for (const idx of [...players.keys()]) release(idx)
  }

  return { changeParams, release, releaseAll, live: () => players.size }
}

export type VideoRender = ReturnType<typeof createVideoRender>

/** The status popup's map: one vehicle marker kept and moved in place. */
export async function createPopupMap(el: HTMLElement) {
  const base: LiveBase = await createLiveBase(el)
  let marker: Leaflet.Marker | null = null
  return {
    changeCenter(c: unknown) {
      if (!Array.isArray(c) || c.length < 2) return
      const lng = Number(c[0])
      const lat = Number(c[1])
      if (Number.isFinite(lng) && Number.isFinite(lat)) base.map.setView([lat, lng], 16, { animate: false })
    },
    changeMarkers(list: unknown) {
      const rows = (Array.isArray(list) ? list : []).filter((r) => r && typeof r === 'object') as VehicleMarkerRow[]
      if (!rows.length) {
        marker?.remove()
        marker = null
        return
      }
      const first = rows[0]
      base.map.setView([Number(first.latitude), Number(first.longitude)], 16, { animate: false })
      if (marker && updatePlateMarker(marker, first)) return
      marker?.remove()
      marker = createPlateMarker(base.map, base.L, first) ?? null
    },
    resize: () => base.map.invalidateSize(),
    destroy: () => base.base.remove(),
  }
}

export interface PlaybackRenderHost {
  /** The video element inside the wrapper "video". */
  element(): HTMLVideoElement | null
  /** The stream could not be loaded or decoded; the player is already released. */
  onTrouble?(trouble: TileTrouble): void
}

/** Render side of the playback player: one HTTP-FLV player, muted until the sound is turned on. */
export function createPlaybackRender(host: PlaybackRenderHost) {
  let player: FlvPlayerHandle | null = null
  let volume = 0
  let seq = 0

  function release(): void {
    seq++
    player?.destroy()
    player = null
  }

  function trouble(mine: number, kind: TileTrouble): void {
    if (mine !== seq) return
    release()
    host.onTrouble?.(kind)
  }

  /** `changeSrc`: plays the address; an empty one changes nothing. */
  async function changeSrc(url: unknown): Promise<void> {
    if (typeof url !== 'string' || !url) return
    const el = host.element()
    if (!el) return
    release()
    const mine = seq
    const made = await videoPlayerFacility().playFlv(el, url, {
      onError: (detail) => trouble(mine, HEVC.test(detail) ? 'h265' : 'failed'),
      onMediaInfo: (info) => {
        if (HEVC.test(String(info.videoCodec ?? '')) || HEVC.test(String(info.mimeType ?? ''))) trouble(mine, 'h265')
      },
    })
    if (mine !== seq) return made.destroy()
    player = made
    if (volume) made.setVolume(volume)
  }

  /** `changeVolume`: sound on (1) or off (0). */
  function changeVolume(on: unknown): void {
    volume = on ? 1 : 0
    player?.setVolume(volume)
  }

  return { changeSrc, changeVolume, release, playing: () => !!player }
}
