// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { usePositionFeed, POSITION_MS } from './usePositionFeed'
import { createPositionMap, DEFAULT_POSITION } from '@/render/map/orderVehicleLayer'
import type { BaseMap } from '@/render/map/base'

/**
 * Stands in for the map library: counts the maps and markers created and logs each view as
 * [latitude, longitude, zoom].
 */
function fakeBase() {
  const counts = { maps: 0, markers: 0 }
  const views: [number, number, number][] = []
  const make = async (): Promise<BaseMap> => {
    counts.maps++
    const map = { setMinZoom: () => map, setMaxZoom: () => map, setView: (c: [number, number], z: number) => views.push([c[0], c[1], z]) }
    const L = {
      divIcon: (o: unknown) => o,
      marker: (at: [number, number]) => {
        counts.markers++
        let pos = { lat: at[0], lng: at[1] }
        // The position lives in the closure, so getLatLng reports the latest setLatLng without a
        // new marker being counted.
        const m = { addTo: () => m, setLatLng: (p: [number, number]) => (pos = { lat: p[0], lng: p[1] }), setIcon: () => m, getLatLng: () => pos, remove: () => undefined }
        return m
      },
    }
    return { L, map, tiles: {}, setSatellite: () => undefined, remove: () => undefined } as unknown as BaseMap
  }
  return { counts, views, make }
}

describe('completion step position', () => {
  it('60 ticks: one map, one marker, one timer; none after unmount', async () => {
    vi.useFakeTimers()
    try {
      const base = fakeBase()
      let calls = 0
      const fetch = async () => {
        calls++
        // Longitude grows by 1000 per call (106551000, then 106552000), so each answer is a new
        // position and a marker count of 1 shows that the marker was moved, not rebuilt.
        return [{ longitude: 106_550_000 + calls * 1000, latitude: 29_560_000, plate: '渝A88888' }]
      }
      // The feed hooks its stop to onBeforeUnmount only inside a component instance, hence this
      // host.
      const Host = defineComponent(() => {
        const feed = usePositionFeed(() => 'v1', fetch)
        const map = createPositionMap(document.createElement('div'), base.make)
        watch(feed.carInfo, (v) => void map.handleMessageFromLogic(v))
        feed.start()
        return () => h('div')
      })
      const w = mount(Host)
      // Advancing one period at a time with the async variant lets each fetch settle before the
      // next tick is due.
      for (let i = 0; i < 60; i++) await vi.advanceTimersByTimeAsync(POSITION_MS)
      await nextTick()
      // One read at start plus 60 ticks.
      expect(calls).toBe(61)
      expect(base.counts).toEqual({ maps: 1, markers: 1 })
      expect(vi.getTimerCount()).toBe(1)
      expect(base.views.at(-1)![2]).toBe(14)
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
      // Three more periods would raise the count to 64 if polling had survived the unmount.
      await vi.advanceTimersByTimeAsync(POSITION_MS * 3)
      expect(calls).toBe(61)
    } finally {
      vi.useRealTimers()
    }
  })

  // An empty list makes the feed hand over a copy of DEFAULT_POSITION, whereas zero coordinates
  // count as present, since only undefined, null and '' are treated as absent.
  it.each([
    ['no row: the default centre, no marker', [], DEFAULT_POSITION.latitude, 14, false],
    ['0,0: a marker at zoom 5', [{ longitude: 0, latitude: 0, plate: 'x' }], 0, 5, true],
  ])('%s', async (_n, rows, lat, zoom, marker) => {
    const base = fakeBase()
    const feed = usePositionFeed(
      () => 'v1',
      async () => rows,
    )
    const map = createPositionMap(document.createElement('div'), base.make)
    feed.start()
    await vi.waitFor(() => expect(feed.carInfo.value).toBeTruthy())
    await map.handleMessageFromLogic(feed.carInfo.value)
    // No component owns this feed, so its timer must be stopped by hand.
    feed.stop()
    expect(base.views.at(-1)!.slice(0)).toEqual([lat, expect.any(Number), zoom])
    expect(!!map.markerAt()).toBe(marker)
  })

  it('asks nothing without a vehicle id', async () => {
    let calls = 0
    const feed = usePositionFeed(
      () => '',
      async () => {
        calls++
        return []
      },
    )
    feed.start()
    // Real time, long enough for the immediate read to run and far below the 10000 ms period.
    await new Promise((r) => setTimeout(r, 10))
    feed.stop()
    expect(calls).toBe(0)
    expect(feed.carInfo.value).toBeUndefined()
  })
})
