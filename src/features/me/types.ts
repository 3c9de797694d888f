// Records of the me tab and the profile pages, as the service sends them.

/** The user's link to a monitoring platform (GET /appuserplatformbind/info). */
export interface PlatformBinding {
  platformIp?: string
  platformPort?: string | number
  platformUsername?: string
  platformPassword?: string
}

/** One service contract of the user's vehicles. */
export interface ServiceExpiryRecord {
  id: string | number
  plate?: string
  companyName?: string
  plateColor?: string
  endDate?: string
  /** "启用" while the contract runs; anything else means expired. */
  status?: string
}

/** The user's service point; sent back whole on save. */
export interface ServicePointRecord {
  startTime?: string
  endTime?: string
  noticeStatus?: number
  status?: number
  onSiteServiceScope?: number | string
  phone?: string
  province?: string
  city?: string
  area?: string
  cityAddress?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  [k: string]: unknown
}

/** The identity record of the signed-in user (POST /sysuseridentity/getByUserId). */
export interface IdentityRecord {
  checkStatus?: string | number | null
  status?: number | string | null
  type?: number | string | null
}

/** One region of the region cache. */
export interface RegionNode {
  id: string
  parentId: string
  name: string
  code: string
}

export interface RegionPart {
  id: string
  name: string
  code: string
}

/** What the region picker hands over. */
export interface RegionSelection {
  province: RegionPart
  city: RegionPart
  county: RegionPart
}

/** The picked map point of the map point picker. */
export interface PickedLocation {
  name?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  infomation?: { province?: string; city?: string; county?: string; town?: string; poi?: string }
}
