import { describe, it, expect, beforeEach, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { RunningService } from '../../../dev-service/service'
import { useStandIn, tokenFor, control } from '@/test/standIn'
import { setStorageSync, getStorageSync } from '@/shell'
import { fetchOrder } from './api'
import { getPhotosGroup } from './photoGroups'
import { stepDraftKey, dropOrderDrafts } from './stepDraft'
import { useWizardStep, type StepData } from './useWizardStep'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))

let svc: RunningService
useStandIn((s) => (svc = s))
beforeEach(async () => {
  setStorageSync('Authorization', await tokenFor(svc, '10011'))
  setStorageSync('userInfo', JSON.stringify({ userId: '10011' }))
})

const ID = '10011002'

async function step(orderId = ID, saveKey: 'step3' = 'step3') {
  const info = (await fetchOrder(orderId)).data!
  const data = ref<StepData>({ info, group: getPhotosGroup(info.checkedPhotoTypes)[1] })
  const events: string[] = []
  const scope = effectScope()
  const s = scope.run(() => useWizardStep({ saveKey, data: () => data.value, defaults: () => ({ plate: '' }), emit: { next: () => events.push('next'), prev: () => events.push('prev') } }))!
  await vi.waitFor(() => expect(s.built.value).toBe(true), { timeout: 3000 })
  return { s, data, events, scope }
}

const kept = () => getStorageSync(stepDraftKey(ID, 'step3'))

describe('wizard step drafts', () => {
  it('keeps a change, overlays it on the next build, keeps it through a failed save and drops it after a saved one', async () => {
    const a = await step()
    expect(kept()).toBe('')
    const slot = a.s.group.value.find((g) => g.id === '11')!
    a.s.addEntry(slot, '/admin/sys-file/b/one.png', { type: 11 })
    await nextTick()
    expect(JSON.parse(kept()).form.otherImages).toEqual([{ url: '/admin/sys-file/b/one.png', type: 11, status: 0 }])
    a.scope.stop()

    const b = await step()
    expect(b.s.form.value.otherImages).toHaveLength(1)
    await control(svc, '/__test/fault', { path: '/admin/enhance/appomworkorder/step3', status: 500, body: { code: 1, msg: 'x' } })
    await b.s.next()
    expect(b.events).toEqual([])
    expect(kept()).not.toBe('')
    await b.s.next()
    expect(b.events).toEqual(['next'])
    expect(kept()).toBe('')
    const saved = (await fetchOrder(ID)).data!.step3 as Record<string, any>
    expect(saved.otherImages).toHaveLength(1)
    expect(saved.id).toBeTruthy()
    b.scope.stop()
  })

  it('"上一步" keeps the changes for the next showing; a change undone keeps nothing; a revoked order drops every step', async () => {
    const a = await step()
    const slot = a.s.group.value.find((g) => g.id === '9')!
    a.s.setSingle(slot, '/p.png')
    await nextTick()
    expect(kept()).not.toBe('')
    delete a.s.form.value.bodyImage
    await nextTick()
    expect(kept()).toBe('')
    a.s.setSingle(slot, '/p.png')
    await nextTick()
    await a.s.prev()
    expect(a.events).toEqual(['prev'])
    expect(JSON.parse(kept()).form.bodyImage).toBe('/p.png')
    a.scope.stop()
    const b = await step()
    expect(b.s.form.value.bodyImage).toBe('/p.png')
    b.scope.stop()
    setStorageSync(stepDraftKey(ID, 'step5'), '{}')
    dropOrderDrafts(ID)
    expect(getStorageSync(stepDraftKey(ID, 'step5'))).toBe('')
    expect(kept()).toBe('')
  })

  it('review mode keeps no draft and saves nothing', async () => {
    const a = await step('10011040')
    const slot = a.s.group.value[0]
    a.s.setSingle(slot, '/p.png')
    await nextTick()
    expect(getStorageSync(stepDraftKey('10011040', 'step3'))).toBe('')
    await a.s.next()
    expect(a.events).toEqual(['next'])
    const posts = ((await control(svc, '/__test/journal', undefined, 'GET')) as { method: string }[]).filter((j) => j.method === 'POST' && !String((j as any).path).startsWith('/__'))
    expect(posts).toEqual([])
    a.scope.stop()
  })
})
