// Remote calls of the monitoring pages. None rejects: each answers the client's result object
// ({code 200, data} / {code 300, error}) after the client has reported a failure itself.
import { $apiAsync, type ApiResult } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import type { Driver, MonitorTreeNode, NodeCount, VehiclePosition, VehicleRecord } from './types'

/** Filter of the video pickers: only vehicles with a video terminal. */
export const VIDEO_GROUP = '2'

const withGroup = (video: boolean): Record<string, string> => (video ? { groupDeviceType: VIDEO_GROUP } : {})

export function fetchOrganizationTree(video: boolean): Promise<ApiResult<MonitorTreeNode[]>> {
  return $apiAsync({ url: '/tree/monitor/organization', data: withGroup(video) })
}

export function fetchAdministrationTree(video: boolean): Promise<ApiResult<MonitorTreeNode[]>> {
  return $apiAsync({ url: '/tree/monitor/administration', data: withGroup(video) })
}

export function fetchNodeCount(o: { key: string; nodeType: unknown; hasChild: 0 | 1; video: boolean }): Promise<ApiResult<NodeCount>> {
  return $apiAsync({
    url: '/tree/monitor/count',
    data: { vehicleStatue: '', nodeId: o.key, nodeType: String(o.nodeType), hasChild: o.hasChild, ...withGroup(o.video) },
  })
}

export interface VehiclePage {
  records?: MonitorTreeNode[]
  total?: number
  [k: string]: unknown
}

export const VEHICLE_PAGE_SIZE = 200

export function fetchNodeVehicles(key: string, current: number, video: boolean): Promise<ApiResult<VehiclePage>> {
  return $apiAsync({
    url: '/tree/monitor/searchVehiclePageByCompanyIds',
    method: 'POST',
    data: { companyIds: [key], size: VEHICLE_PAGE_SIZE, current, ...withGroup(video) },
  })
}

/** Plate search of the pickers: at most 500 rows; the text goes in as one query value. */
export function searchVehiclePage(text: string, video: boolean): Promise<ApiResult<VehiclePage>> {
  const url = '/tree/monitor/searchVehiclePage?current=1&size=500&vehicleType=&vehicleStatue=&queryParam=' + encodeURIComponent(text) + (video ? '&groupDeviceType=' + VIDEO_GROUP : '')
  return $apiAsync(url)
}

export function fetchPositions(ids: string[]): Promise<ApiResult<VehiclePosition[]>> {
  return $apiAsync({ url: '/monitor/gps/location', method: 'POST', data: ids })
}

export function fetchVehicleRecord(id: string): Promise<ApiResult<VehicleRecord>> {
  return $apiAsync('/vehicle/' + seg(id))
}

export function fetchDrivers(id: string): Promise<ApiResult<Driver[]>> {
  return $apiAsync('/driver/getDriverByVehicleId/' + seg(id))
}

/** Plate search of the live maps ("/monitor/vehicle/search"). */
export function searchVehicles(text: string): Promise<ApiResult<{ id?: string; plate?: string }[]>> {
  return $apiAsync({ url: '/monitor/vehicle/search', data: { vehicleName: text } })
}

export interface DeviceTreeNode {
  nodeType?: 'device' | 'channel' | string
  id?: string
  channelIndex?: number
  protocolType?: unknown
  [k: string]: unknown
}

/** Device trees of vehicles: a record from each vehicle id to its flat list of nodes. */
export function fetchDeviceTrees(ids: string[]): Promise<ApiResult<Record<string, DeviceTreeNode[]>>> {
  return $apiAsync({ url: '/monitor/tree/device', method: 'POST', data: ids })
}

/** One vehicle's device tree, flat. */
export function fetchDeviceTree(id: string): Promise<ApiResult<DeviceTreeNode[]>> {
  return $apiAsync('/tree/device/' + seg(id))
}
