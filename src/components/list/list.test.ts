// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { isRefused, seg } from '@/utils/pathSegment'
import InfoRow from './InfoRow.vue'
import InfoCard from './InfoCard.vue'
import SearchBox from './SearchBox.vue'
import StatusTabs from './StatusTabs.vue'
import FoldSection from './FoldSection.vue'
import { emptyByIsEmptys, emptyForCompany, emptyForVehicle, shownValue } from './emptyRules'

// The table pins how one value becomes one path segment. A slash, question mark, hash or percent
// sign inside it is escaped, so "a/b" stays a single segment, and text outside ASCII becomes its
// UTF-8 bytes. Null and undefined give an empty segment instead of the words "null" and
// "undefined".
describe('seg', () => {
  it.each([
    ['12', '12'],
    [12, '12'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['1?x=2#h', '1%3Fx%3D2%23h'],
    ['50%', '50%25'],
    ['京A 123', '%E4%BA%ACA%20123'],
    [null, ''],
    [undefined, ''],
  ])('%s -> %s', (v, out) => expect(seg(v)).toBe(out))

  it('refuses dot segments, which an address would resolve: the address is marked and never sent', () => {
    expect(isRefused('/x/' + seg('..'))).toBe(true)
    expect(isRefused('/x/' + seg('.'))).toBe(true)
    // Three dots have no special meaning in a path, so they pass unescaped. Only "." and ".." need
    // refusing, because percent-encoding leaves dots as they are and cannot neutralise them.
    expect(seg('...')).toBe('...')
    expect(isRefused('/x/' + seg('...'))).toBe(false)
  })
})

describe('empty rules', () => {
  // The expected arrays below match this list by position, so a new value needs a new entry in all
  // three rows. The rules differ at "null" and "undefined" (4th and 5th) and at 0 and false (6th
  // and 7th). A single blank is a value for all three.
  const values: unknown[] = [undefined, null, '', 'null', 'undefined', 0, false, ' ', 'x', 1]
  it.each([
    ['isEmptys', emptyByIsEmptys, [true, true, true, true, true, false, false, false, false, false]],
    ['company', emptyForCompany, [true, true, true, false, false, true, true, false, false, false]],
    ['vehicle', emptyForVehicle, [true, true, true, true, true, true, true, false, false, false]],
  ])('%s', (_n, rule, expected) => {
    expect(values.map((v) => rule(v))).toEqual(expected)
  })
  it('shows "--" or the value as text', () => {
    // Without a second argument the house test applies, and that one counts 0 as a value.
    expect(shownValue(0)).toBe('0')
    expect(shownValue(0, emptyForVehicle)).toBe('--')
    expect(shownValue('null')).toBe('--')
  })
})

describe('InfoRow and InfoCard', () => {
  it('rows in a card take the card rule unless they bring their own', () => {
    // The wrapper lets the rows be rendered inside the card's slot, so they can receive the card's
    // rule by injection as they would on a page.
    const w = mount(
      defineComponent({
        render: () =>
          h(InfoCard, { emptyRule: emptyForCompany, rows: [{ label: 'A', value: 0 }, { label: 'B', value: 'null' }] }, () => [
            h(InfoRow, { label: 'C', value: 0 }),
            h(InfoRow, { label: 'D', value: 0, emptyRule: () => false }),
          ]),
      }),
    )
    // The card's own rows come before the slot's. A and C hold 0, which the company rule calls
    // empty; B keeps the text "null", which that rule accepts; D brings a rule that never finds
    // anything empty, so its 0 is printed.
    expect(w.findAll('.info-value').map((e) => e.text())).toEqual(['--', 'null', '--', '0'])
  })
  it('clamps to two lines by default and not with lines 0', () => {
    const w = mount(InfoRow, { props: { label: 'x', value: 'long' } })
    expect(w.find('.info-value').classes()).toContain('clamp')
    const v = w.find('.info-value').element as HTMLElement
    // The line count reaches the style sheet as a custom property, which has to be read through
    // getPropertyValue.
    expect(v.style.getPropertyValue('--lines')).toBe('2')
    const w0 = mount(InfoRow, { props: { label: 'x', value: 'long', lines: 0 } })
    expect(w0.find('.info-value').classes()).not.toContain('clamp')
  })
})

describe('SearchBox', () => {
  it('searches on the button, on leaving the field and once on enter', async () => {
    // The box is attached to the document because focus and blur work properly only on a connected
    // element; the unmount at the end removes it again.
    const w = mount(SearchBox, { props: { modelValue: 'ab' }, attachTo: document.body })
    await w.find('button').trigger('click')
    await w.find('input').trigger('blur')
    expect(w.emitted('search')).toEqual([['ab'], ['ab']])
    const input = w.find('input').element as HTMLInputElement
    input.focus()
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await nextTick()
    // Two searches came before, so Enter may add exactly one. A fourth would mean that the key and
    // a blur following it had both searched.
    expect(w.emitted('search')!.length).toBe(3)
    w.unmount()
  })
  it('waits for the tap guard when asked', async () => {
    const w = mount(SearchBox, { props: { modelValue: '', guard: 30 } })
    await w.find('button').trigger('click')
    expect(w.emitted('search')).toBeUndefined()
    // Real time passes here: 50 ms is longer than the 30 ms guard, so the held-back search has
    // been raised by then.
    await new Promise((r) => setTimeout(r, 50))
    expect(w.emitted('search')).toEqual([['']])
  })
})

describe('StatusTabs and FoldSection', () => {
  it('marks the tab whose value matches as text and raises change', async () => {
    const w = mount(StatusTabs, { props: { tabs: [{ label: 'a', value: '3' }, { label: 'b', value: 4 }], modelValue: 4 } })
    expect(w.find('.active').text()).toBe('b')
    await w.findAll('.status-tab')[0].trigger('click')
    // The event carries the tab's value in its own type, here the text "3" and not a number.
    expect(w.emitted('change')).toEqual([['3']])
  })
  it('folds and unfolds', async () => {
    const w = mount(FoldSection, { props: { title: 't' }, slots: { default: '<p class="x">c</p>' } })
    expect(w.find('.fold-body').isVisible()).toBe(true)
    await w.find('.fold-head').trigger('click')
    // Folding hides the body through its display style and keeps it in the DOM, so the slot's
    // content is still there to find.
    expect((w.find('.fold-body').element as HTMLElement).style.display).toBe('none')
    expect(w.emitted('update:open')).toEqual([[false]])
  })
})
