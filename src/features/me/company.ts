// The company view: rows of the basic tab, the contacts and the photo items.
import { isRecord, list, text } from '@/utils/guards'

type Rec = Record<string, any>

export const COMPANY_TABS = ['基本信息', '联系人', '照片'] as const

export interface CompanyRow {
  label: string
  value: unknown
  /** Rows of two ends joined by " 至 "; each end follows the page's empty rule. */
  range?: [unknown, unknown]
}

const FIELDS: [string, string][] = [
  ['provinceCityCounty', '所属行政区'],
  ['unifiedSocialCreditIdentifier', '统一社会信用代码'],
  ['thirdPartyName', '三方信息'],
  ['parentName', '上级公司'],
  ['superiorUnit', '上级单位'],
  ['companyTypeLabel', '公司类型'],
  ['establishmentTime', '成立日期'],
]
const FIELDS_AFTER_TERM: [string, string][] = [
  ['registeredCapital', '注册资本'],
  ['roadTransportBusinessLicenseNo', '道路运输证许可号'],
  ['roadTransportEconomicNature', '经济性质'],
]
const FIELDS_LAST: [string, string][] = [
  ['roadTransportLicenceIssuingAuthority', '道路运输许可证发证机关'],
  ['industryName', '所属行业'],
  ['safetyLevelLabel', '安标等级'],
  ['companyPersons', '公司人数'],
  ['legal', '法定代表人'],
  ['contactPhone', '联系电话'],
  ['autoReplyCode', '查岗编码'],
  ['vehicleShipCount', '车（船）数'],
  ['registeredAddress', '注册地址'],
  ['officeAddress', '办公地址'],
]

const rows = (info: Rec, fields: [string, string][]): CompanyRow[] => fields.map(([k, label]) => ({ label, value: info[k] }))

/** The basic tab's rows after the company name, down to "办公地址". */
export function basicRows(info: Rec): CompanyRow[] {
  const permanent = String(info.businessTermStatus ?? '') === '1'
  return [
    ...rows(info, FIELDS),
    { label: '营业期限', value: null, range: [info.businessStartTime, permanent ? '永久' : info.businessEndTime] },
    ...rows(info, FIELDS_AFTER_TERM),
    { label: '道路运输许可证有效期', value: null, range: [info.roadTransportValidityStartTime, info.roadTransportValidityEndTime] },
    ...rows(info, FIELDS_LAST),
  ]
}

export const LONG_TEXTS: [string, string][] = [
  ['businessScope', '经营范围'],
  ['introduction', '企业简介'],
  ['remark', '备注'],
]

/** The rows of one contact (the numbered name row first; "备注" is drawn as a box after them). */
export function contactRows(contact: Rec, index: number): CompanyRow[] {
  return [
    { label: `联系人${index + 1}`, value: contact.name },
    ...rows(contact, [
      ['position', '职位'],
      ['genderStr', '性别'],
      ['idCard', '身份证号'],
      ['nation', '民族'],
      ['birthday', '出生日期'],
      ['validityDate', '有效期'],
      ['phoneNumber', '联系电话'],
      ['address', '身份证地址'],
      ['permanentAddress', '常住地址'],
    ]),
  ]
}

export interface PhotoItem {
  path: string
  caption: string
}

export interface CompanyView {
  info: Rec
  otherPhotoList: string[]
  idCardPhotoList: { idCardFrontPhoto: unknown; idCardBackPhoto: unknown; name: unknown; id: unknown }[]
}

/** The page state once the record has arrived. */
export function companyViewOf(data: unknown): CompanyView {
  const info = isRecord(data) ? (data as Rec) : {}
  const others = text(info.otherPhotos)
  return {
    info,
    otherPhotoList: others ? others.split(',') : [],
    idCardPhotoList: list<Rec>(info.companyContacts).map((c) => ({ idCardFrontPhoto: c?.idCardFrontPhoto, idCardBackPhoto: c?.idCardBackPhoto, name: c?.name, id: c?.id })),
  }
}

const has = (p: unknown): p is string => typeof p === 'string' && p !== ''

/** Photo groups of the photo tab: the four fixed photos, then one pair per contact, then the others. */
export function companyPhotos(v: CompanyView): { fixed: PhotoItem[]; pairs: PhotoItem[][]; others: PhotoItem[] } {
  const i = v.info
  const fixed: PhotoItem[] = (
    [
      [i.businessLicensePhoto, '营业执照'],
      [i.roadTransportLicenseFrontImage, '道路运输经营许可证'],
      [i.logoPhoto, '公司logo'],
      [i.companyPhoto, '企业照片'],
    ] as [unknown, string][]
  )
    .filter(([p]) => has(p))
    .map(([p, caption]) => ({ path: p as string, caption }))
  const pairs = v.idCardPhotoList.map((c) => {
    const name = c.name === undefined || c.name === null ? '' : String(c.name)
    return (
      [
        [c.idCardFrontPhoto, name + '身份证正面'],
        [c.idCardBackPhoto, name + '身份证反面'],
      ] as [unknown, string][]
    )
      .filter(([p]) => has(p))
      .map(([p, caption]) => ({ path: p as string, caption }))
  })
  return { fixed, pairs: pairs.filter((p) => p.length), others: v.otherPhotoList.filter(has).map((path) => ({ path, caption: '其他' })) }
}
