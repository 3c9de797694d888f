/*
 * Checks preloadSet against a small hand-made bundle whose chunks overlap on purpose. One test
 * follows the page's imports and removes what the entry already loads; the other covers ids that
 * match no chunk.
 */
import { describe, expect, it } from 'vitest'
import { preloadSet } from './startPreload'

/**
 * Passing entry sets both isEntry and the module id, while facade sets the id alone, as for a page
 * chunk.
 */
const chunk = (fileName: string, o: { imports?: string[]; css?: string[]; entry?: string; facade?: string } = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports: o.imports ?? [],
  isEntry: !!o.entry,
  facadeModuleId: o.entry ?? o.facade ?? null,
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})

describe('the start page preload set', () => {
  // Here missing.js is imported without having a chunk, and other.js with late.js can't be reached
  // from the page.
  const bundle = Object.fromEntries(
    [
      chunk('main.js', { entry: '/r/index.html', imports: ['vue.js'], css: ['main.css'] }),
      chunk('vue.js'),
      chunk('home.js', { facade: '/r/src/pages/home/index.vue', imports: ['vue.js', 'menu.js', 'kit.js'], css: ['home.css'] }),
      chunk('menu.js', { imports: ['kit.js', 'missing.js'], css: ['menu.css', 'main.css'] }),
      chunk('kit.js', { css: ['menu.css'] }),
      chunk('other.js', { facade: '/r/src/pages/other.vue', imports: ['late.js'] }),
      chunk('late.js'),
    ].map((c) => [c.fileName, c]),
  )

  it('holds the page chunk and its static closure, less what the entry loads, and their style sheets once', () => {
    const { js, css } = preloadSet(bundle, '/r/index.html', '/r/src/pages/home/index.vue')
    // The page reaches home, vue, menu and kit; vue.js drops out because main.js imports it.
    // Sorting keeps the test independent of the walk's order.
    expect(js.sort()).toEqual(['home.js', 'kit.js', 'menu.js'])
    expect(css.sort()).toEqual(['home.css', 'menu.css'])
  })

  it('is empty when the page or the entry is not in the bundle', () => {
    expect(preloadSet(bundle, '/r/index.html', '/r/src/pages/none.vue')).toEqual({ js: [], css: [] })
    expect(preloadSet(bundle, '/r/other.html', '/r/src/pages/home/index.vue')).toEqual({ js: [], css: [] })
  })
})
