/*
 * Runs the .e2e.ts files under e2e in four parallel workers, in a phone-sized touch viewport with
 * a Chinese locale and time zone. The browser path is looked up while this config loads, so a
 * machine without Chromium fails before a test starts. Screenshots are kept just for failed tests.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/ensure-browser.mjs'

function chromium(): string {
  const p = findChromium()
  // findChromium answers an empty string when it finds nothing, and that becomes an error here.
  if (!p) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH (node scripts/ensure-browser.mjs installs it)')
  return p
}

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  // One retry in CI absorbs timing noise on a loaded machine; a real fault fails twice.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
