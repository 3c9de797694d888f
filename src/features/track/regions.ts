// Regions of the region analysis tab: the tree built from the flat list, the local search with
// full paths, and the shapes of the firm's custom areas.

type Rec = Record<string, any>

export interface RegionNode {
  id: string
  parentId: string
  name: string
  code: string
  children: RegionNode[]
  leaf: boolean
  [k: string]: unknown
}

/** The tree in one pass over an index by id; rows whose parent is missing are dropped. */
export function buildRegionTree(flat: unknown): RegionNode[] {
  const rows = (Array.isArray(flat) ? flat : []).filter((r): r is Rec => !!r && typeof r === 'object')
  const byId = new Map<string, RegionNode>()
  const nodes = rows.map((r) => {
    const n = { ...r, id: String(r.id), parentId: String(r.parentId), name: String(r.name ?? ''), code: String(r.code ?? ''), children: [], leaf: false } as RegionNode
    byId.set(n.id, n)
    return n
  })
  const roots: RegionNode[] = []
  for (const n of nodes) {
    if (n.parentId === '0') roots.push(n)
    else byId.get(n.parentId)?.children.push(n)
  }
  const stack = [...roots]
  while (stack.length) {
    const n = stack.pop()!
    n.leaf = n.children.length === 0
    for (const c of n.children) stack.push(c)
  }
  return roots
}

export interface RegionHit {
  node: RegionNode
  path: string
}

/** Regions whose name or an ancestor's name holds the text (plain, case-insensitive), depth-first. */
export function searchTreeData(tree: RegionNode[], text: string): RegionHit[] {
  const needle = String(text ?? '').toLowerCase()
  const out: RegionHit[] = []
  const walk = (nodes: RegionNode[], names: string[], matched: boolean) => {
    for (const n of nodes) {
      const path = [...names, n.name]
      const hit = matched || n.name.toLowerCase().includes(needle)
      if (hit) out.push({ node: { ...n }, path: path.join('->') })
      walk(n.children, path, hit)
    }
  }
  walk(tree, [], false)
  return out
}

export type AreaShape =
  | { kind: 'rectangle'; corners: [[number, number], [number, number]] }
  | { kind: 'polygon'; points: [number, number][] }
  | { kind: 'circle'; centre: [number, number]; radius: number }

const numbers = (v: unknown): number[] =>
  String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number)

/** The shape of a custom area as [latitude, longitude] pairs; null when its type or its coordinates give none. */
export function areaShape(area: Rec | null | undefined): AreaShape | null {
  if (!area) return null
  const lngs = numbers(area.longitude)
  const lats = numbers(area.latitude)
  if ([...lngs, ...lats].some((n) => !Number.isFinite(n))) return null
  const pairs = lats.slice(0, Math.min(lats.length, lngs.length)).map((lat, i) => [lat, lngs[i]] as [number, number])
  switch (String(area.typeId)) {
    case '3':
      return pairs.length >= 2 ? { kind: 'rectangle', corners: [pairs[0], pairs[1]] } : null
    case '4':
      return pairs.length >= 3 ? { kind: 'polygon', points: pairs } : null
    case '5': {
      const r = Number(area.radius)
      return pairs.length >= 1 && Number.isFinite(r) && r > 0 ? { kind: 'circle', centre: pairs[0], radius: r } : null
    }
    default:
      return null
  }
}

// Benchmarks time the tree and the search on their own in the test build.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  ;(window as unknown as { __regions: unknown }).__regions = { buildRegionTree, searchTreeData }
}
