/*
 * Buys one product straight from its detail page, through the SKU sheet, confirmation, payment and
 * result. The pages are checked step by step, and at the end `requestsTo` reads the back end's log
 * to see what was really sent. The log entries are counted too, so a repeated order or payment
 * confirmation fails the test even when the pages look right.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})


/**
 * The path is encoded because it sits inside a query value: `/mall/orders` becomes
 * `%2Fmall%2Forders`. The return type is only a statement to the compiler; the JSON is not checked
 * against it.
 */
async function requestsTo(request: APIRequestContext, method: string, path: string): Promise<Array<{ body: unknown; headers: Record<string, string> }>> {
  return (await request.get(`/__test/requests?method=${method}&path=${encodeURIComponent(path)}`)).json()
}

test('a product bought at once is confirmed with the default address, paid in test mode and shown as paid', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/product/detail?id=p-2002')
  const detail = page.locator('[data-route="pages/product/detail"]')
  await detail.getByRole('button', { name: '立即购买' }).click()
  // The sheet's button has the same name as the one that opened it, so the search is narrowed to
  // the sheet.
  await detail.locator('.sku-sheet').getByRole('button', { name: '立即购买' }).click()

  await expect(page).toHaveURL(/\/pages\/order\/confirm\?type=product&productId=p-2002&skuId=p-2002-s1&quantity=1$/)
  const confirm = page.locator('[data-route="pages/order/confirm"]')
  await expect(confirm.locator('.address-card')).toContainText('林岚 138 **** 8000')
  await expect(confirm.locator('.address-card')).toContainText('浙江省 杭州市 西湖区 文三路 90 号 3 幢 501 室')
  await expect(confirm.locator('.quote-line')).toContainText('云南小粒咖啡豆')
  await expect(confirm.locator('.submit-bar')).toContainText('共1件，实付款 ¥ 49.00')

  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('确认提交订单')).toBeVisible()
  await page.getByRole('button', { name: '同意提交' }).click()
  const sheet = page.getByRole('dialog', { name: '选择支付方式' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: /微信支付/ }).click()

  await expect(page).toHaveURL(/\/pages\/payment\/result\?orderId=\d+&status=success$/)
  const result = page.locator('[data-route="pages/payment/result"]')
  await expect(result).toContainText('支付成功')
  await expect(result).toContainText('实付金额')
  await expect(result).toContainText('49.00')

  const orders = await requestsTo(request, 'POST', '/mall/orders')
  expect(orders).toHaveLength(1)
  // The whole body must match, so a price sent from the browser would fail here.
  expect(orders[0].body).toEqual({ type: 'PRODUCT', skuId: 'p-2002-s1', quantity: 1, addressId: '501' })
  expect(orders[0].headers['x-idempotency-key']).toMatch(/^order-\d+-[0-9a-z]{1,7}$/)
  expect(await requestsTo(request, 'POST', '/mall/orders/:id/payments/confirm')).toHaveLength(1)
})
