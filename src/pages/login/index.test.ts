/*
 * Drives the login page through its three modes against the simulated backend: SMS code, password
 * and registration. A submission runs in a fixed order: the phone number is checked, the agreement
 * sheet is answered, the remaining fields are checked and then the request goes out. The helpers
 * follow that path, with `sendCode` fetching the code from backend state and `submit` accepting
 * the sheet. The checks look at toasts, storage and recorded requests, and time moves only through
 * `advance`, which drives the countdown and the delayed change of page.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'
import { lastSmsCode } from '../../../sim/backend/routes/account-auth'
import { SimPush } from '../../../sim/device/push'

/**
 * This phone already has an account in the backend, with the password below; `NEW_PHONE` has none
 * until a test creates it.
 */
const MEMBER_PHONE = '13800138000'
const MEMBER_PASSWORD = 'demo-pass-2027'
const NEW_PHONE = '13700001111'
/**
 * A stored consent for the push tests, which also run without it.
 */
const CONSENT = { lanxu_privacy_guide_accepted_version: 'fallback-v4' }

/**
 * The clock is replaced before the page mounts, so that the page's timers run on it from the
 * start.
 */
async function openLogin(options: MountOptions = {}): Promise<AppScreen> {
  useFakeClock(new Date('2026-08-20T10:00:00+08:00'))
  return mountApp({ url: '/pages/login/index', ...options })
}

const CONSENT_KEY = 'lanxu_privacy_guide_accepted_version'

function sheetShown(screen: AppScreen): boolean {
  return screen.has('服务协议与隐私政策')
}

/**
 * Covers both routes a submission can take, so an empty list means that nothing was submitted.
 * Requests for an SMS code are left out.
 */
const authRequests = (screen: AppScreen) =>
  screen.backend.controls.requests().filter((r) => r.path === '/auth/login' || r.path === '/auth/register')

/**
 * Takes the code from the backend's state under the trimmed number, since the page sends it
 * trimmed. It throws when there is none, so a failed send stops here and not at a later, less
 * telling step.
 */
async function sendCode(screen: AppScreen, phone: string): Promise<string> {
  await screen.type('请输入手机号', phone)
  await screen.tap('获取验证码')
  const code = lastSmsCode(screen.backend.state, phone.trim())
  if (!code) throw new Error(`no code was sent to ${phone}`)
  return code
}

/**
 * The button's label changes with the mode, hence the parameter. The check in the middle holds for
 * each submission: the sheet comes before anything is sent.
 */
async function submit(screen: AppScreen, label: string): Promise<void> {
  await screen.tap(label)
  expect(sheetShown(screen)).toBe(true)
  await screen.tap('同意并继续')
}

describe('SMS-code login', () => {
  it('sends a code, counts down, logs in and lands on the profile tab', async () => {
    // An old display name is planted so that the name found after login must come from the reply.
    const screen = await openLogin({ storage: { user_display_name: 'old' } })
    expect(screen.has('验证码将发送至您的手机，请注意查收')).toBe(true)
    // The spaces around the number must be gone in the request.
    const code = await sendCode(screen, ` ${MEMBER_PHONE} `)
    expect(screen.backend.controls.requests({ path: '/auth/sms/send' })[0].body).toEqual({ phone: MEMBER_PHONE })
    expect(screen.ui.lastToast).toMatchObject({ title: '验证码已发送', icon: 'none' })
    expect(screen.has('60s后重发')).toBe(true)
    // A tap during the countdown must not send again; the request count stays at one.
    await screen.tap('60s后重发')
    expect(screen.backend.controls.requests({ path: '/auth/sms/send' })).toHaveLength(1)

    await screen.advance(1000)
    expect(screen.has('59s后重发')).toBe(true)
    // 1 s, then 58 s, then 1 s: the label goes from 60 to 59, to 1, and back to the idle text.
    await screen.advance(58000)
    expect(screen.has('1s后重发')).toBe(true)
    await screen.advance(1000)
    expect(screen.find('获取验证码').closest('button')!.disabled).toBe(false)

    await screen.type('验证码', code)
    await submit(screen, '登录/注册')
    expect(screen.ui.lastToast).toMatchObject({ title: '登录成功', icon: 'success' })
    // An exact match: with no pending invite code, the body has no field for one.
    expect(authRequests(screen)[0].body).toEqual({ subjectType: 'USER', phone: MEMBER_PHONE, code })
    expect(typeof screen.storage.get('access_token')).toBe('string')
    expect(typeof screen.storage.get('refresh_token')).toBe('string')
    expect(screen.storage.get('user_display_name')).toBe('岚序会员')
    // The page stays for 500 ms after the success toast before it moves to the profile tab.
    expect(screen.route).toBe('pages/login/index')
    await screen.advance(500)
    expect(screen.route).toBe('pages/profile/index')
  })

  it('a switch of mode keeps what was typed and the running countdown', async () => {
    const screen = await openLogin()
    await sendCode(screen, MEMBER_PHONE)
    await screen.type('验证码', '1234')
    await screen.tap('注册')
    // The countdown runs on while the registration form is shown: 60 less 5 gives the 55 expected
    // below.
    await screen.advance(5000)
    await screen.tap('验证码')
    expect(screen.field('验证码').value).toBe('1234')
    expect(screen.field('请输入手机号').value).toBe(MEMBER_PHONE)
    expect(screen.has('55s后重发')).toBe(true)
  })

  it('a server that refuses the code shows its message and leaves the button usable', async () => {
    const screen = await openLogin()
    await sendCode(screen, MEMBER_PHONE)
    // The page's own countdown is over by now, yet the server still refuses, so the page has to
    // handle a refusal it could not foresee.
    await screen.advance(60000)
    await screen.tap('获取验证码')
    expect(screen.ui.lastToast).toMatchObject({ title: expect.stringContaining('验证码发送过于频繁'), icon: 'none' })
    // The refused send starts no new countdown.
    expect(screen.has('获取验证码')).toBe(true)
  })

  it.each([
    ['1380013800', 'ten digits'],
    ['23800138000', 'not starting with 1'],
  ])('%s (%s) is refused at once, without the sheet or a request', async (phone) => {
    const screen = await openLogin()
    await screen.type('请输入手机号', phone)
    await screen.tap('获取验证码')
    expect(screen.ui.lastToast).toMatchObject({ title: '请输入正确的手机号', icon: 'none' })
    // Both buttons check the number first, which gives the same toast twice and no sheet.
    await screen.tap('登录/注册')
    expect(screen.ui.toasts.map((t) => t.title)).toEqual(['请输入正确的手机号', '请输入正确的手机号'])
    expect(sheetShown(screen)).toBe(false)
    expect(screen.backend.controls.requests().filter((r) => r.path.startsWith('/auth/'))).toHaveLength(0)
  })

  it('an empty code is reported only after the sheet, which also sets the mark', async () => {
    const screen = await openLogin()
    await screen.type('请输入手机号', MEMBER_PHONE)
    expect(screen.find('同意协议').getAttribute('aria-checked')).toBe('false')
    // The code is left empty on purpose. Its check comes after the sheet, so accepting the sheet
    // ticks the mark even though the submission then fails.
    await submit(screen, '登录/注册')
    expect(screen.ui.lastToast?.title).toBe('请输入验证码')
    expect(screen.find('同意协议').getAttribute('aria-checked')).toBe('true')
    expect(authRequests(screen)).toHaveLength(0)
  })
})

describe('the agreement sheet', () => {
  it('comes on every submission; declining by button or beside the card ends it quietly', async () => {
    const screen = await openLogin()
    await screen.type('请输入手机号', MEMBER_PHONE)
    // Ticking the mark by hand does not spare the user the sheet.
    await screen.tap('我已阅读并同意')
    expect(screen.find('同意协议').getAttribute('aria-checked')).toBe('true')

    await screen.tap('登录/注册')
    expect(sheetShown(screen)).toBe(true)
    await screen.tap('不同意')
    expect(sheetShown(screen)).toBe(false)

    await screen.tap('登录/注册')
    // A click inside the card must not count as one beside it, although it bubbles up to the same
    // outer element.
    screen.pageElement.querySelector<HTMLElement>('.login-sheet__body')!.click()
    expect(sheetShown(screen)).toBe(true)
    screen.pageElement.querySelector<HTMLElement>('.login-sheet')!.click()
    // Lets the declined submission finish before the page is checked.
    await screen.advance(0)
    expect(sheetShown(screen)).toBe(false)

    // The back button declines too, and the login page stays.
    await screen.tap('登录/注册')
    // The open sheet uses up the back press, so the route does not change.
    expect(await screen.back()).toBe('consumed')
    expect(sheetShown(screen)).toBe(false)
    expect(screen.route).toBe('pages/login/index')

    // Declining is no error: none of the three ways shows a toast or clears the mark.
    expect(screen.ui.toasts).toHaveLength(0)
    expect(screen.find('同意协议').getAttribute('aria-checked')).toBe('true')
  })

  it('its links open the documents while it waits; the row links do not toggle the mark', async () => {
    const screen = await openLogin()
    await screen.tap('《隐私政策》')
    await screen.waitForRoute('pages/legal/detail')
    expect(screen.page.query).toEqual({ key: 'privacy-policy' })
    await screen.back()
    // The mark is still off, so the tap on the link did not also count as a tap on the row around
    // it.
    expect(screen.find('同意协议').getAttribute('aria-checked')).toBe('false')

    await screen.tap('规则中心')
    await screen.waitForRoute('pages/rules/index')
    await screen.back()

    await screen.type('请输入手机号', MEMBER_PHONE)
    await screen.tap('登录/注册')
    // Looked up inside the sheet, because the row on the page behind it has links too.
    const sheetLink = screen.pageElement.querySelector<HTMLElement>('.login-sheet .login-link')!
    sheetLink.click()
    await screen.waitForRoute('pages/legal/detail')
    expect(screen.page.query).toEqual({ key: 'user-agreement' })
    await screen.back()
    // The submission is still waiting for its answer after the visit to the document.
    expect(sheetShown(screen)).toBe(true)
  })

  it('leaving the page while it waits ends the submission without a request', async () => {
    // Starts on another page, so that there is one to go back to.
    const screen = await openLogin({ url: '/pages/legal/detail?key=about-us' })
    await screen.runtime.navigateTo({ url: '/pages/login/index' })
    await screen.advance(0)
    await screen.type('请输入手机号', MEMBER_PHONE)
    // Phone and code are both filled in, so leaving the page is the one thing that can hold back
    // the request.
    await screen.type('验证码', '123456')
    await screen.tap('登录/注册')
    // Goes through the runtime, since a press of the back button would just close the sheet.
    await screen.runtime.navigateBack()
    await screen.advance(0)
    expect(screen.route).toBe('pages/legal/detail')
    expect(authRequests(screen)).toHaveLength(0)
    expect(screen.ui.toasts).toHaveLength(0)
  })
})

describe('password login', () => {
  // Empty and seven characters fail the form's own rules; the third is long enough and gets the
  // answer for a wrong phone or password.
  it.each([
    ['', '请输入密码'],
    ['1234567', '密码至少 8 位'],
    ['wrong-password', '手机号或密码错误'],
  ])('%j gives %s and stores nothing', async (password, message) => {
    const screen = await openLogin()
    await screen.tap('密码登录')
    await screen.type('请输入手机号', MEMBER_PHONE)
    await screen.type('请输入密码（至少 8 位）', password)
    await submit(screen, '登录')
    expect(screen.ui.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(screen.storage.get('access_token')).toBeUndefined()
    expect(screen.route).toBe('pages/login/index')
  })

  it('the sample member logs in with the password as typed', async () => {
    const screen = await openLogin()
    await screen.tap('密码登录')
    expect(screen.has('使用注册时设置的密码登录；未设密码请改用验证码或先注册')).toBe(true)
    await screen.type('请输入手机号', MEMBER_PHONE)
    await screen.type('请输入密码（至少 8 位）', MEMBER_PASSWORD)
    await submit(screen, '登录')
    // The body carries the password in place of a code, unchanged.
    expect(authRequests(screen)[0].body).toEqual({ subjectType: 'USER', phone: MEMBER_PHONE, password: MEMBER_PASSWORD })
    expect(screen.ui.lastToast?.title).toBe('登录成功')
    await screen.advance(500)
    expect(screen.route).toBe('pages/profile/index')
  })

  it("a login over another account's session leaves none of that account's data behind", async () => {
    // Leftovers of another account: cached profile data, a chosen address and both tokens. The
    // login must remove the cached values and replace the tokens.
    const screen = await openLogin({
      storage: { user_avatar_url: 'https://media.example/other.png', my_invite_code: 'OTHER1', checkout_selected_address: { id: 9 }, access_token: 'old-a', refresh_token: 'old-r' },
    })
    await screen.tap('密码登录')
    await screen.type('请输入手机号', MEMBER_PHONE)
    await screen.type('请输入密码（至少 8 位）', MEMBER_PASSWORD)
    await submit(screen, '登录')
    expect(screen.ui.lastToast?.title).toBe('登录成功')
    for (const key of ['user_avatar_url', 'my_invite_code', 'checkout_selected_address']) expect(screen.storage.get(key)).toBeUndefined()
    expect(screen.storage.get('access_token')).not.toBe('old-a')
  })
})

describe('registration', () => {
  // Requests a real code first, so that the password fields alone decide the outcome.
  async function fillRegistration(screen: AppScreen, password: string, confirm: string): Promise<void> {
    await screen.tap('注册')
    const code = await sendCode(screen, NEW_PHONE)
    await screen.type('验证码', code)
    await screen.type('请输入密码（至少 8 位）', password)
    await screen.type('请再次确认密码', confirm)
  }

  // The allowed length is 8 to 64, and 7 and 65 lie just outside it. The last case shows that
  // passwords are compared untrimmed, unlike the phone number.
  it.each([
    ['seven characters', '1234567', '1234567', '密码长度需为 8-64 位'],
    ['sixty-five characters', 'a'.repeat(65), 'a'.repeat(65), '密码长度需为 8-64 位'],
    ['a confirmation with a trailing space', 'new-pass-01', 'new-pass-01 ', '两次输入的密码不一致'],
  ])('%s: %s', async (_name, password, confirm, message) => {
    const screen = await openLogin()
    await fillRegistration(screen, password, confirm)
    await submit(screen, '注册并登录')
    expect(screen.ui.lastToast?.title).toBe(message)
    // The page refuses these itself, so the code is not spent on a request.
    expect(authRequests(screen)).toHaveLength(0)
  })

  it('a new phone registers, then logs in with the new password', async () => {
    const screen = await openLogin()
    await fillRegistration(screen, 'new-pass-01', 'new-pass-01')
    await submit(screen, '注册并登录')
    expect(screen.ui.lastToast).toMatchObject({ title: '注册成功', icon: 'success' })
    // A partial match, as the body also holds fields that do not matter here.
    expect(authRequests(screen)[0].body).toMatchObject({ phone: NEW_PHONE, password: 'new-pass-01', confirmPassword: 'new-pass-01' })
    const user = [...screen.backend.state.users.values()].find((u) => u.phone === NEW_PHONE)!
    expect(user.passwordHash).toMatch(/^scrypt\$/)
    // The stored value must be a hash that does not contain the password.
    expect(user.passwordHash).not.toContain('new-pass-01')
    // The user typed no name, so the stored one is compared with the nickname the backend gave.
    expect(screen.storage.get('user_display_name')).toBe(user.nickname)
  })

  it('a phone already registered gets the server message', async () => {
    const screen = await openLogin()
    await screen.tap('注册')
    // Sending a code works for a registered phone; the refusal comes from the registration itself.
    const code = await sendCode(screen, MEMBER_PHONE)
    await screen.type('验证码', code)
    await screen.type('请输入密码（至少 8 位）', 'another-pass')
    await screen.type('请再次确认密码', 'another-pass')
    await submit(screen, '注册并登录')
    expect(screen.ui.lastToast?.title).toBe('该手机号已注册，请直接登录')
  })
})

describe('the pending invite code', () => {
  it('a wrong code keeps it; the retry still sends it; success removes it and binds the new member', async () => {
    // The code arrives in lower case and is stored in upper case.
    const screen = await openLogin({ url: '/pages/login/index?invite_code=lx8k2m' })
    expect(screen.storage.get('pending_invite_code')).toBe('LX8K2M')
    const code = await sendCode(screen, NEW_PHONE)
    await screen.type('验证码', '000000')
    await submit(screen, '登录/注册')
    expect(screen.ui.lastToast?.title).toBe('验证码错误或已过期')
    expect(screen.storage.get('pending_invite_code')).toBe('LX8K2M')

    // The right code still works after the wrong try, without a new send.
    await screen.type('验证码', code)
    await submit(screen, '登录/注册')
    expect(screen.ui.lastToast?.title).toBe('登录成功')
    // Both the failed and the successful request carried the invite code, because a failure leaves
    // it in storage.
    expect(authRequests(screen).map((r) => (r.body as { inviteCode?: string }).inviteCode)).toEqual(['LX8K2M', 'LX8K2M'])
    expect(screen.storage.get('pending_invite_code')).toBeUndefined()
    const user = [...screen.backend.state.users.values()].find((u) => u.phone === NEW_PHONE)!
    // Invite accounts are keyed by user id, so the new member is looked up by phone first.
    expect(screen.backend.state.invite.accounts.get(user.id)?.boundInviteCode).toBe('LX8K2M')
  })

  it('an unknown code is ignored by the server and the login goes on', async () => {
    const screen = await openLogin({ storage: { pending_invite_code: 'NOPE99' } })
    const code = await sendCode(screen, NEW_PHONE)
    await screen.type('验证码', code)
    await submit(screen, '登录/注册')
    expect(screen.ui.lastToast?.title).toBe('登录成功')
    // A successful login removes the pending code even if the server could not use it; otherwise
    // it would go along with later logins.
    expect(screen.storage.get('pending_invite_code')).toBeUndefined()
  })
})

describe('replies that are no session', () => {
  // The reply reports OK but holds one of the two tokens. A session needs both, so the page must
  // not store the half it got.
  it.each([
    ['no refresh token', { accessToken: 'at_x', displayName: 'x' }],
    ['no access token', { refreshToken: 'rt_x', displayName: 'x' }],
  ])('%s: a failure, nothing stored, the invite code kept', async (_name, data) => {
    const screen = await openLogin({ storage: { pending_invite_code: 'LX8K2M' } })
    screen.backend.controls.fault({ path: '/auth/login', body: { code: 'OK', message: '', data } })
    await screen.type('请输入手机号', MEMBER_PHONE)
    // Any code will do, since the scripted reply stands in for the server's check.
    await screen.type('验证码', '123456')
    await submit(screen, '登录/注册')
    expect(screen.ui.lastToast).toMatchObject({ title: '请求失败，请稍后重试', icon: 'none' })
    expect(screen.storage.get('access_token')).toBeUndefined()
    expect(screen.storage.get('refresh_token')).toBeUndefined()
    expect(screen.storage.get('pending_invite_code')).toBe('LX8K2M')
    // Twice the 500 ms the page waits after a success, so a redirect would have happened by now.
    await screen.advance(1000)
    expect(screen.route).toBe('pages/login/index')
  })

  it('a dropped connection shows the network text and the button is usable again', async () => {
    const screen = await openLogin()
    screen.backend.controls.fault({ path: '/auth/login', drop: true, times: 1 })
    await screen.type('请输入手机号', MEMBER_PHONE)
    await screen.type('验证码', '123456')
    await submit(screen, '登录/注册')
    expect(screen.ui.lastToast?.title).toBe('网络连接失败，请检查网络后重试')
    // The button is enabled again, so the user can retry at once.
    expect(screen.find('登录/注册').closest('button')!.disabled).toBe(false)
  })
})

describe('push registration after login', () => {
  async function logIn(storage: Record<string, unknown>, push: SimPush): Promise<AppScreen> {
    // The push double is set before the app starts, so that its requests are counted from the
    // beginning.
    const screen = await openLogin({ storage, prepare: (platform) => void (platform.push = push) })
    // A guide without a version is agreed to without storing one: the app then runs without a stored consent.
    if (!(CONSENT_KEY in storage)) screen.storage.remove(CONSENT_KEY)
    const code = await sendCode(screen, MEMBER_PHONE)
    await screen.type('验证码', code)
    await submit(screen, '登录/注册')
    // Registration follows the login without being awaited by the page's success toast; this lets
    // pending work settle before the requests are read.
    await screen.advance(0)
    return screen
  }

  // Returns the bodies alone, so an empty list means that no device was registered.
  const registered = (screen: AppScreen) => screen.backend.controls.requests({ path: '/mall/push/devices' }).map((r) => r.body)

  it('registers the stored client id', async () => {
    const push = new SimPush()
    // The stored id has spaces around it and must be sent trimmed. With an id at hand, the push
    // service is not asked for one.
    const screen = await logIn({ ...CONSENT, app_push_client_id: ' stored-cid ' }, push)
    expect(registered(screen)).toEqual([{ clientId: 'stored-cid', platform: 'APP' }])
    expect(push.clientIdRequests).toBe(0)
  })

  it('without a stored id starts push, which fetches and registers one', async () => {
    const push = new SimPush()
    const screen = await logIn(CONSENT, push)
    expect(registered(screen)).toEqual([{ clientId: 'sim-push-cid-0001', platform: 'APP' }])
    // The fetched id is stored as well as sent, so a later login can use it directly.
    expect(screen.storage.get('app_push_client_id')).toBe('sim-push-cid-0001')
  })

  it('without consent touches no push service', async () => {
    const push = new SimPush()
    // An id is stored here, so the missing consent alone stops the registration. The login itself
    // still succeeds.
    const screen = await logIn({ app_push_client_id: 'stored-cid' }, push)
    expect(registered(screen)).toEqual([])
    expect(push.clientIdRequests).toBe(0)
    expect(screen.ui.lastToast?.title).toBe('登录成功')
  })
})
