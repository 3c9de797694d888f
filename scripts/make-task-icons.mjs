// Draws the icons of the transport task pages (run once; the PNGs are committed).
import { renderSvgs } from './draw.mjs'

const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>`

const drawings = {
  'static/icons/date.png': svg(
    64,
    `<rect x="8" y="12" width="48" height="44" rx="6" fill="none" stroke="#1a6ce7" stroke-width="4"/>
     <path d="M8 26h48" stroke="#1a6ce7" stroke-width="4"/>
     <path d="M20 6v12M44 6v12" stroke="#1a6ce7" stroke-width="4" stroke-linecap="round"/>
     <g fill="#1a6ce7"><rect x="17" y="33" width="7" height="6" rx="1"/><rect x="29" y="33" width="7" height="6" rx="1"/><rect x="41" y="33" width="7" height="6" rx="1"/>
     <rect x="17" y="44" width="7" height="6" rx="1"/><rect x="29" y="44" width="7" height="6" rx="1"/></g>`,
  ),
}

console.log('icons written:', await renderSvgs(drawings))
