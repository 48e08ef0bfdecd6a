// Shared by the scanner's end-to-end tests: a code naming a product, and the home tab's scan entry.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { CONSENT, expect, seedStorage, topPage } from './fixtures'

/** A web link whose "path" parameter names the product p-2002. */
export const PRODUCT_CODE = 'https://m.example.com/s?path=%2Fpages%2Fproduct%2Fdetail%3Fid%3Dp-2002'

export async function scanFromHome(page: Page) {
  await seedStorage(page, CONSENT)
  await page.goto('/pages/home/index')
  await topPage(page, 'pages/home/index').getByText('扫一扫').click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner).toBeVisible()
  return scanner
}

/** A few frames of video showing a QR code, in the raw format Chromium's fake camera plays. */
export function qrVideo(text: string): string {
  const width = 640
  const height = 480
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor(360 / (modules.size + 8))
  const left = Math.floor((width - modules.size * scale) / 2)
  const top = Math.floor((height - modules.size * scale) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale)) === 1) luma[(top + y) * width + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const file = join(tmpdir(), `lx-scan-${process.pid}.y4m`)
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]))
  return file
}
