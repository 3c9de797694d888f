// The real-name page's form rules: the submission checks, what card recognition changes, the
// request bodies and the text of the accepted dialog.
import { isEmptys, validateIDCard } from '@/utils/util'
import type { RealNameRecord, RealNameState } from '@/utils/realName'

export interface RealNameForm {
  idCardFrontPhoto: string
  idCardBackPhoto: string
  facePhoto: string
  contactName: string
  idNo: string
  similarity: number | string
}

/** A value as text; missing values ("null", "undefined" included) become ''. */
const txt = (v: unknown): string => (isEmptys(v) ? '' : String(v))

export const emptyForm = (): RealNameForm => ({ idCardFrontPhoto: '', idCardBackPhoto: '', facePhoto: '', contactName: '', idNo: '', similarity: '' })

/** The form as a loaded record fills it; missing values become empty texts. */
export function formOfRecord(r: RealNameRecord): RealNameForm {
  return {
    idCardFrontPhoto: txt(r.idCardFrontPhoto),
    idCardBackPhoto: txt(r.idCardBackPhoto),
    facePhoto: txt(r.facePhoto),
    contactName: txt(r.contactName),
    idNo: txt(r.idNo),
    similarity: isEmptys(r.similarity) ? '' : (r.similarity as number | string),
  }
}

/** The toast of the first failed check, or '' when the form may be sent. */
export function submitCheck(f: RealNameForm): string {
  if (isEmptys(f.idCardFrontPhoto)) return '请上传身份证正面'
  if (isEmptys(f.idCardBackPhoto)) return '请上传身份证反面'
  if (isEmptys(f.contactName.trim())) return '请先补充真实姓名'
  if (isEmptys(f.idNo.trim())) return '请先补充身份证号'
  if (!validateIDCard(f.idNo.trim())) return '身份证号格式错误'
  if (isEmptys(f.facePhoto)) return '请上传人像照片'
  return ''
}

/**
 * Name and number after card recognition: recognised values replace what was typed; an answer
 * that recognised nothing (a failure, or a body that is not JSON) keeps what was typed.
 */
export function applyRecognition(f: Pick<RealNameForm, 'contactName' | 'idNo'>, body: unknown): { contactName: string; idNo: string; recognised: boolean } {
  const data = body && typeof body === 'object' ? (body as { code?: unknown; data?: unknown }) : null
  const ok = !!data && (data.code === 0 || data.code === 200 || data.code === undefined)
  const d = ok && data!.data && typeof data!.data === 'object' ? (data!.data as Record<string, unknown>) : {}
  const name = txt(d.name).trim()
  const idCard = txt(d.idCard).trim()
  if (!name && !idCard) return { contactName: f.contactName, idNo: f.idNo, recognised: false }
  return { contactName: name, idNo: idCard, recognised: true }
}

/** Reads an upload answer's text as JSON; anything else is an empty answer. */
export function parseAnswer(text: unknown): unknown {
  if (typeof text !== 'string') return text && typeof text === 'object' ? text : {}
  try {
    return JSON.parse(text)
  } catch {
    return {}
  }
}

export function createBody(f: RealNameForm, userId: unknown): Record<string, unknown> {
  return {
    userId,
    idCardFrontPhoto: f.idCardFrontPhoto,
    idCardBackPhoto: f.idCardBackPhoto,
    facePhoto: f.facePhoto,
    similarity: f.similarity,
    contactName: f.contactName.trim(),
    idNo: f.idNo.trim(),
  }
}

export function updateBody(f: RealNameForm, userId: unknown, id: unknown): Record<string, unknown> {
  return {
    userId,
    idNo: txt(f.idNo.trim()),
    contactName: txt(f.contactName.trim()),
    idCardFrontPhoto: f.idCardFrontPhoto,
    idCardBackPhoto: f.idCardBackPhoto,
    facePhoto: f.facePhoto,
    similarity: f.similarity,
    id: txt(id),
  }
}

/** The accepted dialog's text, by the state the service gives the submission. */
export function acceptedText(state: RealNameState | null): string {
  if (state === 3) return '您提交的认证信息，已审核通过'
  if (state === 1) return '您提交的认证信息已提交，人像相似度较低，已转入人工审核，审核结果将在首页告知您'
  return '您提交的认证信息已提交，审核结果将在首页告知您'
}
