// npm start: the local stand-in and the app's dev server together. The children run straight
// under node (no npx layer) in one process group of their own, which is ended as a whole when
// this process exits, is signalled (SIGTERM, SIGINT, SIGHUP), or loses its parent.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { ensureDeps } from './ensure-deps.mjs'

ensureDeps()

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const SERVICE_PORT = process.env.SERVICE_PORT || '8787'
const APP_PORT = process.env.APP_PORT || '5173'

// The group leader: a small node process whose children (stand-in and dev server) share its group.
const leader = spawn(
  process.execPath,
  [
    '-e',
    `const { spawn } = require('node:child_process')
     const kids = JSON.parse(process.argv[1]).map(([args, env]) => {
       const p = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } })
       p.on('exit', (code) => { if (code) { console.error(args.join(' ') + ' exited with ' + code); process.exit(code) } })
       return p
     })
     const end = () => { for (const k of kids) k.kill('SIGTERM'); process.exit(0) }
     process.on('SIGTERM', end); process.on('SIGINT', end); process.on('SIGHUP', end)`,
    JSON.stringify([
      [['--import', 'tsx', join(root, 'dev-service/main.ts'), '--port', SERVICE_PORT, '--test'], {}],
      [[join(root, 'node_modules/vite/bin/vite.js'), '--port', APP_PORT, '--strictPort'], { VITE_SERVICE_HOST: `127.0.0.1:${SERVICE_PORT}`, VITE_SERVICE_SECURE: 'false' }],
    ]),
  ],
  { cwd: root, stdio: 'inherit', detached: true },
)

let ended = false
function endGroup() {
  if (ended) return
  ended = true
  try {
    process.kill(-leader.pid, 'SIGTERM')
  } catch {
    /* already gone */
  }
}
process.on('exit', endGroup)
for (const sig of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(sig, () => process.exit(0))
leader.on('exit', (code) => process.exit(code ?? 0))
// Stopped by the parent's pid (npm's, as an editor's stop button does): this process is re-parented.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) process.exit(0)
}, 500).unref()

setTimeout(() => {
  console.log('\n========================================================')
  console.log(` 远帆通 is running: open http://127.0.0.1:${APP_PORT}/`)
  console.log(` stand-in service:  http://127.0.0.1:${SERVICE_PORT}`)
  console.log(' seeded account:    13800000001 / Yft@2026ok')
  console.log('========================================================\n')
}, 2500)
