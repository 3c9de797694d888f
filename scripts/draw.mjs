// Renders SVG drawings to PNG files in headless Chromium, each cropped to its <svg> with a
// transparent background. Used by the make-*-icons / make-*-images scripts.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { execSync } from 'node:child_process'

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

/** Writes each `file → svg` drawing as a PNG at `prefix + file`; answers how many were written. */
export async function renderSvgs(drawings, prefix = 'public/') {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const [file, svg] of Object.entries(drawings)) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      mkdirSync(dirname(prefix + file), { recursive: true })
      writeFileSync(prefix + file, await page.locator('svg').screenshot({ omitBackground: true }))
    }
  } finally {
    await browser.close()
  }
  return Object.keys(drawings).length
}
