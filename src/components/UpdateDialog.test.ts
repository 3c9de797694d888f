// @vitest-environment happy-dom
import { describe, it, expect, beforeAll, beforeEach, afterAll, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import dayjs from '@/utils/day'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/shell'
import { uiState, closeModal } from '@/shell/ui'
import { installAppFacility, webApp, type AppFacility } from '@/platform/app'
import { spawn, type ChildProcess } from 'node:child_process'
import { updateProgress } from '@/utils/update'
import UpdateDialog from './UpdateDialog.vue'

const svcRef = vi.hoisted(() => ({ origin: '' }))
vi.mock('@/config', async (orig) => ({ ...(await orig<typeof import('@/config')>()), GET_BASE_URL: () => svcRef.origin }))

// The stand-in runs in its own Node process (the DOM environment replaces Node's URL).
let standIn: ChildProcess
async function control(path: string, body?: unknown, method = 'POST'): Promise<any> {
  const res = await fetch(svcRef.origin + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await res.json()) as { data: unknown }).data
}
const settings = (s: Record<string, unknown>) => control('/__test/settings', s)
const downloads = async () => ((await control('/__test/journal?path=/admin/appconfig/android/apk/', undefined, 'GET')) as unknown[]).length
const modal = () => document.querySelector('.shell-modal') as HTMLElement | null
const modalText = () => (modal() && getComputedStyle(modal()!).display !== 'none' ? modal()!.textContent ?? '' : '')
const confirmModal = () => (document.querySelector('.shell-modal .van-dialog__confirm') as HTMLElement).click()
async function until(fn: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!fn()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => setTimeout(r, 5))
    await nextTick()
  }
}

type Dialog = InstanceType<typeof UpdateDialog>
const wrappers: VueWrapper[] = []
function mountDialog(): { w: VueWrapper; vm: Dialog } {
  const w = mount(UpdateDialog, { attachTo: document.body })
  wrappers.push(w)
  return { w, vm: w.vm as unknown as Dialog }
}

let installs: { path: string; force?: boolean }[]
let restarts: number
function fakeApp(o: Partial<AppFacility> = {}): void {
  installAppFacility({
    ...webApp,
    appVersion: () => '1.0.0',
    restart: () => void restarts++,
    install: async (path, opts) => {
      installs.push({ path, force: opts?.force })
      return { code: 300, err: '网页版不支持安装应用' }
    },
    ...o,
  })
}

beforeAll(async () => {
  standIn = spawn(process.execPath, ['--import', 'tsx', 'dev-service/main.ts', '--port', '0', '--test'], { stdio: ['ignore', 'pipe', 'inherit'] })
  svcRef.origin = await new Promise<string>((resolve, reject) => {
    let out = ''
    standIn.stdout!.on('data', (b: Buffer) => {
      out += b.toString()
      const m = /listening on (http:\/\/\S+)/.exec(out)
      if (m) resolve(m[1])
    })
    standIn.on('exit', (code) => reject(new Error('stand-in exited ' + code)))
  })
})
afterAll(() => {
  installAppFacility(webApp)
  standIn.kill()
})
beforeEach(async () => {
  await control('/__test/reset')
  await settings({ offerUpdate: true })
  useMemoryStorage()
  uiState.toast = ''
  installs = []
  restarts = 0
  fakeApp()
  await settings({ apkSize: 64 * 1024, apkChunk: 4 * 1024, apkIntervalMs: 25 })
})
afterEach(async () => {
  wrappers.splice(0).forEach((w) => w.unmount())
  closeModal()
  await flushPromises()
  await until(() => modalText() === '', 'modal closed')
})

describe('update dialog', () => {
  it('offers the stand-in version with its notes; skip keeps automatic checks silent', async () => {
    const { w, vm } = mountDialog()
    expect(await vm.check()).toBe(true)
    await nextTick()
    const d = w.find('[data-test="update-dialog"]')
    expect(d.text()).toContain('发现新版本')
    expect(d.find('.upd-version').text()).toBe('V1.0.1')
    expect(d.find('.upd-content').text()).toBe('1. 新增运输任务装卸货记录\n2. 优化车辆监控地图加载速度\n3. 修复部分已知问题')
    await w.find('.upd-skip').trigger('click')
    expect(w.find('[data-test="update-dialog"]').exists()).toBe(false)
    expect(getStorageSync('ignore_update_version')).toBe('1.0.1')
    expect(await vm.check()).toBe(false)
    expect(await vm.check(true)).toBe(true)
    await nextTick()
    await w.find('.upd-close').trigger('click')
    expect(w.find('[data-test="update-dialog"]').exists()).toBe(false)
    expect(await vm.check(true)).toBe(true)
  })

  it('shows the download progress, downloads once however often it is resumed, then offers the install', async () => {
    const a = mountDialog()
    const b = mountDialog()
    await a.vm.check()
    await nextTick()
    await a.w.find('.upd-now').trigger('click')
    const bar = a.w.find('[data-test="update-progress"]')
    expect(bar.exists()).toBe(true)
    const seen = new Set<number>()
    await until(() => {
      seen.add(a.vm.percentage)
      return a.vm.percentage > 20
    }, 'progress')
    expect(bar.find('.upd-pct').text()).toBe(a.vm.percentage + '%')
    expect(bar.find('.van-progress__portion').attributes('style')).toContain(`width: ${a.vm.percentage}%`)
    // Coming back to the page, or a second page offering the update, joins the running download.
    a.vm.resume()
    b.vm.show(a.vm.updateInfo as never)
    await nextTick()
    await b.w.find('.upd-now').trigger('click')
    expect(updateProgress.running).toBe(true)
    expect(b.w.find('[data-test="update-progress"]').exists()).toBe(true)
    await until(() => modalText().includes('新版本已下载，现在安装吗？'), 'install modal')
    expect(await downloads()).toBe(1)
    expect([...seen].some((p) => p > 0 && p < 100)).toBe(true)
    await until(() => !a.w.find('[data-test="update-progress"]').exists() && !b.w.find('[data-test="update-progress"]').exists(), 'overlay hidden')
    const [path, day, version] = String(getStorageSync('newVersionApk')).split('&')
    expect([day, version]).toEqual([String(dayjs().date()), '1.0.1'])
    expect(path).not.toBe('')

    confirmModal()
    await until(() => modalText().includes('网页版不支持安装应用'), 'install failure modal')
    expect(installs).toEqual([{ path, force: false }])
    expect(getStorageSync('newVersionApk')).toContain(path)
    confirmModal()
    await flushPromises()

    // The package saved today for this version is offered again without a download.
    a.vm.resume()
    await until(() => modalText().includes('新版本已下载，现在安装吗？'), 'install modal again')
    expect(await downloads()).toBe(1)
  })

  it.each([
    ['another version', (p: string) => `${p}&${dayjs().date()}&1.0.0`],
    ['the old form without a version', (p: string) => `${p}&${dayjs().date()}`],
    ['another day', (p: string) => `${p}&${dayjs().add(1, 'day').date()}&1.0.1`],
  ])('downloads anew when the saved package is of %s', async (_, saved) => {
    setStorageSync('newVersionApk', saved('blob:stale'))
    const { vm } = mountDialog()
    await vm.check()
    void vm.immediatelyUpdate()
    await until(() => modalText().includes('新版本已下载'), 'install modal')
    expect(await downloads()).toBe(1)
    expect(getStorageSync('newVersionApk')).not.toContain('blob:stale')
  })

  it.each([
    ['a broken download', () => settings({ apkBreakAfter: 16 * 1024 }), '新版本下载失败，请稍后重试'],
    ['a 404 answer', () => control('/__test/fault', { path: '/admin/appconfig/android/apk/*', status: 404, body: { code: 404 } }), '新版本下载失败，请稍后重试'],
    ['a failed save', () => fakeApp({ saveFile: async () => ({ code: 300, err: '空间不足' }) }), '新版本保存失败，请稍后重试'],
  ])('hides the progress and says so after %s', async (_, arrange, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await arrange()
    const { w, vm } = mountDialog()
    await vm.check()
    await vm.immediatelyUpdate()
    await nextTick()
    expect(w.find('[data-test="update-progress"]').exists()).toBe(false)
    expect(uiState.toast).toBe(toast)
    expect(modalText()).toBe('')
    expect(getStorageSync('newVersionApk')).toBe('')
    vi.restoreAllMocks()
  })

  it('a successful install clears the saved package and restarts', async () => {
    fakeApp({ install: async (path, opts) => (installs.push({ path, force: opts?.force }), { code: 200 }) })
    const { vm } = mountDialog()
    await vm.check()
    await vm.immediatelyUpdate()
    await until(() => modalText().includes('新版本已下载'), 'install modal')
    confirmModal()
    await until(() => restarts === 1, 'restart')
    expect(uiState.toast).toBe('更新成功，重启中')
    expect(getStorageSync('newVersionApk')).toBe('')
    expect(installs[0].force).toBe(false)
  })
})

