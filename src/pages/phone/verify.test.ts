/*
 * Runs the phone verification page against a simulated backend and checks what a member sees and
 * which requests go out. Most tests start with open, which sets a fake clock, signs in member 1
 * with the phone removed and waits until the loading text is gone; openAbove does the same with
 * the rules page below, so that going back has a target. fillForm then requests a code and reads
 * it from the backend state, so the form holds one the backend accepts. Delays pass only through
 * screen.advance, so the clock has to be in place before the page mounts.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'
import { navigateTo } from '@/runtime/navigation'
import type { Backend } from '../../../sim/backend/app'
import { accountOf } from '../../../sim/backend/data/account'
import { lastSmsCode } from '../../../sim/backend/routes/account-auth'

const NEW_PHONE = '13700001111'

/** The member's account holds no phone, as after a WeChat login. */
function withoutPhone(backend: Backend): void {
  // The number sits in the user row and the verified flag in the account profile, so both are
  // cleared to keep the two in agreement. User 1 must exist in the seeded state, or this line
  // throws.
  backend.state.users.get(1)!.phone = ''
  accountOf(backend.state.account, 1).profile.phoneVerified = false
}

/**
 * The options are spread last, so a test that passes its own prepare replaces withoutPhone instead
 * of adding to it. That is how the tests of the verified card keep the phone.
 */
async function open(url = '/pages/phone/verify', options: MountOptions = {}): Promise<AppScreen> {
  useFakeClock(new Date('2026-08-20T10:00:00+08:00'))
  const screen = await mountApp({ url, signedInAs: 1, prepare: (_p, backend) => withoutPhone(backend), ...options })
  // The condition is the absence of a text, so it also passes on a page that doesn't show it, as
  // when openAbove starts on the rules page.
  await screen.waitFor(() => !screen.has('正在加载认证信息'), 'the status')
  return screen
}

/** Opens the page above another one, as the app's own pages do. */
async function openAbove(url: string): Promise<AppScreen> {
  const screen = await open('/pages/rules/index')
  await navigateTo({ url })
  // The route is awaited first, because on the rules page the loading text is already absent and
  // the wait below could pass too early.
  await screen.waitForRoute('pages/phone/verify')
  await screen.waitFor(() => !screen.has('正在加载认证信息'), 'the status')
  return screen
}

/**
 * An empty list here proves that a check on the page stopped the submission before any request.
 */
const verifyRequests = (screen: AppScreen) => screen.backend.controls.requests({ path: '/mall/phone/verify' })

async function fillForm(screen: AppScreen, phone = NEW_PHONE): Promise<void> {
  // The spaces around the phone and the code let the submit test prove trimming: the request
  // carries the bare values, while the field keeps what was typed.
  await screen.type('请输入手机号', ` ${phone} `)
  await screen.tap('获取验证码')
  // Read only after the tap above, since the send is what puts a code for this number into the
  // backend state.
  await screen.type('请输入验证码', ` ${lastSmsCode(screen.backend.state, phone)} `)
  // Without the mark a submission stops at the agreement check, whatever the fields hold.
  await screen.tap('同意协议')
}

describe('the mode', () => {
  // Only the value 1 turns the required mode on: true gives the same texts as no query at all.
  it.each([
    ['?required=1', '绑定手机号', '绑定手机号', '微信登录需绑定手机号后才能继续使用，便于账号安全与跨端同步'],
    ['?required=true', '手机号认证', '认证手机号', '为了您的账户安全，请绑定手机号码'],
    ['', '手机号认证', '认证手机号', '为了您的账户安全，请绑定手机号码'],
  ])('%s gives the header "%s"', async (query, header, hero, subtitle) => {
    const screen = await open(`/pages/phone/verify${query}`)
    expect(screen.pageElement.querySelector('h1')?.textContent).toBe(header)
    expect(screen.pageElement.querySelector('h2')?.textContent).toBe(hero)
    expect(screen.has(subtitle)).toBe(true)
  })

  it('a verified phone shows the card; the required mode then opens the profile tab 300 ms after the status', async () => {
    // The empty prepare replaces withoutPhone, so the member keeps the seeded, verified phone and
    // the load ends on the card.
    const screen = await open('/pages/phone/verify?required=1', { prepare: () => undefined })
    expect(screen.has('您已完成手机号认证')).toBe(true)
    expect(screen.has('绑定号码：138****8000')).toBe(true)
    expect(screen.has('立即认证')).toBe(false)
    // Steps of 299 and 1 ms pin the delay from both sides; a single step of 300 would also pass
    // with a shorter one.
    await screen.advance(299)
    expect(screen.route).toBe('pages/phone/verify')
    await screen.advance(1)
    expect(screen.route).toBe('pages/profile/index')
  })

  it('the normal mode stays on the verified card', async () => {
    const screen = await open('/pages/phone/verify', { prepare: () => undefined })
    // Well past the 300 ms of the required mode, so a redirect running in both modes would show
    // here.
    await screen.advance(2000)
    expect(screen.route).toBe('pages/phone/verify')
    expect(screen.has('🔒 岚序生活已通过安全认证')).toBe(true)
  })
})

describe('the back button', () => {
  it('in the required mode asks first: "继续绑定" stays, "返回首页" opens the home tab', async () => {
    const screen = await open('/pages/phone/verify?required=1')
    // The answer is set before the tap, because the modal opens during it. Here confirm means
    // staying and cancel means leaving.
    screen.ui.answerModal('confirm')
    await screen.tap('返回')
    expect(screen.ui.lastModal?.options).toMatchObject({
      title: '需要绑定手机号',
      content: '绑定手机号后才能使用完整功能，确定返回首页？',
      confirmText: '继续绑定',
      cancelText: '返回首页',
    })
    expect(screen.route).toBe('pages/phone/verify')
    screen.ui.answerModal('cancel')
    await screen.tap('返回')
    await screen.waitForRoute('pages/home/index')
  })

  it('in the normal mode goes back, or to the profile tab with nothing below', async () => {
    const above = await openAbove('/pages/phone/verify')
    await above.tap('返回')
    await above.waitForRoute('pages/rules/index')
    // No modal was opened, so the question belongs to the required mode alone.
    expect(above.ui.modals).toHaveLength(0)

    const alone = await open()
    await alone.tap('返回')
    await alone.waitForRoute('pages/profile/index')
  })
})

describe('the code button', () => {
  it('applies the phone rule, then sends to the trimmed number and counts down in seconds', async () => {
    const screen = await open()
    await screen.type('请输入手机号', '1370000111')
    await screen.tap('获取验证码')
    expect(screen.ui.lastToast).toMatchObject({ title: '请输入正确的手机号', icon: 'none' })
    await screen.type('请输入手机号', ` ${NEW_PHONE} `)
    await screen.tap('获取验证码')
    // The whole list is compared, so this also proves that the tap with ten digits sent nothing.
    expect(screen.backend.controls.requests({ path: '/auth/sms/send' }).map((r) => r.body)).toEqual([{ phone: NEW_PHONE }])
    expect(screen.ui.lastToast).toMatchObject({ title: '验证码已发送', icon: 'success' })
    // The text may sit in an element inside the button, so closest climbs to the button itself
    // before its state is read.
    expect(screen.find('60s').closest('button')!.disabled).toBe(true)
    await screen.advance(1000)
    expect(screen.has('59s')).toBe(true)
  })
})

describe('submitting', () => {
  // In the first row everything is missing and the agreement message still wins. The other rows
  // are wrong only in the field their message names; in the last one three spaces count as no
  // code.
  it.each([
    ['the agreement first, even with nothing typed', { phone: '', code: '', agree: false }, '请先阅读并同意相关协议'],
    ['a 10-digit number', { phone: '1370000111', code: '123456', agree: true }, '请输入正确的手机号'],
    ['an 11-digit number that begins with 2', { phone: '23700001111', code: '123456', agree: true }, '请输入正确的手机号'],
    ['an empty code', { phone: NEW_PHONE, code: '   ', agree: true }, '请输入验证码'],
  ])('checks %s', async (_name, form, message) => {
    const screen = await open()
    await screen.type('请输入手机号', form.phone)
    await screen.type('请输入验证码', form.code)
    if (form.agree) await screen.tap('我已阅读并同意')
    await screen.tap('立即认证')
    expect(screen.ui.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(verifyRequests(screen)).toHaveLength(0)
  })

  it('a tap on a link opens the document and leaves the mark', async () => {
    const screen = await open()
    await screen.tap('《隐私政策》')
    await screen.waitForRoute('pages/legal/detail')
    await screen.back()
    // A tap on the text around the links sets the mark, as the rows above do, so a link's tap must
    // not count as one on that text.
    expect(screen.find('同意协议').getAttribute('aria-checked')).toBe('false')
  })

  it('verifies, shows the card, and goes back 600 ms later', async () => {
    const screen = await openAbove('/pages/phone/verify')
    await fillForm(screen)
    await screen.tap('立即认证')
    expect(verifyRequests(screen).map((r) => r.body)).toEqual([{ phone: NEW_PHONE, code: '123456' }])
    expect(screen.ui.lastToast).toMatchObject({ title: '手机号认证成功', icon: 'success' })
    expect(screen.has('绑定号码：137****1111')).toBe(true)
    // The card stays for 600 ms: at 599 the route is unchanged, and one more millisecond starts
    // the way back.
    await screen.advance(599)
    expect(screen.route).toBe('pages/phone/verify')
    await screen.advance(1)
    await screen.waitForRoute('pages/rules/index')
  })

  it('in the required mode switches to the profile tab after success', async () => {
    // The rules page lies below here too, yet the required mode opens the profile tab instead of
    // going back.
    const screen = await openAbove('/pages/phone/verify?required=1')
    await fillForm(screen)
    await screen.tap('立即认证')
    await screen.advance(600)
    await screen.waitForRoute('pages/profile/index')
  })

  it('a reply that does not say verified keeps the form and says it failed', async () => {
    const screen = await open()
    await fillForm(screen)
    // The envelope says OK and only data.verified is false, so the page has to read the data and
    // not just the code.
    screen.backend.controls.fault({ path: '/mall/phone/verify', body: { code: 'OK', message: '', data: { verified: false, phoneMasked: '' } } })
    await screen.tap('立即认证')
    expect(screen.ui.lastToast).toMatchObject({ title: '手机号认证失败，请稍后重试', icon: 'none' })
    expect(screen.ui.toasts.map((t) => t.title)).not.toContain('手机号认证成功')
    // Longer than the 600 ms after which a success leaves the page, so a wrongly started timer
    // would show.
    await screen.advance(1000)
    expect(screen.route).toBe('pages/phone/verify')
    expect(screen.field('请输入手机号').value).toBe(` ${NEW_PHONE} `)
    expect(screen.find('立即认证').closest('button')!.disabled).toBe(false)
  })

  it('a refused code shows the server message and keeps the values', async () => {
    const screen = await open()
    await fillForm(screen)
    // Replaces the accepted code. No fault is scripted, so the refusal and its message come from
    // the simulated route itself.
    await screen.type('请输入验证码', '000000')
    await screen.tap('立即认证')
    expect(screen.ui.lastToast).toMatchObject({ title: '验证码错误或已过期', icon: 'none' })
    expect(screen.field('请输入验证码').value).toBe('000000')
  })

  it('a submission in flight ignores another tap', async () => {
    const screen = await open()
    await fillForm(screen)
    screen.backend.controls.fault({ path: '/mall/phone/verify', delayMs: 5000, times: 1 })
    await screen.tap('立即认证')
    expect(screen.find('认证中...').closest('button')!.disabled).toBe(true)
    // The label has changed with the state, so the second tap must look for the busy text.
    await screen.tap('认证中...')
    await screen.advance(5000)
    // Counted after the 5000 ms have run out, so a second request sent once the first had ended
    // would be seen too.
    expect(verifyRequests(screen)).toHaveLength(1)
  })
})

describe('loading', () => {
  it('a guest gets the login prompt and the loading panel stays', async () => {
    useFakeClock()
    // open is no use here, as it waits for the loading text to go and that text stays for a guest.
    // Holding the modal keeps it unanswered, so it can be read as pending.
    const screen = await mountApp({ url: '/pages/phone/verify', prepare: (platform) => platform.ui.holdModals() })
    expect(screen.ui.pendingModal).toMatchObject({ content: '登录后可进行手机号认证' })
    expect(screen.has('正在加载认证信息')).toBe(true)
  })

  it('a failed load shows its message with a retry; pull-down loads again', async () => {
    useFakeClock()
    const screen = await mountApp({
      url: '/pages/phone/verify',
      signedInAs: 1,
      // This prepare leaves the phone alone, so the retry ends on the verified card. The limit of
      // one time lets the second request through.
      prepare: (_p, backend) => backend.controls.fault({ path: '/mall/phone/status', status: 503, message: '服务繁忙', times: 1 }),
    })
    await screen.waitForText('服务繁忙')
    await screen.tap('重新加载')
    await screen.waitForText('您已完成手机号认证')
    await screen.pullDown()
    await screen.waitForText('您已完成手机号认证')
    // The card is already on screen before the pull-down, so only the count proves the reload: the
    // failed load, the retry and the pull-down make three.
    expect(screen.backend.controls.requests({ path: '/mall/phone/status' })).toHaveLength(3)
  })
})
