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
