// Map services: generated tiles for both tile templates, the point picker's reverse geocoder
// and the nearby-place search. Switches: `geocoderDelay` / `nearbyDelay` = { ms, times }
// hold back the next `times` answers by `ms`.
import { PNG } from 'pngjs'
import type { ServiceModule, Service } from '../service'
import type { Ctx } from '../router'
import { locate, addressOf } from './geo'

const SIZE = 256
/**
 * Finished PNG buffers by "kind/z/x/y". A tile's picture depends on those four values alone, so an
 * entry stays valid and nothing here removes one.
 */
const tiles = new Map<string, Buffer>()

type RGB = [number, number, number]

/**
 * A plain map tile cut from one endless street plan: blocks and roads are laid out in world
 * pixels (the tile's place times its size), so roads run on across tile edges; every fourth
 * road is a wider main road.
 */
export function drawTile(kind: 'vector' | 'satellite', x: number, y: number, z: number): Buffer {
  const key = `${kind}/${z}/${x}/${y}`
  const hit = tiles.get(key)
  if (hit) return hit
  const png = new PNG({ width: SIZE, height: SIZE })
  const ground: RGB = kind === 'vector' ? [242, 239, 233] : [78, 102, 72]
  const block: RGB = kind === 'vector' ? [232, 228, 220] : [96, 118, 84]
  const road: RGB = kind === 'vector' ? [255, 255, 255] : [160, 150, 130]
  const main: RGB = kind === 'vector' ? [252, 214, 140] : [176, 160, 120]
  const edge: RGB = kind === 'vector' ? [214, 208, 198] : [60, 80, 56]
  const BW = 96
  // Neither 96 nor 112 divides 256, so blocks do not end where a tile ends. Tile x = 1 starts at
  // world pixel 256, which is 64 pixels into a block (256 % 96) before the offset is added.
  const BH = 112
  // Each zoom level gets its own offset so the plans of two levels do not line up.
  const ox = (z * 37) % BW
  // At z = 16 the offsets are ox = 592 % 96 = 16 and oy = 848 % 112 = 64. They must depend on z
  // alone: an offset that changed with x or y would break the roads at tile edges.
  const oy = (z * 53) % BH
  for (let py = 0; py < SIZE; py++) {
    // The last row of tile y and the first row of tile y + 1 get consecutive wy values, which is
    // what carries the plan across the edge.
    const wy = y * SIZE + py + oy
    const gy = wy % BH
    const rowMain = Math.floor(wy / BH) % 4 === 0
    for (let px = 0; px < SIZE; px++) {
      const wx = x * SIZE + px + ox
      const gx = wx % BW
      const colMain = Math.floor(wx / BW) % 4 === 0
      // The parity of column plus row gives a checkerboard of the two ground colours; the road
      // tests below paint over it.
      let c: RGB = (Math.floor(wx / BW) + Math.floor(wy / BH)) % 2 ? block : ground
      const wideX = colMain ? 10 : 6
      const wideY = rowMain ? 10 : 6
      // Main roads are tested first, so a side road crossing one does not cut through it. The edge
      // test comes last and leaves a one-pixel line just past the road: gx = 6 beside a side road,
      // gx = 10 beside a main road.
      if ((colMain && gx < wideX) || (rowMain && gy < wideY)) c = main
      else if (gx < wideX || gy < wideY) c = road
      else if (gx < wideX + 1 || gy < wideY + 1) c = edge
      const i = (py * SIZE + px) * 4
      png.data[i] = c[0]
      png.data[i + 1] = c[1]
      png.data[i + 2] = c[2]
      png.data[i + 3] = 255
    }
  }
  const buf = PNG.sync.write(png)
  tiles.set(key, buf)
  return buf
}

/**
 * Gives a whole number from 0 to 4194303, or -1 for anything else, which tileReply turns into a
 * 400. A missing parameter becomes NaN and so -1.
 */
const int = (v: unknown): number => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n < 1 << 22 ? n : -1
}

function tileReply(svc: Service, c: Ctx, kind: 'vector' | 'satellite', x: number, y: number, z: number): symbol {
  if (x < 0 || y < 0 || z < 0 || z > 22) return svc.reply(c, 400, 'bad tile')
  return svc.reply(c, 200, drawTile(kind, x, y, z), 'image/png', { 'Cache-Control': 'max-age=86400' })
}

/**
 * The counter is decremented in the settings object itself, and before the wait, so requests that
 * overlap each use up one turn. { ms: 500, times: 2 } delays two answers and then none; without
 * `times` the delay stays on.
 */
async function holdBack(svc: Service, name: 'geocoderDelay' | 'nearbyDelay'): Promise<void> {
  const d = svc.settings[name] as { ms?: number; times?: number } | undefined
  if (!d || !d.ms) return
  if (d.times !== undefined) {
    if (d.times <= 0) return
    d.times--
  }
  await new Promise((r) => setTimeout(r, d.ms))
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** A house number that differs between points a few metres apart. */
const houseNo = (lng: number, lat: number) => (Math.abs(Math.round(lng * 1e4) * 7 + Math.round(lat * 1e4) * 13) % 199) + 1

export interface NearbyPlace {
  uid: string
  name: string
  location: { lat: number; lng: number }
  address: string
  telephone?: string
}

/** Places of a keyword around a centre: the first at the centre, one without a phone. */
export function nearbyPlaces(keyword: string, lng: number, lat: number, radius: number): NearbyPlace[] {
  // Metres to degrees at 111000 m per degree, capped at 100 m. A radius of 1000 gives a step of
  // about 0.0009, so the second place lies about 0.00036 east and 0.00027 north of the centre.
  const step = Math.min(radius, 100) / 111000
  const offsets: [number, number, string | undefined][] = [
    [0, 0, '023-6000 1001'],
    [step * 0.4, step * 0.3, '023-6000 1002'],
    [-step * 0.6, step * 0.5, undefined],
    [step * 0.2, -step * 0.8, '13800138000'],
  ]
  const names = ['中心店', '南坪店', '观音桥店', '解放碑店']
  return offsets.map(([dx, dy, tel], i) => ({
    uid: `poi-${i + 1}`,
    name: `${keyword}(${names[i]})`,
    location: { lat: round6(lat + dy), lng: round6(lng + dx) },
    address: `重庆市渝中区民族路${100 + i * 12}号`,
    ...(tel ? { telephone: tel } : {}),
  }))
}

const mod: ServiceModule = {
  routes(r, svc: Service) {
    r.get('/tiles/vector/engine', (c) => {
      const [x, y] = String(c.query.box ?? '').split(',')
      return tileReply(svc, c, 'vector', int(x), int(y), int(c.query.lev))
    })
    r.get('/tiles/satellite/appmaptile', (c) => tileReply(svc, c, 'satellite', int(c.query.x), int(c.query.y), int(c.query.z)))

    r.get('/maps/tianditu/geocoder', async (c) => {
      await holdBack(svc, 'geocoderDelay')
      // Failures are answered with HTTP 200 and a status in the body, a string here and a number
      // in the place search.
      if (!String(c.query.tk ?? '').trim()) return svc.reply(c, 200, { status: '6', msg: '权限验证失败' })
      if (c.query.type !== 'geocode') return svc.reply(c, 200, { status: '1', msg: 'type error' })
      let p: { lon?: unknown; lat?: unknown }
      try {
        // A missing postStr becomes an empty string, which JSON.parse rejects, so it ends in the
        // catch as well.
        p = JSON.parse(String(c.query.postStr ?? ''))
      } catch {
        return svc.reply(c, 200, { status: '1', msg: 'postStr error' })
      }
      const lon = Number(p.lon)
      const lat = Number(p.lat)
      if (!Number.isFinite(lon) || !Number.isFinite(lat)) return svc.reply(c, 200, { status: '1', msg: 'postStr error' })
      const l = locate(svc.db, lon, lat)
      const no = houseNo(lon, lat)
      const addressComponent = l
        ? {
            province: l.province.name,
            city: l.city.name === l.province.name ? '' : l.city.name,
            county: l.district.name,
            town: l.street.replace(/路|街|大街|正街$/, '') + '街道',
            poi: `${l.street}${no}号`,
            address: `${l.street}${no}号`,
            nation: '中国',
          }
        : { province: '', city: '', county: '', town: '', poi: '', address: `东经${lon.toFixed(4)}北纬${lat.toFixed(4)}`, nation: '' }
      const formatted = l ? `${addressOf(l)}${no}号` : addressComponent.address
      return svc.reply(c, 200, { status: '0', msg: 'ok', result: { formatted_address: formatted, location: { lon, lat }, addressComponent } })
    })

    r.get('/maps/baidu/place/search', async (c) => {
      await holdBack(svc, 'nearbyDelay')
      if (!String(c.query.ak ?? '').trim()) return svc.reply(c, 200, { status: 101, message: 'AK参数不存在' })
      // The query gives latitude first, while nearbyPlaces takes longitude first. Without a comma
      // lng is undefined and fails the finite check below.
      const [lat, lng] = String(c.query.location ?? '').split(',').map(Number)
      const keyword = String(c.query.query ?? '').trim()
      if (!keyword || !Number.isFinite(lat) || !Number.isFinite(lng)) return svc.reply(c, 200, { status: 2, message: '参数错误' })
      // A missing, zero, negative or non-numeric radius falls back to 1000.
      const radius = Number(c.query.radius) > 0 ? Number(c.query.radius) : 1000
      return svc.reply(c, 200, { status: 0, message: 'ok', results: nearbyPlaces(keyword, lng, lat, radius) })
    })
  },
}
export default mod
