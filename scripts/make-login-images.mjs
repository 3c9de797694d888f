// Draws the sign-in artwork: background, register header, eye and back icons
// (run once; the PNGs are committed).
import { PNG } from 'pngjs'
import { writeFileSync, mkdirSync } from 'node:fs'

/**
 * paint is called once per pixel with the pixel's centre and returns red, green, blue and alpha as
 * bytes. Nothing is clamped here, so the painters must keep each value within 0 to 255.
 */
function canvas(w, h, paint) {
  const png = new PNG({ width: w, height: h })
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = paint(x + 0.5, y + 0.5)
      const i = (y * w + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = a
    }
  return PNG.sync.write(png)
}
/**
 * Clamps t, so a position before or past the gradient gives a plain end colour.
 */
const mix = (c1, c2, t) => c1.map((v, i) => Math.round(v + (c2[i] - v) * Math.max(0, Math.min(1, t))))
/**
 * Lays a colour over another with opacity a, which is not clamped: a channel of 100 under white at
 * 0.13 becomes 120.
 */
const over = (base, top, a) => base.map((v, i) => Math.round(v + (top[i] - v) * a))
/**
 * Expects # and six digits: '#1559d0' gives [21, 89, 208]. The three-digit form would yield NaN
 * for the last channel.
 */
const hex = (s) => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16))

// Skyline: fixed building heights so the picture is the same on every run.
const BUILDINGS = [40, 70, 55, 95, 60, 120, 80, 50, 105, 65, 140, 90, 60, 110, 75, 45, 85, 130, 70, 55]

/**
 * Each pixel starts with the sky gradient and then gets skyline, road and sun laid over it in that
 * order, so the later layers tint the earlier ones.
 */
function background(W, H) {
  const top = hex('#1559d0'), mid = hex('#4b92f3'), light = hex('#e8f0fd'), bottom = hex('#f5f7fb')
  const horizon = H * 0.34
  return canvas(W, H, (x, y) => {
    // Neighbouring bands share the colour at their border (mid at 30% of the height, light at
    // 50%), which avoids a visible seam.
    let c = y < H * 0.3 ? mix(top, mid, y / (H * 0.3)) : y < H * 0.5 ? mix(mid, light, (y - H * 0.3) / (H * 0.2)) : mix(light, bottom, (y - H * 0.5) / (H * 0.5))
    // skyline
    const bw = W / BUILDINGS.length
    // The heights are pixels for an 812-pixel-high picture and scale with H. The Math.min keeps
    // the index inside the array at the right edge.
    const bh = BUILDINGS[Math.min(BUILDINGS.length - 1, Math.floor(x / bw))] * (H / 812)
    // Skipping the first 3 pixels of each slot leaves the gap between buildings.
    if (y > horizon - bh && y < horizon && x % bw > 3) c = over(c, [255, 255, 255], 0.13)
    // road toward the horizon, with a dashed centre line
    if (y >= horizon && y < H * 0.5) {
      // Runs from 0 at the horizon to 1 at the road's near end, and drives its width, its fading
      // and the dash length.
      const t = (y - horizon) / (H * 0.5 - horizon)
      const half = 8 + t * W * 0.45
      const dx = Math.abs(x - W / 2)
      if (dx < half) c = over(c, [255, 255, 255], 0.16 * (1 - t * 0.6))
      // The divisor grows with t, so dashes lengthen towards the viewer: at H = 812 they cover
      // roughly 0 to 7, 17 to 33 and 62 to 130 pixels below the horizon.
      if (dx < 1 + t * 3 && Math.floor((y - horizon) / (6 + t * 20)) % 2 === 0) c = over(c, [255, 255, 255], 0.5 * (1 - t))
    }
    // soft sun
    const d = Math.hypot(x - W * 0.8, y - H * 0.1)
    if (d < 60) c = over(c, [255, 255, 255], 0.12 * (1 - d / 60))
    return [...c, 255]
  })
}

function header(W, H) {
  const a = hex('#1d66e0'), b = hex('#5aa0f7')
  return canvas(W, H, (x, y) => {
    // The weights add up to 1, so the blend runs from a in the top left corner to b in the bottom
    // right.
    let c = mix(a, b, x / W * 0.6 + y / H * 0.4)
    const bw = W / BUILDINGS.length
    // Heights are scaled from a 400-pixel base: at H = 160 a building of 140 is 56 pixels high.
    const bh = BUILDINGS[Math.floor(x / bw) % BUILDINGS.length] * (H / 400)
    if (y > H * 0.8 - bh && y < H * 0.8 && x % bw > 4) c = over(c, [255, 255, 255], 0.15)
    if (y >= H * 0.8 && y < H * 0.83) c = over(c, [255, 255, 255], 0.35)
    return [...c, 255]
  })
}

/**
 * Shapes receive coordinates as fractions from 0 to 1, so they scale with S. Their result is the
 * opacity and may lie outside 0 to 1, since it is clamped here.
 */
function icon(S, color, shape) {
  return canvas(S, S, (x, y) => {
    const a = Math.max(0, Math.min(1, shape(x / S, y / S)))
    return [...color, Math.round(255 * a)]
  })
}
/**
 * The thickness w is a fraction of the radii, so a flat ellipse gets a thicker band at its sides
 * than at its top and bottom.
 */
const ring = (x, y, cx, cy, rx, ry, w) => {
  const d = Math.hypot((x - cx) / rx, (y - cy) / ry)
  return d <= 1 && d >= 1 - w
}
function eye(x, y) {
  const lid = ring(x, y, 0.5, 0.5, 0.42, 0.26, 0.22)
  const pupil = Math.hypot(x - 0.5, y - 0.5) < 0.11
  return lid || pupil ? 1 : 0
}
function eyeClosed(x, y) {
  const slash = Math.abs(x - y) < 0.045 && x > 0.12 && x < 0.88
  return eye(x, y) || slash ? 1 : 0
}
/**
 * Distance from a point to a line segment. Clamping t measures from the nearest end once the point
 * is past it, which rounds the stroke's ends. The two ends must differ, or the division gives NaN.
 */
function segment(x, y, x0, y0, x1, y1) {
  const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / ((x1 - x0) ** 2 + (y1 - y0) ** 2)))
  return Math.hypot(x - (x0 + t * (x1 - x0)), y - (y0 + t * (y1 - y0)))
}
function back(x, y) {
  const d = Math.min(segment(x, y, 0.6, 0.22, 0.34, 0.5), segment(x, y, 0.34, 0.5, 0.6, 0.78))
  // Gives a soft edge: opacity is full up to a distance of 0.035 and reaches 0 at 0.06, a ramp of
  // about 1.2 pixels at size 48. It relies on the clamp in icon.
  return (0.06 - d) * 40
}

mkdirSync('public/static/images', { recursive: true })
mkdirSync('public/static/icons', { recursive: true })
writeFileSync('public/static/images/login-bg.png', background(375, 812))
writeFileSync('public/static/images/register-header.png', header(375, 160))
const grey = hex('#9aa0a8')
writeFileSync('public/static/icons/show-password.png', icon(48, grey, eyeClosed))
writeFileSync('public/static/icons/hidden-password.png', icon(48, grey, eye))
// White on a transparent ground, so it needs a coloured background to be visible.
writeFileSync('public/static/icons/back.png', icon(48, [255, 255, 255], back))
