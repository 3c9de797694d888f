import { describe, expect, it } from 'vitest'
import { viewType } from './document'

describe('documents under the app origin', () => {
  it.each([
    ['application/pdf', '', '', 'application/pdf'],
    ['application/octet-stream', 'pdf', '', 'application/pdf'],
    ['', '', '/a/b/guide.PDF', 'application/pdf'],
    ['text/plain; charset=utf-8', '', '', 'text/plain'],
    ['image/png', '', '', 'image/png'],
    ['text/html', '', '', 'application/octet-stream'],
    ['image/svg+xml', '', '', 'application/octet-stream'],
    ['text/html', 'pdf', '', 'application/octet-stream'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx', '', 'application/octet-stream'],
    ['', '', '', 'application/octet-stream'],
  ])('%j (%j %j) is shown as %s', (blob, fileType, path, type) => expect(viewType(blob, fileType, path)).toBe(type))
})
