// Cold starts in headless Chromium against the stand-in, each beside a blank page of the same
// server in the same run: signed out (the login form painted) and signed in (the home tab with
// its user card and the menu grid from the stand-in's answer); and the entry's gzip sizes.
// For the signed-out start also the requests sent and the bytes received before the login form
// is painted, and whether the SQLite engine was among them (goal: it is not).
import { chromium } from 'playwright-core'
import { execSync, spawn } from 'node:child_process'
import { readFileSync, readdirSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const RUNS = Math.max(10, Number(process.env.BENCH_RUNS || 10))
/** The SQLite engine: its worker and the files it loads (not the small facility module). */
const ENGINE = /sqlite\.worker|sqlite3/i

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()
}

if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' })
mkdirSync('dist/__bench', { recursive: true })
writeFileSync('dist/__bench/blank.html', '<!doctype html><html><body><p id="ok">blank</p></body></html>')

const port = 18000 + Math.floor(Math.random() * 1000)
// The stand-in runs in a process group of its own (no npx layer in between), ended as a whole
// when the bench ends, also on failure, so nothing keeps the output pipe open.
const svc = spawn(process.execPath, ['--import', 'tsx', 'dev-service/main.ts', '--port', String(port), '--static', 'dist', '--test'], { stdio: ['ignore', 'pipe', 'inherit'], detached: true })
let stopped = false
function stopService() {
  if (stopped) return
  stopped = true
  try {
    process.kill(-svc.pid, 'SIGTERM')
  } catch {
    /* already gone */
  }
  svc.stdout.destroy()
}
process.on('exit', stopService)
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => process.exit(1))
await new Promise((resolve, reject) => {
  svc.stdout.on('data', (d) => String(d).includes('listening') && resolve())
  svc.on('exit', (code) => reject(new Error('stand-in ended early: ' + code)))
})
const origin = `http://127.0.0.1:${port}`

const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) args.push('--no-sandbox')
const browser = await chromium.launch({ executablePath: chromiumPath(), args })

/** Milliseconds to `ready`; with `sent`, also the requests sent before it and their bytes received. */
async function time(url, ready, init, sent) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  if (init) await ctx.addInitScript(init.fn, init.arg)
  const page = await ctx.newPage()
  const before = []
  let counting = true
  page.on('request', (r) => counting && before.push(r))
  const t0 = Date.now()
  await page.goto(url)
  await page.waitForFunction(ready, undefined, { polling: 'raf' })
  const ms = Date.now() - t0
  counting = false
  if (sent) {
    let bytes = 0
    for (const r of before) {
      const z = await r.sizes().catch(() => null)
      if (z) bytes += z.responseHeadersSize + z.responseBodySize
    }
    sent.push({ requests: before.length, bytes, engine: before.some((r) => ENGINE.test(r.url())) })
  }
  await ctx.close()
  return ms
}

async function signedIn() {
  const res = await fetch(origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10001' }) })
  const { data } = await res.json()
  return {
    fn: ([auth, user]) => {
      localStorage.setItem('yft:Authorization', JSON.stringify(auth))
      localStorage.setItem('yft:userInfo', JSON.stringify(JSON.stringify(user)))
      localStorage.setItem('yft:password-1', JSON.stringify('1'))
      localStorage.setItem('yft:agreePrivacy', JSON.stringify('1'))
    },
    arg: ['Bearer ' + data.access_token, data.user],
  }
}

const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
// "812 ms (IQR 790–840, range 760–905, n 10)", as bench/stats.ts prints it.
const spread = (xs, unit = 'ms') => {
  const s = [...xs].sort((a, b) => a - b)
  const q = (f) => {
    const i = (s.length - 1) * f
    const lo = Math.floor(i)
    return Math.round(s[lo] + (s[Math.min(s.length - 1, lo + 1)] - s[lo]) * (i - lo))
  }
  return `${q(0.5)} ${unit} (IQR ${q(0.25)}–${q(0.75)}, range ${Math.round(s[0])}–${Math.round(s[s.length - 1])}, n ${s.length})`
}
const loginPainted = () => {
  const el = document.querySelector('.page-host[data-route="pages/login/login"]')
  return !!el && el.getBoundingClientRect().height > 0 && !!el.querySelector('input') && !!el.querySelector('button')
}
const homePainted = () => {
  const el = document.querySelector('.page-host[data-route="pages/home/index"]')
  return !!el && el.getBoundingClientRect().height > 0 && !!el.querySelector('.user-card') && el.querySelectorAll('.menu-grid .cell').length > 0
}
const out = { blank: [], app: [] }
const outSent = []
const inn = { blank: [], app: [] }
for (let i = 0; i < RUNS; i++) {
  out.blank.push(await time(origin + '/__bench/blank.html', () => !!document.getElementById('ok')))
  out.app.push(await time(origin + '/', loginPainted, undefined, outSent))
  inn.blank.push(await time(origin + '/__bench/blank.html', () => !!document.getElementById('ok')))
  inn.app.push(await time(origin + '/', homePainted, await signedIn()))
}
await browser.close()
stopService()

const html = readFileSync('dist/index.html', 'utf8')
const entry = /<script[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1]
const entryGz = entry ? gzipSync(readFileSync('dist/' + entry)).length : 0
const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+\.css)"/g)].map((m) => m[1])
const cssGz = css.reduce((n, f) => n + gzipSync(readFileSync('dist/' + f)).length, 0)
const assets = readdirSync('dist/assets')
const ratio = (x) => (median(x.app) / Math.max(1, median(x.blank))).toFixed(2)
// Signed out, the home tab waits a fixed 500 ms before it opens the login page; the second
// figure leaves that wait out, so it shows what the app itself spends.
const HOME_WAIT = 500
const outOwn = ((median(out.app) - HOME_WAIT) / Math.max(1, median(out.blank))).toFixed(2)
console.log(`startup signed out: login form painted ${spread(out.app)}, blank page ${spread(out.blank)}, ratio ${ratio(out)}, ${outOwn} without the home tab's fixed ${HOME_WAIT} ms wait (goal <= 2.0)`)
const engineRuns = outSent.filter((x) => x.engine).length
console.log(`startup signed out, before the login form is painted: ${spread(outSent.map((x) => x.requests), 'requests')}, ${spread(outSent.map((x) => x.bytes / 1024), 'KiB')}; SQLite engine loaded in ${engineRuns} of ${outSent.length} runs (goal 0) ${engineRuns ? 'MISSED' : 'ok'}`)
if (engineRuns) process.exitCode = 1
console.log(`startup signed in: home tab painted ${spread(inn.app)}, blank page ${spread(inn.blank)}, ratio ${ratio(inn)} (goal <= 2.0)`)
// The sizes are exact, so a size over its goal fails the bench.
const ENTRY_GOAL = 60
const CSS_GOAL = 15
const sized = (bytes, goal) => `${(bytes / 1024).toFixed(1)} KiB gzip (goal <= ${goal}) ${bytes <= goal * 1024 ? 'ok' : 'MISSED'}`
console.log(`startup: entry script ${entry} ${sized(entryGz, ENTRY_GOAL)}; entry CSS ${sized(cssGz, CSS_GOAL)}; ${assets.length} assets`)
if (!entry || entryGz > ENTRY_GOAL * 1024 || cssGz > CSS_GOAL * 1024) process.exitCode = 1
