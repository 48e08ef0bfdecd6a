// The device facilities as the browser gives them: picked pictures, the code
// scanner, the share sheet and the back button over open sheets.
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { CONSENT, expect, seedStorage, signIn, test, topPage } from './fixtures'
import { PRODUCT_CODE, scanFromHome } from './scan'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** A PNG drawn by the browser itself, so no picture needs to be kept in the repository. */
async function drawnPng(page: Page, width: number, height: number): Promise<Buffer> {
  // The function runs inside the page and cannot see this scope, so the size is handed over as an
  // argument and the picture comes back as text.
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
      // A data URL is a header, a comma and the base64 data; the part after the comma is the
      // picture.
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

  // Start waiting before the click, or the chooser could open before anyone listens for it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('上传图片').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })

  const thumb = form.locator('.feedback-page__picture img')
  await expect(thumb).toHaveCount(1)
  const src = (await thumb.getAttribute('src'))!
  // A PNG was chosen, so the ending shows that the thumbnail is the converted copy.
  expect(src).toMatch(/\.jpg$/)
  const size = await thumb.evaluate(async (img: HTMLImageElement) => {
    // The natural size is known for certain once the picture is decoded.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })
  // The long side shrinks from 3000 to 1600, and the short one by the same factor: 2000 × 1600 /
  // 3000 = 1066.7, rounded to 1067.
  expect(size).toEqual([1600, 1067])
})

test('browser back with the SKU sheet open closes the sheet and keeps the product', async ({ page }) => {
  await seedStorage(page, CONSENT)
  await page.goto('/pages/product/detail?id=p-2002')
  const detail = topPage(page, 'pages/product/detail')
  await detail.getByText('规格选择').click()
  const sheet = detail.locator('.sku-sheet')
  await expect(sheet).toBeVisible()

  // The open sheet takes this step back for itself; without that the browser would leave the
  // product page.
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(detail).toContainText('规格选择')
  await expect(page).toHaveURL(/\/pages\/product\/detail\?id=p-2002$/)

  // Reopened, the sheet is closed by back again: each opening holds the back button anew.
  await detail.getByText('规格选择').click()
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/product\/detail\?id=p-2002$/)
})

test('browser back with a dialog open answers it as cancel and the page stays', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/settings/index')
  const settings = topPage(page, 'pages/settings/index')
  await settings.getByText('清除缓存').tap()
  await expect(page.getByRole('dialog')).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/settings\/index$/)
  // The signed-in entry is still there, so going back did not carry out anything that ends the
  // session.
  await expect(settings).toContainText('退出登录')
})

test('browser back with the scanner open closes it and the home tab stays', async ({ page }) => {
  // scanFromHome returns the open scanner, so going back has a layer to close before it could
  // leave the home tab.
  const scanner = await scanFromHome(page)
  await page.goBack()
  await expect(scanner).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  await expect(topPage(page, 'pages/home/index')).toContainText('扫一扫')
})

test('scanning a QR code from a chosen picture opens the product it names', async ({ page }) => {
  const scanner = await scanFromHome(page)
  // No camera in this browser: the scanner says so and offers the album and typing.
  await expect(scanner).toContainText('相机不可用，可从相册选择二维码图片，或手动输入')
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  // The code is drawn in memory as a PNG, 360 pixels wide, and handed to the chooser as if it were
  // a file from the album.
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(PRODUCT_CODE, { width: 360 }) })

  await expect(topPage(page, 'pages/product/detail')).toContainText('云南小粒咖啡豆')
  await expect(page).toHaveURL(/\/pages\/product\/detail\?id=p-2002$/)
  await expect(scanner).toHaveCount(0)
})

test('the search page keeps clear of the safe-area insets the browser reports', async ({ page }) => {
  await seedStorage(page, CONSENT)
  // A notched phone: Chromium reports the insets through env(safe-area-inset-*).
  const cdp = await page.context().newCDPSession(page)
  // Set before the page is opened, so that its first layout already has the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } })
  await page.goto('/pages/search/index?keyword=%E5%92%96%E5%95%A1')
  const body = topPage(page, 'pages/search/index').locator('.search-page__body')
  await expect(body).toContainText('云南小粒咖啡豆')
  const bottom = await body.evaluate((el) => el.getBoundingClientRect().bottom)
  // The body ends above the bottom inset of 34 with a gap of 8 more: in a window 800 high that
  // would be 758. Rounding absorbs fractions of a pixel.
  expect(Math.round(bottom)).toBe(page.viewportSize()!.height - 34 - 8)
  // The header starts below the status bar, which the top inset covers.
  const back = await topPage(page, 'pages/search/index').getByRole('button', { name: '返回' }).boundingBox()
  expect(back!.y).toBeGreaterThanOrEqual(47)
})

test.describe('sharing an order line', () => {
  // Puts an unpaid order straight into the back end and opens its page, so the sharing tests need
  // not go through a checkout. Sign-in comes first, and the id in the seed's answer builds the
  // address.
  async function openOrder(page: Page, request: Parameters<typeof signIn>[1]) {
    await signIn(page, request)
    const { id } = (await (await request.post('/__test/orders/seed', { data: { userId: 1 } })).json()) as { id: string }
    await page.goto(`/pages/order/detail?id=${id}`)
    const detail = topPage(page, 'pages/order/detail')
    await expect(detail).toContainText('等待买家付款')
    return detail
  }

  test('goes through the browser share sheet with the invite link', async ({ page, request }) => {
    // Init scripts run before the page's own scripts on each load, so this must be registered
    // before openOrder navigates.
    await page.addInitScript(() => {
      const shared: unknown[] = []
      Object.assign(window, { __shared: shared })
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) })
    })
    const detail = await openOrder(page, request)
    await detail.getByRole('button', { name: '分享', exact: true }).click()
    // Polled because the share call may come a little after the click. The list must hold exactly
    // one entry, with the home path encoded inside the link.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { title: expect.any(String), text: '来岚序生活看看这件好物', url: expect.stringMatching(/\/h5\/\?path=%2Fpages%2Fhome%2Findex/) },
    ])
  })

  test('a browser without a share sheet says so in Chinese', async ({ page, request }) => {
    // Hides a share function the browser may have, so the app meets the same situation in
    // whichever browser runs the test.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }))
    const detail = await openOrder(page, request)
    await detail.getByRole('button', { name: '分享', exact: true }).click()
    await expect(page.getByText('当前端暂不支持分享')).toBeVisible()
    // The raw error text must not reach the user. The notice checked above is already visible, so
    // the message has had its chance to appear.
    await expect(page.getByText(/:fail/)).toHaveCount(0)
  })
})
