// Draws the call pages' pictures and makes the ring tone (run once; the files are committed):
// round control buttons, the default call avatar, the minimise and speaking marks, and
// "static/voice/call.mp3" (a two-tone ring, 3 s, looped by the pages) with ffmpeg.
//   node scripts/make-call-assets.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { renderSvgs } from './draw.mjs'

/**
 * This already starts with public/, so renderSvgs gets an empty prefix below; its default would
 * give public/public/.
 */
const DIR = 'public/static/images/chat/'

// A round button: a filled disc with a white glyph.
const round = (fill, glyph, { ring = false } = {}) => `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="30" fill="${fill}" ${ring ? 'stroke="rgba(255,255,255,.6)" stroke-width="1.5"' : ''}/>
  <g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`

/**
 * The alpha survives in the PNG, so a button lets the call screen behind it show through.
 */
const GLASS = 'rgba(255,255,255,0.22)'
/**
 * The capsule has its own white fill, while the outline takes its stroke from the group in round.
 * Recolouring the glyph therefore needs two replacements.
 */
const MIC = '<rect x="26" y="14" width="12" height="22" rx="6" fill="#fff"/><path d="M20 30 Q20 42 32 42 Q44 42 44 30 M32 42 L32 50 M25 50 L39 50"/>'
/**
 * Its own stroke and width override those of the group. It is added after the glyph, so it is
 * painted on top and keeps its red when the glyph is darkened.
 */
const SLASH = '<path d="M17 15 L47 49" stroke="#ff6b6b" stroke-width="3.5"/>'
const SPEAKER = '<path d="M16 26 L24 26 L33 18 L33 46 L24 38 L16 38 Z" fill="#fff"/><path d="M39 25 Q43 32 39 39 M43 20 Q50 32 43 44"/>'
const CAMERA = '<rect x="14" y="22" width="26" height="20" rx="4" fill="#fff"/><path d="M40 29 L50 23 L50 41 L40 35 Z" fill="#fff"/>'
/**
 * rot is in degrees around 32 32, the centre of the 64 unit box: 180 turns the handset over for
 * hanging up and -30 tilts it for answering.
 */
const HANDSET = (rot) => `<path transform="rotate(${rot} 32 32)" d="M18 27 Q32 19 46 27 L44 34 Q41 35 38 33 L37 29 Q32 27 27 29 L26 33 Q23 35 20 34 Z" fill="#fff" stroke="none"/>`
const EXCHANGE = '<path d="M18 26 Q22 16 32 16 Q40 16 45 23 M45 15 L45 23 L37 23"/><path d="M46 38 Q42 48 32 48 Q24 48 19 41 M19 49 L19 41 L27 41"/>'

/**
 * The crossed-out buttons have a nearly white disc, on which a white glyph would vanish. The inner
 * replace turns the glyph's fills to #333. The outer one takes a plain string and so changes the
 * first match alone, which is the stroke of the group in round.
 */
const drawings = {
  [DIR + 'chat-openMic.png']: round(GLASS, MIC),
  [DIR + 'chat-closeMic.png']: round('rgba(255,255,255,0.9)', MIC.replace(/#fff/g, '#333').replace('fill="#333"', 'fill="#333"') + SLASH).replace('stroke="#fff"', 'stroke="#333"'),
  [DIR + 'chat-openVoice.png']: round(GLASS, SPEAKER),
  [DIR + 'chat-closeVoice.png']: round('rgba(255,255,255,0.9)', SPEAKER.replace(/#fff/g, '#333') + SLASH).replace('stroke="#fff"', 'stroke="#333"'),
  [DIR + 'chat-video.png']: round(GLASS, CAMERA),
  [DIR + 'chat-closeVideo.png']: round('rgba(255,255,255,0.9)', CAMERA.replace(/#fff/g, '#333') + SLASH).replace('stroke="#fff"', 'stroke="#333"'),
  [DIR + 'chat-hangup.png']: round('#f04b4b', HANDSET(180)),
  [DIR + 'chat-answer.png']: round('#21c26b', HANDSET(-30)),
  [DIR + 'chat-exchange.png']: round(GLASS, EXCHANGE),
  [DIR + 'chat-minimize.png']: `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
    <path d="M12 28 L28 28 L28 12 M28 28 L10 10"/><path d="M52 36 L36 36 L36 52 M36 36 L54 54"/>
  </g>
</svg>`,
  [DIR + 'chat-speaking.png']: `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="#21c26b"/>
  <g fill="#fff"><rect x="13" y="18" width="4" height="12" rx="2"/><rect x="22" y="12" width="4" height="24" rx="2"/><rect x="31" y="18" width="4" height="12" rx="2"/></g>
</svg>`,
  [DIR + 'chat-avatar.png']: `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="12" fill="#8fa3bf"/>
  <circle cx="50" cy="40" r="17" fill="#eef2f7"/>
  <path d="M20 86 Q22 62 50 62 Q78 62 80 86 Z" fill="#eef2f7"/>
</svg>`,
}

console.log(await renderSvgs(drawings, ''), 'pictures')

// renderSvgs creates just the folders of its pictures, and ffmpeg does not create a missing output
// folder. With recursive, an existing folder is no error.
mkdirSync('public/static/voice', { recursive: true })
// Two rings of 0.4 s (440 + 480 Hz), then silence, 3 s in all.
execFileSync('ffmpeg', [
  '-hide_banner', '-loglevel', 'error', '-y',
  '-f', 'lavfi', '-i', "aevalsrc='(sin(2*PI*440*t)+sin(2*PI*480*t))*0.25*(lt(mod(t\\,3)\\,0.4)+between(mod(t\\,3)\\,0.6\\,1.0))':s=22050:d=3",
  '-ac', '1', '-b:a', '48k', 'public/static/voice/call.mp3',
])
// Reached when ffmpeg has exited with 0, since execFileSync throws on any other exit code.
console.log('public/static/voice/call.mp3')
