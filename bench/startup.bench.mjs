// Cold start to the painted home tab in headless Chromium against the stand-in, beside a blank
// page of the same server in the same run; and the entry script's gzip size.
import { chromium } from 'playwright-core'
import { execSync, spawn } from 'node:child_process'
import { readFileSync, readdirSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const RUNS = Number(process.env.BENCH_RUNS || 8)

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()
}

if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' })
mkdirSync('dist/__bench', { recursive: true })
writeFileSync('dist/__bench/blank.html', '<!doctype html><html><body><p id="ok">blank</p></body></html>')

const port = 18000 + Math.floor(Math.random() * 1000)
const svc = spawn('npx', ['tsx', 'dev-service/main.ts', '--port', String(port), '--static', 'dist', '--test'], { stdio: ['ignore', 'pipe', 'inherit'] })
await new Promise((r) => svc.stdout.on('data', (d) => String(d).includes('listening') && r()))
const origin = `http://127.0.0.1:${port}`

const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) args.push('--no-sandbox')
const browser = await chromium.launch({ executablePath: chromiumPath(), args })

async function time(url, ready) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  const t0 = Date.now()
  await page.goto(url)
  await page.waitForFunction(ready)
  const ms = Date.now() - t0
  await ctx.close()
  return ms
}
const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const app = []
const blank = []
for (let i = 0; i < RUNS; i++) {
  blank.push(await time(origin + '/__bench/blank.html', () => !!document.getElementById('ok')))
  app.push(
    await time(origin + '/', () => {
      const el = document.querySelector('.page-host[data-route="pages/home/index"]')
      return !!el && el.getBoundingClientRect().height > 0 && !!document.querySelector('.tab-bar')
    }),
  )
}
await browser.close()
svc.kill('SIGTERM')

const html = readFileSync('dist/index.html', 'utf8')
const entry = /<script[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1]
const entryGz = entry ? gzipSync(readFileSync('dist/' + entry)).length : 0
const assets = readdirSync('dist/assets')
console.log(`startup: home tab painted median ${median(app)} ms, blank page median ${median(blank)} ms, ratio ${(median(app) / Math.max(1, median(blank))).toFixed(2)} (runs ${RUNS})`)
console.log(`startup: entry script ${entry} ${(entryGz / 1024).toFixed(1)} KiB gzip; ${assets.length} assets`)
