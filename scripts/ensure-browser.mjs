// What the browser tests need from the machine: Chromium (on PATH, or named by CHROMIUM_PATH)
// and the CJK and colour emoji fonts. Missing ones are installed with apt-get when this runs as
// root on a machine that has it; otherwise it stops at once with the command that installs them.
// Used by `npm test` and by .ci/run.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome']

const onPath = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).stdout.trim()

/** The Chromium the browser tests launch, or "" when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : ''
  for (const name of BROWSERS) {
    const p = onPath(name)
    if (p) return p
  }
  return ''
}

function fontFamilies() {
  const r = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.toLowerCase() : ''
}

/** Debian packages the machine lacks for the browser tests. */
export function missingPackages() {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  const fonts = fontFamilies()
  if (!fonts.includes('noto sans cjk')) missing.push('fonts-noto-cjk')
  // Emoji glyphs (the placeholder page's icon) need a colour emoji font.
  if (!fonts.includes('emoji')) missing.push('fonts-noto-color-emoji')
  return missing
}

export function ensureBrowser() {
  const missing = missingPackages()
  if (!missing.length) return
  const canInstall = process.getuid?.() === 0 && !!onPath('apt-get')
  if (!canInstall) {
    console.error(`The browser tests need ${missing.join(', ')}. Install with:\n\n  sudo apt-get install -y ${missing.join(' ')}\n`)
    if (missing.includes('chromium')) console.error('or name an installed Chromium in CHROMIUM_PATH.')
    process.exit(1)
  }
  console.log(`installing: ${missing.join(' ')}`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...missing]]) {
    // Errors of the install are shown, and a failed install stops the run.
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (r.status !== 0) process.exit(r.status ?? 1)
  }
  if (!findChromium()) {
    console.error('Chromium is still not found after the install: put it on PATH or set CHROMIUM_PATH.')
    process.exit(1)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureBrowser()
