// Screen logic of the weekly and monthly vehicle checks (one set of pages, the kind by `type`):
// the list, the picker of daily checks, the verdict and the association page.
import { computed, ref, shallowRef } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow, showToast, usePageState } from '@/shell'
import { getTime } from '@/utils/format'
import { usePagedList, pageOf } from '@/utils/usePagedList'
import { guarded } from '@/utils/inFlight'
import { sleep } from '@/utils/util'
import { useKeptInput } from '@/utils/useDraft'
import { associatedDailies, createPeriodic, holdsPermission, periodicPage, periodicRecord, pickerDailies, updatePeriodic } from './vehicleCheckApi'
import { endOfToday, periodKind, pickedMoment, startOfToday, type DailyInspectionRecord, type PeriodKind, type PeriodicInspectionRecord } from './vehicleCheck'

const PAGES = '/pages/home/security-check/week-check/'
const DAILY_DETAIL = '/pages/home/security-check/day-check/detail'
/**
 * A missing value becomes an empty parameter, `id=`, and not the text "undefined", which the next
 * page would take for an id.
 */
const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The daily check detail in view mode. */
export const openDaily = (id: unknown) => void navigateTo(`${DAILY_DETAIL}?type=1&id=${enc(id)}`)

/** The time filters: chips, and the moments the pickers open at. */
function useTimeFilters() {
  // Kept with the page: after a reload the list asks with them again.
  const filters = usePageState('filters', { createBy: '', startInspectionTime: '', endInspectionTime: '' }).value
  const startShow = ref(false)
  const endShow = ref(false)
  const startOpen = getTime(startOfToday().getTime())
  const endOpen = getTime(endOfToday().getTime())
  // Stores the picked moment in the same text format as the opening values. Nothing is requested
  // here; the callers decide when to reload.
  function confirm(which: 'start' | 'end', text: string): void {
    const t = getTime(pickedMoment(text, which === 'start' ? startOfToday() : endOfToday()).getTime())
    if (which === 'start') filters.startInspectionTime = t
    else filters.endInspectionTime = t
  }
  return { filters, startShow, endShow, startOpen, endOpen, confirm }
}

/**
 * A missing type becomes '', the same value the composables below use for their starting `kind`,
 * so `kind.value` is usable before `onLoad` has run.
 */
function kindOf(o: Record<string, string>): { type: string; kind: PeriodKind } {
  const type = o.type === undefined ? '' : String(o.type)
  return { type, kind: periodKind(type) }
}

export function usePeriodicList() {
  const type = ref('')
  const kind = ref<PeriodKind>(periodKind(''))
  const t = useTimeFilters()
  onLoad((o: Record<string, string>) => {
    const k = kindOf(o)
    type.value = k.type
    kind.value = k.kind
  })
  const list = usePagedList<PeriodicInspectionRecord>(
    async ({ current, size }) => pageOf<PeriodicInspectionRecord>(await periodicPage(kind.value.base, { current, size, ...t.filters })),
    { size: 5, endToast: '没有更多了' },
  )
  const reload = () => void list.reload()
  // Drops the name filter alone; the picked times stay, unlike in the picker's `handleClear`.
  const handleClear = () => {
    t.filters.createBy = ''
    reload()
  }
  // The start time waits for the next reload, normally the one the end time triggers, so picking a
  // range costs one request.
  const handleStartConfirm = (text: string) => t.confirm('start', text)
  function handleEndConfirm(text: string): void {
    t.confirm('end', text)
    reload()
  }
  const lowerRefresh = () => void list.loadMore()

  function handleDetail(row: PeriodicInspectionRecord): void {
    const q = `id=${enc(row.id)}&type=${enc(type.value)}`
    // A passed check opens the list page. Other rows open the page `handleAdd` uses, here with the
    // id of the check to edit.
    void navigateTo(PAGES + (row.status === '通过' ? 'list?' : 'increase?') + q)
  }

  // The permission is asked for on each tap, and `guarded` holds the tap until the answer is in,
  // so a double tap opens one page.
  const handleAdd = guarded(async (): Promise<void> => {
    try {
      if (await holdsPermission(kind.value.permission)) void navigateTo(`${PAGES}increase?type=${enc(type.value)}`)
      else showToast({ title: '此功能需申请权限！', icon: 'none' })
    } catch {
      // the client has shown the failure; nothing opens
    }
  })

  return { type, kind, list, ...t, reload, handleClear, handleStartConfirm, handleEndConfirm, lowerRefresh, handleDetail, handleAdd }
}

/**
 * `selection` lives apart from `rows`: a new filter or a reload replaces the rows, while ticks on
 * daily checks no longer listed stay and go along to the verdict page.
 */
export function usePeriodicPicker() {
  const type = ref('')
  const id = ref('')
  const kind = ref<PeriodKind>(periodKind(''))
  const t = useTimeFilters()
  const rows = shallowRef<DailyInspectionRecord[]>([])
  // Turns true after the first finished load, a failed one included, and stays true.
  const loaded = ref(false)
  /** The selected daily-check ids, in the order they were selected. */
  const selection = ref<string[]>([])
  // The array keeps the order of selection; this set makes the lookup for each row cheap.
  const selected = computed(() => new Set(selection.value))
  const allMode = ref(true)
  // The ticks stay with the page through reloads (and a reload of the page over it).
  const kept = useKeptInput('picked', { selection, allMode })
  // Numbers the loads so that only the newest may write. If load 1 answers after load 2 has
  // started, it finds 2 here and its rows are dropped.
  let generation = 0

  async function load(): Promise<void> {
    const gen = ++generation
    rows.value = []
    try {
      const page = await pickerDailies(t.filters)
      if (gen === generation) rows.value = Array.isArray(page?.records) ? page!.records : []
    } catch {
      // the client has shown the failure
    } finally {
      if (gen === generation) loaded.value = true
    }
  }

  onLoad(async (o: Record<string, string>) => {
    const k = kindOf(o)
    type.value = k.type
    kind.value = k.kind
    id.value = isSet(o.id) ? String(o.id) : ''
    // A new check has nothing to fetch, and ticks restored after a reload are newer than those of
    // the stored record.
    if (!id.value || kept.restored) return
    try {
      const rec = await periodicRecord(kind.value.base, id.value)
      // Ids become text because `toggle` and `isChecked` compare text: [3, '3', 5] gives ['3',
      // '5'].
      if (Array.isArray(rec?.dailyIds)) selection.value = [...new Set(rec!.dailyIds.map(String))]
    } catch {
      // the client has shown the failure; the selection stays empty
    }
  })
  // Runs on each show, so the rows are fresh when the user returns from a daily check's detail.
  onShow(() => void load())

  const idOf = (r: DailyInspectionRecord) => String(r.id ?? '')
  const isChecked = (r: DailyInspectionRecord) => selected.value.has(idOf(r))
  function toggle(r: DailyInspectionRecord): void {
    const k = idOf(r)
    // A new array is assigned either way. Unticking and ticking again moves an id to the end of
    // the order.
    selection.value = selected.value.has(k) ? selection.value.filter((x) => x !== k) : [...selection.value, k]
  }
  // Adds the listed rows to the ticks already there. With ['4'] selected and rows 4, 5 and one
  // without an id, the result is ['4', '5']. `have` grows along the way, so an id listed twice is
  // added once.
  function handleCheckAll(): void {
    const have = new Set(selection.value)
    const add: string[] = []
    for (const r of rows.value) {
      const k = idOf(r)
      if (k && !have.has(k)) {
        have.add(k)
        add.push(k)
      }
    }
    selection.value = [...selection.value, ...add]
    allMode.value = false
  }
  function handleCancelAll(): void {
    // Empties everything, including ticks on rows the present filter does not list.
    selection.value = []
    allMode.value = true
  }
  /** Clearing the search drops every filter, the picked times included, and their chips. */
  function handleClear(): void {
    t.filters.createBy = ''
    t.filters.startInspectionTime = ''
    t.filters.endInspectionTime = ''
    void load()
  }
  const handleStartConfirm = (text: string) => t.confirm('start', text)
  function handleEndConfirm(text: string): void {
    t.confirm('end', text)
    void load()
  }
  function handleNext(): void {
    if (!selection.value.length) {
      showToast({ title: '请勾选最少一项', icon: 'none' })
      return
    }
    // The ids travel as JSON text and `parseIdList` reads them back: ['4', '7'] is sent as
    // `%5B%224%22%2C%227%22%5D`.
    void navigateTo(`${PAGES}increase-status?list=${enc(JSON.stringify(selection.value))}&id=${enc(id.value)}&type=${enc(type.value)}`)
  }

  return { type, id, kind, ...t, rows, loaded, selection, allMode, load, isChecked, toggle, handleCheckAll, handleCancelAll, handleClear, handleStartConfirm, handleEndConfirm, handleNext, openDaily }
}

/** The ids of the `list` query: the JSON text of a list; anything else none. */
export function parseIdList(text: unknown): (string | number)[] {
  if (typeof text !== 'string' || !text) return []
  try {
    // Broken JSON throws and ends in an empty list; for '[1,"2",null]' the filter leaves [1, "2"].
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x) => typeof x === 'string' || typeof x === 'number') : []
  } catch {
    return []
  }
}

export function usePeriodicVerdict() {
  const type = ref('')
  const id = ref('')
  const kind = ref<PeriodKind>(periodKind(''))
  // Comes from the query, also when an existing check is edited: the picker's selection replaces
  // the stored one.
  const dailyIds = ref<(string | number)[]>([])
  const passed = ref(false)
  const remark = ref('')
  // The verdict and remark come back after a reload, until the check is saved.
  const kept = useKeptInput('verdict', { passed, remark })

  onLoad(async (o: Record<string, string>) => {
    const k = kindOf(o)
    type.value = k.type
    kind.value = k.kind
    dailyIds.value = parseIdList(o.list)
    id.value = isSet(o.id) ? String(o.id) : ''
    // As in the picker, a new check has no record to read, and restored input must not be
    // overwritten by the stored verdict.
    if (!id.value || kept.restored) return
    try {
      const rec = await periodicRecord(kind.value.base, id.value)
      if (!rec) return
      remark.value = rec.remark === undefined || rec.remark === null ? '' : String(rec.remark)
      // Only 0 and '0' are read as failed; any other status, a missing one included, shows as
      // passed.
      passed.value = !(rec.status === 0 || rec.status === '0')
    } catch {
      // the client has shown the failure
    }
  })

  /** Held until the pages have gone after a success. */
  const handleConfirm = guarded(async (): Promise<void> => {
    const body: Record<string, unknown> = { dailyIds: dailyIds.value, remark: remark.value, status: passed.value ? '1' : '0' }
    try {
      // The id decides between changing and creating; the body is otherwise the same, with the
      // verdict as the text '1' or '0'.
      if (id.value) await updatePeriodic(kind.value.base, { id: id.value, ...body })
      else await createPeriodic(kind.value.base, body)
    } catch {
      // A failed save keeps the input and the page, and the button works again.
      return
    }
    // Cleared as soon as the save has succeeded, so a later check does not start with this verdict
    // and remark.
    kept.clear()
    showToast({ title: id.value ? '修改成功' : '新增成功', icon: 'none', duration: 1000 })
    // Waits as long as the toast lasts, so it can be read before the page goes. `guarded` still
    // holds the button, which keeps a second tap from saving twice.
    await sleep(1000)
    // Two steps back leave this page and the one below it. A rejected navigation is swallowed,
    // since the save is already done.
    await navigateBack({ delta: 2 }).catch(() => undefined)
  })

  return { type, id, kind, dailyIds, passed, remark, handleConfirm }
}

export function usePeriodicAssociation() {
  const type = ref('')
  const kind = ref<PeriodKind>(periodKind(''))
  const rows = shallowRef<DailyInspectionRecord[]>([])
  const status = ref<unknown>(undefined)
  const remark = ref('')
  const loaded = ref(false)

  onLoad(async (o: Record<string, string>) => {
    const k = kindOf(o)
    type.value = k.type
    kind.value = k.kind
    // Without both an id and a type nothing is requested, and `loaded` stays false.
    if (!isSet(o.id) || !isSet(o.type)) return
    // The requests run side by side and each turns its own failure into null, so the daily checks
    // still show when the record fails, and the other way round.
    const [page, rec] = await Promise.all([associatedDailies(kind.value.idField, o.id).catch(() => null), periodicRecord(kind.value.base, o.id).catch(() => null)])
    rows.value = Array.isArray(page?.records) ? page!.records : []
    if (rec) {
      status.value = rec.status
      remark.value = rec.remark === undefined || rec.remark === null ? '' : String(rec.remark)
    }
    // Set after both answers, failed ones included, so the page can tell an empty list from one
    // still loading.
    loaded.value = true
  })

  return { type, kind, rows, status, remark, loaded, openDaily }
}
