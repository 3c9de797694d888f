// Draws the home and application-center icons (run once; the PNGs are committed):
// menu icons as gradient tiles with a glyph, and a few line icons, rendered by Chromium.
//   node scripts/make-home-icons.mjs
import { renderSvgs } from './draw.mjs'

/**
 * Start and end colour of the tile gradient by menu category. A category used in MENUS must have
 * an entry here, or unpacking its colours throws.
 */
const PALETTES = {
  monitor: ['#2f7bff', '#63b0ff'],
  secure: ['#13ad76', '#4fd69c'],
  dual: ['#ff7a2f', '#ffb25c'],
  study: ['#7457ff', '#a88fff'],
  order: ['#0e9fc2', '#4fd0e8'],
  task: ['#3b55d6', '#7390ff'],
  witkey: ['#ff5166', '#ff9190'],
  industry: ['#00a596', '#42d6b9'],
  report: ['#5a6880', '#8c9ab1'],
  other: ['#8a94a6', '#b3bccb'],
}

/**
 * Category, then file name, then the character on the tile. The category picks the colours and is
 * not part of the path, so a file name must be unique across categories: a second one would
 * replace the first. Characters may repeat, as 周 does.
 */
const MENUS = {
  monitor: { 'index-monitor': '单', 'index-monitos': '多', 'index-track': '轨', 'call-police': '警', 'live-video': '视', 'video-playback': '回', 'distribute-text': '文', 'car-dynamics': '动', 'car-track': '跟' },
  secure: { 'day-test': '日', 'week-test': '周', 'month-test': '月' },
  dual: { aqlh: '会', aqpx: '训', rpc: '日', zpc: '周', ypc: '月', yrsj: '三', qtjc: '检', yhzl: '治', ldlk: '卡', fxgz: '告', yhys: '验', yhxh: '销', yjyl: '演' },
  study: { exam: '考', course: '课', rcpx: '常', gqpx: '岗', wzpx: '违', ztpx: '专', jkpx: '监', ptpx: '平', azpx: '装', xxtj: '学', yytj: '营', zxcp: '测', 'pay-learn': '付', 'live-teach': '播', certificate: '证' },
  order: { 'install-order': '装', 'site-order': '网', 'report-repair': '修', 'new-install': '新', 'new-car': '车' },
  task: { 'task-admin': '管', 'transport-task': '运', shipment: '装', unload: '卸', 'identity-audit': '审' },
  witkey: { law: '法', 'index-usedCar': '车', 'index-private': '货', 'index-Invitation': '邀', 'commercial-car': '商', 'index-accessory': '配', logistics: '物', troubleshooting: '修' },
  industry: { 'index-compass': '导', 'industry-navigation-icon': '周', 'index-periphery': '周' },
  report: { 'operation-report': '报' },
  other: { 'index-card': '证', 'index-default': '应' },
}

/**
 * inner is markup rather than a character, so the same tile can carry text or shapes. It follows
 * the pale gloss along the top and is painted over it.
 */
const tile = (from, to, inner) => `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>
  <path d="M4 40 Q48 24 92 34 L92 30 Q92 4 66 4 L30 4 Q4 4 4 30 Z" fill="#fff" opacity="0.12"/>
  ${inner}
</svg>`

const glyph = (ch) =>
  `<text x="48" y="50" text-anchor="middle" dominant-baseline="central" font-family="Noto Sans CJK SC, Noto Sans Mono CJK SC, sans-serif" font-weight="700" font-size="44" fill="#fff">${ch}</text>`

/**
 * width is halved because the 48 unit box is drawn at twice its size for a 96 pixel icon: 6
 * becomes 3 units and comes out 6 pixels wide. At other sizes it scales along, so the 64 pixel
 * arrow gets 4 pixels.
 */
const line = (size, body, stroke = '#fff', width = 6) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke="${stroke}" stroke-width="${width / 2}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/**
 * Filled step by step down to the renderSvgs call; assigning a path twice keeps the later drawing.
 */
const icons = {}
for (const [cat, list] of Object.entries(MENUS)) {
  const [a, b] = PALETTES[cat]
  // For secure and day-test this stores static/icons/day-test.png, a 日 on the green gradient.
  for (const [name, ch] of Object.entries(list)) icons[`static/icons/${name}.png`] = tile(a, b, glyph(ch))
}
// Four 16 pixel squares start at 28 and 52, which leaves a gap of 8 and spans 28 to 68, centred on
// 48. The join is needed because an array placed in a template string would put commas between
// them.
icons['static/icons/index-more.png'] = tile(
  '#5a8dee',
  '#8fb6ff',
  [
    [28, 28],
    [52, 28],
    [28, 52],
    [52, 52],
  ]
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="16" height="16" rx="5" fill="#fff"/>`)
    .join(''),
)
// Uses the default white stroke, so it shows up just on a coloured or dark bar.
icons['static/icons/back.png'] = line(96, '<path d="M30 10 L16 24 L30 38"/>')
icons['static/images/chat/chat-right-arrow.png'] = line(64, '<path d="M18 10 L32 24 L18 38"/>', '#b0b6c0')
icons['static/icons/index-search.png'] = line(96, '<circle cx="21" cy="21" r="12"/><path d="M30 30 L40 40"/>')
// The extra folder needs no setup, as renderSvgs creates the parent folder of the file it writes.
icons['static/icons/real-time-monitoring/close.png'] = line(80, '<path d="M14 14 L34 34 M34 14 L14 34"/>', '#8c939d')
icons['static/icons/notice.png'] = line(
  96,
  '<path d="M12 34 L36 34 L33 29 L33 20 A9 9 0 0 0 15 20 L15 29 Z"/><path d="M20 38 A4 4 0 0 0 28 38"/><path d="M24 8 L24 11"/>',
)
// The one drawing here that is not square; the screenshot is cropped to the svg element, so the
// PNG is 200 by 72. A radius of 30 on a height of 60 gives the pill its round ends.
icons['static/icons/index-news.png'] = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="72" viewBox="0 0 200 72">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1a6ce7"/><stop offset="1" stop-color="#38a5f5"/></linearGradient></defs>
  <rect x="2" y="6" width="196" height="60" rx="30" fill="url(#g)"/>
  <text x="100" y="37" text-anchor="middle" dominant-baseline="central" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="34" fill="#fff" letter-spacing="4">公告</text>
</svg>`
// The clip comes after the board because they overlap from y 14 to 22 and the later shape is on
// top.
icons['static/icons/index-needdo.png'] = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect x="20" y="14" width="56" height="70" rx="10" fill="#2f7bff"/>
  <rect x="34" y="8" width="28" height="14" rx="6" fill="#9cc3ff"/>
  <path d="M32 50 L44 62 L66 38" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`
icons['static/icons/index-study.png'] = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M10 26 Q30 18 48 28 Q66 18 86 26 L86 78 Q66 70 48 80 Q30 70 10 78 Z" fill="#ff9a2e"/>
  <path d="M48 28 L48 80" stroke="#fff" stroke-width="5"/>
  <path d="M20 40 Q30 36 40 40 M20 52 Q30 48 40 52 M56 40 Q66 36 76 40 M56 52 Q66 48 76 52" stroke="#ffe2bf" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`

/**
 * Must stay below the last assignment to icons, since a drawing added later would not be written.
 */
const count = await renderSvgs(icons)
console.log(`${count} icons written`)
