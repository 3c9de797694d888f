// Photo types of the document cards: caption, placeholder picture and the record field filled.

export interface BgEntry {
  title: string
  img: string
  /**
   * Left out where no record field belongs to the type, as with `equipmentInformation` and
   * `simCardInformation`, so readers must cope with undefined.
   */
  name?: string
}

/**
 * Gives a relative path, e.g. 'img-2' becomes 'static/images/card-upload/img-2.png'; the card face
 * passes it through `staticUrl` before showing it.
 */
const pic = (n: string) => `static/images/card-upload/${n}.png`

/**
 * Keys are the `type` values of the cards. Several keys may fill one field (`driver1` and
 * `driversLicenseFrontPhoto` both give `driverLicenseFrontImage`), so a field name does not lead
 * back to a single key. The freeze is shallow: keys cannot be added or replaced, but the entry
 * objects are shared and not frozen, so callers should only read them.
 */
export const bgEnum: Readonly<Record<string, BgEntry>> = Object.freeze({
  idcard1: { title: '上传身份证正面', img: pic('img-2'), name: 'idCardFrontPhoto' },
  idcard2: { title: '上传身份证反面', img: pic('img-3'), name: 'idCardBackPhoto' },
  carCard1: { title: '上传车辆登记证首页', img: pic('img-4'), name: 'registrationCertificateFirstImage' },
  carCard2: { title: '上传车辆登记证登记栏', img: pic('img-4'), name: 'registrationCertificateSecondImage' },
  driving1: { title: '上传行驶证正页', img: pic('img-5'), name: 'drivingFrontImage' },
  driving2: { title: '上传行驶证副页', img: pic('img-6'), name: 'drivingBackImage' },
  carPhoto: { title: '上传车身照片', img: pic('img-7'), name: 'bodyImage' },
  driver1: { title: '上传驾驶证正页', img: pic('img-10'), name: 'driverLicenseFrontImage' },
  driver2: { title: '上传驾驶证副页', img: pic('img-11'), name: 'driverLicenseBackImage' },
  business: { title: '上传营业执照', img: pic('img-8'), name: 'businessLicensePhoto' },
  road: { title: '上传道路运输证', img: pic('img-9'), name: 'roadTransportLicenseFrontImage' },
  nameplateImage: { title: '上传车辆铭牌照片', img: pic('img-15'), name: 'nameplateImage' },
  driversLicenseFrontPhoto: { title: '上传驾驶证正页', img: pic('img-10'), name: 'driverLicenseFrontImage' },
  driversLicenseBackPhoto: { title: '上传驾驶证副页', img: pic('img-11'), name: 'driverLicenseBackImage' },
  equipmentInformation: { title: '上传设备信息', img: pic('img-12') },
  simCardInformation: { title: '上传SIM卡信息', img: pic('img-13') },
  license: { title: '上传经营许可证', img: pic('img-4'), name: 'operateLicensePhoto' },
  store: { title: '上传门头照片', img: pic('store-1'), name: 'doorPhoto' },
  internal: { title: '上传修理厂内部照片', img: pic('internal-1'), name: 'outletsPhoto' },
  qualification: { title: '上传检测资质证书', img: pic('img-14'), name: 'qualificationCertificatePhoto' },
  controls: { title: '上传电工操作证', img: pic('controls'), name: 'operationCertificatePhoto' },
  grade: { title: '上传电工等级证书', img: pic('grade'), name: 'electricianLevelCertificatePhoto' },
  equipment: { title: '工具设备照片', img: pic('equipment'), name: 'equipmentToolPhoto' },
  insideBranch: { title: '上传网点内部照片', img: pic('inside-branch'), name: 'outletsPhoto' },
  qualifications: { title: '上传相关资质证书', img: pic('qualifications-1'), name: 'qualificationCertificatePhoto' },
})

/**
 * The own-property check keeps inherited names such as 'toString' from returning a member of
 * Object.prototype. Unknown or non-string types give undefined, which the card face turns into an
 * empty placeholder address.
 */
export function bgEntry(type: unknown): BgEntry | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(bgEnum, type) ? bgEnum[type] : undefined
}

export default bgEnum
