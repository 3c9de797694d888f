// Options of the report's two line charts over a time axis.
import type { TrackCurve } from './types'

export type CurveKind = 'speed' | 'mileage'

const KIND = {
  speed: { label: '速度', unit: 'km/h', left: 35 },
  mileage: { label: '里程', unit: 'km', left: 50 },
} as const

/**
 * The tooltip text is rendered as HTML, so data must not bring markup into it. One pass handles
 * all five characters, so the ampersands it writes are not escaped again: '<' becomes '&#60;'.
 */
const escapeHtml = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Anything that is not an object with array fields gives empty arrays, hence an empty chart.
 * Elements and matching lengths are not checked.
 */
export function curveOf(v: unknown): TrackCurve {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  return { f0: Array.isArray(r.f0) ? (r.f0 as string[]) : [], f1: Array.isArray(r.f1) ? (r.f1 as number[]) : [] }
}

/**
 * Times and values pair up by index: f0 supplies the category axis and f1 the line, so both must
 * keep the same order.
 */
export function curveOption(kind: CurveKind, curve: TrackCurve) {
  const k = KIND[kind]
  return {
    tooltip: {
      trigger: 'axis',
      // An axis trigger passes a list with one item per series. This chart has a single series, so
      // the first item is enough.
      formatter: (params: { name?: unknown; value?: unknown }[] | { name?: unknown; value?: unknown }) => {
        const p = Array.isArray(params) ? params[0] : params
        return `时间：${escapeHtml(p?.name)}<br/>${k.label}：${escapeHtml(p?.value)}${k.unit}`
      },
    },
    grid: { top: 40, bottom: 20, right: 10, left: k.left },
    xAxis: { type: 'category', data: curve.f0, boundaryGap: false, axisLabel: { fontSize: 10, color: 'rgba(51,56,62,0.6)' } },
    yAxis: { type: 'value', name: k.unit },
    series: [
      {
        name: k.label,
        type: 'line',
        smooth: true,
        showSymbol: false,
        symbol: 'none',
        data: curve.f1,
        lineStyle: { width: 1, color: '#2173ed' },
        itemStyle: { color: '#2173ed' },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: '#DBE9FF' },
              { offset: 0.97, color: 'rgba(219,233,255,0)' },
            ],
          },
        },
      },
    ],
  }
}
