// Chart options of the personal study statistics.

export interface StudySeriesPoint {
  /**
   * Label on the category axis; a missing one becomes an empty label.
   */
  f0?: string
  /**
   * Height of the bar, which may arrive as numeric text.
   */
  f1?: number | string
}

/**
 * Gives a finite number for any input here: "2" becomes 2, while "x", undefined and infinities
 * become 0, so no NaN reaches a chart.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The month's ring: learned green, not learned orange; [0, 0] shows the whole ring orange. */
export function getPieOption(rate: unknown) {
  // Anything but an array is treated as empty, so null takes the same path as [0, 0].
  const list = Array.isArray(rate) ? rate : []
  const learned = num(list[0])
  let rest = num(list[1])
  // The ring draws shares of the sum, so a sum of 0 would leave it nothing to divide. With 1 here
  // the shares are 0 of 1 and 1 of 1.
  if (learned === 0 && rest === 0) rest = 1
  return {
    tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
    legend: { orient: 'horizontal', bottom: 0, data: ['已学习', '未学习'] },
    series: [
      {
        type: 'pie',
        radius: ['40%', '60%'],
        label: { show: true, formatter: '{d}%' },
        data: [
          { name: '已学习', value: learned, itemStyle: { color: '#4ee387' } },
          { name: '未学习', value: rest, itemStyle: { color: '#f49e0e' } },
        ],
      },
    ],
  }
}

/**
 * Common bar chart behind the three exports below. Labels and values are mapped from the same
 * list, so equal indexes belong to the same point. Without "numeric" a present f1 passes through
 * as it came and only null or undefined becomes 0; with it, text is parsed and unreadable text
 * counts as 0.
 */
function bars(points: unknown, name: string, itemStyle: Record<string, unknown>, numeric = false) {
  const list = (Array.isArray(points) ? points : []) as StudySeriesPoint[]
  return {
    grid: { left: 16, right: 16, top: 30, bottom: 30 },
    xAxis: { type: 'category', data: list.map((p) => p.f0 ?? ''), axisTick: { show: true }, axisLabel: { show: true } },
    yAxis: { type: 'value', splitLine: { show: false }, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { show: false } },
    series: [
      {
        type: 'bar',
        name,
        data: list.map((p) => (numeric ? num(p.f1) : (p.f1 ?? 0))),
        barMaxWidth: 16,
        itemStyle,
        label: { show: true, position: 'top' },
      },
    ],
  }
}

/**
 * The gradient is vertical: x stays 0 while y runs from 0 to 1, so the first colour sits at the
 * top of a bar.
 */
export const getBarOption1 = (points: unknown) =>
  bars(points, '学习时长', {
    borderRadius: [20, 20, 20, 20],
    color: {
      type: 'linear',
      x: 0,
      y: 0,
      x2: 0,
      y2: 1,
      colorStops: [
        { offset: 0, color: '#4EE387' },
        { offset: 1, color: '#40C372' },
      ],
    },
  })
export const getBarOption2 = (points: unknown) => bars(points, '学习时长', { color: '#2173ed' })
/**
 * Passes "numeric" as true, so an f1 of "3" is plotted as the number 3.
 */
export const getBarOption3 = (points: unknown) => bars(points, '测评次数', { color: '#2173ed' }, true)

/** A completion rate to the nearest whole number. */
export const wholeRate = (v: unknown): number => Math.round(num(v))

export const STATE_NAMES: Record<string, string> = { '0': '未完成', '1': '已完成' }
/**
 * The state is looked up as text, so 0 and "0" find the same entry; null, undefined and unknown
 * states give "--".
 */
export const stateName = (s: unknown): string => STATE_NAMES[String(s ?? '')] ?? '--'

/** "YYYY-MM" of a picked date. */
export const monthText = (d: Date): string => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
