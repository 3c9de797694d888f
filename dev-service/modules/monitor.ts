// Vehicle monitoring: the organisation and area trees with their counts, the vehicles of a node,
// plate searches, positions moving along seeded routes, vehicle records and drivers.
// One deterministic seed; `settings.monitorTime` (epoch ms) fixes the clock the positions follow.
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import type { WsClient } from '../ws'

/**
 * Ids are strings because values around 1.8e18 exceed what a number holds exactly. A parentId of
 * '0' marks a root.
 */
export interface MonitorOrg {
  id: string
  parentId: string
  name: string
}

/**
 * The levels run from province (1) through city (2) and district (3) to the leaf areas (4) that
 * vehicles belong to. Roots have no parentCode.
 */
export interface MonitorArea {
  code: string
  parentCode?: string
  name: string
  nodeType: 1 | 2 | 3 | 4
}

export interface MonitorDriver {
  name: string
  contact: string
}

/**
 * The channel count is seeded for every terminal, but deviceTree lists channels for video
 * terminals alone.
 */
export interface MonitorTerminal {
  deviceNo: string
  channelNum: number
  /** A video terminal (groupDeviceType 2). */
  video: boolean
}

/** 'ok': a position row with coordinates; 'none': no row; 'nocoord': a row without coordinates; 'bare': a row without plate and status. */
export type PositionKind = 'ok' | 'none' | 'nocoord' | 'bare'

/**
 * Holds no current position: placeAt works it out from the route fields and a moment in time.
 * companyId is the organisation directly above the vehicle and areaCode a leaf area, so wider
 * nodes have to collect their subtree first.
 */
export interface MonitorVehicle {
  id: string
  plate: string
  status: number
  icon: string
  companyId: string
  areaCode: string
  clientId: string
  terminals: MonitorTerminal[]
  drivers: MonitorDriver[]
  position: PositionKind
  /** Route: a circle around (lng0, lat0) in degrees, radius in degrees of latitude. */
  lng0: number
  lat0: number
  radius: number
  /**
   * Angle in radians on the route circle at epoch 0. A standing vehicle keeps this angle, and its
   * heading is taken from it too.
   */
  phase: number
  /** km/h while running; 0 for a vehicle that stands. */
  kmh: number
  altitude: number
  /**
   * Starting mileage in tenths of a kilometre: positionRow adds ten per kilometre travelled, and
   * vehicleInfo multiplies by 100 to get metres.
   */
  mileage0: number
}

/** Ids of the seeded organisations and vehicles that the tests name. */
export const MONITOR = {
  rootOrg: '1800000000000000001',
  otherRoot: '1800000000000000002',
  /** The ten sibling fleets under the root; the first holds exactly 200 vehicles, the second 450. */
  fleets: Array.from({ length: 10 }, (_, i) => String(1800000000000000100n + BigInt(i + 1))),
  /** Fleet 3 holds child organisations and vehicles of its own. */
  mixedFleet: String(1800000000000000103n),
  groups: [String(1800000000000000201n), String(1800000000000000202n)],
  squad: String(1800000000000000301n),
  /** Running (status 5), two drivers, a terminal with four video channels. */
  running: '',
  /** No position row at all. */
  noPosition: '',
  /** A position row without coordinates. */
  noCoords: '',
  /** Stands still: speed 0, altitude 0, status 7, no drivers. */
  still: '',
  /** No terminal number: shows its `clientId`. */
  noDevice: '',
  /** Status code without a dictionary entry. */
  unknownStatus: '',
  /** A position row without `plate` and `status`. */
  bare: '',
  /** One vehicle of each status 1 to 12, all with positions where a status allows one. */
  byStatus: {} as Record<number, string>,
}

// ---- seed ----

function prng(seed: number): () => number {
  // The state lives in the closure, so each generator has its own sequence and the same seed
  // repeats it. Dividing by 2 to the 32nd keeps results at 0 or above and below 1, which the floor
  // calls in the seeding rely on.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The parent codes alone make the tree. areaSubtree copes with any order of this list, so entries
 * may be added anywhere.
 */
const AREAS: MonitorArea[] = [
  // Delivered out of order: the picker sorts the roots by numeric code.
  { code: '510000', name: '四川省', nodeType: 1 },
  { code: '500000', name: '重庆市', nodeType: 1 },
  { code: '500100', parentCode: '500000', name: '重庆市辖区', nodeType: 2 },
  { code: '510100', parentCode: '510000', name: '成都市', nodeType: 2 },
  { code: '500103', parentCode: '500100', name: '渝中区', nodeType: 3 },
  { code: '500105', parentCode: '500100', name: '江北区', nodeType: 3 },
  { code: '500106', parentCode: '500100', name: '沙坪坝区', nodeType: 3 },
  { code: '510104', parentCode: '510100', name: '锦江区', nodeType: 3 },
  { code: '500103001', parentCode: '500103', name: '解放碑片区', nodeType: 4 },
  { code: '500103002', parentCode: '500103', name: '朝天门片区', nodeType: 4 },
  { code: '500105001', parentCode: '500105', name: '观音桥片区', nodeType: 4 },
  { code: '500106001', parentCode: '500106', name: '三峡广场片区', nodeType: 4 },
  { code: '510104001', parentCode: '510104', name: '春熙路片区', nodeType: 4 },
]

/** Leaf areas with the centre their vehicles drive around (WGS-84). */
const AREA_CENTRES: Record<string, [number, number]> = {
  '500103001': [106.5776, 29.5599],
  '500103002': [106.585, 29.5655],
  '500105001': [106.574, 29.6065],
  '500106001': [106.458, 29.541],
  '510104001': [104.0834, 30.6565],
}
/**
 * Keys that look like whole numbers are enumerated in ascending order, whatever order they are
 * written in. The four areas starting with 50 therefore come first and 510104001 last, which the
 * pick by n % 4 in seedVehicles depends on.
 */
const LEAF_AREAS = Object.keys(AREA_CENTRES)

const SURNAMES = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴']
const GIVEN = ['伟', '强', '军', '勇', '杰', '涛', '明', '超', '平', '刚']
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'

function seedOrgs(): { orgs: MonitorOrg[]; sizes: Map<string, number> } {
  const orgs: MonitorOrg[] = [
    { id: MONITOR.rootOrg, parentId: '0', name: '远帆物流集团' },
    { id: MONITOR.otherRoot, parentId: '0', name: '渝通运输有限公司' },
  ]
  const cn = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
  MONITOR.fleets.forEach((id, i) => orgs.push({ id, parentId: MONITOR.rootOrg, name: `第${cn[i]}车队` }))
  orgs.push({ id: MONITOR.groups[0], parentId: MONITOR.mixedFleet, name: '三队一组' })
  orgs.push({ id: MONITOR.groups[1], parentId: MONITOR.mixedFleet, name: '三队二组' })
  orgs.push({ id: MONITOR.squad, parentId: MONITOR.groups[0], name: '一组甲班' })
  // How many vehicles sit directly in each organisation. The insertion order matters too, because
  // seedVehicles numbers vehicles in this order: 1 to 200 go to the first fleet, 201 to 650 to the
  // second. Reordering entries changes the ids and plates of the vehicles behind them. The top
  // organisation has no entry, so its vehicles all come from below it.
  const sizes = new Map<string, number>([
    [MONITOR.fleets[0], 200],
    [MONITOR.fleets[1], 450],
    [MONITOR.mixedFleet, 30],
    [MONITOR.groups[0], 40],
    [MONITOR.groups[1], 40],
    [MONITOR.squad, 20],
    [MONITOR.otherRoot, 320],
  ])
  // Fleets four to ten get 200 each, which brings the seed to 2500 vehicles, 320 of them under the
  // second root.
  for (const id of MONITOR.fleets.slice(3)) sizes.set(id, 200)
  return { orgs, sizes }
}

function seedVehicles(sizes: Map<string, number>): MonitorVehicle[] {
  // One generator serves the whole loop, so the order of the draws is part of the seed. A vehicle
  // uses eight draws, or nine when it is running and its speed is drawn as well. An added or
  // removed draw changes the values that follow for later vehicles.
  const rnd = prng(20240305)
  const out: MonitorVehicle[] = []
  let n = 0
  for (const [companyId, size] of sizes) {
    for (let k = 0; k < size; k++) {
      n++
      // Under the second root every fourth vehicle, 80 of 320, goes to 510104001. The rest rotate
      // through the first four leaf areas.
      const areaCode = companyId === MONITOR.otherRoot && k % 4 === 0 ? '510104001' : LEAF_AREAS[n % 4]
      const [lng0, lat0] = AREA_CENTRES[areaCode]
      // Statuses 1-12 in turn, with an unknown code now and then.
      const status = n % 97 === 0 ? 13 : (n % 12) + 1
      // One to four channels.
      const channels = 1 + Math.floor(rnd() * 4)
      const deviceNo = String(13800000000 + n)
      // Zero, one or two drivers, so vehicles without a driver occur throughout the seed.
      const driverCount = Math.floor(rnd() * 3)
      const drivers = Array.from({ length: driverCount }, (_, d) => ({
        name: SURNAMES[(n + d) % 10] + GIVEN[(n * 3 + d) % 10],
        contact: String(13900000000 + n * 10 + d),
      }))
      // Statuses 5 and 6 get a speed of 30 to 79 km/h. The others get 0, which makes placeAt leave
      // them where they are.
      const running = status === 5 || status === 6
      // Vehicle 25, for example, gets id 1700000000000000025, terminal 13800000025, area
      // 500103002, plate 渝AB0025 (letter 25 % 24 = 1), status 2 and an empty icon. The id is added
      // up as a BigInt because a number would round its last digits.
      out.push({
        id: String(1700000000000000000n + BigInt(n)),
        plate: (areaCode.startsWith('51') ? '川A' : '渝A') + PLATE_LETTERS[n % PLATE_LETTERS.length] + String(n).padStart(4, '0'),
        status,
        icon: n % 5 === 0 ? '' : 'vehicle-icon3',
        companyId,
        areaCode,
        clientId: '0' + deviceNo,
        terminals: [{ deviceNo, channelNum: channels, video: n % 3 !== 0 }],
        drivers,
        // Vehicles that never reported a position have no row.
        position: status === 1 || status === 4 ? 'none' : 'ok',
        lng0: lng0 + (rnd() - 0.5) * 0.08,
        lat0: lat0 + (rnd() - 0.5) * 0.06,
        radius: 0.01 + rnd() * 0.02,
        phase: rnd() * Math.PI * 2,
        kmh: running ? 30 + Math.floor(rnd() * 50) : 0,
        altitude: 150 + Math.floor(rnd() * 300),
        mileage0: 100000 + Math.floor(rnd() * 9000000),
      })
    }
  }
  // Named edge vehicles, all in the first fleet.
  const fleet = out.filter((v) => v.companyId === MONITOR.fleets[0])
  // Changes the vehicle object already in `out`, so the returned list carries the patch. Fields
  // the patch leaves out keep their seeded values. Index 3, for instance, was seeded as running
  // with status 5, so its patch has to set kmh to 0 to make it stand.
  const pick = (i: number, patch: Partial<MonitorVehicle>): string => {
    Object.assign(fleet[i], patch)
    return fleet[i].id
  }
  // The ids in MONITOR are empty until this has run, so read them after seeding. Positions 0 to 6
  // of the first fleet go to the named cases and 7 to 18 to the statuses 1 to 12; the fleet needs
  // at least 19 vehicles for that.
  MONITOR.running = pick(0, {
    status: 5,
    kmh: 48,
    position: 'ok',
    drivers: [
      { name: '张伟', contact: '13900000001' },
      { name: '李强', contact: '13900000002' },
    ],
    terminals: [{ deviceNo: '13800000001', channelNum: 4, video: true }],
  })
  MONITOR.noPosition = pick(1, { status: 2, position: 'none' })
  MONITOR.noCoords = pick(2, { status: 11, position: 'nocoord' })
  MONITOR.still = pick(3, { status: 7, kmh: 0, altitude: 0, position: 'ok', drivers: [] })
  // With no terminals, the position row falls back to this clientId.
  MONITOR.noDevice = pick(4, { status: 8, position: 'ok', terminals: [], clientId: '013800009999' })
  MONITOR.unknownStatus = pick(5, { status: 13, position: 'ok' })
  MONITOR.bare = pick(6, { status: 10, position: 'bare' })
  // Status 4 ("在线-从未报定位") with a position row anyway, so its card can be tried.
  for (let s = 1; s <= 12; s++)
    MONITOR.byStatus[s] = pick(6 + s, { status: s, position: s === 1 ? 'none' : 'ok', kmh: s === 5 || s === 6 ? 40 : 0 })
  return out
}

// ---- answers ----

const ONLINE = new Set([4, 5, 6, 7, 8, 9, 10, 11])

/**
 * A missing, zero, negative or non-numeric setting means the real clock.
 */
function now(svc: Service): number {
  const t = Number(svc.settings.monitorTime)
  return Number.isFinite(t) && t > 0 ? t : Date.now()
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
function chinaTime(ms: number): string {
  // The moment is shifted by eight hours and then read with the UTC getters, so the host's time
  // zone plays no part. Epoch 0 gives "1970-01-01 08:00:00".
  const d = new Date(ms + 8 * 3600_000)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** Where a vehicle stands at a moment: WGS-84 degrees and its heading (clockwise from north). */
export function placeAt(v: MonitorVehicle, ms: number): { lng: number; lat: number; heading: number; travelledKm: number } {
  // Distance is counted from epoch 0, so a position follows from the vehicle and the moment alone.
  // Two calls with the same time agree, and no state has to be advanced. At 48 km/h, five seconds
  // add about 0.067 km.
  const km = (v.kmh * ms) / 3_600_000
  // One degree of latitude is about 111 km.
  const theta = v.phase + (v.kmh ? km / (v.radius * 111) : 0)
  // A degree of longitude shrinks with the cosine of the latitude, about 0.87 near 29.56 degrees.
  // Dividing by it keeps the route a circle on the ground instead of a narrow ellipse.
  const cos = Math.cos((v.lat0 * Math.PI) / 180)
  // Angle 0 is due east of the centre, where a moving vehicle heads north (0). A quarter turn
  // later it is north of the centre and heads west (270).
  const lng = v.lng0 + (v.radius * Math.cos(theta)) / cos
  const lat = v.lat0 + v.radius * Math.sin(theta)
  // Counter-clockwise travel: the tangent points to (-sin, cos) in (east, north).
  const heading = v.kmh
    ? ((Math.atan2(-Math.sin(theta), Math.cos(theta)) * 180) / Math.PI + 360) % 360
    : Math.round((v.phase * 180) / Math.PI) % 360
  // Kilometres since epoch 0 run into the tens of millions, so the travelled part is wrapped at
  // 100000 before it is added to the mileage.
  return { lng, lat, heading: Math.round(heading), travelledKm: v.kmh ? km % 100000 : 0 }
}

export function companyName(db: Db, v: MonitorVehicle): string {
  return (db.monitorOrgs as MonitorOrg[]).find((o) => o.id === v.companyId)?.name ?? ''
}

/** The position row of a vehicle, or null when it has none. */
export function positionRow(db: Db, v: MonitorVehicle, ms: number): Record<string, unknown> | null {
  // Callers must expect null: the location route drops such vehicles, and vehicleInfo sends an
  // empty GPS object.
  if (v.position === 'none') return null
  const at = placeAt(v, ms)
  // Numbers go out as scaled integers: speed in tenths of km/h (48 becomes 480), coordinates in
  // millionths of a degree, mileage in tenths of a kilometre.
  const row: Record<string, unknown> = {
    vehicleId: v.id,
    plate: v.plate,
    status: v.status,
    speed: v.kmh * 10,
    direction: at.heading,
    longitude: Math.round(at.lng * 1e6),
    latitude: Math.round(at.lat * 1e6),
    altitude: v.altitude,
    deviceTime: chinaTime(ms),
    clientId: v.terminals[0]?.deviceNo ?? v.clientId,
    companyName: companyName(db, v),
    vehicleIcon: 'vehicle-icon3',
    mileage: v.mileage0 + Math.round(at.travelledKm * 10),
  }
  // Here the keys stay and hold null, whereas 'bare' removes its keys altogether, so a client
  // meets both forms of a missing value.
  if (v.position === 'nocoord') {
    row.longitude = null
    row.latitude = null
  }
  if (v.position === 'bare') {
    delete row.plate
    delete row.status
  }
  return row
}

/**
 * The short record, also spread into vehicleInfo, so a field added here shows up in both answers.
 */
export function vehicleRecord(db: Db, v: MonitorVehicle): Record<string, unknown> {
  return {
    id: v.id,
    plate: v.plate,
    status: v.status,
    icon: v.icon,
    companyId: v.companyId,
    omCompany: { id: v.companyId, name: companyName(db, v) },
    deviceDTOList: v.terminals.map((t) => ({ deviceNo: t.deviceNo, channelNum: t.channelNum })),
  }
}

/** A vehicle's device tree: each terminal, then its camera channels. */
export function deviceTree(v: MonitorVehicle): Record<string, unknown>[] {
  // The result is a flat list linked by parentId: the terminal points to the vehicle and its
  // channels to the terminal. Terminal 13800000001 with four channels gives five nodes, the
  // channels numbered 13800000001-1 to 13800000001-4. A vehicle without terminals gives an empty
  // list.
  return v.terminals.flatMap((t) => [
    { nodeType: 'device', id: t.deviceNo, name: v.plate, protocolType: 2019, parentId: v.id },
    ...(t.video
      ? Array.from({ length: t.channelNum }, (_, i) => ({
          nodeType: 'channel',
          id: `${t.deviceNo}-${i + 1}`,
          name: 'CH' + (i + 1),
          channelIndex: i + 1,
          protocolType: 2019,
          parentId: t.deviceNo,
        }))
      : []),
  ])
}

/** Codes and names of the 33 alarm flags of the vehicle information. */
export const ALARM_FLAGS: [string, string][] = [
  ['POverspeedAlarm', '超速报警'],
  ['PFatigueDrivingAlarm', '疲劳驾驶报警'],
  ['dangerousAlarm', '危险预警'],
  ['emergentAlarm', '紧急报警'],
  ['gnssModuleAlarm', 'GNSS模块发生故障报警'],
  ['gnssAntennaNotConnectedAlarm', 'GNSS天线未接或被剪断报警'],
  ['gnssAntennaShortCircuitAlarm', 'GNSS天线短路报警'],
  ['powerSupplyUnderVoltageAlarm', '终端主电源欠压报警'],
  ['powerDownAlarm', '终端主电源掉电报警'],
  ['lcdErrorAlarm', '终端LCD或者显示器故障'],
  ['ttsErrorAlarm', 'TTS模块故障'],
  ['cameraErrorAlarm', '摄像头故障'],
  ['icErrorAlarm', '道路运输证IC卡模块故障'],
  ['PFatigueDrivingRemind', '疲劳驾驶预警'],
  ['speedingEarlyAlarm', '超速预警'],
  ['tirePressureWarning', '胎压预警'],
  ['OffenseDriving', '违规行驶报警'],
  ['driveTimeoutAlarm', '当天累计驾驶超时'],
  ['rightTurnBlindSpot', '右转盲区异常报警'],
  ['areaAlarm', '进出区域报警'],
  ['PStopTimeoutAlarm', '停车超时报警'],
  ['lineTimeErrorAlarm', '路段行驶时间不足或过长'],
  ['lineAlarm', '进出路线报警'],
  ['vssErrorAlarm', '车辆VSS故障'],
  ['lineDeviateAlarm', '路线偏离报警'],
  ['stealAlarm', '车辆被盗报警'],
  ['oilErrorAlarm', '车辆油量异常报警'],
  ['moveAlarm', '车辆非法位移报警'],
  ['firingAlarm', '车辆非法点火报警'],
  ['rolloverEarlyAlarm', '侧翻预警'],
  ['collisionEarlyAlarm', '碰撞预警'],
  ['openDoorAlarm', '非法开门报警'],
  ['otherAlarm', '其他报警'],
]

/** The monitoring service's full information on a vehicle. */
export function vehicleInfo(db: Db, v: MonitorVehicle, ms: number): Record<string, unknown> {
  // The last three digits of the id vary the made-up numbers. Vehicle 25 gets a phone ending in
  // 025, and so does vehicle 1025, so these values are not unique. Going through BigInt keeps
  // digits that a plain number would round away.
  const n = Number(BigInt(v.id) % 1000n)
  const row = positionRow(db, v, ms)
  // One seeded vehicle shows the complete picture: all 33 flags with every third one raised, 11 in
  // total, and no platform mileage. Other vehicles list the first four flags with the second
  // raised.
  const full = v.id === MONITOR.running
  // The spread of the short record has to come before deviceDTOList, because the longer terminal
  // entries below replace the short ones under the same key.
  return {
    vehicleDTO: {
      ...vehicleRecord(db, v),
      parentCompanyName: '远帆物流集团',
      provinceCityCounty: v.areaCode.startsWith('51') ? '四川省成都市锦江区' : '重庆市渝中区',
      plateColorName: '黄色',
      bizOwnerName: '王经理',
      vehicleTypeLabel: '重型厢式货车',
      identificationNumber: 'LZZ1CLSB0KA' + String(100000 + n),
      bizOwnerPhoneNumber: '13700000' + String(n).padStart(3, '0'),
      omDrivers: v.drivers.map((d) => ({ ...d })),
      vehicleOwnerName: '远帆物流',
      vehicleOwnerPhone: '02361234567',
      operatingExpireDate: '2027-06-30',
      firstOnlineTime: '2023-04-01 09:00:00',
      deviceDTOList: v.terminals.map((t) => ({
        deviceNo: t.deviceNo,
        deviceNumber: 'YF' + t.deviceNo.slice(-6),
        simNo: '1440' + t.deviceNo.slice(-8),
        simCardDTO: { iccid: '8986011' + t.deviceNo },
        protocolTypeLabel: 'JT/T 808-2019',
        typeLabel: t.video ? '视频终端' : '定位终端',
        manufacturerCodeStr: '70111',
        terminalManufacturerStr: '远帆电子',
        terminalModelStr: 'YF-G7',
      })),
    },
    rmGpsDetailVO: row
      ? {
          createTime: row.deviceTime,
          speed: row.speed,
          direction: row.direction,
          longitude: row.longitude,
          latitude: row.latitude,
          altitude: row.altitude,
          type: 'GPS',
          gpsSignal: 12,
          communicationSignal: 28,
        }
      : {},
    alarmVOS: (full ? ALARM_FLAGS : ALARM_FLAGS.slice(0, 4)).map(([code, name], i) => ({
      code,
      name,
      hasFlag: full ? i % 3 === 0 : i === 1,
    })),
    rmStatisticsDetailVO: {
      todayMileage: full ? 850 : 12345,
      platformMileage: full ? null : v.mileage0 * 100,
      mileage: v.mileage0 * 100,
      todayAccOnTime: 3661,
      totalAccDuration: 86400 * 3 + 7200,
      validGpsTime: row?.deviceTime ?? '',
      offlineDuration: v.status <= 3 ? 5400 : 0,
      lastOnlineTime: '2026-03-05 07:00:00',
      lastOfflineTime: '2026-03-04 22:10:00',
      todayDriveDuration: 90,
    },
  }
}

export const vehiclesOf = (db: Db): MonitorVehicle[] => db.monitorVehicles as MonitorVehicle[]
/**
 * Looks up the index that seed builds over the same objects as the list, so a change to a vehicle
 * shows in both. A vehicle added later has to go into both as well.
 */
export const vehicleById = (db: Db, id: unknown): MonitorVehicle | undefined =>
  (db.monitorVehicleIndex as Map<string, MonitorVehicle>).get(String(id))

const videoOnly = (q: unknown): boolean => String(q ?? '') === '2'
/**
 * With the video filter on, a vehicle without terminals is left out.
 */
const passes = (v: MonitorVehicle, video: boolean): boolean => !video || v.terminals.some((t) => t.video)

/**
 * Repeats passes over the list until one adds nothing, so a child listed before its parent is
 * still found. An id already in the set is not added again, so the loop ends even if parents
 * formed a circle. The third fleet yields itself, two groups and the squad, together 130 vehicles.
 */
function orgSubtree(db: Db, id: string): Set<string> {
  const orgs = db.monitorOrgs as MonitorOrg[]
  const out = new Set([id])
  let grew = true
  while (grew) {
    grew = false
    for (const o of orgs) {
      if (out.has(o.parentId) && !out.has(o.id)) {
        out.add(o.id)
        grew = true
      }
    }
  }
  return out
}

/**
 * The same repeated passes over the AREAS constant, not over db.monitorAreas. The code itself is
 * part of the result, so a leaf area matches its own vehicles.
 */
function areaSubtree(code: string): Set<string> {
  const out = new Set([code])
  let grew = true
  while (grew) {
    grew = false
    for (const a of AREAS) {
      if (a.parentCode && out.has(a.parentCode) && !out.has(a.code)) {
        out.add(a.code)
        grew = true
      }
    }
  }
  return out
}

/** The vehicles under a node key: an organisation id (with its sub-organisations when `deep`), else an area code. */
function vehiclesUnder(db: Db, key: string, deep: boolean, video: boolean): MonitorVehicle[] {
  // Organisations are tried before areas, and a key found in neither gives an empty list. `deep`
  // has no effect on areas: vehicles carry leaf codes, so a province or district can be answered
  // through its subtree alone.
  const orgs = db.monitorOrgs as MonitorOrg[]
  if (orgs.some((o) => o.id === key)) {
    const ids = deep ? orgSubtree(db, key) : new Set([key])
    return vehiclesOf(db).filter((v) => ids.has(v.companyId) && passes(v, video))
  }
  if (AREAS.some((a) => a.code === key)) {
    const codes = areaSubtree(key)
    return vehiclesOf(db).filter((v) => codes.has(v.areaCode) && passes(v, video))
  }
  return []
}

function page<T>(
  list: T[],
  current: unknown,
  size: unknown,
): { records: T[]; total: number; size: number; current: number; pages: number } {
  // Fractions are cut, zero and non-numeric sizes become 10, negative ones 1, and 1000 is the
  // upper limit. A size of 5000 is therefore answered as 1000, and the returned size says so.
  const s = Math.max(1, Math.min(1000, Math.floor(Number(size)) || 10))
  const c = Math.max(1, Math.floor(Number(current)) || 1)
  return { records: list.slice((c - 1) * s, c * s), total: list.length, size: s, current: c, pages: Math.ceil(list.length / s) }
}

// ---- sockets ----

/** A frame a monitoring socket sent us, kept after its connection closed too. */
export interface ReceivedFrame {
  path: string
  clientId: string
  text: string
}

/** What a socket connection sent us, auth codes masked: on the connection and in `db.socketFrames`. */
function received(svc: Service, c: WsClient, raw: string): void {
  // Both socket handlers call this before login, so frames of refused connections are kept too.
  // Masking happens before either list is written, which keeps the token out of both.
  const text = raw.startsWith('auth_') ? 'auth_******' : raw
  ;((c.meta.received as string[] | undefined) ??= []).push(text)
  ;(svc.db.socketFrames as ReceivedFrame[]).push({ path: c.path, clientId: c.id, text })
}

/** Login: "auth_" + token as the first frame; an unknown token ends the connection. */
function login(svc: Service, c: WsClient, raw: string): boolean {
  // Once signed in, a connection stays signed in and later frames are not checked again, not even
  // another "auth_" frame.
  if (c.meta.authed) return true
  const token = raw.startsWith('auth_') ? raw.slice(5) : ''
  const user = token ? svc.userOfToken(token) : null
  if (!user) {
    // 4001 lies in the range that WebSocket leaves to applications. The caller must stop on false,
    // because the frame was not accepted.
    c.close(4001, 'unauthorized')
    return false
  }
  c.userId = user
  c.meta.authed = true
  return true
}

const terminalOf = (db: Db, deviceNo: string): MonitorVehicle | undefined =>
  vehiclesOf(db).find((v) => v.terminals.some((t) => t.deviceNo === deviceNo) || v.clientId === deviceNo)

/** One live position of a terminal, `step` frames into the connection. */
function trackFrame(svc: Service, v: MonitorVehicle, deviceNo: string, step: number): Record<string, unknown> {
  // Each step lies five seconds further ahead, so a vehicle moves from frame to frame even when
  // monitorTime holds the clock still. At 48 km/h that is about 67 metres a frame.
  const t = now(svc) + step * 5000
  const at = placeAt(v, t)
  return {
    vehicleId: v.id,
    clientId: deviceNo,
    longitude: Math.round(at.lng * 1e6),
    latitude: Math.round(at.lat * 1e6),
    speed: v.kmh * 10,
    direction: at.heading,
    altitude: v.altitude,
    deviceTime: chinaTime(t),
    deviceStatus: v.status,
  }
}

/**
 * Keeps the timer so that closing can stop it. The weak keys do not hold on to a connection that
 * is otherwise gone.
 */
const trackTimers = new WeakMap<WsClient, ReturnType<typeof setInterval>>()

function startTracking(svc: Service, c: WsClient): void {
  // Read once when the connection opens, so a changed setting applies to later connections.
  // Missing, zero or non-numeric values mean 1000 ms, and 50 ms is the shortest interval.
  const ms = Math.max(50, Number(svc.settings.trackIntervalMs) || 1000)
  let step = 0
  const timer = setInterval(() => {
    // The timer starts with the connection, before login. Nothing is sent until a subscription
    // exists, and that needs a login first. Ticks without a subscription do not count as steps, so
    // the track starts at step 1.
    const subs = (c.meta.subscribed as string[] | undefined) ?? []
    if (!subs.length) return
    step++
    // Noise around the subscribed frames: another vehicle, other codes, text that is not JSON.
    if (step % 3 === 1) {
      // Sent at steps 1, 4, 7 and so on, ahead of the subscribed frames. A client therefore has to
      // check the code and clientId of a frame. The fixed index needs a fleet of more than 100
      // vehicles.
      const other = vehiclesOf(svc.db)[100]
      c.send({ code: 0, desc: trackFrame(svc, other, other.terminals[0]?.deviceNo ?? '', step) })
      c.send({ code: 2, desc: { note: 'heartbeat' } })
      c.send('welcome')
    }
    for (const d of subs) {
      const v = terminalOf(svc.db, d)
      // A subscribed number that matches no vehicle is skipped in silence; the other subscriptions
      // go on.
      if (v) c.send({ code: 0, desc: trackFrame(svc, v, d, step) })
    }
  }, ms)
  trackTimers.set(c, timer)
}

function mountSockets(svc: Service): void {
  svc.ws.mount('/websocket', {
    onConnection: (c) => startTracking(svc, c),
    onMessage(c, _f, raw) {
      received(svc, c, raw)
      if (!login(svc, c, raw)) return
      // A new subscription replaces the earlier list instead of adding to it. Empty parts are
      // dropped, so "subscribe_" alone clears the list and stops the frames.
      if (raw.startsWith('subscribe_')) c.meta.subscribed = raw.slice('subscribe_'.length).split(',').filter(Boolean)
      else if (raw.startsWith('disSubscribe_')) {
        // Takes one number, compared as a whole, unlike the comma-separated list of a
        // subscription.
        const gone = raw.slice('disSubscribe_'.length)
        c.meta.subscribed = ((c.meta.subscribed as string[] | undefined) ?? []).filter((d) => d !== gone)
      }
    },
    // Without this the interval would go on firing for a closed connection.
    onClose: (c) => clearInterval(trackTimers.get(c)),
  })
  svc.ws.mount('/wsCommand', {
    onMessage(c, _f, raw) {
      received(svc, c, raw)
      // Login comes first in the condition, so an unauthenticated "ping" is refused as well. The
      // auth frame itself passes login but must not be stored as a terminal.
      if (!login(svc, c, raw) || raw === 'ping' || raw.startsWith('auth_')) return
      // Any other text names the terminal whose replies this connection wants.
      const devices = ((c.meta.devices as string[] | undefined) ??= [])
      // Repeating a number does not list it twice.
      if (!devices.includes(raw)) devices.push(raw)
    },
  })
}

const mod: ServiceModule = {
  seed(db: Db) {
    // The sizes decide how many vehicles are made for each organisation, so this has to run before
    // seedVehicles.
    const { orgs, sizes } = seedOrgs()
    const vehicles = seedVehicles(sizes)
    db.monitorOrgs = orgs
    db.monitorAreas = AREAS.map((a) => ({ ...a }))
    db.monitorVehicles = vehicles
    // Built from the finished list, after the named vehicles were patched. The ids must stay as
    // they are from here on, since they are the keys.
    db.monitorVehicleIndex = new Map(vehicles.map((v) => [v.id, v]))
    db.socketFrames = [] as ReceivedFrame[]
  },
  routes(r, svc: Service) {
    mountSockets(svc)
    // Returns null for a signed-in user and the finished 424 reply otherwise. Handlers must return
    // that reply at once, either through ?? or by testing `denied`.
    const signedIn = (c: Ctx) => (c.userId ? null : svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null }))

    r.get('/admin/tree/monitor/organization', (c) => signedIn(c) ?? svc.ok((svc.db.monitorOrgs as MonitorOrg[]).map((o) => ({ ...o }))))
    r.get('/admin/tree/monitor/administration', (c) => signedIn(c) ?? svc.ok((svc.db.monitorAreas as MonitorArea[]).map((a) => ({ ...a }))))

    r.get('/admin/tree/monitor/count', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      // With hasChild '0' an organisation counts its own vehicles alone; any other value, or none,
      // adds the organisations below. The third fleet has 30 of its own and 130 in all. Area nodes
      // take the subtree regardless.
      const list = vehiclesUnder(
        svc.db,
        String(c.query.nodeId ?? ''),
        String(c.query.hasChild) !== '0' || !(svc.db.monitorOrgs as MonitorOrg[]).some((o) => o.id === c.query.nodeId),
        videoOnly(c.query.groupDeviceType),
      )
      return svc.ok({ onlineCount: list.filter((v) => ONLINE.has(v.status)).length, count: list.length })
    })

    r.post('/admin/tree/monitor/searchVehiclePageByCompanyIds', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const b = (c.body ?? {}) as Record<string, unknown>
      const keys = Array.isArray(b.companyIds) ? b.companyIds.map(String) : []
      const video = videoOnly(b.groupDeviceType)
      // Lists the vehicles directly in an organisation, without those further down, but the whole
      // subtree of an area. Keys that overlap, such as an organisation and an area, list a shared
      // vehicle once per key.
      const list = keys.flatMap((k) => vehiclesUnder(svc.db, k, false, video))
      const p = page(list, b.current, b.size)
      return svc.ok({
        ...p,
        records: p.records.map((v) => ({
          id: v.id,
          name: v.plate,
          parentId: v.companyId,
          // The tree's own fields: the picker copies these over the record.
          nodeData: { id: v.id, plate: v.plate, status: v.status, deviceNo: v.terminals[0]?.deviceNo ?? '' },
        })),
      })
    })

    r.get('/admin/tree/monitor/searchVehiclePage', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const text = String(c.query.queryParam ?? '')
      const video = videoOnly(c.query.groupDeviceType)
      // An empty text finds nothing here, whereas /admin/vehicle/search below lists vehicles for
      // it.
      const list = text ? vehiclesOf(svc.db).filter((v) => v.plate.includes(text) && passes(v, video)) : []
      const p = page(list, c.query.current, c.query.size)
      return svc.ok({ ...p, records: p.records.map((v) => ({ id: v.id, plate: v.plate, status: v.status })) })
    })

    r.post('/admin/gps/location', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const ids = Array.isArray(c.body) ? c.body.map(String) : []
      // Taken once, so all rows of an answer show the same moment.
      const t = now(svc)
      // Rows keep the order of the ids, but unknown vehicles and those without a position are
      // dropped. Callers have to match by vehicleId and not by place in the list.
      const rows = ids
        .map((id) => vehicleById(svc.db, id))
        .flatMap((v) => (v ? [positionRow(svc.db, v, t)] : []))
        .filter((x) => x !== null)
      return svc.ok(rows)
    })

    r.get('/admin/vehicle/search', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const text = String(c.query.vehicleName ?? '')
      // Users with their own authorised vehicles (db.authorisedVehicles, seeded by the safety
      // area) see only those; the others search the fleet. An empty text lists them all.
      const own = ((svc.db.authorisedVehicles ?? {}) as Record<string, { plate: string }[]>)[c.userId ?? '']
      // An empty list counts as the user's own too, so such a user gets no vehicles rather than
      // the fleet. This branch returns the records whole, while the fleet search stops at 50.
      if (own) return svc.ok(own.filter((v) => !text || v.plate.includes(text)))
      return svc.ok(
        vehiclesOf(svc.db)
          .filter((v) => !text || v.plate.includes(text))
          .slice(0, 50)
          .map((v) => ({ id: v.id, plate: v.plate, status: v.status })),
      )
    })

    r.get('/admin/vehicle/:id', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      // The profile area's vehicles (me module) carry the full record.
      const full = (svc.db.profileVehicles as Record<string, unknown> | undefined)?.[c.params.id]
      if (full) return svc.ok(full)
      const v = vehicleById(svc.db, c.params.id)
      // An unknown id is a successful answer with null, not an error.
      return svc.ok(v ? vehicleRecord(svc.db, v) : null)
    })

    r.get('/admin/monitor/vehicle/info/:id', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const v = vehicleById(svc.db, c.params.id)
      return svc.ok(v ? vehicleInfo(svc.db, v, now(svc)) : null)
    })

    r.post('/admin/tree/vehicle/status', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const ids = Array.isArray(c.body?.vehicleIdList) ? c.body.vehicleIdList.map(String) : []
      return svc.ok(
        ids.flatMap((id: string) => {
          // Unknown ids are left out, so the answer can be shorter than the request.
          const v = vehicleById(svc.db, id)
          return v ? [{ vehicleId: v.id, status: v.status }] : []
        }),
      )
    })

    // ---- fleet dashboard ----
    const byStatus = (codes: number[]) => vehiclesOf(svc.db).filter((v) => codes.includes(v.status))
    // Functions rather than lists, so each request filters the current vehicles. The classes
    // overlap: status 10 belongs to '1', '2', '5' and '8'. Status 13 appears in '0' alone, so the
    // counts are not meant to add up to the total.
    const CLASSES: Record<string, () => MonitorVehicle[]> = {
      '0': () => vehiclesOf(svc.db),
      '1': () => byStatus([3, 6, 9, 10]),
      '2': () => byStatus([4, 5, 6, 7, 8, 9, 10, 11]),
      '3': () => byStatus([1, 2, 3]),
      '4': () => byStatus([5, 6]),
      '5': () => byStatus([7, 8, 9, 10]),
      '6': () => byStatus([11]),
      '7': () => byStatus([1, 4]),
      '8': () => byStatus([8, 10]),
      '9': () => byStatus([7, 9]),
      '10': () => byStatus([12]),
    }
    /** Offline vehicles by age bucket: the n-th offline vehicle falls in bucket n mod 6. */
    const bucket = (k: number) => byStatus([2, 3]).filter((_, i) => i % 6 === k)

    r.get('/admin/app/monitor/dynamics/vehicle/count', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const n = (k: string) => CLASSES[k]().length
      return svc.ok({
        totalCount: n('0'),
        alarmCount: n('1'),
        onlineCount: n('2'),
        offlineCount: n('3'),
        drivingCount: n('4'),
        stopCount: n('5'),
        invalidLocatedCount: n('6'),
        unLocatedCount: n('7'),
        onAccCount: n('8'),
        offAccCount: n('9'),
        arrearsCount: n('10'),
      })
    })

    r.get('/admin/app/monitor/dynamics/offline', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const keys = ['todayCount', 'threeCount', 'weekCount', 'monthCount', 'threeMonthCount', 'longCount']
      // The position of a name is its bucket number, so the order of the keys matters. The buckets
      // cover statuses 2 and 3; class '3' also holds status 1, so the six counts add up to less
      // than offlineCount.
      return svc.ok(Object.fromEntries(keys.map((k, i) => [k, bucket(i).length])))
    })

    r.get('/admin/app/monitor/dynamics/vehicle/page', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const q = c.query
      // queryOfflineStatus wins when both filters are given, and a value outside 0 to 5 matches no
      // bucket and gives an empty page. An unknown queryStatus falls back to all vehicles.
      const list =
        q.queryOfflineStatus !== undefined
          ? bucket(Number(q.queryOfflineStatus))
          : (CLASSES[String(q.queryStatus ?? '0')] ?? CLASSES['0'])()
      const p = page(list, q.current, q.size)
      return svc.ok({
        ...p,
        records: p.records.map((v, i) => {
          // `i` counts within the page, so it is the fifth and tenth row of a page of ten that
          // lose their coordinates, whichever vehicles they are. Vehicles without a position row,
          // or with null coordinates, end up the same way.
          const row = positionRow(svc.db, v, now(svc))
          // Every fifth row has no coordinates.
          const placed = row && row.longitude !== null && i % 5 !== 4
          // The date and the offline text repeat every four rows, from 1 to 4 days, again by place
          // on the page.
          return {
            id: v.id,
            plate: v.plate,
            companyName: companyName(svc.db, v),
            operatingExpireDate: '2027-06-30',
            deviceNo: v.terminals[0]?.deviceNo ?? '',
            simNo: v.terminals[0] ? '1440' + v.terminals[0].deviceNo.slice(-8) : '',
            createTime: '2026-03-0' + ((i % 4) + 1) + ' 18:30:00',
            offlineTimeStr: (i % 4) + 1 + '天6小时',
            longitude: placed ? row!.longitude : null,
            latitude: placed ? row!.latitude : null,
          }
        }),
      })
    })

    r.get('/admin/tree/device/:id', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const v = vehicleById(svc.db, c.params.id)
      return svc.ok(v ? deviceTree(v) : [])
    })

    r.post('/admin/tree/device', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const ids = Array.isArray(c.body) ? c.body.map(String) : []
      const out: Record<string, unknown[]> = {}
      for (const id of ids) {
        const v = vehicleById(svc.db, id)
        // Each requested id gets a key, with an empty list for an unknown vehicle, so a caller can
        // look up what it asked for. A repeated id shares one key.
        out[id] = v ? deviceTree(v) : []
      }
      return svc.ok(out)
    })

    r.get('/admin/driver/getDriverByVehicleId/:id', (c) => {
      const denied = signedIn(c)
      if (denied) return denied
      const v = vehicleById(svc.db, c.params.id)
      // Copies the drivers, so the answer does not share objects with the seeded vehicle. An
      // unknown vehicle and one without drivers both give an empty list.
      return svc.ok(v ? v.drivers.map((d) => ({ ...d })) : [])
    })
  },
}
export default mod
