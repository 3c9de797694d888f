// Draws the icons of the transport task and task hall pages (run once; the PNGs are committed).
import { renderSvgs } from './draw.mjs'

/**
 * Every body is drawn on a 64 by 64 grid, whatever the output size: size sets only the width and
 * height, and the viewBox scales the drawing to fit. A stroke of 4 units therefore comes out 10
 * pixels wide at size 160 (160 / 64 = 2.5) but 3 pixels at size 48. The body goes in unescaped, so
 * it must already be well-formed SVG markup.
 */
const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>`

/** A rounded gradient square with one white character (the task hall's category icons). */
const badge = (from, to, char) =>
  svg(
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect x="4" y="4" width="56" height="56" rx="18" fill="url(#g)"/>
     <text x="32" y="42" font-size="28" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${char}</text>`,
  )

/**
 * Keys are output paths and values are complete SVG documents; a repeated key would silently
 * replace the earlier drawing. SVG paints in document order, so the truck's white-filled wheels
 * come after its box: they reach up to y 41 (46 - 5) and cover the box's bottom edge at y 42. The
 * two stars share one path and differ only in colour, so change both together or the shape shifts
 * when one replaces the other. The badges can all use the gradient id "g" because each is a
 * document of its own; inlined into one page, the ids would clash.
 */
const drawings = {
  'static/images/myself-witkey/myself-witkey-popup.png': svg(
    160,
    `<circle cx="32" cy="32" r="28" fill="#e8f1fd"/><circle cx="32" cy="32" r="18" fill="#2173ed"/>
     <path d="M24 32l6 6 11-12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'static/icons/trailer-truck.png': svg(
    128,
    `<rect x="4" y="20" width="36" height="22" rx="3" fill="none" stroke="#2173ed" stroke-width="3"/>
     <path d="M40 26h10l8 8v8H40z" fill="none" stroke="#2173ed" stroke-width="3" stroke-linejoin="round"/>
     <circle cx="14" cy="46" r="5" fill="#fff" stroke="#2173ed" stroke-width="3"/><circle cx="48" cy="46" r="5" fill="#fff" stroke="#2173ed" stroke-width="3"/>
     <path d="M12 31h20" stroke="#2173ed" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'static/icons/trailer-truck-ok.png': svg(
    64,
    `<circle cx="32" cy="32" r="28" fill="#00b578"/><path d="M18 33l9 9 19-19" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'static/icons/star.png': svg(
    64,
    `<path d="M32 8l7.4 15 16.6 2.4-12 11.7 2.8 16.5L32 45.8l-14.8 7.8 2.8-16.5-12-11.7 16.6-2.4z" fill="none" stroke="#86909c" stroke-width="4" stroke-linejoin="round"/>`,
  ),
  'static/icons/star-active.png': svg(
    64,
    `<path d="M32 8l7.4 15 16.6 2.4-12 11.7 2.8 16.5L32 45.8l-14.8 7.8 2.8-16.5-12-11.7 16.6-2.4z" fill="#ff9f1a" stroke="#ff9f1a" stroke-width="4" stroke-linejoin="round"/>`,
  ),
  'static/images/witkey/witkey-icon1.png': badge('#4f7cf7', '#6fa0ff', '法'),
  'static/images/witkey/witkey-icon2.png': badge('#ff8a3d', '#ffb36b', '车'),
  'static/images/witkey/witkey-icon3.png': badge('#1fb58f', '#4fd6ae', '货'),
  'static/images/witkey/witkey-icon4.png': badge('#7b61ff', '#a08bff', '队'),
  'static/images/witkey/witkey-icon5.png': badge('#ff5f6d', '#ff8f9a', '商'),
  'static/images/witkey/witkey-icon6.png': badge('#00a2e8', '#4cc3f5', '配'),
  'static/images/witkey/witkey-icon7.png': badge('#f5a623', '#ffc85c', '物'),
  'static/images/witkey/witkey-icon8.png': badge('#5c6bc0', '#8e99e0', '修'),
  'static/images/witkey/collect-success.png': svg(
    160,
    `<circle cx="32" cy="32" r="28" fill="#fff3e0"/>
     <path d="M32 12l6 12.5 13.7 2-9.9 9.6 2.3 13.6L32 43.3l-12.2 6.4 2.3-13.6-9.9-9.6 13.7-2z" fill="#ffb020"/>`,
  ),
  'static/images/witkey/task-icon.png': svg(
    48,
    `<rect x="10" y="8" width="44" height="50" rx="6" fill="#e8f1fd"/><rect x="10" y="8" width="44" height="50" rx="6" fill="none" stroke="#2173ed" stroke-width="3"/>
     <path d="M20 24h24M20 34h24M20 44h14" stroke="#2173ed" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'static/icons/date.png': svg(
    64,
    `<rect x="8" y="12" width="48" height="44" rx="6" fill="none" stroke="#1a6ce7" stroke-width="4"/>
     <path d="M8 26h48" stroke="#1a6ce7" stroke-width="4"/>
     <path d="M20 6v12M44 6v12" stroke="#1a6ce7" stroke-width="4" stroke-linecap="round"/>
     <g fill="#1a6ce7"><rect x="17" y="33" width="7" height="6" rx="1"/><rect x="29" y="33" width="7" height="6" rx="1"/><rect x="41" y="33" width="7" height="6" rx="1"/>
     <rect x="17" y="44" width="7" height="6" rx="1"/><rect x="29" y="44" width="7" height="6" rx="1"/></g>`,
  ),
}

// The await is evaluated before console.log runs, so the message appears only once rendering has
// finished, followed by whatever renderSvgs resolved to. If it rejects, the script ends with an
// error and prints no such line. The second argument is left at its default here, and the keys
// start at static/.
console.log('icons written:', await renderSvgs(drawings))
