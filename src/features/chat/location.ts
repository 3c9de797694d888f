// The send-position page's work: a static map picture of the chosen place, uploaded, and the
// place handed back; and the navigation-app links of the position page.
import { downloadFile } from '@/shell'
import { TDT_MAP_KEY, TDT_STATIC_MAP_URL } from '@/config'
import { addLog } from '@/utils/log'
import { $upload } from '@/utils/request'

export interface PickedLocation {
  name?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  infomation?: unknown
}

export interface LocationResult extends PickedLocation {
  img: string
}

const isSet = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** Whether a place was picked (name and both coordinates). */
export const hasPlace = (p: PickedLocation | null): p is PickedLocation => !!p && isSet(p.name) && isSet(p.longitude) && isSet(p.latitude)

/** The static map picture of a point as a file named "<ms>-chat-map.png"; null when it cannot be had. */
export async function staticMapFile(longitude: unknown, latitude: unknown): Promise<File | null> {
  const query = `center=${encodeURIComponent(`${longitude},${latitude}`)}&width=360&height=140&zoom=17`
  const shown = `${TDT_STATIC_MAP_URL}/staticimage?${query}`
  try {
    const r = await downloadFile({ url: `${shown}&tk=${encodeURIComponent(TDT_MAP_KEY)}` })
    if (r.statusCode !== 200) {
      void addLog('下载文件', 'http', { errMsg: `downloadFile:fail ${r.statusCode}`, statusCode: r.statusCode, data: '' }, shown)
      return null
    }
    void addLog('下载文件', 'http', { statusCode: r.statusCode }, shown)
    return new File([r.blob], `${Date.now()}-chat-map.png`, { type: r.blob.type || 'image/png' })
  } catch (e) {
    void addLog('下载文件', 'http', { ...(e && typeof e === 'object' ? e : { errMsg: String(e) }), data: '' }, shown)
    return null
  }
}

/**
 * The place with its uploaded map picture: handed to `done` once the picture is uploaded, or
 * at once with an empty `img` when there is no picture. Resolves when `done` was called.
 */
export async function placeWithMap(place: PickedLocation, done: (r: LocationResult) => void): Promise<void> {
  const file = await staticMapFile(place.longitude, place.latitude)
  if (!file) {
    done({ ...place, img: '' })
    return
  }
  let img = ''
  try {
    const up = (await $upload({ filePath: file })) as { url?: string } | undefined
    img = up && typeof up.url === 'string' ? up.url : ''
  } catch {
    img = ''
  }
  done({ ...place, img })
}

/** The navigation-app link of a stored point, encoded as a whole (coordinates as stored, with their datum). */
export function navigationLink(app: 'amap' | 'baidu', p: { address?: unknown; longitude?: unknown; latitude?: unknown }): string {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const raw =
    app === 'amap'
      ? `androidamap://viewMap?sourceApplication=yft&poiname=${t(p.address)}&lat=${t(p.latitude)}&lon=${t(p.longitude)}&dev=0`
      : `baidumap://map/marker?location=${t(p.latitude)},${t(p.longitude)}&title=${t(p.address)}&coord_type=gcj02`
  return encodeURI(raw)
}
