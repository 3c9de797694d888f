// Draws the map icons (run once; the PNGs are committed): the picker's marker, the driving
// surroundings tiles, and the navigation and phone pictures of the place rows.
//   node scripts/make-map-icons.mjs
import { renderSvgs } from './draw.mjs'

/**
 * The inner shapes inherit a white 5-unit outline and no fill from the group. A shape that should
 * be solid has to set its own fill, and text or exact outlines have to switch the stroke off.
 */
const circle = (color, inner) => `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="${color}"/>
  <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${inner}</g>
</svg>`

/**
 * The key becomes the file name, and the value holds the disc colour and the inner drawing in
 * 96-unit coordinates. Attributes on a shape override the group's: the hospital cross raises the
 * stroke width to 10, and the 4S text turns the stroke off so that its letters are not thickened.
 */
const TILES = {
  repair: ['#2f7bff', '<path d="M58 24 a12 12 0 0 0 -14 16 L26 58 a5 5 0 0 0 8 8 L52 48 a12 12 0 0 0 16 -14 l-8 8 -8 -2 -2 -8 z"/>'],
  '4s': ['#0e9fc2', '<text x="48" y="60" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="34" fill="#fff" stroke="none">4S</text>'],
  'car-beauty': ['#ff5fa2', '<path d="M24 56 L30 40 Q32 36 36 36 L60 36 Q64 36 66 40 L72 56 Z M22 56 L74 56 L74 64 L22 64 Z"/><path d="M66 18 l3 7 7 3 -7 3 -3 7 -3 -7 -7 -3 7 -3 z" fill="#fff"/>'],
  'parking-lot': ['#3b55d6', '<path d="M38 70 L38 26 L52 26 Q64 26 64 38 Q64 50 52 50 L38 50"/>'],
  'gas-station': ['#ff7a2f', '<rect x="28" y="24" width="26" height="46" rx="3"/><path d="M28 40 L54 40 M54 34 L64 42 L64 62 Q64 66 68 66 Q72 66 72 62 L72 40 L64 32"/>'],
  'bus-stop': ['#13ad76', '<rect x="28" y="22" width="40" height="42" rx="6"/><path d="M28 46 L68 46 M36 64 L36 72 M60 64 L60 72"/><circle cx="37" cy="56" r="2" fill="#fff"/><circle cx="59" cy="56" r="2" fill="#fff"/>'],
  'charging-station': ['#00a596', '<path d="M52 20 L34 52 L48 52 L44 76 L62 44 L48 44 Z" fill="#fff"/>'],
  film: ['#7457ff', '<rect x="24" y="30" width="48" height="36" rx="4"/><path d="M24 40 L72 40 M24 56 L72 56 M36 30 L36 66 M60 30 L60 66"/>'],
  restaurant: ['#ff5166', '<path d="M36 22 L36 74 M30 22 L30 38 Q30 44 36 44 Q42 44 42 38 L42 22 M60 74 L60 22 Q68 30 68 44 L60 48"/>'],
  shopping: ['#ff9a2e', '<path d="M28 36 L68 36 L64 72 L32 72 Z M38 36 L38 30 Q38 22 48 22 Q58 22 58 30 L58 36"/>'],
  hospital: ['#e64340', '<path d="M48 28 L48 68 M28 48 L68 48" stroke-width="10"/>'],
}

/**
 * Keys are full paths from the project root, because the marker is stored under src and not under
 * public.
 */
const icons = {}
for (const [name, [color, inner]] of Object.entries(TILES)) icons[`public/static/icons/${name}.png`] = circle(color, inner)
// The arrow is filled but keeps the group's stroke, so it comes out 2.5 units larger on each side
// than its path.
icons['public/static/icons/navigation.png'] = circle('#1a6ce7', '<path d="M30 66 L48 24 L66 66 L48 56 Z" fill="#fff"/>')
// With the stroke off, the handset keeps exactly the outline of its path.
icons['public/static/icons/phone.png'] = circle(
  '#13ad76',
  '<path d="M34 26 L42 26 L46 38 L40 42 Q44 52 54 56 L58 50 L70 54 L70 62 Q70 70 62 70 Q30 66 26 34 Q26 26 34 26 Z" fill="#fff" stroke="none"/>',
)
// The tip lies at the bottom centre of the box, at (64, 124). Moving it within the box would shift
// the spot the pin seems to point at. The head is a half circle of radius 44 around (64, 48), the
// same centre as the white dot.
icons['src/components/tianditu-select/marker.png'] = `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <path d="M64 124 C64 124 20 74 20 48 A44 44 0 0 1 108 48 C108 74 64 124 64 124 Z" fill="#e64340" stroke="#fff" stroke-width="6"/>
  <circle cx="64" cy="48" r="16" fill="#fff"/>
</svg>`

/**
 * The empty second argument goes with the full paths used as keys; the scripts whose keys start at
 * static/ leave it out.
 */
const count = await renderSvgs(icons, '')
console.log(`${count} icons written`)
