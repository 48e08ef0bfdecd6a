/*
 * Follows a signed-in member through two trips: buying a higher plan from the member centre, and
 * reading the points and vouchers in the wallet. Both are checked through what the pages show and
 * the addresses they lead to, not through the request log. Each test starts from a reset back end,
 * as the expected level, plans and balance belong to that starting state.
 */
import { expect, signIn, test } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a member upgrades from the member centre through checkout and comes back to the new level', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/member/index')
  const member = page.locator('[data-route="pages/member/index"]')
  const diamond = member.locator('.plan-card', { hasText: '钻石会员' })
  await expect(diamond).toContainText('补差价 · 原价')
  await diamond.getByRole('button', { name: '升级钻石会员' }).click()
  await expect(page.getByText('开通钻石会员')).toBeVisible()
  await page.getByRole('button', { name: '去确认' }).click()

  await expect(page).toHaveURL(/\/pages\/order\/confirm\?type=membership&planId=diamond-month$/)
  const confirm = page.locator('[data-route="pages/order/confirm"]')
  await expect(confirm).toContainText('钻石会员月卡')
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('button', { name: '同意提交' }).click()
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: /微信支付/ }).click()

  await expect(page).toHaveURL(/\/pages\/payment\/result\?orderId=\d+&status=success$/)
  await expect(page.locator('[data-route="pages/payment/result"]')).toContainText('会员开通')

  // Shown again, the member centre reloads and marks the plan just bought.
  await page.goto('/pages/member/index')
  // `member` is a locator, looked up anew at each use, so it still works after the full page load
  // above.
  await expect(member.locator('.plan-card', { hasText: '钻石会员' })).toContainText('立即续费')
  await expect(member.locator('.member-hero')).toContainText('生效中')
})

test('the wallet shows the points and opens the ledger, whose filters ask for their movements', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/assets/wallet')
  const wallet = page.locator('[data-route="pages/assets/wallet"]')
  await expect(wallet).toContainText('12,680.00')
  await wallet.getByRole('button', { name: /积分流水/ }).click()

  const ledger = page.locator('[data-route="pages/points/ledger/index"]')
  await expect(ledger.locator('.ledger-summary')).toContainText('12,680')
  await expect(ledger).toContainText('购物返积分')
  await ledger.getByRole('tab', { name: '支出' }).click()
  await expect(ledger.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true')
  await expect(ledger).toContainText('-2,600')
  // This entry was listed before the tab was clicked, so its absence now shows the filter at work,
  // not a list that never loaded.
  await expect(ledger).not.toContainText('购物返积分')

  await ledger.getByRole('button', { name: '返回' }).click()
  await expect(wallet).toContainText('数字资产 / 代金券')
  // `exact` keeps longer button names that contain 查看 out of the match, and `first` takes the
  // first of those left in page order.
  await wallet.getByRole('button', { name: '查看', exact: true }).first().click()
  await expect(page.getByText('XY30-7K2M-Q9PA')).toBeVisible()
})
