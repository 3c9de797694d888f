// Makes the stand-in's video clips with ffmpeg (Debian's package "ffmpeg"); run once, the files
// are committed under dev-service/fixtures/video/ and tests never run ffmpeg:
//   clip-h264.flv  4 s, 320x240, H.264 + AAC in FLV (the live and terminal-playback streams)
//   clip-h265.flv  the same clip as H.265 in FLV (video codec id 12, as video gateways send it)
//   clip.mp4       the same clip as H.264 + AAC in MP4 (server recordings)
//     node scripts/make-video-fixtures.mjs
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const OUT = 'dev-service/fixtures/video/'
const SRC = ['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=15:duration=4', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=4']
const ff = (...args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args])

ff(...SRC, '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-g', '15', '-b:v', '250k', '-c:a', 'aac', '-b:a', '48k', '-f', 'flv', OUT + 'clip-h264.flv')
ff(...SRC, '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-g', '15', '-b:v', '250k', '-c:a', 'aac', '-b:a', '48k', '-movflags', '+faststart', OUT + 'clip.mp4')

// H.265: ffmpeg's FLV muxer has no HEVC, so the raw stream is wrapped here.
const tmp = mkdtempSync(join(tmpdir(), 'clip-'))
try {
  const raw = join(tmp, 'clip.hevc')
  ff(SRC[0], SRC[1], SRC[2], SRC[3], '-c:v', 'libx265', '-pix_fmt', 'yuv420p', '-x265-params', 'aud=1:bframes=0:keyint=15:log-level=error', '-b:v', '250k', '-f', 'hevc', raw)
  writeFileSync(OUT + 'clip-h265.flv', hevcFlv(readFileSync(raw), 15))
} finally {
  rmSync(tmp, { recursive: true, force: true })
}

for (const f of ['clip-h264.flv', 'clip-h265.flv', 'clip.mp4']) console.log(f, statSync(OUT + f).size, 'bytes')

/** NAL units of an Annex-B stream. */
function nals(buf) {
  const out = []
  let start = -1
  for (let i = 0; i + 3 <= buf.length; i++) {
    const three = buf[i] === 0 && buf[i + 1] === 0 && buf[i + 2] === 1
    if (!three) continue
    if (start >= 0) out.push(buf.subarray(start, i > 0 && buf[i - 1] === 0 ? i - 1 : i))
    start = i + 3
    i += 2
  }
  if (start >= 0) out.push(buf.subarray(start))
  return out.filter((n) => n.length)
}

function tag(type, ts, data) {
  const head = Buffer.alloc(11)
  head[0] = type
  head.writeUIntBE(data.length, 1, 3)
  head.writeUIntBE(ts & 0xffffff, 4, 3)
  head[7] = (ts >>> 24) & 0xff
  const prev = Buffer.alloc(4)
  prev.writeUInt32BE(11 + data.length)
  return Buffer.concat([head, data, prev])
}

/** An FLV of HEVC access units (codec id 12), split at access-unit delimiters, `fps` frames a second. */
function hevcFlv(stream, fps) {
  const units = nals(stream)
  const type = (n) => (n[0] >> 1) & 0x3f
  const vps = units.find((n) => type(n) === 32)
  const sps = units.find((n) => type(n) === 33)
  const pps = units.find((n) => type(n) === 34)
  // HEVCDecoderConfigurationRecord: profile fields from the SPS's profile_tier_level.
  const ptl = sps.subarray(3, 15)
  const arrays = [[32, vps], [33, sps], [34, pps]].map(([t, n]) => {
    const b = Buffer.alloc(5)
    b[0] = 0x80 | t
    b.writeUInt16BE(1, 1)
    b.writeUInt16BE(n.length, 3)
    return Buffer.concat([b, n])
  })
  const record = Buffer.concat([Buffer.from([1]), ptl, Buffer.from([0xf0, 0x00, 0xfc, 0xfd, 0xf8, 0xf8, 0x00, 0x00, 0x0f, arrays.length]), ...arrays])
  const flvHeader = Buffer.from([0x46, 0x4c, 0x56, 1, 0x01, 0, 0, 0, 9, 0, 0, 0, 0])
  const parts = [flvHeader, tag(9, 0, Buffer.concat([Buffer.from([0x1c, 0, 0, 0, 0]), record]))]
  let frame = []
  let n = 0
  const flush = () => {
    const pics = frame.filter((u) => type(u) < 32)
    if (!pics.length) return (frame = [])
    const key = pics.some((u) => type(u) >= 16 && type(u) <= 21)
    const body = Buffer.concat(pics.map((u) => Buffer.concat([Buffer.from([0, 0, 0, 0]).fill(0), u])).map((b, i) => (b.writeUInt32BE(pics[i].length, 0), b)))
    parts.push(tag(9, Math.round((n * 1000) / fps), Buffer.concat([Buffer.from([(key ? 0x10 : 0x20) | 12, 1, 0, 0, 0]), body])))
    n++
    frame = []
  }
  for (const u of units) {
    if (type(u) === 35) flush()
    else frame.push(u)
  }
  flush()
  return Buffer.concat(parts)
}
