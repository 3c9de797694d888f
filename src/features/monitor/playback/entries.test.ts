import { describe, it, expect, vi } from 'vitest'

vi.mock('@/config', async (orig) => ({ ...(await orig<typeof import('@/config')>()), BASE_URL: 'http://svc', VITE_VIDEO_HOST: 'video.example', VITE_VIDEO_TCP_PORT: 19978 }))

const { fullTime, sizeText, toEntry, serverListQuery, playUrl, downloadUrl, parseReply, playbackBody, uploadBody, uploadRecord, shown } = await import('./entries')

const row = (o: Record<string, unknown> = {}) => ({ channelNo: 2, startTime: '240305080000', endTime: '240305090105', fileSize: 1048576, alarmSign: 0, alarmSignStr: '0', videoType: 0, streamType: 1, storageType: 0, fileName: '', ...o })

describe('terminal recording entries', () => {
  it.each([
    ['290101120000', '2029-01-01 12:00:00'],
    ['300101120000', '2030-01-01 12:00:00'],
    ['991231235959', '2099-12-31 23:59:59'],
    ['', null],
    [null, null],
  ])('time %s reads %s', (digits, text) => expect(fullTime(digits)).toBe(text))

  it('sizes in MB with two decimals, spans by dateDiff, "0秒" for equal times', () => {
    expect(sizeText(1048576)).toBe('1.00MB')
    expect(sizeText(1572864)).toBe('1.50MB')
    expect(sizeText(null)).toBeNull()
    const e = toEntry(row(), '13800000001')
    expect(e).toMatchObject({ deviceNo: '13800000001', startTime: '2024-03-05 08:00:00', endTime: '2024-03-05 09:01:05', startTimes: '240305080000', endTimes: '240305090105', fileSize: '1.00MB', fileSizes: 1048576, videoTime: '1小时1分钟5秒', downloadType: '0' })
    expect(toEntry(row({ endTime: '240305080000' }), 'd').videoTime).toBe('0秒')
    expect(toEntry(row({ startTime: null, fileSize: null }), 'd')).toMatchObject({ startTime: null, fileSize: null, videoTime: '0秒' })
  })

  it('cards show "--" for missing, empty and 0', () => {
    expect([undefined, null, '', 0, '0', 3, '1.00MB'].map(shown)).toEqual(['--', '--', '--', '--', '--', '3', '1.00MB'])
  })
})

describe('server query and file addresses', () => {
  it.each([
    [0, undefined],
    [1, 0],
    [2, 1],
  ])('choice %s goes to the server as %s', (choice, coded) => {
    const q = serverListQuery({ channel: 0, vehicleId: '9', startTime: 'a', endTime: 'b', videoType: 3, streamType: choice, storageType: choice })
    expect(q.streamType).toBe(coded)
    expect(q.storageType).toBe(coded)
    expect('streamType' in q).toBe(coded !== undefined)
    expect(q).toMatchObject({ channel: 0, vehicleId: '9', videoType: 3 })
  })

  it('names from replies go in as one path segment', () => {
    expect(playUrl('a.mp4')).toBe('http://svc/admin/sys-file/a.mp4?stream=1')
    expect(downloadUrl('a.mp4')).toBe('http://svc/admin/sys-file/minio/a.mp4')
    expect(downloadUrl('../x?y#z.mp4')).toBe('http://svc/admin/sys-file/minio/..%2Fx%3Fy%23z.mp4')
    expect(playUrl('a b/c.mp4')).toBe('http://svc/admin/sys-file/a%20b%2Fc.mp4?stream=1')
  })
})

describe('commands and records of an entry', () => {
  const e = toEntry(row({ alarmSign: 1, alarmSignStr: '1' }), 'T1')
  const query = { videoType: 3, streamType: 2, storageType: 1 }

  it('9201 plays the entry from the terminal with the query\'s choices', () => {
    expect(playbackBody(e, 'T1', query)).toEqual({
      channelNo: 2, clientId: 'T1', startTime: '240305080000', endTime: '240305090105', code: 9201, messageId: 37377, fastForward: 0,
      ip: 'video.example', ipLength: 13, playBackType: 0, protocolVersion: null, storageType: 1, streamType: 2, videoType: 3, tcpPort: 19978, udpPort: 0,
    })
  })

  it('the upload record and 9206 name the same record', () => {
    expect(uploadRecord(e, 'V1', 'T1')).toEqual({ vehicleId: 'V1', deviceId: 'T1', channel: 2, startTime: '2024-03-05 08:00:00', endTime: '2024-03-05 09:01:05', fileSize: 1048576, videoType: 0, streamType: 1, alarmSignStr: '1', alarmSign: 1, storageType: 0 })
    const b = uploadBody(e, 'T1', '77', query)
    expect(b).toEqual({ alarmSign: 1, channelNo: 2, clientId: 'T1', code: 9206, deviceNo: 'T1', endTime: '240305090105', fileUrl: '/77', startTime: '240305080000', protocolVersion: null, storageType: 1, streamType: 2, videoType: 3, taskType: 7 })
    expect('messageId' in b).toBe(false)
  })

  it('replies parse twice; anything that does not is dropped', () => {
    expect(parseReply(JSON.stringify({ replyId: 4623, deviceNo: 'T1', replyContent: JSON.stringify({ fileUrl: 'f', fileId: '7' }) }))).toEqual({ replyId: '4623', deviceNo: 'T1', content: { fileUrl: 'f', fileId: '7' } })
    for (const bad of ['not json', JSON.stringify({ replyId: '37381', replyContent: '{broken' }), JSON.stringify([1]), null]) expect(parseReply(bad)).toBeNull()
  })
})
