// Records of the task hall.

export type Id = string | number

/** A task of the hall, as list rows and the detail answer carry it. */
export interface WitkeyTask {
  id?: Id
  title?: string
  /** 1..8, as a number or its text. */
  type?: number | string | null
  content?: string
  endTime?: string
  userCount?: number | string | null
  createBy?: string
  updateBy?: string
  taskNo?: string
  cityName?: string
  cityCode?: string
  /** 2: ended. */
  progressStatus?: number | string | null
  /** "0": closed by its publisher. */
  status?: string | number | null
  applyStatus?: boolean
  collectStatus?: boolean
  /** Set by the page after loading. */
  typeName?: string
  [k: string]: unknown
}

/** One city of the city index. */
export interface CityRow {
  code: string
  name: string
  provinceCode: string
  province: string
  lat: string
  lng: string
}

/** A group of the city index under its pinyin initial. */
export interface CityIndexItem {
  initial: string
  list: CityRow[]
}
