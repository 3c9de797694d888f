// Customers' requests and their own orders: the driving-licence recognition, the quick vehicle
// registration, one-click repair and new-install requests (each puts a "待服务" order on the
// installer's list), the raiser's order list, the service rating and the process log.
//
// Switch (POST /__test/settings): drivingOcr "ok" (default), "partial" (no frameCode), "fail"
// (HTTP 500) or "text" (a body that is not JSON). Data: db.raisedOrders (the raiser's orders,
// newest first), db.orderLogs (order id -> log entries), db.fastVehicles (what registration
// received), db.orderRequests (what the two requests received).
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import type { SeedUser } from './user'
import { INSTALLER_ID, STATUS_STR, orderPage, type Order } from './orders'

export const CUSTOMER_ID = '10013'
/** The raised order whose log holds the line-break and markup remark and the unknown operations. */
export const LOG_ORDER_ID = 'kh001'
export const OCR_PLATE = '渝B7K529'
export const OCR_FRAME = 'LGAX4C351K8012345'

const CUSTOMER: SeedUser = {
  userId: CUSTOMER_ID,
  username: '13900000013',
  phone: '13900000013',
  password: 'Yft@2026ok',
  nickname: '孙客户',
  realName: '孙客户',
  deptId: '9',
  deptName: '渝州货运有限公司',
  avatar: '',
  chatBanned: false,
  lockFlag: '0',
  source: '0',
  userNature: '1',
  companyName: '渝州货运有限公司',
  permissions: ['sys_user_view', 'app_home', 'work_my_btn_user'],
}

/**
 * The position here is one less than the order's serviceType: 1 is 新装 and 2 is 维修. The two request
 * routes use the same pairs, so reordering this list would make seeded and new orders disagree.
 */
const SERVICE_TYPES = ['新装', '维修', '拆除', '检测']
const PLATES = ['渝A', '川B', '京C', '粤D', '苏E']

/**
 * The seeded logs hold operateType both as a number and as a string, and one entry has no remark,
 * so readers must cope with each form.
 */
type Entry = { operateType: number | string; updateTime: string; createBy: string; remark?: string }

function seedRaised(): Order[] {
  return Array.from({ length: 25 }, (_, i) => {
    // For n = 3 this gives id 'kh003', status '6', plate '粤D20219', serviceType 4 (检测) and
    // createTime '2026-12-23 09:03:00'. The day falls from 25 to 1 as n rises, which puts the
    // newest order first without sorting.
    const n = i + 1
    const id = 'kh' + String(n).padStart(3, '0')
    return {
      id,
      owner: INSTALLER_ID,
      raiser: CUSTOMER_ID,
      orderNo: 'KH2026' + String(n).padStart(4, '0'),
      status: n % 3 === 0 ? '6' : '3',
      statusStr: n % 3 === 0 ? STATUS_STR['6'] : STATUS_STR['3'],
      plate: PLATES[n % PLATES.length] + String(20000 + n * 73).slice(-5),
      vehicleId: 'kv' + n,
      companyName: CUSTOMER.companyName,
      contactName: CUSTOMER.realName,
      phone: CUSTOMER.phone,
      serviceType: (n % 4) + 1,
      serviceTypeStr: SERVICE_TYPES[n % 4],
      createTime: '2026-12-' + String(26 - (n % 26)).padStart(2, '0') + ' 09:' + String(n % 60).padStart(2, '0') + ':00',
      // Finished orders can be rated; the second already was.
      showEvaluate: n % 3 === 0 || n === 2,
      ...(n === 2 ? { serviceReviews: 4, remark: '安装及时' } : {}),
    }
  })
}

function seedLogs(raised: Order[]): Record<string, Entry[]> {
  const logs: Record<string, Entry[]> = {}
  // The second entry is one hour after the first. Replacing a string changes only its first match,
  // so '09:09:00' becomes '10:09:00' and the minutes stay.
  for (const o of raised) {
    logs[o.id] = [
      { operateType: 1, updateTime: o.createTime, createBy: '孙客户', remark: '' },
      { operateType: '7', updateTime: o.createTime.replace('09:', '10:'), createBy: '调度员', remark: '派发给赵安装' },
    ]
  }
  // This replaces the two general entries the loop has just made for the same order, so it has to
  // come after the loop.
  logs[LOG_ORDER_ID] = [
    { operateType: 2, updateTime: '2026-12-20 08:00:00', createBy: '孙客户', remark: '设备离线\r\n请尽快处理<b>加急</b>' },
    { operateType: 0, updateTime: '2026-12-20 09:00:00', createBy: '系统', remark: '自动校验' },
    { operateType: '16', updateTime: '2026-12-20 10:00:00', createBy: '系统', remark: '同步平台' },
    { operateType: 11, updateTime: '2026-12-21 15:30:00', createBy: '赵安装' },
  ]
  return logs
}

/**
 * Both accessors return the live collections, not copies, so adding to them changes the database.
 */
const raised = (db: Db) => db.raisedOrders as Order[]
const logs = (db: Db) => db.orderLogs as Record<string, Entry[]>
/**
 * Zero becomes '0' and counts as filled in; only undefined, null and an empty string give ''.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * The time is UTC. The first 19 characters leave out milliseconds and zone:
 * '2026-12-20T08:00:00.000Z' becomes '2026-12-20 08:00:00', the same form as the seeded times.
 */
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')
/**
 * Removes the two ownership fields from what the client sees. Filtering by raiser must happen
 * before this step.
 */
const visible = (o: Order) => {
  const { owner: _o, raiser: _r, ...rest } = o
  return rest
}

const mod: ServiceModule = {
  seed(db: Db) {
    // The customer is appended to the users already present, as a copy, so later edits to the
    // account do not reach the constant.
    db.users = [...((db.users as SeedUser[] | undefined) ?? []), { ...CUSTOMER }]
    // Orders come first because the logs are built from their ids and times. The two empty lists
    // below also serve as counters: their lengths number new vehicles and requests.
    db.raisedOrders = seedRaised()
    db.orderLogs = seedLogs(db.raisedOrders as Order[])
    db.fastVehicles = []
    db.orderRequests = []
  },
  routes(r, svc: Service) {
    const db = () => svc.db
    // Gives null when the request may go on; otherwise the reply has been made and the handler
    // must return it at once.
    const authed = (c: Ctx) => (c.userId ? null : svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null }))
    const B = '/admin/enhance/appomworkorder'
    const nameOf = (id: string | null) => (db().users as SeedUser[]).find((u) => u.userId === id)?.realName ?? ''

    r.post('/admin/vehicle/upload/drivingLicenseFront', (c) => {
      const denied = authed(c)
      if (denied) return denied
      // Only the upload's field name is checked. The result depends on the setting, not on the
      // picture's content.
      if (!c.files.some((f) => f.field === 'drivingLicenseFrontImage')) return svc.fail('请上传行驶证正页')
      switch (svc.settings.drivingOcr) {
        case 'partial':
          return svc.ok({ plate: OCR_PLATE })
        case 'fail':
          return svc.reply(c, 500, { code: 500, msg: '识别服务异常', data: null })
        case 'text':
          return svc.reply(c, 200, '<html>gateway</html>', 'text/html; charset=utf-8')
        default:
          return svc.ok({ plate: OCR_PLATE, frameCode: OCR_FRAME })
      }
    })

    // Registration: the vehicle joins the monitoring data, so the vehicle picker finds it by plate.
    r.post('/admin/app/vehicle/fast', (c) => {
      const denied = authed(c)
      if (denied) return denied
      const b = c.body && typeof c.body === 'object' ? (c.body as Record<string, unknown>) : {}
      // Trimming comes before the empty and duplicate checks, so a plate of blanks counts as
      // missing and ' 渝A1 ' is compared as '渝A1'.
      const plate = text(b.plate).trim()
      if (!plate) return svc.fail('车牌号不能为空')
      const list = db().monitorVehicles as Record<string, unknown>[] | undefined
      const index = db().monitorVehicleIndex as Map<string, unknown> | undefined
      if (list?.some((v) => v.plate === plate)) return svc.fail('车牌号已存在')
      const fast = db().fastVehicles as unknown[]
      // The number is taken before the push, so the first vehicle is 'fv0001'. The id is spread
      // last into the record, so an id sent in the body cannot replace it.
      const id = 'fv' + String(fast.length + 1).padStart(4, '0')
      fast.push({ ...b, id })
      const base = list?.[0]
      if (list && index && base) {
        // The first monitored vehicle supplies every field not set here. The fresh arrays keep the
        // new vehicle from sharing terminals and drivers with it. With no vehicle to copy from,
        // registration still succeeds but adds nothing to the monitoring data.
        const v = { ...base, id, plate, companyId: 'orders-only', areaCode: '', position: 'ok', terminals: [], drivers: [], status: 1 }
        list.push(v)
        // List and index hold the same object, so a change made through one shows in the other.
        index.set(id, v)
      }
      return svc.ok(id)
    })

    // A request becomes a "待服务" order of the installer and of the raiser's list, with its first log entry.
    const request = (operateType: 2 | 3, serviceTypeStr: string) => (c: Ctx) => {
      const denied = authed(c)
      if (denied) return denied
      const b = c.body && typeof c.body === 'object' ? (c.body as Record<string, unknown>) : {}
      if (!text(b.plate) || !text(b.contactName) || !text(b.phone)) return svc.fail('请填写完整')
      ;(db().orderRequests as unknown[]).push({ operateType, ...b })
      // Counted after the push, so the first request is 1, giving 'rq0001' and 'BX20260001'.
      // Repairs and installations share the sequence, and a refused request uses no number.
      const seq = (db().orderRequests as unknown[]).length
      const id = 'rq' + String(seq).padStart(4, '0')
      // One timestamp serves both the order and its first log entry, so the two cannot differ.
      const now = stamp()
      const o: Order = {
        id,
        owner: INSTALLER_ID,
        raiser: c.userId ?? '',
        orderNo: 'BX2026' + String(seq).padStart(4, '0'),
        status: '3',
        statusStr: STATUS_STR['3'],
        cancelStatus: '0',
        plate: text(b.plate),
        vehicleId: text(b.vehicleId),
        contactName: text(b.contactName),
        phone: text(b.phone),
        companyName: (db().users as SeedUser[]).find((u) => u.userId === c.userId)?.companyName ?? '',
        serviceType: operateType === 2 ? 2 : 1,
        serviceTypeStr,
        reviews: text(b.depict),
        checkedPhotoTypes: '',
        deviceStatus: 0,
        errorItemList: [],
        createTime: now,
        showEvaluate: false,
      }
      const installerList = db().orders as Order[] | undefined
      // Both lists receive the same object, so a rating given later through the raiser's list also
      // shows on the installer's. Adding at the front keeps the newest first.
      installerList?.unshift(o)
      raised(db()).unshift(o)
      logs(db())[id] = [{ operateType, updateTime: now, createBy: nameOf(c.userId), remark: text(b.depict) }]
      return svc.ok(true)
    }
    // Operation 2 yields serviceType 2 (维修), while operation 3 yields serviceType 1 (新装); the
    // operation codes and service codes are separate numberings.
    r.post(B + '/one/click/repair', request(2, '维修'))
    r.post(B + '/customer/installation', request(3, '新装'))

    r.get(B + '/my/page', (c) => {
      const denied = authed(c)
      if (denied) return denied
      // Orders are narrowed to the caller's own before paging, so the page is cut from that user's
      // orders alone.
      return svc.ok(orderPage(raised(db()).filter((o) => o.raiser === c.userId).map(visible), c.query))
    })

    r.post(B + '/service/reviews', (c) => {
      const denied = authed(c)
      if (denied) return denied
      const b = c.body && typeof c.body === 'object' ? (c.body as Record<string, unknown>) : {}
      // Id and raiser must both match, so another customer's order gets the same answer as an
      // unknown id.
      const o = raised(db()).find((x) => x.id === text(b.id) && x.raiser === c.userId)
      if (!o) return svc.fail('工单不存在')
      const stars = b.serviceReviews
      // An empty string clears the rating and is stored as null. Otherwise only whole numbers from
      // 0 to 5 pass: 4 is accepted, while '4', 4.5 and a missing value are refused.
      if (stars !== '' && !(Number.isInteger(stars) && Number(stars) >= 0 && Number(stars) <= 5)) return svc.fail('评分不合法')
      o.serviceReviews = stars === '' ? null : stars
      // The remark is overwritten on each rating; leaving it out stores ''.
      o.remark = text(b.remark)
      return svc.ok(true)
    })

    r.get('/admin/enhance/omworkorder/log/:id', (c) => {
      const denied = authed(c)
      if (denied) return denied
      // An unknown order id gives an empty list, not a failure.
      return svc.ok((logs(db())[c.params.id] ?? []).map((e) => ({ ...e })))
    })
  },
}
export default mod
