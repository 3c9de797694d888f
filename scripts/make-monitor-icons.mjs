// Draws the live-monitoring pictures (run once; the PNGs are committed): the twelve vehicle
// status icons, the map buttons with their active forms, the card's phone and driver icons,
// the multi-vehicle centre icon and the picker's folder.
//   node scripts/make-monitor-icons.mjs
import { renderSvgs } from './draw.mjs'

/**
 * Ends with a slash because file names are appended directly. It starts at public/, which goes
 * with the empty second argument of renderSvgs below.
 */
const DIR = 'public/static/icons/real-time-monitoring/'

// A car seen from above in a status-coloured disc; `mark` adds a badge.
const status = (color, { hollow = false, mark = '' } = {}) => `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="28" fill="${hollow ? '#fff' : color}" stroke="${color}" stroke-width="4"/>
  <g fill="${hollow ? color : '#fff'}">
    <path d="M20 38 L23 27 Q24 24 27 24 L37 24 Q40 24 41 27 L44 38 Z"/>
    <rect x="17" y="37" width="30" height="9" rx="3"/>
    <circle cx="23" cy="47" r="3.5"/><circle cx="41" cy="47" r="3.5"/>
  </g>
  ${mark}
</svg>`

/**
 * The three badges share one place, a circle of radius 10 around (50, 14) in the top right corner.
 * With the white outline they reach x = 61 and y = 3, just inside the 64-unit box. status paints
 * the badge last, so it covers the disc's edge.
 */
const alarm = '<circle cx="50" cy="14" r="10" fill="#e64340" stroke="#fff" stroke-width="2"/><rect x="48.5" y="8" width="3" height="8" fill="#fff"/><rect x="48.5" y="18" width="3" height="3" fill="#fff"/>'
const acc = '<circle cx="50" cy="14" r="10" fill="#ff9a2e" stroke="#fff" stroke-width="2"/><path d="M45 14 L55 14 M50 9 L50 19" stroke="#fff" stroke-width="3"/>'
const cross = '<circle cx="50" cy="14" r="10" fill="#7457ff" stroke="#fff" stroke-width="2"/><path d="M46 10 L54 18 M54 10 L46 18" stroke="#fff" stroke-width="3"/>'

/**
 * Keys become file names. The two '-never' entries are hollow: a white disc with a coloured rim
 * and car. There is room for one badge, so 'online-stop-acc-alarm' carries the alarm badge and
 * takes the orange of the acc badge as its disc colour.
 */
const STATUS = {
  'offline-never': status('#9aa0a6', { hollow: true }),
  offline: status('#9aa0a6'),
  'offline-alarm': status('#9aa0a6', { mark: alarm }),
  'online-never': status('#13ad76', { hollow: true }),
  'online-running': status('#13ad76'),
  'online-running-alarm': status('#13ad76', { mark: alarm }),
  'online-stop-noacc': status('#1a6ce7'),
  'online-stop-acc': status('#1a6ce7', { mark: acc }),
  'online-stop-noacc-alarm': status('#1a6ce7', { mark: alarm }),
  'online-stop-acc-alarm': status('#ff9a2e', { mark: alarm }),
  'online-invalid-position1': status('#7457ff', { mark: cross }),
  'online-invalid-position': status('#a0522d'),
}

// A map button glyph in a rounded square, blue when active.
const button = (inner, active = false) => `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <g fill="none" stroke="${active ? '#1a6ce7' : '#333'}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${inner}</g>
</svg>`

/**
 * The square is rotated about (32, 32), its own centre, so it turns into a diamond without leaving
 * the middle.
 */
const SATELLITE = '<rect x="24" y="24" width="16" height="16" transform="rotate(45 32 32)"/><path d="M14 14 L22 22 M50 50 L42 42 M12 26 L26 12 M38 52 L52 38"/><path d="M44 12 Q52 12 52 20 M44 6 Q58 6 58 20"/>'
/**
 * The dot needs a fill, while the other parts take the stroke of button. Its currentColor is a
 * marker that gets replaced with the button's colour below; left in place it would not follow that
 * stroke, as no color is set on the drawing.
 */
const HELP = '<circle cx="32" cy="32" r="22"/><path d="M25 26 Q25 18 32 18 Q39 18 39 25 Q39 30 32 33 L32 38"/><circle cx="32" cy="45" r="1.5" fill="currentColor"/>'
/**
 * A plus sign; SHRINK is the same horizontal bar without the vertical one, so the two buttons line
 * up.
 */
const GROW = '<path d="M32 14 L32 50 M14 32 L50 32"/>'
const SHRINK = '<path d="M14 32 L50 32"/>'

const drawings = {}
// Each value is already a finished SVG string, so it is stored without another wrapper.
for (const [name, svg] of Object.entries(STATUS)) drawings[DIR + name + '.png'] = svg
// The normal and active forms share one drawing and differ in stroke colour alone.
drawings[DIR + 'satellite.png'] = button(SATELLITE)
drawings[DIR + 'satellite-act.png'] = button(SATELLITE, true)
// The colour put in here must equal the stroke button uses for the normal form, #333, and for the
// active form below, #1a6ce7. Otherwise the dot would differ from the question mark above it.
// replace changes the first match, which is enough for the single marker in HELP.
drawings[DIR + 'help.png'] = button(HELP.replace('fill="currentColor"', 'fill="#333"'))
drawings[DIR + 'help-act.png'] = button(HELP.replace('fill="currentColor"', 'fill="#1a6ce7"'), true)
drawings[DIR + 'grow.png'] = button(GROW)
drawings[DIR + 'shrink.png'] = button(SHRINK)
// Built without button, since that helper draws outlines without a fill and this icon is a filled
// disc with a solid handset.
drawings[DIR + 'phone.png'] = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="28" fill="#13ad76"/>
  <path d="M22 16 L28 16 L31 25 L27 28 Q30 35 37 38 L40 34 L48 37 L48 43 Q48 48 42 48 Q18 45 16 22 Q16 16 22 16 Z" fill="#fff"/>
</svg>`
// Head and shoulders are two separate shapes in one blue on a pale disc.
drawings[DIR + 'concat-icon.png'] = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="28" fill="#e8f1fd"/>
  <circle cx="32" cy="25" r="9" fill="#1a6ce7"/>
  <path d="M15 48 Q17 36 32 36 Q47 36 49 48 Z" fill="#1a6ce7"/>
</svg>`
// The rear car comes first, shifted 2 units left and 8 up at 0.7 opacity, so the front car
// overlaps it and looks nearer. The bumper and wheels belong to the front car alone.
drawings[DIR + 'multiple-car.png'] = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="#1a6ce7"/>
  <g fill="#fff">
    <path d="M22 50 L26 38 Q27 35 30 35 L44 35 Q47 35 48 38 L52 50 Z" opacity=".7" transform="translate(-2 -8)"/>
    <path d="M36 56 L40 44 Q41 41 44 41 L58 41 Q61 41 62 44 L66 56 Z"/>
    <rect x="33" y="55" width="36" height="10" rx="3"/>
    <circle cx="41" cy="66" r="4"/><circle cx="61" cy="66" r="4"/>
  </g>
</svg>`
// Stored one level above DIR, hence the full path. The lighter front panel is painted over the
// darker back from y = 24 down, which leaves the tab visible at the top.
drawings['public/static/icons/unexpand-icon.png'] = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <path d="M6 16 Q6 12 10 12 L26 12 L31 18 L54 18 Q58 18 58 22 L58 50 Q58 54 54 54 L10 54 Q6 54 6 50 Z" fill="#ffb53d"/>
  <path d="M6 24 L58 24 L58 50 Q58 54 54 54 L10 54 Q6 54 6 50 Z" fill="#ffc95c"/>
</svg>`

/**
 * Renders everything collected in drawings in one call, so new icons have to be added above this
 * line.
 */
const count = await renderSvgs(drawings, '')
console.log(`${count} icons written`)
