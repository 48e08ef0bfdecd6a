// The device facilities as the browser gives them: picked pictures, the code
// scanner, the share sheet and the back button over open sheets.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** A PNG drawn by the browser itself, so no picture needs to be kept in the repository. */
async function drawnPng(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      const gradient = context.createLinearGradient(0, 0, w, h)
      gradient.addColorStop(0, '#135b3e')
      gradient.addColorStop(1, '#f2c94c')
      context.fillStyle = gradient
      context.fillRect(0, 0, w, h)
      return canvas.toDataURL('image/png').split(',')[1]
    },
    [width, height],
  )
  return Buffer.from(base64, 'base64')
}

test('a large feedback picture is uploaded as a JPEG copy whose long side is 1600 px', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/feedback/index')
  const form = page.locator('[data-route="pages/feedback/index"]')
  await expect(form).toContainText('上传凭证（可选）')
  const png = await drawnPng(page, 3000, 2000)

  const chooser = page.waitForEvent('filechooser')
  await form.getByText('上传图片').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })

  const thumb = form.locator('.feedback-page__picture img')
  await expect(thumb).toHaveCount(1)
  const src = (await thumb.getAttribute('src'))!
  expect(src).toMatch(/\.jpg$/)
  const size = await thumb.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })
  expect(size).toEqual([1600, 1067])
})
