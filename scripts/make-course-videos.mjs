// Makes the two course clips of the stand-in (run once; the MP4 files are committed):
//   node scripts/make-course-videos.mjs
// H.264 baseline at a tiny size and bit rate, the index in front so playback starts at once.
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'

const out = 'dev-service/fixtures/learning'
mkdirSync(out, { recursive: true })
for (const [name, seconds] of [
  ['course-300s.mp4', 300],
  ['course-4s.mp4', 4],
]) {
  const file = `${out}/${name}`
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=128x72:rate=5:duration=${seconds}`,
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryslow',
    '-crf',
    '42',
    '-g',
    '10',
    '-movflags',
    '+faststart',
    '-an',
    file,
  ])
  console.log(`${file}: ${statSync(file).size} bytes`)
}
