// Each page's main request fails in every way the network and the server can
// fail: the page says so in its own words, offers a retry, and recovers.
import { expect, signIn, test, topPage, CONSENT, seedStorage } from './fixtures'

/**
 * One row of the page table. The loop below turns each row into one test per fault, so a new page
 * needs only a new row.
 */
interface PageCase {
  name: string
  url: string
  /**
   * Compared with the page's data-route, so it has no leading slash and no query, unlike url.
   */
  route: string
  /** The main request's path after /api/v1 (a ":param" pattern). */
  api: string
  /** Text of the loaded page. */
  loaded: string
  /**
   * True signs a member in before the page opens; false stores only the consent.
   */
  signedIn: boolean
}

/**
 * Nine rows times three faults give 27 tests. The loaded text must appear inside the element that
 * carries the page's own data-route, because that is where the recovery check looks.
 */
const PAGES: PageCase[] = [
  { name: 'home tab', url: '/pages/home/index', route: 'pages/home/index', api: '/mall/home', loaded: '限时秒杀', signedIn: false },
  { name: 'product detail', url: '/pages/product/detail?id=p-2002', route: 'pages/product/detail', api: '/mall/products/:id', loaded: '规格选择', signedIn: false },
  { name: 'category tab', url: '/pages/category/index', route: 'pages/category/index', api: '/mall/categories', loaded: '查看全部', signedIn: true },
  { name: 'cart tab', url: '/pages/cart/index', route: 'pages/cart/index', api: '/mall/cart/items', loaded: '购物车', signedIn: true },
  { name: 'profile tab', url: '/pages/profile/index', route: 'pages/profile/index', api: '/mall/profile', loaded: '全部订单', signedIn: true },
  { name: 'message centre', url: '/pages/messages/index', route: 'pages/messages/index', api: '/mall/messages', loaded: '全部已读', signedIn: true },
  { name: 'coupon centre', url: '/pages/coupons/center', route: 'pages/coupons/center', api: '/mall/coupons/center', loaded: '领券中心', signedIn: true },
  { name: 'rules centre', url: '/pages/rules/index', route: 'pages/rules/index', api: '/mall/rules', loaded: '规则中心', signedIn: false },
  { name: 'agreement page', url: '/pages/legal/detail?key=user-agreement', route: 'pages/legal/detail', api: '/mall/legal-documents/:key', loaded: '用户', signedIn: false },
]

/**
 * The text is matched as a part of the alert, so a short fragment is enough for the dropped
 * connection, where no server message arrives. The envelope failure comes with HTTP 200, so a page
 * that looked only at the status would miss it.
 */
const FAULTS = [
  { name: 'a 500 with the server\'s message', fault: { status: 500, code: 'SERVER_ERROR', message: '服务暂时不可用，请稍后再试' }, text: '服务暂时不可用，请稍后再试' },
  { name: 'an envelope failure', fault: { status: 200, code: 'BIZ_BUSY', message: '业务繁忙，请稍后重试' }, text: '业务繁忙，请稍后重试' },
  { name: 'a dropped connection', fault: { drop: true }, text: '网络' },
]

// Tests set faults and count logged requests on the server, so each starts from a reset rather
// than from what an earlier test left.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

for (const p of PAGES) {
  for (const f of FAULTS) {
    test(`${p.name}: ${f.name} shows its error and the retry recovers`, async ({ page, request }) => {
      // Storage is seeded by an init script, which acts only on documents loaded afterwards, so
      // this must come before goto.
      if (p.signedIn) await signIn(page, request)
      else await seedStorage(page, CONSENT)
      // Set before the page opens, so that its first load already meets the fault.
      await request.post('/__test/faults', { data: { path: p.api, ...f.fault } })
      await page.goto(p.url)
      const screen = topPage(page, p.route)
      await expect(screen.getByRole('alert')).toContainText(f.text)
      // Lifted only once the error is on screen; lifted earlier, it could let the first load
      // succeed.
      await request.delete('/__test/faults')
      await screen.getByRole('button', { name: '重新加载' }).first().tap()
      await expect(screen).toContainText(p.loaded)
      await expect(screen.getByRole('alert')).toHaveCount(0)
    })
  }
}

test('an expired access token is renewed once and the page loads', async ({ page, request }) => {
  const tokens = await signIn(page, request)
  await request.post('/__test/expire-access', { data: { accessToken: tokens.accessToken } })
  await page.goto('/pages/profile/index')
  await expect(topPage(page, 'pages/profile/index')).toContainText('全部订单')
  // Read after the page has loaded, when the renewal is already in the log.
  const refreshes = await (await request.get('/__test/requests?path=/auth/refresh')).json()
  expect(refreshes).toHaveLength(1)
  // Without :visible, the locator also finds a login page hidden lower in the stack.
  await expect(page.locator('[data-route="pages/login/index"]')).toHaveCount(0)
})

test('a dead refresh token ends the session: the login page opens once', async ({ page, request }) => {
  const tokens = await signIn(page, request)
  await request.post('/__test/expire-access', { data: { accessToken: tokens.accessToken } })
  // Both tokens must be dead: with only the access token expired, the session is renewed, as in
  // the test before.
  await request.post('/__test/revoke-refresh', { data: { refreshToken: tokens.refreshToken } })
  await page.goto('/pages/messages/index')
  await expect(topPage(page, 'pages/login/index')).toBeVisible()
  await expect(page.locator('[data-route="pages/login/index"]')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('lx:access_token'))).toBeNull()
})

test('a reply that never comes ends in the time-out text, and the retry recovers', async ({ page, request }) => {
  // Waiting for the time-out text alone may take 25 seconds, so the whole test gets 60.
  test.setTimeout(60_000)
  await seedStorage(page, CONSENT)
  await request.post('/__test/faults', { data: { path: '/mall/products/:id', noAnswer: true } })
  await page.goto('/pages/product/detail?id=p-2002')
  const screen = topPage(page, 'pages/product/detail')
  await expect(screen.getByRole('alert')).toContainText('请求超时', { timeout: 25_000 })
  // Every request so far hangs; the retry asks a server that answers again.
  await request.delete('/__test/faults')
  await screen.getByRole('button', { name: '重新加载' }).tap()
  await expect(screen).toContainText('规格选择')
})
