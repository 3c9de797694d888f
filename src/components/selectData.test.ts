/*
 * These tests pin the filter of the list picker: which rows remain for a given text, compared by
 * id. The sample rows are built so that a search treating the text as a pattern would give
 * different ids from one taking it literally.
 */
import { describe, it, expect } from 'vitest'
import { queryData } from './selectData'

/**
 * "A.B" and "AxB" tell a literal dot from a wildcard, and the row without a name must neither
 * throw nor match a real search text.
 */
const rows = [
  { id: 1, name: 'A.B 运输公司' },
  { id: 2, name: 'AxB 物流' },
  { id: 3, name: 'abc货运' },
  { id: 4 },
  { id: 5, name: '(special)*' },
]

describe('queryData', () => {
  it.each([
    ['a dot matches only a dot', 'A.B', [1]],
    ['case is ignored', 'ABC', [3]],
    ['the text is trimmed', '  物流 ', [2]],
    ['pattern characters match themselves', '(special)*', [5]],
    ['blanks alone give the list unchanged', '   ', [1, 2, 3, 4, 5]],
    ['"null" counts as empty', 'null', [1, 2, 3, 4, 5]],
    ['no match', '客运', []],
  ])('%s', async (_n, text, ids) => {
    expect((await queryData(rows, 'name', text)).map((r) => r.id)).toEqual(ids)
  })

  it('gives the list unchanged for an empty text and an empty list for a non-list', async () => {
    // The very same array comes back, not a copy, so a caller must not change the result in place.
    expect(await queryData(rows, 'name', undefined)).toBe(rows)
    expect(await queryData(null as never, 'name', 'x')).toEqual([])
  })
})
