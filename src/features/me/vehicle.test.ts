/*
 * Pins down what the vehicle and company pages show for complete, partial and missing records. Raw
 * answers go through vehicleViewOf or companyViewOf first, and the row, device and photo builders
 * then work on that result. The two pages have separate rules for empty values, so the text 'null'
 * reads "--" on the vehicle page but stays 'null' on the company page.
 */
import { describe, expect, it } from 'vitest'
import { deviceBlocks, tabRows, vehiclePhotos, vehicleText, vehicleViewOf } from './vehicle'
import { basicRows, companyPhotos, companyViewOf, contactRows } from './company'
import { emptyForCompany, shownValue } from '@/components/list/emptyRules'

describe('vehicle view', () => {
  // Number 0 counts as empty while the text '0' does not, and a single space is kept because
  // nothing is trimmed.
  it.each([
    [0, '--'],
    [false, '--'],
    ['null', '--'],
    ['undefined', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [' ', ' '],
    ['0', '0'],
    [12, '12'],
  ])('%j shows %j', (v, out) => {
    expect(vehicleText(v)).toBe(out)
  })

  it('drivers, icon, owner types and install photos from the record', () => {
    const v = vehicleViewOf({ omDrivers: [{ name: '张伟' }, { name: '李强' }], icon: 'vehicle-icon', installImage: 'a.png,b.png,c.png', vehicleOwnerDTO: { vehicleOwnerType2Label: null } })
    expect(v.driverNames).toBe('张伟,李强')
    expect(v.vehicleIconValue).toEqual([1])
    // Icon 1 is stored without its number, so 'vehicle-icon1' matches no entry and selects
    // nothing.
    expect(vehicleViewOf({ icon: 'vehicle-icon1' }).vehicleIconValue).toEqual([])
    expect(vehicleViewOf({ icon: 'vehicle-icon13' }).vehicleIconValue).toEqual([13])
    // The first label is absent and the second is null; each half gets its own "--".
    expect(tabRows(2, v)[0]).toEqual({ label: '所有人类别', text: '--/--' })
    expect(tabRows(0, v).find((r) => r.label === '所属公司')!.text).toBe('--')
    expect(vehiclePhotos(v).map((p) => p.caption)).toEqual(['其他', '其他', '其他'])
  })

  it('an answer without data gives "--" rows, no icon, no devices, no photos', () => {
    const v = vehicleViewOf(null)
    expect(tabRows(0, v).every((r) => r.text === '--')).toBe(true)
    // Rows come from the field table, not from the record, so an empty record still gives all
    // eight.
    expect(tabRows(3, v)).toHaveLength(8)
    expect(v.vehicleIconValue).toEqual([])
    expect(deviceBlocks(v)).toEqual([])
    expect(vehiclePhotos(v)).toEqual([])
  })

  it('device blocks: channels or "--", counts with 0, ticked peripheral kinds', () => {
    const v = vehicleViewOf({ deviceDTOList: [{ channelList: [{ id: 'a', name: '前向', no: 1 }], ioInputs: [{ name: '紧急按钮' }], outModules: ['0', '9'] }, { simCardDTO: null }] })
    const [a, b] = deviceBlocks(v)
    expect(a.heading).toBe('设备1')
    expect(a.channelCount).toBe('1')
    expect(a.channels).toEqual([{ id: 'a', name: '前向', no: '1' }])
    // Absent doors and sensors count as 0 here, whereas an absent channel list reads "--".
    expect(a.counted.map((c) => c.count)).toEqual([1, 0, 0])
    expect(a.modules.filter((m) => m.checked).map((m) => m.label)).toEqual(['支持视频', 'OBD'])
    expect(b.channelCount).toBe('--')
    expect(b.rows.find((r) => r.label === '真实卡号')!.text).toBe('--')
    expect(b.modules.some((m) => m.checked)).toBe(false)
  })
})

describe('company view', () => {
  it('"--" for 0 and empties, "null" as is, a permanent term', () => {
    const v = companyViewOf({ registeredCapital: 0, thirdPartyName: 'null', businessTermStatus: 1, businessEndTime: '2030-01-01' })
    const rows = basicRows(v.info)
    const get = (label: string) => rows.find((r) => r.label === label)!
    expect(shownValue(get('注册资本').value, emptyForCompany)).toBe('--')
    expect(shownValue(get('三方信息').value, emptyForCompany)).toBe('null')
    // Status 1 makes the term permanent, so the end date of 2030-01-01 is ignored; the missing
    // start still reads "--".
    expect(get('营业期限').range!.map((x) => shownValue(x, emptyForCompany)).join(' 至 ')).toBe('-- 至 永久')
    expect(basicRows({ businessTermStatus: '2', businessStartTime: 'a', businessEndTime: 'b' }).find((r) => r.label === '营业期限')!.range).toEqual(['a', 'b'])
    expect(rows[rows.length - 1].label).toBe('办公地址')
  })

  it('contacts and photos: a nameless contact, one other photo without a comma', () => {
    const v = companyViewOf({ businessLicensePhoto: '/l.png', companyPhoto: '', otherPhotos: '/o.png', companyContacts: [{ id: 1, name: '王立', idCardFrontPhoto: '/f.png', idCardBackPhoto: '/b.png' }, { id: 2, idCardFrontPhoto: '/f2.png', idCardBackPhoto: '' }] })
    // The label takes the zero-based index plus one, and the missing name stays undefined until
    // shownValue turns it into text.
    expect(contactRows(v.info.companyContacts[1], 1)[0]).toEqual({ label: '联系人2', value: undefined })
    const p = companyPhotos(v)
    expect(p.fixed.map((x) => x.caption)).toEqual(['营业执照'])
    // The second contact has an empty back photo, so its pair shrinks to one picture, and its
    // caption has no name in front.
    expect(p.pairs.map((r) => r.map((x) => x.caption))).toEqual([['王立身份证正面', '王立身份证反面'], ['身份证正面']])
    expect(p.others).toEqual([{ path: '/o.png', caption: '其他' }])
    expect(companyViewOf(null).idCardPhotoList).toEqual([])
  })
})
