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
  // `getItem` gives null for an absent key, so both tokens must be removed; one left as an empty
  // string would fail.
  expect(await page.evaluate(() => [localStorage.getItem('lx:access_token'), localStorage.getItem('lx:refresh_token')])).toEqual([null, null])
  // Leaving the login page, the guest sees the profile's guest view, not the login page again.
  await page.goBack()
  await expect(topPage(page, 'pages/profile/index')).toContainText('登录/注册')
  // This counts matches in the document, hidden ones included, so the login page has to be gone
  // and not just covered.
  await expect(page.locator('[data-route="pages/login/index"]')).toHaveCount(0)
})

test('a product link shared from the product page opens in a fresh browser on that product', async ({ page, browser }) => {
  // The consent is stored before the first load, unlike in the fresh browser below, which has to
  // answer the privacy guide.
  await seedStorage(page, CONSENT)
  await page.goto('/pages/product/detail?id=p-4001')
  const detail = topPage(page, 'pages/product/detail')
  await expect(detail).toContainText('北欧陶瓷马克杯')
  const shared = page.url()
  expect(shared).toMatch(/\/pages\/product\/detail\?id=p-4001$/)

  // A new context shares no storage or cookies with `page`, which makes this a first visit.
  // `hasTouch` is needed for `tap()`.
  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const other = await fresh.newPage()
  await other.goto(shared)
  // A new user agrees to the privacy guide first; the product follows, over the home tab.
  await other.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意', exact: true }).tap()
  await expect(other.locator('[data-route="pages/product/detail"]:visible')).toContainText('北欧陶瓷马克杯')
  await expect(other).toHaveURL(/\/pages\/product\/detail\?id=p-4001$/)
  await fresh.close()
})

test('an unpaid order is cancelled at its payment deadline, once', async ({ page, request }) => {
  await signIn(page, request)
  // An order made 30 minutes less 5 seconds ago: its payment window closes 5 seconds from now.
  await request.post('/__test/clock', { data: { advanceMs: -(30 * 60 * 1000 - 5000) } })
  const order = (await (await request.post('/__test/orders/seed', { data: { userId: 1 } })).json()) as { id: string; orderNo: string }
  // The moves of −1,795,000 ms and +1,795,000 ms add up to zero, so the server is back at its
  // usual time while the order keeps its earlier creation time. Without this step the order would
  // be brand new by the server's clock.
  await request.post('/__test/clock', { data: { advanceMs: 30 * 60 * 1000 - 5000 } })
  await page.goto(`/pages/order/detail?id=${order.id}`)
  const detail = topPage(page, 'pages/order/detail')
  await expect(detail).toContainText(order.orderNo)
  await expect(detail.getByRole('timer').first()).toBeVisible()
  // At most about five seconds of the window are left, and 15 gives room for the closing itself.
  await expect(page.getByText('订单已超时关闭')).toBeVisible({ timeout: 15_000 })
  // The notice may show before the request is in the log, so the count is polled.
  await expect.poll(async () => (await (await request.get('/__test/requests?method=POST&path=/mall/orders/:id/cancel')).json()).length).toBe(1)
  // The poll stops as soon as the count is one. Two more seconds give a repeated timeout the
  // chance to send a second cancel, which the next check would catch.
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
  // Confirming without scrolling takes the option the picker starts on; the prompt text gone from
  // the form then shows that a reason was set.
  await page.locator('.van-picker__confirm').tap()
  await expect(apply.getByText('请选择申请原因')).toHaveCount(0)

  // The wait begins before the tap and is awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await apply.getByText('添加图片').tap()
  await (await chooser).setFiles('src/static/tabbar/home-active.png')
  await expect(apply.locator('img').first()).toBeVisible()
  // The upload must be in the log before the form is sent, as the request checked below has to
  // carry one picture URL.
  await expect.poll(async () => (await (await request.get('/__test/requests?method=POST&path=/mall/uploads')).json()).length).toBe(1)

  await apply.getByRole('button', { name: '提交申请' }).tap()
  const dialog = page.getByRole('dialog')
  // Either message will do, as the test only needs the request to be accepted and the progress
  // page to follow.
  await expect(dialog).toContainText(/售后申请已提交|退款已提交/)
  await dialog.getByRole('button').last().tap()
  const progress = topPage(page, 'pages/aftersale/progress')
  await expect(progress).toContainText('售后进度')
  const cases = (await (await request.get('/__test/requests?method=POST&path=/mall/after-sales')).json()) as Array<{ body: { evidenceUrls?: string[] } }>
  expect(cases).toHaveLength(1)
  expect(cases[0].body.evidenceUrls).toHaveLength(1)
})

test('search, product, SKU sheet, cart, checkout with a new address and a coupon, payment, result, order list and detail', async ({ page, request }) => {
  test.setTimeout(60_000)
  await signIn(page, request)
  await page.goto('/pages/search/index')
  const search = topPage(page, 'pages/search/index')
  await search.getByPlaceholder('搜索自然灵感...').fill('咖啡')
  await search.getByPlaceholder('搜索自然灵感...').press('Enter')
  await search.getByText('云南小粒咖啡豆').first().tap()

  const detail = topPage(page, 'pages/product/detail')
  await expect(detail).toContainText('规格选择')
  // 加入购物车 also names a button in the sheet, so one is found through the buy bar and the other
  // through the sheet.
  await detail.locator('.buy-bar').getByRole('button', { name: '加入购物车' }).tap()
  const sheet = detail.locator('.sku-sheet')
  // One tap raises the quantity from 1 to 2, and 2 × ¥49 gives the ¥98 expected next.
  await sheet.getByRole('button', { name: '增加' }).tap()
  await expect(sheet).toContainText('¥98')
  await sheet.getByRole('button', { name: '加入购物车' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '去购物车' }).tap()

  const cart = topPage(page, 'pages/cart/index')
  await expect(cart).toContainText('云南小粒咖啡豆')
  await cart.getByRole('button', { name: '去结算' }).tap()

  const confirm = topPage(page, 'pages/order/confirm')
  await expect(confirm.locator('.quote-line')).toContainText('云南小粒咖啡豆')
  // The address book and later the coupon picker are side trips: each ends back on the
  // confirmation, where the choice must show.
  await confirm.locator('.address-card').tap()
  const book = topPage(page, 'pages/address/list')
  await book.getByText('新增收货地址').tap()
  await book.getByPlaceholder('请输入收货人姓名').fill('周宁')
  await book.getByPlaceholder('请输入手机号').fill('13912345678')
  await book.locator('.region-picker').tap()
  await page.locator('.van-picker__confirm').tap()
  await book.getByPlaceholder('街道、门牌号等（不含省市区）').fill('环湖路 8 号')
  await book.getByRole('button', { name: '保存地址' }).tap()
  // Saving leaves the address book open; tapping the new card is what chooses the address for this
  // order.
  await book.locator('.address-card', { hasText: '周宁' }).tap()
  await expect(confirm.locator('.address-card')).toContainText('周宁')

  await confirm.locator('.coupon-entry').tap()
  const picker = topPage(page, 'pages/coupons/select')
  await picker.locator('.pick-card', { hasText: '茶饮咖啡专享' }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(confirm).toContainText('优惠券抵扣')

  await confirm.getByRole('button', { name: '提交订单' }).tap()
  await page.getByRole('button', { name: '同意提交' }).tap()
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: /微信支付/ }).tap()
  const result = topPage(page, 'pages/payment/result')
  await expect(result).toContainText('支付成功')

  await result.getByRole('button', { name: '查看订单' }).tap()
  const order = topPage(page, 'pages/order/detail')
  await expect(order).toContainText('周宁')
  await expect(order).toContainText('云南小粒咖啡豆')
  // The logged body shows that the coupon got as far as the order request, which the discount line
  // on the page alone would not prove.
  const [created] = (await (await request.get('/__test/requests?method=POST&path=/mall/orders')).json()) as Array<{ body: { userCouponId?: number; addressId?: string } }>
  expect(created.body.userCouponId).toBe(9002)

  await page.goto('/pages/order/list')
  const list = topPage(page, 'pages/order/list')
  await list.getByRole('button', { name: '待发货' }).tap()
  await expect(list).toContainText('云南小粒咖啡豆')
  // After the whole walk there must be one order and one payment request, so neither was sent
  // twice.
  expect(await (await request.get('/__test/requests?method=POST&path=/mall/orders')).json()).toHaveLength(1)
  expect(await (await request.get('/__test/requests?method=POST&path=/mall/orders/:id/payments')).json()).toHaveLength(1)
})
