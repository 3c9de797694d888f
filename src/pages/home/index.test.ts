// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShellRoot from '@/shell/ShellRoot.vue'
import { registerPage } from '@/shell/pageTable'
import { switchTab, resetStack } from '@/shell/navigation'
import { setStorageSync, clearStorageSync } from '@/shell'
import { globalData, resetGlobalData } from '@/globalData'

type Answer = unknown | ((data?: unknown) => unknown)
const answers = new Map<string, Answer>()
const calls: { url: string; data?: unknown }[] = []

vi.mock('@/utils/request', () => {
  const $get = vi.fn(async (url: string, data?: unknown) => {
    calls.push({ url, data })
    const a = answers.get(url.split('?')[0])
    const v = typeof a === 'function' ? (a as (d?: unknown) => unknown)(data) : a
    if (v instanceof Error) throw v
    return v
  })
  const $apiAsync = async (call: string | { url: string; data?: unknown }) => {
    try {
      return { code: 200, data: await (typeof call === 'string' ? $get(call) : $get(call.url, call.data)) }
    } catch (error) {
      return { code: 300, error }
    }
  }
  return { $get, $post: $get, $apiAsync }
})
vi.mock('@/store', () => ({ appStore: () => ({ dispatch: async () => ({ userId: '1', nickname: '张', source: '1', userNature: '' }) }) }))
vi.mock('@/utils/update', async (orig) => ({
  ...(await orig<typeof import('@/utils/update')>()),
  checkForUpdate: async () => ({ appVersion: '2.0.0', content: '修复问题', apkUrl: '/app.apk' }),
}))

const { default: HomePage } = await import('./index.vue')
registerPage('pages/home/index', HomePage)
registerPage('pages/chat/index', defineComponent({ render: () => h('div') }))

const flush = async () => {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
const urls = () => calls.map((c) => c.url.split('?')[0])

let root: VueWrapper
async function openHome(): Promise<void> {
  root = mount(ShellRoot, { attachTo: document.body })
  await switchTab('/pages/home/index')
  await flush()
}
async function showAgain(): Promise<void> {
  await switchTab('/pages/chat/index')
  await switchTab('/pages/home/index')
  await flush()
}

beforeEach(() => {
  resetStack()
  resetGlobalData()
  clearStorageSync()
  calls.length = 0
  answers.clear()
  answers.set('/menu/category', [
    {
      id: 'c',
      name: '双重预防',
      children: [
        { id: 'a', name: '日排查' },
        { id: 'b', name: '一日三检' },
      ],
    },
  ])
  answers.set('/appmenuuser/mylist', [])
  answers.set('/apptodo/page', { records: [{}, {}] })
  answers.set('/alarm/unhandled/total', { all: 3 })
  answers.set('/stutrainingplanuser/current/year/todo/duration', 0)
  answers.set('/appuserplatformbind/info', null)
  answers.set('/ombusinessdict/list', [])
  answers.set('/sysnoticeuser/page', { records: [] })
  answers.set('/cms/cmscontent/page', { records: [] })
})
afterEach(() => {
  root?.unmount()
  document.body.innerHTML = ''
})

describe('home tab show', () => {
  it('without a token asks the service nothing', async () => {
    await openHome()
    await showAgain()
    expect(calls).toEqual([])
  })

  it('writes the menu model from the tree and asks for the to-dos of its types', async () => {
    setStorageSync('Authorization', 'Bearer t')
    await openHome()
    expect(globalData.menuList).toEqual(['双重预防', '日排查', '一日三检'])
    expect(globalData.todoPower).toEqual([1, 4])
    expect(calls.find((c) => c.url === '/apptodo/page')?.data).toMatchObject({ size: 999, current: 1, status: 0, typeList: '1,4' })
    expect(root.find('.counter.todo .counter-value').text()).toBe('2条')
  })

  it('a failed tree keeps the menu names, empties the to-do types and keeps the last to-do count', async () => {
    setStorageSync('Authorization', 'Bearer t')
    await openHome()
    answers.set('/menu/category', new Error('down'))
    calls.length = 0
    await showAgain()
    expect(globalData.menuList).toEqual(['双重预防', '日排查', '一日三检'])
    expect(globalData.todoPower).toEqual([])
    expect(urls()).not.toContain('/apptodo/page')
    expect(root.find('.counter.todo .counter-value').text()).toBe('2条')
  })

  it('offers the update found at load', async () => {
    setStorageSync('Authorization', 'Bearer t')
    await openHome()
    expect(document.body.querySelector('[data-test="update-dialog"]')?.textContent).toContain('2.0.0')
  })
})
