import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { drawTile } from './maps'

const SIZE = 256
const read = (buf: Buffer) => PNG.sync.read(buf)
const pixel = (png: PNG, x: number, y: number) => Array.from(png.data.subarray((y * SIZE + x) * 4, (y * SIZE + x) * 4 + 3)).join(',')

/** Lines along an edge where the tile's last two pixels agree but the neighbour's first one differs. */
function breaks(last: (i: number) => string, beforeLast: (i: number) => string, next: (i: number) => string): number[] {
  return Array.from({ length: SIZE }, (_, i) => i).filter((i) => last(i) === beforeLast(i) && last(i) !== next(i))
}

describe('generated map tiles', () => {
  it.each(['vector', 'satellite'] as const)('%s: roads and blocks run on across the edges of neighbouring tiles', (kind) => {
    const [x, y, z] = [53_000, 27_000, 16]
    const here = read(drawTile(kind, x, y, z))
    const right = read(drawTile(kind, x + 1, y, z))
    const below = read(drawTile(kind, x, y + 1, z))
    expect(breaks((i) => pixel(here, 255, i), (i) => pixel(here, 254, i), (i) => pixel(right, 0, i))).toEqual([])
    expect(breaks((i) => pixel(here, i, 255), (i) => pixel(here, i, 254), (i) => pixel(below, i, 0))).toEqual([])
    // The plan has roads and blocks, not one colour.
    expect(new Set(Array.from({ length: SIZE }, (_, i) => pixel(here, i, i))).size).toBeGreaterThan(2)
  })
})
