// Rich text from the service: sanitised, with styles that keep it inside its own box.
import DOMPurify from 'dompurify'

// Declarations that could lift the text out of its box (over the app's bars) or fetch pictures.
const PLACING = /^(position|top|right|bottom|left|inset(-.+)?|z-index)$/
const FETCHING = /\b(url|src|image|image-set|element|cross-fade)\(/i

// Elements that would reach past the box: the top layer (dialogs), controls that take input or
// act on a form or another element of the app, and image maps (whose areas are links).
const FORBID_TAGS = ['style', 'script', 'iframe', 'form', 'object', 'embed', 'dialog', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'map', 'area']
// Attributes that open the top layer (popovers, commands), point at an element or form of the
// app, or navigate or fetch outside the link and picture rules.
const FORBID_ATTR = ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'formaction', 'action', 'form', 'for', 'usemap', 'background']

const SVG_NS = 'http://www.w3.org/2000/svg'
const HTML_NS = 'http://www.w3.org/1999/xhtml'

/** A CSS text as CSS reads it: escapes ("\72", "\l") resolved, comments left out. */
export function cssUnescape(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-fA-F]{1,6})[ \t\n\r\f]?|\\([^\n\r\f0-9a-fA-F])/g, (_m, hex: string | undefined, ch: string | undefined) => {
      if (ch !== undefined) return ch
      const cp = parseInt(hex!, 16)
      return cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff) ? '\ufffd' : String.fromCodePoint(cp)
    })
}

// Media waits for a tap: its addresses are kept aside until then, so it fetches and plays nothing.
const MEDIA = new Set(['video', 'audio'])
/** Where a media element keeps an address of its own until it is tapped. */
export const HELD_ADDRESS: Record<string, string> = { src: 'data-held-src', poster: 'data-held-poster' }

function holdMedia(el: Element): void {
  if (el.namespaceURI !== HTML_NS) return
  const media = MEDIA.has(el.localName)
  if (!media && el.localName !== 'source' && el.localName !== 'track') return
  // Only addresses this sanitiser has screened are held; one written as a held address is dropped.
  for (const held of Object.values(HELD_ADDRESS)) el.removeAttribute(held)
  for (const [attr, held] of Object.entries(HELD_ADDRESS)) {
    const v = el.getAttribute(attr)
    if (v === null) continue
    el.removeAttribute(attr)
    if (v.trim()) el.setAttribute(held, v)
  }
  if (!media) return
  el.setAttribute('data-held', '')
  el.removeAttribute('autoplay')
  el.setAttribute('preload', 'none')
  el.setAttribute('controls', '')
}

function screenAttributes(node: Node): void {
  const el = node as Element
  el.removeAttribute?.('data-held')
  holdMedia(el)
  // Only an HTML link navigates (a tap on it is handled by the box). An SVG picture shows only
  // a data picture, so it fetches nothing; other SVG references stay inside the text ("#id").
  const link = el.localName === 'a' && el.namespaceURI === HTML_NS
  const picture = el.namespaceURI === SVG_NS && (el.localName === 'image' || el.localName === 'feImage')
  // SVG paint, mask, filter and marker attributes may name only resources of the text itself.
  const svg = el.namespaceURI === SVG_NS
  for (const attr of Array.from(el.attributes ?? [])) {
    if (svg && attr.localName !== 'style' && FETCHING.test(cssUnescape(attr.value).replace(/\burl\(\s*(['"]?)#[^)]*\)/gi, ''))) {
      el.removeAttributeNode(attr)
      continue
    }
    if (attr.localName !== 'href' || link) continue
    const v = attr.value.trim()
    const keep = picture ? /^data:image\//i.test(v) : v.startsWith('#') && el.localName !== 'a'
    if (!keep) el.removeAttributeNode(attr)
  }
  // A picture the service sent without a text alternative is taken as decoration.
  if (el.tagName === 'IMG' && !el.hasAttribute('alt')) el.setAttribute('alt', '')
  if (!el.hasAttribute?.('style')) return
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style) {
    el.removeAttribute('style')
    return
  }
  // Custom properties keep their text as written; it is read unescaped, as a var() would use it.
  for (const name of Array.from(style)) if (PLACING.test(name) || FETCHING.test(cssUnescape(style.getPropertyValue(name)))) style.removeProperty(name)
  if (!style.length) el.removeAttribute('style')
}

// Made on first use: the sanitiser needs the page's window.
let purify: ReturnType<typeof DOMPurify> | null = null

export function sanitizeRichText(html: unknown): string {
  const s = html === undefined || html === null ? '' : String(html)
  // Without a "<" the parser makes no element: the text is shown as it stands.
  if (!s.includes('<')) return s
  if (!purify) {
    purify = DOMPurify()
    purify.addHook('afterSanitizeAttributes', screenAttributes)
  }
  return purify.sanitize(s, { FORBID_TAGS, FORBID_ATTR, ALLOW_UNKNOWN_PROTOCOLS: false })
}

/** A held address as it may be loaded: a web, blob or data address (relative ones resolved). */
function loadable(v: string): boolean {
  try {
    return ['http:', 'https:', 'blob:', 'data:'].includes(new URL(v, document.baseURI).protocol)
  } catch {
    return false
  }
}

/** Media elements of the text that wait for a tap (marked when sanitised). */
export const WAITING_MEDIA = 'video[data-held], audio[data-held]'

/** Gives a waiting media element its held addresses (its own and its sources' and tracks') and plays it. */
export function startHeldMedia(el: HTMLMediaElement): void {
  if (!el.hasAttribute('data-held')) return
  el.removeAttribute('data-held')
  for (const part of [el, ...Array.from(el.querySelectorAll('source, track'))]) {
    for (const [attr, held] of Object.entries(HELD_ADDRESS)) {
      const v = part.getAttribute(held)
      if (v === null) continue
      part.removeAttribute(held)
      if (loadable(v)) part.setAttribute(attr, v)
    }
  }
  el.preload = 'auto'
  el.load()
  void el.play().catch(() => undefined)
}

/** What a tap inside rich text landed on; its default (navigation) is then never followed. */
export type RichTap = { kind: 'link'; href: string } | { kind: 'anchor'; target: Element | null } | { kind: 'picture'; src: string }

/**
 * The tap on a link (or, with `pictures`, a picture) inside the box. A link's default is always
 * prevented; a link to "#name" is an anchor within the text, with its target when the box holds it.
 */
export function richTap(e: MouseEvent, box: Element, pictures = false): RichTap | null {
  const el = (e.target as Element | null)?.closest?.(pictures ? 'a, area, img' : 'a, area') ?? null
  if (!el || !box.contains(el)) return null
  if (el.localName === 'img') {
    const src = el.getAttribute('src') ?? ''
    return src ? { kind: 'picture', src } : null
  }
  e.preventDefault()
  const href = (el.getAttribute('href') ?? '').trim()
  if (href.startsWith('#')) return { kind: 'anchor', target: anchorTarget(box, href.slice(1)) }
  return href ? { kind: 'link', href } : null
}

function anchorTarget(box: Element, fragment: string): Element | null {
  let name = fragment
  try {
    name = decodeURIComponent(fragment)
  } catch {
    /* kept as written */
  }
  if (!name) return null
  for (const el of Array.from(box.querySelectorAll('[id], a[name]'))) if (el.id === name || el.getAttribute('name') === name) return el
  return null
}

/** Scrolls an anchor's target into view; an anchor without one does nothing. */
export function followAnchor(tap: { target: Element | null }): void {
  tap.target?.scrollIntoView({ block: 'start' })
}
