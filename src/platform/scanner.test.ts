// The web scanner's decoding: a QR code drawn as pixels reads back as its text; a blank image
// reads as nothing.
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodePixels, presetScanner } from './scanner'

/** RGBA pixels of the code of `text`, 4 px a module with a quiet zone of 4 modules. */
function codePixels(text: string): { data: Uint8ClampedArray; size: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  const size = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < modules.size; y++)
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const i = (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4
          data[i] = data[i + 1] = data[i + 2] = 0
        }
    }
  return { data, size }
}

describe('code scanner', () => {
  it.each(['{"type":"userInfo","data":{"userId":"10005","username":"13800000005"}}', 'https://example.com/a?b=1', '远帆通'])('decodes %s', (text) => {
    const { data, size } = codePixels(text)
    expect(decodePixels(data, size, size)).toBe(text)
  })

  it('finds nothing in a blank picture, and a preset scanner answers or cancels', async () => {
    expect(decodePixels(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull()
    await expect(presetScanner('x').scan()).resolves.toEqual({ result: 'x' })
    await expect(presetScanner(null).scan()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
