import { describe, it, expect, beforeEach, vi } from 'vitest'
import { clearStorageSync, getStorageInfoSync, getStorageSync, getSessionStorageSync, setSessionStorageSync, setStorageSync, useMemorySessionStorage } from '@/shell'

const modal = vi.hoisted(() => ({ confirm: true, asked: 0 }))
vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  showModal: async () => (modal.asked++, { confirm: modal.confirm, cancel: !modal.confirm }),
}))

const { clearSession, clearToken, setToken, setUserInfo } = await import('./session')
const { ownDraftKey, useDraft } = await import('./useDraft')

function signIn(userId: string): void {
  setToken('Bearer ' + userId)
  setUserInfo({ userId })
}

beforeEach(() => {
  clearStorageSync()
  useMemorySessionStorage()
  modal.confirm = true
  modal.asked = 0
})

describe('drafts kept for an account', () => {
  it('are read only by their account and let go when another signs in, with the drafts whose owner is unknown', () => {
    signIn('10001')
    const mine = useDraft(ownDraftKey('investigate', '2', 'p1', '渝AB0001'), () => ({ driver: '' }))
    mine.data.value = { driver: '王师傅' }
    mine.save()
    const tab = useDraft(ownDraftKey('sendText'), () => ({ value: '' }), { keep: 'session' })
    tab.data.value = { value: '你好' }
    tab.save()
    setStorageSync('investigateDraft:2:p1', JSON.stringify({ driver: '旧的' }))
    setStorageSync('identityDraftCar', '{}')
    setStorageSync('plateInfo', '{"plate":"渝AB0001"}')
    setStorageSync('username', '13800000001')

    // the same account again: its own drafts stay, the ones of no known owner go
    setUserInfo({ userId: '10001' })
    expect(useDraft(ownDraftKey('investigate', '2', 'p1', '渝AB0001'), () => null).peek()).toEqual({ driver: '王师傅' })
    expect(getStorageSync('investigateDraft:2:p1')).toBe('')
    expect(getStorageSync('identityDraftCar')).toBe('')
    expect(getStorageSync('plateInfo')).not.toBe('')

    signIn('10004')
    expect(useDraft(ownDraftKey('investigate', '2', 'p1', '渝AB0001'), () => null).peek()).toBeNull()
    expect(useDraft(ownDraftKey('sendText'), () => null, { keep: 'session' }).peek()).toBeNull()
    expect(getStorageInfoSync().keys.filter((k) => k.startsWith('draft:'))).toEqual([])
    expect(getStorageSync('plateInfo')).toBe('')
    // the remembered account name is the device's, not a draft
    expect(getStorageSync('username')).toBe('13800000001')
  })

  it.each([
    ['我的 → 退出', () => clearSession()],
    ['the login page after the token ended', () => (clearStorageSync(), clearToken())],
  ])('go at sign-out: %s', (_, signOut) => {
    signIn('10001')
    const d = useDraft(ownDraftKey('workOrder', 'o1', 'step4'), () => ({ a: 1 }))
    d.save()
    setSessionStorageSync(ownDraftKey('sendText'), '{"value":"x"}')
    signOut()
    expect(getStorageInfoSync().keys.filter((k) => k.startsWith('draft:'))).toEqual([])
    expect(getSessionStorageSync(ownDraftKey('sendText'))).toBe('')
  })

  it('a draft of no known account is kept in memory only', () => {
    const d = useDraft(ownDraftKey('investigate', '1', 'p1', ''), () => ({ a: 0 }))
    d.data.value = { a: 1 }
    d.save()
    expect(d.peek()).toEqual({ a: 1 })
    expect(getStorageInfoSync().keys).toEqual([])
  })
})

describe('a kept form and its send', () => {
  const key = () => ownDraftKey('repair', 'r1')

  it('is marked as sent while the send is out: a form read back meanwhile knows it, and asks before sending again', async () => {
    signIn('10001')
    const form = useDraft(key(), () => ({ depict: '' }))
    form.data.value = { depict: '摄像头不亮' }
    form.save()
    let answer!: (ok: boolean) => void
    const out = form.send(() => new Promise<boolean>((r) => (answer = r)), (ok) => ok)

    // the page ended meanwhile: the form read back is marked
    const back = useDraft(key(), () => ({ depict: '' }))
    expect(back.sent.value).not.toBeNull()
    expect(back.peek()).toEqual({ depict: '摄像头不亮' })

    modal.confirm = false
    let sends = 0
    expect(await back.send(async () => (sends++, true))).toBeUndefined()
    expect([sends, modal.asked]).toEqual([0, 1])
    expect(back.sent.value).not.toBeNull()

    modal.confirm = true
    expect(await back.send(async () => (sends++, true))).toBe(true)
    expect([sends, modal.asked]).toEqual([1, 2])
    expect(back.peek()).toBeNull()
    answer(true)
    await out
    expect(useDraft(key(), () => null).sent.value).toBeNull()
  })

  it('a failed or broken send keeps the draft and lifts the mark', async () => {
    signIn('10001')
    const form = useDraft(key(), () => ({ depict: 'x' }))
    form.save()
    expect(await form.send(async () => false, (ok) => ok)).toBe(false)
    expect(form.peek()).toEqual({ depict: 'x' })
    expect(useDraft(key(), () => null).sent.value).toBeNull()
    await expect(form.send(async () => Promise.reject(new Error('net')))).rejects.toThrow('net')
    expect(form.peek()).toEqual({ depict: 'x' })
    expect(useDraft(key(), () => null).sent.value).toBeNull()
    expect(modal.asked).toBe(0)
  })
})
