// The production build (dist/, made by `vite build`) carries none of the test hooks.
import { test, expect } from '@playwright/test'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

test('the production bundle holds no test hook', () => {
  expect(existsSync('dist/index.html'), 'run `vite build` first').toBe(true)
  const js = readdirSync('dist/assets').filter((f) => f.endsWith('.js'))
  expect(js.length).toBeGreaterThan(0)
  for (const f of js) {
    const code = readFileSync(join('dist/assets', f), 'utf8')
    for (const hook of ['__local', '__shell', '__widgets', '__push', '__app']) expect(code.includes(hook), `${hook} in ${f}`).toBe(false)
  }
})

test('the index page preloads the home tab and its style sheets beside the entry, and every preloaded file exists', () => {
  const html = readFileSync('dist/index.html', 'utf8')
  const hrefs = (rel: string) => [...html.matchAll(new RegExp(`<link[^>]+rel="${rel}"[^>]*href="/([^"]+)"`, 'g'))].map((m) => m[1])
  const js = hrefs('modulepreload')
  const css = hrefs('preload')
  for (const f of [...js, ...css]) expect(existsSync(join('dist', f)), f).toBe(true)
  // The home tab's own template text is in one of the preloaded chunks.
  expect(js.some((f) => readFileSync(join('dist', f), 'utf8').includes('最新动态'))).toBe(true)
  expect(css.length).toBeGreaterThan(0)
})
