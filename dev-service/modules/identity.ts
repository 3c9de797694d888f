// Identity certification: one identity record per user, the review, the company-mismatch tips,
// companies near a position and the vehicles of a company, the disclaimer of the outlet
// identities and the owner template.
//
// Switches (POST /__test/settings):
//   authTips         true shows the home tab's company-mismatch line
//   identityReview   "1" approve / "2" reject: the next read of a record under review answers
//                    with that result (and status 4 on approval)
//   disclaimerFail   true: GET /admin/appconfig/protocol answers HTTP 500
//   disclaimerText   text that replaces the disclaimer (e.g. a short one)
// Records are in db.identities, keyed by user id (GET/POST /__test/db/identities).
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'

export interface IdentityCompany {
  id: string
  name: string
  longitude: number
  latitude: number
  address: string
}

export interface IdentityVehicle {
  id: string
  plate: string
  companyId: string
}

type Rec = Record<string, any>

export interface IdentityRow {
  id: string
  userId: string
  type: number
  /** "0" under review, "1" approved, "2" rejected; '' without a review result. */
  checkStatus: string
  /** Below 4 not yet certified, 4 or above certified, 10 or above editable again. */
  status: number
  [k: string]: unknown
}

export const IDENTITY_COMPANIES: IdentityCompany[] = [
  { id: '101', name: '杭州远帆物流有限公司', longitude: 120.1551, latitude: 30.2741, address: '浙江省杭州市西湖区文三路90号' },
  { id: '102', name: '杭州顺达&通#货运有限公司', longitude: 120.2101, latitude: 30.2461, address: '浙江省杭州市上城区钱江路58号' },
  { id: '103', name: '宁波港联运输有限公司', longitude: 121.5497, latitude: 29.8683, address: '浙江省宁波市鄞州区中山东路1号' },
  { id: '104', name: '重庆远帆运输有限公司', longitude: 106.5516, latitude: 29.563, address: '重庆市渝中区解放碑88号' },
  { id: '105', name: '成都顺达货运有限公司', longitude: 104.0665, latitude: 30.5723, address: '四川省成都市锦江区春熙路6号' },
]
for (let i = 1; i <= 20; i++) {
  IDENTITY_COMPANIES.push({ id: String(200 + i), name: `浙江联运第${i}分公司`, longitude: 120.3 + i * 0.05, latitude: 30.3 + i * 0.02, address: `浙江省杭州市余杭区联运路${i}号` })
}

export const IDENTITY_VEHICLES: IdentityVehicle[] = [
  { id: '9001', plate: '浙A12345', companyId: '101' },
  { id: '9002', plate: '浙A67890', companyId: '101' },
  { id: '9003', plate: '浙AD8888', companyId: '101' },
  { id: '9004', plate: '浙B55555', companyId: '102' },
  { id: '9005', plate: '渝A10001', companyId: '104' },
]

export const DISCLAIMER =
  '<h3>免责协议</h3>' +
  Array.from({ length: 14 }, (_, i) => `<p><b>第${i + 1}条</b> 用户在使用远帆通提供的网点认证服务时，应保证所提交的营业执照、门头照片及资质证书真实、合法、有效。因用户提交虚假材料或超出经营范围提供服务所产生的一切纠纷与损失，由用户自行承担，平台不承担任何责任。</p>`).join('')

const TEMPLATE_NAME = 'vehicle_auth_template.docx'
// A small stand-in for the Word template (a zip signature and a line of text).
const TEMPLATE_BYTES = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.from('车辆监控授权书模版', 'utf8')])

function distance(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const x = (bLng - aLng) * rad * Math.cos(((aLat + bLat) / 2) * rad)
  const y = (bLat - aLat) * rad
  return Math.sqrt(x * x + y * y) * 6371000
}

const posInt = (v: unknown, dflt: number): number => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : dflt
}

const expired = (svc: Service, c: Ctx) => svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })

const identities = (db: Db): Record<string, Rec> => db.identities as Record<string, Rec>

const mod: ServiceModule = {
  seed(db: Db) {
    db.identities = {
      '10001': { id: '7001', userId: '10001', type: 2, checkStatus: '1', status: 4 },
      '10002': { id: '7002', userId: '10002', type: 2, checkStatus: '1', status: 4 },
    } satisfies Record<string, IdentityRow>
    db.identityCompanies = IDENTITY_COMPANIES.map((c) => ({ ...c }))
    db.identityVehicles = IDENTITY_VEHICLES.map((v) => ({ ...v }))
    db.protocol = { ...((db.protocol as Rec) ?? {}), disclaimer_protocol: DISCLAIMER }
  },
  routes(r, svc: Service) {
    // Only the signed-in user's own record is read or written.
    r.post('/admin/sysuseridentity/getByUserId', (c) => {
      if (!c.userId) return expired(svc, c)
      if (String(c.body?.userId ?? '') !== c.userId) return svc.fail('无权查看该用户的身份信息')
      const rec = identities(svc.db)[c.userId]
      if (!rec) return svc.ok(null)
      const review = svc.settings.identityReview
      const under = rec.checkStatus === '' || rec.checkStatus === null || rec.checkStatus === undefined || String(rec.checkStatus) === '0'
      if (under && (review === '1' || review === '2')) {
        rec.checkStatus = review
        if (review === '1') rec.status = 4
      }
      return svc.ok({ ...rec })
    })

    r.get('/admin/sysuseridentity/queryAuthTips', (c) => (c.userId ? svc.ok(svc.settings.authTips === true) : expired(svc, c)))

    const body = (c: Ctx): Rec => (c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? c.body : {})

    r.post('/admin/sysuseridentity', (c) => {
      if (!c.userId) return expired(svc, c)
      const b = body(c)
      if (b.userId !== undefined && String(b.userId) !== c.userId) return svc.reply(c, 403, { code: 1, msg: '无权操作', data: null })
      if (identities(svc.db)[c.userId]) return svc.fail('身份认证信息已存在，请勿重复提交')
      const id = String(Date.now()) + String(Math.floor(Math.random() * 1000)).padStart(3, '0')
      identities(svc.db)[c.userId] = { ...b, id, userId: c.userId, checkStatus: '0', status: 0, createTime: new Date().toISOString() }
      return svc.ok(true)
    })

    r.put('/admin/sysuseridentity', (c) => {
      if (!c.userId) return expired(svc, c)
      const b = body(c)
      const rec = identities(svc.db)[c.userId]
      if (!rec) return svc.fail('身份认证信息不存在')
      if (String(b.id ?? '') !== String(rec.id)) return svc.fail('身份认证信息不存在')
      identities(svc.db)[c.userId] = { ...rec, ...b, id: rec.id, userId: c.userId, checkStatus: '0', status: 0 }
      return svc.ok(true)
    })

    // The owner template; fileMode "404" (files module) makes it missing too.
    r.get(`/admin/sys-file/local/${TEMPLATE_NAME}`, (c) => {
      if (svc.settings.fileMode === '404') return svc.reply(c, 404, { code: 404, msg: '文件不存在', data: null })
      return svc.reply(c, 200, TEMPLATE_BYTES, 'application/octet-stream', { 'Content-Disposition': `attachment; filename="${TEMPLATE_NAME}"`, 'Cache-Control': 'no-store' })
    })

    r.get('/admin/company/unauth/page', (c) => {
      const q = c.query
      const current = posInt(q.current, 1)
      const size = posInt(q.size, 10)
      const name = String(q.name ?? '').trim()
      const lng = Number(q.officeLongitude)
      const lat = Number(q.officeLatitude)
      let rows = (svc.db.identityCompanies as IdentityCompany[]).filter((x) => !name || x.name.includes(name))
      if (Number.isFinite(lng) && Number.isFinite(lat) && q.officeLongitude && q.officeLatitude) {
        rows = rows.map((x) => ({ ...x, distance: Math.round(distance(lng, lat, x.longitude, x.latitude)) })).sort((a, b) => a.distance - b.distance)
      }
      const records = rows.slice((current - 1) * size, current * size)
      return svc.ok({ records, total: rows.length, current, size, pages: Math.ceil(rows.length / size) })
    })

    r.get('/admin/vehicle/all/:companyId/0/:text', (c) => {
      const text = c.params.text === 'null' ? '' : c.params.text.trim().toUpperCase()
      const list = (svc.db.identityVehicles as IdentityVehicle[]).filter((v) => v.companyId === c.params.companyId && (!text || v.plate.toUpperCase().includes(text)))
      return svc.ok(list.map((v) => ({ id: v.id, plate: v.plate })))
    })
  },
}
export default mod
