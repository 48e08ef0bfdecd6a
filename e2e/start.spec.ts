/*
 * Follows the app's start from the splash page to the first real page, through the consent guide,
 * an update prompt and a direct product link. The test server is reset before each test, while
 * browser state lives on between the page loads inside one test, which is how the kept consent is
 * checked. Most steps wait for something visible before they look at the URL or count dialogs.
 */
import { expect, test, topPage } from './fixtures'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a cold start goes from the splash page through the privacy guide to the home tab', async ({ page, request }) => {
  await page.goto('/')
  const splash = page.locator('[data-route="pages/splash/index"]')
  await expect(splash).toBeVisible()
  await expect(splash.getByRole('heading', { name: '岚序生活' })).toBeVisible()

  const guide = page.getByRole('dialog', { name: '个人信息保护指引' })
  await expect(guide).toBeVisible()
  // The status text shows that the start is held by the guide and is not merely still loading.
  await expect(splash.getByRole('status')).toHaveText('请确认隐私保护指引')
  await guide.getByRole('button', { name: '同意', exact: true }).tap()

  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  const home = page.locator('[data-route="pages/home/index"]')
  await expect(home).toBeVisible()
  // The home tab with its feed, flash sale and tab bar.
  await expect(home).toContainText('限时秒杀')
  await expect(home.locator('.home__reco-card').first()).toBeVisible()
  await expect(home.locator('.app-tab-bar')).toContainText('首页')
  // The whole list is compared, so one start must send exactly one update check. It is read before
  // the second page load below, which could add another.
  const checks = await (await request.get('/__test/requests?path=/mall/app/update-check')).json()
  expect(checks.map((c: { path: string }) => c.path)).toEqual([
    '/mall/app/update-check?platform=android&appId=__LANXU_APP__&versionName=0.0.0&versionCode=0',
  ])

  // The consent is kept: the next start asks nothing and goes home by itself.
  await page.goto('/')
  await expect(page.locator('[data-route="pages/home/index"]')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  // This comes after the home tab is visible, because a page that has yet to render has no dialogs
  // either.
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('an offered update put off lets the start go on', async ({ page, request }) => {
  // The release has to be on offer before the page loads, since the check for updates is part of
  // the start.
  await request.post('/__test/update/release', { data: { release: 'wgt' } })
  await page.goto('/')
  await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意', exact: true }).tap()

  const prompt = page.getByRole('dialog', { name: '版本更新' })
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('v1.0.77')
  await expect(prompt).toContainText('热更新')
  await prompt.getByRole('button', { name: '稍后' }).tap()

  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test.describe('a new user', () => {
  test.use({ firstStart: true })

  test('a product link opened on a first start asks for consent, then opens the product over the home tab', async ({ page }) => {
    await page.goto('/pages/product/detail?id=p-2002')
    const guide = page.getByRole('dialog', { name: '个人信息保护指引' })
    await expect(guide).toBeVisible()
    // The splash page shows although the URL asked for the product: the link has to wait until
    // consent is given.
    await expect(page.locator('[data-route="pages/splash/index"]')).toBeVisible()
    await guide.getByRole('button', { name: '同意', exact: true }).tap()

    await expect(page).toHaveURL(/\/pages\/product\/detail\?id=p-2002$/)
    await expect(topPage(page, 'pages/product/detail')).toContainText('云南小粒咖啡豆')
    // Nothing in this test visited the home tab, so going back to it proves that the start placed
    // it beneath the product.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/home\/index$/)
    await expect(topPage(page, 'pages/home/index')).toContainText('限时秒杀')

    // The consent is kept: the next visit lands on the product directly.
    await page.goto('/pages/product/detail?id=p-2002')
    await expect(topPage(page, 'pages/product/detail')).toContainText('云南小粒咖啡豆')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})
