// Records of the monitoring pages: picker rows, node counts, positions, vehicle records, drivers.

/** Kind of a picker row: 1-4 tree nodes (4 is an organisation on the organisation tab). */
export type NodeKind = number | 'vehicle' | 'more' | 'nomore'

/** One row of the vehicle pickers. */
export interface MonitorTreeNode {
  id?: string
  parentId?: string
  code?: string
  parentCode?: string
  name?: string
  plate?: string
  status?: number | string
  nodeType: NodeKind
  /** Pager rows: the page just loaded. */
  page?: number
  nodeData?: Record<string, unknown>
  [k: string]: unknown
}

export interface NodeCount {
  onlineCount?: number
  count?: number
}

/** A row of POST "/monitor/gps/location" (speed in 0.1 km/h, position in WGS-84 micro-degrees). */
export interface VehiclePosition {
  vehicleId?: string
  plate?: string
  status?: number | string
  speed?: number
  direction?: number
  longitude?: number | null
  latitude?: number | null
  altitude?: number
  deviceTime?: string
  clientId?: string
  companyName?: string
  vehicleIcon?: string
  icon?: string
  mileage?: number
  [k: string]: unknown
}

export interface VehicleRecord {
  id?: string
  plate?: string
  status?: number | string
  icon?: string
  omCompany?: { name?: string; [k: string]: unknown }
  deviceDTOList?: { deviceNo?: string; [k: string]: unknown }[]
  [k: string]: unknown
}

export interface Driver {
  name?: string
  contact?: string
}

/** The shown vehicle: the first position row completed with its record, drivers and address. */
export interface CarInfoData extends VehiclePosition {
  id?: string
  omCompany?: VehicleRecord['omCompany']
  deviceDTOList?: VehicleRecord['deviceDTOList']
  concatList?: Driver[]
  /** WGS-84 degrees, six decimals. */
  long?: string
  lat?: string
  address?: string
}

/** What the map draws for one vehicle (GCJ-02 degrees). */
export interface MarkerEntry {
  id?: string
  latitude: number
  longitude: number
  status?: number | string
  plate?: string
  speed?: number
  direction?: number
  icon?: string
}
