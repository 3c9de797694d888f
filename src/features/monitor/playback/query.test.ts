import { describe, it, expect } from 'vitest'
import { buildPlaybackQuery, buildRecordingQuery, compactTime, detailUrl, formError, type PlaybackForm } from './query'

const form = (o: Partial<PlaybackForm> = {}): PlaybackForm => ({
  carId: '1700000000000000001',
  plate: '渝AB0001',
  startTime: '2024-03-05 08:09:10',
  endTime: '2024-03-05 23:59:59',
  position: 0,
  fileType: 0,
  videoType: 0,
  streamType: 0,
  ...o,
})

describe('recording query form', () => {
  it('checks the vehicle first, then the two times', () => {
    expect(formError(form({ plate: '', startTime: '', endTime: '' }))).toBe('请先选择车辆')
    expect(formError(form({ startTime: '', endTime: '' }))).toBe('请选择开始时间')
    expect(formError(form({ endTime: '' }))).toBe('请选择结束时间')
    expect(formError(form())).toBe('')
  })

  it('the server query carries the choices under their outgoing names', () => {
    expect(buildPlaybackQuery(form())).toEqual({ channel: 0, vehicleId: '1700000000000000001', startTime: '2024-03-05 08:09:10', endTime: '2024-03-05 23:59:59', videoType: 0, streamType: 0, storageType: 0 })
    // "灾备存储器" is the storage choice 2, "视频或音视频" the resource type 3.
    expect(buildPlaybackQuery(form({ videoType: 2, fileType: 3, streamType: 1 }))).toMatchObject({ storageType: 2, videoType: 3, streamType: 1 })
  })

  it('9205 carries twelve-digit times, the texts, the vehicle id and no command fields', () => {
    expect(compactTime('2024-03-05 08:09:10')).toBe('240305080910')
    const env = buildRecordingQuery(form({ videoType: 2, fileType: 3, streamType: 2 }))
    expect(env).toEqual({
      sourceType: 1,
      deviceNo: '',
      vehiId: '1700000000000000001',
      plate: '渝AB0001',
      command: '9205',
      body: { startTime: '240305080910', endTime: '240305235959', startTimeStr: '2024-03-05 08:09:10', endTimeStr: '2024-03-05 23:59:59', alarmSign: 0, videoType: 3, streamType: 2, storageType: 2, protocolVersion: null },
    })
  })

  it('the results address holds the query as JSON, the vehicle and the source', () => {
    for (const position of [0, 1]) {
      const url = new URL('http://x' + detailUrl(form({ position, plate: '渝A&B 1' })))
      expect(url.pathname).toBe('/pages/home/real-time-monitoring/playback/detail')
      expect(url.searchParams.get('type')).toBe(String(position))
      expect(url.searchParams.get('plate')).toBe('渝A&B 1')
      expect(url.searchParams.get('id')).toBe('1700000000000000001')
      const params = JSON.parse(url.searchParams.get('params')!)
      expect(position ? params.command : params.channel).toBe(position ? '9205' : 0)
    }
  })
})
