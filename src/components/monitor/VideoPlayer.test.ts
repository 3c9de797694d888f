// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'

/**
 * vi.mock calls are moved above the imports, so the array their factory writes to has to be
 * hoisted with them.
 */
const modals = vi.hoisted(() => [] as unknown[])
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), showModal: async (o: unknown) => (modals.push(o), { confirm: true, cancel: false }) }))

describe('videoPlayer', () => {
  it('plays a file with its poster and title; a playback error ends the call without a cancel button', async () => {
    const w = mount(VideoPlayer, { props: { title: '通话中', firstPic: 'http://x/p.png', videoSrc: 'http://x/a.mp4' } })
    const video = w.get('video')
    expect([video.attributes('src'), video.attributes('poster'), w.get('.title').text()]).toEqual(['http://x/a.mp4', 'http://x/p.png', '通话中'])
    await video.trigger('error')
    expect(modals).toEqual([{ title: '', content: '通话结束', showCancel: false }])
  })

  it('an RTMP address shows that the browser cannot play it', () => {
    // Either sign is enough: the rtmp scheme in the address, or the video type when the address
    // itself starts with http.
    for (const props of [{ videoSrc: 'rtmp://video.example/live/stream' }, { videoSrc: 'http://x/live', videoType: 'rtmp' }]) {
      const w = mount(VideoPlayer, { props })
      expect(w.find('video').exists()).toBe(false)
      expect(w.get('.notice').text()).toBe('当前环境不支持播放该直播')
    }
  })
})
