/*
 * Opens the home tab against the test server, first as a visitor without a session and then as a
 * member. The server is reset before each test. The member's tokens come from a test session and
 * go into local storage through an init script, so they and the play policy have to be in place
 * before the page opens. The last check reads the server's request log to see what the guard
 * asked.
 */
import { expect, test } from './fixtures'
import { encodeEntry, STORAGE_PREFIX } from '../src/platform/storage-codec.ts'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the home tab opens with its feed and the tab bar', async ({ page }) => {
  await page.goto('/pages/home/index')
  const home = page.locator('[data-route="pages/home/index"]')
  await expect(home).toBeVisible()
  await expect(home.getByRole('button', { name: '登录/注册' })).toBeVisible()
  await expect(home).toContainText('山野鲜果季')
  await expect(home).toContainText('限时秒杀')
  // Hours may run past two digits, so 100:05:09 passes as well as 02:05:09.
  await expect(home.getByRole('timer')).toHaveText(/^\d{2,}:\d{2}:\d{2}$/)
  await expect(home).toContainText('推荐好物')
  await expect(home.locator('.home__reco-card')).toHaveCount(10)

  const tabBar = home.getByRole('navigation', { name: '底部导航' })
  await expect(tabBar).toBeVisible()
  await expect(tabBar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

  // Scrolling to the end shows ten more recommendations.
  await home.locator('.page-frame__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(home.locator('.home__reco-card')).toHaveCount(20)
})

test('a member sees the member card and enters the mini-game list through the guard', async ({ page, request }) => {
  const tokens = (await (await request.post('/__test/session', { data: { userId: 1 } })).json()) as { accessToken: string; refreshToken: string }
  // The script runs at every document load; the session mark keeps a reload from putting old
  // tokens over ones the app has since renewed.
  await page.addInitScript((pairs: Array<Array<string | undefined>>) => {
    if (sessionStorage.getItem('__signed_in')) return
    sessionStorage.setItem('__signed_in', '1')
    for (const [key, value] of pairs) if (key && value !== undefined) localStorage.setItem(key, value)
  }, [
    [STORAGE_PREFIX + 'access_token', encodeEntry(tokens.accessToken)],
    [STORAGE_PREFIX + 'refresh_token', encodeEntry(tokens.refreshToken)],
  ])
  await request.post('/__test/minigame/play-policy', { data: { mode: 'allowed' } })

  await page.goto('/pages/home/index')
  const home = page.locator('[data-route="pages/home/index"]')
  await expect(home).toContainText('★ 黄金会员')
  await expect(home).toContainText('12,680')

  await home.getByRole('button', { name: '小游戏' }).tap()
  await expect(page).toHaveURL(/\/pages\/minigame\/discovery$/)
  const policies = await (await request.get('/__test/requests?path=/mall/minigames/play-policy')).json()
  // Exactly one: entering the list costs a single policy request.
  expect(policies).toHaveLength(1)
})
