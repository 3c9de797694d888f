// Draws the icons of the chat input bar, its panels and the chat screens (run once; the PNGs
// are committed):
//   node scripts/make-chat-bar-icons.mjs
import { renderSvgs } from './draw.mjs'

/**
 * Shapes are drawn on a 48 unit grid and scaled to size, and the stroke scales with them: 3.2
 * units at 64 pixels come out about 4.3 pixels wide. The root's fill="none" is inherited, so a
 * shape is an outline unless it sets its own fill.
 */
const line = (size, body, stroke = '#333a45', width = 3.2) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/**
 * The same 48 unit grid at 96 pixels doubles everything, so the 2.6 stroke becomes 5.2 pixels. The
 * card leaves a margin of one unit, and its rounded corners stay transparent.
 */
const tile = (body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <rect x="1" y="1" width="46" height="46" rx="10" fill="#ffffff"/>
  <g fill="none" stroke="#4d5663" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`

/**
 * Keys are paths below public/. The eyes of expression.png repeat the default stroke colour as
 * their fill, so a new default has to be copied there too. close-1.png and the two recording marks
 * are white on transparent and need a dark surface behind them. Those two are written out in full
 * because line and tile offer neither their white fill nor their stroke set at 160 pixels.
 */
const icons = {
  'static/icons/record.png': line(64, '<circle cx="24" cy="24" r="20"/><path d="M18 18 Q22 24 18 30"/><path d="M24 14 Q31 24 24 34"/><path d="M30 11 Q39 24 30 37"/>'),
  'static/icons/keyboard.png': line(64, '<rect x="5" y="12" width="38" height="25" rx="4"/><path d="M11 19h2M17 19h2M23 19h2M29 19h2M35 19h2M11 25h2M17 25h2M23 25h2M29 25h2M35 25h2M16 31h16"/>'),
  'static/icons/expression.png': line(64, '<circle cx="24" cy="24" r="20"/><circle cx="17" cy="19" r="1.5" fill="#333a45"/><circle cx="31" cy="19" r="1.5" fill="#333a45"/><path d="M15 28 Q24 37 33 28"/>'),
  'static/icons/keyboard-more.png': line(64, '<circle cx="24" cy="24" r="20"/><path d="M24 14v20M14 24h20"/>'),
  'static/icons/down.png': line(48, '<path d="M12 18 L24 30 L36 18"/>', '#333a45', 3.6),
  'static/icons/close-1.png': line(48, '<path d="M12 12 L36 36M36 12 L12 36"/>', '#ffffff', 4),
  'static/icons/arrow-down-double.png': line(40, '<path d="M12 10 L24 22 L36 10M12 24 L24 36 L36 24"/>', '#1a6ce7', 4),
  'static/icons/photo-album.png': tile('<rect x="10" y="13" width="28" height="22" rx="3"/><circle cx="18" cy="20" r="2.5"/><path d="M10 31 L19 24 L26 29 L31 25 L38 31"/>'),
  'static/icons/video.png': tile('<rect x="9" y="15" width="22" height="18" rx="3"/><path d="M31 21 L39 16 L39 32 L31 27"/>'),
  'static/icons/location.png': tile('<path d="M24 38 C16 29 13 24 13 19 A11 11 0 0 1 35 19 C35 24 32 29 24 38 Z"/><circle cx="24" cy="19" r="4"/>'),
  'static/icons/business-card.png': tile('<rect x="9" y="13" width="30" height="22" rx="3"/><circle cx="18" cy="22" r="3.5"/><path d="M12.5 31 Q18 25 23.5 31M27 20h8M27 26h6"/>'),
  'static/icons/forward.png': line(64, '<path d="M27 10 L41 23 L27 36 V28 Q14 27 7 38 Q9 20 27 18 Z"/>', '#4d5663'),
  'static/icons/delete.png': line(64, '<path d="M9 13h30M19 13V8h10v5M13 13l2 27h18l2-27M21 20v14M27 20v14"/>', '#4d5663'),
  'static/icons/sound-recording-large.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 48 48" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round">
  <rect x="18" y="7" width="12" height="22" rx="6" fill="#ffffff"/>
  <path d="M12 23 Q12 35 24 35 Q36 35 36 23M24 35v6M18 41h12"/>
</svg>`,
  'static/icons/cancel-recording.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 48 48" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
  <path d="M19 38 L12 31 Q10 29 12 27 Q14 25 16 27 L18 29 V13 Q18 11 20 11 Q22 11 22 13 V24 V10 Q22 8 24 8 Q26 8 26 10 V24 V12 Q26 10 28 10 Q30 10 30 12 V25 V15 Q30 13 32 13 Q34 13 34 15 V30 Q34 38 27 38 Z"/>
</svg>`,
}

/**
 * The 15 drawings are written one after another. If one fails, the await throws and the closing
 * message is not printed, but PNGs written before it stay on disk.
 */
const count = await renderSvgs(icons)
console.log(`${count} icons written`)
