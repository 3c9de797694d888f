// The to-do dispatch: the one place where a to-do type becomes a route. Each value put into a
// route is percent-encoded on its own; the shell's query parsing gives it back decoded.
import { dealtTypeList, dealtRate } from '@/utils/dict'
import type { AppTodo } from './types'

const BASE = '/pages/dual-control/'
export const TODAY_ROUTE = BASE + 'day-three-check/today?status=0'

export interface DispatchDeps {
  gate(id: AppTodo['id']): Promise<unknown>
  head(id: AppTodo['id']): Promise<{ content?: unknown; inspectContent?: unknown } | null | undefined>
  progress(row: AppTodo): Promise<unknown>
  /** The list's reload from page 1, 100 ms after a passed gate. */
  reload(): void
  setTodoData(row: AppTodo): void
  open(url: string): unknown
}

const enc = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** Appends one name=value pair, the value encoded. */
export function withParam(url: string, name: string, value: unknown): string {
  return url + (url.includes('?') ? '&' : '?') + name + '=' + enc(value)
}

/** The route of a to-do type; the type must equal an entry's value exactly. */
export function routeOfType(type: unknown): string | null {
  const row = dealtTypeList.find((r) => r.value !== '' && r.value === type)
  return row?.url ?? null
}

/** A row with `typeCN` and `dealtRateCN` added. */
export function withLabels(row: AppTodo): AppTodo {
  const t = dealtTypeList.find((r) => r.value !== '' && r.value === row.type)
  const rate = row.rate === undefined || row.rate === null ? '' : (dealtRate as Record<string, string>)[String(row.rate)]
  return { ...row, typeCN: t?.label ?? '', dealtRateCN: rate ?? '' }
}

/** The stage of the progress answer, 3 given as -1. */
function stageOf(answer: unknown): number {
  const n = Number(answer)
  const s = Number.isFinite(n) ? n : 0
  return s === 3 ? -1 : s
}

async function threeCheckRoute(url: string, row: AppTodo, deps: DispatchDeps, withId: boolean): Promise<string> {
  const s = stageOf(await deps.progress(row))
  if (s === 0) return TODAY_ROUTE
  let out = withId ? withParam(url, 'id', row.id) : url
  out = withParam(out, 'status', s)
  return withParam(out, 'recordId', row.recordId)
}

async function otherCheckRoute(url: string, row: AppTodo, deps: DispatchDeps): Promise<string> {
  const head = (await deps.head(row.id)) ?? {}
  return withParam(withParam(url, 'type', head.content), 'content', head.inspectContent)
}

/** A tap on a pending to-do. Resolves the opened route, or null when nothing opened. */
export async function toDetail(row: AppTodo, deps: DispatchDeps): Promise<string | null> {
  const type = row.type
  try {
    if (typeof type === 'number' && type >= 1 && type <= 5) {
      await deps.gate(row.id)
      setTimeout(() => deps.reload(), 100)
    }
  } catch {
    return null
  }
  const base = routeOfType(type)
  deps.setTodoData(row)
  if (!base) return null
  const bizType = type === 6 || type === 7 || type === 8 || type === 9
  let url: string
  try {
    if (type === 4) url = await threeCheckRoute(base, row, deps, true)
    else {
      url = withParam(base, 'id', bizType ? row.businessId : row.id)
      if (type === 5) url = await otherCheckRoute(url, row, deps)
    }
  } catch {
    return null
  }
  deps.open(url)
  return url
}

/** A tap on a done to-do: no gate, no `todoData`. */
export async function toViewDetail(row: AppTodo, deps: DispatchDeps): Promise<string | null> {
  if (Number(row.status) === 3) return null
  const base = routeOfType(row.type)
  if (!base) return null
  let url: string
  try {
    switch (row.type) {
      case 9:
        url = BASE + 'danger-control/detail-nofinish?&recordId=' + enc(row.businessId)
        break
      case 6:
      case 7:
      case 8:
        url = withParam(base, 'id', row.businessId)
        break
      case 4:
        url = await threeCheckRoute(base, row, deps, false)
        break
      case 5:
        url = withParam(await otherCheckRoute(base, row, deps), 'recordId', row.id)
        break
      default:
        url = withParam(base, 'recordId', row.id)
    }
  } catch {
    return null
  }
  deps.open(url)
  return url
}
