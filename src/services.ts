// Page-wide services installed on every page.
import type { App } from 'vue'
import { $get, $post, $put, $delete, $upload, $download, $apiAsync, $update } from '@/utils/request'
import { socketTaskLater } from '@/utils/socketTaskLater'
import { BASE_URL } from '@/config'
import { appStore } from '@/store'

export function installServices(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  Object.assign(g, { $get, $post, $put, $delete, $upload, $download, $apiAsync, $update, $socketTask: socketTaskLater, BASE_URL })
  // A getter, so `appStore()` runs at each read and not during install; `configurable` lets a
  // second install on the same app redefine the property instead of throwing.
  Object.defineProperty(g, '$store', { get: () => appStore(), configurable: true })
}
