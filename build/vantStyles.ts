// Vite plugin: each module that imports control-kit components from "vant" also imports the
// style sheets of those components (the kit's own per-component style entries), so the app
// carries only the styles of what it uses, in the chunk that uses them.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** Function exports and the component whose styles they need. */
const FUNCTION_STYLE: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  setDialogDefaultOptions: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
}

const kebab = (name: string): string => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The kit folders whose styles the imported names need. */
export function styleDirs(code: string): string[] {
  const dirs = new Set<string>()
  for (const m of code.matchAll(IMPORT)) {
    for (const raw of m[1].split(',')) {
      const entry = raw.trim()
      if (!entry || entry.startsWith('type ')) continue
      const name = entry.split(/\s+as\s+/)[0].trim()
      const dir = FUNCTION_STYLE[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : '')
      if (dir) dirs.add(dir)
    }
  }
  return [...dirs]
}

/**
 * `deferred`: modules of the first screen whose kit styles come later, from a module of their own
 * loaded after the first paint (src/shell/kitStyles.ts).
 */
export function vantStyles(root: string, deferred: string[] = []): Plugin {
  const kit = join(root, 'node_modules', 'vant', 'es')
  const has = (dir: string) => existsSync(join(kit, dir, 'style', 'index.mjs'))
  return {
    name: 'vant-styles',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(ts|vue)$/.test(id.split('?')[0]) || /\?vue&type=style/.test(id)) return null
      if (!code.includes('vant')) return null
      if (deferred.some((d) => id.split('?')[0].endsWith(d))) return null
      const dirs = styleDirs(code).filter(has)
      if (!dirs.length) return null
      const lines = ["import 'vant/es/style/base.css'", ...dirs.map((d) => `import 'vant/es/${d}/style/index'`)].join('\n')
      // In a single-file component the imports go into its script block.
      if (id.endsWith('.vue')) return { code: code.replace(/(<script\b[^>]*>)/, `$1\n${lines}\n`), map: null }
      return { code: lines + '\n' + code, map: null }
    },
  }
}
