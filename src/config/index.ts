// Deployment values of the app. Everything here is fixed at build time (VITE_* settings);
// one host setting serves the service origin, the three websockets and the video host.

const env = import.meta.env

const page = (globalThis as { location?: { host?: string; protocol?: string } }).location
const HOST_SETTING = (env.VITE_SERVICE_HOST || '').trim()

/** Service host (name and optional port). Empty setting: the origin that served the app. */
const SERVICE_HOST = HOST_SETTING || page?.host || '127.0.0.1:8787'
const SECURE = HOST_SETTING ? (env.VITE_SERVICE_SECURE ?? 'true') !== 'false' : page?.protocol === 'https:'
const HTTP = SECURE ? 'https' : 'http'
const WS = SECURE ? 'wss' : 'ws'

export const BASE_URL = `${HTTP}://${SERVICE_HOST}`
export const GET_BASE_URL = (): string => BASE_URL

export const IS_DEV_MODEL = env.VITE_IS_DEV_MODEL === 'true'

export const VITE_BASE_WEBSOCKET_URL = `${WS}://${SERVICE_HOST}/websocket`
export const VITE_TRACK_SOCKET_URL = `${WS}://${SERVICE_HOST}/wsCommand`
export const VITE_CHAT_WEBSOCKET_URL = `${WS}://${SERVICE_HOST}/im`

/** Host name alone (no scheme, no port): the address terminals stream video to. */
export const VITE_VIDEO_HOST = SERVICE_HOST.replace(/^\[([^\]]+)\].*$/, '$1').replace(/:\d+$/, '')
export const VITE_VIDEO_TCP_PORT = 19978
export const VITE_JTBASE_URL = BASE_URL
export const VITE_BASE_DOCUMENT_URL = BASE_URL
export const VITE_FILE_URL = (env.VITE_FILE_SERVER || '').trim()
export const VITE_VIDEO_BACK_PLAY_HOST = `${BASE_URL}/admin/sys-file`
/** The RTMP live address that the video player page shows. */
export const VIDEO_PLAYER_LIVE_URL = (env.VITE_VIDEO_PLAYER_LIVE_URL || '').trim() || `rtmp://${VITE_VIDEO_HOST}/live/stream`

/** Media server of calls (host name, the RTMP default port); unset: the host of the file server, else the service host. */
const hostOf = (origin: string): string => origin.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '').replace(/^\[([^\]]+)\].*$/, '$1').replace(/:\d+$/, '')
export const VITE_MEDIA_HOST = (env.VITE_MEDIA_HOST || '').trim() || hostOf(VITE_FILE_URL) || VITE_VIDEO_HOST
/** RTMP address of the media server; a stream is this followed by "/live/" and the stream id. */
export const RTMP_BASE_URL = `rtmp://${VITE_MEDIA_HOST}`
/** HTTP-FLV address under which the web build plays call streams ("/<stream id>.flv"). */
export const CALL_PLAY_URL = ((env.VITE_CALL_PLAY_URL || '').trim() || `${BASE_URL}/live`).replace(/\/+$/, '')

const VECTOR_HOST = (env.VITE_VECTOR_TILE_HOST || '').trim() || `${BASE_URL}/tiles/vector`
const SATELLITE_HOST = (env.VITE_SATELLITE_TILE_HOST || '').trim() || `${BASE_URL}/tiles/satellite`
export const vectorLayer_map_url = `${VECTOR_HOST}/engine?st=GetImage&type=vect&uid=&box={x},{y}&lev={z}`
export const satelliteLayer_map_url = `${SATELLITE_HOST}/appmaptile?style=6&x={x}&y={y}&z={z}`
export const markerLayer_map_url = ''

export const BAIDU_MAP_KEY = (env.VITE_BAIDU_MAP_KEY || '').trim()
export const TDT_MAP_KEY = (env.VITE_TDT_MAP_KEY || '').trim()
/** Tianditu static-map image service (its "/staticimage" answers a picture of a point). */
export const TDT_STATIC_MAP_URL = (env.VITE_TDT_STATIC_MAP_URL || '').trim() || `${BASE_URL}/maps/tianditu`
/** Key of the nearby-place search (32 characters), separate from BAIDU_MAP_KEY. */
export const BAIDU_JS_MAP_KEY = (env.VITE_BAIDU_JS_MAP_KEY || '').trim()
/** Reverse geocoder of the map point picker (answers `postStr`, `type` "geocode", `tk`). */
export const TDT_GEOCODER_URL = (env.VITE_TDT_GEOCODER_URL || '').trim() || `${BASE_URL}/maps/tianditu/geocoder`
/** Nearby-place search by keyword, centre and radius. */
export const NEARBY_SEARCH_URL = (env.VITE_NEARBY_SEARCH_URL || '').trim() || `${BASE_URL}/maps/baidu/place/search`

/** Basic credential of the token endpoint ("client:secret"), never logged or shown. */
export const CLIENT_CREDENTIAL = (env.VITE_CLIENT_CREDENTIAL || '').trim()
/** Cipher key of the password field (16 characters), never logged or shown. */
export const CIPHER_KEY = (env.VITE_CIPHER_KEY || '').trim()
/** Web marker pages that stand in for the Amap and Baidu map apps when they are not installed. */
export const AMAP_MARKER_PAGE = (env.VITE_AMAP_MARKER_PAGE || '').trim()
export const BAIDU_MARKER_PAGE = (env.VITE_BAIDU_MARKER_PAGE || '').trim()
/** Application name handed to the Amap app with a route request. */
export const NAV_SOURCE_APPLICATION = (env.VITE_NAV_SOURCE_APPLICATION || '').trim()
export const SUPPORT_PHONE = (env.VITE_SUPPORT_PHONE || '').trim()
/** Origins the in-app web page opens without a warning; unset: the service origin alone. */
const ALLOWED_SETTING = (env.VITE_ALLOWED_WEB_ORIGINS || '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
export const ALLOWED_WEB_ORIGINS: readonly string[] = ALLOWED_SETTING.length ? ALLOWED_SETTING : [BASE_URL]
/** Type of the message with which the service's own web pages report their title. */
export const WEBVIEW_TITLE_MESSAGE_TYPE = (env.VITE_WEBVIEW_TITLE_MESSAGE_TYPE || '').trim() || 'setTitle'

/** Version of this app package (dotted numbers). */
export const APP_VERSION = (env.VITE_APP_VERSION || '').trim() || '1.0.0'

let monitorURL = ''
export function setMonitorURL(url: string): void {
  monitorURL = String(url ?? '')
}
export function getMonitorURL(): string {
  return monitorURL
}
