// Handing a destination to the Amap or Baidu map app, with their web marker pages as fallback,
// and the location-permission request that points to the system settings after repeated refusals.
import { showModal, showToast } from '@/shell'
import { AMAP_MARKER_PAGE, BAIDU_MARKER_PAGE, NAV_SOURCE_APPLICATION } from '@/config'
import { appFacility } from '@/platform/app'
import { externalApp } from '@/platform/externalApp'
import { locationFacility } from '@/platform/location'

export interface NavDestination {
  /** GCJ-02 degrees. */
  latitude: number | string
  longitude: number | string
  name?: string
}

export const NAV_APPS: Record<number, string> = { 1: '高德地图', 2: '百度地图' }

type Query = [string, unknown][]

/** Joins query pairs, each value percent-encoded on its own. */
function withQuery(base: string, pairs: Query): string {
  const q = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&')
  return base + (base.includes('?') ? '&' : '?') + q
}

/** "a,b" with each part encoded and the comma kept. */
const pair = (a: unknown, b: unknown): string => `${encodeURIComponent(String(a))},${encodeURIComponent(String(b))}`

function withRawQuery(base: string, head: string, pairs: Query): string {
  return withQuery(base + '?' + head, pairs)
}

export interface NavLinks {
  app: string
  web: string
}

/** The app link and its web fallback for a destination, by platform and kind; null for an unknown kind. */
export function buildNavLinks(kind: number, dest: NavDestination, from: { latitude: number; longitude: number }, platform: string): NavLinks | null {
  const { latitude: lat, longitude: lng } = dest
  const name = dest.name ?? ''
  const ios = platform === 'ios'
  // Amap's marker page takes longitude first; Baidu's marker page is told the datum.
  const amapWeb = AMAP_MARKER_PAGE ? withRawQuery(AMAP_MARKER_PAGE, `position=${pair(lng, lat)}`, [['name', name], ['src', 'mypage'], ['coordinate', 'gaode']]) : ''
  const baiduWeb = BAIDU_MARKER_PAGE
    ? withRawQuery(BAIDU_MARKER_PAGE, `location=${pair(lat, lng)}`, [
        ['title', name],
        ['content', name],
        ['output', 'html'],
        ['coord_type', 'gcj02'],
        ['src', 'webapp.baidu.openAPIdemo'],
      ])
    : ''
  if (kind === 2) {
    const app = ios
      ? withRawQuery('baidumap://map/marker', `location=${pair(lat, lng)}`, [['title', name], ['content', name], ['src', 'ios.baidu.openAPIdemo'], ['coord_type', 'gcj02']])
      : withRawQuery('baidumap://map/direction', `destination=${pair(lat, lng)}`, [['mode', 'driving'], ['name', name], ['coord_type', 'gcj02'], ['src', 'andr.baidu.openAPIdemo']])
    return { app, web: baiduWeb }
  }
  if (kind === 1) {
    const app = ios
      ? withQuery('iosamap://viewMap', [['sourceApplication', NAV_SOURCE_APPLICATION], ['poiname', name], ['lat', lat], ['lon', lng], ['dev', 0]])
      : withQuery('amapuri://route/plan', [
          ['sourceApplication', NAV_SOURCE_APPLICATION],
          ['sid', 'A'],
          ['slat', from.latitude],
          ['slon', from.longitude],
          ['sname', '起始地点'],
          ['did', 'B'],
          ['dlat', lat],
          ['dlon', lng],
          ['dname', name],
          ['dev', 0],
          ['t', 0],
        ])
    return { app, web: amapWeb }
  }
  return null
}

/** The location permission in the app's usual dialogue: check, explain, request, and on refusal point to the settings. */
async function checkLocationAuth(title: string, tip: string): Promise<boolean> {
  const loc = locationFacility()
  if (await loc.checkPermission().catch(() => false)) return true
  const { confirm } = await showModal({ title, content: '' })
  const granted = confirm && (await loc.requestPermission().catch(() => 0)) === 1
  if (granted) return true
  void showModal({ title: tip, content: '', confirmText: '去授权' }).then((r) => r.confirm && loc.openSettings())
  return false
}

/** Opens the destination in the map app of the kind (1 Amap, 2 Baidu), or offers its web page when the app is missing. */
export async function navigatorApp(kind: number, dest: NavDestination): Promise<void> {
  if (!(await checkLocationAuth('请授权位置权限，用于获取您的当前位置', '位置权限被禁止'))) return
  let from: { latitude: number; longitude: number }
  try {
    from = await locationFacility().getCurrentPosition({ type: 'gcj02' })
  } catch {
    return
  }
  const links = buildNavLinks(Number(kind), dest, from, appFacility().platform())
  if (!links) return
  if (await externalApp().openAppLink(links.app).catch(() => false)) return
  const { confirm } = await showModal({
    title: '提示',
    content: '检测到您本机暂未安装' + NAV_APPS[Number(kind)] + '应用，是否要选择使用浏览器打开？',
    confirmText: '确定',
    cancelText: '取消',
  })
  if (confirm && links.web) externalApp().openInBrowser(links.web)
}

let refusals = 0

/** Requests the fine-location permission; from the third refusal on, sends the user to the system settings. */
export async function openGps(): Promise<void> {
  const loc = locationFacility()
  let answer: number
  try {
    answer = await loc.requestPermission()
  } catch (e) {
    const err = (e ?? {}) as { code?: unknown; message?: unknown; errMsg?: unknown }
    console.log('申请权限错误：' + String(err.code ?? '') + ' = ' + String(err.message ?? err.errMsg ?? ''))
    return
  }
  if (answer === 1) return
  refusals++
  if (refusals > 2) {
    showToast({ title: '请到系统设置打开定位服务功能！', icon: 'none', duration: 1500 })
    setTimeout(() => loc.openSettings(), 2000)
  }
}

export function checkOpenGPSServiceByAndroid(): void {
  if (appFacility().platform() === 'android') void openGps()
}
