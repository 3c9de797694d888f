// Geography: the region tree, reverse geocoding and the administrative lookup of a position.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServiceModule, Db, Service } from '../service'

export interface Region {
  id: string
  parentId: string
  name: string
  code: string
}

interface Place {
  code: string
  lng: number
  lat: number
  street: string
}

const FIXTURE = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../fixtures/regions.json'), 'utf8')) as { regions: Region[]; places: Place[] }

interface CityCentre {
  code: string
  name: string
  provinceCode: string
  province: string
  lat: string
  lng: string
}

// The app's city index (task hall city page): every centre in it has a city here.
const CITY_CENTRES = (
  JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../src/features/taskhall/cityIndex.json'), 'utf8')) as { list: CityCentre[] }[]
).flatMap((g) => g.list)

/** The city of the app's index whose centre lies nearest, within `maxKm`. */
export function nearestCity(lng: number, lat: number, maxKm = 30): CityCentre | null {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  let best: { c: CityCentre; d: number } | null = null
  for (const c of CITY_CENTRES) {
    const d = km(lat, lng, Number(c.lat), Number(c.lng))
    if (d <= maxKm && (!best || d < best.d)) best = { c, d }
  }
  return best?.c ?? null
}

/** Farthest a position may be from a district's centre and still count as in it. */
const MAX_KM = 50

function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(r(lat1 - lat2) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng1 - lng2) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(h)) * 6371
}

export interface Located {
  province: Region
  city: Region
  district: Region
  street: string
}

/** The fixture district nearest to a WGS-84 position, or null when none is close. */
export function locate(db: Db, lng: number, lat: number): Located | null {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  let best: { p: Place; d: number } | null = null
  for (const p of FIXTURE.places) {
    const d = km(lat, lng, p.lat, p.lng)
    if (d <= MAX_KM && (!best || d < best.d)) best = { p, d }
  }
  if (!best) return null
  const regions = db.regions as Region[]
  const district = regions.find((r) => r.code === best.p.code)
  const city = district && regions.find((r) => r.id === district.parentId)
  const province = city && regions.find((r) => r.id === city.parentId)
  return district && city && province ? { province, city, district, street: best.p.street } : null
}

export function addressOf(l: Located): string {
  return l.province.name + (l.city.name === l.province.name ? '' : l.city.name) + l.district.name + l.street
}

const mod: ServiceModule = {
  seed(db: Db) {
    db.regions = FIXTURE.regions.map((r) => ({ ...r }))
  },
  routes(r, svc: Service) {
    r.get('/admin/region/all', () => svc.ok(svc.db.regions))

    r.get('/admin/gps/reverse_address', (c) => {
      if (!String(c.query.ak ?? '').trim()) return svc.fail('map.ak.empty')
      const l = locate(svc.db, Number(c.query.lng), Number(c.query.lat))
      return svc.ok(l ? addressOf(l) : '')
    })

    // Called before sign-in too (registration), so no token is required.
    r.post('/mapsvc/api/map/administrative/struct', (c) => {
      const lng = Number(c.body?.lng)
      const lat = Number(c.body?.lat)
      const l = locate(svc.db, lng, lat)
      // A city centre of the app's index names its own city, even near another city's district.
      const centre = nearestCity(lng, lat, 5)
      if (!l || (centre && centre.name !== l.city.name)) {
        const city = centre ?? nearestCity(lng, lat)
        if (!city) return svc.fail('map.region.not.found')
        return svc.ok({ provinceCode: city.provinceCode + '0000', provinceName: city.province, cityCode: city.code + '00', cityName: city.name, address: city.province + city.name })
      }
      return svc.ok({
        provinceCode: l.province.code,
        provinceName: l.province.name,
        cityCode: l.city.code,
        cityName: l.city.name,
        districtCode: l.district.code,
        districtName: l.district.name,
        address: addressOf(l),
      })
    })
  },
}
export default mod
