// The track report's texts: durations, conclusion and advice.
import type { AlarmStatisticsRow, DurationParts } from './types'

/**
 * The words "null" and "undefined" count as empty too, as does a missing value.
 */
const emptys = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'

/**
 * Fractions are cut, and negative or non-numeric input gives zero. For 3725: h is 1, the remaining
 * 125 seconds give m 2, and s is 5.
 */
export function splitDuration(t: unknown): DurationParts {
  if (emptys(t)) return { h: 0, m: 0, s: 0 }
  const n = Math.max(0, Math.floor(Number(t) || 0))
  return { h: Math.floor(n / 3600), m: Math.floor((n % 3600) / 60), s: n % 60 }
}

/** "1小时2分5秒", "1小时0秒", "0秒". */
export function durationText(d: DurationParts): string {
  // Seconds stay even at 0, so the text is never empty.
  return (d.h ? `${d.h}小时` : '') + (d.m ? `${d.m}分` : '') + `${d.s}秒`
}

/**
 * Entry order sets the order of the advice.
 */
export const ADVICE: [string, string][] = [
  ['超速报警', '你已超速驾驶，请减速慢行，安全行车'],
  ['疲劳报警', '你已疲芳驾驶，请停车休息，安全行车'],
  ['离线报警', '设备已离线，请相应报修，解决设备问题'],
]

/**
 * Keys are sought in the finished sentence, so part of a name is enough.
 */
export function conclusionOf(rows: AlarmStatisticsRow[]): { alarmResult: string; alarmAdvice: string } {
  const parts = rows.map((r) => `${r?.f0 ?? ''}${r?.f1 ?? ''}次`)
  if (!parts.length) return { alarmResult: '暂无报警数据', alarmAdvice: '无' }
  const alarmResult = `该车查询时间段内，${parts.join(',')}。`
  const found = ADVICE.filter(([key]) => alarmResult.includes(key)).map(([, t]) => t)
  return { alarmResult, alarmAdvice: found.length ? found.join('；') + '。' : '无' }
}
