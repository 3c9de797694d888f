/*
 * Checks that generated ids are unique and strictly increasing when a millisecond fills up, when
 * the clock falls back and when several generators take turns. Most cases pin a generator's clock,
 * then decode the ids with parseId to see which timestamp and sequence they carry. The burst case
 * runs on the real clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// A fresh module per test: the shared generator state starts empty.
let mod: typeof import('./snowflake')
beforeEach(async () => {
  // Without the reset, the 4096 case would start at sequence 2, as it uses the same millisecond as
  // the case before it.
  vi.resetModules()
  mod = await import('./snowflake')
})

function clock(gen: { getCurrentTimestamp(): number }, reads: () => number) {
  return vi.spyOn(gen, 'getCurrentTimestamp').mockImplementation(reads)
}

describe('SnowflakeId', () => {
  it('gives the worked example, then the next sequence in the same millisecond', () => {
    const g = new mod.SnowflakeId()
    clock(g, () => 1700000000000)
    expect(g.nextId()).toBe('1724551110459850752')
    expect(g.nextId()).toBe('1724551110459850753')
    expect(g.parseId('1724551110459850753')).toEqual({
      id: '1724551110459850753',
      timestamp: 1700000000000,
      dataCenterId: 27,
      machineId: 16,
      sequence: 1,
      datetime: '2023-11-14T22:13:20.000Z',
    })
  })

  it('moves to the next millisecond after 4096 ids in one', () => {
    const g = new mod.SnowflakeId()
    let reads = 0
    // The first 4097 reads give one millisecond, so a generator that reads once per id still sees
    // the full one at id 4097 and must read again to leave it.
    clock(g, () => (++reads <= 4097 ? 1700000000000 : 1700000000001))
    const ids = g.generateBatch(4097)
    const last = g.parseId(ids[4096])
    expect(g.parseId(ids[4095]).sequence).toBe(4095)
    expect(last).toMatchObject({ timestamp: 1700000000001, sequence: 0 })
    expect(new Set(ids).size).toBe(4097)
  })

  it.each([
    ['5 s', 5000],
    ['1 h', 3600_000],
  ])('carries on from the last id while the clock stands %s behind, unique and increasing', (_label, back) => {
    const g = new mod.SnowflakeId()
    let now = 1700000005000
    clock(g, () => now)
    const ids = [g.nextId()]
    now -= back
    // More than one millisecond's worth of ids while behind: the time field moves on by itself.
    for (let i = 0; i < 5000; i++) ids.push(g.nextId())
    // The clock returns to 1700000005001, the millisecond the ids have already reached, so the
    // last one must continue its sequence, not restart at 0.
    now += back + 1
    ids.push(g.nextId())
    const parsed = ids.map((id) => BigInt(id))
    expect(parsed.every((v, i) => i === 0 || v > parsed[i - 1])).toBe(true)
    expect(g.parseId(ids[1])).toMatchObject({ timestamp: 1700000005000, sequence: 1 })
    expect(g.parseId(ids[5000]).timestamp).toBe(1700000005001)
  })

  it.each([
    [32, 0, '数据中心ID必须在0-31之间'],
    [-1, 0, '数据中心ID必须在0-31之间'],
    [0, 32, '机器ID必须在0-31之间'],
  ])('refuses data center %i / machine %i', (dc, m, msg) => {
    expect(() => new mod.SnowflakeId(dc, m)).toThrow(msg)
  })

  it('never repeats an id in a burst of 10 000, across generators, and ids pass 2^53', () => {
    const a = new mod.SnowflakeId()
    const b = new mod.SnowflakeId()
    const ids: string[] = []
    // Taking turns makes the order check below fail unless both generators draw on one shared
    // state.
    for (let i = 0; i < 5000; i++) ids.push(a.nextId(), b.nextId())
    expect(new Set(ids).size).toBe(10000)
    const parsed = ids.map((id) => BigInt(id))
    expect(parsed.every((v, i) => i === 0 || v > parsed[i - 1])).toBe(true)
    expect(parsed[0] > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true)
    const batch = mod.snowflakeId.generateBatch()
    expect(batch).toHaveLength(10)
    expect(BigInt(batch[0]) > parsed[parsed.length - 1]).toBe(true)
  })
})
