// Draws the work-order pictures (run once; the PNGs are committed): the demo pictures of the
// rotate-before-upload step for the vehicle, driver and company papers, the installation
// examples and the completion step's icons, rendered by Chromium.
//   node scripts/make-order-images.mjs
import { renderSvgs } from './draw.mjs'

const FONT = 'Noto Sans CJK SC, sans-serif'
/**
 * The size is also the viewBox, so one unit is one pixel and a drawing made for one size does not
 * stretch to another.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Fixed to the 480 by 300 papers: 4 units of margin on each side plus the width of 472 make 480.
 * It would not fit the square examples further down.
 */
const frame = '<rect x="4" y="4" width="472" height="292" rx="20" fill="#eef5ff" stroke="#8fb6ff" stroke-width="4" stroke-dasharray="14 8"/>'
/**
 * A corner radius of half the height gives the bars round ends. x and y are the top left corner.
 */
const line = (x, y, w) => `<rect x="${x}" y="${y}" width="${w}" height="16" rx="8" fill="#bcd3f5"/>`
/**
 * x = 240 is the middle of a 480-wide paper; y is the text's baseline.
 */
const title = (text) => `<text x="240" y="46" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="26" fill="#7fa3d8">${text}</text>`

/** A landscape paper: a title, text lines and a picture block on the right. */
const paper = (text, block) => svg(480, 300, `${frame}${title(text)}${line(40, 90, 220)}${line(40, 130, 180)}${line(40, 170, 200)}${line(40, 230, 300)}${block}`)
/**
 * This block and the three below use absolute positions on the paper. They must start right of x =
 * 260, where the upper text lines end, and stay above y = 230, where the long bottom line begins
 * and runs to x = 340.
 */
const portrait = '<rect x="320" y="80" width="120" height="140" rx="10" fill="#d4e4fb"/><circle cx="380" cy="130" r="26" fill="#9cbcec"/><path d="M335 215 Q380 155 425 215 Z" fill="#9cbcec"/>'
const car = '<rect x="310" y="120" width="140" height="60" rx="14" fill="#9cbcec"/><rect x="335" y="92" width="84" height="40" rx="10" fill="#bcd3f5"/><circle cx="340" cy="186" r="14" fill="#7fa3d8"/><circle cx="420" cy="186" r="14" fill="#7fa3d8"/>'
const seal = '<circle cx="380" cy="160" r="50" fill="none" stroke="#f2a0a0" stroke-width="8"/><path d="M380 130 L388 152 L411 152 L392 166 L399 188 L380 175 L361 188 L368 166 L349 152 L372 152 Z" fill="#f2a0a0"/>'
/**
 * Four horizontal lines at y = 90, 130, 170 and 210 and one vertical line at x = 360 make three
 * rows of two columns. The vertical line has to end at 210 to meet the last row, so adding rows
 * means extending it too.
 */
const grid = '<g stroke="#bcd3f5" stroke-width="4">' + [0, 1, 2, 3].map((i) => `<line x1="300" y1="${90 + i * 40}" x2="450" y2="${90 + i * 40}"/>`).join('') + '<line x1="360" y1="90" x2="360" y2="210"/></g>'

/**
 * Keys are output paths starting at static/. Each paper pairs its title with one of the four
 * blocks; the three second pages share the grid.
 */
const images = {
  'static/auth/car-card-1.png': paper('机动车登记证书', portrait),
  'static/auth/car-card-2.png': paper('登记栏', grid),
  'static/auth/driving-1.png': paper('机动车行驶证', car),
  'static/auth/driving-2.png': paper('行驶证副页', grid),
  'static/auth/driver-card-1.png': paper('机动车驾驶证', portrait),
  'static/auth/driver-card-2.png': paper('驾驶证副页', grid),
  'static/auth/business-license.png': paper('营业执照', seal),
}

// Example pictures of the installation photos, one per slot of the installation step.
const example = (text, body) =>
  svg(200, 200, `<rect width="200" height="200" rx="16" fill="#e8f1ff"/>${body}<rect x="0" y="152" width="200" height="48" fill="#2f7bff" opacity="0.85"/>
  <text x="100" y="183" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#fff">${text}</text>`)
// Added in a second step because example is a const declared after the images literal. A repeated
// key would silently replace the earlier picture. example paints its caption band after the body,
// from y = 152 down, so the drawings stay above that height. The step and error icons call svg
// directly, as they have their own sizes and no caption; the two step arrows are vertical mirror
// images of each other.
Object.assign(images, {
  'static/images/install-work-order/installTerminalImages.png': example('接线头', '<rect x="60" y="40" width="80" height="60" rx="8" fill="#9cbcec"/><path d="M100 100 V140 M80 100 V130 M120 100 V130" stroke="#5b8fd8" stroke-width="6"/>'),
  'static/images/install-work-order/wiringProcessImages.png': example('走线', '<path d="M20 60 Q60 20 100 60 T180 60" stroke="#5b8fd8" stroke-width="8" fill="none"/><path d="M20 110 Q60 70 100 110 T180 110" stroke="#9cbcec" stroke-width="8" fill="none"/>'),
  'static/images/install-work-order/completionCertificateImages.png': example('完成证明', '<rect x="55" y="25" width="90" height="110" rx="8" fill="#fff" stroke="#9cbcec" stroke-width="4"/><path d="M75 85 L95 105 L130 60" stroke="#13ad76" stroke-width="8" fill="none" stroke-linecap="round"/>'),
  'static/images/install-work-order/installAccessoriesImages.png': example('配件', '<circle cx="70" cy="80" r="30" fill="#9cbcec"/><rect x="110" y="50" width="50" height="60" rx="8" fill="#5b8fd8"/>'),
  'static/images/install-work-order/completedDeviceFrontImages.png': example('设备正面', '<rect x="45" y="40" width="110" height="80" rx="10" fill="#5b8fd8"/><circle cx="100" cy="80" r="22" fill="#e8f1ff"/><circle cx="100" cy="80" r="10" fill="#2f7bff"/>'),
  'static/icons/step-up.png': svg(48, 24, '<path d="M8 18 L24 6 L40 18" stroke="#b8bec8" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  'static/icons/step-down.png': svg(48, 24, '<path d="M8 6 L24 18 L40 6" stroke="#b8bec8" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  'static/icons/map-error-icon.png': svg(48, 48, '<circle cx="24" cy="24" r="21" fill="#f53f3f"/><rect x="21" y="11" width="6" height="18" rx="3" fill="#fff"/><circle cx="24" cy="36" r="3.5" fill="#fff"/>'),
})

/**
 * Runs after both groups are in images, so one call renders the papers, the examples and the
 * icons.
 */
const count = await renderSvgs(images)
console.log(`${count} images written`)
