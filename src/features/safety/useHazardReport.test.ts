// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The mock factories below are moved above the imports, so the state they share with the tests has
 * to be hoisted too. `sheet` is the `tapIndex` the action sheet answers with.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], backs: 0, sheet: 0 }))
// The real module is spread first and three functions are replaced, so the rest of the shell keeps
// its own behaviour.
vi.mock('@/shell', async (orig) => ({
  ...(await orig<object>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  navigateBack: () => {
    ui.backs++
    return Promise.resolve()
  },
  showActionSheet: () => Promise.resolve({ tapIndex: ui.sheet }),
}))

vi.mock('@/store', () => ({ useStore: () => ({ fetchUserInfo: async () => ({ userId: 1, username: 'me' }) }) }))

import { globalData, resetGlobalData } from '@/globalData'
import { useHazardReport } from './useHazardReport'

const photo = { path: '/p/a.png', url: 'http://x/p/a.png' }

/**
 * `shown` has to be in `globalData` before `load`, which reads it at once. The query has no
 * `recordId`, so the form stays editable.
 */
function fresh(type = '1', shown?: Record<string, unknown>) {
  resetGlobalData()
  if (shown) globalData.secPitfallChecklist = shown
  const h = useHazardReport()
  h.load({ type })
  return h
}

beforeEach(() => {
  setActivePinia(createPinia())
  ui.toasts.length = 0
  ui.backs = 0
})

describe('hazard report submit', () => {
  // The rows follow the order of the checks in `submit`: each `fill` satisfies the checks ahead of
  // the one whose toast is expected. Type 2 without a rectifier stops there, while type 1 gets
  // past it to the cost.
  it.each<[string, string, (h: ReturnType<typeof fresh>) => void, string]>([
    ['no hazard photo', '1', () => undefined, '请上传隐患部位照片'],
    ['是 without after-photo', '1', (h) => (h.photos.push(photo), h.chooseOnSpot(1)), '请上传整改后照片'],
    ['week, 是, no rectifier', '2', (h) => (h.photos.push(photo), h.chooseOnSpot(1), h.afterPhotos.push(photo), h.pickRectifier('')), '请填选择整改人'],
    ['day, 是, no rectifier passes that check', '1', (h) => (h.photos.push(photo), h.chooseOnSpot(1), h.afterPhotos.push(photo), h.pickRectifier('')), '请填写正确的费用'],
    ['是 without cost', '3', (h) => (h.photos.push(photo), h.chooseOnSpot(1), h.afterPhotos.push(photo), h.pickRectifier({ userId: 7, username: 'u7' })), '请填写正确的费用'],
    ['否 without level or deadline', '1', (h) => (h.photos.push(photo), h.chooseOnSpot(0), (h.form.problems = 'x')), '请检查未填写项'],
    ['是 with cost "0" but no remark', '1', (h) => (h.photos.push(photo), (h.form.pitfallLevel = 1), h.chooseOnSpot(1), h.afterPhotos.push(photo), (h.form.correctedCost = '0'), (h.form.problems = 'x')), '请检查未填写项'],
  ])('%s: %s', async (_n, type, fill, toast) => {
    const h = fresh(type)
    // One microtask is enough for the mocked user to arrive, so the default rectifier is in place
    // before `fill` can clear it.
    await Promise.resolve()
    fill(h)
    h.submit()
    // Comparing the whole array also proves that one press gives one toast, since `submit` returns
    // at the first failed check.
    expect(ui.toasts).toEqual([toast])
    expect(globalData.dangerData).toBeUndefined()
    expect(ui.backs).toBe(0)
  })

  it('the rectifier defaults to the user; a valid 是 report: the deadline dropped, the picked rectifier and department sent, the after-photos emptied, back', async () => {
    const h = fresh('2')
    await Promise.resolve()
    expect([h.form.correctHeadUserId, h.presetName.value]).toEqual([1, 'me'])
    h.photos.push(photo)
    h.form.pitfallLevel = 1
    // A deadline is given so that its absence from the expected report shows `submit` dropping it.
    h.form.completionDeadline = '2026-12-31'
    h.chooseOnSpot(1)
    h.afterPhotos.push(photo)
    h.pickRectifier({ userId: 7, username: 'u7', deptId: 'd9' })
    Object.assign(h.form, { correctedCost: '0', correctRemark: '已整改', problems: '问题' })
    h.submit()
    expect(ui.toasts).toEqual([])
    expect(globalData.dangerData).toEqual({
      pitfallLevel: 1,
      immediateCorrectStatus: 1,
      problems: '问题',
      photos: '/p/a.png',
      correctedCost: '0',
      correctRemark: '已整改',
      correctedPhotos: '/p/a.png',
      correctHeadUserId: 7,
      correctHeadUserName: 'u7',
      correctDeptId: 'd9',
    })
    expect(h.afterPhotos).toHaveLength(0)
    expect(ui.backs).toBe(1)
  })

  it('a major hazard takes an earlier 是 away and cannot take it again', async () => {
    const h = fresh('1')
    h.chooseOnSpot(1)
    // Index 0 is the first entry of the sheet, 重大事故隐患, which becomes level 2.
    ui.sheet = 0
    await h.chooseLevel()
    expect(h.form.pitfallLevel).toBe(2)
    expect(h.form.immediateCorrectStatus).toBe('')
    h.chooseOnSpot(1)
    expect(h.form.immediateCorrectStatus).toBe('')
  })

  it('a report shown again with 否 sends only its own fields', () => {
    // `extra` lands in `heldApart`, which is merged for 是 alone, and the trailing comma in
    // `photos` must not give a second, empty photo.
    const h = fresh('1', { pitfallLevel: 1, immediateCorrectStatus: 0, completionDeadline: '2026-12-31', problems: 'p', photos: '/p/a.png,', extra: 'kept for 是 only' })
    expect(h.title.value).toBe('查看隐患')
    expect(h.photos.map((p) => p.path)).toEqual(['/p/a.png'])
    h.submit()
    expect(globalData.dangerData).toEqual({ pitfallLevel: 1, immediateCorrectStatus: 0, completionDeadline: '2026-12-31', problems: 'p', photos: '/p/a.png' })
  })
})
