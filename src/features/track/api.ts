// Requests of the track page. The vehicle id and both times go as percent-encoded path segments.
import { $apiAsync } from '@/utils/request'
import { seg } from '@/utils/pathSegment'

/**
 * Inside a module that imports it, this name hides the DOM's global Window type. The calendar's
 * start and end pair fits here once an id is added.
 */
export interface Window {
  id?: unknown
  startTime?: unknown
  endTime?: unknown
}

/** "<id>/<start>/<end>", each segment encoded. */
export const windowPath = (w: Window) => `${seg(w.id)}/${seg(w.startTime)}/${seg(w.endTime)}`

/**
 * The body is a JSON array even for one vehicle, and the reply is typed as a list too.
 */
export const vehiclePosition = (id: unknown) => $apiAsync<any[]>({ url: '/monitor/gps/location', method: 'POST', data: [id] })
export const vehicleRecord = (id: unknown) => $apiAsync<Record<string, any>>('/vehicle/' + seg(id))
/**
 * The type arguments here and below are compile-time claims only, so callers must check the shape
 * of what arrives.
 */
export const trackAnalysis = (w: Window) => $apiAsync<Record<string, any>>(`/gps/vehicle/${windowPath(w)}/analyze`)
export const vehicleAlarms = (w: Window) => $apiAsync<any[]>(`/alarm/vehicle/list/${windowPath(w)}`)
export const alarmStatistics = (w: Window) => $apiAsync<any[]>(`/gps/vehicle/alarm/statistics/${windowPath(w)}`)
export const speedCurve = (w: Window) => $apiAsync<any>(`/gps/vehicle/${windowPath(w)}/speed/lite`)
export const mileageCurve = (w: Window) => $apiAsync<any>(`/gps/vehicle/${windowPath(w)}/mileage/lite`)
export const parkingPoints = (w: Window) => $apiAsync<any[]>(`/gps/vehicle/${windowPath(w)}/parking/lite`)
export const parkAnalysis = (w: Window) => $apiAsync<any[]>(`/gps/vehicle/park/analyze/${windowPath(w)}/lite?speed=10`)
export const abnormalMileage = (w: Window) => $apiAsync<any[]>(`/gps/vehicle/anomaly/mileage/${windowPath(w)}?state=1`)
export const speedAnalysis = (w: Window) => $apiAsync<any[]>(`/gps/vehicle/speed/analyze/${windowPath(w)}/lite?speed=100`)
export const offlineRecords = (w: Window) => $apiAsync<Record<string, any>>(`/gps/vehicle/offline/record/${windowPath(w)}`)
export const signRecords = (w: Window) => $apiAsync<any[]>(`/gps/vehicle/sign/record/${windowPath(w)}`)
/**
 * Only the window is encoded here: kind and query go in as given. The query must therefore be
 * empty or bring its own question mark, as '?state=0&diff=1' does for the 'time' kind.
 */
export const anomalyRows = (kind: string, query: string, w: Window) => $apiAsync<any[]>(`/gps/vehicle/anomaly/analyze/${kind}/${windowPath(w)}${query}`)
