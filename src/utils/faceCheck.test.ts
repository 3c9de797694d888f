import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { RunningService } from '../../dev-service/service'
import { useStandIn, control, tokenFor } from '@/test/standIn'
import { setStorageSync, uiState, isLoadingShown } from '@/shell'
import { handleFacePic } from './util'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))

let svc: RunningService
let token = ''
useStandIn((s) => (svc = s))
beforeEach(async () => {
  uiState.toast = ''
  token = await tokenFor(svc)
  setStorageSync('Authorization', token)
})

const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' })
const UPLOAD = '/admin/sys-file/upload'
/** The file store's answer to the next upload. */
const uploadAnswers = (body: unknown, status = 200) => control(svc, '/__test/fault', { path: UPLOAD, status, ...(typeof body === 'string' ? { text: body } : { body }) })
const faceRequests = () => svc.journal.filter((j) => j.path.startsWith('/face/'))

describe('handleFacePic', () => {
  it('uploads the photo with the stored token, then matches it against the reference', async () => {
    await uploadAnswers({ code: 0, msg: null, data: { url: '/admin/sys-file/face/p1.jpg' } })
    let maskDuring = ''
    const p = handleFacePic(photo(), true, '/admin/sys-file/id/front.jpg')
    maskDuring = uiState.loading
    const out = await p
    expect(maskDuring).toBe('人脸识别中...')
    expect(isLoadingShown()).toBe(false)
    expect(out).toEqual({ similarity: 96.52, faceToken: 'face-1', photoUrl: '/admin/sys-file/face/p1.jpg' })
    const [up] = svc.journal.filter((j) => j.path === UPLOAD)
    expect(up.headers.authorization).toBe(token)
    expect((up.body as { files: unknown }).files).toEqual([expect.objectContaining({ field: 'file' })])
    expect(faceRequests().map((j) => [j.path, j.body])).toEqual([['/face/api/face/verify', { type: 'S3', source: '/admin/sys-file/face/p1.jpg', target: '/admin/sys-file/id/front.jpg' }]])
  })

  it.each([
    ['two matches', 2],
    ['no match', 0],
  ])('a match with %s gives the uploaded address, not a record', async (_n, matches) => {
    await control(svc, '/__test/settings', { faceMatches: matches })
    await uploadAnswers({ code: 0, data: { url: '/f/p2.jpg' } })
    expect(await handleFacePic(photo(), true, '/f/front.jpg')).toBe('/f/p2.jpg')
  })

  it('a detection that passes gives the address; one the service refuses gives false', async () => {
    await uploadAnswers({ code: 0, data: { url: '/f/p3.jpg' } })
    expect(await handleFacePic(photo(), false)).toBe('/f/p3.jpg')
    expect(faceRequests().map((j) => [j.path, j.body])).toEqual([['/face/api/face/detction/simple', { type: 'S3', source: '/f/p3.jpg' }]])

    await control(svc, '/__test/settings', { faceDetect: 'none' })
    await uploadAnswers({ code: 0, data: { url: '/f/p4.jpg' } })
    expect(await handleFacePic(photo(), false)).toBe(false)
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['an answer without data.url', { code: 0, msg: null, data: {} }, 200, '上传失败'],
    ['a refused upload', { code: 1, msg: '文件类型不支持', data: null }, 200, '文件类型不支持'],
    ['an unreadable answer', '<html>502</html>', 502, '上传失败'],
  ])('%s is a failed check and sends no face request', async (_name, body, status, toast) => {
    await uploadAnswers(body, status)
    expect(await handleFacePic(photo(), true, '/f/front.jpg')).toBe(false)
    expect(faceRequests()).toHaveLength(0)
    expect(isLoadingShown()).toBe(false)
    expect(uiState.toast).toBe(toast)
  })

  it('a lost connection during the upload is a failed check', async () => {
    await control(svc, '/__test/fault', { path: UPLOAD, drop: true })
    expect(await handleFacePic(photo(), false)).toBe(false)
    expect(faceRequests()).toHaveLength(0)
  })
})
