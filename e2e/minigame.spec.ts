/*
 * Opens a game from the discovery page as a signed-in member and checks the player's address and
 * the play-policy request made on the way.
 */
import { expect, signIn, test, topPage } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a member finds a game on the discovery page and the guard lets them into the player on its channel', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/minigame/discovery')
  const discovery = topPage(page, 'pages/minigame/discovery')
  await expect(discovery.getByRole('heading', { name: '最近玩过' })).toBeVisible()
  await expect(discovery.locator('.games').last()).toContainText('测试')

  await discovery.locator('.games').last().locator('.game').filter({ hasText: '测试' }).click()
  // The game name is 引擎试玩 URL-encoded and `12%2B` is `12+`; `iconUrl` only has to be non-empty.
  await expect(page).toHaveURL(/\/pages\/minigame\/player\?gameCode=e2e&gameName=%E5%BC%95%E6%93%8E%E8%AF%95%E7%8E%A9&iconUrl=.+&ageRating=12%2B&channel=TEST$/)
  const policy = await (await request.get('/__test/requests?method=GET&path=%2Fmall%2Fminigames%2Fplay-policy')).json()
  expect(policy).toHaveLength(1)
})
