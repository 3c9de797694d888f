import { describe, it, expect, vi } from 'vitest'
import { useStandIn, control } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { dateOnly, filterTemplates, readCard, sendSms, utf8Base64 } from './sim'
import { setStorageSync } from '@/shell'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))

let svc: RunningService
useStandIn((s) => (svc = s))

describe('sms helpers', () => {
  it.each([
    ['测试短信：重启设备', Buffer.from('测试短信：重启设备').toString('base64')],
    ['abc', 'YWJj'],
    ['', ''],
  ])('Base64 of the UTF-8 of %j', (t, b) => expect(utf8Base64(t)).toBe(b))

  it('filters template names case-sensitively; a nameless template has an empty name', () => {
    const list = [{ instructionManual: 'APN设置' }, { instructionManual: 'apn查询' }, {}]
    expect(filterTemplates(list, 'APN')).toEqual([list[0]])
    expect(filterTemplates(list, '')).toHaveLength(3)
    expect(filterTemplates(list, 'x')).toEqual([])
  })

  it.each([
    ['2026-03-05 10:20:00', '2026-03-05'],
    ['2026/3/5', '2026-03-05'],
    [undefined, '--'],
    ['', '--'],
  ])('date of %j', (v, d) => expect(dateOnly(v)).toBe(d))
})

describe('card and send against the stand-in', () => {
  it('merges the two answers, the second winning, and takes the supplier from the first ("0" when absent)', async () => {
    setStorageSync('Authorization', 'x')
    const a = await readCard('8986001')
    expect(a.supplierType).toBe('0')
    expect(a.cardConfig.onOffStatus).toBe('0')
    expect(a.cardConfig.iccid).toBe('89860012345678901234')
    expect((await readCard('8986004')).supplierType).toBe('0')
    expect((await readCard('8986002')).supplierType).toBe('1')
  })

  it('sends by supplier, sendMsg without the /admin prefix; other suppliers send nothing', async () => {
    expect(await sendSms('0', { realCardNum: '1', smsContent: utf8Base64('你好') })).toBe(true)
    expect(await sendSms('1', { realCardNum: '2', smsContent: utf8Base64('b') })).toBe(true)
    expect(await sendSms('2', { realCardNum: '3', smsContent: utf8Base64('c') })).toBe(false)
    expect(await control(svc, '/__test/db/smsSent', undefined, 'GET')).toEqual([
      { via: 'sendMsg', realCardNum: '1', text: '你好' },
      { via: 'liangXun', realCardNum: '2', text: 'b' },
    ])
    const paths = ((await control(svc, '/__test/journal', undefined, 'GET')) as { path: string }[]).map((j) => j.path)
    expect(paths).toContain('/sms/msg/sendMsg')
  })
})
