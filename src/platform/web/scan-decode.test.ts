/*
 * Checks the decoder against codes drawn in memory, without a camera or image file. The qrcode
 * library gives the module grid, qrPixels enlarges it to RGBA pixels, and decodeQrPixels must
 * recover the original text.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { decodeQrPixels } from './scan-decode'

/** RGBA pixels of a QR code: 4 px a module, a quiet zone of 4 modules. */
function qrPixels(text: string, { inverted = false } = {}): { data: Uint8ClampedArray; width: number; height: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  const quiet = 4
  // The quiet zone counts on both sides: a code of 21 modules gives (21 + 8) * 4 = 116 pixels.
  const side = (modules.size + quiet * 2) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixel 16 maps to module 0, while pixel 15 maps to -1 and so belongs to the quiet zone.
      const mx = Math.floor(x / scale) - quiet
      const my = Math.floor(y / scale) - quiet
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size
      const dark = inside && modules.get(my, mx) === 1
      // Inverting swaps both colours, the quiet zone included: dark modules become 255 and
      // everything else 0.
      const value = dark !== inverted ? 0 : 255
      data.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

describe('reading a QR code from pixels', () => {
  it.each([
    ['a page path', 'pages/product/detail?id=p-2002', false],
    ['a web link with Chinese text', 'https://m.example.com/s?kw=耳机', false],
    ['light on dark', 'LXAB12', true],
  ])('%s gives its text, the kind and the raw bytes', (_case, text, inverted) => {
    const { data, width, height } = qrPixels(text, { inverted })
    const scanned = decodeQrPixels(data, width, height)
    // The raw data is compared as base64 of the UTF-8 bytes, which the Chinese text makes differ
    // from its character count.
    expect(scanned).toEqual({ result: text, scanType: 'QR_CODE', rawData: Buffer.from(text, 'utf8').toString('base64') })
  })

  it('a picture without a code gives nothing', () => {
    const side = 120
    const blank = new Uint8ClampedArray(side * side * 4).fill(255)
    expect(decodeQrPixels(blank, side, side)).toBeUndefined()
  })
})
