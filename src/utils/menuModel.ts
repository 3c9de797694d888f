// The app-wide menu model from the server's menu tree: the names of the menus the user may use
// (`menuList`, which switches features on and off) and the to-do types open to them
// (`todoPower`). The home tab writes both at each show; a page entered without the home tab
// (an address, a reload) asks for them once.
import { globalData } from '@/globalData'
import { dealtTypeList } from './dict'
import { $get } from './request'
import { getArrValue, isObject } from './common'

export interface MenuNode {
  id?: string | number | null
  name: string
  icon?: string
  children?: MenuNode[]
  [k: string]: unknown
}

export function isNode(v: unknown): v is MenuNode {
  return isObject(v) && !Array.isArray(v)
}

/** Every node of the tree, depth first: a node, then its children. A single record counts as one top node. */
export function flattenNestedArray(tree: unknown): MenuNode[] {
  const out: MenuNode[] = []
  const visit = (list: unknown[]): void => {
    for (const n of list) {
      if (!isNode(n)) continue
      out.push(n)
      visit(getArrValue(n.children))
    }
  }
  visit(Array.isArray(tree) ? tree : isNode(tree) ? [tree] : [])
  return out
}

/** The to-do type values open to the user: one per tree node named like a to-do type, in tree order. */
export function todoPowerOf(nodes: MenuNode[]): number[] {
  const out: number[] = []
  for (const n of nodes) {
    const row = dealtTypeList.find((r) => r.value !== '' && r.label === n.name)
    if (row) out.push(row.value as number)
  }
  return out
}

/** The menu tree of the home category. Rejects as the client does. */
export const menuTree = (): Promise<unknown> => $get('/menu/category', { category: '1' })

/** Writes the model of a fetched tree; answers the to-do types. */
export function setMenuModel(tree: unknown): number[] {
  const nodes = flattenNestedArray(tree)
  globalData.menuList = nodes.map((n) => String(n.name))
  const power = todoPowerOf(nodes)
  globalData.todoPower = power
  return power
}

let asking: Promise<void> | null = null

/** Fills the model from the service unless something (the home tab, a reload) already did. */
export function ensureMenuModel(): Promise<void> {
  if (Array.isArray(globalData.menuList) && globalData.menuList.length) return Promise.resolve()
  asking ??= menuTree()
    .then((tree) => void setMenuModel(tree))
    .catch(() => undefined)
    .finally(() => (asking = null))
  return asking
}
