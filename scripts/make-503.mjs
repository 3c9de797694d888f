// Draws the maintenance picture static/bg/503.png from an SVG in headless Chromium (run once; the PNG is committed).
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

/**
 * The three server units are 56 high at y 150, 216 and 282, which leaves gaps of 10; the lowest
 * has the orange lamp. The gear path starts at x 0 with a top tooth 10 wide, so its shift of -5
 * puts that tooth evenly over the hub, from -5 to 5. The gradient ids must match the url(#…)
 * fills.
 */
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#EAF2FF"/><stop offset="1" stop-color="#F7FAFF"/>
    </linearGradient>
    <linearGradient id="srv" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4B8DF8"/><stop offset="1" stop-color="#2173ED"/>
    </linearGradient>
    <linearGradient id="gear" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFC36B"/><stop offset="1" stop-color="#FF9A2E"/>
    </linearGradient>
  </defs>
  <ellipse cx="300" cy="200" rx="250" ry="170" fill="url(#sky)"/>
  <ellipse cx="300" cy="352" rx="190" ry="16" fill="#D6E4FB"/>
  <path d="M150 150 a40 40 0 0 1 70 -28 a55 55 0 0 1 100 10 a36 36 0 0 1 20 68 h-175 a30 30 0 0 1 -15 -50z" fill="#fff" opacity="0.9"/>
  <path d="M410 110 a26 26 0 0 1 46 -16 a34 34 0 0 1 60 12 a22 22 0 0 1 4 44 h-104 a22 22 0 0 1 -6 -40z" fill="#fff" opacity="0.8"/>
  <g>
    <rect x="220" y="150" width="160" height="56" rx="10" fill="url(#srv)"/>
    <rect x="220" y="216" width="160" height="56" rx="10" fill="url(#srv)"/>
    <rect x="220" y="282" width="160" height="56" rx="10" fill="url(#srv)"/>
    <g fill="#BFD6FF">
      <rect x="240" y="172" width="70" height="10" rx="5"/><rect x="240" y="238" width="70" height="10" rx="5"/><rect x="240" y="304" width="70" height="10" rx="5"/>
    </g>
    <g fill="#7CF0B4"><circle cx="350" cy="177" r="7"/><circle cx="350" cy="243" r="7"/></g>
    <circle cx="350" cy="309" r="7" fill="#FF8A65"/>
  </g>
  <g transform="translate(402 150)">
    <path fill="url(#gear)" d="M0 -58 l10 0 4 14 a46 46 0 0 1 12 5 l13 -7 7 7 -7 13 a46 46 0 0 1 5 12 l14 4 0 10 -14 4 a46 46 0 0 1 -5 12 l7 13 -7 7 -13 -7 a46 46 0 0 1 -12 5 l-4 14 -10 0 -4 -14 a46 46 0 0 1 -12 -5 l-13 7 -7 -7 7 -13 a46 46 0 0 1 -5 -12 l-14 -4 0 -10 14 -4 a46 46 0 0 1 5 -12 l-7 -13 7 -7 13 7 a46 46 0 0 1 12 -5z" transform="translate(-5 0)"/>
    <circle cx="0" cy="0" r="16" fill="#FFF4E2"/>
  </g>
  <g transform="translate(190 270) rotate(-40)">
    <rect x="-8" y="-10" width="16" height="96" rx="8" fill="#5B6B86"/>
    <path d="M-26 -30 a28 28 0 1 0 52 0 l-12 14 h-28z" fill="#7D8DA8"/>
  </g>
  <g fill="#FFB547">
    <path d="M300 92 l6 14 15 2 -11 10 3 15 -13 -8 -13 8 3 -15 -11 -10 15 -2z" opacity="0.9"/>
  </g>
</svg>`

/**
 * CHROMIUM_PATH wins over the search. Without it, a failed lookup makes execSync throw and the
 * script stops before drawing. The trim removes the newline that would otherwise end the path.
 */
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] })
/**
 * The viewport matches the drawing's 600 by 400, and a scale factor of 1 makes one SVG unit one
 * pixel of the PNG.
 */
const page = await browser.newPage({ viewport: { width: 600, height: 400 }, deviceScaleFactor: 1 })
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
// omitBackground drops the page's default white, so the corners outside the sky ellipse stay
// transparent. The path is relative, so the script has to be started from the project root.
await page.locator('svg').screenshot({ path: 'public/static/bg/503.png', omitBackground: true })
// An open browser would keep the Node process from ending.
await browser.close()
console.log('wrote public/static/bg/503.png')
