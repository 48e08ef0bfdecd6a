// Reading a QR code from pixels: a camera frame or a chosen picture. The
// decoder is loaded with the scanner, not with the app.
import jsQR from 'jsqr'
import type { ScanResult } from '../types'

/** Frames and pictures are read at this long side at most: enough for a code, quick to search. */
export const DECODE_LONG_SIDE = 1024

function base64(bytes: readonly number[]): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

/** The QR code in RGBA pixels, dark on light or light on dark; undefined when there is none. */
export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): ScanResult | undefined {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  if (!code) return undefined
  return { result: code.data, scanType: 'QR_CODE', rawData: base64(code.binaryData) }
}

/** Draws a picture or a video frame at most `DECODE_LONG_SIDE` long and reads its code. */
export function decodeQrDrawable(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): ScanResult | undefined {
  if (width <= 0 || height <= 0) return undefined
  const scale = Math.min(1, DECODE_LONG_SIDE / Math.max(width, height))
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return undefined
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
  return decodeQrPixels(pixels.data, pixels.width, pixels.height)
}

/** The QR code in a chosen picture; undefined when the picture holds none or cannot be read. */
export async function decodeQrPicture(file: Blob): Promise<ScanResult | undefined> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return undefined
  }
  try {
    return decodeQrDrawable(bitmap, bitmap.width, bitmap.height)
  } finally {
    bitmap.close()
  }
}
