// Vite plugin: the index page preloads the chunks and style sheets of the page every start lands
// on (the home tab), so they download beside the entry instead of after it has run.
import { join } from 'node:path'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  imports: string[]
  isEntry: boolean
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}
type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

/** The chunk files (static closure of `start`) and their CSS that the entry does not already load. */
export function preloadSet(bundle: BundleLike, entryId: string, start: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (from: ChunkLike): Set<string> => {
    const seen = new Set<string>()
    const todo = [from.fileName]
    while (todo.length) {
      const f = todo.pop()!
      if (seen.has(f) || !byFile.has(f)) continue
      seen.add(f)
      todo.push(...byFile.get(f)!.imports)
    }
    return seen
  }
  const page = chunks.find((c) => c.facadeModuleId === start)
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === entryId)
  if (!page || !entry) return { js: [], css: [] }
  const loaded = closure(entry)
  const js = [...closure(page)].filter((f) => !loaded.has(f))
  const loadedCss = new Set([...loaded].flatMap((f) => [...(byFile.get(f)!.viteMetadata?.importedCss ?? [])]))
  const css = [...new Set(js.flatMap((f) => [...(byFile.get(f)!.viteMetadata?.importedCss ?? [])]))].filter((f) => !loadedCss.has(f))
  return { js, css }
}

export function startPreload(root: string, page = 'src/pages/home/index.vue'): Plugin {
  const start = join(root, page)
  const entry = join(root, 'index.html')
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return html
        const { js, css } = preloadSet(ctx.bundle as unknown as BundleLike, entry, start)
        return {
          html,
          tags: [
            ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: '/' + f }, injectTo: 'head' as const })),
            ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: '/' + f }, injectTo: 'head' as const })),
          ],
        }
      },
    },
  }
}
