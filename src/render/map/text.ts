// Labels, tooltips and popups from outside data (place names, plates, drivers, alarms) go
// into the map as text: an element whose text content is set, never a markup string.

/** An element holding the text as text. */
export function textElement(text: unknown, className = '', tag: keyof HTMLElementTagNameMap = 'div'): HTMLElement {
  const el = document.createElement(tag)
  if (className) el.className = className
  el.textContent = text === undefined || text === null ? '' : String(text)
  return el
}

/** Leaflet layers whose tooltip or popup takes HTML strings or elements. */
interface Bindable {
  bindTooltip(content: HTMLElement, options?: object): this
  bindPopup(content: HTMLElement, options?: object): this
}

/** Binds a tooltip showing the text literally. */
export function bindTextTooltip<T extends Bindable>(layer: T, text: unknown, options?: object): T {
  return layer.bindTooltip(textElement(text, 'map-text-tooltip', 'span'), options)
}

/** Binds a popup showing the text literally. */
export function bindTextPopup<T extends Bindable>(layer: T, text: unknown, options?: object): T {
  return layer.bindPopup(textElement(text, 'map-text-popup'), options)
}
