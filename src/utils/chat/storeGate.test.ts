// A sync asked for before the store was first prepared in this run (a first screen that is in
// before the application object) waits for that preparation instead of running on a bare store.
import { expect, it, vi } from 'vitest'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))
vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, getCurrentPages: () => [{ route: 'pages/chat/index', options: {} }], showToast: vi.fn() }
})

import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell'
import { selectSql } from '@/utils/common'
import { tokenFor, useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { chatInit } from './index'
import { initChatData } from './sync'

let svc: RunningService
useStandIn((s) => (svc = s))

it('waits for the first preparation of the store, then syncs into it', async () => {
  setStorageSync('Authorization', await tokenFor(svc, '10001'))
  setStorageSync('userInfo', JSON.stringify({ userId: '10001', username: '13800000001' }))
  removeStorageSync('app_is_chat_data')
  let done = false
  const pass = initChatData().then(() => (done = true))
  await new Promise((r) => setTimeout(r, 300))
  expect(done).toBe(false)
  expect(svc.journal.filter((j) => j.path.startsWith('/chat/'))).toEqual([])

  await chatInit({ launch: true })
  await pass
  expect(getStorageSync('app_is_chat_data')).toBe(true)
  const rows = (await selectSql<{ n: number }>('chatDB', "SELECT COUNT(*) AS n FROM msgUser WHERE userId = '10001'")).data ?? []
  expect(Number(rows[0]?.n)).toBeGreaterThan(0)
})
