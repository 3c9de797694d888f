// Paged list state: pages asked from 1, rows appended, reload on show, more at the bottom,
// optional pull-down refresh. An answer of a superseded reload never lands. In chat-record
// mode the rows are newest first and drawn newest at the bottom: older pages come on
// scrolling up, new rows join at the newest end, and the list tracks its scrolling.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onShow, onReachBottom, onPullDownRefresh, stopPullDownRefresh, usePage, showToast } from '@/shell'

export interface PageQuery {
  current: number
  size: number
}

/** One page as the service answers it; null (or a thrown error) is a failed page. */
export interface PageAnswer<T> {
  records: T[]
  total?: number
  pages?: number
  /** Whether a further page follows, when the page knows it better than by its length. */
  more?: boolean
}

export interface PagedListOptions {
  /** Rows a page (10). */
  size?: number
  /** Reload page 1 each time the page shows (true). */
  reloadOnShow?: boolean
  /** Reload page 1 on the page's pull-down refresh (false). */
  pullDown?: boolean
  /** Load page 1 at once, for lists outside a page's show cycle (false). */
  immediate?: boolean
  /**
   * What a failed page does: "stop" ends the paging and keeps the rows (default);
   * "retry" keeps the page number, so the next reach of the bottom asks the same page again.
   */
  onFail?: 'stop' | 'retry'
  /** Empty the rows, `total` and `pages` when a reload starts, instead of when it answers (false). */
  emptyOnReload?: boolean
  /** Toast shown when the bottom is reached after the last page is in (none). */
  endToast?: string
  /**
   * Chat-record mode (false): rows newest first, drawn with the newest at the bottom; the list
   * scrolls itself (no reload on show unless asked, no page-bottom hook).
   */
  chatRecord?: boolean
}

/** What a drawn chat-record list does for its state: scrolling to places. */
export interface ChatRecordScroller {
  toNewest(animated: boolean): void
  /** Scrolls the element's top to `offset` px below the list's top; false when it is not drawn. */
  toElement(elementId: string, offset: number, animated: boolean): boolean
}

/** Milliseconds after the last scroll event until `scrolling` turns false. */
export const SCROLL_SETTLE_MS = 300
/** Within this many px of the newest end the list counts as at its end. */
export const NEWEST_END_PX = 50

export interface PagedList<T> {
  records: ShallowRef<T[]>
  /** The last page asked (0 before the first). */
  current: Ref<number>
  size: number
  total: Ref<number>
  pages: Ref<number>
  loading: Ref<boolean>
  /** No further page will be asked. */
  finished: Ref<boolean>
  /** The last page asked failed. */
  failed: Ref<boolean>
  /** Page 1 has answered at least once. */
  loaded: Ref<boolean>
  /** Counts the answers of page 1 that replaced the rows (a list view scrolls back to its top). */
  landings: Ref<number>
  empty: ComputedRef<boolean>
  pullDown: boolean
  /** Asks page 1 again and replaces the rows when it answers. */
  reload(): Promise<void>
  /** Asks the next page unless loading or finished. */
  loadMore(): Promise<void>
  /** Replaces the rows in place (after a local change such as a deleted row). */
  setRecords(rows: T[]): void
  chatRecord: boolean
  /** Chat-record mode: rows joining at the newest end (given newest first). */
  addNewest(rows: T[]): void
  /** Chat-record mode: true while scrolling and until 300 ms after the last scroll event. */
  scrolling: Ref<boolean>
  /** Chat-record mode: the list is within 50 px of its newest end. */
  atNewestEnd: Ref<boolean>
  /** Called by the drawn list on each scroll event with the distance from the newest end. */
  noteScroll(distanceFromNewest: number): void
  bindScroller(s: ChatRecordScroller | null): void
  scrollToNewest(animated?: boolean): void
  scrollToElement(elementId: string, offset?: number, animated?: boolean): boolean
}

export function usePagedList<T>(fetchPage: (q: PageQuery) => Promise<PageAnswer<T> | null | undefined>, opts: PagedListOptions = {}): PagedList<T> {
  const size = opts.size ?? 10
  const records = shallowRef<T[]>([])
  const current = ref(0)
  const total = ref(0)
  const pages = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  const landings = ref(0)
  let generation = 0

  async function ask(page: number): Promise<void> {
    const gen = generation
    loading.value = true
    failed.value = false
    let answer: PageAnswer<T> | null | undefined
    try {
      answer = await fetchPage({ current: page, size })
    } catch {
      answer = null
    }
    if (gen !== generation) return
    loading.value = false
    if (!answer) {
      failed.value = true
      if (page === 1) loaded.value = true
      if ((opts.onFail ?? 'stop') === 'stop') {
        current.value = page
        finished.value = true
      }
      return
    }
    const rows = Array.isArray(answer.records) ? answer.records : []
    current.value = page
    total.value = Number(answer.total ?? 0) || 0
    pages.value = Number(answer.pages ?? 0) || 0
    records.value = page === 1 ? rows.slice() : records.value.concat(rows)
    if (page === 1) landings.value++
    loaded.value = true
    const pastLast = pages.value > 0 ? page >= pages.value : false
    const byTotal = total.value > 0 ? records.value.length >= total.value : false
    finished.value = answer.more !== undefined ? !answer.more : rows.length < size || pastLast || byTotal
  }

  async function reload(): Promise<void> {
    generation++
    finished.value = false
    if (opts.emptyOnReload) {
      records.value = []
      total.value = 0
      pages.value = 0
    }
    await ask(1)
  }

  async function loadMore(): Promise<void> {
    if (loading.value) return
    if (finished.value) {
      if (opts.endToast && loaded.value && !failed.value) showToast({ title: opts.endToast, icon: 'none' })
      return
    }
    if (!loaded.value) return reload()
    await ask(current.value + 1)
  }

  function setRecords(rows: T[]): void {
    records.value = rows
  }

  const chatRecord = !!opts.chatRecord
  const scrolling = ref(false)
  const atNewestEnd = ref(true)
  let settle: ReturnType<typeof setTimeout> | null = null
  let scroller: ChatRecordScroller | null = null

  function addNewest(rows: T[]): void {
    if (rows.length) records.value = [...rows, ...records.value]
  }

  function noteScroll(distance: number): void {
    atNewestEnd.value = distance <= NEWEST_END_PX
    scrolling.value = true
    if (settle) clearTimeout(settle)
    settle = setTimeout(() => {
      settle = null
      scrolling.value = false
    }, SCROLL_SETTLE_MS)
  }

  if (usePage()) {
    if (opts.reloadOnShow ?? !chatRecord) onShow(() => void reload())
    if (!chatRecord) onReachBottom(() => void loadMore())
    if (opts.pullDown) {
      onPullDownRefresh(() => {
        void reload().finally(stopPullDownRefresh)
      })
    }
  }
  if (opts.immediate) void reload()

  const empty = computed(() => loaded.value && !loading.value && records.value.length === 0)
  return {
    records,
    current,
    size,
    total,
    pages,
    loading,
    finished,
    failed,
    loaded,
    landings,
    empty,
    pullDown: !!opts.pullDown,
    reload,
    loadMore,
    setRecords,
    chatRecord,
    addNewest,
    scrolling,
    atNewestEnd,
    noteScroll,
    bindScroller: (s) => (scroller = s),
    scrollToNewest: (animated = true) => scroller?.toNewest(animated),
    scrollToElement: (id, offset = 0, animated = true) => scroller?.toElement(id, offset, animated) ?? false,
  }
}

/** Page answer from the usual {records, total, pages} payload; anything else is a failed page. */
export function pageOf<T>(data: unknown): PageAnswer<T> | null {
  if (!data || typeof data !== 'object') return null
  const d = data as { records?: unknown; total?: unknown; pages?: unknown }
  if (!Array.isArray(d.records)) return null
  return { records: d.records as T[], total: Number(d.total ?? 0) || 0, pages: Number(d.pages ?? 0) || 0 }
}
