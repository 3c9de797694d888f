// The import graph of src/ (static imports only; lazy import() calls do not form cycles at load).
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, dirname, resolve, relative } from 'node:path'

/**
 * Tried in this order, so './a' finds a.ts before a/index.ts.
 */
const EXT = ['.ts', '.vue', '/index.ts']

function files(dir: string): string[] {
  const out: string[] = []
  for (const n of readdirSync(dir)) {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) out.push(...files(p))
    else if (/\.(ts|vue)$/.test(n) && !/\.test\.ts$/.test(n) && !n.endsWith('.d.ts')) out.push(p)
  }
  return out
}

/**
 * Dropping only the '@' turns '@/shell' into '/shell', which join places under src. Package names
 * give null and so never enter the graph.
 */
function resolveImport(root: string, from: string, source: string): string | null {
  let base: string
  if (source.startsWith('@/')) base = join(root, 'src', source.slice(2))
  else if (source.startsWith('.')) base = resolve(dirname(from), source)
  else return null
  // The isFile test matters for folder imports: '@/shell' may exist as a directory and must go on
  // to the '/index.ts' attempt.
  if (existsSync(base) && statSync(base).isFile()) return base
  for (const e of EXT) if (existsSync(base + e)) return base + e
  return null
}

/** Map of file (relative to root) to the files it imports statically. */
export function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  const src = join(root, 'src')
  for (const f of files(src)) {
    const text = readFileSync(f, 'utf8')
    const deps = new Set<string>()
    // Whitespace is required after the keyword, so a lazy import('...') does not match even at the
    // start of a line.
    const re = /(?:^|\n)[ \t]*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g
    let m: RegExpExecArray | null
    while ((m = re.exec(text))) {
      // An import type statement is erased on compilation and loads nothing at run time.
      if (m[1]) continue
      const r = resolveImport(root, f, m[2])
      if (r && !r.endsWith('.d.ts')) deps.add(relative(root, r))
    }
    graph.set(relative(root, f), [...deps])
  }
  return graph
}

/** Strongly connected groups of more than one file (or a file importing itself). */
export function cycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: idx is the visiting order, low the smallest index found reachable through
  // files still on the stack, and on mirrors the stack for quick lookup.
  let index = 0
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const on = new Set<string>()
  const stack: string[] = []
  const out: string[][] = []
  function strong(v: string): void {
    idx.set(v, index)
    low.set(v, index)
    index++
    stack.push(v)
    on.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue
      if (!idx.has(w)) {
        strong(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!))
    }
    // Here v is the first visited file of its group, and the group is everything from v to the top
    // of the stack. For a -> b -> a, a gets index 0 and b gets 1 with low 0; b is not a root, so
    // back at a both are popped together.
    if (low.get(v) === idx.get(v)) {
      const comp: string[] = []
      let w: string
      do {
        w = stack.pop()!
        on.delete(w)
        comp.push(w)
      } while (w !== v)
      if (comp.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(comp.sort())
    }
  }
  // One start reaches only its own imports, so each file not yet visited begins another search.
  for (const v of graph.keys()) if (!idx.has(v)) strong(v)
  return out
}

