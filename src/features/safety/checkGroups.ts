// Check items of a server template grouped for a form, their answers, the record's `addItems`,
// and the hand-over with the hazard report page and the rectification view.
import type { CheckedItem, CheckAnswer, HazardReport } from './types'

export interface CheckGroup {
  title: string
  rows: CheckedItem[]
}

/** Answers by (group title, item text); null: not answered yet. */
export type Answers = Record<string, CheckAnswer | null>

export const answerKey = (title: unknown, text: unknown): string => JSON.stringify([String(title ?? ''), String(text ?? '')])

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Groups rows by `mineTypeTitle` in `sortNo` order, one answer per (title, text) pair; groups
 * ordered by their titles as numbers, non-numeric titles comparing equal. From a stored
 * record (`stored`), each answer is its stored row.
 */
export function buildGroups(rows: unknown, stored = false): { groups: CheckGroup[]; answers: Answers } {
  const list = (Array.isArray(rows) ? rows : []).filter((r): r is CheckedItem => !!r && typeof r === 'object')
  const sorted = list.map((r, i) => ({ r, i })).sort((a, b) => num(a.r.sortNo) - num(b.r.sortNo) || a.i - b.i)
  const byTitle = new Map<string, CheckGroup>()
  const answers: Answers = {}
  for (const { r } of sorted) {
    const title = String(r.mineTypeTitle ?? '')
    let g = byTitle.get(title)
    if (!g) {
      g = { title, rows: [] }
      byTitle.set(title, g)
    }
    g.rows.push(r)
    const key = answerKey(title, r.subTypeContent)
    if (!(key in answers)) answers[key] = null
    if (stored) answers[key] = r
  }
  const groups = [...byTitle.values()].sort((a, b) => {
    const x = Number(a.title)
    const y = Number(b.title)
    return a.title.trim() === '' || b.title.trim() === '' || Number.isNaN(x) || Number.isNaN(y) ? 0 : x - y
  })
  return { groups, answers }
}

/** One row per template row in display order, its answer laid over it; `id` emptied unless kept. */
export function addItems(groups: readonly CheckGroup[], answers: Answers, keepId = false): CheckedItem[] {
  const out: CheckedItem[] = []
  for (const g of groups)
    for (const row of g.rows) {
      const a = answers[answerKey(g.title, row.subTypeContent)]
      out.push({ ...row, ...(a ?? {}), id: keepId ? row.id : '' })
    }
  return out
}

export function allAnswered(groups: readonly CheckGroup[], answers: Answers): boolean {
  return groups.every((g) => g.rows.every((r) => isAnswered(answers[answerKey(g.title, r.subTypeContent)])))
}

export function isAnswered(a: CheckAnswer | null | undefined): boolean {
  return !!a && (Number(a.status) === 0 || Number(a.status) === 1)
}

/** Every item 正常; a report already attached stays. */
export function allNormal(groups: readonly CheckGroup[], answers: Answers): Answers {
  const out: Answers = { ...answers }
  for (const g of groups)
    for (const r of g.rows) {
      const key = answerKey(g.title, r.subTypeContent)
      out[key] = { ...(out[key] ?? {}), status: 1 }
    }
  return out
}

/** Carries the amber 整改 marker: a report rectified on the spot, the item not answered 正常. */
export function hasReform(a: CheckAnswer | null | undefined): boolean {
  const rep = a?.secPitfallChecklist
  return !!rep && Number(rep.immediateCorrectStatus) === 1 && Number(a?.status) !== 1
}

/** The six hand-over slots of a check form and its hazard pages. */
export interface HandOverSlots {
  dangerData?: unknown
  secPitfallChecklist?: unknown
  navType?: unknown
  navSubTypeContent?: unknown
  pageData?: unknown
  reformData?: unknown
}

export const HAND_OVER_SLOTS = ['dangerData', 'secPitfallChecklist', 'navType', 'navSubTypeContent', 'pageData', 'reformData'] as const

const set = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export function clearHandOver(slots: HandOverSlots, keepReform = false): void {
  for (const k of HAND_OVER_SLOTS) if (!(keepReform && k === 'reformData')) delete slots[k]
}

/**
 * Settles a return from the hazard report page or the rectification view, first case that holds:
 * `reformData` → cleared, nothing else; `dangerData` → the answers restored from `pageData` and
 * the named item answered 0 with the report; entry mode with `navType` set → the item keeps a
 * report it had, else becomes 正常. After the last two the five other slots are cleared.
 */
export function settleReturn(slots: HandOverSlots, answers: Answers, entry: boolean, restore: (pageData: unknown) => Answers | null): Answers {
  if (set(slots.reformData)) {
    delete slots.reformData
    return answers
  }
  const key = answerKey(slots.navType, slots.navSubTypeContent)
  if (set(slots.dangerData)) {
    const base = { ...(restore(slots.pageData) ?? answers) }
    base[key] = { status: 0, secPitfallChecklist: slots.dangerData as HazardReport }
    clearHandOver(slots, true)
    return base
  }
  if (entry && set(slots.navType) && set(slots.navSubTypeContent)) {
    const out = { ...answers }
    if (!set(slots.secPitfallChecklist)) out[key] = { status: 1 }
    clearHandOver(slots, true)
    return out
  }
  return answers
}
