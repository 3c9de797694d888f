// Chinese numerals of abnormality levels: every ten written with its digit (10 is 一十), groups of
// four digits joined by 万 and 亿, one 零 for each run of zeros between non-zero digits.
const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const UNITS = ['千', '百', '十', '']
const GROUP_UNITS = ['', '万', '亿', '万亿']

function section(n: number): string {
  const d = String(n).padStart(4, '0').split('').map(Number)
  let out = ''
  let zero = false
  let started = false
  for (let i = 0; i < 4; i++) {
    if (d[i] === 0) {
      if (started) zero = true
      continue
    }
    if (zero) out += '零'
    zero = false
    started = true
    out += DIGITS[d[i]] + UNITS[i]
  }
  return out
}

export function numToChinese(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return ''
  const neg = n < 0
  let rest = Math.trunc(Math.abs(n))
  if (rest === 0) return '零'
  const groups: number[] = []
  while (rest > 0) {
    groups.push(rest % 10000)
    rest = Math.floor(rest / 10000)
  }
  let out = ''
  let zero = false
  for (let g = groups.length - 1; g >= 0; g--) {
    const v = groups[g]
    if (v === 0) {
      if (out) zero = true
      continue
    }
    // A lower group short of four digits, or a skipped group, is joined with one 零.
    if (out && (zero || v < 1000)) out += '零'
    zero = false
    out += section(v) + (GROUP_UNITS[g] ?? '')
  }
  return (neg ? '负' : '') + out
}
