/*
 * Takes a member from the phone form through the SMS code and the agreement sheet to the profile
 * tab, then reloads to see that the session holds. The browser does what a user would do, while
 * `request` calls the `/__test` routes to reset the back end, read the issued code and look up the
 * logged login call.
 */
import { expect, test } from './fixtures'

const MEMBER_PHONE = '13800138000'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a member logs in with an SMS code and lands on the profile tab', async ({ page, request }) => {
  await page.goto('/pages/login/index')
  const login = page.locator('[data-route="pages/login/index"]')
  await expect(login).toBeVisible()

  await login.getByPlaceholder('请输入手机号').fill(MEMBER_PHONE)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  await expect(login.getByRole('button', { name: /^\d+s后重发$/ })).toBeDisabled()

  // No real SMS arrives here, so the code is read back by phone number once the countdown button
  // has appeared.
  const sent = await request.get(`/__test/auth/sms-code?phone=${MEMBER_PHONE}`)
  expect(sent.ok()).toBe(true)
  const { code } = (await sent.json()) as { code: string }

  await login.getByPlaceholder('验证码').fill(code)
  await login.getByRole('button', { name: '登录/注册' }).tap()
  const sheet = login.getByRole('dialog', { name: '服务协议与隐私政策' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '同意并继续' }).tap()

  await expect(page).toHaveURL(/\/pages\/profile\/index$/)
  const profile = page.locator('[data-route="pages/profile/index"]')
  await expect(profile).toBeVisible()
  // The member's own data: level, member id and points.
  await expect(profile).toContainText('黄金会员')
  await expect(profile).toContainText('ID:10086')
  await expect(profile).toContainText('12,680')

  const logins = await (await request.get('/__test/requests?path=/auth/login')).json()
  // The login tap and the consent tap after it must together send a single login request.
  expect(logins).toHaveLength(1)
  // The log over HTTP hides the code itself; the page tests check its value.
  expect(logins[0].body).toEqual({ subjectType: 'USER', phone: MEMBER_PHONE, code: '[redacted]' })

  // The session survives a reload: both tokens are stored.
  await page.reload()
  await expect(page.locator('[data-route="pages/profile/index"]')).toBeVisible()
  // Matches on part of the key, so a prefix before the token names does not matter.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /access_token|refresh_token/.test(k)).length)
  expect(stored).toBe(2)
})
