// The menu model of the home tab and the application center: the server's menu tree, the
// home grid, menu routes and the home-menu edits. Menus are matched by their name.
import { pageUrl, wklist, industrylist, dualControllist } from '@/utils/dict'
import { isEmptys, setEmpty } from '@/utils/util'
import { getArrValue, isObject } from '@/utils/common'
import { isNode, type MenuNode } from '@/utils/menuModel'

export { flattenNestedArray, todoPowerOf, type MenuNode } from '@/utils/menuModel'

/** A home menu as the application center shows and drags it. */
export interface HomeMenu {
  id?: string | number | null
  name: string
  icon: string
}

export const REPORT_CENTER = '报表中心'
export const MAX_HOME_MENUS = 9
export const MORE_CELL: HomeMenu = Object.freeze({ name: '更多', icon: 'index-more' })

/** The children of every category except the report center, in order. */
export function menusOutsideReports(categories: unknown): MenuNode[] {
  const out: MenuNode[] = []
  for (const c of getArrValue(categories)) {
    if (!isNode(c) || c.name === REPORT_CENTER) continue
    for (const child of getArrValue(c.children)) if (isNode(child) && child.name !== REPORT_CENTER) out.push(child)
  }
  return out
}

/** The home grid: at most nine menus, then "更多". */
export function gridOf(menus: MenuNode[]): MenuNode[] {
  return [...menus.filter(isNode).slice(0, MAX_HOME_MENUS), { ...MORE_CELL }]
}

/** The route of a menu name; "" when it opens nothing. */
export function menuRoute(name: unknown): string {
  if (typeof name !== 'string') return ''
  const url = pageUrl[name]
  return typeof url === 'string' ? url : ''
}

const OPEN_WITHOUT_PLATFORM = new Set([...wklist, ...industrylist, ...dualControllist].map((m) => m.name))

/** Whether a menu warns an unbound user that it needs the monitoring platform. */
export function needsPlatform(name: string): boolean {
  return !OPEN_WITHOUT_PLATFORM.has(name)
}

/** A user created by the platform (source 0, "0", "" or null) counts as bound. */
export function isPlatformUser(source: unknown): boolean {
  return Number(source) === 0
}

export interface DictEntry {
  label: string
  value: string | number
}

/** The label of the user's nature in the "authentication_type" dictionary, or "". */
export function userNatureLabel(userNature: unknown, dict: unknown): string {
  if (isEmptys(userNature) || Number(userNature) <= 0) return ''
  const list = getArrValue<DictEntry>(dict)
  if (!list.length) return ''
  const hit = list.find((e) => isObject(e) && String(e.value) === String(userNature))
  return hit ? String(setEmpty(hit.label)) : ''
}

/** The notice line: "title-content" of each notice, joined by "。". */
export function noticeText(records: unknown): string {
  return getArrValue<Record<string, unknown>>(records)
    .filter(isObject)
    .map((r) => `${setEmpty(r.title)}-${setEmpty(r.content)}`)
    .join('。')
}

// ---- home-menu edits (application center) ----

export type EditResult = { ok: true; list: HomeMenu[] } | { ok: false; message: string }

export function addHomeMenu(list: HomeMenu[], menu: MenuNode): EditResult {
  if (list.length >= MAX_HOME_MENUS) return { ok: false, message: '最多只能添加9个' }
  if (list.some((m) => m.name === menu.name)) return { ok: true, list: [...list] }
  return { ok: true, list: [...list, { id: menu.id, name: menu.name, icon: String(setEmpty(menu.icon)) }] }
}

/** Removes the menu of that name; others that share its icon stay. */
export function removeHomeMenu(list: HomeMenu[], menu: HomeMenu): EditResult {
  if (list.length === 1) return { ok: false, message: '至少保留1个首页应用' }
  return { ok: true, list: list.filter((m) => m.name !== menu.name) }
}

/** The data text that a home menu carries through the drag list. */
export function dragData(menu: HomeMenu): string {
  return JSON.stringify({ name: menu.name, icon: menu.icon })
}

/** The drag list's order back as home menus; texts that do not parse are dropped. */
export function fromDragList(list: unknown): HomeMenu[] {
  const out: HomeMenu[] = []
  for (const text of getArrValue(list)) {
    try {
      const v = JSON.parse(String(text)) as unknown
      if (isObject(v) && typeof (v as HomeMenu).name === 'string')
        out.push({ name: (v as HomeMenu).name, icon: String(setEmpty((v as HomeMenu).icon)) })
    } catch {
      /* not one of ours */
    }
  }
  return out
}

/** The ids to save, in display order: each menu's first tree node of that name; menus without one are left out. */
export function homeMenuIds(list: HomeMenu[], allMenus: MenuNode[]): (string | number)[] {
  const ids: (string | number)[] = []
  for (const m of list) {
    const node = allMenus.find((n) => n.name === m.name)
    if (node && !isEmptys(node.id)) ids.push(node.id as string | number)
  }
  return ids
}

/** Home menus as the page keeps them: name and icon of each record of an answer. */
export function toHomeMenus(list: unknown): HomeMenu[] {
  return getArrValue(list)
    .filter(isNode)
    .map((m) => ({ id: m.id, name: String(m.name), icon: String(setEmpty(m.icon)) }))
}

export { menuIconUrl, menuIconFallback } from '@/components/menuIcon'
