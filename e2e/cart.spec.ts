import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { encodeEntry, STORAGE_PREFIX } from '../src/platform/storage-codec.ts'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Stores a session of the sample member the way the login page does, before the app starts. */
async function signIn(page: Page, request: import('@playwright/test').APIRequestContext): Promise<void> {
  const tokens = (await (await request.post('/__test/session', { data: { userId: 1 } })).json()) as { accessToken: string; refreshToken: string }
  const entries = [
    [STORAGE_PREFIX + 'access_token', encodeEntry(tokens.accessToken)],
    [STORAGE_PREFIX + 'refresh_token', encodeEntry(tokens.refreshToken)],
  ]
  await page.addInitScript((pairs: Array<Array<string | undefined>>) => {
    if (sessionStorage.getItem('__signed_in')) return
    sessionStorage.setItem('__signed_in', '1')
    for (const [key, value] of pairs) if (key && value !== undefined) localStorage.setItem(key, value)
  }, entries)
}

test('a product added on its page shows in the cart, changes quantity and goes to checkout', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/product/detail?id=p-2002')
  const detail = page.locator('[data-route="pages/product/detail"]')
  await detail.getByRole('button', { name: '加入购物车' }).click()
  await detail.locator('.sku-sheet').getByRole('button', { name: '加入购物车' }).click()
  await page.getByRole('button', { name: '去购物车' }).click()

  await expect(page).toHaveURL(/\/pages\/cart\/index$/)
  const cart = page.locator('[data-route="pages/cart/index"]')
  const line = cart.locator('.cart-line', { hasText: '云南小粒咖啡豆' })
  await expect(line).toContainText('中度烘焙 / 250g')
  await expect(line).toContainText('小计: ¥49.00')

  await line.getByRole('button', { name: '+' }).click()
  await expect(line).toContainText('小计: ¥98.00')
  await expect(cart.locator('.checkout-bar')).toContainText('共 2 件')
  await expect.poll(async () => (await (await request.get('/__test/requests?method=PUT&path=/mall/cart/items/:skuId')).json()).length).toBe(1)

  // A reload shows what the server kept.
  await page.reload()
  await expect(page.locator('[data-route="pages/cart/index"] .cart-line')).toContainText('小计: ¥98.00')

  await page.locator('[data-route="pages/cart/index"]').getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveURL(/\/pages\/order\/confirm\?type=cart$/)
  const handedOver = await page.evaluate((key) => localStorage.getItem(key), STORAGE_PREFIX + 'checkout_cart_sku_ids')
  expect(handedOver).toBe(encodeEntry(['p-2002-s1']))
})

test('a guest who opens the cart is asked to log in and sees the guest view behind', async ({ page }) => {
  await page.goto('/pages/cart/index')
  await expect(page).toHaveURL(/\/pages\/login\/index$/)
  await page.goBack()
  const cart = page.locator('[data-route="pages/cart/index"]')
  await expect(cart).toContainText('您的购物车是空的')
  await expect(cart.getByRole('button', { name: '去登录同步购物车' })).toBeVisible()
  await expect(cart).toContainText('猜你喜欢')
})
