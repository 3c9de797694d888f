// Rich text from the service: sanitised, with styles that keep it inside its own box.
import DOMPurify from 'dompurify'

const purify = DOMPurify()

// Declarations that could lift the text out of its box (over the app's bars) or fetch pictures.
const PLACING = /^(position|top|right|bottom|left|inset(-.+)?|z-index)$/
const FETCHING = /\b(url|image|image-set|element|cross-fade)\(/i

purify.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element
  // A picture the service sent without a text alternative is taken as decoration.
  if (el.tagName === 'IMG' && !el.hasAttribute('alt')) el.setAttribute('alt', '')
  if (!el.hasAttribute?.('style')) return
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style) {
    el.removeAttribute('style')
    return
  }
  for (const name of Array.from(style)) if (PLACING.test(name) || FETCHING.test(style.getPropertyValue(name))) style.removeProperty(name)
  if (!style.length) el.removeAttribute('style')
})

export function sanitizeRichText(html: unknown): string {
  return purify.sanitize(html === undefined || html === null ? '' : String(html), { FORBID_TAGS: ['style', 'script', 'iframe', 'form', 'object', 'embed'], ALLOW_UNKNOWN_PROTOCOLS: false })
}

/** The link a tap inside rich text landed on (its default is then never followed). */
export function tappedLink(e: MouseEvent, box: Element): HTMLAnchorElement | null {
  const a = (e.target as Element | null)?.closest?.('a') ?? null
  return a && box.contains(a) ? (a as HTMLAnchorElement) : null
}
