// @vitest-environment happy-dom
// The system back closes the topmost open kit overlay as its own cancel would, then reaches the page;
// every overlay in the app's templates can be closed that way.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { h, nextTick, ref, type VNodeChild } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ActionSheet, Dialog, Popup, Toast } from 'vant'
import './kitOverlays'
import { closeTopOverlay, openOverlayCount } from './overlays'

/** A root rendering `render`, mounted. */
const mountRoot = (render: () => VNodeChild) => mount({ render })

/**
 * Closing an overlay takes several steps: its event changes a ref, the root renders again, and
 * watchers react to the new prop. Three rounds of a timer turn plus `nextTick` let such a chain
 * settle before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

describe('kit overlays and the back', () => {
  let w: VueWrapper | null = null
  beforeEach(() => {
    document.body.innerHTML = ''
  })
  afterEach(() => {
    // An overlay left mounted would still count as open in the next test, so the wrapper is
    // unmounted even when a test fails midway.
    w?.unmount()
    w = null
  })

  it('closes the last opened first, raises close once, and leaves nothing open', async () => {
    const a = ref(true)
    // `b` starts closed and is opened after mounting, so the order of opening is certain and the
    // first back must take `b`.
    const b = ref(false)
    const closes: string[] = []
    w = mountRoot(() => [
      h(Popup, { show: a.value, 'onUpdate:show': (v: boolean) => (a.value = v), onClose: () => closes.push('a') }),
      h(Popup, { show: b.value, 'onUpdate:show': (v: boolean) => (b.value = v), onClose: () => closes.push('b') }),
    ])
    b.value = true
    await flush()
    expect(openOverlayCount()).toBe(2)
    // These overlays are mounted outside any page, so no page entry is passed.
    expect(closeTopOverlay(undefined)).toBe(true)
    await flush()
    expect([a.value, b.value]).toEqual([true, false])
    expect(closeTopOverlay(undefined)).toBe(true)
    await flush()
    expect(a.value).toBe(false)
    expect(closes).toEqual(['b', 'a'])
    // False tells `systemBack` that no overlay took the back, so it goes on to the page's own
    // hook.
    expect(closeTopOverlay(undefined)).toBe(false)
  })

  it('a before-close that refuses keeps the popup, and the back is still taken by it', async () => {
    const show = ref(true)
    let allow = false
    w = mountRoot(() => h(Popup, { show: show.value, beforeClose: () => allow, 'onUpdate:show': (v: boolean) => (show.value = v) }))
    await flush()
    // True means the back was used up, not that the popup closed. Were it false here, `systemBack`
    // would go on and leave the page under a popup that refused to close.
    expect(closeTopOverlay(undefined)).toBe(true)
    await flush()
    expect(show.value).toBe(true)
    allow = true
    expect(closeTopOverlay(undefined)).toBe(true)
    await flush()
    expect(show.value).toBe(false)
  })

  it('a dialog answers cancel (also one without a cancel button), and its before-close sees it', async () => {
    const show = ref(true)
    const answers: string[] = []
    w = mountRoot(() =>
      h(Dialog, {
        show: show.value,
        message: 'x',
        callback: (a?: string) => void answers.push(String(a)),
        // The comma expression records the action and then yields true, which lets the dialog
        // close. The expected order shows that `beforeClose` runs ahead of `callback`.
        beforeClose: (a?: string) => (answers.push('before ' + a), true),
        'onUpdate:show': (v: boolean) => (show.value = v),
      }),
    )
    await flush()
    expect(closeTopOverlay(undefined)).toBe(true)
    await flush()
    expect(show.value).toBe(false)
    expect(answers).toEqual(['before cancel', 'cancel'])
  })

  it('a toast or loading mask is no overlay: the back passes it', async () => {
    w = mountRoot(() => h(Toast, { show: true, message: 'x' }))
    await flush()
    expect(closeTopOverlay(undefined)).toBe(false)
  })

  it('an action sheet closes as cancelled; a history step alone closes nothing', async () => {
    const show = ref(true)
    w = mountRoot(() => h(ActionSheet, { show: show.value, actions: [{ name: 'a' }], 'onUpdate:show': (v: boolean) => (show.value = v) }))
    await flush()
    // The event is raised by hand with no call to `closeTopOverlay`, so the sheet must stay open;
    // only the explicit call further down closes it.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flush()
    expect(show.value).toBe(true)
    closeTopOverlay(undefined)
    await flush()
    expect(show.value).toBe(false)
  })
})

// ---- the app's templates ----
function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? vueFiles(p) : p.endsWith('.vue') ? [p] : []
  })
}

/**
 * Captures the tag name and its attributes. Quoted values are matched whole, so the ">" in
 * :show="n > 0" does not end the tag early.
 */
const OVERLAY_TAG =
  /<(VanPopup|van-popup|VanActionSheet|van-action-sheet|VanDialog|van-dialog|VanCalendar|van-calendar|VanImagePreview|van-image-preview|VanShareSheet|van-share-sheet)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/g

describe('overlays in the templates', () => {
  it('each hears the close a back asks for', () => {
    const deaf: string[] = []
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    for (const f of vueFiles('src')) {
      const text = readFileSync(f, 'utf8')
      for (const m of text.matchAll(OVERLAY_TAG)) {
        const [, tag, attrs] = m
        // A calendar with poppable off is drawn inline in the page, so there is no popup to close.
        if (/:poppable="false"/.test(attrs)) continue
        const hears =
          /v-model:show|@update:show/.test(attrs) ||
          (/Popup|popup/.test(tag) && /@close\b/.test(attrs)) ||
          (/Dialog|dialog/.test(tag) && /:before-close/.test(attrs))
        if (!hears) deaf.push(`${f}: <${tag}>`)
      }
    }
    // Comparing the whole list makes a failure name each file and tag at once, not just the first.
    expect(deaf).toEqual([])
  })
})
