/*
 * Exercises the page where a signed-in user sets or changes a login password with a code sent to
 * the bound phone. `open` mounts it and waits for the profile, `sendCode` requests a code and
 * reads it out of the simulated backend, and `fill` types the form; the tests then submit and
 * check toasts, requests and storage. The clock is fake throughout, so delayed replies and the
 * return to the previous page happen when a test advances it. The last test carries a new password
 * over to the login page.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'
import { navigateTo } from '@/runtime/navigation'
import { lastSmsCode } from '../../../sim/backend/routes/account-auth'

/**
 * These have to match the phones of sample users 1 and 2 in the simulated backend, because
 * `sendCode` finds a code by its phone number.
 */
const MEMBER_PHONE = '13800138000'
const SECOND_PHONE = '13900000000'

/**
 * The spread lets a caller replace the address or the user. The wait ends when the loading text is
 * gone, which covers a failed load too; it would not end for a guest, whose panel stays.
 */
async function open(options: MountOptions = {}): Promise<AppScreen> {
  useFakeClock(new Date('2026-08-20T10:00:00+08:00'))
  const screen = await mountApp({ url: '/pages/settings/password', signedInAs: 1, ...options })
  await screen.waitFor(() => !screen.has('正在加载账号信息'), 'the profile')
  return screen
}

/**
 * Puts the rules page underneath so that going back has somewhere to land. The wait inside `open`
 * looks at the rules page, so the password page's own load needs the second wait here.
 */
async function openAbove(signedInAs: number): Promise<AppScreen> {
  const screen = await open({ url: '/pages/rules/index', signedInAs })
  await navigateTo({ url: '/pages/settings/password' })
  await screen.waitForRoute('pages/settings/password')
  await screen.waitFor(() => !screen.has('正在加载账号信息'), 'the profile')
  return screen
}

const setRequests = (screen: AppScreen) => screen.backend.controls.requests({ path: '/auth/password/set' })

/**
 * Leaving out `code` keeps that field untouched, and leaving out `confirm` repeats the password,
 * so just the mismatch case has to name it.
 */
async function fill(screen: AppScreen, values: { code?: string; password: string; confirm?: string }): Promise<void> {
  if (values.code !== undefined) await screen.type('请输入验证码', values.code)
  await screen.type('请输入密码（至少 8 位）', values.password)
  await screen.type('请再次输入密码', values.confirm ?? values.password)
}

/**
 * The code is read from the backend's state, as no message really arrives. `phone` must be the one
 * bound to the signed-in user; for another number the `!` would hide a missing code.
 */
async function sendCode(screen: AppScreen, phone: string): Promise<string> {
  await screen.tap('获取验证码')
  return lastSmsCode(screen.backend.state, phone)!
}

describe('the gate', () => {
  it('a verified phone without a masked number gets the verification card', async () => {
    // Changes the sample user before the page loads its profile. `void` discards the assigned
    // value so that the callback returns nothing.
    const screen = await open({ prepare: (_p, backend) => void (backend.state.users.get(1)!.phone = '') })
    expect(screen.has('请先完成手机号认证')).toBe(true)
    expect(screen.has('设密需向绑定手机发送验证码，认证后再回来设置密码。')).toBe(true)
    expect(screen.has('获取验证码')).toBe(false)
    await screen.tap('去认证手机号')
    await screen.waitForRoute('pages/phone/verify')
    // Two pages on the stack mean that the verification page was pushed over this one, so the user
    // can come back to set the password.
    expect(screen.runtime.stack).toHaveLength(2)
  })

  it('a guest gets the login prompt and the loading panel stays', async () => {
    // `open` cannot be used here because it waits for the loading text to vanish. Holding the
    // modal keeps the prompt unanswered, so it can be inspected.
    useFakeClock()
    const screen = await mountApp({ url: '/pages/settings/password', prepare: (platform) => platform.ui.holdModals() })
    expect(screen.ui.pendingModal).toMatchObject({ content: '登录后可设置登录密码' })
    expect(screen.has('正在加载账号信息')).toBe(true)
  })

  it('a failed profile load shows its message; the retry loads again', async () => {
    // The fault is used up by the first load, so the retry reaches the real profile and the form
    // appears.
    const screen = await open({ prepare: (_p, backend) => backend.controls.fault({ path: '/mall/profile', status: 503, message: '服务繁忙', times: 1 }) })
    expect(screen.has('服务繁忙')).toBe(true)
    await screen.tap('重新加载')
    await screen.waitForText('绑定手机')
  })
})

describe('the texts', () => {
  // The fourth text of each row is the label of the submit button, which the test taps as
  // `texts[3]`; keep it in that place.
  it.each([
    // The sample member has a password; the second sample user has none.
    [1, ['修改登录密码', '修改密码', '验证绑定手机号后可更新登录密码', '确认修改'], '保存中…', '密码已更新'],
    [2, ['添加登录密码', '设置密码', '设置密码后可使用手机号+密码登录', '确认设置'], '设置中…', '密码已设置'],
  ])('user %i', async (userId, texts, busy, done) => {
    const screen = await open({ signedInAs: userId })
    for (const text of texts) expect(screen.has(text)).toBe(true)
    const code = await sendCode(screen, userId === 1 ? MEMBER_PHONE : SECOND_PHONE)
    await fill(screen, { code, password: 'abcdefgh' })
    // Set after the code was sent and the form filled, so that the delay affects the submit alone
    // and the busy label stays visible until the clock moves.
    screen.backend.controls.fault({ path: '/auth/password/set', delayMs: 1000, times: 1 })
    await screen.tap(texts[3])
    expect(screen.find(busy).closest('button')!.disabled).toBe(true)
    await screen.advance(1000)
    expect(screen.ui.lastToast).toMatchObject({ title: done, icon: 'success' })
  })
})

describe('submitting', () => {
  it('the code button sends to the bound phone, shows its sending label and counts down', async () => {
    const screen = await open()
    expect(screen.has('138****8000')).toBe(true)
    screen.backend.controls.fault({ path: '/auth/sms/send-bound', delayMs: 500, times: 1 })
    await screen.tap('获取验证码')
    expect(screen.find('发送中…').closest('button')!.disabled).toBe(true)
    await screen.advance(500)
    // The body is empty: the page does not name a phone, and the backend picks the one bound to
    // the account.
    expect(screen.backend.controls.requests({ path: '/auth/sms/send-bound' })[0].body).toEqual({})
    expect(screen.ui.lastToast).toMatchObject({ title: '验证码已发送', icon: 'success' })
    // The countdown starts with the reply, so after the 500 ms of sending it still shows the full
    // 60.
    expect(screen.has('60s')).toBe(true)
  })

  // The first row breaks two rules at once, and the message about the code shows which is checked
  // first. 7 and 65 lie just outside the range of 8 to 64. In the last row both entries have a
  // valid length, 9 and 8, so the mismatch shows that the space is not trimmed away.
  it.each([
    ['an empty code before any length', { code: ' ', password: '1234567' }, '请输入验证码'],
    ['7 characters', { code: '123456', password: '1234567' }, '密码长度需为 8-64 位'],
    ['65 characters', { code: '123456', password: 'p'.repeat(65) }, '密码长度需为 8-64 位'],
    ['a trailing space on one side', { code: '123456', password: 'abcdefgh ', confirm: 'abcdefgh' }, '两次输入的密码不一致'],
  ])('checks %s', async (_name, values, message) => {
    const screen = await open()
    await fill(screen, values)
    await screen.tap('确认修改')
    expect(screen.ui.lastToast).toMatchObject({ title: message, icon: 'none' })
    // The checks run on the page, so a rejected form must not reach the backend.
    expect(setRequests(screen)).toHaveLength(0)
  })

  it.each([8, 64])('takes %i characters exactly as typed and goes back 600 ms later', async (length) => {
    const screen = await openAbove(1)
    // The two outer spaces count towards the length: 1 + 6 + 1 = 8 and 1 + 62 + 1 = 64. If the
    // page trimmed the password, the shorter one would have 6 characters and be refused.
    const password = ` ${'a'.repeat(length - 2)} `
    const code = await sendCode(screen, MEMBER_PHONE)
    // The code is typed with spaces around it, yet the body below holds it bare: codes are
    // trimmed, passwords are not.
    await fill(screen, { code: ` ${code} `, password })
    await screen.tap('确认修改')
    expect(setRequests(screen)[0].body).toEqual({ code, password, confirmPassword: password })
    expect(screen.ui.lastToast?.title).toBe('密码已更新')
    // The page stays for 599 ms so the toast can be read; the next millisecond completes 600 and
    // goes back.
    await screen.advance(599)
    expect(screen.route).toBe('pages/settings/password')
    await screen.advance(1)
    await screen.waitForRoute('pages/rules/index')
  })

  it('sends the stored access token as it is, without repairing a half session', async () => {
    const screen = await open()
    const access = screen.storage.get('access_token') as string
    const code = await sendCode(screen, MEMBER_PHONE)
    await fill(screen, { code, password: 'abcdefgh' })
    // Removed just before the submit, so the page has loaded with a full session and the request
    // meets half of one.
    screen.storage.remove('refresh_token')
    await screen.tap('确认修改')
    expect(setRequests(screen)[0].headers.authorization).toBe(`Bearer ${access}`)
    expect(screen.ui.lastToast?.title).toBe('密码已更新')
    expect(screen.storage.get('access_token')).toBe(access)
  })

  it('a 401 is only a message: no refresh, and the session stays', async () => {
    const screen = await open()
    const access = screen.storage.get('access_token') as string
    await fill(screen, { code: '123456', password: 'abcdefgh' })
    // Expires the token on the backend while the device keeps it, so the page learns of it from
    // the 401 alone.
    screen.backend.controls.expireAccessToken(access)
    await screen.tap('确认修改')
    expect(screen.ui.lastToast).toMatchObject({ title: '登录状态已失效，请重新登录', icon: 'none' })
    // Neither a refresh nor a redirect may follow: both tokens and the route stay as they were,
    // and the typed form is not lost to a login page.
    expect(screen.backend.controls.requests({ path: '/auth/refresh' })).toHaveLength(0)
    expect(screen.storage.get('access_token')).toBe(access)
    expect(typeof screen.storage.get('refresh_token')).toBe('string')
    expect(screen.route).toBe('pages/settings/password')
  })

  it('a refused code keeps what was typed', async () => {
    const screen = await open()
    // No code was requested in this test, so the backend has none that could match.
    await fill(screen, { code: '000000', password: 'abcdefgh' })
    await screen.tap('确认修改')
    expect(screen.ui.lastToast).toMatchObject({ title: '验证码错误或已过期', icon: 'none' })
    expect(screen.field('请输入密码（至少 8 位）').value).toBe('abcdefgh')
  })
})

describe('with the login page', () => {
  it('a password set here logs the account in by password', async () => {
    const screen = await open({ signedInAs: 2 })
    const code = await sendCode(screen, SECOND_PHONE)
    await fill(screen, { code, password: 'my new pass 1' })
    await screen.tap('确认设置')
    expect(screen.ui.lastToast?.title).toBe('密码已设置')
    // Searching the whole storage as one string covers each key and nested value, so the password
    // cannot hide in a saved form or cache.
    expect(JSON.stringify(screen.storage.dump())).not.toMatch(/my new pass 1|123456/)
    // Lets the delayed step back run out first; otherwise it could fire after the login page is
    // opened and disturb the navigation.
    await screen.advance(600)

    // Removing both tokens turns the app into a guest without going through the logout flow.
    for (const key of ['access_token', 'refresh_token']) screen.storage.remove(key)
    await navigateTo({ url: '/pages/login/index' })
    await screen.waitForRoute('pages/login/index')
    await screen.tap('密码登录')
    await screen.type('请输入手机号', SECOND_PHONE)
    await screen.type('请输入密码（至少 8 位）', 'my new pass 1')
    await screen.tap('登录')
    // The login button first asks for agreement to the terms; the login goes on after this second
    // tap.
    await screen.tap('同意并继续')
    expect(screen.ui.lastToast).toMatchObject({ title: '登录成功', icon: 'success' })
  })
})
