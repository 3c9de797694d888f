// npm run bench: builds the app once, then runs every bench/*.bench.mjs (with node) and
// bench/*.bench.ts (with tsx) in name order. Arguments filter the files by name;
// BENCH_NO_BUILD=1 reuses the existing dist/ and dist-test/ (the build with test hooks).
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const filters = process.argv.slice(2)
const files = readdirSync(here)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
  .sort()

if (!files.length) {
  console.error('no bench files match', filters.join(' '))
  process.exit(1)
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
  return r.status ?? 1
}

if (!process.env.BENCH_NO_BUILD) {
  console.log('building the app (BENCH_NO_BUILD=1 skips this)')
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
  process.env.YFT_TEST_HOOKS = '1'
  const hooked = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-test', '--emptyOutDir'])
  delete process.env.YFT_TEST_HOOKS
  if (hooked !== 0) process.exit(1)
}

const failed = []
for (const f of files) {
  console.log(`\n=== ${f} ===`)
  const path = join(here, f)
  const status = f.endsWith('.ts') ? run('npx', ['tsx', path]) : run(process.execPath, [path])
  if (status !== 0) failed.push(f)
}
if (failed.length) {
  console.error(`\nfailed: ${failed.join(', ')}`)
  process.exit(1)
}
