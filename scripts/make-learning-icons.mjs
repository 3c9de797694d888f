// Draws the learning center's icons and avatars (run once; the PNGs are committed):
//   node scripts/make-learning-icons.mjs
import { renderSvgs } from './draw.mjs'

/**
 * Needed for the Chinese characters on the tiles. On a machine without this font the sans-serif
 * fallback draws them, so a rerun there can change the pictures.
 */
const font = 'Noto Sans CJK SC, sans-serif'

const tile = (from, to, ch) => `
<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 112 112">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="108" height="108" rx="22" fill="url(#g)"/>
  <rect x="26" y="24" width="60" height="70" rx="8" fill="#fff" opacity="0.22"/>
  <text x="56" y="58" text-anchor="middle" dominant-baseline="central" font-family="${font}" font-weight="700" font-size="44" fill="#fff">${ch}</text>
</svg>`

/**
 * The viewBox stays 48 units whatever size is passed, so bodies are drawn on a 48 grid and size
 * changes just the pixel dimensions. Shapes inherit the stroke and have no fill unless they set
 * one themselves.
 */
const line = (size, body, stroke) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke="${stroke}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/**
 * Paint order matters: the hair goes over the face so that its lower edge forms the fringe, and
 * the clothes come last. An empty hair string leaves a bare head.
 */
const avatar = (bg, hair) => `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="${bg}"/>
  <circle cx="48" cy="40" r="17" fill="#fde3cf"/>
  ${hair}
  <path d="M18 84 Q20 62 48 62 Q76 62 78 84 Q64 94 48 94 Q32 94 18 84 Z" fill="#fff" opacity="0.9"/>
</svg>`

/**
 * Each row holds gradient start, gradient end and character. The position decides the file number,
 * so reordering rows puts a different picture behind an existing name.
 */
const CATEGORY = [
  ['#2f7bff', '#63b0ff', '日'],
  ['#13ad76', '#4fd69c', '岗'],
  ['#f04a4a', '#ff8a7a', '违'],
  ['#7457ff', '#a88fff', '专'],
  ['#0e9fc2', '#4fd0e8', '监'],
  ['#ff7a2f', '#ffb25c', '平'],
  ['#3b55d6', '#7390ff', '装'],
]

/**
 * Keys are output paths that start at static/, and renderSvgs gets no second argument here; the
 * scripts that pass '' spell out the path from the project root instead.
 */
const drawings = {
  'static/icons/plan-done.png': line(48, '<circle cx="24" cy="24" r="18"/><path d="M15 24 L22 31 L34 18"/>', '#19be6b'),
  'static/icons/plan-todo.png': line(48, '<circle cx="24" cy="24" r="18"/><path d="M24 14 L24 26"/><path d="M24 33 L24 34"/>', '#f04a4a'),
  'static/icons/question.png': line(
    48,
    '<path d="M8 10 H40 V32 H22 L13 40 V32 H8 Z"/><path d="M20 17 Q20 13 24 13 Q28 13 28 17 Q28 20 24 21 V24"/><path d="M24 28 V28.5"/>',
    '#ffffff',
  ),
  'static/images/avatar/man.png': avatar('#5b8ff9', '<path d="M31 36 Q32 20 48 20 Q64 20 65 36 Q56 28 31 36 Z" fill="#3a3a3a"/>'),
  'static/images/avatar/girl.png': avatar(
    '#ff85a2',
    '<path d="M29 46 Q26 18 48 18 Q70 18 67 46 Q66 32 56 28 Q44 34 31 34 Z" fill="#4a2c2a"/>',
  ),
  'static/images/avatar/null.png': avatar('#b8c0cc', ''),
}
/**
 * The tick reuses the gradient's start colour, so two arguments are enough to recolour the whole
 * cover.
 */
const cover = (from, to) => `
<svg xmlns="http://www.w3.org/2000/svg" width="150" height="110" viewBox="0 0 150 110">
  <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="150" height="110" rx="12" fill="url(#c)"/>
  <rect x="45" y="18" width="60" height="74" rx="6" fill="#fff"/>
  <path d="M56 36 H94 M56 50 H94 M56 64 H80" stroke="#c9d6ea" stroke-width="5" stroke-linecap="round"/>
  <path d="M84 70 L92 78 L106 60" stroke="${from}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`
// The covers are added here because cover is a const declared after the drawings literal; calling
// it inside that literal would throw.
drawings['static/icons/exam-cover.png'] = cover('#2f7bff', '#7cb6ff')
drawings['static/icons/exam-cover1.png'] = cover('#ff7a2f', '#ffc07a')
drawings['static/icons/exam-clock.png'] = line(
  48,
  '<circle cx="24" cy="26" r="16"/><path d="M24 17 V26 L30 30"/><path d="M18 6 H30"/>',
  '#2173ed',
)
// The triangle names its own fill, since line sets fill to none on the root element and would
// leave it as an outline.
drawings['static/icons/course-play.png'] = line(
  48,
  '<circle cx="24" cy="24" r="18"/><path d="M20 16 L32 24 L20 32 Z" fill="#2173ed"/>',
  '#2173ed',
)
drawings['static/icons/course-doc.png'] = line(
  48,
  '<path d="M12 6 H28 L37 15 V42 H12 Z"/><path d="M28 6 V15 H37"/><path d="M18 24 H31 M18 31 H31"/>',
  '#ff7d00',
)
// Numbering starts at 1: the first row becomes need-study-1.png and the seventh need-study-7.png.
CATEGORY.forEach(([a, b, ch], i) => (drawings[`static/icons/need-study-${i + 1}.png`] = tile(a, b, ch)))

/**
 * Has to stay below the last assignment to drawings, because entries added after this call would
 * miss the rendering.
 */
const n = await renderSvgs(drawings)
console.log(`wrote ${n} learning icons`)
