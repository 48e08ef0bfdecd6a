// The scanner with a camera: Chromium's fake camera shows a QR code.
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { expect, test, topPage } from './fixtures'
import { PRODUCT_CODE, qrVideo, scanFromHome } from './scan'

// The video is written while this module loads, since the launch arguments must already name its
// path when the browser starts. The camera permission is granted up front, so no prompt stands
// between the scanner and the fake device.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(PRODUCT_CODE)}`],
  },
})

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('scanning a QR code held to the camera opens the product it names', async ({ page }) => {
  await scanFromHome(page)
  await expect(topPage(page, 'pages/product/detail')).toContainText('云南小粒咖啡豆')
  await expect(page).toHaveURL(/\/pages\/product\/detail\?id=p-2002$/)
})
