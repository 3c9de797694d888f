// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installLocationFacility } from '@/platform/location'
import { installExternalApp } from '@/platform/externalApp'
import { installAppFacility, webApp } from '@/platform/app'
import { uiState } from '@/shell'
import { navigatorApp, buildNavLinks, openGps } from './util'
import { press, openDialogs } from '@/test/dialogs'

vi.mock('@/config', async (orig) => ({
  ...(await orig<typeof import('@/config')>()),
  AMAP_MARKER_PAGE: 'https://uri.amap.example/marker',
  BAIDU_MARKER_PAGE: 'https://api.map.baidu.example/marker',
  NAV_SOURCE_APPLICATION: '远帆通',
}))

const HERE = { latitude: 29.5601, longitude: 106.5702 }
// A name that would add and override parameters if it went into the link unencoded.
const DEST = { latitude: 29.563, longitude: 106.551, name: '解放碑 A&B 停车场|北门&coord_type=bd09ll&dlat=0#x' }

let log: string[]
let opened: string[]
let browser: string[]
let appInstalled: boolean
function setup(o: { granted?: boolean; answer?: 1 | 0 | -1; platform?: string; noFix?: boolean } = {}) {
  log = []
  opened = []
  browser = []
  installLocationFacility({
    checkPermission: async () => (log.push('check'), o.granted ?? true),
    requestPermission: async () => (log.push('request'), o.answer ?? 1),
    getCurrentPosition: async (opt) => {
      log.push('position:' + (opt?.type ?? ''))
      if (o.noFix) throw { errMsg: 'getLocation:fail' }
      return { ...HERE }
    },
    openSettings: () => void log.push('settings'),
  })
  installExternalApp({
    openAppLink: async (u) => (opened.push(u), appInstalled),
    openInBrowser: (u) => void browser.push(u),
  })
  installAppFacility({ ...webApp, platform: () => o.platform ?? 'android' })
}

/** Scheme and path, then the query as ordered pairs (each value decoded once). */
function parse(link: string): { base: string; pairs: [string, string][] } {
  const [base, q = ''] = link.split('?')
  return { base, pairs: q.split('&').map((kv) => [kv.slice(0, kv.indexOf('=')), decodeURIComponent(kv.slice(kv.indexOf('=') + 1))]) }
}

beforeEach(() => {
  appInstalled = true
})
afterEach(() => expect(openDialogs()).toHaveLength(0))

describe('links into the map apps', () => {
  const N = DEST.name
  it.each([
    [
      'android',
      1,
      'amapuri://route/plan',
      [['sourceApplication', '远帆通'], ['sid', 'A'], ['slat', '29.5601'], ['slon', '106.5702'], ['sname', '起始地点'], ['did', 'B'], ['dlat', '29.563'], ['dlon', '106.551'], ['dname', N], ['dev', '0'], ['t', '0']],
      'https://uri.amap.example/marker',
      [['position', '106.551,29.563'], ['name', N], ['src', 'mypage'], ['coordinate', 'gaode']],
    ],
    [
      'android',
      2,
      'baidumap://map/direction',
      [['destination', '29.563,106.551'], ['mode', 'driving'], ['name', N], ['coord_type', 'gcj02'], ['src', 'andr.baidu.openAPIdemo']],
      'https://api.map.baidu.example/marker',
      [['location', '29.563,106.551'], ['title', N], ['content', N], ['output', 'html'], ['coord_type', 'gcj02'], ['src', 'webapp.baidu.openAPIdemo']],
    ],
    [
      'ios',
      1,
      'iosamap://viewMap',
      [['sourceApplication', '远帆通'], ['poiname', N], ['lat', '29.563'], ['lon', '106.551'], ['dev', '0']],
      'https://uri.amap.example/marker',
      [['position', '106.551,29.563'], ['name', N], ['src', 'mypage'], ['coordinate', 'gaode']],
    ],
    [
      'ios',
      2,
      'baidumap://map/marker',
      [['location', '29.563,106.551'], ['title', N], ['content', N], ['src', 'ios.baidu.openAPIdemo'], ['coord_type', 'gcj02']],
      'https://api.map.baidu.example/marker',
      [['location', '29.563,106.551'], ['title', N], ['content', N], ['output', 'html'], ['coord_type', 'gcj02'], ['src', 'webapp.baidu.openAPIdemo']],
    ],
  ])('%s, kind %i', (platform, kind, appBase, appPairs, webBase, webPairs) => {
    const links = buildNavLinks(kind, DEST, HERE, platform)!
    expect(parse(links.app)).toEqual({ base: appBase, pairs: appPairs })
    expect(parse(links.web)).toEqual({ base: webBase, pairs: webPairs })
    for (const l of [links.app, links.web]) {
      expect(l).not.toMatch(/[\s|#\u4e00-\u9fff]/)
      expect(new URL(l).searchParams.getAll('coord_type').length).toBeLessThanOrEqual(1)
    }
  })

  it('knows no other kind', () => expect(buildNavLinks(3, DEST, HERE, 'android')).toBeNull())
})

describe('navigatorApp', () => {
  it('hands the route to the installed app with the current GCJ-02 position', async () => {
    setup()
    await navigatorApp(1, DEST)
    expect(log).toEqual(['check', 'position:gcj02'])
    expect(opened).toEqual([buildNavLinks(1, DEST, HERE, 'android')!.app])
    expect(browser).toEqual([])
  })

  it.each([
    ['确定 opens the web marker page', 'confirm', 1, '高德地图'],
    ['取消 opens nothing', 'cancel', 2, '百度地图'],
  ] as const)('without the app, %s', async (_t, button, kind, appName) => {
    setup()
    appInstalled = false
    const done = navigatorApp(kind, DEST)
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1))
    expect(openDialogs()[0].textContent).toContain('检测到您本机暂未安装' + appName + '应用，是否要选择使用浏览器打开？')
    expect(await press(button)).toBe('提示')
    await done
    expect(browser).toEqual(button === 'confirm' ? [buildNavLinks(kind, DEST, HERE, 'android')!.web] : [])
  })

  it('does nothing for an unknown kind once the position is read', async () => {
    setup()
    await navigatorApp(3, DEST)
    expect(log).toEqual(['check', 'position:gcj02'])
    expect(opened).toEqual([])
  })

  it('stops quietly when no position can be had', async () => {
    setup({ noFix: true })
    await navigatorApp(1, DEST)
    expect(opened).toEqual([])
  })

  it('a refused permission stops before the position and points to the settings', async () => {
    setup({ granted: false, answer: 0 })
    const done = navigatorApp(2, DEST)
    expect(await press('confirm')).toBe('请授权位置权限，用于获取您的当前位置')
    await done
    expect(log).toEqual(['check', 'request'])
    const tip = await vi.waitFor(() => {
      const [d] = openDialogs()
      expect(d).toBeTruthy()
      return d
    })
    expect(tip.querySelector('.van-dialog__confirm')?.textContent).toBe('去授权')
    expect(await press('confirm')).toBe('位置权限被禁止')
    expect(log).toEqual(['check', 'request', 'settings'])
    expect(opened).toEqual([])
  })
})

describe('openGps', () => {
  it('from the third refusal on, tells the user and opens the settings 2 s later', async () => {
    vi.useFakeTimers()
    try {
      setup({ answer: 0 })
      uiState.toast = ''
      await openGps()
      await openGps()
      expect(uiState.toast).toBe('')
      await openGps()
      expect(uiState.toast).toBe('请到系统设置打开定位服务功能！')
      expect(log.filter((l) => l === 'settings')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(2000)
      expect(log.filter((l) => l === 'settings')).toHaveLength(1)
      // a grant counts nothing
      setup({ answer: 1 })
      uiState.toast = ''
      await openGps()
      expect(uiState.toast).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })
})
