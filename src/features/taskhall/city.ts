// The hall's city: the storage keys `cityCode` and `cityName`, the located lookup and the label.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell'
import { customGetLocaltion, getCityCode, type AdministrativeStruct } from '@/utils/map'
import { isRecord, text } from '@/utils/guards'
import cityIndex from './cityIndex.json'
import type { CityIndexItem, CityRow } from './types'

export const CITY_INDEX = cityIndex as CityIndexItem[]

export const storedCityCode = (): string => text(getStorageSync('cityCode'))
export const storedCityName = (): string => text(getStorageSync('cityName'))

export function clearHallCity(): void {
  removeStorageSync('cityCode')
  removeStorageSync('cityName')
}

/** The label of a lookup answer: `address.city` when `address` is a record, else `cityName`. */
export function cityLabel(answer: AdministrativeStruct | null | undefined): string {
  if (!answer) return ''
  if (isRecord(answer.address) && text(answer.address.city)) return text(answer.address.city)
  return text(answer.cityName)
}

export interface Located {
  label: string
  latitude: number
  longitude: number
}

/** The device position and its city, which stores the city code; null when refused or failed. */
export async function locateCity(): Promise<Located | null> {
  try {
    const r = await customGetLocaltion(true)
    return { label: cityLabel(r), latitude: Number(r.latitude), longitude: Number(r.longitude) }
  } catch {
    return null
  }
}

/**
 * The located lookup of the list, search, detail, publish and apply pages. While the user's
 * picked city is stored it keeps that city's code and succeeds without locating.
 */
export async function refreshHallCity(): Promise<boolean> {
  if (storedCityName()) return true
  return (await locateCity()) !== null
}

/** Takes a city: its code first (from the lookup by position), then its name. */
export async function takeCity(name: string, latitude: unknown, longitude: unknown): Promise<void> {
  await getCityCode(latitude, longitude)
  setStorageSync('cityName', name)
}

export const rowPosition = (row: CityRow) => ({ latitude: Number(row.lat), longitude: Number(row.lng) })
