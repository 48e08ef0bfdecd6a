/*
 * Checks where the app lands when it is opened by address: the bare root leads to the entry page,
 * and a deep link keeps its route and query.
 */
import { expect, test } from './fixtures'

test('a cold start opens the entry page', async ({ page }) => {
  await page.goto('/')
  const entry = page.locator('[data-route="pages/splash/index"]')
  await expect(entry).toBeVisible()
  await expect(entry).toContainText('岚序生活')
  await expect(page).toHaveURL(/\/pages\/splash\/index$/)
})

test('a deep link lands on its route with its query, and a reload stays there', async ({ page }) => {
  await page.goto('/pages/product/detail?id=7&name=%E5%95%86%E5%93%81')
  const detail = page.locator('[data-route="pages/product/detail"]')
  await expect(detail).toBeVisible()
  await expect(detail).toContainText('商品详情')
  await expect(page).toHaveURL(/\/pages\/product\/detail\?id=7&name=%E5%95%86%E5%93%81$/)
  // The address alone must be enough to bring the page back.
  await page.reload()
  await expect(page.locator('[data-route="pages/product/detail"]')).toBeVisible()
})
