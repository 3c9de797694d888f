// Draws the track page's pictures (run once; the PNGs are committed): the report's share icon and
// the stop, current-stop and fatigue markers of the track maps.
//   node scripts/make-track-icons.mjs
import { renderSvgs } from './draw.mjs'

/**
 * The stroke straddles the circle's edge, so the white ring reaches radius 27 (25 + 4 / 2) and
 * leaves 1 unit free on each side of the 56-unit box; a larger radius or stroke would soon be
 * clipped. The inner markup comes after the circle so that it paints on top.
 */
const pin = (color, inner) => `
<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56">
  <circle cx="28" cy="28" r="25" fill="${color}" stroke="#fff" stroke-width="4"/>
  ${inner}
</svg>`
/**
 * Placed for the 56-unit box of pin: x 28 with a middle anchor centres the glyph across, while y
 * is the baseline, set 9 units below the centre so the character looks centred in height.
 */
const letter = (t) => `<text x="28" y="37" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="26" fill="#fff">${t}</text>`

/**
 * These keys carry the public/ prefix themselves and go with the empty second argument passed to
 * renderSvgs below. Both park-point drawings share their geometry and differ only in colours, so a
 * change of shape belongs in both.
 */
const icons = {
  'public/static/icons/share-blue.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <g fill="none" stroke="#2173ed" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
    <path d="M20 10 L10 10 Q6 10 6 14 L6 38 Q6 42 10 42 L34 42 Q38 42 38 38 L38 28"/>
    <path d="M28 6 L42 6 L42 20 M42 6 L22 26"/>
  </g>
</svg>`,
  'public/static/icons/park.png': pin('#2173ed', letter('P')),
  'public/static/icons/park-c.png': pin('#f5712c', letter('P')),
  'public/static/icons/real-time-monitoring/fatigue.png': pin('#B42A17', letter('疲')),
  'public/static/icons/real-time-monitoring/add.png': pin('#f5a623', letter('补')),
  'public/static/icons/real-time-monitoring/time.png': pin('#8e5cf7', letter('时')),
  'public/static/icons/real-time-monitoring/park-point.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect x="2" y="2" width="60" height="60" rx="10" fill="#fff"/>
  <text x="32" y="42" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="28" fill="#555">P</text>
  <circle cx="46" cy="18" r="7" fill="none" stroke="#555" stroke-width="3"/><path d="M46 14 L46 18 L49 20" stroke="#555" stroke-width="2" fill="none"/>
</svg>`,
  'public/static/icons/real-time-monitoring/park-point-act.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect x="2" y="2" width="60" height="60" rx="10" fill="#2173ed"/>
  <text x="32" y="42" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="28" fill="#fff">P</text>
  <circle cx="46" cy="18" r="7" fill="none" stroke="#fff" stroke-width="3"/><path d="M46 14 L46 18 L49 20" stroke="#fff" stroke-width="2" fill="none"/>
</svg>`,
}

// The arrow is rendered only after this batch has finished; a failure here ends the script before
// the arrow is drawn.
console.log('wrote', await renderSvgs(icons, ''), 'icons')

// the card's fold arrow
console.log(
  'wrote',
  await renderSvgs(
    {
      'public/static/icons/map-top-icon.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="24" viewBox="0 0 48 24">
  <path d="M6 20 L24 6 L42 20" fill="none" stroke="#c0c4cc" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
    },
    '',
  ),
  'arrow',
)
