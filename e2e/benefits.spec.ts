/*
 * Tests a points transfer and the way from the campaign centre into the game centre, as a
 * signed-in member on a freshly reset back end. Besides the screen, both look at the requests the
 * back end recorded, which shows what was sent and how often.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, signIn, test, topPage } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function requests(request: APIRequestContext, method: string, path: string): Promise<Array<{ path: string; body: unknown; headers: Record<string, string> }>> {
  return (await request.get(`/__test/requests?method=${method}&path=${encodeURIComponent(path)}`)).json()
}

test('a member transfers points to a member id and sees the new balance', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/points/transfer/index')
  const transfer = topPage(page, 'pages/points/transfer/index')
  await expect(transfer).toContainText('12,680')

  await transfer.getByPlaceholder('请输入对方的手机号或用户ID').fill('ID: 2024 0000 0003')
  // Moving to the next field takes the focus from the account field; the recipient's masked name
  // is expected before an amount is entered.
  await transfer.getByPlaceholder('请输入积分数量').click()
  await expect(transfer).toContainText('受赠人：林小满（2024****0003）')
  await transfer.getByPlaceholder('请输入积分数量').fill('1000')
  await transfer.getByRole('button', { name: '确认转赠' }).click()

  await expect(page.getByText('已向 林小满 转赠 1,000 积分')).toBeVisible()
  // 12,680 less the 1,000 sent leaves 11,680.
  await expect(transfer).toContainText('11,680')
  await expect(transfer.getByPlaceholder('请输入对方的手机号或用户ID')).toHaveValue('')
  const sent = await requests(request, 'POST', '/mall/points/transfer')
  // The typed "ID: 2024 0000 0003" is sent without its prefix and spaces, and the amount as a
  // number.
  expect(sent.map((r) => r.body)).toEqual([{ recipientAccount: '202400000003', points: 1000 }])
  expect(sent[0]!.headers['x-idempotency-key']).toMatch(/^points-transfer-\d{13}$/)
})

test('the campaign centre opens the game partner page, which leads into the game centre through the guard', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/campaign/index')
  const centre = topPage(page, 'pages/campaign/index')
  await expect(centre).toContainText('邀好友 · 领福利')
  // This campaign is answered with a notice and the centre stays open, so the next card can be
  // clicked.
  await centre.getByText('幸运盲盒').click()
  await expect(page.getByText('暂不支持该活动')).toBeVisible()

  await centre.getByText('小游戏合伙人').click()
  await expect(page).toHaveURL(/\/pages\/campaign\/partner\/index\?campaignCode=GP-2025$/)
  const partner = topPage(page, 'pages/campaign/partner/index')
  await expect(partner).toContainText('当前队伍人数')
  await expect(partner).toContainText('3 人队')
  await partner.getByRole('button', { name: '去小游戏中心' }).click()
  await expect(page).toHaveURL(/\/pages\/game-center\/index$/)
  // Entering the game centre asks for the play policy exactly once.
  expect(await requests(request, 'GET', '/mall/minigames/play-policy')).toHaveLength(1)
})
