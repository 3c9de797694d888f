/*
 * Drives the playback render through a fake video facility, so no real stream or element is
 * needed. Each player it makes goes into a list emptied before each test, recording its address,
 * volumes and destruction; list order is creation order.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installVideoPlayerFacility } from '@/platform/videoPlayer'
import { createPlaybackRender } from './videoRender'

interface Fake {
  url: string
  volumes: number[]
  destroyed: boolean
}
let made: Fake[]
beforeEach(() => {
  made = []
  installVideoPlayerFacility({
    playFlv: async (_el, url) => {
      const p: Fake = { url, volumes: [], destroyed: false }
      made.push(p)
      return { setVolume: (v: number) => void p.volumes.push(v), destroy: () => void (p.destroyed = true) }
    },
  })
})

/**
 * An empty object will do: the render only passes the element on, and the fake ignores it.
 */
const el = {} as HTMLVideoElement

describe('playback render', () => {
  it('ignores an empty address, replaces the player for a new one and releases it', async () => {
    const r = createPlaybackRender({ element: () => el })
    await r.changeSrc('')
    await r.changeSrc(null)
    expect(made).toEqual([])
    await r.changeSrc('http://v/a')
    await r.changeSrc('http://v/b')
    expect(made.map((p) => [p.url, p.destroyed])).toEqual([
      ['http://v/a', true],
      ['http://v/b', false],
    ])
    r.release()
    expect(made[1].destroyed).toBe(true)
    expect(r.playing()).toBe(false)
  })

  it('the sound: on for the player there is, and for one made after it was turned on', async () => {
    const r = createPlaybackRender({ element: () => el })
    r.changeVolume(true)
    await r.changeSrc('http://v/a')
    // The volume set before any player existed is remembered and applied once the player is made.
    expect(made[0].volumes).toEqual([1])
    r.changeVolume(false)
    expect(made[0].volumes).toEqual([1, 0])
  })

  it('a player released while it was being made is destroyed', async () => {
    const r = createPlaybackRender({ element: () => el })
    const pending = r.changeSrc('http://v/a')
    // `changeSrc` took number 1 before awaiting; this release moves it to 2, so the finished
    // player is stale and gets destroyed.
    r.release()
    await pending
    expect(made[0].destroyed).toBe(true)
    expect(r.playing()).toBe(false)
  })
})
