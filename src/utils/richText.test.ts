// @vitest-environment happy-dom
// CSS text read as CSS reads it, so the style screening sees what a var() would use.
import { describe, expect, it } from 'vitest'
import { cssUnescape, sanitizeRichText } from './richText'

// A hex escape takes up to six digits and swallows one whitespace after them: in "u\72l" the "l"
// is no hex digit, so 72 ends there and gives "r".
describe('cssUnescape', () => {
  it.each([
    ['u\\72l(x)', 'url(x)'],
    ['u\\000072 l(x)', 'url(x)'],
    ['\\75\\72\\6c(x)', 'url(x)'],
    ['\\u\\r\\l(x)', 'url(x)'],
    ['im\\61ge-set(x)', 'image-set(x)'],
    ['u/**/rl(x)', 'url(x)'],
    ['\\0 a', '\ufffda'],
    ['plain #fff', 'plain #fff'],
  ])('%s reads as %s', (text, read) => {
    expect(cssUnescape(text)).toBe(read)
  })
})

describe('sanitizeRichText', () => {
  // Both sides go through the same parse and serialisation, so "a & b" and "a &amp; b" compare
  // equal.
  const shown = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = html
    return box.innerHTML
  }
  it.each([['连发1-999'], ['a & b &amp; c'], ['&lt;script&gt;alert(1)&lt;/script&gt;'], ['"quoted" \'x\' > y'], ['']])('text without markup shows as it stands: %s', (text) => {
    const out = sanitizeRichText(text)
    expect(shown(out)).toBe(shown(text))
    expect(shown(out)).not.toContain('<')
  })
})

