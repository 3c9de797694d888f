// Installation work orders: an installer and a service point with their order lists, the order
// record with its saved steps, the device check, withdraw and submit.
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import type { SeedUser } from './user'

/**
 * Every order id starts with its owner's id, so order 6 of this user is "10011006".
 * seedOrderVehicles rebuilds ids in the same way, and the two must stay in step.
 */
export const INSTALLER_ID = '10011'
export const SITE_ID = '10012'

const ORDER_USERS: SeedUser[] = [
  { userId: INSTALLER_ID, username: '13800000011', phone: '13800000011', password: 'Yft@2026ok', nickname: '赵安装', realName: '赵安装', deptId: '2', deptName: '远帆安装服务部', avatar: '', chatBanned: false, lockFlag: '0', source: '0', userNature: '1', companyName: '远帆安装服务部' },
  { userId: SITE_ID, username: '13800000012', phone: '13800000012', password: 'Yft@2026ok', nickname: '钱网点', realName: '钱网点', deptId: '3', deptName: '城南服务网点', avatar: '', chatBanned: false, lockFlag: '0', source: '0', userNature: '1', companyName: '城南服务网点' },
]

/**
 * Menu names rather than ids; seed looks each one up in the menu tree and keeps this order.
 */
const HOME_MENUS: Record<string, string[]> = {
  [INSTALLER_ID]: ['安装工单', '网点工单', '一键报修', '客户新装', '新增车辆'],
  [SITE_ID]: ['网点工单', '安装工单'],
}

/**
 * Each key serves as the property on the order, the last part of the save route and the prefix of
 * a new record id, so renaming one changes all three.
 */
export const SAVE_KEYS = ['step2', 'step3', 'step4', 'step5', 'preStep6', 'step6', 'postStep6', 'step7', 'step8']
/**
 * The text is stored on the order next to the code, so whatever changes `status` has to set
 * `statusStr` as well. Moves in this module: 3 to 4 on saving step8, 3, 4 or 7 to 5 on submit, 5
 * back to 4 on cancel, and 5 to 6 or 7 on review.
 */
export const STATUS_STR: Record<string, string> = { '3': '待服务', '4': '待提交', '5': '审核中', '6': '通过', '7': '驳回' }
/**
 * The text "1,2,3" and so on up to "25", the default for checkedPhotoTypes.
 */
const ALL_PHOTOS = Array.from({ length: 25 }, (_, i) => String(i + 1)).join(',')
const NAMES = ['王师傅', '李经理', '陈先生', '刘女士', '周队长', '吴主管', '郑师傅', '孙先生']
const CITIES = ['京', '津', '冀', '渝', '川', '粤', '苏', '浙']

/**
 * The open record part lets step records be read as o[key] with a key from SAVE_KEYS; only the
 * three named fields are checked by the compiler.
 */
export type Order = Record<string, any> & { id: string; owner: string; status: string }

/**
 * Everything varies with `n` by remainders and nothing is random, so the same number gives the
 * same order on each seed and a test can rely on a given id.
 */
function baseOrder(owner: string, n: number, status: string): Order {
  const id = owner + String(n).padStart(3, '0')
  // Multiples of five become type 4, the rest cycle through 1 to 3. For n = 5 the type is 4; for n
  // = 6 it is (6 % 3) + 1 = 1. The value also indexes the label array below, whose slot 0 is a
  // filler.
  const serviceType = n % 5 === 0 ? 4 : (n % 3) + 1
  return {
    id,
    owner,
    orderNo: 'AZ2026' + id,
    status,
    statusStr: STATUS_STR[status],
    cancelStatus: '0',
    contactName: NAMES[n % NAMES.length],
    phone: '1390000' + String(1000 + n).slice(-4),
    plate: CITIES[n % CITIES.length] + 'A' + String(10000 + n * 37).slice(-5),
    vehicleId: 'v' + id,
    companyName: '远帆物流有限公司',
    realInstallTime: n % 4 === 0 ? '' : '2026-12-' + String((n % 27) + 1).padStart(2, '0') + ' 09:30:00',
    realInstallAddress: '重庆市渝北区金开大道' + (100 + n) + '号',
    serviceType,
    serviceTypeStr: ['', '新装', '维修', '拆除', '检测'][serviceType],
    dispatchModelStr: n % 2 ? '上门安装' : '到店安装',
    comDeviceStr: n % 2 ? '是' : '否',
    deviceTypeStr: '主动安全一体机',
    terminalManufacturerStr: '远帆电子',
    terminalModelStr: 'YF-T' + (800 + (n % 5)),
    cameraCount: n % 6,
    reviews: n % 7 === 0 ? '' : '请安装在驾驶室左上方，走线隐蔽',
    photoRequirements: '按示例图拍摄，照片清晰完整',
    dispatchDec: '客户已确认时间',
    checkedPhotoTypes: ALL_PHOTOS,
    deviceStatus: 0,
    errorItemList: [],
    createTime: '2026-12-01 10:00:00',
  }
}

/**
 * The third row has no level, so readers of these rows also meet a missing field.
 */
const ERRORS = [
  { createTime: '2026-12-20 08:12:00', level: 1, title: '摄像头通道1视频丢失', ignoreStatus: 0 },
  { createTime: '2026-12-20 08:15:00', level: 10, title: 'GNSS模块天线未接', ignoreStatus: 1 },
  { createTime: '2026-12-20 08:20:00', title: '存储卡异常', ignoreStatus: 0 },
]

export function seedOrders(): Order[] {
  const out: Order[] = []
  for (const owner of [INSTALLER_ID, SITE_ID]) {
    // Counts from 1 for each owner and runs on past the loop: 001 to 036 wait for service, 037 to
    // 044 are the special cases. The order of the calls below therefore decides the ids.
    let n = 0
    // 36 to serve: four pages of ten.
    for (let i = 0; i < 36; i++) {
      const o = baseOrder(owner, ++n, '3')
      // Orders 002, 003 and 004 carry the odd cases: a short photo list, an empty photo list and
      // no phone number.
      if (i === 1) o.checkedPhotoTypes = '5,6,7,8,9,10,11'
      if (i === 2) o.checkedPhotoTypes = ''
      if (i === 3) o.phone = ''
      out.push(o)
    }
    const s4a = baseOrder(owner, ++n, '4')
    s4a.deviceStatus = 1
    // Copies, so a change to this order's rows does not reach the shared constant or the other
    // owner's order.
    s4a.errorItemList = ERRORS.map((e) => ({ ...e }))
    const s4b = baseOrder(owner, ++n, '4')
    s4b.cancelStatus = '1'
    // Number 38 would come out as type 38 % 3 + 1 = 3, so type and label are set by hand, and both
    // together.
    s4b.serviceType = 1
    s4b.serviceTypeStr = '新装'
    const s4c = baseOrder(owner, ++n, '4')
    s4c.serviceType = 4
    s4c.serviceTypeStr = '检测'
    // Step data without an id: the record counts as not yet saved and can be found only through
    // its workOrderId.
    s4c.step4 = { simNo: '8986001', deviceImages: [], simCardImages: [] }
    const s5a = baseOrder(owner, ++n, '5')
    const s5b = baseOrder(owner, ++n, '5')
    s5b.deviceStatus = 1
    s5b.errorItemList = [ERRORS[0]]
    const s6 = baseOrder(owner, ++n, '6')
    const s7a = baseOrder(owner, ++n, '7')
    s7a.reexamineStatus = '0'
    s7a.auditOpinion = '行驶证正页照片模糊，请重新拍摄'
    s7a.reexamineOpinion = '车身照片缺失'
    // The image number is one above the argument and stops at 15: pic(1) gives img-2, pic(9) gives
    // img-10.
    const pic = (n: number) => `/static/images/card-upload/img-${Math.min(15, n + 1)}.png`
    // A record with an id, as if saved before, so a later save may name it by that id alone.
    s7a.step2 = { id: 'step2-' + s7a.id, identityCardFrontImg: pic(1), identityCardBackImg: pic(2), businessLicensePhoto: pic(3), roadTransportLicenseFrontImage: pic(4), imageDetails: [], unCommitType: [] }
    s7a.step3 = {
      id: 'step3-' + s7a.id,
      plate: s7a.plate,
      identificationNumber: 'LZZ1CLVB5HD' + s7a.id.slice(-6),
      companyName: '远帆物流有限公司',
      plateColor: '2',
      plateColorStr: '黄色',
      registrationCertificateFirstImage: pic(5),
      registrationCertificateSecondImage: pic(6),
      drivingFrontImage: pic(7),
      drivingBackImage: pic(8),
      nameplateImage: pic(9),
      otherImages: [],
      imageDetails: [{ type: 7, status: 1 }],
      unCommitType: [9],
    }
    const s7b = baseOrder(owner, ++n, '7')
    s7b.reexamineStatus = '1'
    s7b.auditOpinion = '设备信息照片不全'
    s7b.checkedPhotoTypes = '5,6,7,8,9,10,11,12,13'
    out.push(s4a, s4b, s4c, s5a, s5b, s6, s7a, s7b)
  }
  // Every order carries its step records from dispatch on; a record gets its id when first saved.
  for (const o of out) for (const key of SAVE_KEYS) o[key] = { workOrderId: o.id, ...(o[key] ?? {}) }
  return out
}

/** The device check answers by order id; an order without a row has no abnormality. */
function seedChecks(orders: Order[]): Record<string, unknown[]> {
  // Only orders with deviceStatus 1 get rows, numbers 037 and 041 of each owner. Each gets its own
  // copies of all three.
  const m: Record<string, unknown[]> = {}
  for (const o of orders) if (o.deviceStatus === 1) m[o.id] = ERRORS.map((e) => ({ ...e }))
  return m
}

export function orderPage(list: Record<string, any>[], q: Record<string, string>): Record<string, unknown> {
  // A missing, zero or non-numeric size falls back to 10, and a negative one is raised to 1, so
  // the division for `pages` never meets zero.
  const size = Math.max(1, Number(q.size) || 10)
  const current = Math.max(1, Number(q.current) || 1)
  // With 36 rows, size 10 and page 4 the slice is 30 to 40 and yields the last 6 rows, and pages
  // is 4. A page past the end gives empty records with the true total; an empty list gives 0
  // pages.
  return { records: list.slice((current - 1) * size, current * size), total: list.length, size, current, pages: Math.ceil(list.length / size) }
}

/**
 * Hands out the stored array itself, not a copy; revoke relies on this when it removes an order in
 * place.
 */
export const orders = (db: Db) => db.orders as Order[]
/** The order whose step record a save body names by its record id (the client sends the record it read). */
function findOrderByRecord(db: Db, key: string, body: Record<string, any>): Order | undefined {
  // Without an id in the body nothing is searched; otherwise records that have no id yet would be
  // compared with the text "undefined".
  return body.id ? orders(db).find((o) => o[key]?.id === String(body.id)) : undefined
}

/** What saving a step does to the order besides keeping the record. */
function onSaved(o: Order, key: string): void {
  // Saving the last step leaves the order ready to submit.
  if (key === 'step8' && String(o.status) === '3') {
    o.status = '4'
    o.statusStr = STATUS_STR['4']
  }
}
export const findOrder = (db: Db, id: string) => orders(db).find((o) => o.id === id)
/**
 * Leaves the internal owner field out of answers. The copy is shallow: the step records inside are
 * still the stored ones.
 */
const visible = (o: Order) => {
  const { owner: _o, ...rest } = o
  return rest
}

// ---- terminals, devices, SIM cards and SMS ----

export const MAKERS = [
  { id: 'm1', terminalManufacturer: '远帆电子', manufacturerCode: 'YF001' },
  { id: 'm2', terminalManufacturer: '渝通科技', manufacturerCode: 'YT002' },
  { id: 'm3', terminalManufacturer: '远帆智联', manufacturerCode: 'YF003', manufacturerCodeStr: 'YF003' },
]
/**
 * terminalManufacturerId points at an id in MAKERS; the model list filters on it.
 */
export const MODELS = [
  { id: 't11', terminalModel: 'YF-T800', terminalManufacturerId: 'm1' },
  { id: 't12', terminalModel: 'YF-T900', terminalManufacturerId: 'm1' },
  { id: 't21', terminalModel: 'YT-A1', terminalManufacturerId: 'm2' },
  { id: 't31', terminalModel: 'ZL-X5', terminalManufacturerId: 'm3' },
]
/** Devices by online SIM number. */
export const DEVICES: Record<string, Record<string, unknown>> = {
  '1234': {
    id: 'dev1234',
    deviceNo: '1234',
    deviceNumber: 'SN-1234',
    terminalManufacturer: 'm1',
    terminalManufacturerStr: '远帆电子',
    manufacturerCode: 'YF001',
    manufacturerCodeStr: 'YF001',
    terminalModel: 't11',
    terminalModelStr: 'YF-T800',
    terminalId: 'T-0001234',
    simNo: '8986001',
    deviceImages: [{ url: '/static/images/card-upload/img-12.png', status: 0 }],
    simCardImages: [],
  },
}
/** Real card numbers already in use, partner cards, and their two answers. */
export const SIM_IN_USE = ['8986999']
/**
 * `first` answers update-sim-info and `second` answers sim-info. The cards differ in which fields
 * they have, down to 8986004 with nothing but its number.
 */
export const SIM_CARDS: Record<string, { first: Record<string, unknown>; second: Record<string, unknown> }> = {
  '8986001': { first: { no: '8986001', supplierType: '0', onOffStatus: '1' }, second: { no: '8986001', activationTime: '2026-03-05 10:20:00', iccid: '89860012345678901234', payAccountStatus: '0', onOffStatus: '0', apnName: 'CMNET' } },
  '8986002': { first: { no: '8986002', supplierType: '1' }, second: { no: '8986002', activationTime: '2026-05-01 08:00:00', iccid: '89860022345678901234', payAccountStatus: '1', apnName: 'CMIOT' } },
  '8986003': { first: { no: '8986003', supplierType: '2' }, second: { no: '8986003', iccid: '89860032345678901234' } },
  '8986004': { first: { no: '8986004' }, second: { no: '8986004' } },
}
const TEMPLATE_NAMES = ['重启设备', '查询位置', '恢复出厂', '设置APN', '设置服务器', '查询版本']
/**
 * Names repeat every six entries with the round number appended: entry 0 is the plain name, entry
 * 6 the same name with 1, entry 13 the second name with 2.
 */
export function smsTemplates(n = 60): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 'tpl' + i,
    instructionManual: i < TEMPLATE_NAMES.length ? TEMPLATE_NAMES[i] : `${TEMPLATE_NAMES[i % TEMPLATE_NAMES.length]}${Math.floor(i / TEMPLATE_NAMES.length)}`,
    templateContent: i === 0 ? '测试短信：重启设备' : `指令${i}：${TEMPLATE_NAMES[i % TEMPLATE_NAMES.length]}`,
    remark: i % 3 === 0 ? '发送后约1分钟生效' : '',
  }))
}
export const SMS_LOG_CARD = '8986001'

/** Vehicles of the completion step's map, in the monitoring data: one at 0,0 and one on the move. */
export const ORDER_VEHICLES = { zero: 'ov-zero', moving: 'ov-move' }
/**
 * Needs the orders and the monitoring vehicles to be in the store already, since it links the two.
 */
function seedOrderVehicles(db: Db): void {
  const list = db.monitorVehicles as Record<string, unknown>[] | undefined
  const index = db.monitorVehicleIndex as Map<string, unknown> | undefined
  const base = list?.[0]
  // Without monitoring data nothing is added and the orders keep the vehicle ids from baseOrder,
  // order 008 included.
  if (!list || !index || !base) return
  const add = (id: string, plate: string, o: Record<string, unknown>) => {
    // Outside every organisation, so the monitoring tree and its counts stay as seeded.
    const v = { ...base, id, plate, companyId: 'orders-only', areaCode: '', position: 'ok', terminals: [], drivers: [], ...o }
    // The list and the index must hold the same object; a vehicle in only one of them would be
    // found by id but not listed, or the reverse.
    list.push(v)
    index.set(id, v)
  }
  add(ORDER_VEHICLES.zero, '渝A00000', { lng0: 0, lat0: 0, radius: 0, phase: 0, kmh: 0 })
  add(ORDER_VEHICLES.moving, '渝A88888', { lng0: 106.55, lat0: 29.56, radius: 0.02, phase: 0, kmh: 200000 })
  const byId = (id: string) => orders(db).find((o) => o.id === id)
  // For each owner, order 006 points to the vehicle at 0,0, order 007 to the moving one, and order
  // 008 has no vehicle at all.
  for (const owner of [INSTALLER_ID, SITE_ID]) {
    const zero = byId(owner + '006')
    const moving = byId(owner + '007')
    const none = byId(owner + '008')
    if (zero) zero.vehicleId = ORDER_VEHICLES.zero
    if (moving) moving.vehicleId = ORDER_VEHICLES.moving
    if (none) none.vehicleId = ''
  }
}

const SHEET_SHORT = '<p><b>安装确认</b></p><p>安装人员到场后请与客户核对车辆与设备信息。</p>'
/**
 * Forty clauses, long enough to need scrolling, then markup that touches window.__probe: the
 * image's error handler and the script add one, the link sets it to 1. A page that lets any of it
 * run leaves a value there to be read.
 */
const SHEET_LONG =
  '<h3>安装工确认单</h3>' +
  Array.from({ length: 40 }, (_, i) => `<p>第${i + 1}条：安装前核对车辆信息、设备型号与客户要求，施工过程中注意安全，完成后清理现场并向客户说明使用方法。</p>`).join('') +
  '<img src="/missing.png" onerror="window.__probe=(window.__probe||0)+1"><script>window.__probe=(window.__probe||0)+1</' + 'script>' +
  '<p><a href="javascript:window.__probe=1">链接</a></p><p>—— 以上条款已阅读 ——</p>'

/** The confirmation sheet in the protocol answer, chosen per request by the switch `protocolSheet`. */
function seedSheet(db: Db, svc: Service): void {
  // Keeps a protocol object that is already in the store, so its other entries survive, and
  // creates one only if there is none.
  const protocol = (db.protocol && typeof db.protocol === 'object' ? db.protocol : (db.protocol = {})) as Record<string, unknown>
  // Enumerable, so the sheet appears when the object is serialised. Configurable, so seeding again
  // over the same object can redefine it; otherwise the second call would throw a TypeError.
  Object.defineProperty(protocol, 'confirm_form_protocol', {
    enumerable: true,
    configurable: true,
    // Runs on each read, so a changed setting takes effect without seeding again. Any value other
    // than "long" or "empty", unset included, gives the short sheet. Copying the protocol object
    // would fix the text as it was at that moment.
    get: () => {
      const v = svc.settings.protocolSheet
      return v === 'long' ? SHEET_LONG : v === 'empty' ? '' : SHEET_SHORT
    },
  })
}

const mod: ServiceModule = {
  seed(db: Db, svc: Service) {
    // Appends to the users already in the store, as copies, so changes made while running do not
    // alter the constant.
    db.users = [...((db.users as SeedUser[] | undefined) ?? []), ...ORDER_USERS.map((u) => ({ ...u }))]
    if (db.menuTree && db.homeMenus) {
      // Flattens the second menu level, where the names in HOME_MENUS are looked up; a name
      // without a match is dropped from that user's list.
      const all = (db.menuTree as { children?: { id: string; name: string }[] }[]).flatMap((c) => c.children ?? [])
      for (const [uid, names] of Object.entries(HOME_MENUS)) {
        ;(db.homeMenus as Record<string, string[]>)[uid] = names.map((n) => all.find((m) => m.name === n)?.id).filter((x): x is string => !!x)
      }
    }
    db.orders = seedOrders()
    // Reads the orders just stored, so it has to follow the line above; seedOrderVehicles further
    // down depends on them too.
    db.deviceChecks = seedChecks(db.orders as Order[])
    db.revoked = []
    seedOrderVehicles(db)
    db.smsTemplates = smsTemplates()
    db.smsSent = []
    // Of every ten rows one has failed (index 3, 13, ...) and one is still sending (7, 17, ...).
    // The day restarts after 27 rows, so the list is not in time order.
    db.smsLog = Array.from({ length: 120 }, (_, i) => ({
      id: 'log' + i,
      typeStr: i % 2 ? '指令短信' : '普通短信',
      realCardNum: SMS_LOG_CARD,
      createTime: '2026-12-' + String((i % 27) + 1).padStart(2, '0') + ' 10:' + String(i % 60).padStart(2, '0') + ':00',
      status: i % 10 === 3 ? '错误' : i % 10 === 7 ? '发送中' : '成功',
      smsContent: '第' + (i + 1) + '条短信',
    }))
    seedSheet(db, svc)
  },
  routes(r, svc: Service) {
    // Read anew on each call, so handlers see the current store even if svc.db is replaced after
    // the routes were registered.
    const db = () => svc.db
    // Gives null for a signed-in user and otherwise the finished 424 reply, which the handler must
    // return at once.
    const authed = (c: Ctx) => (c.userId ? null : svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null }))
    const B = '/admin/enhance/appomworkorder'

    // Serves both list routes: only the caller's own orders, optionally of one status, with the
    // search text contained in contact name or plate. Filtering comes before paging, so `total`
    // counts the matches.
    const list = (c: Ctx) => {
      const denied = authed(c)
      if (denied) return denied
      const key = c.query.queryParam ?? ''
      const rows = orders(db()).filter(
        (o) => o.owner === c.userId && (!c.query.status || String(o.status) === c.query.status) && (!key || String(o.contactName).includes(key) || String(o.plate).includes(key)),
      )
      return svc.ok(orderPage(rows.map(visible), c.query))
    }
    r.get(B + '/install/page', list)
    r.get(B + '/web/site/page', list)

    r.get(B + '/check/:id', (c) => {
      const denied = authed(c)
      if (denied) return denied
      const o = findOrder(db(), c.params.id)
      if (!o) return svc.fail('工单不存在')
      // An order with no row answers an empty list, while an unknown order is a failure.
      return svc.ok((db().deviceChecks as Record<string, unknown[]>)[o.id] ?? [])
    })

    r.post(B + '/cancel/:id', (c) => {
      const denied = authed(c)
      if (denied) return denied
      const o = findOrder(db(), c.params.id)
      if (!o) return svc.fail('工单不存在')
      // Only an order under review can be withdrawn. It returns to 4 with cancelStatus "1", which
      // the next submit sets back to "0".
      if (String(o.status) !== '5') return svc.fail('当前状态不可撤回')
      o.status = '4'
      o.statusStr = STATUS_STR['4']
      o.cancelStatus = '1'
      return svc.ok(true)
    })

    r.post(B + '/submit', (c) => {
      const denied = authed(c)
      if (denied) return denied
      const b = c.body ?? {}
      const o = findOrder(db(), String(b.id ?? ''))
      if (!o) return svc.fail('工单不存在')
      if (!['3', '4', '7'].includes(String(o.status))) return svc.fail('当前状态不可提交')
      o.status = '5'
      o.statusStr = STATUS_STR['5']
      o.cancelStatus = '0'
      o.implementationLongitude = String(b.implementationLongitude ?? '')
      o.implementationLatitude = String(b.implementationLatitude ?? '')
      // An address that is not sent leaves the earlier one in place, whereas missing coordinates
      // are stored as empty text.
      if (b.implementationAddress !== undefined) o.implementationAddress = String(b.implementationAddress)
      return svc.ok(true)
    })

    // Terminal makers and models (asked by full address on the origin).
    r.get('/admin/deviceterminal/terminalmanufacturer/list', () => svc.ok(MAKERS.map((m) => ({ ...m }))))
    r.get('/admin/deviceterminal/manufacturer/list', (c) => {
      const id = c.query.terminalManufacturerId
      return svc.ok(MODELS.filter((m) => !id || m.terminalManufacturerId === id).map((m) => ({ ...m })))
    })
    r.get(B + '/device/:no/:id', (c) => {
      const denied = authed(c)
      if (denied) return denied
      const d = DEVICES[c.params.no]
      // A deep copy, because the image lists are nested and DEVICES is not rebuilt by seeding. An
      // unknown number is a successful answer with null, not a failure.
      return svc.ok(d ? JSON.parse(JSON.stringify(d)) : null)
    })
    r.get(B + '/sim/:no/:sim', (c) => {
      const denied = authed(c)
      if (denied) return denied
      return svc.ok(SIM_IN_USE.includes(c.params.sim))
    })
    r.get('/admin/simcard/exist-no-info/:sim', (c) => svc.ok(!!SIM_CARDS[c.params.sim]))
    r.get('/admin/simcard/update-sim-info/:sim/1', (c) => {
      const card = SIM_CARDS[c.params.sim]
      return card ? svc.ok({ ...card.first }) : svc.fail('卡号不存在')
    })
    r.get('/admin/simcard/sim-info/:sim', (c) => {
      const card = SIM_CARDS[c.params.sim]
      return card ? svc.ok({ ...card.second }) : svc.fail('卡号不存在')
    })
    r.get('/admin/omsmstemplates/all/page', (c) => {
      const list = db().smsTemplates as unknown[]
      const size = Math.max(1, Number(c.query.size) || 10)
      const current = Math.max(1, Number(c.query.current) || 1)
      return svc.ok({ records: list.slice((current - 1) * size, current * size), total: list.length, current, pages: Math.ceil(list.length / size) })
    })
    // Builds a handler that notes in `via` which route was used. Messages go to smsSent, not
    // smsLog, so the log page does not change after sending.
    const send = (via: string) => (c: Ctx) => {
      const b = c.body ?? {}
      let text = ''
      try {
        // The text arrives as Base64 of UTF-8: "b2s=" is stored as "ok".
        text = Buffer.from(String(b.smsContent ?? ''), 'base64').toString('utf8')
      } catch {
        text = ''
      }
      ;(db().smsSent as unknown[]).push({ via, realCardNum: b.realCardNum, text })
      return svc.ok(true)
    }
    r.post('/sms/msg/sendMsg', send('sendMsg'))
    r.post('/admin/omsmssendrecord/sendLiangXunSms', send('liangXun'))
    r.get('/admin/omsmssendrecord/appoint/page', (c) => {
      // Exact match on the card number; every seeded row has SMS_LOG_CARD, so another card or none
      // gives an empty page.
      const rows = (db().smsLog as { realCardNum: string }[]).filter((x) => x.realCardNum === c.query.realCardNum)
      return svc.ok(orderPage(rows, c.query))
    })

    // One save route per save key: upserts the step record inside the order and gives it an id.
    for (const key of SAVE_KEYS) {
      r.post(B + '/' + key, (c) => {
        const denied = authed(c)
        if (denied) return denied
        const b = c.body && typeof c.body === 'object' ? c.body : {}
        // The order id has priority; the record id is tried only when that finds nothing, for
        // clients that send back a record without workOrderId.
        const o = findOrder(db(), String(b.workOrderId ?? '')) ?? findOrderByRecord(db(), key, b)
        if (!o) return svc.fail('工单不存在')
        // A known id is kept; a first save derives one from key and order, such as
        // "step4-10011039", so repeating it gives the same id.
        const id = b.id ? String(b.id) : key + '-' + o.id
        // Replaces the whole record rather than merging: fields the client leaves out are gone,
        // including the marks a rejection put there.
        o[key] = { ...b, id }
        onSaved(o, key)
        return svc.ok({ id })
      })
    }

    r.post(B + '/revoke', (c) => {
      const denied = authed(c)
      if (denied) return denied
      const id = String(c.body?.id ?? '')
      // The position is needed rather than the order, because the order is cut out of the stored
      // array below.
      const i = orders(db()).findIndex((o) => o.id === id)
      if (i < 0) return svc.fail('工单不存在')
      if (!['3', '4'].includes(String(orders(db())[i].status))) return svc.fail('当前状态不可撤单')
      ;(db().revoked as unknown[]).push({ id, revokeReason: c.body?.revokeReason })
      // From here on the id is unknown to the other routes; what remains is the entry in `revoked`
      // with the reason.
      orders(db()).splice(i, 1)
      return svc.ok(true)
    })

    // Test control: the reviewer's verdict on an order under review (5 to 6, or to 7 with opinions).
    r.post('/__test/orders/review', (c) => {
      const b = c.body ?? {}
      const o = findOrder(db(), String(b.id ?? ''))
      if (!o || String(o.status) !== '5') return svc.fail('not under review')
      const to = String(b.to ?? '6')
      // Anything other than "7", a missing value included, counts as approval.
      o.status = to === '7' ? '7' : '6'
      o.statusStr = STATUS_STR[o.status]
      if (o.status === '7') {
        o.auditOpinion = String(b.auditOpinion ?? '')
        // The same marks go on every step record, with the other fields kept. Lists that are not
        // sent become empty, which clears those of an earlier rejection.
        for (const key of SAVE_KEYS) {
          if (!o[key]) continue
          o[key] = { ...o[key], imageDetails: Array.isArray(b.imageDetails) ? b.imageDetails : [], unCommitType: Array.isArray(b.unCommitType) ? b.unCommitType : [] }
        }
      }
      return svc.ok(true)
    })

    // Last: the order by id (after the fixed paths above).
    r.get(B + '/:id', (c) => {
      const denied = authed(c)
      if (denied) return denied
      const o = findOrder(db(), c.params.id)
      if (!o) return svc.fail('工单不存在')
      // The step records go along with their ids, which the client can send back when saving.
      return svc.ok(visible(o))
    })
  },
}
export default mod
