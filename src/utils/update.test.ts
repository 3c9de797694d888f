// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterAll, vi } from 'vitest'
import { setStorageSync, useMemoryStorage } from '@/shell'
import { uiState } from '@/shell/ui'
import { installAppFacility, webApp } from '@/platform/app'
import { compareVersion, checkForUpdate } from './update'

const answer = vi.hoisted(() => ({ value: null as unknown, fail: false }))
vi.mock('@/utils/request', () => ({
  $get: vi.fn(async (url: string) => {
    if (url !== '/appconfig/android/version') throw new Error('unexpected ' + url)
    if (answer.fail) throw { code: 1, msg: 'error' }
    return answer.value
  }),
}))

describe('compareVersion', () => {
  it.each([
    ['1.2.9', '1.2.10', -1],
    ['1.2.10', '1.2.9', 1],
    ['1.3', '1.3.0', 0],
    ['1.3.0.1', '1.3', 1],
    ['2', '10', -1],
    ['1.x.5', '1.0.5', 0],
    ['1.0.0', '1.0.0', 0],
    [undefined, '1.0.0', 0],
    ['1.0.0', null, 0],
    ['', '1.0', 0],
  ])('%s vs %s → %i', (a, b, r) => {
    expect(compareVersion(a, b)).toBe(r)
  })
})

describe('checkForUpdate', () => {
  const info = (v: string) => ({ appVersion: v, content: '修复问题', apkUrl: '/a.apk' })
  beforeEach(() => {
    useMemoryStorage()
    uiState.toast = ''
    answer.fail = false
  })
  afterAll(() => installAppFacility(webApp))

  // installed, offered, skipped, manual → offered?, toast
  it.each([
    ['1.2.9', info('1.2.10'), '', false, true, ''],
    ['1.3', info('1.3.0'), '', false, false, ''],
    ['1.3', info('1.3.0'), '', true, false, '已经是最新版本'],
    ['1.2.0', info('1.2.10'), '1.2.10', false, false, ''],
    ['1.2.0', info('1.2.10'), '1.2.10', true, true, ''],
    ['1.2.0', info('1.2.10'), '1.2.9', false, true, ''],
    ['1.2.0', info('1.2.10'), '1.3.0', false, false, ''],
    ['1.0.0', null, '', false, false, ''],
    ['1.0.0', null, '', true, false, '已经是最新版本'],
    ['1.0.0', {}, '', true, false, '已经是最新版本'],
  ])('installed %s, offered %j, skipped %j, manual %s', async (installed, offered, skipped, manual, expected, toast) => {
    installAppFacility({ ...webApp, appVersion: () => installed })
    if (skipped) setStorageSync('ignore_update_version', skipped)
    answer.value = offered
    const r = await checkForUpdate(manual)
    expect(r).toEqual(expected ? offered : false)
    expect(uiState.toast).toBe(toast)
  })

  it('yields nothing and shows nothing when the request fails', async () => {
    answer.fail = true
    expect(await checkForUpdate(true)).toBe(false)
    expect(uiState.toast).toBe('')
  })
})
