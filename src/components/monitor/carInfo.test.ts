/*
 * These tests pin the texts of the vehicle card and the merging of a monitored row with its
 * vehicle record. Most card cases go through a small lookup that builds all figures and picks one
 * line by its label, so the labels are part of what is checked. The last test covers completeRow,
 * which supplies a row with the plate, status, icon and terminals that the card figures can then
 * read.
 */
import { describe, it, expect } from 'vitest'
import { cardFigures, terminalText, cardVehicleId } from './carInfo'
import { completeRow } from '@/features/monitor/useSingleMonitor'

/**
 * A label that no line carries makes the lookup throw, so a renamed label fails its cases at once.
 */
const value = (d: Record<string, unknown>, label: string, address = '') => cardFigures(d, address).lines.find((l) => l.label === label)!.value

describe('vehicle card figures', () => {
  // Speed arrives in tenths of km/h, so 655 reads 65.5km/h. Zero speed and altitude read "--", and
  // NaN coordinates count as no position.
  it.each([
    ['速度', { speed: 0 }, '--'],
    ['速度', { speed: 655 }, '65.5km/h'],
    ['速度', {}, '--'],
    ['高程', { altitude: 0 }, '--'],
    ['高程', { altitude: 312 }, '312m'],
    ['公司', { omCompany: { name: '第一车队' }, companyName: 'x' }, '第一车队'],
    ['公司', { companyName: '渝通' }, '渝通'],
    ['定位时间', {}, '--'],
    ['位置', { address: '重庆市渝中区', longitude: 106.5, latitude: 29.5 }, '重庆市渝中区'],
    ['位置', { longitude: 106.5, latitude: 29.5 }, '106.5,29.5'],
    ['位置', { longitude: NaN, latitude: NaN }, '--'],
  ])('%s of %j is %s', (label, d, want) => expect(value(d, label)).toBe(want))

  it('the address property stands in when the vehicle carries none', () => {
    // The given address ranks above the coordinates, which are present here and would otherwise
    // show as "1,2".
    expect(value({ longitude: 1, latitude: 2 }, '位置', '某地')).toBe('某地')
  })

  it('terminal text: terminal numbers, else clientId, else "--"; empty data shows "--" everywhere', () => {
    // The entry without a number is dropped and leaves no gap between the commas.
    expect(terminalText({ deviceDTOList: [{ deviceNo: 'a' }, {}, { deviceNo: 'b' }], clientId: 'c' })).toBe('a,b')
    expect(terminalText({ deviceDTOList: [], clientId: 'c' })).toBe('c')
    expect(terminalText({})).toBe('--')
    const empty = cardFigures({})
    // Seven texts: the plate and the six lines.
    expect([empty.plate, ...empty.lines.map((l) => l.value)]).toEqual(['--', '--', '--', '--', '--', '--', '--'])
    expect(cardVehicleId({ vehicleId: '7' })).toBe('7')
  })

  it("completeRow: the row's status and plate win, else the record's; icon and terminals from the record", () => {
    const full = completeRow({ vehicleId: '9', speed: 1 }, { id: '9', plate: '渝A1', status: 5, icon: 'car', deviceDTOList: [{ deviceNo: 'd' }] }, [{ name: 'n' }])
    expect(full).toMatchObject({ id: '9', plate: '渝A1', status: 5, icon: 'car', concatList: [{ name: 'n' }], deviceDTOList: [{ deviceNo: 'd' }] })
    // Both sides carry a plate here, so this shows which one wins; the case above had a plate in
    // the record only.
    expect(completeRow({ plate: 'P', status: 2 }, { plate: 'Q', status: 5 }, []).plate).toBe('P')
    expect(completeRow({}, {}, []).icon).toBe('')
  })
})
