// Draws the pictures of the complaint, notice and history pages (run once; the PNGs are
// committed):
//   node scripts/make-complaint-icons.mjs
import { renderSvgs } from './draw.mjs'

/**
 * width is in units of the 48 grid, not pixels: the arrow's 4 at size 32 gives about 2.7 pixels,
 * and the plus sign's 2.4 at size 96 gives 4.8.
 */
const line = (size, body, stroke = '#333a45', width = 3.2) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/**
 * line draws outlines in one colour, so pictures with several fills carry their own svg element.
 * The play mark's disc is 45% black, which lets the video's picture show through, while
 * scenery.png covers its whole square. Paint order matters: in the file icon the pale corner has
 * to follow the blue sheet to be seen.
 */
const icons = {
  'static/images/chat/complaint-submitted.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="#1a6ce7"/>
  <path d="M14 24.5 L21 31 L34 17" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  'static/icons/right-arrow-gray.png': line(32, '<path d="M18 10 L32 24 L18 38"/>', '#b2b6bd', 4),
  'static/icons/add-image.png': line(96, '<path d="M24 12v24M12 24h24"/>', '#b2b6bd', 2.4),
  'static/images/chat/chat-video-icon.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="20" fill="rgba(0,0,0,0.45)" stroke="#ffffff" stroke-width="2.5"/>
  <path d="M20 15 L33 24 L20 33 Z" fill="#ffffff"/>
</svg>`,
  'static/images/chat/chat-file-icon.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <path d="M11 4 H29 L38 13 V44 H11 Z" fill="#4d8ff5"/>
  <path d="M29 4 V13 H38" fill="#a9c8fb"/>
  <path d="M17 24h15M17 30h15M17 36h10" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round"/>
</svg>`,
  'static/images/chat/scenery.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 48 48">
  <rect width="48" height="48" fill="#bfe0ff"/>
  <circle cx="35" cy="13" r="5" fill="#ffd45c"/>
  <path d="M0 38 L14 20 L24 32 L32 24 L48 40 V48 H0 Z" fill="#5aa469"/>
  <path d="M0 44 Q24 36 48 44 V48 H0 Z" fill="#3d7f4f"/>
</svg>`,
}

/**
 * With the default prefix the six PNGs land below public/, in folders that renderSvgs creates when
 * needed.
 */
const count = await renderSvgs(icons)
console.log(`${count} icons written`)
