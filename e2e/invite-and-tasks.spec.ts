// The points tasks, the redemption records and the invite page with its poster,
// as a member uses them in the browser.
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { expect, signIn, test, topPage } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a check-in on the tasks page credits the points and turns the button to done', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/points/tasks/index')
  const tasks = topPage(page, 'pages/points/tasks/index')
  await expect(tasks).toContainText('当前积分12,680')
  await tasks.getByRole('button', { name: '签到', exact: true }).click()
  await expect(page.getByText('签到成功 +10 积分')).toBeVisible()
  await expect(tasks).toContainText('当前积分12,690')
  await expect(tasks.getByRole('button', { name: '已签到' })).toBeDisabled()
})

test('the redemption records filter by tab and show a code to copy', async ({ page, request }) => {
  await request.post('/__test/redemptions/seed', { data: { userId: 1 } })
  await signIn(page, request)
  await page.goto('/pages/points/redemption-records/index')
  const records = topPage(page, 'pages/points/redemption-records/index')
  await expect(records.locator('.record-card')).toHaveCount(4)
  await records.getByRole('tab', { name: '已完成' }).click()
  await expect(records.locator('.record-card')).toHaveCount(2)
  await records.getByRole('button', { name: '查看兑换码' }).click()
  await expect(page.getByText('YL20-5PQ2-W8NE')).toBeVisible()
})

// The background comes from another origin that allows cross-origin reads: the
// local back end under its other name, which the server's policy names
// (POSTER_BACKGROUND_URL in playwright.config).
function mediaOrigin(baseURL: string | undefined): string {
  return new URL(baseURL ?? 'http://127.0.0.1').origin.replace('127.0.0.1', 'localhost')
}

test('the invite poster is a sharp 1200 × 1800 PNG on the cross-origin background, its QR code the invite link', async ({ page, request, baseURL }) => {
  const media = mediaOrigin(baseURL)
  // The app's own address for the picture leads to the other origin.
  await page.route(/^http:\/\/127\.0\.0\.1:\d+\/releases\/app\/invite-poster-bg\.png$/, (route) =>
    route.fulfill({ status: 302, headers: { location: `${media}/releases/app/invite-poster-bg.png` } }),
  )
  await signIn(page, request)
  await page.goto('/pages/invite/index')
  const invite = topPage(page, 'pages/invite/index')
  await expect(invite.locator('.invite-card__code')).toHaveText('LX8K2M')

  await invite.getByRole('button', { name: '生成分享图片' }).click()
  await expect(page.getByRole('img', { name: '预览图片' })).toBeVisible()
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存到相册' }).click()
  const saved = await readFile((await (await download).path())!)
  await expect(page.getByText('已保存到相册')).toBeVisible()

  const png = PNG.sync.read(saved)
  expect([png.width, png.height]).toEqual([1200, 1800])
  // The top-left corner is the background's dark green, not the plain fill.
  const corner = [...png.data.subarray(0, 3)]
  expect(corner[1]).toBeLessThan(90)
  expect(Math.abs(corner[0] - 15) + Math.abs(corner[1] - 61) + Math.abs(corner[2] - 43)).toBeLessThan(30)

  // Drawn at its own size, the QR picture (560 px at 2×) keeps clean edges: nearly every pixel is its dark green or white.
  let blurred = 0
  for (let y = 780; y < 1340; y++) {
    for (let x = 320; x < 880; x++) {
      const at = (y * png.width + x) * 4
      const [r, g, b] = [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!]
      const dark = Math.abs(r - 0x13) + Math.abs(g - 0x5b) + Math.abs(b - 0x3e) < 24
      const light = r > 245 && g > 245 && b > 245
      if (!dark && !light) blurred++
    }
  }
  expect(blurred / (560 * 560)).toBeLessThan(0.01)

  const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height)
  expect(code?.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/\?path=%2Fpages%2Finvite%2Findex&inviteCode=LX8K2M$/)
})

test('without the background the poster is still made on the plain fill', async ({ page, request }) => {
  await page.route('**/releases/app/invite-poster-bg.png', (route) => route.fulfill({ status: 404, body: '' }))
  await signIn(page, request)
  await page.goto('/pages/invite/index')
  const invite = topPage(page, 'pages/invite/index')
  await invite.getByRole('button', { name: '生成分享图片' }).click()
  await expect(page.getByRole('img', { name: '预览图片' })).toBeVisible()
  await page.getByRole('button', { name: '先不保存' }).click()
  await expect(invite.getByRole('button', { name: '生成分享图片' })).toBeEnabled()
})
