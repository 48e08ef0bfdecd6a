/*
 * Drives the app in a browser to check that a javascript: link in the feed has no effect and that
 * ordinary use breaks no content security policy. Both tests sign in, install the violation
 * recorder, and only then open the page, because the recorder works on documents loaded after it.
 * They read the recorded list last, once the page has done its work.
 */
import { expect, signIn, test } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Records every Content-Security-Policy violation of the page's documents. */
async function watchPolicy(page: import('@playwright/test').Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught too. Every navigation therefore starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return async () => (await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))
}

test('a javascript: return link in the feed runs nothing and opens nothing', async ({ page, request, context }) => {
  const { accessToken } = await signIn(page, request)
  const real = await (await request.get('/api/v1/mall/home?sourceGameId=xingye', { headers: { authorization: `Bearer ${accessToken}` } })).json()
  // The script would leave a trace in localStorage: the fallback 'x' makes the stored value
  // non-null even without a token, so a null 'pwned' later means it did not run.
  real.data.sourceGame.returnUrl = "javascript:localStorage.setItem('pwned', localStorage.getItem('lx:access_token') || 'x')"
  await request.post('/__test/faults', { data: { method: 'GET', path: '/mall/home', body: real } })
  const popups: string[] = []
  context.on('page', (p) => popups.push(p.url()))
  const violations = await watchPolicy(page)

  await page.goto('/pages/home/index?sourceGameId=xingye')
  const home = page.locator('[data-route="pages/home/index"]')
  await home.getByRole('button', { name: '返回游戏' }).tap()
  // Something that must not happen cannot be awaited, so a fixed pause gives a popup or script
  // time to show itself.
  await page.waitForTimeout(500)

  expect(popups).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('pwned'))).toBeNull()
  await expect(home).toBeVisible()
  expect(await violations()).toEqual([])
})

test('the app runs under its content security policy without a violation', async ({ page, request }) => {
  await signIn(page, request)
  const violations = await watchPolicy(page)
  const response = await page.goto('/pages/home/index')
  expect(response?.headers()['content-security-policy']).toContain("object-src 'none'")
  const home = page.locator('[data-route="pages/home/index"]')
  await expect(home.locator('.home__reco-card').first()).toBeVisible()
  await home.locator('.home__reco-card').first().tap()
  await expect(page).toHaveURL(/\/pages\/product\/detail\?id=/)
  await expect(page.locator('[data-route="pages/product/detail"]')).toContainText('¥')
  expect(await violations()).toEqual([])
})
