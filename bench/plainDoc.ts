// The plain side of a bench: a document of its own on the app's origin, holding no script of the
// app, with the app's styles and copies (tag and attributes) of the ancestors of the element whose
// content it draws, so the same markup gets the same styles and the same layout box.
import { mkdirSync, writeFileSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'

export interface PlainFrame {
  css: string
  /** From <html> down to the element itself. */
  chain: { tag: string; attrs: [string, string][] }[]
}

mkdirSync('dist-test/__bench', { recursive: true })
writeFileSync('dist-test/__bench/plain.html', '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body></body></html>')

/** The app's styles and the ancestors of the first match of `selector` (itself included). */
export function frameOf(page: Page, selector: string): Promise<PlainFrame> {
  return page.evaluate((selector) => {
    const css = [...document.styleSheets]
      .map((s) => {
        try {
          return [...s.cssRules].map((r) => r.cssText).join('\n')
        } catch {
          return ''
        }
      })
      .join('\n')
    const chain: { tag: string; attrs: [string, string][] }[] = []
    for (let e: Element | null = document.querySelector(selector); e; e = e.parentElement) {
      chain.unshift({ tag: e.tagName.toLowerCase(), attrs: e.getAttributeNames().map((a) => [a, e!.getAttribute(a)!] as [string, string]) })
    }
    if (chain.length < 3) throw new Error('no element ' + selector)
    return { css, chain }
  }, selector)
}

/**
 * Opens the plain document in a page of its own (same browser, same origin, signed in by the
 * same storage) with the frame built; the innermost copy has the attribute "data-plain-box".
 */
export async function openPlain(context: BrowserContext, origin: string, frame: PlainFrame): Promise<Page> {
  const page = await context.newPage()
  await page.addInitScript('globalThis.__name = (f) => f')
  await page.goto(origin + '/__bench/plain.html')
  await page.evaluate((frame) => {
    const style = document.createElement('style')
    style.textContent = frame.css
    document.head.appendChild(style)
    let at: Element = document.documentElement
    frame.chain.forEach((c, i) => {
      const e = i === 0 ? document.documentElement : i === 1 ? document.body : document.createElement(c.tag)
      for (const [a, v] of c.attrs) e.setAttribute(a, v)
      if (i > 1) at.appendChild(e)
      at = e
    })
    at.setAttribute('data-plain-box', '')
    return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  }, frame)
  await page.evaluate(() => performance.setResourceTimingBufferSize(100000))
  return page
}
