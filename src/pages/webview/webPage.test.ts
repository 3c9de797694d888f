/*
 * Feeds tables of inputs to the page-description reader and the two address checks, then inspects
 * the sandbox string. The functions keep no state between calls, so the cases do not depend on
 * order. Unreadable input must give an empty description from the reader, although the decoder
 * beneath it throws.
 */
import { describe, it, expect } from 'vitest'
import { readInfo, passesScreening, isWebAddress, decodeBase64Utf8, FRAME_SANDBOX } from './webPage'

/**
 * Encodes the UTF-8 bytes, so Chinese titles work; btoa would throw on them.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

describe('readInfo', () => {
  it.each([
    ['JSON text', JSON.stringify({ url: 'https://a.cn/x', title: '行业导航', other: 1 }), undefined, { url: 'https://a.cn/x', title: '行业导航', isCheckUrl: false }],
    ['Base64 of UTF-8 JSON with a Chinese title', b64(JSON.stringify({ url: 'https://a.cn/#/n', title: '公告：今日通知', isCheckUrl: true })), 'base64', { url: 'https://a.cn/#/n', title: '公告：今日通知', isCheckUrl: true }],
    ['Base64 whose "+" a query turned into blanks', b64(JSON.stringify({ title: '>>>??>' })).replace(/\+/g, ' '), 'base64', { url: '', title: '>>>??>', isCheckUrl: false }],
    ['text that is not JSON', 'not json', undefined, { url: '', title: '', isCheckUrl: false }],
    ['Base64 of text that is not JSON', b64('远帆通'), 'base64', { url: '', title: '', isCheckUrl: false }],
    ['JSON handed with type base64', JSON.stringify({ url: 'https://a.cn' }), 'base64', { url: '', title: '', isCheckUrl: false }],
    ['missing info', undefined, undefined, { url: '', title: '', isCheckUrl: false }],
    ['a JSON list', '[1,2]', undefined, { url: '', title: '', isCheckUrl: false }],
    ['null values', JSON.stringify({ url: null, title: null, isCheckUrl: 0 }), undefined, { url: '', title: '', isCheckUrl: false }],
  ])('%s', (_n, info, type, expected) => {
    // The comparison also fails on extra keys, so this proves that "other" from the first row is
    // dropped.
    expect(readInfo(info, type)).toEqual(expected)
  })

  it('rejects Base64 that is not UTF-8', () => {
    // The byte 0xff never occurs in UTF-8, and the fatal decoder throws instead of putting in
    // replacement characters.
    expect(() => decodeBase64Utf8(Buffer.from([0xff, 0xfe, 0x41]).toString('base64'))).toThrow()
  })
})

describe('screening', () => {
  const allowed = ['https://yft.example.cn', 'https://www.yft.example.cn', 'http://files.example.cn:8080']
  it.each([
    ['https://yft.example.cn', true],
    ['https://yft.example.cn/#/', true],
    ['https://www.yft.example.cn/#/pages/news?id=1', true],
    ['http://files.example.cn:8080/#/a/#/b', true],
    ['https://yft.example.cn/', false],
    ['https://yft.example.cn/page', false],
    ['https://yft.example.cn/page/#/x', false],
    ['https://yft.example.cn.evil.cn/#/', false],
    ['https://evil.cn/#/https://yft.example.cn', false],
    ['http://yft.example.cn/#/', false],
    ['javascript:alert(1)//https://yft.example.cn', false],
    ['', false],
  ])('%s passes: %s', (url, ok) => {
    expect(passesScreening(url, allowed)).toBe(ok)
  })

  it.each([
    ['https://a.cn', true],
    ['HTTP://a.cn/x', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['http:// spaced', false],
    ['', false],
  ])('%s may go to the browser: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})

describe('frame sandbox', () => {
  it('lets scripts run but never with the page\'s own origin, nor lets them leave the frame', () => {
    const rights = FRAME_SANDBOX.split(' ')
    expect(rights).toContain('allow-scripts')
    // Popups are allowed, but without the escape right they inherit the frame's sandbox.
    for (const r of ['allow-same-origin', 'allow-downloads', 'allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-popups-to-escape-sandbox']) expect(rights).not.toContain(r)
  })
})
