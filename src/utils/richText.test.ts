// @vitest-environment happy-dom
// CSS text read as CSS reads it, so the style screening sees what a var() would use.
import { describe, expect, it } from 'vitest'
import { cssUnescape } from './richText'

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
