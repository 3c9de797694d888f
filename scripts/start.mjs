// npm start: the local stand-in and the app's dev server together.
import { spawn } from 'node:child_process'
import { ensureDeps } from './ensure-deps.mjs'

ensureDeps()

const SERVICE_PORT = process.env.SERVICE_PORT || '8787'
const APP_PORT = process.env.APP_PORT || '5173'
const children = []
function run(cmd, args, env = {}) {
  const p = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(p)
  p.on('exit', (code) => {
    if (code) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`)
      stop(code)
    }
  })
  return p
}
function stop(code = 0) {
  for (const c of children) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('npx', ['tsx', 'dev-service/main.ts', '--port', SERVICE_PORT, '--test'])
run('npx', ['vite', '--port', APP_PORT, '--strictPort'], { VITE_SERVICE_HOST: `127.0.0.1:${SERVICE_PORT}`, VITE_SERVICE_SECURE: 'false' })
setTimeout(() => {
  console.log('\n========================================================')
  console.log(` 远帆通 is running: open http://127.0.0.1:${APP_PORT}/`)
  console.log(` stand-in service:  http://127.0.0.1:${SERVICE_PORT}`)
  console.log(' seeded account:    13800000001 / Yft@2026ok')
  console.log('========================================================\n')
}, 2500)
