// The hazard lifecycle after its report: governance (rectification attempts), acceptance and
// cancellation; the service moves the states, the pages only read them.
import { $get, $put } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import { checkAppAuth, appAuths } from '@/utils/permission'
import { chooseFile } from '@/utils/platform'
import { uploadSafetyPhoto } from './photos'
import type { Page } from './types'

export type Row = Record<string, any>


export const governPage = (q: { size: number; current: number; correctStatus: number }): Promise<Page<Row> | null> => $get('/secpitfallgovern/page', { ...q })
export const governRecord = (id: unknown): Promise<Row | null> => $get('/secpitfallgovern/' + seg(id))
export const commitAttempt = (body: { id: unknown; correctedPhotos: string; correctedCost: number; correctRemark: string; correctSignUrl: string }): Promise<unknown> =>
  $put('/secpitfallgovern/commit', body)

export interface AcceptanceQuery {
  size: number
  current: number
  acceptanceQueryStatus: number
  startCheckDate: string
  endCheckDate: string
  correctHeadUsername?: string
}
export const acceptancePage = (q: AcceptanceQuery): Promise<Page<Row> | null> => $get('/appsecpitfallacceptance/page', { ...q })
export const applyCancel = (id: unknown): Promise<unknown> => $put('/appsecpitfallacceptance/apply/batch', [id])
export const acceptanceRecord = (id: unknown): Promise<Row | null> => $get('/appsecpitfallacceptance/' + seg(id))
export const recordAcceptance = (body: Row): Promise<unknown> => $put('/appsecpitfallacceptance', body)

export const cancelPage = (q: { size: number; current: number }): Promise<Page<Row> | null> => $get('/appsecpitfallcancelnumber/page', { ...q })
export const cancelRecord = (id: unknown): Promise<Row | null> => $get('/appsecpitfallcancelnumber/' + seg(id))
export const approveCancel = (body: Row): Promise<unknown> => $put('/appsecpitfallcancelnumber', body)

/** "--" for an empty value; with `zero`, 0 counts as empty too. */
export function dash(v: unknown, zero = false): string {
  if (v === undefined || v === null || v === '') return '--'
  if (zero && Number(v) === 0 && String(v).trim() !== '') return '--'
  return String(v)
}

export const GOVERN_CHIPS: Record<number, { text: string; color: string }> = {
  0: { text: '待整改', color: 'amber' },
  1: { text: '不合格', color: 'blue' },
  2: { text: '待验收', color: 'green' },
  3: { text: '待销号', color: 'red' },
  4: { text: '已归档', color: 'red' },
}
export const ACCEPTANCE_CHIPS: Record<number, { text: string; color: string }> = {
  0: { text: '待验收', color: 'green' },
  1: { text: '已验收', color: 'green' },
  2: { text: '不合格', color: 'blue' },
}
const chip = (table: Record<number, { text: string; color: string }>, v: unknown) =>
  v === '' || v === null || v === undefined ? undefined : table[Number(v)]
export const governChip = (v: unknown) => chip(GOVERN_CHIPS, v)
export const acceptanceChip = (v: unknown) => chip(ACCEPTANCE_CHIPS, v)

/** Governance states that take a new attempt. */
export const canRectify = (v: unknown) => v !== '' && v !== null && (Number(v) === 0 || Number(v) === 1)

export function attemptResult(v: unknown): string {
  const t = ({ 0: '待验收', 1: '合格', 2: '不合格' } as Record<number, string>)[Number(v)]
  return v === '' || v === null || v === undefined || !t ? '--' : t
}

export function levelText(r: Row): string {
  const l = Number(r.pitfallLevel)
  return l === 1 ? '一般事故隐患' : l === 2 ? '重大事故隐患' : dash(r.pitfallLevelStr)
}

/** The first and last day of a month, "YYYY-MM-DD". */
export function monthRange(year: number, month: number): { label: string; start: string; end: string } {
  const mm = String(month).padStart(2, '0')
  const last = new Date(year, month, 0).getDate()
  return { label: `${year}-${mm}`, start: `${year}-${mm}-01`, end: `${year}-${mm}-${String(last).padStart(2, '0')}` }
}

export const PROOF_ENDINGS = ['docx', 'doc', 'xlsx', 'xls', 'pdf', 'txt', 'rar', 'zip']

/**
 * One proof document: the permission prompt, the chooser (one file of the eight endings) and the
 * upload; null when anything stops it (no message: the prompt shows its own).
 */
/** Chooses a proof file; null when none was chosen, else its running upload, which answers the stored file or null. */
export async function pickProof(): Promise<{ upload: Promise<{ url: string; name: string } | null> } | null> {
  if (!(await checkAppAuth(appAuths.files))) return null
  const r = await chooseFile({ count: 1, extension: PROOF_ENDINGS.map((e) => '.' + e) })
  const file = r.code === 200 ? r.data?.tempFiles?.[0] : undefined
  if (!file?.path) return null
  return { upload: uploadSafetyPhoto(file.path, '/admin/sys-file/upload').then((up) => (up.ok ? { url: up.entry.path, name: String(file.name ?? '') } : null)) }
}
