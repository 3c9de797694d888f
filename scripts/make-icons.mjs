// Draws the tab-bar icons and the app logo (run once; the PNGs are committed).
import { PNG } from 'pngjs'
import { writeFileSync, mkdirSync } from 'node:fs'

/**
 * The shape functions below use fixed coordinates on a 64-unit square centred on 32, so changing
 * this value alone crops them or leaves a margin instead of scaling them.
 */
const S = 64
function icon(draw, color) {
  const png = new PNG({ width: S, height: S })
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++) {
      // Sampling at the pixel centre keeps shapes symmetric about x = 32.
      const a = draw(x + 0.5, y + 0.5)
      // Four bytes per pixel, row by row: x = 1, y = 1 starts at (64 + 1) * 4 = 260.
      const i = (y * S + x) * 4
      png.data[i] = color[0]
      png.data[i + 1] = color[1]
      png.data[i + 2] = color[2]
      png.data[i + 3] = Math.round(255 * Math.max(0, Math.min(1, a)))
    }
  return PNG.sync.write(png)
}
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * The band grows inward: r is the outer radius and r - w the inner one.
 */
const ring = (x, y, cx, cy, r, w) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
function house(x, y) {
  // Two slanted strokes, 6 units wide across: at y = 20 the distance from x = 32 must lie between
  // 7.2 and 13.2.
  const roof = y >= 8 && y <= 32 && Math.abs(x - 32) <= (y - 8) * 1.1 && Math.abs(x - 32) >= (y - 8) * 1.1 - 6
  // The hollow interior is cut out of the block, but the door area is exempt from the cut and
  // stays filled.
  const body = inRect(x, y, 14, 30, 50, 56) && !(inRect(x, y, 19, 30, 45, 51) && !inRect(x, y, 27, 38, 37, 56))
  return roof || body ? 1 : 0
}
function chat(x, y) {
  const outer = ((x - 32) / 26) ** 2 + ((y - 28) / 20) ** 2 <= 1
  const inner = ((x - 32) / 20) ** 2 + ((y - 28) / 14) ** 2 <= 1
  const tail = y >= 42 && y <= 56 && x >= 16 && x <= 28 && x - 16 <= (56 - y) * 0.9
  const dots = inCircle(x, y, 22, 28, 3) || inCircle(x, y, 32, 28, 3) || inCircle(x, y, 42, 28, 3)
  return (outer && !inner) || tail || dots ? 1 : 0
}
function person(x, y) {
  const head = ring(x, y, 32, 20, 12, 5)
  // The circle centred at y = 62 peaks at y = 36; cutting it at y = 58 leaves the shoulders.
  const body = y >= 36 && y <= 58 && ring(x, y, 32, 62, 26, 5) && y <= 58
  return head || body ? 1 : 0
}
function logo(x, y) {
  return inCircle(x, y, 32, 32, 30) ? 1 : 0
}
// Also creates public/static/images, where the logo goes.
mkdirSync('public/static/images/tabbar', { recursive: true })
const grey = [0x99, 0x9e, 0xa6]
const blue = [0x21, 0x73, 0xed]
for (const [name, fn] of [['home', house], ['chat', chat], ['myself', person]]) {
  writeFileSync(`public/static/images/tabbar/${name}.png`, icon(fn, grey))
  writeFileSync(`public/static/images/tabbar/${name}_active.png`, icon(fn, blue))
}
writeFileSync('public/static/images/logo.png', icon(logo, blue))
