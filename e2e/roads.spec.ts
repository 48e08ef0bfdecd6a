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

test('an unpaid order is cancelled at its payment deadline, once', async ({ page, request }) => {
  await signIn(page, request)
  // An order made 30 minutes less 5 seconds ago: its payment window closes 5 seconds from now.
  await request.post('/__test/clock', { data: { advanceMs: -(30 * 60 * 1000 - 5000) } })
  const order = (await (await request.post('/__test/orders/seed', { data: { userId: 1 } })).json()) as { id: string; orderNo: string }
  await request.post('/__test/clock', { data: { advanceMs: 30 * 60 * 1000 - 5000 } })
  await page.goto(`/pages/order/detail?id=${order.id}`)
  const detail = topPage(page, 'pages/order/detail')
  await expect(detail).toContainText(order.orderNo)
  await expect(detail.getByRole('timer').first()).toBeVisible()
  await expect(page.getByText('订单已超时关闭')).toBeVisible({ timeout: 15_000 })
  await expect.poll(async () => (await (await request.get('/__test/requests?method=POST&path=/mall/orders/:id/cancel')).json()).length).toBe(1)
  await page.waitForTimeout(2000)
  expect(await (await request.get('/__test/requests?method=POST&path=/mall/orders/:id/cancel')).json()).toHaveLength(1)
})

test('an after-sale request with a picture, then its progress', async ({ page, request }) => {
  await signIn(page, request)
  const order = (await (await request.post('/__test/orders/seed', { data: { userId: 1, paid: true } })).json()) as { id: string }
  await page.goto(`/pages/order/detail?id=${order.id}`)
  const detail = topPage(page, 'pages/order/detail')
  await detail.getByRole('button', { name: '申请售后' }).first().tap()
  const apply = topPage(page, 'pages/aftersale/apply')
  await expect(apply).toContainText('申请原因')
  await apply.getByText('请选择申请原因').tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(apply.getByText('请选择申请原因')).toHaveCount(0)

  const chooser = page.waitForEvent('filechooser')
  await apply.getByText('添加图片').tap()
  await (await chooser).setFiles('src/static/tabbar/home-active.png')
  await expect(apply.locator('img').first()).toBeVisible()
  await expect.poll(async () => (await (await request.get('/__test/requests?method=POST&path=/mall/uploads')).json()).length).toBe(1)

  await apply.getByRole('button', { name: '提交申请' }).tap()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText(/售后申请已提交|退款已提交/)
  await dialog.getByRole('button').last().tap()
  const progress = topPage(page, 'pages/aftersale/progress')
  await expect(progress).toContainText('售后进度')
  const cases = (await (await request.get('/__test/requests?method=POST&path=/mall/after-sales')).json()) as Array<{ body: { evidenceUrls?: string[] } }>
  expect(cases).toHaveLength(1)
  expect(cases[0].body.evidenceUrls).toHaveLength(1)
})
