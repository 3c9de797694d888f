// Browser tests run on a build with the test hooks (dist-test/); the production build (dist/)
// has none. Set E2E_NO_BUILD=1 to reuse an existing dist-test/.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export default function globalSetup(): void {
  if (process.env.E2E_NO_BUILD === '1' && existsSync('dist-test/index.html')) return
  execSync('npx vite build --outDir dist-test --emptyOutDir', { stdio: 'inherit', env: { ...process.env, YFT_TEST_HOOKS: '1' } })
}
