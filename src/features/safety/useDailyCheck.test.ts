/*
 * Checks the request bodies that the daily check builds from its stage state, without sending
 * anything. Each case fills a fresh form through its setters or from a stored record, then
 * compares the built body after a JSON round trip. The round trip drops keys whose value is
 * undefined, so a field left undefined counts the same as one never set.
 */
import { describe, expect, it } from 'vitest'
import { useDailyCheck } from './useDailyCheck'

const SAVE_FIELDS = ['vehicleId', 'plate', 'preDepartureAbnormal', 'inMotionAbnormal', 'carShutdownAbnormal', 'preDeparture', 'inMotion', 'carShutdown', 'preDeparturePhoto', 'inMotionPhoto', 'carShutdownPhoto']
const json = (o: unknown) => JSON.parse(JSON.stringify(o))

describe('daily check bodies', () => {
  it('a new check with a plate and nothing else: zero strings, no photo or abnormal field', () => {
    const f = useDailyCheck('new')
    Object.assign(f.info, { plate: '豫A12345', vehicleId: '7101' })
    expect(json(f.saveBody())).toEqual({ vehicleId: '7101', plate: '豫A12345', preDeparture: '0'.repeat(17), inMotion: '00000', carShutdown: '0000000' })
  })

  it('全选 then one off, a text typed and erased, stored paths: only listed fields', () => {
    const f = useDailyCheck('new')
    Object.assign(f.info, { plate: '豫A1', vehicleId: 1 })
    const [front, , later] = f.stages
    f.laterChange(true)
    // `laterChange(true)` ticks all seven items; taking out 灯光, the third, gives '1101111', and
    // one missing tick is enough to empty `laterCheckAll`.
    f.setTicks(later, later.value.filter((n) => n !== '灯光'))
    expect(f.laterCheckAll.value).toEqual([])
    f.setAbnormal(front, 'x')
    // Erased text stays as '' and not undefined, so `saveBody` still sends the field.
    f.setAbnormal(front, '')
    front.photos.load('/a.png,/b.png')
    const body = json(f.saveBody())
    expect(Object.keys(body).every((k) => SAVE_FIELDS.includes(k))).toBe(true)
    expect(body).toMatchObject({ carShutdown: '1101111', preDepartureAbnormal: '', preDeparturePhoto: '/a.png,/b.png' })
    expect(body).not.toHaveProperty('inMotionPhoto')
  })

  it('a loaded record: photos and ticks per stage; a recheck carries id, no vehicleId, and "" for a stage emptied of photos', () => {
    const f = useDailyCheck('recheck')
    // `inMotion` holds twenty digits for five items; the surplus has no effect, so the body sends
    // '11111'.
    f.takeRecord({ id: '66002', vehicleId: '7102', plate: '豫A23456', preDeparture: '1' + '0'.repeat(16), inMotion: '1'.repeat(20), carShutdown: '', preDeparturePhoto: '/p/1.png', carShutdownPhoto: '/p/2.png,/p/3.png', inMotionAbnormal: '漏油', companyName: '远帆' })
    const [front, now, later] = f.stages
    expect(front.value).toEqual(['车牌'])
    expect(f.nowCheckAll.value).toEqual([1])
    expect(later.photos.list).toHaveLength(2)
    // `info` still holds '/p/1.png' while the photo list is now empty; that difference makes
    // `recheckBody` send ''.
    front.photos.remove(0)
    const body = json(f.recheckBody())
    expect(body).toEqual({
      id: '66002',
      plate: '豫A23456',
      inMotionAbnormal: '漏油',
      preDeparture: '1' + '0'.repeat(16),
      inMotion: '11111',
      carShutdown: '0000000',
      preDeparturePhoto: '',
      carShutdownPhoto: '/p/2.png,/p/3.png',
    })
    expect(now.photos.paths.value).toEqual([])
  })
})
