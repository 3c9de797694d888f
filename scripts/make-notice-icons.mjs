// Draws the notice-detail line icons, the industry-navigation pictures and the empty-state
// picture (run once; the PNGs are committed):
//   node scripts/make-notice-icons.mjs
import { renderSvgs } from './draw.mjs'

/**
 * Bodies are drawn on a fixed 48-unit grid, and size sets the pixel dimensions alone. The root
 * supplies the stroke and turns fill off, so a body needs just its geometry.
 */
const line = (size, body, stroke) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke="${stroke}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/**
 * The gradient runs from the top left to the bottom right of the disc. The character is centred on
 * y = 50, 2 units below the disc's centre, with dominant-baseline doing the vertical centring.
 */
const tile = (from, to, ch) => `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="48" cy="48" r="44" fill="url(#g)"/>
  <text x="48" y="50" text-anchor="middle" dominant-baseline="central" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="40" fill="#fff">${ch}</text>
</svg>`

/**
 * The first three entries go through line; the empty-state picture is written out because its 320
 * by 240 format and its filled shapes do not fit either helper. Its ground shadow comes first so
 * that the sheet stands on top of it.
 */
const icons = {
  'static/icons/notice-time.png': line(48, '<circle cx="24" cy="24" r="17"/><path d="M24 14 L24 24 L31 28"/>', '#8c939d'),
  'static/icons/notice-user.png': line(48, '<circle cx="24" cy="17" r="8"/><path d="M9 41 Q9 29 24 29 Q39 29 39 41"/>', '#8c939d'),
  'static/icons/notice-attach.png': line(48, '<path d="M30 14 L17 27 A5 5 0 0 0 24 34 L36 22 A8 8 0 0 0 25 11 L12 24 A11 11 0 0 0 28 39 L38 29"/>', '#1a6ce7'),
  'static/images/empty.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
  <ellipse cx="160" cy="212" rx="110" ry="12" fill="#e6ebf2"/>
  <rect x="92" y="58" width="136" height="150" rx="14" fill="#f2f5fa" stroke="#c9d3e1" stroke-width="4"/>
  <rect x="116" y="90" width="88" height="10" rx="5" fill="#d5deea"/>
  <rect x="116" y="116" width="70" height="10" rx="5" fill="#d5deea"/>
  <rect x="116" y="142" width="80" height="10" rx="5" fill="#d5deea"/>
  <circle cx="228" cy="70" r="26" fill="#dbe8fb" stroke="#8fb6ff" stroke-width="4"/>
  <path d="M219 70 L237 70" stroke="#5a8dee" stroke-width="5" stroke-linecap="round"/>
</svg>`,
}

/**
 * These keys already include .png, unlike the name lists that get the extension added later. Each
 * value holds gradient start, gradient end and character.
 */
const INDUSTRY = {
  'gov.png': ['#2f7bff', '#63b0ff', '政'],
  'road.png': ['#13ad76', '#4fd69c', '路'],
  'law.png': ['#7457ff', '#a88fff', '法'],
  'weather.png': ['#0e9fc2', '#4fd0e8', '天'],
  'map.png': ['#ff7a2f', '#ffb25c', '图'],
  'truck.png': ['#3b55d6', '#7390ff', '货'],
  'exam.png': ['#ff5166', '#ff9190', '考'],
  'default.png': ['#8a94a6', '#b3bccb', '网'],
}
// Adds the tiles to the same object, so one call renders them together with the line icons. A new
// entry needs no other change here.
for (const [name, [a, b, ch]] of Object.entries(INDUSTRY)) icons[`static/images/industry-navigation/${name}`] = tile(a, b, ch)

/**
 * Keys start at static/, so no second argument is passed.
 */
const count = await renderSvgs(icons)
console.log(`${count} icons written`)
