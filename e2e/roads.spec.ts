// Main roads as a user meets them, each from a cold start of the built app.
import { expect, signIn, test, topPage, CONSENT, seedStorage } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('settings: clear the cache, log out, and the guest views afterwards', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/profile/index')
  const profile = topPage(page, 'pages/profile/index')
  await expect(profile).toContainText('全部订单')
  await page.goto('/pages/settings/index')
  const settings = topPage(page, 'pages/settings/index')
  await settings.getByText('清除缓存').tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await settings.getByRole('button', { name: '退出登录' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  // Logged out, the app goes to the profile tab, which asks the guest to log in.
  await expect(topPage(page, 'pages/login/index')).toBeVisible()
  expect(await page.evaluate(() => [localStorage.getItem('lx:access_token'), localStorage.getItem('lx:refresh_token')])).toEqual([null, null])
  // Leaving the login page, the guest sees the profile's guest view, not the login page again.
  await page.goBack()
  await expect(topPage(page, 'pages/profile/index')).toContainText('登录/注册')
  await expect(page.locator('[data-route="pages/login/index"]')).toHaveCount(0)
})

test('a product link shared from the product page opens in a fresh browser on that product', async ({ page, browser }) => {
  await seedStorage(page, CONSENT)
  await page.goto('/pages/product/detail?id=p-4001')
  const detail = topPage(page, 'pages/product/detail')
  await expect(detail).toContainText('北欧陶瓷马克杯')
  const shared = page.url()
  expect(shared).toMatch(/\/pages\/product\/detail\?id=p-4001$/)

  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const other = await fresh.newPage()
  await other.goto(shared)
  await expect(other.locator('[data-route="pages/product/detail"]:visible')).toContainText('北欧陶瓷马克杯')
  await fresh.close()
})
