/*
 * Runs liveAddress over a table of links, each paired with the address it must return or with
 * null.
 */
import { describe, it, expect } from 'vitest'
import { liveAddress } from './live'

describe('a live lesson address', () => {
  it.each([
    ['https://live.example.com/room/1', 'https://live.example.com/room/1'],
    ['HTTPS://live.example.com/room/1', 'HTTPS://live.example.com/room/1'],
    ['HttpS://live.example.com/r', 'HttpS://live.example.com/r'],
    [' https://live.example.com/room/1', 'https://live.example.com/room/1'],
    ['\thttps://live.example.com/room/1 \n', 'https://live.example.com/room/1'],
    ['http://live.example.com/room/1', null],
    ['HTTP://live.example.com/room/1', null],
    ['javascript:alert(1)', null],
    ['httpsx://live.example.com', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%j', (link, want) => {
    // toBe compares the exact text, so the mixed-case rows also show that an accepted link keeps
    // its spelling and loses only the blanks around it.
    expect(liveAddress(link)).toBe(want)
  })
})
