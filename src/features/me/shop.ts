// Service-point form rules: time texts and the position taken from the map point picker.
import type { PickedLocation, ServicePointRecord } from './types'

/** "8" -> "8:00", "08:30:00" -> "08:30", "HH:mm" unchanged, empty -> "". */
export function setTimeForm(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const parts = String(value).split(':')
  if (parts.length === 1) return `${parts[0]}:00`
  if (parts.length === 2) return String(value)
  return `${parts[0]}:${parts[1]}`
}

/** The business-hours line of the form. */
export function businessHours(form: ServicePointRecord): string {
  return form.startTime && form.endTime ? `${form.startTime}-${form.endTime}` : '请选择营业时间'
}

export function regionLine(form: ServicePointRecord): string {
  return form.province ? [form.province, form.city, form.area].map((v) => v ?? '').join('-') : '请使用地图选址获取'
}

const txt = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Writes a picked map point into the form: region, address (replacing what was typed) and position. */
export function setRegionData(form: ServicePointRecord, picked: PickedLocation): void {
  const info = picked?.infomation ?? {}
  const province = txt(info.province)
  const county = txt(info.county)
  form.province = province
  form.cityAddress = province
  form.city = txt(info.city) || county
  form.area = county
  form.address = txt(info.town) + txt(info.poi)
  form.longitude = picked?.longitude ?? ''
  form.latitude = picked?.latitude ?? ''
}

/** The record as the form edits it: the two times normalised. */
export function formOf(record: ServicePointRecord): ServicePointRecord {
  return { ...record, startTime: setTimeForm(record.startTime), endTime: setTimeForm(record.endTime) }
}
