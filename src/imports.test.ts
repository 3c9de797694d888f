// The house rules of the import graph: no cycle, and imports going one way.
import { describe, it, expect } from 'vitest'
import { importGraph, cycles } from '@/test/importGraph'

const graph = importGraph(process.cwd())
/**
 * One [importer, imported] pair per import, so a rule is a filter over pairs.
 */
const edges = [...graph].flatMap(([from, deps]) => deps.map((to) => [from, to] as const))
/**
 * The closing slash keeps a folder from matching others that merely start with its name.
 */
const inDir = (f: string, dirs: string[]) => dirs.some((d) => f.startsWith(`src/${d}/`))

describe('import graph', () => {
  it('has no cycle under src/', () => {
    expect(cycles(graph)).toEqual([])
  })

  it.each([
    ['utils, store, platform, shell and config', ['utils', 'store', 'platform', 'shell', 'config'], ['components', 'render', 'pages', 'features']],
    ['components, features and render', ['components', 'features', 'render'], ['pages']],
  ])('%s import no page or screen-side module', (_name, from, banned) => {
    // Comparing with an empty list makes a failure print the offending pairs.
    expect(edges.filter(([f, t]) => inDir(f, from) && inDir(t, banned))).toEqual([])
  })

  // An import the graph missed would let the rules above pass unnoticed.
  it('finds imports spread over several lines', () => {
    expect(graph.get('src/application.ts')).toContain('src/utils/chat/index.ts')
  })
})
