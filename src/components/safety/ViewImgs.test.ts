// @vitest-environment happy-dom
import { it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Collects the preview calls; hoisted because the vant mock below uses it before ordinary
 * constants exist.
 */
const previews = vi.hoisted(() => [] as { images: string[]; startPosition: number }[])
vi.mock('vant', async (orig) => ({ ...(await orig<object>()), showImagePreview: (o: { images: string[]; startPosition: number }) => previews.push(o) }))
// A fixed origin makes the completed addresses predictable.
vi.mock('@/config', async (orig) => ({ ...(await orig<object>()), GET_BASE_URL: () => 'https://svc.example' }))

import ViewImgs from './ViewImgs.vue'

it('shows paths behind the origin, full addresses unchanged; a tap previews from it on, rotated, 50 ms later', async () => {
  vi.useFakeTimers()
  const w = mount(ViewImgs, { props: { imgs: ['/a.png', 'http://x/b.png', { url: 'https://y/c.png' }] } })
  // The list mixes plain strings with an object that has a `url`, and both forms are accepted.
  expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://svc.example/a.png', 'http://x/b.png', 'https://y/c.png'])
  await w.findAll('img')[2].trigger('click')
  expect(previews).toHaveLength(0)
  vi.advanceTimersByTime(50)
  // Tapping the third of [a, b, c] gives [c, a, b]. The tapped picture comes first, so the start
  // position is 0 whichever one was tapped.
  expect(previews[0]).toMatchObject({ images: ['https://y/c.png', 'https://svc.example/a.png', 'http://x/b.png'], startPosition: 0 })
  // Null in place of a list draws nothing and does not throw.
  await w.setProps({ imgs: null })
  expect(w.findAll('img')).toHaveLength(0)
  vi.useRealTimers()
})
