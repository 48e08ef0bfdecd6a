/*
 * Drives the message, feedback and settings pages in a browser, against a back end with test
 * routes under /__test that reset its data and list the requests it received. Each test signs in,
 * works a page through its visible labels and checks what the user then sees; the first two also
 * compare the recorded requests. The reset before each test matters because they change read marks
 * and cancel the member's account.
 */
import type { APIRequestContext } from '@playwright/test'
import { STORAGE_PREFIX } from '../src/platform/storage-codec.ts'
import { expect, signIn, test } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})


async function requests(request: APIRequestContext, method: string, path: string): Promise<Array<{ path: string; body: unknown }>> {
  // The path is given without a query, yet the entries found keep theirs, as the read-all check
  // below shows.
  return (await request.get(`/__test/requests?method=${method}&path=${encodeURIComponent(path)}`)).json()
}

test('the message centre filters by category, marks it read, and opens a message link', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/messages/index')
  const centre = page.locator('[data-route="pages/messages/index"]')
  await expect(centre).toContainText('八月积分周开启')

  await centre.getByRole('button', { name: '交易物流' }).click()
  await expect(centre).not.toContainText('八月积分周开启')
  await expect(centre.getByLabel('未读')).toHaveCount(2)
  await centre.getByRole('button', { name: '全部已读' }).click()
  await expect(page.getByText('已全部标为已读')).toBeVisible()
  await expect(centre.getByLabel('未读')).toHaveCount(0)
  // Exactly one request, limited to the chosen category, so the other categories keep their unread
  // marks.
  expect((await requests(request, 'POST', '/mall/messages/read-all')).map((r) => r.path)).toEqual(['/mall/messages/read-all?category=LOGISTICS'])

  await centre.getByText('快递正在派送中').click()
  await expect(page).toHaveURL(/\/pages\/order\/detail\?id=LX202607290018$/)
})

test('feedback with a category and a contact reaches the server and the page leaves', async ({ page, request }) => {
  await signIn(page, request)
  // Puts an earlier page in the browser history, so the form has somewhere to go back to after
  // sending.
  await page.goto('/pages/rules/index')
  await page.goto('/pages/feedback/index')
  const form = page.locator('[data-route="pages/feedback/index"]')
  await form.getByRole('button', { name: '商品问题' }).click()
  await form.getByPlaceholder('请详细描述您的问题或建议，我们将不断改进（必填）').fill('  苹果有磕碰  ')
  // The counter takes the text as typed: two spaces, five characters and two spaces make 9. The
  // request below carries the trimmed five.
  await expect(form).toContainText('9/200')
  await form.getByPlaceholder('请留下您的手机号或邮箱，方便我们联系您').fill('13800138000')
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('反馈已提交')).toBeVisible()
  await expect(page).not.toHaveURL(/\/pages\/feedback\/index/)
  const posts = await requests(request, 'POST', '/mall/feedback')
  expect(posts.map((r) => r.body)).toEqual([{ category: 'PRODUCT', content: '苹果有磕碰', imageUrls: [], contact: '13800138000' }])
})

test('a cancelled account leaves the settings page as a guest and cannot use its session again', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/settings/index')
  const settings = page.locator('[data-route="pages/settings/index"]')
  await expect(settings).toContainText('138****8000')
  await settings.getByRole('button', { name: '注销账号' }).click()
  await page.getByRole('button', { name: '继续注销' }).click()
  await page.getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('账号已注销')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/(profile|login)\/index$/)
  const stored = await page.evaluate((key) => localStorage.getItem(key), STORAGE_PREFIX + 'access_token')
  expect(stored).toBeNull()

  // A full load drops what the app held in memory, so this shows that the guest state outlasts the
  // first screen.
  await page.goto('/pages/settings/index')
  await expect(page.locator('[data-route="pages/settings/index"]')).toContainText('手机号认证')
  await expect(page.locator('[data-route="pages/settings/index"]')).not.toContainText('退出登录')
})
