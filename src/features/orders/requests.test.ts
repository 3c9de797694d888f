import { describe, it, expect, beforeEach, vi } from 'vitest'
import { effectScope } from 'vue'
import type { RunningService } from '../../../dev-service/service'
import { CUSTOMER_ID, OCR_FRAME, OCR_PLATE } from '../../../dev-service/modules/orders-requests'
import { useStandIn, tokenFor, control } from '@/test/standIn'
import { setStorageSync, EventChannel } from '@/shell'
import {
  emptyFastVehicle,
  emptyNewInstall,
  emptyRepair,
  fastVehicleBody,
  fastVehicleFailure,
  newInstallFailure,
  ocrDrivingLicense,
  repairFailure,
  setFormPlateData,
  submitNewInstall,
  submitRepair,
  PLATE_COLORS,
} from './requests'
import { useFastVehicle } from './useFastVehicle'
import { fetchOrderLog } from './myOrders'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))

let svc: RunningService
useStandIn((s) => (svc = s))
let token = ''
beforeEach(async () => {
  token = await tokenFor(svc, CUSTOMER_ID)
  setStorageSync('Authorization', token)
})

const photo = () => 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

describe('request checks run in their order and test the phone last', () => {
  const repair = { vehicleId: '', plate: '渝A12345', contactName: '孙', phone: '13800000013', depict: '离线' }
  it.each([
    [{ plate: '' }, '请先选择车牌号'],
    [{ plate: 'null', contactName: '' }, '请先选择车牌号'],
    [{ contactName: 'null' }, '请输入联系人'],
    [{ phone: '' }, '请输入联系电话'],
    [{ depict: '', phone: '123' }, '请输入工单描述'],
    [{ phone: '12000000000' }, '手机号格式不合法'],
    [{ contactName: ' ' }, ''],
    [{}, ''],
  ])('repair %o -> %s', (change, msg) => {
    expect(repairFailure({ ...repair, ...change })).toBe(msg)
  })

  const install = { vehicleId: '', plate: '渝A12345', contactName: '孙', phone: '13800000013' }
  it.each([
    [{ contactName: '', plate: '' }, '请输入联系人'],
    [{ phone: '' }, '请输入联系电话'],
    [{ plate: '', phone: 'x' }, '请输入车牌号'],
    [{ phone: '1380000001' }, '手机号格式不合法'],
    [{}, ''],
  ])('new install %o -> %s', (change, msg) => {
    expect(newInstallFailure({ ...install, ...change })).toBe(msg)
  })

  it.each([
    [{ plate: '' }, '请输入车牌号'],
    [{ plateColorStr: '' }, '请选择车牌颜色'],
    [{ deviceNumber: '' }, '请输入设备号'],
    [{ deviceNo: 'null' }, '请输入SIM卡号'],
    [{ simNo: '' }, '请输入真实卡号'],
    [{ isDevice: '2', deviceNumber: '', deviceNo: '', simNo: '' }, ''],
  ])('new vehicle %o -> %s', (change, msg) => {
    expect(fastVehicleFailure({ ...emptyFastVehicle(), plate: '渝A1', deviceNumber: 'd', deviceNo: 's', simNo: 'r', ...change })).toBe(msg)
  })

  it('a handed-over vehicle replaces id and plate together', () => {
    const f = emptyRepair()
    setFormPlateData(f, { id: 'v1', plate: '渝A1' })
    setFormPlateData(f, { plate: '渝A2' })
    expect(f).toMatchObject({ vehicleId: '', plate: '渝A2' })
  })
})

describe('new vehicle body and colours', () => {
  it('without a terminal drops the device fields and lists; with one joins and keeps the lists', () => {
    const f = { ...emptyFastVehicle(), plate: '渝A1', deviceNumber: 'd', deviceNo: 's', simNo: 'r', photosArr: ['/a.png', '/b.png'], simPhotosArr: ['/c.png'] }
    const without = fastVehicleBody({ ...f, isDevice: '2' })
    for (const k of ['deviceNumber', 'deviceNo', 'simNo', 'photosArr', 'simPhotosArr']) expect(without).not.toHaveProperty(k)
    expect(without).toMatchObject({ photos: '', simPhotos: '', plateColorStr: '黄色', plateColor: '2', isDevice: '2' })
    const withDev = fastVehicleBody(f)
    expect(withDev).toMatchObject({ photos: '/a.png,/b.png', simPhotos: '/c.png', photosArr: ['/a.png', '/b.png'], deviceNumber: 'd' })
    // The form itself is untouched.
    expect(f.photos).toBe('')
  })

  it('lists the ten colours by ascending code', () => {
    expect(PLATE_COLORS.map((c) => c.value)).toEqual(['1', '2', '3', '4', '5', '9', '91', '92', '93', '94'])
    expect(PLATE_COLORS.at(-1)).toEqual({ label: '渐变绿', value: '94' })
  })
})

describe('driving-licence recognition', () => {
  it('sends the photo as "drivingLicenseFrontImage" with the token; null without a usable answer', async () => {
    expect(await ocrDrivingLicense(photo())).toEqual({ plate: OCR_PLATE, frameCode: OCR_FRAME })
    const sent = svc.journal.filter((j) => j.path === '/admin/vehicle/upload/drivingLicenseFront').at(-1)!
    expect(sent.headers.authorization).toBe(token)
    expect((sent.body as { files: unknown }).files).toEqual([expect.objectContaining({ field: 'drivingLicenseFrontImage' })])
    for (const mode of ['fail', 'text']) {
      await control(svc, '/__test/settings', { drivingOcr: mode })
      expect(await ocrDrivingLicense(photo())).toBeNull()
    }
    await control(svc, '/__test/fault', { path: '/admin/vehicle/upload/drivingLicenseFront', drop: true })
    expect(await ocrDrivingLicense(photo())).toBeNull()
  })

  const handed: unknown[] = []
  function form(appType = '') {
    const channel = new EventChannel()
    const opener = new EventChannel(channel)
    channel.link(opener)
    opener.on('newInstallPage', (d: unknown) => handed.push(d))
    handed.length = 0
    const scope = effectScope()
    const s = scope.run(() => useFastVehicle({ appType: () => appType, channel: () => channel }))!
    s.form.plate = '渝A typed'
    s.form.identificationNumber = 'VIN typed'
    return s
  }

  it('a save hands the new vehicle back only for type=newInstall, and only once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const plain = form()
      plain.form.isDevice = '2'
      expect(await plain.submitForm()).toBe(true)
      expect(handed).toEqual([])
      const install = form('newInstall')
      install.form.isDevice = '2'
      install.form.plate = '渝A77777'
      expect(await install.submitForm()).toBe(true)
      expect(await install.submitForm()).toBe(false)
      expect(handed).toEqual([{ id: 'fv0002', plate: '渝A77777' }])
      expect(svc.journal.filter((j) => j.path === '/admin/app/vehicle/fast')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['ok', OCR_PLATE, OCR_FRAME],
    ['partial', OCR_PLATE, ''],
    ['fail', '渝A typed', 'VIN typed'],
    ['text', '渝A typed', 'VIN typed'],
  ])('answer "%s" leaves plate %s and frame "%s"', async (mode, plate, frame) => {
    await control(svc, '/__test/settings', { drivingOcr: mode })
    const s = form()
    await s.uploadChangeFile('drivingFrontImage', { url: '/admin/sys-file/x.png', filePath: photo() })
    expect(s.form.drivingFrontImage).toBe('/admin/sys-file/x.png')
    expect([s.form.plate, s.form.identificationNumber]).toEqual([plate, frame])
  })

  it('only the main page with the switch on starts a recognition; an empty url changes nothing', async () => {
    const s = form()
    await s.uploadChangeFile('drivingBackImage', { url: '/b.png', filePath: photo() })
    await s.uploadChangeFile('drivingFrontImage', { url: '', filePath: photo() })
    s.imgocr.value = false
    await s.uploadChangeFile('drivingFrontImage', { url: '/f.png', filePath: photo() })
    expect(svc.journal.filter((j) => j.path === '/admin/vehicle/upload/drivingLicenseFront')).toHaveLength(0)
    expect(s.form).toMatchObject({ drivingBackImage: '/b.png', drivingFrontImage: '/f.png', plate: '渝A typed' })
  })

  it('a grid takes at most twenty photos and a filled card replaces its own', () => {
    const s = form()
    for (let i = 0; i < 21; i++) s.changeFile('photosArr', `/p${i}.png`)
    s.chooseFileClick('photosArr', 3, '/new.png')
    expect(s.form.photosArr).toHaveLength(20)
    expect(s.form.photosArr[3]).toBe('/new.png')
  })
})

describe('requests on the stand-in', () => {
  it('a repair and a new install each put a "待服务" order on the installer\'s list with its log', async () => {
    expect((await submitRepair({ ...emptyRepair(), vehicleId: 'v1', plate: '渝A55555', contactName: '孙', phone: '13800000013', depict: '离线' })).code).toBe(200)
    expect((await submitNewInstall({ ...emptyNewInstall(), vehicleId: 'v2', plate: '渝A66666', contactName: '孙', phone: '13800000013' })).code).toBe(200)
    const orders = svc.db.orders as { plate: string; status: string; owner: string; id: string }[]
    const mine = orders.filter((o) => ['渝A55555', '渝A66666'].includes(o.plate))
    expect(mine.map((o) => [o.plate, o.status, o.owner])).toEqual([
      ['渝A66666', '3', '10011'],
      ['渝A55555', '3', '10011'],
    ])
    expect((await fetchOrderLog(mine[0].id))[0].operateType).toBe(3)
    expect((await fetchOrderLog(mine[1].id))[0].operateType).toBe(2)
  })
})
