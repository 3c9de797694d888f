// Draws the me tab's row and shortcut icons, the QR icon, the three avatar pictures and the 13
// vehicle pictograms of the vehicle page (run once; the PNGs are committed).
import { renderSvgs } from './draw.mjs'

/**
 * All coordinates belong to the 88-unit viewBox, so size changes the pixel dimensions without
 * moving anything. The y of the text is its baseline: 58 lies 14 units below the tile's centre,
 * which places a 40-unit character about in the middle.
 */
const glyph = (ch, c1, c2, size = 88) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 88 88">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
  <rect x="4" y="4" width="80" height="80" rx="24" fill="url(#g)"/>
  <text x="44" y="58" font-size="40" font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${ch}</text>
</svg>`

/**
 * The key becomes the file name under static/icons; the value holds the character and the
 * gradient's start and end colours.
 */
const rows = {
  'me-contract': ['合', '#3d8bfd', '#2163e0'],
  'me-realname': ['实', '#22c38e', '#0f9d6e'],
  'me-identity': ['身', '#7b6cf6', '#5843e0'],
  'me-portrait': ['像', '#ff9f43', '#f57c1f'],
  'me-buy': ['购', '#ff6b81', '#e84560'],
  'me-order': ['单', '#3d8bfd', '#1a6ce7'],
  'me-shop': ['店', '#ffb52e', '#f29100'],
  'me-certificate': ['证', '#22c38e', '#0f9d6e'],
  'me-password': ['密', '#6c8cff', '#3f63f2'],
  'me-privacy': ['隐', '#34b3f1', '#1190d6'],
  'me-agreement': ['协', '#34b3f1', '#1190d6'],
  'me-version': ['新', '#ff7a45', '#f0541e'],
  'me-log': ['志', '#8795a8', '#5f6f85'],
  'me-company': ['企', '#3d8bfd', '#1a6ce7'],
  'me-vehicle': ['车', '#22c38e', '#0f9d6e'],
  'me-witkey': ['威', '#ff9f43', '#f57c1f'],
  'me-expire': ['期', '#ff6b81', '#e84560'],
}

/**
 * Filled step by step by the sections below and rendered by one call at the end, so each addition
 * has to come before that call.
 */
const drawings = {}
for (const [name, [ch, a, b]] of Object.entries(rows)) drawings[`static/icons/${name}.png`] = glyph(ch, a, b)

// A QR-like mark in white for the blue header.
const cells = [
  [0, 0], [1, 0], [2, 0], [0, 1], [2, 1], [0, 2], [1, 2], [2, 2],
  [4, 0], [5, 0], [6, 0], [4, 1], [6, 1], [4, 2], [5, 2], [6, 2],
  [0, 4], [1, 4], [2, 4], [0, 5], [2, 5], [0, 6], [1, 6], [2, 6],
  [4, 4], [6, 4], [5, 5], [4, 6], [6, 6],
]
// Each cell is a [column, row] pair on a 7 by 7 grid with a pitch of 10 units, which fills the
// 70-unit viewBox: [4, 2] is drawn at x = 40, y = 20. Squares are 9 wide, leaving a gap of 1. No
// background is drawn, so the mark stays transparent between its cells.
drawings['static/icons/myself-qrcode.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 70 70">${cells
  .map(([x, y]) => `<rect x="${x * 10}" y="${y * 10}" width="9" height="9" rx="1.5" fill="#fff"/>`)
  .join('')}</svg>`

/**
 * The face is painted after the hair, so hair shows just where it reaches past the face. The clip
 * path is needed because the body ellipse extends to y = 246, below the 200-unit picture and
 * outside the disc.
 */
const avatar = (bg, body, hair) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="100" fill="${bg}"/>
  <clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>
  <g clip-path="url(#c)">
    <ellipse cx="100" cy="190" rx="70" ry="56" fill="${body}"/>
    ${hair}
    <circle cx="100" cy="86" r="38" fill="#ffe0c7"/>
  </g>
</svg>`
// The hair circle starts at y = 34 and the face at y = 48, which leaves a crown 14 units high.
drawings['static/images/avatar/man.png'] = avatar('#dbe8ff', '#2173ed', '<circle cx="100" cy="76" r="42" fill="#2d3442"/>')
// The taller ellipse ends at y = 154, below the chin at y = 124, so the hair falls down both
// sides.
drawings['static/images/avatar/girl.png'] = avatar('#ffe3ec', '#ff6b95', '<ellipse cx="100" cy="96" rx="50" ry="58" fill="#4a3228"/>')
// Written out in full because avatar puts in a skin-coloured face, while this silhouette uses one
// grey for head and body.
drawings['static/images/avatar/null.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="100" fill="#e8ebf0"/>
  <clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>
  <g clip-path="url(#c)"><ellipse cx="100" cy="190" rx="70" ry="56" fill="#b8c0cc"/><circle cx="100" cy="84" r="38" fill="#b8c0cc"/></g>
</svg>`

// Vehicle pictograms: a body shape per kind, in its own colour.
const kinds = [
  ['car', '#2173ed'], ['truck', '#22a06b'], ['bus', '#f29100'], ['van', '#7b6cf6'], ['tanker', '#e84560'], ['car', '#34b3f1'],
  ['truck', '#8b5a2b'], ['bus', '#0f9d6e'], ['van', '#ff7a45'], ['tanker', '#5f6f85'], ['truck', '#1a6ce7'], ['car', '#d4380d'], ['bus', '#597ef7'],
]
/**
 * Returns the inner shapes for a viewBox of 100 by 84. In each branch the wheels come last, so
 * they cover the lower edge of the body.
 */
const bodyOf = (k, c) => {
  // Both circles share the centre line y = 70, so the wheels of all kinds stand at the same
  // height.
  const wheel = (x) => `<circle cx="${x}" cy="70" r="9" fill="#333"/><circle cx="${x}" cy="70" r="4" fill="#ddd"/>`
  switch (k) {
    case 'truck':
      // The cab has the same colour at 0.8 opacity, which sets it off from the load box without a
      // second colour argument.
      return `<rect x="8" y="26" width="58" height="38" rx="4" fill="${c}"/><path d="M66 36h16l10 14v14H66z" fill="${c}" opacity="0.8"/><rect x="70" y="40" width="10" height="9" fill="#dff"/>${wheel(24)}${wheel(80)}`
    case 'bus':
      // The four windows are 14 wide and start 18 apart, leaving gaps of 4.
      return `<rect x="6" y="22" width="88" height="44" rx="8" fill="${c}"/>${[14, 32, 50, 68].map((x) => `<rect x="${x}" y="30" width="14" height="12" rx="2" fill="#dff"/>`).join('')}${wheel(24)}${wheel(76)}`
    case 'van':
      return `<path d="M8 64V34q0-8 8-8h50l20 18v20z" fill="${c}"/><path d="M66 30l16 14H66z" fill="#dff"/>${wheel(26)}${wheel(74)}`
    case 'tanker':
      // A corner radius of 15 is half the tank's height of 30, so its ends are fully round.
      return `<rect x="8" y="30" width="60" height="30" rx="15" fill="${c}"/><path d="M68 38h14l10 12v14H68z" fill="${c}" opacity="0.8"/>${wheel(24)}${wheel(50)}${wheel(80)}`
    // The kind 'car' has no case of its own and is drawn here; a misspelt kind would become a car
    // too.
    default:
      return `<path d="M10 64V50q0-6 6-8l12-14q4-4 10-4h26q6 0 10 4l12 14q6 2 6 8v14z" fill="${c}"/><path d="M32 30h14v12H22zM52 30h12l10 12H52z" fill="#dff"/>${wheel(28)}${wheel(72)}`
  }
}
// The position in kinds decides the file number, from vehicle-icon1.png to vehicle-icon13.png.
// Reordering the list therefore changes which vehicle an existing name shows.
kinds.forEach(([k, c], i) => {
  const n = i === 0 ? '' : String(i + 1)
  const file = `static/images/myself/vehicle-icon${i === 0 ? '1' : n}.png`
  drawings[file] = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="84" viewBox="0 0 100 84">${bodyOf(k, c)}</svg>`
})

/**
 * Waits for the rendering before logging; a rejected promise would end the script without the
 * message.
 */
const n = await renderSvgs(drawings)
console.log(`wrote ${n} images`)
