// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import PhotoPanels from './PhotoPanels.vue'
import { getPhotosGroup } from '@/features/orders/photoGroups'

afterEach(() => vi.useRealTimers())

/**
 * This group has five slots, which all the counts below build on.
 */
const group = getPhotosGroup('19,20,21,22,23')[5]
/**
 * Gives each slot n photos with distinct addresses. The form is reactive so that a later
 * assignment to one slot redraws the panels.
 */
const filled = (n: number) => reactive(Object.fromEntries(group.map((s, k) => [s.key, Array.from({ length: n }, (_, i) => ({ url: `/p/${k}-${i}.png`, status: 0 }))])))

describe('PhotoPanels with many photos', () => {
  it('draws the first screen at once and the rest after painted frames; a photo added later shows at once; a new form starts again', async () => {
    // Animation frames are faked along with the timeouts, since the later photos wait for frames;
    // otherwise the test could not decide when the rest is drawn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const w = mount(PhotoPanels, { props: { group, form: filled(20) } })
    const cards = () => w.findAll('[data-entry]')
    // 18 of the 100 photos (5 slots of 20) are drawn before any timer or frame has run.
    expect(cards()).toHaveLength(18)
    // a slot shows its add tile only once all its photos are drawn
    expect(w.findAll('[data-add]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(cards()).toHaveLength(100)

    const form = filled(19)
    await w.setProps({ form })
    expect(cards()).toHaveLength(18)
    await vi.advanceTimersByTimeAsync(100)
    // Five slots of 19 photos.
    expect(cards()).toHaveLength(95)
    expect(w.findAll('[data-add]')).toHaveLength(5)
    form[group[4].key] = [...form[group[4].key], { url: '/p/new.png', status: 0 }]
    // Only a render tick passes and no timer is advanced, so the new photo cannot have gone
    // through the staged drawing.
    await nextTick()
    expect(cards()).toHaveLength(96)
    expect(w.find('.photo-panel[data-slot="23"]').findAll('[data-entry]')).toHaveLength(20)
    // The last slot now holds 20 photos and loses its add tile; the four slots with 19 keep
    // theirs.
    expect(w.findAll('[data-add]')).toHaveLength(4)
  })
})
