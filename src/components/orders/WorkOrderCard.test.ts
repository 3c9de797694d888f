// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import WorkOrderCard from './WorkOrderCard.vue'

/**
 * Reads the card as a map from label to shown text, so tests can ask for a row by name and also
 * see that a row is absent.
 */
const rowsOf = (w: ReturnType<typeof mount>) => Object.fromEntries(w.findAll('.info-row').map((r) => [r.find('.info-label').text(), r.find('.info-value').text()]))

describe('WorkOrderCard', () => {
  // Tab and status come both as numbers and as text across the rows, and the card has to treat
  // them alike. In the first two rows only `cancelStatus` makes the difference: "1" replaces the
  // status text with "撤回", while "0" leaves "待提交".
  it.each([
    { name: 'withdrawn on the tab to submit', tab: '4', info: { status: 4, cancelStatus: '1', statusStr: '待提交' }, status: '撤回', button: '提交安装单' },
    { name: 'status text otherwise', tab: '4', info: { status: '4', cancelStatus: '0', statusStr: '待提交' }, status: '待提交', button: '提交安装单' },
    { name: 'no status text', tab: '3', info: {}, status: '--', button: '填写安装单' },
    { name: 'review', tab: 5, info: { status: '5', statusStr: '审核中' }, status: '审核中', button: '主动撤回' },
    { name: 'passed', tab: '6', info: { status: '6', statusStr: '通过' }, status: '通过', button: null },
  ])('$name', ({ tab, info, status, button }) => {
    const w = mount(WorkOrderCard, { props: { tab, info } })
    expect(w.find('.order-status').text()).toBe(status)
    // None of the table's orders has a number, so the placeholder follows the label in each case.
    expect(w.find('.order-no').text()).toBe('工单编号：--')
    // A null button means that the element is missing altogether, not that it is blank.
    if (button) expect(w.find('.order-btn').text()).toBe(button)
    else expect(w.find('.order-btn').exists()).toBe(false)
  })

  it('shows "--" for missing values and a camera count of 0, the opinions only where they belong', () => {
    const w = mount(WorkOrderCard, { props: { tab: '7', info: { status: '7', cameraCount: 0, contactName: '王', phone: '', reexamineStatus: '0', auditOpinion: 'a', reexamineOpinion: 'b' } } })
    const r = rowsOf(w)
    expect([r['联系人'], r['车牌号'], r['摄像头数量'], r['审核意见'], r['复核意见']]).toEqual(['王', '--', '--', 'a', 'b'])
    // The phone is empty text here, so there is nothing to dial and no icon; the second card has a
    // number and shows one.
    expect(w.find('.phone-icon').exists()).toBe(false)
    const other = mount(WorkOrderCard, { props: { tab: '3', info: { status: '7', reexamineStatus: '1', cameraCount: 2, phone: '139' } } })
    // The label itself must be gone. A row reading "--" would fail here, unlike the plain missing
    // values of the first card.
    expect(Object.keys(rowsOf(other))).not.toContain('审核意见')
    expect(Object.keys(rowsOf(other))).not.toContain('复核意见')
    expect(rowsOf(other)['摄像头数量']).toBe('2')
    expect(other.find('.phone-icon').exists()).toBe(true)
  })

  it('draws the device box only for deviceStatus 1, with levels as numerals and their colours', async () => {
    // The first item has a level but no time, the second a time but no level, so each one tests
    // the placeholder the other does not.
    const info = { deviceStatus: 1, errorItemList: [{ level: 10, ignoreStatus: 1, title: 't' }, { createTime: 'c' }] }
    const w = mount(WorkOrderCard, { props: { tab: '4', info } })
    // The count covers both items, including the one with `ignoreStatus` 1, and shows while the
    // list is still folded.
    expect(w.find('.device-count').text()).toBe('2')
    expect(w.find('.device-list').exists()).toBe(false)
    await w.find('.device-arrow').trigger('click')
    // Level 10 reads "一十级", with the leading one written out, and takes the error colour. A
    // missing level keeps the suffix, "--级", and gets no error colour.
    expect(w.findAll('.level-tag').map((t) => [t.text(), t.classes().includes('level-error')])).toEqual([
      ['一十级', true],
      ['--级', false],
    ])
    expect(w.findAll('.device-time').map((t) => t.text())).toEqual(['--', 'c'])
    expect(mount(WorkOrderCard, { props: { tab: '4', info: { deviceStatus: 0 } } }).find('.device-box').exists()).toBe(false)
  })
})
