// Identity dictionaries: for each identity the form page's title, the guide shown before the
// form and the form itself (tabs, photo groups and slots, fields, required entries), plus the
// one table between the service's identity numbers and the app's text keys.

export type IdentityKey =
  | 'car'
  | 'driver'
  | 'faren'
  | 'manage'
  | 'other'
  | 'site'
  | 'beidou'
  | 'electrician'
  | 'inspection'
  | 'repair'
  | 'security'
  | 'supervisor'
  | 'shipment'
  | 'unload'

/**
 * Identity number -> key. The one table both directions use: the forms send these numbers and a
 * saved identity reopens through the same table. There is no number 11.
 */
export const identityTypeKeys: Readonly<Record<number, IdentityKey>> = Object.freeze({
  1: 'car',
  2: 'driver',
  3: 'faren',
  4: 'manage',
  5: 'other',
  6: 'site',
  7: 'beidou',
  8: 'electrician',
  9: 'inspection',
  10: 'repair',
  12: 'security',
  13: 'supervisor',
  14: 'unload',
  15: 'shipment',
})

/**
 * Built from the table above so that the two directions can't drift apart. Object.entries gives
 * the numbers as text, hence Number(n): the row 14: 'unload' becomes unload: 14. Keys must be
 * distinct, or a later row would replace an earlier one. This must be set before the form tables
 * below, which look up their numbers while the module loads.
 */
const numberOfKey: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(Object.entries(identityTypeKeys).map(([n, k]) => [k, Number(n)])),
)

/** The key of an identity number (number or its decimal text); '' when it has none. */
export function identityKeyOf(type: unknown): IdentityKey | '' {
  // Null and undefined become '', and surrounding blanks go, so ' 6 ' reads as 6.
  const t = String(type ?? '').trim()
  // Digits alone pass. '1.5', '-1' and names such as constructor stop here, so the lookup can't
  // reach inherited members of the table.
  if (!/^\d+$/.test(t)) return ''
  // Number() drops leading zeros, so '07' gives beidou. A number without a row, such as 11, yields
  // undefined and becomes ''.
  return identityTypeKeys[Number(t)] ?? ''
}

/** The identity number of a key; 0 when the key is unknown. */
export function identityTypeOf(key: unknown): number {
  // The own-property test keeps inherited names such as toString from answering with a function.
  // No row uses 0, so that result can't be mistaken for an identity.
  return Object.prototype.hasOwnProperty.call(numberOfKey, String(key)) ? numberOfKey[String(key)] : 0
}

/**
 * `img` and `desc` are optional because the location-permission item consists of a title and a tip
 * alone.
 */
export interface IdentityGuideItem {
  title: string
  img?: string
  desc?: string
  authTip: string
}

/**
 * Just `list` is required: the foreman guides have no name or times, and `temp` is present where a
 * letter template is offered.
 */
export interface IdentityGuide {
  name?: string
  prepareTime?: string
  authTime?: string
  temp?: { name: string; url: string }
  list: IdentityGuideItem[]
}

export type IdentityFieldKind = 'input' | 'number' | 'radio' | 'picker' | 'address' | 'gps-company' | 'car-plate'

/**
 * `key` names the property in the form record, and `required` makes setInitFormData add a message
 * built from `label`. Choices in `data` carry their stored code in `key` for the radio field and
 * in `value` for the pickers.
 */
export interface IdentityField {
  type: IdentityFieldKind
  key: string
  label: string
  placeholder: string
  required?: boolean
  data?: { key?: string; value?: string; name: string }[]
  suffix?: string
}

/**
 * `key` names the record property, while `type` is the kind of photo, so two slots may share a
 * type but not a key within one form. A positive `count` makes the value a list, and `desc`
 * supplies the wording when a required photo is missing.
 */
export interface IdentityPhotoSlot {
  key: string
  type: string
  bgWidth: string
  bgHeight: string
  text?: string
  desc?: string
  required?: boolean
  count?: number
}

export interface IdentityPhotoGroup {
  title: string
  text?: string
  list: IdentityPhotoSlot[]
}

/**
 * The optional sections are read as `identity`, `photos`, `form`, then `other`, whatever order
 * they are written in. `type` is the identity number, shared by tabs of the same identity.
 */
export interface IdentityForm {
  type: number
  name: string
  identity?: IdentityField[]
  photos?: IdentityPhotoGroup[]
  form?: IdentityField[]
  other?: { title: string; text: string; list: IdentityField[] }
}

/**
 * `guid` and `form` run in parallel: position i in both belongs to the same tab, so adding a tab
 * means adding to both.
 */
export interface IdentityDict {
  name: string
  guid: IdentityGuide[]
  form: IdentityForm[]
}

// ---- photo slots ----

const SMART = '上传后智能识别内容'
const u = (n: number): string => `${n}rpx`
/**
 * `more` is spread last, so it adds the optional properties and would win over the defaults. The
 * sizes are plain numbers here and come out as text, 164 as '164rpx'.
 */
const slot = (key: string, type: string, w: number, h: number, more: Partial<IdentityPhotoSlot> = {}): IdentityPhotoSlot => ({
  key,
  type,
  bgWidth: u(w),
  bgHeight: u(h),
  ...more,
})

/** The two ID-card slots that open every form with photos; filled from the real-name record. */
export const userIdCard: IdentityPhotoSlot[] = [slot('idCardFrontPhoto', 'idcard1', 220, 153), slot('idCardBackPhoto', 'idcard2', 220, 153)]

/**
 * Copies each slot, so a change to one form's ID-card slots does not show up in the other forms or
 * in userIdCard.
 */
const idCards = (title: string): IdentityPhotoGroup => ({ title, text: SMART, list: userIdCard.map((s) => ({ ...s })) })
const group = (title: string, list: IdentityPhotoSlot[]): IdentityPhotoGroup => ({ title, text: SMART, list })
/**
 * Carries no recognition hint, unlike the groups made by the two helpers above.
 */
const authLetter = (w: number, h: number): IdentityPhotoGroup => ({
  title: '车辆监控授权书',
  list: [slot('certificateAuthImage', 'other', w, h, { text: '上传照片' })],
})
/**
 * The required variant also sets `desc`, since the message for a missing photo is built from it:
 * '门头照片' gives '请先完善门头照片'. Without it the message would stop after the prefix.
 */
const doorPhoto = (w: number, h: number, required: boolean): IdentityPhotoSlot =>
  slot('doorPhoto', 'store', w, h, required ? { text: '上传门头照片', required: true, desc: '门头照片' } : { text: '上传门头照片' })

/**
 * A function rather than a constant, so the two car tabs get separate slot objects.
 */
const vehicleSlots = (): IdentityPhotoSlot[] => [
  slot('registrationCertificateFirstImage', 'carCard1', 164, 164),
  slot('registrationCertificateSecondImage', 'carCard2', 164, 164),
  slot('drivingFrontImage', 'driving1', 164, 164),
  slot('drivingBackImage', 'driving2', 164, 164),
  slot('bodyImage', 'carPhoto', 164, 164),
]

// ---- fields ----

const locationFields = (): IdentityField[] => [
  { type: 'address', key: 'cityAddress', label: '所在地区：', placeholder: '省、市、区', required: true },
  { type: 'input', key: 'address', label: '详细地址：', placeholder: '门牌号', required: true },
]
/**
 * The answer codes are the texts '1' and '0', not booleans; '0' is a non-empty string and
 * therefore truthy. The range is required whichever answer is chosen, because the rules are built
 * without looking at values.
 */
const outletFields = (): IdentityField[] => [
  {
    type: 'radio',
    key: 'onSiteStatus',
    label: '是否外出服务：',
    placeholder: '',
    required: true,
    data: [
      { key: '1', name: '是' },
      { key: '0', name: '否' },
    ],
  },
  { type: 'number', key: 'onSiteServiceScope', label: '外出服务范围：', placeholder: '外出服务范围', required: true, suffix: '米' },
]
const scopeField = (): IdentityField => ({ type: 'input', key: 'serviceScope', label: '经营范围：', placeholder: '提示：修大车、换轮胎等', required: true })
/**
 * The sole required entry of the driver and foreman forms, so their rules hold `companyId` and
 * nothing else.
 */
const companyField = (): IdentityField => ({ type: 'gps-company', key: 'companyId', label: '认证公司：', placeholder: '请选择认证公司', required: true })
/**
 * Not required: it gets an empty value in the driver record but no rule.
 */
const plateField = (): IdentityField => ({ type: 'car-plate', key: 'vehicleId', label: '驾驶车牌号：', placeholder: '请选择驾驶车牌号', required: false })
/**
 * Codes count from 1 in argument order: ('一类', '二类', '三类') gives '1', '2', '3'. Inserting or
 * reordering names would change the code of the later ones.
 */
const levels = (...names: string[]) => names.map((name, i) => ({ value: String(i + 1), name }))

// ---- guide items ----

const IDCARD = { img: 'idcard', desc: '已实名无需再次提交', authTip: '来自实名认证信息' }
/**
 * Looked up by the exact title used in the guides below. The four ID-card titles share one text
 * and differ just in whose card is asked for.
 */
const ITEMS: Record<string, Omit<IdentityGuideItem, 'title'>> = {
  用户证件: IDCARD,
  法人身份证: IDCARD,
  个人身份证: IDCARD,
  '法人/个人身份证': IDCARD,
  行驶证: { img: 'driving-license', desc: '机动车行驶证正反面照', authTip: '用于核对车辆信息' },
  登记证: { img: 'registration-certificate', desc: '车辆登记证首页和登记栏', authTip: '用于核对车辆是否为您本人所有' },
  车身照片: { img: 'carphoto', desc: '车身45°照片', authTip: '用于核对数据真实性' },
  挂靠合同: { img: 'contract', desc: '清晰的扫描件或合同照片', authTip: '用于核对数据真实性' },
  驾驶证: { img: 'driverCard', desc: '个人机动车驾驶证正反面照', authTip: '用于核对是否为本人' },
  营业执照: { img: 'business-license', desc: '企业执照或个人执照', authTip: '用于核对企业信息' },
  道路运输经营许可证: { img: 'road-transport', desc: '道路运输经营许可证可不上传', authTip: '用于核对数据真实性' },
  授权书: { img: 'authorization', desc: '公司法人签字或公章盖印', authTip: '用于核对数据真实性' },
  经营许可证: { img: 'business-license-1', desc: '用于确定经营的合法性', authTip: '用于确定经营的合法性' },
  门头照片: { img: 'store', desc: '用于确定经营的合法性', authTip: '用于确定经营的合法性' },
  修理厂内部照片: { img: 'internal-photos', desc: '用于确定修理厂内部环境', authTip: '用于核对数据真实性' },
  检测资质证书: { img: 'business-license-1', desc: '证明检测站能力', authTip: '用于核对检测站能力' },
  电工操作证: { img: 'dgczz', desc: '证明具备电工操作资格', authTip: '用于核对具备电工操作资格' },
  电工等级证书: { img: 'dgdjz', desc: '证明电工的专业技能水平', authTip: '用于核对电工的专业技能水平' },
  工具设备照片: { img: 'dgsb', desc: '展示电工的工具和设备情况', authTip: '用于核对数据真实性' },
  相关资质证书: { img: 'qualifications', desc: '证明行业的专业能力', authTip: '用于核对数据真实性' },
  定位权限: { authTip: '获取附近的公司列表' },
}
const TEMPLATE = { name: '车辆监控授权书模版', url: '/admin/sys-file/local/vehicle_auth_template.docx' }

/**
 * A title missing from ITEMS raises no error, as spreading undefined adds nothing: the item would
 * then have a title but no picture or tip. `temp` is left out entirely, not set to undefined,
 * unless `template` is true.
 */
function guide(name: string, titles: string[], template = false): IdentityGuide {
  return {
    name,
    prepareTime: '约5分钟',
    authTime: '约5分钟',
    ...(template ? { temp: { ...TEMPLATE } } : {}),
    list: titles.map((title) => ({ title, ...ITEMS[title] })),
  }
}
/**
 * Shared by the manage, security and supervisor guides. guide() maps it into new items and leaves
 * the array as it is.
 */
const MANAGE_ITEMS = ['用户证件', '营业执照', '道路运输经营许可证', '授权书']
/**
 * Foremen send no documents, so the guide has one item and neither name nor times. Each call
 * builds a new object, giving shipment and unload separate guides.
 */
const foremanGuide = (): IdentityGuide => ({ list: [{ title: '定位权限', ...ITEMS['定位权限'] }] })

// ---- guides and forms by key ----

const T = identityTypeOf

/**
 * The order matches carForms: the individual owner first, the company owner second, who also needs
 * the affiliation contract and the letter template.
 */
export const carGuids: IdentityGuide[] = [
  guide('个体户车主认证流程', ['用户证件', '行驶证', '登记证', '车身照片']),
  guide('公司户车主认证流程', ['用户证件', '行驶证', '登记证', '车身照片', '挂靠合同'], true),
]
/**
 * Both tabs send number 1. The second has the same vehicle slots plus `contractImage` and the
 * letter `certificateAuthImage`. No slot is marked required, so both rule sets are empty.
 */
export const carForms: IdentityForm[] = [
  { type: T('car'), name: '车主身份认证', photos: [idCards('个人信息'), group('车辆信息', vehicleSlots())] },
  {
    type: T('car'),
    name: '公司户车主',
    photos: [idCards('个人信息'), group('车辆信息', [...vehicleSlots(), slot('contractImage', 'other', 164, 164, { text: '挂靠合同照片' })]), authLetter(164, 164)],
  },
]

export const driverGuids: IdentityGuide[] = [guide('驾驶员认证流程', ['用户证件', '驾驶证'])]
/**
 * Company and plate sit in `other`, after the photos. The licence photos are optional, which
 * leaves the company as the one checked entry.
 */
export const driverForms: IdentityForm[] = [
  {
    type: T('driver'),
    name: '驾驶员身份认证',
    photos: [idCards('个人信息'), group('驾驶证信息', [slot('driversLicenseFrontPhoto', 'driver1', 230, 160), slot('driversLicenseBackPhoto', 'driver2', 230, 160)])],
    other: { title: '其它信息', text: '公司信息和车辆信息', list: [companyField(), plateField()] },
  },
]

export const farenGuids: IdentityGuide[] = [guide('公司法人认证流程', ['法人身份证', '营业执照', '道路运输经营许可证'])]
/**
 * Photos alone and none of them required, so the rules for this form are empty.
 */
export const farenForms: IdentityForm[] = [
  {
    type: T('faren'),
    name: '公司法人身份认证',
    photos: [idCards('法人信息'), group('公司信息', [slot('businessLicensePhoto', 'business', 220, 164), slot('roadTransportLicenseFrontImage', 'road', 220, 164)])],
  },
]

/**
 * One layout for three identities, which differ in title and number: manage sends 4, security 12
 * and supervisor 13. A change here reaches all three.
 */
const companyStaffForm = (key: IdentityKey, name: string): IdentityForm => ({
  type: T(key),
  name,
  photos: [
    idCards('个人信息'),
    group('公司信息', [slot('businessLicensePhoto', 'business', 230, 160), slot('roadTransportLicenseFrontImage', 'road', 230, 160)]),
    authLetter(230, 160),
  ],
})
export const manageGuids: IdentityGuide[] = [guide('公司管理认证流程', MANAGE_ITEMS, true)]
export const manageForms: IdentityForm[] = [companyStaffForm('manage', '公司管理身份认证')]
export const securityGuids: IdentityGuide[] = [guide('安全员认证流程', MANAGE_ITEMS, true)]
export const securityForms: IdentityForm[] = [companyStaffForm('security', '安全员身份认证')]
export const supervisorGuids: IdentityGuide[] = [guide('监控员认证流程', MANAGE_ITEMS, true)]
export const supervisorForms: IdentityForm[] = [companyStaffForm('supervisor', '监控员身份认证')]

export const repairGuids: IdentityGuide[] = [guide('修理厂认证流程', ['法人身份证', '营业执照', '经营许可证', '门头照片', '修理厂内部照片'])]
/**
 * The front-door photo is checked before the text fields because photos are read first. After it
 * come region, address, outside service, range, scope and finally the repair grade.
 */
export const repairForms: IdentityForm[] = [
  {
    type: T('repair'),
    name: '修理厂身份认证',
    photos: [
      idCards('法人信息'),
      group('修理厂信息', [
        slot('businessLicensePhoto', 'business', 164, 164),
        doorPhoto(208, 144, true),
        slot('outletsPhoto', 'internal', 208, 144, { text: '上传修理厂内部照片' }),
      ]),
    ],
    form: [
      ...locationFields(),
      ...outletFields(),
      scopeField(),
      { type: 'picker', key: 'qualificationType', label: '维修资质：', placeholder: '请选择', required: true, data: levels('一类', '二类', '三类') },
    ],
  },
]

export const inspectionGuids: IdentityGuide[] = [guide('检测站认证流程', ['法人身份证', '营业执照', '检测资质证书', '门头照片'])]
/**
 * Parallels the repair form, with `stationLevel` in place of `qualificationType` and a certificate
 * photo in place of the interior one.
 */
export const inspectionForms: IdentityForm[] = [
  {
    type: T('inspection'),
    name: '检测站身份认证',
    photos: [
      idCards('法人信息'),
      group('检测站信息', [slot('businessLicensePhoto', 'business', 220, 164), slot('qualificationCertificatePhoto', 'qualification', 220, 164), doorPhoto(208, 144, true)]),
    ],
    form: [
      ...locationFields(),
      ...outletFields(),
      scopeField(),
      { type: 'picker', key: 'stationLevel', label: '检测站等级：', placeholder: '请选择', required: true, data: levels('A类站', 'B类站', 'C类站') },
    ],
  },
]

export const electricianGuids: IdentityGuide[] = [guide('上门(车)服务认证流程', ['个人身份证', '营业执照', '电工操作证', '电工等级证书', '工具设备照片'])]
/**
 * Has no business-scope field and no required photo, so its checks are the two location fields
 * followed by the two outside-service fields.
 */
export const electricianForms: IdentityForm[] = [
  {
    type: T('electrician'),
    name: '上门(车)服务认证',
    photos: [
      idCards('个人信息'),
      group('上门(车)服务信息', [
        slot('businessLicensePhoto', 'business', 220, 164),
        slot('operationCertificatePhoto', 'controls', 220, 164),
        slot('electricianLevelCertificatePhoto', 'grade', 220, 164),
        slot('equipmentToolPhoto', 'equipment', 220, 164),
      ]),
    ],
    form: [...locationFields(), ...outletFields()],
  },
]

export const beidouGuids: IdentityGuide[] = [guide('北斗运营商认证流程', ['法人身份证', '营业执照', '相关资质证书', '门头照片'])]
/**
 * The door photo is optional here (third argument false), so just region and address are checked.
 */
export const beidouForms: IdentityForm[] = [
  {
    type: T('beidou'),
    name: '北斗运营商身份认证',
    photos: [
      idCards('法人信息'),
      group('北斗运营商信息', [slot('businessLicensePhoto', 'business', 164, 164), slot('qualificationCertificatePhoto', 'qualifications', 164, 164), doorPhoto(220, 164, false)]),
    ],
    form: locationFields(),
  },
]

export const otherGuids: IdentityGuide[] = [guide('其他认证流程', ['法人/个人身份证', '营业执照', '相关资质证书', '门头照片'])]
/**
 * The free-text identity type lives in `identity` so that it is checked first, ahead of the
 * location fields. The last slot accepts several photos through `count: 20`, and its record value
 * is therefore a list.
 */
export const otherForms: IdentityForm[] = [
  {
    type: T('other'),
    name: '其他身份认证',
    identity: [{ type: 'input', key: 'identityType', label: '身份类型：', placeholder: '管理、汽配等', required: true }],
    photos: [
      idCards('法人信息'),
      group('其他信息', [
        slot('businessLicensePhoto', 'business', 164, 164),
        slot('qualificationCertificatePhoto', 'qualifications', 164, 164),
        doorPhoto(220, 164, false),
        slot('other', 'other', 220, 164, { text: '上传其他照片', count: 20 }),
      ]),
    ],
    form: locationFields(),
  },
]

/**
 * Leaves out `photos` and `form` altogether, so code that walks a form must allow for missing
 * sections, as setInitFormData does with its empty defaults.
 */
const foremanForm = (key: IdentityKey, name: string): IdentityForm => ({
  type: T(key),
  name,
  other: { title: '公司信息', text: '请选择所属的公司', list: [companyField()] },
})
/**
 * Number 15, while the unload form below sends 14; both come from the key, so swapping the keys
 * would store the wrong foreman.
 */
export const shipmentForms: IdentityForm[] = [foremanForm('shipment', '车间工长身份认证')]
export const unloadForms: IdentityForm[] = [foremanForm('unload', '现场工长身份认证')]

/** Key -> title, guides and forms. `site` has no entry. */
export const typeDicts: Readonly<Partial<Record<IdentityKey, IdentityDict>>> = Object.freeze({
  car: { name: '车主身份认证', guid: carGuids, form: carForms },
  driver: { name: '驾驶员身份认证', guid: driverGuids, form: driverForms },
  faren: { name: '公司法人身份认证', guid: farenGuids, form: farenForms },
  manage: { name: '公司管理身份认证', guid: manageGuids, form: manageForms },
  other: { name: '其他身份认证', guid: otherGuids, form: otherForms },
  beidou: { name: '北斗运营商身份认证', guid: beidouGuids, form: beidouForms },
  electrician: { name: '上门(车)服务认证', guid: electricianGuids, form: electricianForms },
  inspection: { name: '检测站身份认证', guid: inspectionGuids, form: inspectionForms },
  repair: { name: '修理厂身份认证', guid: repairGuids, form: repairForms },
  security: { name: '安全员身份认证', guid: securityGuids, form: securityForms },
  supervisor: { name: '监控员身份认证', guid: supervisorGuids, form: supervisorForms },
  shipment: { name: '车间工长身份认证', guid: [foremanGuide()], form: shipmentForms },
  unload: { name: '现场工长身份认证', guid: [foremanGuide()], form: unloadForms },
})

/** The entry of a key; a key without one (`site`, a misspelt key) gives empty lists and title. */
export function identityDictOf(key: unknown): IdentityDict {
  // Null and undefined turn into '', which has no entry.
  const k = String(key ?? '')
  // Without the own-property test, '__proto__' or 'constructor' would return an inherited object
  // in place of a dictionary entry.
  const d = Object.prototype.hasOwnProperty.call(typeDicts, k) ? typeDicts[k as IdentityKey] : undefined
  // A found entry is the shared object itself, and the freeze on typeDicts does not reach into it,
  // so copy before changing anything. The empty fallback is new on each call.
  return d ?? { name: '', guid: [], form: [] }
}

/** Photo type -> example picture shown while the user straightens a photo. */
export const ocrImageSet: Readonly<Record<string, string>> = Object.freeze({
  idcard1: '/static/auth/id-card-1.png',
  idcard2: '/static/auth/id-card-2.png',
  carCard1: '/static/auth/car-card-1.png',
  carCard2: '/static/auth/car-card-2.png',
  driving1: '/static/auth/driving-1.png',
  driving2: '/static/auth/driving-2.png',
  driver1: '/static/auth/driver-card-1.png',
  driver2: '/static/auth/driver-card-2.png',
  business: '/static/auth/business-license.png',
})

/**
 * The intersection keeps `type` a number while the other properties, named after fields and slots,
 * stay unknown: they start as text or as a list.
 */
export type IdentityFormData = Record<string, unknown> & { type: number }
export type IdentityFormRules = Record<string, string>

/**
 * With a text pattern, replace() removes just the first full-width colon: '所在地区：' gives
 * '请先完善所在地区'. A missing label leaves the prefix alone.
 */
const ruleText = (label: string | undefined): string => '请先完善' + String(label ?? '').replace('：', '')

/** Empty records and required-entry messages, one of each per tab, in check order. */
export function setInitFormData(forms: unknown): { formData: IdentityFormData[]; formRules: IdentityFormRules[] } {
  // Anything but an array counts as no forms, so the caller gets two empty lists and no exception.
  const list = Array.isArray(forms) ? (forms as IdentityForm[]) : []
  const formData: IdentityFormData[] = []
  const formRules: IdentityFormRules[] = []
  for (const f of list) {
    // A skipped entry leaves no gap: [null, form] gives one record, at position 0.
    if (!f || typeof f !== 'object') continue
    const data: IdentityFormData = { type: f.type }
    const rules: IdentityFormRules = {}
    // This loop must stay first. Rules are reported in the order their keys are added, so the
    // `other` form asks for `identityType` before region and address.
    for (const field of f.identity ?? []) {
      data[field.key] = ''
      if (field.required) rules[field.key] = ruleText(field.label)
    }
    for (const g of f.photos ?? []) {
      for (const s of g.list ?? []) {
        // An upload slot for several photos needs an array to add to: `count: 20` starts as [], a
        // missing count as 0 and thus ''.
        data[s.key] = (s.count ?? 0) > 0 ? [] : ''
        if (s.required) rules[s.key] = ruleText(s.desc)
      }
    }
    // Fields of `form` come before those of `other`, after all photos. The empty defaults cover
    // forms that lack either section.
    for (const field of [...(f.form ?? []), ...(f.other?.list ?? [])]) {
      data[field.key] = ''
      if (field.required) rules[field.key] = ruleText(field.label)
    }
    // Both lists grow together, even when there are no rules, so formRules[i] belongs to
    // formData[i]; the car form gives two records and [{}, {}].
    formData.push(data)
    formRules.push(rules)
  }
  return { formData, formRules }
}
