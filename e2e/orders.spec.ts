/*
 * Pays a seeded order from its detail page and follows it to the result page, back to the detail
 * and into the list tabs. The order is made through a `/__test` route, so the test begins at an
 * unpaid order without a checkout. Its `orderNo` ties the steps together: it is looked for in both
 * addresses after payment and on the list cards.
 */
import { expect, signIn, test } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})


test('an unpaid order is paid from its detail, and shows under its tab in the list', async ({ page, request }) => {
  await signIn(page, request)
  const { id, orderNo } = (await (await request.post('/__test/orders/seed', { data: { userId: 1 } })).json()) as { id: string; orderNo: string }

  await page.goto(`/pages/order/detail?id=${id}`)
  const detail = page.locator('[data-route="pages/order/detail"]')
  await expect(detail).toContainText('等待买家付款')
  await expect(detail.getByRole('timer')).toHaveText(/^\d{2}:\d{2}$/)
  await expect(detail).toContainText(orderNo)

  // On the web the server simulates the payment, and the app confirms it.
  await detail.getByRole('button', { name: '去支付' }).click()
  const sheet = detail.getByRole('dialog', { name: '选择支付方式' })
  await sheet.getByRole('button', { name: /微信支付/ }).click()

  // The page was opened with `id`, but from here on the addresses carry `orderNo`.
  await expect(page).toHaveURL(new RegExp(`/pages/payment/result\\?orderId=${orderNo}&status=success$`))
  const result = page.locator('[data-route="pages/payment/result"]')
  await expect(result).toContainText('支付成功')
  const confirmations = await (await request.get('/__test/requests?method=POST&path=/mall/orders/:id/payments/confirm')).json()
  expect(confirmations).toHaveLength(1)

  await result.getByRole('button', { name: '查看订单' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/order/detail\\?id=${orderNo}$`))
  // The detail page opened before payment can still be in the document under the same route, so
  // the last match is taken as the new one.
  const paid = page.locator('[data-route="pages/order/detail"]').last()
  await expect(paid).toContainText('等待商家发货')
  await expect(paid.getByRole('button', { name: '去支付' })).toHaveCount(0)

  await page.goto('/pages/order/list')
  const list = page.locator('[data-route="pages/order/list"]')
  await expect(list.locator('.order-card', { hasText: orderNo })).toContainText('待接单')
  await list.getByRole('button', { name: '待付款', exact: true }).click()
  // The empty unpaid tab shows that the order has moved, not that it is listed in both.
  await expect(list).toContainText('暂无订单，去首页挑选喜欢的商品吧')
  await list.getByRole('button', { name: '待发货', exact: true }).click()
  const card = list.locator('.order-card', { hasText: orderNo })
  await expect(card).toContainText('待接单')
  await expect(card).toContainText('实付:')
  await expect(list.locator('.order-card')).toHaveCount(1)
})
