// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningService } from '../../dev-service/service'
import { useStandIn } from '@/test/standIn'

let origin = ''
vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig()))

import { clearStorageSync, getStorageSync, setStorageSync, uiState, closeModal } from '@/shell'
import { installPermissionFacility, type PermissionFacility } from '@/platform/permissions'
import { installLocationFacility } from '@/platform/location'
import { installMediaFacility } from '@/platform/media'
import { installPrivateFiles } from '@/platform/files'
import { sqliteFacility } from '@/platform/sqlite'
import { checkAndRequestPermissions, checkAppAuth, appAuths } from './permission'
import { chooseImage, downloadFile, formValidate, getLocation, uploadFile } from './platform'

let svc: RunningService
useStandIn((s) => {
  svc = s
  origin = s.origin
})

// A settings dialogue may outlive its test, because checkAppAuth shows it without waiting for it.
// It is closed first and waited for until hidden, otherwise the next test would count it as its
// own.
beforeEach(async () => {
  closeModal()
  await vi.waitFor(() => expect(dialogs()).toHaveLength(0))
  clearStorageSync()
  svc.reset()
  // The log database may not have been opened yet, so the delete is conditional. Rows left from an
  // earlier test would break the exact row counts and lists expected below.
  if (sqliteFacility().isOpen('log')) await sqliteFacility().run('log', 'DELETE FROM appLogData')
})

/** A permission system that is asked, and answers as told. */
function fakePermissions(o: { granted?: boolean; allowRequest?: boolean }) {
  // The counters are returned as a live object, so a test can read them after later steps. An
  // option left out counts as a refusal, and an allowed request does not change what check answers
  // afterwards.
  const calls = { check: 0, request: 0, settings: 0 }
  const f: Partial<PermissionFacility> = {
    check: async () => (calls.check++, !!o.granted),
    request: async () => (calls.request++, !!o.allowRequest),
    openAppSettings: async () => (calls.settings++, true),
  }
  installPermissionFacility(f)
  return calls
}

/**
 * Dialogues hidden with display "none" can remain in the document, so finding the element is not
 * enough to call it open.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
const dialogTitles = () => dialogs().map((d) => d.querySelector('.van-dialog__header')?.textContent?.trim() ?? '')

/**
 * The call under test must be started but not awaited before this, since it stays pending until
 * the dialogue is answered. Waiting for the title to vanish at the end keeps a following dialogue
 * from being confused with this one.
 */
async function answerDialog(title: string, confirm: boolean): Promise<void> {
  await vi.waitFor(() => expect(dialogTitles()).toContain(title))
  const d = dialogs().find((x) => x.querySelector('.van-dialog__header')?.textContent?.trim() === title)!
  d.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await vi.waitFor(() => expect(dialogTitles()).not.toContain(title))
}

describe('checkAppAuth', () => {
  const rec = appAuths.cameraDocument

  it('answers true at once, showing nothing, when the permission is granted', async () => {
    const calls = fakePermissions({ granted: true })
    expect(await checkAppAuth(rec)).toBe(true)
    expect(dialogs()).toHaveLength(0)
    expect(calls.request).toBe(0)
  })

  // The two rows leave checkAppAuth at different points: a cancelled explanation never reaches the
  // system request (count 0), a confirmed one does and is refused there (count 1). Both end in the
  // same settings dialogue.
  it.each([
    ['cancelling the explanation', false, false],
    ['refusing the system request', true, false],
  ])('%s answers false and offers the settings under the tip', async (_n, confirmExplain, allow) => {
    const calls = fakePermissions({ allowRequest: allow })
    const answer = checkAppAuth(rec)
    await answerDialog(rec.title, confirmExplain)
    // The answer arrives while the settings dialogue is still unanswered, so callers are not held
    // up by it.
    expect(await answer).toBe(false)
    expect(calls.request).toBe(confirmExplain ? 1 : 0)
    await vi.waitFor(() => expect(dialogTitles()).toContain(rec.tip))
    expect(dialogs().at(-1)!.querySelector('.van-dialog__confirm')!.textContent).toContain('去授权')
    await answerDialog(rec.tip, true)
    await vi.waitFor(() => expect(calls.settings).toBe(1))
  })

  it('answers true when the user allows the request; checkAndRequestPermissions shows nothing after a refusal', async () => {
    fakePermissions({ allowRequest: true })
    const ok = checkAppAuth(rec)
    await answerDialog(rec.title, true)
    expect(await ok).toBe(true)
    fakePermissions({ allowRequest: false })
    const no = checkAndRequestPermissions(rec)
    await answerDialog(rec.title, true)
    expect(await no).toBe(false)
    // An immediate look would pass even if a dialogue were about to open, so the pause gives a
    // late one time to appear.
    await new Promise((r) => setTimeout(r, 50))
    expect(dialogs()).toHaveLength(0)
  })
})

describe('getLocation', () => {
  it.each([
    ['the caller\'s explanation', '获取您的位置权限，用于获取您附近的公司列表'],
    ['the default explanation', undefined],
  ])('explains with %s; a refusal toasts and answers an empty record', async (_n, text) => {
    fakePermissions({})
    const r = getLocation(text)
    await answerDialog(text ?? '获取您的位置权限，用于获取位置相关的信息', false)
    expect(await r).toEqual({ code: 300, data: {} })
    expect(uiState.toast).toBe('获取当前位置失败，请检查定位权限')
  })

  it('answers the position in degrees, and an empty record when it fails', async () => {
    fakePermissions({ granted: true })
    installLocationFacility({ getLocation: async () => ({ longitude: 113.26, latitude: 23.13, accuracy: 5 }) })
    // The facility also reports accuracy; toEqual would fail if that field were passed on with the
    // two coordinates.
    expect(await getLocation()).toEqual({ code: 200, data: { longitude: 113.26, latitude: 23.13 } })
    expect(uiState.loading).toBe('')
    installLocationFacility({ getLocation: async () => Promise.reject({ errMsg: 'getLocation:fail timeout' }) })
    expect(await getLocation()).toEqual({ code: 300, data: {} })
    expect(uiState.toast).toBe('获取当前位置失败，请检查定位权限')
  })
})

describe('chooseImage', () => {
  it('asks for the album once; after a grant it opens the chooser at once, the flag set meanwhile', async () => {
    const calls = fakePermissions({ allowRequest: true })
    const seen: unknown[] = []
    installMediaFacility({
      chooseImage: async () => {
        seen.push(getStorageSync('app_show_no_data'))
        return { tempFilePaths: ['blob:x'], tempFiles: [] }
      },
    })
    const first = chooseImage({ count: 1, sourceType: ['album'] })
    await answerDialog('请授权相册访问权限，用于选择图片或视频', true)
    expect(await first).toEqual({ code: 200, data: { tempFilePaths: ['blob:x'], tempFiles: [] } })
    expect(getStorageSync('READ_EXTERNAL_STORAGE')).toBe(true)
    // The stored grant replaces the permission check on the second call. The count taken here must
    // therefore stay the same, even though that call names the camera as its source.
    const checks = calls.check
    expect((await chooseImage({ count: 1, sourceType: ['camera'] })).code).toBe(200)
    expect(calls.check).toBe(checks)
    expect(seen).toEqual([true, true])
    // The chooser never sent the app to the background: no reconnect is skipped later.
    expect(getStorageSync('app_show_no_data')).toBe('')
  })

  it('answers "没有权限" after a refusal and asks again next time', async () => {
    fakePermissions({ allowRequest: false })
    const r = chooseImage({ count: 1 })
    await answerDialog('请授权相册访问权限，用于选择图片或视频', true)
    expect(await r).toEqual({ code: 300, err: '没有权限' })
    expect(getStorageSync('READ_EXTERNAL_STORAGE')).toBe(false)
    // Closes whatever the refusal left open before the second attempt, which is set up as granted
    // and must fail in the chooser instead. Its err is then the chooser's own rejection object,
    // not the permission text.
    closeModal()
    installMediaFacility({ chooseImage: async () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }) })
    fakePermissions({ granted: true })
    expect(await chooseImage({ count: 1 })).toEqual({ code: 300, err: { errMsg: 'chooseImage:fail cancel' } })
  })
})

describe('uploadFile and downloadFile against the stand-in', () => {
  const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
  // Each row keeps its entry as JSON text with the logged value under data. Sorting by timestamp
  // lets a test compare several outcomes in the order they happened.
  const logRows = async (title: string) => {
    const rows = await sqliteFacility().select('log', 'SELECT * FROM appLogData WHERE title = ? ORDER BY timestamp', [title])
    return rows.map((r) => JSON.parse(String(r.content)).data)
  }
  // Runs after the outer beforeEach, which clears the storage, so the token has to be stored again
  // here.
  beforeEach(() => {
    installPrivateFiles(null)
    setStorageSync('Authorization', 'Bearer ' + svc.tokenFor('10001'))
  })

  it('answers the stored url and record for code 0, with the token sent and logged masked', async () => {
    const r = await uploadFile({ url: '/admin/sys-file/upload', filePath: png() })
    expect(r.code).toBe(200)
    expect(r.data).toMatch(/^\/admin\/sys-file\/yft\/\w+/)
    expect(r.res).toMatchObject({ bucketName: 'yft', url: r.data })
    const [j] = svc.journal.filter((x) => x.path === '/admin/sys-file/upload')
    expect(j.headers.authorization).toBe(getStorageSync('Authorization'))
    expect((j.body as { files: { field: string }[] }).files[0].field).toBe('file')
    // The log row can land after the upload has answered, so it is polled for instead of read
    // once.
    await vi.waitFor(async () => expect(await logRows('上传文件')).toHaveLength(1), { timeout: 5000 })
    const [rec] = await logRows('上传文件')
    expect(rec.request.header.Authorization).not.toContain('Bearer tk')
    expect(rec.response.code).toBe(0)
    const d = await downloadFile(r.data as string)
    expect(d.code).toBe(200)
    expect(d.data!.statusCode).toBe(200)
    expect(await d.data!.blob.arrayBuffer()).toEqual(await png().arrayBuffer())
  })

  // The last column is the expected toast, with null meaning that none may appear. The service's
  // code 0 becomes code 200 in the answer, while a service code of 200 is treated as a failure.
  it.each([
    ['code 0 without data', { uploadMode: 'nodata' }, { code: 200, data: '', res: {} }, null],
    ['a body that is not JSON', { uploadMode: 'text' }, { code: 300, err: '' }, ''],
    ['code 200 (only code 0 counts)', { uploadMode: 'code200' }, { code: 300, err: '' }, ''],
    ['a business failure', { uploadMode: 'fail' }, { code: 300, err: '文件上传失败' }, '文件上传失败'],
  ])('answers %s', async (_n, settings, expected, toast) => {
    Object.assign(svc.settings, settings)
    uiState.toast = 'none yet'
    expect(await uploadFile({ url: '/admin/sys-file/upload/sec', filePath: png(), name: 'file' })).toEqual(expected)
    // Only null falls back to the marker set above, so the first case proves the toast was left
    // untouched. In the other cases the marker must have been overwritten.
    expect(uiState.toast).toBe(toast ?? 'none yet')
  })

  it('answers the transport failure and toasts "上传失败" when the connection drops', async () => {
    // Arms the fault through the service's control address with a plain fetch, so the upload that
    // follows is the request that loses its connection.
    await fetch(origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/admin/sys-file/upload', drop: true }) })
    const r = await uploadFile({ url: '/admin/sys-file/upload', filePath: png() })
    expect(r.code).toBe(300)
    expect(r.err).toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail'), data: expect.stringContaining('uploadFile:fail') })
    expect(uiState.toast).toBe('上传失败')
  })

  it('answers code 300 for a download the service answers 404, and logs both outcomes', async () => {
    expect((await downloadFile('/admin/sys-file/yft/sample.txt')).code).toBe(200)
    svc.settings.fileMode = '404'
    const r = await downloadFile('/admin/sys-file/yft/sample.txt')
    expect(r).toEqual({ code: 300, err: { errMsg: 'downloadFile:fail 404', statusCode: 404 } })
    // Success is logged as a plain text and failure as the error object, which here carries a data
    // field that the caller's err does not have.
    await vi.waitFor(async () => expect(await logRows('下载文件')).toEqual(['下载成功', { errMsg: 'downloadFile:fail 404', statusCode: 404, data: '' }]), { timeout: 5000 })
  })
})

describe('formValidate', () => {
  // A rejected validation and a missing form both come back as false, so callers need neither a
  // catch nor a null check.
  it.each([
    ['a passing form', { validate: async () => undefined }, true],
    ['a failing form', { validate: async () => Promise.reject([{ message: '请输入' }]) }, false],
    ['no form', null, false],
  ])('%s', async (_n, form, expected) => {
    expect(await formValidate(form)).toBe(expected)
  })
})
