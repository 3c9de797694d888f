// Event stretches drawn over the track: fatigue stretches in red with a marker at their start, and
// abnormal-mileage jumps as two-point yellow lines with both ends marked.
import type * as Leaflet from 'leaflet'
import type { TrackPoint } from './trackLoader'
import { VehicleTrackPlayer } from './trackPlayer'
import { createMileagePoints, mapGone, type MileageSegment } from './markers'
import { inSlices } from '@/utils/slices'

type LeafletNS = typeof Leaflet

export const FATIGUE_COLOR = '#B42A17'
export const MILEAGE_COLOR = '#e3b84c'
export const FATIGUE_ICON = 'static/icons/real-time-monitoring/fatigue.png'

function line(L: LeafletNS, map: Leaflet.Map, points: Pick<TrackPoint, 'lat' | 'lng'>[], color: string, renderer?: Leaflet.Renderer): VehicleTrackPlayer {
  const pts = points.map((p) => ({ lat: p.lat, lng: p.lng, time: '', direction: 0 }))
  return new VehicleTrackPlayer(L, pts, { notPassedLineColor: color, weight: 8, renderer }).addTo(map)
}

export function drawFatigue(L: LeafletNS, map: Leaflet.Map, stretches: TrackPoint[][], renderer?: Leaflet.Renderer): void {
  for (const s of stretches ?? []) {
    if (!s.length) continue
    line(L, map, s, FATIGUE_COLOR, renderer)
    const img = document.createElement('img')
    img.src = FATIGUE_ICON
    img.alt = ''
    Object.assign(img.style, { width: '28px', height: '28px', display: 'block' })
    L.marker([s[0].lat, s[0].lng], { icon: L.divIcon({ className: 'custom-icon fatigue-marker', html: img, iconSize: [28, 28], iconAnchor: [17, 17] }), interactive: false }).addTo(map)
  }
}

type Ends = { startItem: { latitude?: unknown; longitude?: unknown }; endItem: { latitude?: unknown; longitude?: unknown }; startTime?: unknown; endTime?: unknown }
const placed = (p: { latitude?: unknown; longitude?: unknown }) => typeof p?.latitude === 'number' && typeof p?.longitude === 'number' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)

/**
 * The jumps of a list: lines first, then both ends of each (once `markersAfter` has settled);
 * rows without both positions draw nothing. Drawn in slices of the main thread; a map removed
 * meanwhile gets no more of them.
 */
export async function drawMileageJumps(L: LeafletNS, map: Leaflet.Map, entries: Ends[], renderer?: Leaflet.Renderer, markersAfter?: Promise<unknown>): Promise<void> {
  const drawn = (entries ?? []).filter((e) => placed(e.startItem) && placed(e.endItem))
  const stopped = mapGone(map)
  const whole = await inSlices(
    drawn,
    (e) =>
      line(
        L,
        map,
        [
          { lat: e.startItem.latitude as number, lng: e.startItem.longitude as number },
          { lat: e.endItem.latitude as number, lng: e.endItem.longitude as number },
        ],
        MILEAGE_COLOR,
        renderer,
      ),
    { stopped },
  )
  if (!whole) return
  await markersAfter
  if (!stopped()) await createMileagePoints(map, L, drawn as MileageSegment[])
}
