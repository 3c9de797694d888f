// Draws the work-order pictures (run once; the PNGs are committed): the demo pictures of the
// rotate-before-upload step for the vehicle, driver and company papers, rendered by Chromium.
//   node scripts/make-order-images.mjs
import { renderSvgs } from './draw.mjs'

const FONT = 'Noto Sans CJK SC, sans-serif'
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const frame = '<rect x="4" y="4" width="472" height="292" rx="20" fill="#eef5ff" stroke="#8fb6ff" stroke-width="4" stroke-dasharray="14 8"/>'
const line = (x, y, w) => `<rect x="${x}" y="${y}" width="${w}" height="16" rx="8" fill="#bcd3f5"/>`
const title = (text) => `<text x="240" y="46" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="26" fill="#7fa3d8">${text}</text>`

/** A landscape paper: a title, text lines and a picture block on the right. */
const paper = (text, block) => svg(480, 300, `${frame}${title(text)}${line(40, 90, 220)}${line(40, 130, 180)}${line(40, 170, 200)}${line(40, 230, 300)}${block}`)
const portrait = '<rect x="320" y="80" width="120" height="140" rx="10" fill="#d4e4fb"/><circle cx="380" cy="130" r="26" fill="#9cbcec"/><path d="M335 215 Q380 155 425 215 Z" fill="#9cbcec"/>'
const car = '<rect x="310" y="120" width="140" height="60" rx="14" fill="#9cbcec"/><rect x="335" y="92" width="84" height="40" rx="10" fill="#bcd3f5"/><circle cx="340" cy="186" r="14" fill="#7fa3d8"/><circle cx="420" cy="186" r="14" fill="#7fa3d8"/>'
const seal = '<circle cx="380" cy="160" r="50" fill="none" stroke="#f2a0a0" stroke-width="8"/><path d="M380 130 L388 152 L411 152 L392 166 L399 188 L380 175 L361 188 L368 166 L349 152 L372 152 Z" fill="#f2a0a0"/>'
const grid = '<g stroke="#bcd3f5" stroke-width="4">' + [0, 1, 2, 3].map((i) => `<line x1="300" y1="${90 + i * 40}" x2="450" y2="${90 + i * 40}"/>`).join('') + '<line x1="360" y1="90" x2="360" y2="210"/></g>'

const images = {
  'static/auth/car-card-1.png': paper('机动车登记证书', portrait),
  'static/auth/car-card-2.png': paper('登记栏', grid),
  'static/auth/driving-1.png': paper('机动车行驶证', car),
  'static/auth/driving-2.png': paper('行驶证副页', grid),
  'static/auth/driver-card-1.png': paper('机动车驾驶证', portrait),
  'static/auth/driver-card-2.png': paper('驾驶证副页', grid),
  'static/auth/business-license.png': paper('营业执照', seal),
}

const count = await renderSvgs(images)
console.log(`${count} images written`)
