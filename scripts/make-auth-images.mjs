// Draws the verification pictures (run once; the PNGs are committed): the real-name popup's
// header and bullets, the verification-card pictures, the identity chooser's icons and the demo
// pictures of the identity card, rendered by Chromium.
//   node scripts/make-auth-images.mjs
import { renderSvgs } from './draw.mjs'

/**
 * The tiles draw Chinese characters as text, so the look of the PNGs depends on this font being
 * installed; otherwise the generic sans-serif fallback is used.
 */
const FONT = 'Noto Sans CJK SC, sans-serif'
/**
 * The viewBox equals the width and height, so coordinates in the body are pixels of the finished
 * PNG.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * dir sets where the gradient ends, in fractions of the filled shape: the default runs corner to
 * corner, while x2="1" y2="0" runs left to right. A shape uses it through fill="url(#id)", so the
 * id must be the same in both places.
 */
const grad = (id, a, b, dir = 'x2="1" y2="1"') => `<defs><linearGradient id="${id}" x1="0" y1="0" ${dir}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

/**
 * The text is centred on its own point by text-anchor and dominant-baseline, at y 50, two pixels
 * below the middle of the 96 pixel tile. The id g can be used again in other drawings because
 * renderSvgs loads them into the page one at a time.
 */
const tile = (a, b, ch) =>
  svg(96, 96, `${grad('g', a, b)}<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>
  <text x="48" y="50" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-weight="700" font-size="42" fill="#fff">${ch}</text>`)

const bullet = (color, inner) => svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${color}"/>${inner}`)

/**
 * The card's portrait dot and text lines reuse the shield's fill, so they look cut out of the
 * white card. mark comes last and lies over the lower right corner; an empty string leaves the
 * shield plain.
 */
const shield = (fill, mark) =>
  svg(
    120,
    120,
    `<path d="M60 8 L104 24 L104 58 Q104 94 60 112 Q16 94 16 58 L16 24 Z" fill="${fill}"/>
     <rect x="36" y="40" width="48" height="34" rx="6" fill="#fff" opacity="0.95"/>
     <circle cx="50" cy="55" r="7" fill="${fill}"/><path d="M62 50 L76 50 M62 60 L72 60" stroke="${fill}" stroke-width="4" stroke-linecap="round"/>
     ${mark}`,
  )

/**
 * A key is the file's path below public/, the default prefix of renderSvgs, so static/auth/bg.png
 * lands in public/static/auth/bg.png. The object is not complete here: the chooser tiles are added
 * to it before rendering.
 */
const images = {
  'static/auth/bg.png': svg(
    620,
    200,
    `${grad('g', '#1a6ce7', '#38a5f5', 'x2="1" y2="0"')}<rect width="620" height="200" fill="url(#g)"/>
     <circle cx="560" cy="40" r="90" fill="#fff" opacity="0.08"/><circle cx="500" cy="170" r="60" fill="#fff" opacity="0.08"/>
     <path d="M520 60 L560 74 L560 104 Q560 134 520 150 Q480 134 480 104 L480 74 Z" fill="#fff" opacity="0.25"/>
     <path d="M503 104 L516 117 L540 92" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'static/auth/a1.png': bullet('#1a6ce7', '<path d="M14 24 L34 24 M24 14 L24 34" stroke="#fff" stroke-width="5" stroke-linecap="round"/>'),
  'static/auth/a2.png': bullet('#38a5f5', '<rect x="11" y="15" width="26" height="18" rx="3" fill="#fff"/><circle cx="18" cy="23" r="3" fill="#38a5f5"/>'),
  'static/auth/a3.png': bullet('#38a5f5', '<circle cx="24" cy="19" r="6" fill="#fff"/><path d="M13 35 Q24 24 35 35" fill="#fff"/>'),
  'static/auth/b1.png': bullet('#13ad76', '<path d="M14 24 L21 31 L34 17" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  'static/auth/id-card-1.png': svg(
    480,
    300,
    `<rect x="4" y="4" width="472" height="292" rx="20" fill="#eef5ff" stroke="#8fb6ff" stroke-width="4" stroke-dasharray="14 8"/>
     <rect x="40" y="60" width="220" height="16" rx="8" fill="#bcd3f5"/><rect x="40" y="104" width="180" height="16" rx="8" fill="#bcd3f5"/>
     <rect x="40" y="148" width="200" height="16" rx="8" fill="#bcd3f5"/><rect x="40" y="230" width="300" height="16" rx="8" fill="#bcd3f5"/>
     <rect x="310" y="50" width="130" height="150" rx="10" fill="#d4e4fb"/><circle cx="375" cy="105" r="30" fill="#9cbcec"/><path d="M325 195 Q375 130 425 195 Z" fill="#9cbcec"/>`,
  ),
  'static/auth/id-card-2.png': svg(
    480,
    300,
    `<rect x="4" y="4" width="472" height="292" rx="20" fill="#eef5ff" stroke="#8fb6ff" stroke-width="4" stroke-dasharray="14 8"/>
     <circle cx="90" cy="90" r="44" fill="none" stroke="#9cbcec" stroke-width="10"/><circle cx="90" cy="90" r="14" fill="#9cbcec"/>
     <rect x="170" y="64" width="240" height="20" rx="10" fill="#bcd3f5"/><rect x="170" y="104" width="200" height="16" rx="8" fill="#bcd3f5"/>
     <rect x="120" y="200" width="300" height="16" rx="8" fill="#bcd3f5"/><rect x="120" y="236" width="260" height="16" rx="8" fill="#bcd3f5"/>`,
  ),
  'static/auth/camera.png': svg(
    96,
    96,
    `<rect x="10" y="26" width="76" height="54" rx="12" fill="#1a6ce7"/><rect x="32" y="16" width="32" height="16" rx="6" fill="#1a6ce7"/>
     <circle cx="48" cy="53" r="17" fill="#fff"/><circle cx="48" cy="53" r="10" fill="#38a5f5"/>`,
  ),
  'static/images/card-upload/authentication1.png': shield('#2f7bff', ''),
  'static/images/card-upload/authentication2.png': shield('#f39a1e', '<circle cx="92" cy="92" r="20" fill="#fff"/><path d="M92 80 L92 93 L100 98" stroke="#f39a1e" stroke-width="5" fill="none" stroke-linecap="round"/>'),
  'static/images/card-upload/authentication3.png': shield('#f0483e', '<circle cx="92" cy="92" r="20" fill="#fff"/><path d="M84 84 L100 100 M100 84 L84 100" stroke="#f0483e" stroke-width="5" stroke-linecap="round"/>'),
}

/**
 * Each entry holds the gradient's start colour, its end colour and the character on the tile. The
 * key becomes the file name, so renaming one writes a new PNG and leaves the old file in place.
 */
const CHOOSER = {
  car: ['#2f7bff', '#63b0ff', '车'],
  driver: ['#2f7bff', '#63b0ff', '驾'],
  'security-official': ['#13ad76', '#4fd69c', '安'],
  supervisor: ['#13ad76', '#4fd69c', '监'],
  faren: ['#7457ff', '#a88fff', '法'],
  manager: ['#7457ff', '#a88fff', '管'],
  'repair-shop': ['#ff7a2f', '#ffb25c', '修'],
  'inspection-station': ['#ff7a2f', '#ffb25c', '检'],
  electrician: ['#ff7a2f', '#ffb25c', '电'],
  'beidou-operator': ['#0e9fc2', '#4fd0e8', '北'],
  other_1: ['#8a94a6', '#b3bccb', '他'],
}
// For car this adds static/icons/car.png with a 车 on a blue tile. It has to run before renderSvgs,
// which reads the entries when it is called.
for (const [name, [a, b, ch]] of Object.entries(CHOOSER)) images[`static/icons/${name}.png`] = tile(a, b, ch)

/**
 * The count is the number of keys: 11 pictures from the literal and 11 chooser tiles make 22.
 */
const count = await renderSvgs(images)
console.log(`${count} images written`)
