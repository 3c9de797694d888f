// Draws the "正确示例" pictures of the rotation popup for the vehicle licence, the driving licence,
// the registration certificate and the business licence, in the style of the two ID-card
// examples (run once; the PNGs are committed).
//   node scripts/make-licence-examples.mjs
import { renderSvgs } from './draw.mjs'

const FONT = 'Noto Sans CJK SC, sans-serif'
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const frame = (w, h) => `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="20" fill="#eef5ff" stroke="#8fb6ff" stroke-width="4" stroke-dasharray="14 8"/>`
const bar = (x, y, w, h = 16) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="#bcd3f5"/>`
const title = (x, y, text, size = 24) => `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}" fill="#7fa6e0">${text}</text>`
const rows = (x, y, n, w, gap = 34) => Array.from({ length: n }, (_, i) => bar(x, y + i * gap, w - (i % 3) * 30)).join('')
const grid = (x, y, cols, rws, cw, ch) => {
  let s = `<rect x="${x}" y="${y}" width="${cols * cw}" height="${rws * ch}" fill="none" stroke="#9cbcec" stroke-width="3"/>`
  for (let i = 1; i < cols; i++) s += `<line x1="${x + i * cw}" y1="${y}" x2="${x + i * cw}" y2="${y + rws * ch}" stroke="#9cbcec" stroke-width="2"/>`
  for (let j = 1; j < rws; j++) s += `<line x1="${x}" y1="${y + j * ch}" x2="${x + cols * cw}" y2="${y + j * ch}" stroke="#9cbcec" stroke-width="2"/>`
  return s
}
const car = (x, y) =>
  `<path d="M${x} ${y + 40} v-14 q0-6 6-8 l14-16 q4-4 10-4 h34 q6 0 10 4 l14 16 q6 2 6 8 v14 z" fill="#9cbcec"/>
   <circle cx="${x + 22}" cy="${y + 42}" r="9" fill="#7fa6e0"/><circle cx="${x + 74}" cy="${y + 42}" r="9" fill="#7fa6e0"/>`
const portrait = (x, y, w, h) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="#d4e4fb"/>
   <circle cx="${x + w / 2}" cy="${y + h * 0.38}" r="${w * 0.22}" fill="#9cbcec"/>
   <path d="M${x + w * 0.12} ${y + h - 6} Q${x + w / 2} ${y + h * 0.5} ${x + w * 0.88} ${y + h - 6} Z" fill="#9cbcec"/>`
const seal = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#f4a3a3" stroke-width="5"/><path d="M${cx} ${cy - r * 0.45} l${r * 0.14} ${r * 0.3} h${r * 0.32} l-${r * 0.26} ${r * 0.2} l${r * 0.1} ${r * 0.32} l-${r * 0.3} -${r * 0.2} l-${r * 0.3} ${r * 0.2} l${r * 0.1} -${r * 0.32} l-${r * 0.26} -${r * 0.2} h${r * 0.32} z" fill="#f4a3a3"/>`

const images = {
  // Vehicle licence, main page: title, rows and the issuing seal.
  'static/auth/driving-1.png': svg(480, 300, `${frame(480, 300)}${title(240, 50, '机动车行驶证')}${rows(40, 80, 5, 260)}${seal(380, 200, 48)}${car(330, 70)}`),
  // Vehicle licence, second page: rows, an inspection grid and a barcode.
  'static/auth/driving-2.png': svg(
    480,
    300,
    `${frame(480, 300)}${rows(40, 40, 3, 240)}${grid(40, 150, 4, 2, 70, 44)}${Array.from({ length: 22 }, (_, i) => `<rect x="${340 + i * 5}" y="60" width="${i % 3 ? 2 : 4}" height="60" fill="#9cbcec"/>`).join('')}`,
  ),
  // Driver's licence, main page: title, rows and the photo.
  'static/auth/driver-card-1.png': svg(480, 300, `${frame(480, 300)}${title(240, 50, '机动车驾驶证')}${rows(40, 84, 5, 240)}${portrait(320, 76, 120, 150)}`),
  // Driver's licence, second page: record number and a table of entries.
  'static/auth/driver-card-2.png': svg(480, 300, `${frame(480, 300)}${bar(40, 40, 200, 20)}${grid(40, 84, 3, 4, 133, 44)}${bar(40, 272, 160, 10)}`),
  // Registration certificate, first page: booklet title, owner rows and a seal.
  'static/auth/car-card-1.png': svg(480, 300, `${frame(480, 300)}${title(240, 50, '机动车登记证书')}${grid(40, 76, 2, 4, 200, 46)}${seal(400, 240, 36)}`),
  // Registration certificate, register page: a full table.
  'static/auth/car-card-2.png': svg(480, 300, `${frame(480, 300)}${title(240, 46, '登记栏', 22)}${grid(40, 66, 4, 5, 100, 42)}`),
  // Business licence: portrait sheet, emblem, title, rows, QR square and seal.
  'static/auth/business-license.png': svg(
    300,
    420,
    `${frame(300, 420)}<circle cx="150" cy="64" r="26" fill="none" stroke="#f4a3a3" stroke-width="5"/>${title(150, 128, '营业执照', 28)}${rows(40, 160, 6, 220, 32)}
     <rect x="40" y="356" width="44" height="44" fill="none" stroke="#9cbcec" stroke-width="4"/><rect x="50" y="366" width="10" height="10" fill="#9cbcec"/><rect x="66" y="382" width="10" height="10" fill="#9cbcec"/>${seal(220, 370, 34)}`,
  ),
}

const n = await renderSvgs(images)
console.log(`wrote ${n} pictures`)
