// Tree, level and count logic of the vehicle pickers: the organisation and area trees walked
// level by level, vehicles paged 200 at a time with a pager row, "(online/total)" counts per node.
import { reactive, computed } from 'vue'
import { showLoading, hideLoading, usePageState } from '@/shell'
import { buildTree } from '@/utils/util'
import { fetchAdministrationTree, fetchNodeCount, fetchNodeVehicles, fetchOrganizationTree, VEHICLE_PAGE_SIZE } from './api'
import type { MonitorTreeNode, NodeCount } from './types'

export const TAB_ORG = 0
export const TAB_AREA = 1
export const TAB_SEARCH = 2
export const TABS = ['组织结构', '行政区域', '车辆搜索'] as const

const LOADING = '加载中...'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const str = (v: unknown): string | undefined => (present(v) ? String(v) : undefined)

/** A tree-node row: organisation or area nodes of type 1 to 4. */
export function isTreeNode(row: MonitorTreeNode): boolean {
  return [1, 2, 3, 4].includes(Number(row.nodeType)) && typeof row.nodeType !== 'string'
}

/** Key of a row in the count map: its `id`, else its `code`. */
export function nodeKey(row: MonitorTreeNode): string | undefined {
  return str(row.id) ?? str(row.code)
}

/** "(online/total)" after a node's name once its count is known; a missing number shows as 0. */
export function countText(count: NodeCount | undefined): string {
  if (!count) return ''
  return `(${Number(count.onlineCount) || 0}/${Number(count.count) || 0})`
}

/** A server record as a vehicle row: its `nodeData` fields copied over it. */
export function toVehicleRow(record: Record<string, unknown>): MonitorTreeNode {
  const data = isRecord(record.nodeData) ? record.nodeData : {}
  return { ...record, ...data, nodeType: 'vehicle' } as MonitorTreeNode
}

/** Records sorted by falling status code; equal codes keep the server's order. */
export function sortByStatus<T extends { status?: unknown }>(records: T[]): T[] {
  return records
    .map((r, i) => ({ r, i, s: Number(r.status) || 0 }))
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .map((x) => x.r)
}

/** The level with later rows of a known key replacing the earlier one in its place. */
export function dedupe(rows: MonitorTreeNode[], keyOf: (r: MonitorTreeNode) => string | undefined): MonitorTreeNode[] {
  const out: MonitorTreeNode[] = []
  const at = new Map<string | undefined, number>()
  for (const r of rows) {
    const k = keyOf(r)
    const i = at.get(k)
    if (i === undefined) {
      at.set(k, out.length)
      out.push(r)
    } else out[i] = r
  }
  return out
}

function groupBy(rows: MonitorTreeNode[], field: 'parentId' | 'parentCode'): Record<string, MonitorTreeNode[]> {
  const out: Record<string, MonitorTreeNode[]> = {}
  for (const r of rows) {
    const k = String(r[field] ?? '')
    ;(out[k] ??= []).push(r)
  }
  return out
}

interface TabState {
  all: Record<string, MonitorTreeNode[]>
  init: MonitorTreeNode[]
  stack: MonitorTreeNode[]
  current: MonitorTreeNode[]
}

const emptyTab = (): TabState => ({ all: {}, init: [], stack: [], current: [] })

export interface VehicleTreeOptions {
  /** Video pickers: every request carries `groupDeviceType` "2". */
  video?: boolean
}

export function useVehicleTree(opts: VehicleTreeOptions = {}) {
  const video = !!opts.video
  // The tab shown comes back with the page after a reload.
  const current = usePageState<number>('vehicleTab', TAB_ORG)
  const org = reactive<TabState>(emptyTab())
  const area = reactive<TabState>(emptyTab())
  const countMap = reactive<Record<string, NodeCount>>({})

  const tabOf = (tab: number): TabState => (tab === TAB_ORG ? org : area)
  const levelKey = (tab: number) => (tab === TAB_ORG ? (r: MonitorTreeNode) => str(r.id) : (r: MonitorTreeNode) => str(r.code) ?? str(r.id))

  /** Counts of a level's tree nodes: all requests together, stored only when every one answered. */
  async function getCount(level: MonitorTreeNode[], nodeType?: unknown): Promise<void> {
    const rows = level.filter((r) => nodeKey(r) !== undefined && isTreeNode(r))
    if (!rows.length) return
    showLoading({ title: LOADING, mask: true })
    const hasChild = current.value === TAB_ORG ? 1 : 0
    try {
      const answers = await Promise.all(rows.map((r) => fetchNodeCount({ key: nodeKey(r)!, nodeType: nodeType ?? 4, hasChild, video })))
      if (answers.some((a) => a.code !== 200)) return
      answers.forEach((a, i) => (countMap[nodeKey(rows[i])!] = isRecord(a.data) ? (a.data as NodeCount) : {}))
    } finally {
      hideLoading()
    }
  }

  async function loadOrgTree(): Promise<void> {
    const res = await fetchOrganizationTree(video)
    if (res.code !== 200 || !Array.isArray(res.data)) return
    const rows = res.data.filter(isRecord).map((r) => ({ ...r, nodeType: 4 }) as MonitorTreeNode)
    org.all = groupBy(rows, 'parentId')
    org.init = buildTree(rows as { id: unknown; parentId?: unknown }[]).map(({ children: _c, ...r }) => ({ ...r, nodeType: 4 }) as MonitorTreeNode)
    org.stack = []
    org.current = org.init
    void getCount(org.init, 4)
  }

  async function loadAreaTree(): Promise<void> {
    const res = await fetchAdministrationTree(video)
    if (res.code !== 200 || !Array.isArray(res.data)) return
    const rows = res.data.filter(isRecord) as MonitorTreeNode[]
    area.all = groupBy(rows.filter((r) => present(r.parentCode)), 'parentCode')
    area.init = rows.filter((r) => !present(r.parentCode)).sort((a, b) => Number(a.code) - Number(b.code))
    area.stack = []
    area.current = area.init
    void getCount(area.init, 1)
  }

  /** Loads the tree of the tab shown, under the loading mask. */
  async function getInitList(): Promise<void> {
    showLoading({ title: LOADING, mask: true })
    try {
      if (current.value === TAB_ORG) await loadOrgTree()
      else await loadAreaTree()
    } finally {
      hideLoading()
    }
  }

  function changeType(tab: number): Promise<void> | void {
    current.value = tab
    if (tab === TAB_AREA && !Object.keys(area.all).length && !area.init.length) return getInitList()
    if (!Object.keys(org.all).length && !org.init.length) return getInitList()
  }

  function getCurrentList(tab: number): void {
    const t = tabOf(tab)
    const last = t.stack[t.stack.length - 1]
    const k = last ? levelKey(tab)(last) : undefined
    t.current = last ? (t.all[k ?? ''] ?? []) : t.init
  }

  /** Enters a row; a vehicle row goes to `onVehicle`. Answers false when nothing was entered. */
  async function clickItem(row: MonitorTreeNode, onVehicle: (row: MonitorTreeNode) => void): Promise<boolean> {
    if (row.nodeType === 'nomore') return false
    if (row.nodeType === 'vehicle') {
      onVehicle(row)
      return true
    }
    const tab = current.value
    const t = tabOf(tab)
    const isMore = row.nodeType === 'more'
    const fetches = isMore || Number(row.nodeType) === 4
    let added: MonitorTreeNode[] = []
    if (fetches) {
      const pageNo = isMore ? Number(row.page) + 1 : 1
      const key = isMore ? (str(row.id) ?? str(row.code)) : nodeKey(row)
      if (key === undefined) return false
      showLoading({ title: LOADING, mask: true })
      let res
      try {
        res = await fetchNodeVehicles(key, pageNo, video)
      } finally {
        hideLoading()
      }
      const records = res.code === 200 && isRecord(res.data) && Array.isArray(res.data.records) ? res.data.records.filter(isRecord) : null
      if (!records) return false
      const pager: MonitorTreeNode =
        records.length >= VEHICLE_PAGE_SIZE
          ? { name: '加载更多', nodeType: 'more', page: pageNo, id: row.id, code: row.code }
          : { name: '没有更多了~', nodeType: 'nomore' }
      added = [...sortByStatus(records.map(toVehicleRow)), pager]
    } else if (!isTreeNode(row)) return false
    const levelOf = tab === TAB_ORG ? str(row.id) : str(row.code)
    const k = levelOf ?? ''
    let level = [...(t.all[k] ?? [])]
    if (!isMore) t.stack = [...t.stack, row]
    // A new page brings its own pager row; the level keeps one, at its end.
    if (fetches) level = level.filter((r) => r.nodeType !== 'more' && r.nodeType !== 'nomore')
    t.all = { ...t.all, [k]: dedupe([...level, ...added], levelKey(tab)) }
    getCurrentList(tab)
    void getCount(t.current, tab === TAB_ORG ? 4 : t.current[0]?.nodeType)
    return true
  }

  function preItem(): void {
    const tab = current.value
    const t = tabOf(tab)
    t.stack = t.stack.length > 1 ? t.stack.slice(0, -1) : []
    getCurrentList(tab)
  }

  function topItem(): void {
    const tab = current.value
    tabOf(tab).stack = []
    getCurrentList(tab)
  }

  const shown = computed(() => tabOf(current.value))
  /** Header of the tab shown: the last entered node's name, else "根目录". */
  const headerName = computed(() => {
    const s = shown.value.stack
    return s.length ? String(s[s.length - 1].name ?? '') : '根目录'
  })

  return { video, current, org, area, countMap, shown, headerName, getInitList, getCount, changeType, clickItem, preItem, topItem }
}

export type VehicleTree = ReturnType<typeof useVehicleTree>
