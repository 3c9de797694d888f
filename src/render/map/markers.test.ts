// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import * as L from 'leaflet'
import {
  createPlateMarker,
  updatePlateMarker,
  createMarkerIcon,
  createMarkerPlate,
  createPoints,
  createEnterAndExitPoints,
  batchCreateIconAndText,
  createMileagePoints,
  createTextMarker,
  batchCreateTextMarker,
  batchRemove,
  createPolyline,
} from './markers'

/**
 * Both are rebuilt before each test, so markers drawn by one test never show up in the counts of
 * another.
 */
let map: L.Map
let box: HTMLDivElement
beforeEach(() => {
  box = document.createElement('div')
  box.style.width = '390px'
  box.style.height = '400px'
  document.body.appendChild(box)
  map = L.map(box, { center: [29.56, 106.55], zoom: 14 })
})
afterEach(() => {
  // The map goes first, while its container is still in the document.
  map.remove()
  box.remove()
})

/**
 * Leaflet keeps layers under increasing numeric ids, so this list comes out in the order the
 * markers were added; the tests that compare whole lists or pick by position depend on that.
 */
const markers = () => {
  const out: L.Marker[] = []
  map.eachLayer((l) => l instanceof L.Marker && out.push(l))
  return out
}
const opts = (m: L.Marker) => m.options.icon!.options as L.DivIconOptions

describe('createPlateMarker', () => {
  // The base row that the tests override field by field. Its speed is in tenths: 655 is expected
  // as "65.5km/h". The picture is expected to turn by direction plus 90, so 45 gives 135 degrees.
  const car = { latitude: 29.5612, longitude: 106.5512, plate: '渝A12345', direction: 45, icon: 'car-run', vehicleIcon: 'car-x', speed: 655 }

  it('updatePlateMarker moves and turns the same elements, rewriting the label only when its text changes', () => {
    const m = createPlateMarker(map, L, car)!
    const root = m.getElement()!
    const img = root.querySelector('img')!
    const tag = root.querySelector('.plate-marker > div')!
    // Kept to compare by identity: setting the label again, even to the same text, would replace
    // this node.
    const textNode = tag.firstChild
    // Position and direction change but plate and speed do not, so the label text must stay
    // untouched; 180 + 90 gives the 270 degrees below.
    expect(updatePlateMarker(m, { ...car, latitude: 29.57, longitude: 106.56, direction: 180 })).toBe(true)
    expect(m.getLatLng()).toEqual(L.latLng(29.57, 106.56))
    expect(m.getElement()).toBe(root)
    expect(root.querySelector('img')).toBe(img)
    expect(img.style.transform).toBe('rotate(270deg)')
    expect(tag.firstChild).toBe(textNode)
    // Spreading the base row again also moves the marker back to its first position, which the
    // last check of this test relies on. Speed 0 leaves the plate alone in the label.
    updatePlateMarker(m, { ...car, speed: 0, icon: 'car-stop' })
    expect(tag.textContent).toBe('渝A12345')
    expect(img.getAttribute('src')).toBe('static/icons/car-stop.png')
    // A latitude of 0 counts as no position: the update answers false and the marker stays where
    // it was.
    expect(updatePlateMarker(m, { ...car, latitude: 0 })).toBe(false)
    expect(m.getLatLng()).toEqual(L.latLng(29.5612, 106.5512))
  })

  it('places the turned vehicle picture with plate and speed, anchored at its centre', () => {
    const m = createPlateMarker(map, L, car)!
    expect(m.getLatLng()).toEqual(L.latLng(29.5612, 106.5512))
    expect(opts(m)).toMatchObject({ className: 'custom-icon', iconSize: [34, 34], iconAnchor: [17, 17] })
    const img = m.getElement()!.querySelector('img')!
    expect(img.getAttribute('src')).toBe('static/icons/car-run.png')
    expect(img.style.transform).toBe('rotate(135deg)')
    expect(m.getElement()!.textContent).toBe('渝A12345 65.5km/h')
  })

  // Each row changes the base row to reach one fallback: a zero speed drops the speed text, an
  // empty icon gives way to vehicleIcon, and with neither set the default picture is used.
  it.each([
    [{ speed: 0 }, '渝A12345', 'static/icons/car-run.png'],
    [{ icon: '' }, '渝A12345 65.5km/h', 'static/icons/car-x.png'],
    [{ icon: null, vehicleIcon: undefined }, '渝A12345 65.5km/h', 'static/icons/vehicle-icon3.png'],
  ])('with %j shows %j and %s', (change, label, src) => {
    const m = createPlateMarker(map, L, { ...car, ...change })!
    expect(m.getElement()!.textContent).toBe(label)
    expect(m.getElement()!.querySelector('img')!.getAttribute('src')).toBe(src)
  })

  it('without the picture flag shows the label only', () => {
    const m = createPlateMarker(map, L, car, false)!
    expect(m.getElement()!.querySelector('img')).toBeNull()
  })

  // The first error swaps in the substitute picture. The second stands for that substitute failing
  // too, and the source must then stay as it is.
  it('replaces a picture that fails to load once', () => {
    const img = createPlateMarker(map, L, car)!.getElement()!.querySelector('img')!
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe('static/icons/vehicle-icon.png')
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe('static/icons/vehicle-icon.png')
  })

  // Zero, undefined and an empty string all count as a missing coordinate. A null map is refused
  // in the same way, with undefined and no exception, and neither case may leave a marker behind.
  it.each([{ latitude: 0 }, { longitude: undefined }, { latitude: '' }])('draws nothing for %j', (change) => {
    expect(createPlateMarker(map, L, { ...car, ...change })).toBeUndefined()
    expect(createPlateMarker(null, L, car)).toBeUndefined()
    expect(markers()).toHaveLength(0)
  })

  it('shows a plate holding markup as text', () => {
    const m = createPlateMarker(map, L, { ...car, speed: 0, plate: '<img src=x onerror="alert(1)">' })!
    // The single picture is the vehicle's own; a plate parsed as markup would add a second one.
    // Speed 0 keeps the label down to the plate, so the text can be compared whole.
    expect(m.getElement()!.querySelectorAll('img')).toHaveLength(1)
    expect(m.getElement()!.textContent).toBe('<img src=x onerror="alert(1)">')
  })
})

describe('icons and point markers', () => {
  it('builds unplaced icons for a vehicle and a plate', () => {
    const icon = createMarkerIcon(L, { icon: 'car-stop' }, '渝B1')
    expect(icon.options).toMatchObject({ iconSize: [34, 34], iconAnchor: [17, 17] })
    const html = icon.options.html as HTMLElement
    // The row has no direction, so no rotation is set at all.
    expect(html.querySelector('img')!.style.transform).toBe('')
    expect(html.textContent).toBe('渝B1')
    expect((createMarkerIcon(L, { icon: 'car-stop' }, '').options.html as HTMLElement).textContent).toBe('')
    expect(createMarkerPlate(L, '渝C2').options).toMatchObject({ iconSize: [34, 34], iconAnchor: [50, 50] })
    expect(createMarkerPlate(L, '').options.html).toBe('')
    // These builders only return icons; placing them on the map is left to the caller.
    expect(markers()).toHaveLength(0)
  })

  it('numbers point pictures by index', () => {
    createPoints(map, L, [{ latitude: 29.5, longitude: 106.5 }, { latitude: 29.6, longitude: 106.6 }], 'stop', 5)
    const ms = markers()
    // The class is the given name plus the zero-based index, which lets each picture be found by
    // its place in the list.
    expect(ms.map((m) => m.getElement()!.querySelector('img')!.className)).toEqual(['stop-0', 'stop-1'])
    // The string comparison expects the size as a plain array, which prints as "28,28".
    expect(ms.every((m) => m.options.zIndexOffset === 5 && opts(m).iconSize!.toString() === '28,28')).toBe(true)
  })

  it('marks where an area was entered and left, with times and addresses', () => {
    const r = createEnterAndExitPoints(map, L, {
      intoThe: { latitude: 29.5, longitude: 106.5 },
      the: { latitude: 29.6, longitude: 106.6 },
      intoTheTime: '2026-03-01 08:00:00',
      intoTheAddress: '渝中区民族路',
      theTime: '2026-03-01 09:30:00',
      theAddress: '江北区建新北路',
    })
    expect(r.intoThe.icon.getElement()!.querySelector('img')!.getAttribute('src')).toBe('static/icons/intoThe.png')
    expect(r.the.icon.getElement()!.querySelector('img')!.getAttribute('src')).toBe('static/icons/the.png')
    // Time and address run together because textContent joins the text of nested elements without
    // a separator.
    expect(r.intoThe.text.getElement()!.textContent).toBe('进区域时间：2026-03-01 08:00:00进区域位置：渝中区民族路')
    expect(r.the.text.getLatLng()).toEqual(L.latLng(29.6, 106.6))
    // With no icon size the label takes its size from its content; the anchor sets it 30 px left
    // of the point and 10 px below.
    expect(opts(r.the.text)).toMatchObject({ iconSize: null, iconAnchor: [30, -10] })
  })

  it('draws picture-and-label pairs and both ends of mileage segments in order', async () => {
    // Awaited before the next call so that both pairs are on the map first and the order below is
    // fixed.
    await batchCreateIconAndText(map, L, [{ latitude: 29.5, longitude: 106.5, name: '甲' }, { latitude: 29.6, longitude: 106.6, name: '乙' }], 'park', 'name')
    await createMileagePoints(map, L, [{ startItem: { latitude: 29.51, longitude: 106.51 }, endItem: { latitude: 29.52, longitude: 106.52 }, startTime: '08:00', endTime: '08:40' }])
    const texts = markers().map((m) => m.getElement()!.textContent)
    // Pictures have no text, hence the empty strings. Each place gives a picture and then its
    // label, and a mileage segment gives the start pair before the end pair.
    expect(texts).toEqual(['', '甲', '', '乙', '', '08:00', '', '08:40'])
    // Index 4 is the first mileage picture, after the four markers of the two named places.
    const anomaly = markers()[4]
    expect(anomaly.getElement()!.querySelector('img')!.getAttribute('src')).toBe('static/icons/real-time-monitoring/anomaly.png')
    expect(opts(anomaly).iconSize).toEqual([22, 22])
    expect(markers().every((m) => m.options.zIndexOffset === 1000)).toBe(true)
  })
})

describe('text markers', () => {
  // A size or anchor is used only when it starts with two numbers: a single value or a non-numeric
  // one falls back to 48 by 34 anchored at its middle, and a third value is cut off.
  it.each([
    [{}, [48, 34], [24, 17]],
    [{ iconSize: [60], iconAnchor: ['a', 1] }, [48, 34], [24, 17]],
    [{ iconSize: [80, 24, 9], iconAnchor: [40, 12] }, [80, 24], [40, 12]],
  ])('%j sizes the label %j anchored %j', (extra, size, anchor) => {
    const m = createTextMarker(map, L, { latitude: 29.5, longitude: 106.5, text: '起点', ...extra })!
    expect(opts(m)).toMatchObject({ iconSize: size, iconAnchor: anchor })
    expect(m.getElement()!.textContent).toBe('起点')
  })

  it('draws a batch, removes it again, and draws nothing without a map', () => {
    const ms = batchCreateTextMarker(map, L, [{ latitude: 29.5, longitude: 106.5, text: 'a' }, { latitude: 29.6, longitude: 106.6, text: 'b' }])
    expect(markers()).toHaveLength(2)
    // Takes the array that the batch call returned, so the caller has to keep it to clear the
    // labels later.
    batchRemove(map, L, ms)
    expect(markers()).toHaveLength(0)
    expect(createTextMarker(undefined, L, { text: 'x' })).toBeUndefined()
  })

  it('draws a polyline only for a path', () => {
    // An empty path answers undefined, so callers must be ready for no line.
    expect(createPolyline(map, L, { path: [] })).toBeUndefined()
    const line = createPolyline(map, L, { path: [[29.5, 106.5], [29.6, 106.6]] })!
    // None of these options were passed in; they are the defaults of the function.
    expect(line.options).toMatchObject({ weight: 4, opacity: 0.8, interactive: true })
    expect(map.hasLayer(line)).toBe(true)
  })
})
