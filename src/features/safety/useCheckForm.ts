// Screen logic shared by the check forms: the groups and answers of a template or a stored
// record, answering items, and the hand-over with the hazard report page and the rectification view.
import { ref, shallowRef } from 'vue'
import { navigateTo, onShow, onUnload } from '@/shell'
import { globalData } from '@/globalData'
import { answerKey, buildGroups, clearHandOver, hasReform, settleReturn, allNormal, type Answers, type CheckGroup } from './checkGroups'
import type { CheckAnswer, CheckedItem } from './types'

export const DANGER_PAGE = '/pages/dual-control/new-dangers/index'
export const REFORM_PAGE = '/pages/dual-control/new-dangers/reform-view'

export interface CheckFormOptions {
  /** The `type` handed to the hazard report page. */
  kind: () => unknown
  /** The stored record's id in view mode. */
  recordId: () => unknown
  entry: () => boolean
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export function useCheckForm(o: CheckFormOptions) {
  const groups = shallowRef<CheckGroup[]>([])
  // Replaced whole on every change, never changed in place.
  const answers = shallowRef<Answers>({})
  const openNames = ref<string[]>([])
  let openTimer: ReturnType<typeof setTimeout> | undefined

  /** Builds the groups; every group opens 200 ms after the rows arrived. */
  function load(rows: unknown, stored: boolean): void {
    const b = buildGroups(rows, stored)
    groups.value = b.groups
    answers.value = b.answers
    clearTimeout(openTimer)
    openTimer = setTimeout(() => (openNames.value = b.groups.map((g) => g.title)), 200)
  }

  const answerOf = (g: CheckGroup, row: CheckedItem): CheckAnswer | null => answers.value[answerKey(g.title, row.subTypeContent)] ?? null

  function openReport(a: CheckAnswer | null, withRecord: boolean): void {
    globalData.secPitfallChecklist = a?.secPitfallChecklist ?? ''
    const url = DANGER_PAGE + '?type=' + enc(o.kind()) + (withRecord ? '&recordId=' + enc(o.recordId()) : '')
    void navigateTo(url).catch(() => undefined)
  }

  function openReform(a: CheckAnswer | null): void {
    globalData.reformData = a?.secPitfallChecklist ?? ''
    void navigateTo(REFORM_PAGE).catch(() => undefined)
  }

  /** A tap on 正常 (1), 异常 (0) or the 整改 marker ('reform') of an item. */
  function choose(g: CheckGroup, row: CheckedItem, value: 1 | 0 | 'reform'): void {
    const key = answerKey(g.title, row.subTypeContent)
    const a = answers.value[key] ?? null
    if (!o.entry()) {
      const s = a?.status
      if (value === 'reform' || (value === 0 && (s === undefined || s === null || s === '' || Number(s) === 0))) openReport(a, true)
      return
    }
    if (value === 1) {
      answers.value = { ...answers.value, [key]: { status: 1 } }
      return
    }
    if (hasReform(a)) return openReform(a)
    if (value === 'reform') return
    answers.value = { ...answers.value, [key]: { ...(a ?? {}), status: 0 } }
    globalData.navType = g.title
    globalData.navSubTypeContent = row.subTypeContent ?? ''
    globalData.pageData = JSON.parse(JSON.stringify(answers.value))
    openReport(a, false)
  }

  function setAllNormal(): void {
    answers.value = allNormal(groups.value, answers.value)
  }

  onShow(() => {
    answers.value = settleReturn(globalData, answers.value, o.entry(), (p) => (p && typeof p === 'object' ? (p as Answers) : null))
  })
  onUnload(() => {
    clearTimeout(openTimer)
    clearHandOver(globalData)
  })

  return { groups, answers, openNames, load, answerOf, choose, setAllNormal }
}
