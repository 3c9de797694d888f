import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { RunningService } from '../../dev-service/service'
import { useStandIn, control, tokenFor } from '@/test/standIn'
import { setStorageSync } from '@/shell'
import { JT808Common, terminalCommand, encodeTextInfo, encodeManualProcessing, toJavaInt, messageIdOf } from './util'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))

let svc: RunningService
useStandIn((s) => (svc = s))
beforeEach(async () => {
  setStorageSync('Authorization', await tokenFor(svc))
})

describe('terminal commands', () => {
  const device = { deviceNo: '013800138000', plate: '渝A12345', protocolVersion: 2019 }
  it.each([
    [8300, 33536, { flag: 14, textType: 1, text: '请注意休息' }],
    [9101, 37121, { channelNo: 1, ip: '127.0.0.1', ipLength: 9, mediaType: 0, streamType: 1, tcpPort: 19978, udpPort: 0 }],
    [9102, 37122, { channelNo: 1, command: 0, closeType: 0, streamType: 1 }],
    [9201, 37377, { channelNo: 2 }],
    [9205, 37381, { channelNo: 0 }],
    [9206, 37382, { channelNo: 0 }],
    [9301, 37633, { channelNo: 1, param1: 3, param2: 128 }],
    [9302, 37634, { channelNo: 1, param: 1 }],
    [9303, 37635, { channelNo: 1, param: 0 }],
    [9304, 37636, { channelNo: 1, param: 1 }],
  ])('%i goes out as the envelope the service relays (message id %i)', async (code, messageId, fields) => {
    expect(messageIdOf(code)).toBe(messageId)
    const env = terminalCommand({ code, ...device, fields })
    expect(await JT808Common(env)).toBe(true)
    const [rec] = (await control(svc, '/__test/db/terminalCommands', undefined, 'GET')) as { envelope: any }[]
    expect(rec.envelope).toEqual({
      command: String(code),
      deviceNo: '013800138000',
      plate: '渝A12345',
      sourceType: 1,
      body: { code, messageId, clientId: '013800138000', protocolVersion: 2019, ...fields },
    })
    const [req] = svc.journal.filter((j) => j.path === '/forward/distribute/device/command')
    expect(req.method).toBe('POST')
  })

  it('an empty plate stays empty, and a terminal that cannot be reached gives an empty result', async () => {
    await control(svc, '/__test/settings', { offlineTerminals: ['013800138000'] })
    const env = terminalCommand({ code: '9101', deviceNo: '013800138000', plate: null, protocolVersion: 1 })
    expect(env.plate).toBe('')
    expect(await JT808Common(env)).toBeNull()
  })

  it('a refused command rejects as the HTTP client does', async () => {
    await control(svc, '/__test/fault', { path: '/forward/distribute/device/command', status: 500, body: { code: 500, msg: '下发失败' } })
    await expect(JT808Common(terminalCommand({ code: 8300, deviceNo: '1' }))).rejects.toBeTruthy()
  })
})

describe('JT/T 808 flags', () => {
  it.each([
    [[], 0],
    [[0], 2],
    [[2], 4],
    [[3], 8],
    [[4], 16],
    [[2, 3], 12],
    [[0, 2, 3], 14],
    [['0', '2', '3', '4'], 30],
    [[1, 5, 6], 0],
  ])('text flag of types %j is %i', (types, flag) => expect(encodeTextInfo(types)).toBe(flag))

  it.each([
    ['1', 1],
    ['3', 8],
    ['20', 2 ** 20],
    ['21', 2 ** 21],
    ['22', 2 ** 22],
    ['27', 2 ** 27],
    ['28', 268435456],
    ['5', 0],
    ['constructor', 0],
  ])('alarm confirmation word of type %s is %i', (type, word) => expect(encodeManualProcessing(type)).toBe(word))

  it.each([
    [5, 32, 5],
    [2 ** 31 - 1, 32, 2 ** 31 - 1],
    [2 ** 31, 32, -(2 ** 31)],
    [2 ** 32 + 7, 32, 7],
    [255, 8, -1],
  ])('toJavaInt(%i, %i) = %i', (v, bits, out) => expect(toJavaInt(v, bits)).toBe(out))
})
