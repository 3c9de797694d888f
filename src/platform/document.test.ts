/*
 * Runs documentView over a table of declared types and extensions, comparing the whole result, so
 * both the viewer kind and the type given to the file are pinned.
 */
import { describe, it, expect } from 'vitest'
import { documentView } from './document'

describe('documentView', () => {
  // A declared type outranks the extension: "text/html; charset=utf-8" named .txt stays a
  // download, while an empty type with "JPG" becomes an image.
  it.each([
    ['image/png', 'png', 'image', 'image/png'],
    ['image/svg+xml', 'svg', 'download', 'application/octet-stream'],
    ['', 'svg', 'download', 'application/octet-stream'],
    ['text/html; charset=utf-8', 'txt', 'download', 'application/octet-stream'],
    ['application/xhtml+xml', 'pdf', 'download', 'application/octet-stream'],
    ['application/pdf', 'pdf', 'pdf', 'application/pdf'],
    ['text/plain; charset=utf-8', 'txt', 'text', 'text/plain;charset=utf-8'],
    ['', 'JPG', 'image', 'image/jpeg'],
    ['application/octet-stream', 'pdf', 'pdf', 'application/pdf'],
    ['', 'html', 'download', 'application/octet-stream'],
    ['text/xml', 'xml', 'download', 'application/octet-stream'],
    ['', '', 'download', 'application/octet-stream'],
  ])('%s named .%s is shown as %s (%s)', (type, ext, kind, as) => {
    expect(documentView(type, ext)).toEqual({ kind, type: as })
  })
})
