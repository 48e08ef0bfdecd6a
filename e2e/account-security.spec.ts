/*
 * Covers changing the login password and the bound phone, both of which need SMS codes. Instead of
 * a real message, lastCode asks the back end's test route for the code sent to a number, so a code
 * must be requested on the page before it can be read. The back end is reset before each test,
 * because a changed password or phone would otherwise carry over into the next one.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const MEMBER_PHONE = '13800138000'
/**
 * Has spaces inside, so the login at the end also shows that the password is kept as typed.
 */
const NEW_PASSWORD = 'fresh pass 2027'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})


async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  const sent = await request.get(`/__test/auth/sms-code?phone=${phone}`)
  expect(sent.ok()).toBe(true)
  return ((await sent.json()) as { code: string }).code
}

test('a member changes the login password with a code to the bound phone, then logs in with it', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/settings/password')
  const form = page.locator('[data-route="pages/settings/password"]')
  await expect(form.getByRole('heading', { name: '修改登录密码' })).toBeVisible()
  await expect(form).toContainText('138****8000')

  await form.getByRole('button', { name: '获取验证码' }).tap()
  // The countdown label shows that the send was started; reading the code before that could find
  // none.
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(request, MEMBER_PHONE))
  await form.getByPlaceholder('请输入密码（至少 8 位）').fill(NEW_PASSWORD)
  await form.getByPlaceholder('请再次输入密码').fill(NEW_PASSWORD)
  await form.getByRole('button', { name: '确认修改' }).tap()
  await expect(page.getByText('密码已更新')).toBeVisible()
  // Polled, and exactly one: a repeated submit would fail here.
  await expect.poll(async () => (await (await request.get('/__test/requests?path=/auth/password/set')).json()).length).toBe(1)

  // Logged out in a fresh page: the new password is the one that works.
  await page.evaluate(() => localStorage.clear())
  await page.goto('/pages/login/index')
  const login = page.locator('[data-route="pages/login/index"]')
  await login.getByRole('tab', { name: '密码登录' }).tap()
  await login.getByPlaceholder('请输入手机号').fill(MEMBER_PHONE)
  await login.getByPlaceholder('请输入密码（至少 8 位）').fill(NEW_PASSWORD)
  // Without exact, a longer button name that contains these characters would match too.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await login.getByRole('dialog', { name: '服务协议与隐私政策' }).getByRole('button', { name: '同意并继续' }).tap()
  await expect(page).toHaveURL(/\/pages\/profile\/index$/)
})

test('a member changes the bound phone with two codes', async ({ page, request }) => {
  const NEW_PHONE = '13700001111'
  await signIn(page, request)
  await page.goto('/pages/phone/manage')
  const manage = page.locator('[data-route="pages/phone/manage"]')
  await expect(manage).toContainText('138****8000')
  await manage.getByRole('button', { name: '更换手机号' }).tap()

  // Both rows have a button with the same name and a text box, so each is reached through its
  // row's label.
  const boundRow = manage.locator('.form-row', { hasText: '当前手机验证码' })
  await boundRow.getByRole('button', { name: '获取验证码' }).tap()
  await expect(boundRow.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  await boundRow.getByRole('textbox').fill(await lastCode(request, MEMBER_PHONE))

  await manage.getByPlaceholder('请输入新手机号').fill(NEW_PHONE)
  const newRow = manage.locator('.form-row', { hasText: '新手机验证码' })
  await newRow.getByRole('button', { name: '获取验证码' }).tap()
  await expect(newRow.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  // Codes are looked up by number: this one went to the new phone, the first to the bound one.
  await newRow.getByRole('textbox').fill(await lastCode(request, NEW_PHONE))

  await manage.getByRole('button', { name: '确认更换' }).tap()
  await expect(manage).toContainText('137****1111')
  await expect(manage.getByRole('button', { name: '解除绑定' })).toBeVisible()
})
