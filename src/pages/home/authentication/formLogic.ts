// The certification form's record handling: the local draft, a saved record laid over a fresh
// one, picked places, picker texts, the required-entry check and the record that is sent.
import { ownDraftKey } from '@/utils/useDraft'
import { text } from '@/utils/guards'
import { isEmptys } from '@/utils/util'
import { seg } from '@/utils/pathSegment'
import type { IdentityField, IdentityForm, IdentityFormData, IdentityFormRules } from '@/utils/dict/identity'

type Rec = Record<string, any>

/** The signed-in account's identity draft (one per account on the device). */
export const identityDraftKey = (): string => ownDraftKey('identity')
/** Identities whose form presets the nearest company and keeps a draft from the start. */
export const COMPANY_KEYS = ['driver', 'shipment', 'unload']
export const MAX_OTHER_PHOTOS = 20

export interface IdentityDraft {
  /** The identity key the draft was taken in. */
  type?: string
  obj: Rec
  tab: number | string
  data: Rec
}

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

export function buildDraft(key: string, obj: Rec, tab: number, data: Rec): IdentityDraft {
  return { type: key, obj: { ...obj }, tab, data: { ...data } }
}

/**
 * The stored draft when it belongs to this identity. A draft names its identity key; one saved
 * before drafts did is matched by the identity number of its record.
 */
export function draftFor(stored: unknown, key: string, forms: IdentityForm[]): IdentityDraft | null {
  let d: unknown = stored
  if (typeof d === 'string') {
    if (!d) return null
    try {
      d = JSON.parse(d)
    } catch {
      return null
    }
  }
  if (!isRec(d) || !isRec(d.data)) return null
  if (d.type !== undefined && d.type !== null && d.type !== '') return String(d.type) === key ? (d as IdentityDraft) : null
  const types = forms.map((f) => String(f.type))
  return types.length > 0 && types.includes(text(d.data.type)) ? (d as IdentityDraft) : null
}

/** Tab a draft reopens on. */
export function draftTab(draft: IdentityDraft, formCount: number): number {
  if (draft.tab === undefined || draft.tab === null || formCount <= 1 || String(draft.tab) === '0') return 0
  return 1
}

/** Tab of a saved record: `isPerson` empty or "0" is tab 0. */
export function recordTab(saved: Rec, formCount: number): number {
  if (formCount < 2) return 0
  const p = saved.isPerson
  return isEmptys(p) || String(p) === '0' ? 0 : 1
}

const multiKeys = (form: IdentityForm | undefined): string[] =>
  (form?.photos ?? []).flatMap((g) => g.list.filter((s) => (s.count ?? 0) > 0).map((s) => s.key))

export function multiPhotoKey(form: IdentityForm | undefined): string {
  return multiKeys(form)[0] ?? ''
}

/** The saved record laid over the tab's fresh record. */
export function recordFromSaved(fresh: IdentityFormData, saved: Rec, form: IdentityForm | undefined, realName: { front: string; back: string }): IdentityFormData {
  const out: IdentityFormData = { ...fresh }
  const multi = multiPhotoKey(form)
  for (const k of Object.keys(fresh)) {
    if (k === 'type') continue
    if (k === multi) continue
    out[k] = saved[k] === undefined || saved[k] === null ? '' : saved[k]
  }
  out.id = saved.id
  if (realName.front) out.idCardFrontPhoto = realName.front
  if (realName.back) out.idCardBackPhoto = realName.back
  for (const k of ['province', 'city', 'area', 'longitude', 'latitude', 'address', 'companyName', 'plate']) {
    if (!isEmptys(saved[k])) out[k] = saved[k]
  }
  if (!isEmptys(saved.province) && !isEmptys(saved.city) && !isEmptys(saved.area) && 'cityAddress' in fresh) out.cityAddress = String(saved.province)
  if (multi) {
    const photos = text(saved.otherPhotos)
    out[multi] = photos ? photos.split(',').filter((p) => p !== '') : []
  }
  out.onSiteStatus = isEmptys(saved.onSiteStatus) ? '0' : String(saved.onSiteStatus)
  return out
}

/** A picked place from the location picker page. */
export function applyLocation(record: Rec, picked: Rec): void {
  const info = isRec(picked?.infomation) ? picked.infomation : {}
  const province = text(info.province)
  const county = text(info.county)
  const city = text(info.city) || county
  record.cityAddress = `${province}-${city}-${county}`
  record.province = province
  record.city = city
  record.area = county
  record.address = text(info.town) + text(info.poi)
  record.longitude = picked?.longitude ?? ''
  record.latitude = picked?.latitude ?? ''
}

export function formFields(form: IdentityForm | undefined): IdentityField[] {
  if (!form) return []
  return [...(form.identity ?? []), ...(form.form ?? []), ...(form.other?.list ?? [])]
}

/** Fills `key + "Str"` of every set picker field from its options. */
export function fillPickerTexts(form: IdentityForm | undefined, record: Rec): void {
  for (const f of formFields(form)) {
    if (f.type !== 'picker' || isEmptys(record[f.key])) continue
    const opt = (f.data ?? []).find((o) => String(o.value) === String(record[f.key]))
    if (opt) record[f.key + 'Str'] = opt.name
  }
}

/** The message of the first empty required entry, or '' when nothing is missing. */
export function firstMissing(rules: IdentityFormRules | undefined, record: Rec): string {
  for (const [k, msg] of Object.entries(rules ?? {})) {
    if (isEmptys(record[k])) return msg
  }
  return ''
}

/** The record that is sent. */
export function submission(record: Rec, o: { userId: unknown; tab: number; formCount: number; form: IdentityForm | undefined; resubmit: boolean; savedId?: unknown }): Rec {
  const out: Rec = { ...record, userId: o.userId }
  if (o.formCount > 1) out.isPerson = o.tab
  const multi = multiPhotoKey(o.form)
  if (multi && Array.isArray(record[multi])) out.otherPhotos = (record[multi] as string[]).join(',')
  if (o.resubmit) {
    out.id = o.savedId
    out.status = 0
  }
  return out
}

/**
 * Path of the vehicle list of a company for a search text, each part one path segment; null
 * when one cannot be (a "." or ".."), which no vehicle matches.
 */
export function vehiclePath(companyId: unknown, search: unknown): string | null {
  const s = text(search).trim()
  try {
    return `/vehicle/all/${seg(companyId)}/0/${s ? seg(s) : 'null'}`
  } catch {
    return null
  }
}

/** Review state of a read: under review (watch on), approved, rejected or other. */
export function reviewState(checkStatus: unknown): 'review' | 'approved' | 'rejected' | 'other' {
  if (isEmptys(checkStatus) || String(checkStatus) === '0') return 'review'
  const s = String(checkStatus)
  if (s === '1') return 'approved'
  if (s === '2') return 'rejected'
  return 'other'
}
