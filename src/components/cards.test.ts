// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { RunningService } from '../../dev-service/service'
import { useStandIn } from '@/test/standIn'

let origin = ''
// Vitest hoists this call above the imports, so the helper is imported inside the factory instead
// of at the top. The fixed `BASE_URL` makes photo addresses predictable in the card face tests.
vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig(), { BASE_URL: 'http://files.test' }))

import { setStorageSync, clearStorageSync, uiState } from '@/shell'
import { installPermissionFacility } from '@/platform/permissions'
import { installMediaFacility } from '@/platform/media'
import CardUpload from './CardUpload.vue'
import CardUpload1 from './CardUpload1.vue'
import CardImg from './CardImg.vue'
import SelectDataPage from './SelectDataPage.vue'
import { uploadPhoto } from './cardUpload'

let svc: RunningService
// The callback hands over the running service; its settings and journal are then used directly,
// while `origin` serves the plain fetch calls and the sample picture addresses.
useStandIn((s) => {
  svc = s
  origin = s.origin
})

/**
 * Options of each picker call in order, so a test can check both what was asked for and how often.
 */
let picks: { sourceType?: string[]; count?: number }[] = []
beforeEach(async () => {
  // Storage has to be cleared before the token is saved below, or the uploads would go out without
  // an Authorization header.
  clearStorageSync()
  svc.reset()
  const res = await fetch(origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10001' }) })
  setStorageSync('Authorization', 'Bearer ' + ((await res.json()) as { data: { access_token: string } }).data.access_token)
  // Grants each permission, so the flow gets past the check to the picker.
  installPermissionFacility({ check: async () => true })
  picks = []
  // Sheets are looked up in the whole document, so one left by an earlier test could be clicked by
  // mistake.
  document.body.innerHTML = ''
})

/** A picker that returns the stand-in's sample picture n times (distinct addresses). */
function picker(n: number) {
  // The requested count is ignored here: cutting the list to size is left to `pickPhotos`. The `n`
  // query tells the photos apart once they come back as `filePath`.
  installMediaFacility({
    chooseImage: async (o = {}) => {
      picks.push(o)
      const paths = Array.from({ length: n }, (_, i) => `${origin}/admin/sys-file/yft/sample.png?n=${i + 1}`)
      return { tempFilePaths: paths, tempFiles: [] }
    },
  })
}

async function pickFromAlbum(): Promise<void> {
  // The source sheet appears some time after the tap, so its album entry is awaited before it is
  // clicked.
  await vi.waitFor(() => expect([...document.querySelectorAll('.ps-item')].some((e) => e.textContent === '从相册选择')).toBe(true))
  ;[...document.querySelectorAll<HTMLElement>('.ps-item')].find((e) => e.textContent === '从相册选择')!.click()
}

describe('uploading photos', () => {
  it('uploads a pick one by one in order, skips a refused photo with the service message, and closes the mask', async () => {
    picker(3)
    // Of the three photos the second is refused. `uploadPhoto` then returns null and `uploadAll`
    // goes on with the next, which leaves events for photos 1 and 3.
    Object.assign(svc.settings, { uploadRefuseNth: 2, uploadMsg: '照片不清晰' })
    const w = mount(CardUpload, { props: { count: 3 }, attachTo: document.body })
    await w.trigger('click')
    await pickFromAlbum()
    await vi.waitFor(() => expect(w.emitted('changeFile')).toHaveLength(2), { timeout: 10_000 })
    // The last event is emitted inside the upload loop, before its `finally` hides the mask, so
    // pending promises must settle before `loading` is checked.
    await flushPromises()
    const events = w.emitted('changeFile')!.map((e) => e[0] as { url: string; filePath: string })
    expect(events.map((e) => e.filePath.replace(/.*n=/, ''))).toEqual(['1', '3'])
    for (const e of events) expect(e.url).toMatch(/^\/admin\/sys-file\/yft\/\w+$/)
    expect(picks).toEqual([expect.objectContaining({ count: 3, sourceType: ['album'] })])
    expect(uiState.toast).toBe('照片不清晰')
    expect(uiState.loading).toBe('')
    const sent = svc.journal.filter((j) => j.path === '/admin/sys-file/upload')
    // The refused photo was sent too: three requests, but only two events.
    expect(sent).toHaveLength(3)
    expect(sent[0].headers.authorization).toMatch(/^Bearer /)
    w.unmount()
  })

  it.each([
    ['code 200 is not stored: the service message shows', { uploadMode: 'code200', uploadMsg: '请求成功' }, '请求成功'],
    ['a refusal without a message shows a fallback, never a blank toast', { uploadMode: 'fail', uploadMsg: '' }, '上传失败'],
    ['a body that is not JSON fails quietly', { uploadMode: 'text' }, 'untouched'],
  ])('%s', async (_n, settings, toast) => {
    Object.assign(svc.settings, settings)
    // A marker instead of an empty text: it tells "no toast was shown" apart from "a blank toast
    // was shown".
    uiState.toast = 'untouched'
    expect(await uploadPhoto('/admin/sys-file/upload', `${origin}/admin/sys-file/yft/sample.png`)).toBeNull()
    expect(uiState.toast).toBe(toast)
  })

  it('fails quietly when the connection drops', async () => {
    await fetch(origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/admin/sys-file/upload', drop: true }) })
    uiState.toast = 'untouched'
    // The dropped connection makes the shell upload reject; `uploadPhoto` catches that, logs it
    // and returns null without a toast.
    expect(await uploadPhoto('/admin/sys-file/upload', `${origin}/admin/sys-file/yft/sample.png`)).toBeNull()
    expect(uiState.toast).toBe('untouched')
  })

  it('CardUpload1 reports the field of its type, and a type without one reports none', async () => {
    picker(1)
    const a = mount(CardUpload1, { props: { type: 'driving1' }, attachTo: document.body })
    await a.trigger('click')
    await pickFromAlbum()
    await vi.waitFor(() => expect(a.emitted('changeFile')).toHaveLength(1))
    expect(a.emitted('changeFile')![0][0]).toMatchObject({ name: 'drivingFrontImage' })
    a.unmount()
    // Removes what the first card left in the document, so that `pickFromAlbum` can only find the
    // sheet of the second.
    document.body.innerHTML = ''
    const b = mount(CardUpload1, { props: { type: 'equipmentInformation' }, attachTo: document.body })
    await b.trigger('click')
    await pickFromAlbum()
    await vi.waitFor(() => expect(b.emitted('changeFile')).toHaveLength(1))
    // The key itself must be absent; a `name` that is present but undefined would not pass.
    expect(b.emitted('changeFile')![0][0]).not.toHaveProperty('name')
    b.unmount()
  })

  it('CardUpload1 with a direction hands only the first photo to the rotation popup and uploads nothing yet', async () => {
    picker(2)
    const w = mount(CardUpload1, { props: { direction: 'static/images/card-upload/img-2.png', count: 2 }, attachTo: document.body })
    await w.trigger('click')
    await pickFromAlbum()
    // Two photos were picked, but the popup receives the one whose address ends in n=1.
    await vi.waitFor(() => expect(w.findComponent({ name: 'setImgPage' }).props('src')).toMatch(/n=1$/))
    // Gives a wrongly started upload the chance to show itself before the two checks for absence.
    await flushPromises()
    expect(w.emitted('changeFile')).toBeUndefined()
    expect(svc.journal.filter((j) => j.path === '/admin/sys-file/upload')).toHaveLength(0)
    // The turned copy is what gets uploaded.
    w.findComponent({ name: 'setImgPage' }).vm.$emit('change', `${origin}/admin/sys-file/yft/sample.png?turned`)
    await vi.waitFor(() => expect(w.emitted('changeFile')).toHaveLength(1))
    // No `type` was passed, so the field is that of the default `idcard1`; the path is the one the
    // popup emitted, not the picked one.
    expect(w.emitted('changeFile')![0][0]).toMatchObject({ name: 'idCardFrontPhoto', filePath: expect.stringMatching(/turned$/) })
    w.unmount()
  })

  it('a disabled card opens nothing; CardImg reports every tap', async () => {
    picker(1)
    const w = mount(CardUpload, { props: { disabled: true }, attachTo: document.body })
    await w.trigger('click')
    // Without this wait the check could pass merely because a sheet had not been drawn yet.
    await flushPromises()
    expect(document.querySelector('.photo-sheet')).toBeNull()
    const img = mount(CardImg)
    await img.trigger('click')
    await img.trigger('click')
    expect(img.emitted('change')).toHaveLength(2)
  })
})

describe('card faces', () => {
  // The two cards rank their captions differently: with both a known type and a text, CardUpload1
  // shows the title from the table and CardImg shows the text. Each falls back to the other
  // source, as the last two rows show.
  it.each([
    [CardUpload1, { type: 'idcard1', text: '身份证' }, '上传身份证正面'],
    [CardImg, { type: 'idcard1', text: '身份证' }, '身份证'],
    [CardImg, { type: 'equipment' }, '工具设备照片'],
    [CardUpload1, { type: 'nope', text: '其他' }, '其他'],
  ])('%# caption', (comp, props, caption) => {
    expect(mount(comp as typeof CardImg, { props }).get('.cf-caption').text()).toBe(caption)
  })

  it.each([CardUpload1, CardImg])('%# without properties is a 328rpx identity-card front', (comp) => {
    const w = mount(comp as typeof CardImg)
    // Layout units end up as a multiple of the `--rpx` variable, so 328rpx becomes calc(328 *
    // var(--rpx)).
    expect((w.element as HTMLElement).style.width).toBe('calc(328 * var(--rpx))')
    expect((w.element as HTMLElement).style.height).toBe('calc(328 * var(--rpx))')
    expect(w.get('.cf-bg').attributes('src')).toMatch(/static\/images\/card-upload\/img-2\.png$/)
  })

  it('shows the placeholder while empty, nothing of it for an unknown type, and the stored photo once filled', () => {
    const empty = mount(CardImg, { props: { type: 'idcard2' } })
    expect(empty.get('.cf-bg').attributes('src')).toMatch(/static\/images\/card-upload\/img-3\.png$/)
    expect(empty.find('.cf-add').exists()).toBe(true)
    const unknown = mount(CardImg, { props: { type: 'nope' } })
    // `bgEntry` finds nothing for 'nope', so there is no picture address and the image is left
    // out, while the add mark stays.
    expect(unknown.find('.cf-bg').exists()).toBe(false)
    expect(unknown.find('.cf-add').exists()).toBe(true)
    const filled = mount(CardUpload1, { props: { file: '/admin/sys-file/yft/a.jpg', width: '200rpx' } })
    // The stored path has no scheme, so `photoUrl` puts `BASE_URL` in front; http, blob and data
    // addresses would stay as they are.
    expect(filled.get('.cf-photo').attributes('src')).toBe('http://files.test/admin/sys-file/yft/a.jpg')
    expect((filled.element as HTMLElement).style.width).toBe('calc(200 * var(--rpx))')
    expect(mount(CardUpload1, { props: { isText: false } }).find('.cf-caption').exists()).toBe(false)
  })
})

describe('SelectDataPage', () => {
  const rows = [
    { id: 1, name: '甲公司' },
    { id: 2, name: '乙公司' },
  ]
  const rowsShown = () => [...document.querySelectorAll('.sdp-row')].map((r) => r.textContent?.trim())

  async function open(props: Record<string, unknown> = {}) {
    // Test utils stub transitions by default; `false` renders the real one. Attaching to the body
    // lets the document-wide lookups below find the rows.
    const w = mount(SelectDataPage, { props, attachTo: document.body, global: { stubs: { transition: false } } })
    w.vm.show(true)
    return w
  }

  it('asks for the first page with the default size, shows the answer and marks a choice made one tick after opening', async () => {
    const w = await open()
    await nextTick()
    // The choice is made before the query is answered, so it must survive until the rows arrive:
    // the second row is then the marked one.
    w.vm.cellItemClick(rows[1])
    await vi.waitFor(() => expect(w.emitted('query')).toHaveLength(1), { timeout: 3000 })
    expect(w.emitted('query')![0][0]).toEqual({ key: '', page: 1, size: 100000000 })
    w.vm.setDataList(rows)
    await nextTick()
    expect(rowsShown()).toEqual(['甲公司', '乙公司'])
    const marks = [...document.querySelectorAll<HTMLImageElement>('.sdp-mark')].map((m) => m.getAttribute('src'))
    expect(marks[0]).toMatch(/radio-inactive\.png$/)
    expect(marks[1]).toMatch(/radio-active\.png$/)
    document.querySelector<HTMLElement>('.sdp-confirm')!.click()
    // The outer array lists the events and the next one the arguments: a single choice is emitted
    // as the row itself, whereas the checkbox type emits an array of rows.
    expect(w.emitted('change')).toEqual([[rows[1]]])
    w.unmount()
  })

  it('checkbox: ticks and unticks by id in ticking order; confirming nothing keeps it open with a toast', async () => {
    const w = await open({ type: 'checkbox' })
    await vi.waitFor(() => expect(w.emitted('query')).toHaveLength(1), { timeout: 3000 })
    w.vm.setDataList(rows)
    document.querySelector<HTMLElement>('.sdp-confirm')!.click()
    expect(uiState.toast).toBe('请先选择数据')
    expect(w.emitted('change')).toBeUndefined()
    w.vm.cellItemClick(rows[1])
    w.vm.cellItemClick(rows[0])
    // Same id as the first row but another object, so it unticks that row. The ticked ids go 2,
    // then 2 and 1, then 2, and after the next click 2 and 1 again.
    w.vm.cellItemClick({ id: 1, name: 'copy' })
    w.vm.cellItemClick(rows[0])
    expect(w.vm.isCheckboxSelect(rows[0])).toBe(true)
    document.querySelector<HTMLElement>('.sdp-confirm')!.click()
    expect(w.emitted('change')).toEqual([[[rows[1], rows[0]]]])
    w.unmount()
  })

  it('searching asks for page 1 again with the text; an empty answer shows the empty state', async () => {
    const w = await open({ pageSize: 10 })
    await vi.waitFor(() => expect(w.emitted('query')).toHaveLength(1), { timeout: 3000 })
    w.vm.setDataList(rows)
    const input = document.querySelector<HTMLInputElement>('.sdp-input')!
    input.value = '丙'
    // Setting `value` from code fires no event, so the input event is sent by hand, and before the
    // submit that reads the text.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLFormElement>('.sdp-search')!.dispatchEvent(new Event('submit'))
    // The opening query is already in the list, so the last one is checked; it is emitted during
    // the submit itself, without a wait.
    expect(w.emitted('query')!.at(-1)![0]).toEqual({ key: '丙', page: 1, size: 10 })
    w.vm.setDataList([])
    await nextTick()
    expect(document.querySelector('.sdp-empty')?.textContent).toContain('暂无相关数据')
    w.unmount()
  })
})
