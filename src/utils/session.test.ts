import { describe, it, expect, beforeEach, vi } from 'vitest'
import { clearStorageSync, setStorageSync, getStorageSync } from '@/shell'

vi.mock('@/config', async (orig) => ({ ...(await orig<typeof import('@/config')>()), GET_BASE_URL: () => 'http://svc.test:8080' }))
const { authHeader, getUserInfo, getUserId, setUserInfo, clearSession, clearToken, getToken, noteAccountOf, setToken, tabAccount, takeStoredSignIn } = await import('./session')

beforeEach(() => {
  clearStorageSync()
  setStorageSync('Authorization', 'Bearer t1')
  setStorageSync('device', 'dev-1')
})

describe('session', () => {
  it.each([
    ['http://svc.test:8080/admin/x', { Source: 'App', Authorization: 'Bearer t1', device: 'dev-1' }],
    ['http://svc.test:8081/admin/x', { Source: 'App' }],
    ['https://svc.test:8080/admin/x', { Source: 'App' }],
    ['http://other.test/svc.test:8080', { Source: 'App' }],
    ['not a url', { Source: 'App' }],
  ])('credentials go only to the service origin: %s', (url, want) => {
    expect(authHeader(url)).toEqual(want)
  })

  it.each([
    ['{"userId":7,"name":"a"}', '7'],
    [{ userId: '8' }, '8'],
    ['{broken', ''],
    ['[1,2]', ''],
    [null, ''],
  ])('reads the stored user %j', (stored, id) => {
    if (stored === null) clearStorageSync()
    else setStorageSync('userInfo', stored)
    expect(getUserId()).toBe(id)
    expect(typeof getUserInfo()).toBe('object')
  })

  it('keeps the user as JSON text and forgets token and user on sign-out', () => {
    setUserInfo({ userId: 3 })
    expect(getStorageSync('userInfo')).toBe('{"userId":3}')
    clearSession()
    expect(getToken()).toBe('')
    expect(getUserId()).toBe('')
  })

  it("follows another tab's sign-in and sign-out, and never clears a sign-in stored by another tab after its own", () => {
    setToken('Bearer mine')
    expect(takeStoredSignIn()).toBeNull()
    // Another tab signs out, then in as someone else.
    setStorageSync('Authorization', '')
    expect(takeStoredSignIn()).toBe('')
    setStorageSync('Authorization', 'Bearer theirs')
    // This tab's login page shows before it has followed: the other tab's sign-in stays.
    clearToken()
    expect(getToken()).toBe('Bearer theirs')
    expect(takeStoredSignIn()).toBe('Bearer theirs')
    expect(takeStoredSignIn()).toBeNull()
    // Once followed, it is this tab's too: its login page clears it.
    clearToken()
    expect(getToken()).toBe('')
  })

  it("knows this tab's account only from a user record answered to its own sign-in", () => {
    setToken('Bearer mine')
    expect(tabAccount()).toBe('')
    noteAccountOf('Bearer mine', { userId: 5 })
    // A record answered to another tab's sign-in names nothing of this tab's.
    noteAccountOf('Bearer theirs', { userId: 6 })
    expect(tabAccount()).toBe('5')
    setStorageSync('Authorization', 'Bearer theirs')
    expect(takeStoredSignIn()).toBe('Bearer theirs')
    expect(tabAccount()).toBe('')
    noteAccountOf('Bearer theirs', { userId: 6 })
    expect(tabAccount()).toBe('6')
    clearToken()
    expect(tabAccount()).toBe('')
  })
})
