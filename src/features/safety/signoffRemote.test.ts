// @vitest-environment happy-dom
// The sign-offs' direct exam-status check and document opener against the real stand-in.
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import { startService, type RunningService } from '../../../dev-service/service'

const h = vi.hoisted(() => ({ origin: '' }))
vi.mock('@/config', async (orig) => ({ ...(await orig<typeof import('@/config')>()), GET_BASE_URL: () => h.origin }))
vi.mock('@/utils/log', () => ({ addLog: vi.fn(async () => undefined) }))

import { examStatus, useSignDocument } from './signoff'
import { installDocumentFacility, webDocument } from '@/platform/document'
import { addLog } from '@/utils/log'
import { clearStorageSync, setStorageSync } from '@/shell'

let svc: RunningService
let token = ''
const journal = async () => ((await (await fetch(svc.origin + '/__test/journal?path=/admin/stuanswer')).json()) as { data: any[] }).data

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
  h.origin = svc.origin
})
afterAll(() => svc.close())
beforeEach(async () => {
  svc.reset()
  clearStorageSync()
  vi.clearAllMocks()
  const r = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10001' }) })
  token = 'Bearer ' + ((await r.json()) as { data: { access_token: string } }).data.access_token
  setStorageSync('Authorization', token)
})

describe('exam status check', () => {
  it.each([
    ['an open exam', 'e-plan-ready', { answered: true, msg: '' }],
    ['a closed exam', 'e-over', { answered: true, msg: 'stu.exam.is.over' }],
  ])('%s: sent with the token alone, logged with the token masked', async (_n, id, outcome) => {
    expect(await examStatus(id)).toEqual(outcome)
    const [sent] = await journal()
    expect(sent.path).toBe('/admin/stuanswer/check/status/' + id)
    expect(sent.headers.authorization).toBe(token)
    expect(sent.headers.source).toBeUndefined()
    const [title, type, content] = vi.mocked(addLog).mock.calls[0]
    expect([title, type]).toEqual(['接口请求', 'http'])
    expect(JSON.stringify(content)).not.toContain(token.slice(7))
    if (outcome.msg) expect((content as any).response.data).toBe(outcome.msg)
  })

  it('a dropped connection is only logged, with its message as data', async () => {
    await fetch(svc.origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/admin/stuanswer/check/status/e-over', drop: true }) })
    expect(await examStatus('e-over')).toEqual({ answered: false })
    const content = vi.mocked(addLog).mock.calls[0][2] as any
    expect(content.response.data).toMatch(/request:fail/)
  })

  it('keeps an id inside its path segment', async () => {
    await examStatus('../../user/info')
    expect((await journal())[0].path).toBe('/admin/stuanswer/check/status/..%2F..%2Fuser%2Finfo')
  })
})

describe('sign-off documents', () => {
  const opened: string[] = []
  beforeAll(() => installDocumentFacility({ open: async (o) => void opened.push(String(o.fileType)) }))
  afterAll(() => installDocumentFacility(webDocument))
  const logs = () => vi.mocked(addLog).mock.calls.filter((c) => c[0] === '下载文件')

  it.each([
    ['logged', true, 1],
    ['not logged', false, 0],
  ])('a download is %s as asked and opens in the viewer', async (_n, log, rows) => {
    opened.length = 0
    await useSignDocument({ mask: '正在打开文档', log }).open('/admin/sys-file/yft/drill-plan.pdf')
    expect(opened).toEqual(['pdf'])
    expect(logs()).toHaveLength(rows)
    if (rows) expect(logs()[0].slice(1)).toEqual(['http', '下载成功', svc.origin + '/admin/sys-file/yft/drill-plan.pdf'])
  })

  it('a missing file logs its failure with data emptied and opens nothing; a tap while one runs is ignored', async () => {
    opened.length = 0
    const doc = useSignDocument({ mask: '加载中...', log: true })
    await Promise.all([doc.open('/admin/sys-file/yft/none.docx'), doc.open('/admin/sys-file/yft/none.docx')])
    expect(opened).toEqual([])
    expect(logs()).toHaveLength(1)
    expect(logs()[0][2]).toMatchObject({ statusCode: 404, data: '' })
    expect(doc.isBusy()).toBe(false)
  })
})
