import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { vantStyles } from './build/vantStyles.ts'
import { startPreload } from './build/startPreload.ts'
import { vueEventClock } from './build/vueEventClock.ts'

// Layout units: 750rpx span the app column; turned into a calc on --rpx (set by the shell).
const rpx: PostcssPlugin = {
  postcssPlugin: 'rpx-units',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

const NO_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'" }

const testHooks = (mode: string) => mode !== 'production' || process.env.YFT_TEST_HOOKS === '1'

// Test hooks (window.__shell, __local, __widgets, __push, __app) exist in development, unit tests
// and the browser-test build (YFT_TEST_HOOKS=1); the production build has none.
export default defineConfig(({ mode }) => ({
  define: { __TEST_HOOKS__: JSON.stringify(testHooks(mode)) },
  // The shell's toasts, dialogs, action sheet and the global popup and picker take their styles
  // after the first paint (src/shell/kitStyles.ts), so the entry carries none of the kit's CSS.
  plugins: [vueEventClock(), vantStyles(fileURLToPath(new URL('.', import.meta.url)), ['src/main.ts', 'src/shell/ui.ts', 'src/shell/modalKit.ts', 'src/shell/ShellRoot.vue', 'src/shell/kitOverlays.ts']), vue(), startPreload(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: {
    alias: [
      // Without hooks the hooks module is an empty one, so none of its imports ship.
      ...(testHooks(mode) ? [] : [{ find: /^@\/testHooks$/, replacement: fileURLToPath(new URL('./src/noTestHooks.ts', import.meta.url)) }]),
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  css: { postcss: { plugins: [rpx] } },
  // No page of the app's origin may be shown inside a frame (a deployment requirement as well).
  server: { host: '127.0.0.1', port: 5173, strictPort: false, headers: NO_FRAMING },
  preview: { host: '127.0.0.1', headers: NO_FRAMING },
  // The development server's copy of Vue gets the same event clock as the build's.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], rolldownOptions: { plugins: [vueEventClock()] } },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The app and the two standalone agreement pages.
    rollupOptions: { input: { main: 'index.html', protocol: 'static/protocol.html', user_protocol: 'static/user_protocol.html' } },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'dev-service/**/*.test.ts', 'build/**/*.test.ts'],
    testTimeout: 20000,
    // Starting the stand-in loads every area module and its generated data.
    hookTimeout: 60000,
    setupFiles: ['src/testSetup.ts'],
    pool: 'threads',
    // The kit's style entries are CSS imports, which only the bundler's pipeline reads.
    server: { deps: { inline: [/vant[\\/]es[\\/](.*[\\/])?style[\\/]/] } },
  },
}))
