// The vehicle view: the record's rows by tab, the icon and peripheral tables, the device blocks.
import { isRecord, list, text } from '@/utils/guards'
import { setEmpty } from '@/utils/util'

/**
 * Values are untyped, so nested objects and lists have to be checked before they are read.
 */
type Rec = Record<string, any>

/**
 * The position in this list is the tab number. The first four must stay in step with TAB_FIELDS,
 * which tabRows reads by the same index; the later tabs have no entry there.
 */
export const VEHICLE_TABS = ['基本信息', '车辆登记信息', '车辆所有人信息', '安全设备', '车辆图标', '设备信息', '安装信息', '照片'] as const

/** The 13 selectable icons: id N, image "vehicle-iconN.png", name "vehicle-icon" for 1 and "vehicle-iconN" after. */
export const vehicleIconList = Array.from({ length: 13 }, (_, k) => {
  const id = k + 1
  return { id, img: `/static/images/myself/vehicle-icon${id}.png`, name: id === 1 ? 'vehicle-icon' : `vehicle-icon${id}` }
})

/**
 * Values are strings because deviceBlocks compares them with module codes it has turned into
 * strings; a numeric value here would never be ticked.
 */
export const kindPeripheralList: readonly { value: string; label: string }[] = [
  { value: '0', label: '支持视频' },
  { value: '1', label: '支持对讲' },
  { value: '2', label: '支持监听' },
  { value: '3', label: 'TTS（TTS语音播放）' },
  { value: '4', label: '主油箱' },
  { value: '5', label: '副油箱' },
  { value: '6', label: '油路控制器(断开油路和恢复油路 )' },
  { value: '7', label: '客流统计' },
  { value: '8', label: '电路控制器(断开电路和恢复电路 )' },
  { value: '9', label: 'OBD' },
  { value: '10', label: '胎压监测系统' },
  { value: '11', label: '出租车计价器' },
  { value: '12', label: '重量传感器' },
  { value: '13', label: '水深传感器' },
  { value: '14', label: '水位传感器' },
  { value: '15', label: '电子锁' },
]

/** The page's "--" rule: `setEmpty`, then "--" for whatever is still empty, 0 and false. */
export function vehicleText(v: unknown): string {
  const s = setEmpty(v)
  // The comparisons are strict, so the number 0 becomes "--" but the text '0' is shown as it is.
  return s === '' || s === 0 || s === false || s === undefined || s === null ? '--' : String(s)
}

/**
 * `info` holds the record with `vehicleOwnerDTO` and `omCompany` filled in as objects, so the
 * field readers can go one level down even when the answer lacked them.
 */
export interface VehicleView {
  info: Rec
  driverNames: string
  vehicleIconValue: number[]
  otherPhotoList: string[]
}

/** The page state once the record has arrived (an answer without data counts as an empty record). */
export function vehicleViewOf(data: unknown): VehicleView {
  const rec = isRecord(data) ? data : {}
  const drivers = list<Rec>(rec.omDrivers)
  const icon = text(rec.icon)
  const install = text(rec.installImage)
  // The owner is copied because the next line may add a label to it; without the copy that write
  // would reach the caller's record.
  const owner = isRecord(rec.vehicleOwnerDTO) ? { ...rec.vehicleOwnerDTO } : {}
  // Only undefined is replaced. A null label stays null, and vehicleText shows both as "--".
  if (owner.vehicleOwnerType1Label === undefined) owner.vehicleOwnerType1Label = ''
  return {
    info: { ...rec, vehicleOwnerDTO: owner, omCompany: isRecord(rec.omCompany) ? rec.omCompany : {} },
    driverNames: drivers.length ? drivers.map((d) => text(d?.name)).join(',') : '',
    vehicleIconValue: icon ? vehicleIconList.filter((i) => i.name === icon).map((i) => i.id) : [],
    otherPhotoList: install ? install.split(',') : [],
  }
}

/**
 * The reader gets the view as well as the record, because some values, such as the joined driver
 * names, exist only on the view.
 */
type Field = [label: string, read: (i: Rec, v: VehicleView) => unknown]
const f = (label: string, key: string): Field => [label, (i) => i[key]]

/**
 * Outer index is the tab number and inner order is the display order. Entries made with `f` read a
 * top-level key; the written-out readers reach into nested objects or the view.
 */
const TAB_FIELDS: Field[][] = [
  [
    f('所属行政区', 'provinceCityCounty'),
    ['所属公司', (i) => i.omCompany?.name],
    f('车牌号', 'plate'),
    ['司机', (_i, v) => v.driverNames],
    f('车辆识别代码', 'identificationNumber'),
    f('发动机号', 'engineCode'),
    f('品牌型号', 'brandModel'),
    f('车牌颜色', 'plateColorName'),
    f('行驶证注册日期', 'drivingRegistryDate'),
    f('行驶证发证日期', 'drivingIssuanceDate'),
    f('车辆类型', 'vehicleTypeLabel'),
    f('使用性质', 'useNatureLabel'),
    f('核定载人数', 'approvedNumber'),
    f('总质量（kg)', 'totalWeight'),
    f('整备质量（kg)', 'vehicleCurbWeight'),
    f('核定载质量（kg)', 'approvedLoad'),
    f('外廓尺寸长（mm)', 'longOutlineDimensions'),
    f('外廓尺寸宽（mm)', 'widthOutlineDimensions'),
    f('外廓尺寸高（mm)', 'heightOutlineDimensions'),
    f('住址', 'address'),
    f('服务合同到期日期', 'operatingExpireDate'),
    f('业务负责人', 'bizOwnerName'),
    f('首次上线时间', 'firstOnlineTime'),
  ],
  [
    f('车身颜色', 'bodyColor'),
    f('发动机型号', 'engineModel'),
    f('燃料种类', 'vehicleFuelTypeName'),
    f('使用状态', 'useStatusName'),
    f('轴数', 'axesNumber'),
    f('轮胎数', 'tireCount'),
    f('内部尺寸长（mm)', 'longContainerInside'),
    f('内部尺寸宽（mm)', 'wideContainerInside'),
    f('内部尺寸高（mm)', 'highContainerInside'),
    f('车辆出厂时间', 'manufacturingDate'),
    f('道路运输证号', 'transportLicense'),
    f('道路运输证发证日期', 'transportLicenseIssuanceDate'),
  ],
  [
    ['所有人类别', (i) => `${vehicleText(i.vehicleOwnerDTO?.vehicleOwnerType1Label)}/${vehicleText(i.vehicleOwnerDTO?.vehicleOwnerType2Label)}`],
    ['公司名称', (i) => i.vehicleOwnerDTO?.vehicleOwnerCompanyName],
    ['统一社会信用代码', (i) => i.vehicleOwnerDTO?.socialUnifiedCreditCode],
    ['车辆所有人', (i) => i.vehicleOwnerDTO?.vehicleOwnerName],
    ['联系电话', (i) => i.vehicleOwnerDTO?.vehicleOwnerPhone],
    ['车主身份证号', (i) => i.vehicleOwnerDTO?.vehicleOwnerIdCard],
  ],
  [
    f('灭火器', 'fireExtinguisherCount'),
    f('应急锤', 'emergencyHammerCount'),
    f('三角木', 'cornerBlockCount'),
    f('充气泵', 'airPumpCount'),
    f('告警牌', 'warningSignsCount'),
    f('防滑链', 'antiSkidChainsCount'),
    f('千斤顶', 'liftingJackCount'),
    f('维修套装工具', 'repairKitToolsCount'),
  ],
]

/**
 * `text` has already been through vehicleText, so an empty value arrives here as "--".
 */
export interface ShownRow {
  label: string
  text: string
}

/** The rows of tabs 0 to 3, values as shown. */
export function tabRows(tab: number, v: VehicleView): ShownRow[] {
  // A tab number without an entry, such as 4, gives an empty list instead of an error.
  return (TAB_FIELDS[tab] ?? []).map(([label, read]) => ({ label, text: vehicleText(read(v.info, v)) }))
}

/**
 * Both groups use the labels 备注1 and 备注2 for different keys, so a label identifies a row only
 * within its group.
 */
export const INSTALL_GROUPS: { heading: string; fields: Field[] }[] = [
  {
    heading: '申请方',
    fields: [f('申请人', 'installApplicantName'), f('申请人电话', 'installApplicantPhone'), f('安装单号', 'installNo'), f('安装地址', 'installAddress'), f('备注1', 'installApplicantRemark1'), f('备注2', 'installApplicantRemark2')],
  },
  {
    heading: '安装人员',
    fields: [f('姓名', 'installPerson'), f('安装人电话', 'installPersonPhone'), f('完成时间', 'installCompleteTime'), f('完成情况', 'installCompleteDetail'), f('备注1', 'installRemark1'), f('备注2', 'installRemark2')],
  },
]

export function installGroups(v: VehicleView): { heading: string; rows: ShownRow[] }[] {
  return INSTALL_GROUPS.map((g) => ({ heading: g.heading, rows: g.fields.map(([label, read]) => ({ label, text: vehicleText(read(v.info, v)) })) }))
}

/**
 * `channelCount` is display text and reads "--" when there are no channels, while `count` inside
 * `counted` is a number and stays 0.
 */
export interface DeviceBlock {
  heading: string
  rows: ShownRow[]
  channelCount: string
  channels: { id: string; name: string; no: string }[]
  counted: { label: string; count: number; names: string[] }[]
  modules: { value: string; label: string; checked: boolean }[]
}

export function deviceBlocks(v: VehicleView): DeviceBlock[] {
  return list<Rec>(v.info.deviceDTOList).map((d0, k) => {
    // A malformed entry becomes an empty device instead of being dropped, so it still gets a block
    // of "--" rows and the heading numbers keep following the list positions.
    const d = isRecord(d0) ? d0 : {}
    const channels = list<Rec>(d.channelList)
    // Codes may arrive as numbers or strings; after this step 9 and '9' both tick the module with
    // value '9'.
    const outModules = list(d.outModules).map(String)
    // Counts the entries of one list of the device and collects their names. Two inputs of which
    // one is nameless still give a count of 2.
    const counted = (label: string, key: string) => {
      const items = list<Rec>(d[key])
      return { label, count: items.length, names: items.map((x) => text(x?.name)) }
    }
    return {
      heading: `设备${k + 1}`,
      rows: (
        [
          ['上线sim卡号', d.deviceNo],
          ['设备号', d.deviceNumber],
          ['设备序列号', d.serialNumber],
          ['真实卡号', isRecord(d.simCardDTO) ? d.simCardDTO.no : undefined],
          ['设备类型', d.typeLabel],
          ['协议类型', d.protocolTypeLabel],
          ['厂家类型', d.manufacturerTypeLabel],
          ['实际卡号', d.realityCardNo],
          ['备注1', d.remark],
        ] as [string, unknown][]
      ).map(([label, value]) => ({ label, text: vehicleText(value) })),
      channelCount: channels.length ? String(channels.length) : '--',
      channels: channels.map((c) => ({ id: text(c?.id), name: vehicleText(c?.name), no: vehicleText(c?.no) })),
      counted: [counted('IO输入数目', 'ioInputs'), counted('门数目', 'doors'), counted('传感器数目', 'sensors')],
      modules: kindPeripheralList.map((m) => ({ ...m, checked: outModules.includes(m.value) })),
    }
  })
}

export function vehiclePhotos(v: VehicleView): { path: string; caption: string }[] {
  const i = v.info
  // The owner photos sit on the nested owner object; the fallback covers a view whose `info` was
  // not built by vehicleViewOf.
  const o = i.vehicleOwnerDTO ?? {}
  const fixed: [unknown, string][] = [
    [i.drivingFrontImage, '行驶证正页'],
    [i.drivingBackImage, '行驶证副页'],
    [i.bodyImage, '车身照片'],
    [i.registrationCertificateFirstImage, '车辆登记证首页'],
    [i.registrationCertificateSecondImage, '车辆登记证登记页'],
    [i.operationCertificateImage, '道路运输证'],
    [o.idCardFrontImage, '身份证正面'],
    [o.idCardBackImage, '身份证反面'],
    [o.bizLicenseImage, '营业执照'],
  ]
  const has = (p: unknown): p is string => typeof p === 'string' && p !== ''
  // Fixed photos come first in table order, then the install photos. Empty paths are dropped from
  // both, so 'a.png,,b.png' gives two pictures. The cast is needed because testing the path inside
  // the tuple does not narrow the tuple's type.
  return [...fixed.filter(([p]) => has(p)).map(([p, caption]) => ({ path: p as string, caption })), ...v.otherPhotoList.filter(has).map((path) => ({ path, caption: '其他' }))]
}
