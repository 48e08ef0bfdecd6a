/*
 * Covers the points mall for a member who spends points and for a guest who looks around without
 * an account. The member's path ends in the wallet and also reads the request log, so that the
 * body and key of the exchange are seen as the back end got them. The guest's path needs only
 * consent, seeded before the first page load.
 */
import { expect, seedStorage, CONSENT, signIn, test } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a member exchanges a game voucher for points and finds it in the wallet', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/points/vouchers')
  const mall = page.locator('[data-route="pages/points/vouchers"]')
  await expect(mall).toContainText('12,680')
  const card = mall.locator('.voucher-card', { hasText: '6 元代金券' })
  await expect(card).toContainText('库存: 43%')
  await card.getByRole('button', { name: '立即兑换' }).tap()

  const confirm = page.getByRole('dialog').filter({ hasText: '兑换6 元代金券' })
  await expect(confirm).toContainText('500 积分兑换6 元代金券。新手礼包，有效期至 2026/12/31；不可提现 · 不可外部交易。确认兑换吗？')
  await confirm.getByRole('button', { name: '确认兑换' }).tap()

  const done = page.getByRole('dialog').filter({ hasText: '兑换成功' })
  await expect(done).toContainText('代金券已放入我的卡包')
  // The balance left shows at once, without another catalogue request.
  await expect(mall.locator('.points-card')).toContainText('12,180')
  // The 500 points came off 12,680, giving 12,180, while the catalogue was fetched just once for
  // the whole visit.
  const catalogRequests = (await (await request.get('/__test/requests?method=GET&path=/mall/points-mall/catalog')).json()) as unknown[]
  expect(catalogRequests).toHaveLength(1)
  const [exchange] = (await (await request.get('/__test/requests?method=POST&path=/mall/vouchers/exchanges')).json()) as Array<{ body: unknown; headers: Record<string, string> }>
  expect(exchange!.body).toEqual({ templateId: 502 })
  // The key joins the template id, thirteen digits and a short ending of digits and lower-case
  // letters, such as `voucher-502-1234567890123-a1b2c3`.
  expect(exchange!.headers['x-idempotency-key']).toMatch(/^voucher-502-\d{13}-[0-9a-z]{1,7}$/)

  await done.getByRole('button', { name: '去卡包' }).tap()
  await expect(page).toHaveURL(/\/pages\/assets\/wallet$/)
})

test('a guest who leaves the login page sees the guest points mall and is asked to log in on a tap', async ({ page }) => {
  await seedStorage(page, CONSENT)
  await page.goto('/pages/points/vouchers')
  await expect(page).toHaveURL(/\/pages\/login\/index$/)
  // Going back must not send the guest to the login page a second time; the mall's guest text
  // shows that it did not.
  await page.goBack()
  const mall = page.locator('[data-route="pages/points/vouchers"]')
  await expect(mall).toContainText('登录后查看积分余额')
  await expect(mall.locator('.hot-tile')).toHaveCount(2)
  await mall.getByRole('button', { name: '电子券' }).tap()
  await expect(mall).not.toContainText('精选商品')
  await mall.locator('.hot-tile').first().tap()
  const ask = page.getByRole('dialog').filter({ hasText: '需要登录' })
  await expect(ask).toContainText('登录后可使用积分兑换代金券')
})
