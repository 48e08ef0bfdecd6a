/*
 * Follows a product from its page through the cart to checkout, then shows the cart to a guest.
 * The first test checks the screen against the back end's recorded requests at two points: the
 * quantity change and the quote. The back end is reset before each test, so the cart holds no
 * lines from an earlier one.
 */
import { expect, signIn, test } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})


test('a product added on its page shows in the cart, changes quantity and goes to checkout', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/product/detail?id=p-2002')
  const detail = page.locator('[data-route="pages/product/detail"]')
  await detail.getByRole('button', { name: '加入购物车' }).click()
  // The page and the sheet have a button of the same name: the first opens the sheet, the one
  // inside it adds the SKU.
  await detail.locator('.sku-sheet').getByRole('button', { name: '加入购物车' }).click()
  await page.getByRole('button', { name: '去购物车' }).click()

  await expect(page).toHaveURL(/\/pages\/cart\/index$/)
  const cart = page.locator('[data-route="pages/cart/index"]')
  const line = cart.locator('.cart-line', { hasText: '云南小粒咖啡豆' })
  await expect(line).toContainText('中度烘焙 / 250g')
  await expect(line).toContainText('小计: ¥49.00')

  await line.getByRole('button', { name: '+' }).click()
  // Two at ¥49.00 each.
  await expect(line).toContainText('小计: ¥98.00')
  await expect(cart.locator('.checkout-bar')).toContainText('共 2 件')
  // The screen may be ahead of the server, so wait for the write before reloading. Requests are
  // found by route pattern, with ":skuId" written literally.
  await expect.poll(async () => (await (await request.get('/__test/requests?method=PUT&path=/mall/cart/items/:skuId')).json()).length).toBe(1)

  // A reload shows what the server kept.
  await page.reload()
  await expect(page.locator('[data-route="pages/cart/index"] .cart-line')).toContainText('小计: ¥98.00')

  await page.locator('[data-route="pages/cart/index"]').getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveURL(/\/pages\/order\/confirm\?type=cart$/)
  // The confirmation page takes the hand-off and quotes exactly the chosen SKU.
  await expect.poll(async () => (await (await request.get('/__test/requests?path=/mall/checkout/quote')).json()).length).toBeGreaterThan(0)
  const [quote] = (await (await request.get('/__test/requests?path=/mall/checkout/quote')).json()) as Array<{ body: { skuIds?: string[] } }>
  expect(quote.body.skuIds).toEqual(['p-2002-s1'])
})

test('a guest who opens the cart is asked to log in and sees the guest view behind', async ({ page }) => {
  await page.goto('/pages/cart/index')
  await expect(page).toHaveURL(/\/pages\/login\/index$/)
  // Login was opened over the cart, so going back uncovers the cart.
  await page.goBack()
  const cart = page.locator('[data-route="pages/cart/index"]')
  await expect(cart).toContainText('您的购物车是空的')
  await expect(cart.getByRole('button', { name: '去登录同步购物车' })).toBeVisible()
  await expect(cart).toContainText('猜你喜欢')
})
