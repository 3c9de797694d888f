/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives every .vue import one general component type, so plain TypeScript files don't learn a
  // component's real props from it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface of this name. Vite hands only VITE_ names to client code by
 * default. All are optional strings: an unset one is undefined, and the text "false" still counts
 * as true in a condition.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_HOST?: string
  readonly VITE_SERVICE_SECURE?: string
  readonly VITE_FILE_SERVER?: string
  readonly VITE_VECTOR_TILE_HOST?: string
  readonly VITE_SATELLITE_TILE_HOST?: string
  readonly VITE_BAIDU_MAP_KEY?: string
  readonly VITE_TDT_MAP_KEY?: string
  readonly VITE_VIDEO_PLAYER_LIVE_URL?: string
  readonly VITE_BAIDU_JS_MAP_KEY?: string
  readonly VITE_TDT_GEOCODER_URL?: string
  readonly VITE_NEARBY_SEARCH_URL?: string
  readonly VITE_IS_DEV_MODEL?: string
  readonly VITE_CLIENT_CREDENTIAL?: string
  readonly VITE_CIPHER_KEY?: string
  readonly VITE_SUPPORT_PHONE?: string
  readonly VITE_ALLOWED_WEB_ORIGINS?: string
  readonly VITE_WEBVIEW_TITLE_MESSAGE_TYPE?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_AMAP_MARKER_PAGE?: string
  readonly VITE_BAIDU_MARKER_PAGE?: string
  readonly VITE_NAV_SOURCE_APPLICATION?: string
  readonly VITE_MEDIA_HOST?: string
  readonly VITE_CALL_PLAY_URL?: string
}

/** True in development, unit tests and the browser-test build: the window test hooks exist. */
declare const __TEST_HOOKS__: boolean
