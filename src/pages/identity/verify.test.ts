/*
 * Runs the identity page inside the mounted app against a simulated backend and a faked clock.
 * Most tests go through one path: open() mounts and waits for the status, fill() enters the form,
 * a tap submits, and the outcome is read from the toast, the recorded requests, the card and the
 * route. Time moves only through screen.advance(), so delayed replies and the delayed return are
 * stepped by hand.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'
import { navigateTo } from '@/runtime/navigation'

// A well-formed number with a valid check digit, and the same with a wrong one.
const ID_NO = '440524188001010014'
/**
 * Still 18 digits, so the page's own format check lets it through and the refusal comes from the
 * backend.
 */
const BAD_CHECK_DIGIT = '440524188001010015'

/**
 * The clock is faked before mounting, so timers the page starts run on it. The options are spread
 * last, so a test can replace the url or the account, as signedInAs: 1 does for the verified
 * member.
 */
async function open(options: MountOptions = {}): Promise<AppScreen> {
  useFakeClock(new Date('2026-08-20T10:00:00+08:00'))
  const screen = await mountApp({ url: '/pages/identity/verify', signedInAs: 2, ...options })
  // Waits for the loading text to go rather than for the form to appear, so it suits verified and
  // unverified members alike. When another url is opened, this says nothing about the identity
  // page, and the test must wait again after navigateTo.
  await screen.waitFor(() => !screen.has('正在加载认证信息'), 'the status')
  return screen
}

const verifyRequests = (screen: AppScreen) => screen.backend.controls.requests({ path: '/mall/identity/verify' })

async function fill(screen: AppScreen, name: string, idNo: string, agree = true): Promise<void> {
  await screen.type('请输入真实姓名', name)
  await screen.type('请输入18位身份证号码', idNo)
  if (agree) await screen.tap('提交即代表您已阅读并同意')
}

describe('the status', () => {
  it('a verified member sees the masked card and no form', async () => {
    const screen = await open({ signedInAs: 1 })
    expect(screen.text()).toContain('您已完成实名认证姓名：林*证件号：110***********002X')
    expect(screen.has('提交认证 →')).toBe(false)
    expect(screen.has('同一身份证最多可实名 3 个账号')).toBe(true)
  })

  it('a member not yet verified sees the form', async () => {
    const screen = await open()
    expect(screen.has('您已完成实名认证')).toBe(false)
    expect(screen.has('您的个人隐私信息仅用于身份核验，我们将严格保密')).toBe(true)
    expect(screen.has('提交认证 →')).toBe(true)
  })

  it('a guest gets the login prompt and the loading panel stays', async () => {
    useFakeClock()
    // open() can't be used here: it waits for the loading text to vanish, and for a guest that
    // text stays. The modal is held so the login prompt can be inspected while pending.
    const screen = await mountApp({ url: '/pages/identity/verify', prepare: (platform) => platform.ui.holdModals() })
    expect(screen.ui.pendingModal).toMatchObject({ content: '登录后可进行实名认证' })
    expect(screen.has('正在加载认证信息')).toBe(true)
  })
})

describe('submitting', () => {
  // The first row breaks all three rules at once and gets the agreement message, which pins that
  // check as the first.
  it.each([
    ['the agreement first, even with both fields empty', ['', '', false], '请先阅读并同意授权协议'],
    ['a blank name', ['  ', ID_NO, true], '请输入真实姓名'],
    ['17 digits and a Y', ['张三', '44052418800101001Y', true], '请输入18位身份证号码'],
    ['a space inside the number', ['张三', '4405241880 1010014', true], '请输入18位身份证号码'],
  ])('checks %s', async (_name, [name, idNo, agree], message) => {
    const screen = await open()
    // Each row's array mixes strings and a boolean, so the values arrive as a union type and need
    // the casts.
    await fill(screen, name as string, idNo as string, agree as boolean)
    await screen.tap('提交认证 →')
    expect(screen.ui.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(verifyRequests(screen)).toHaveLength(0)
  })

  it('the link opens the authorization without setting the mark', async () => {
    const screen = await open()
    await screen.tap('《身份信息授权协议》')
    await screen.waitForRoute('pages/legal/detail')
    expect(screen.runtime.top?.query).toMatchObject({ key: 'identity-authorization' })
    await screen.back()
    // A tap on the link that also counted as a tap on the mark would leave 'true' here.
    expect(screen.find('同意协议').getAttribute('aria-checked')).toBe('false')
  })

  it('sends the trimmed name and the number in upper case, shows the card and goes back 600 ms later', async () => {
    // Starts on another page so the identity page has something beneath it to return to.
    const screen = await open({ url: '/pages/rules/index' })
    await navigateTo({ url: '/pages/identity/verify' })
    await screen.waitForText('提交认证 →')
    await fill(screen, ' 林岚 ', ' 11010519491231002x ')
    await screen.tap('提交认证 →')
    expect(verifyRequests(screen)[0].body).toEqual({ realName: '林岚', idCardNo: '11010519491231002X' })
    expect(screen.ui.lastToast).toMatchObject({ title: '实名认证成功', icon: 'success' })
    expect(screen.has('证件号：110***********002X')).toBe(true)
    // The pattern leaves out the final X, so it would catch the number stored in either case.
    expect(JSON.stringify(screen.storage.dump())).not.toMatch(/11010519491231002|林岚/)
    // 599 ms and then 1 ms pin the return to the 600 ms mark: the page is still there just before
    // it.
    await screen.advance(599)
    expect(screen.route).toBe('pages/identity/verify')
    await screen.advance(1)
    await screen.waitForRoute('pages/rules/index')
  })

  it('back pressed while the success toast shows closes this page only: the pages under it stay', async () => {
    const screen = await open({ url: '/pages/rules/index' })
    await navigateTo({ url: '/pages/settings/index' })
    await navigateTo({ url: '/pages/identity/verify' })
    await screen.waitForText('提交认证 →')
    await fill(screen, '张三', ID_NO)
    await screen.tap('提交认证 →')
    expect(screen.ui.lastToast?.title).toBe('实名认证成功')
    await screen.advance(300)
    await screen.back()
    // Runs well past 600 ms. If the pending return still fired after the manual back, it would
    // also close the settings page and leave only the rules page.
    await screen.advance(1000)
    expect(screen.runtime.stack.map((page) => page.route.path)).toEqual(['pages/rules/index', 'pages/settings/index'])
  })

  it('any 18 digits pass on the device; the server’s refusal keeps the fields for a correction', async () => {
    const screen = await open()
    await fill(screen, '张三', BAD_CHECK_DIGIT)
    await screen.tap('提交认证 →')
    expect(verifyRequests(screen)).toHaveLength(1)
    expect(screen.ui.lastToast).toMatchObject({ title: '身份信息核验未通过，请检查姓名与证件号', icon: 'none' })
    expect(screen.field('请输入真实姓名').value).toBe('张三')
    expect(screen.field('请输入18位身份证号码').value).toBe(BAD_CHECK_DIGIT)

    // Only the number is typed again: the name and the agreement mark must have survived the
    // refusal for this submission to pass.
    await screen.type('请输入18位身份证号码', ID_NO)
    await screen.tap('提交认证 →')
    expect(screen.ui.lastToast?.title).toBe('实名认证成功')
  })

  it('a reply that does not say verified keeps the form and says it failed', async () => {
    const screen = await open()
    await fill(screen, '张三', ID_NO)
    // The request itself succeeds with code OK, so the page has to look at the verified flag to
    // tell that it failed.
    screen.backend.controls.fault({ path: '/mall/identity/verify', body: { code: 'OK', message: '', data: { verified: false, realNameMasked: '', idNoMasked: '' } } })
    await screen.tap('提交认证 →')
    expect(screen.ui.lastToast).toMatchObject({ title: '实名认证失败，请稍后重试', icon: 'none' })
    // Longer than the 600 ms return after a success, so a wrongly scheduled return would show up
    // in the route.
    await screen.advance(1000)
    expect(screen.route).toBe('pages/identity/verify')
    expect(screen.field('请输入真实姓名').value).toBe('张三')
  })

  it('shows "提交中..." and takes one submission at a time', async () => {
    const screen = await open()
    await fill(screen, '张三', ID_NO)
    // The 2000 ms delay holds the first submission open, so the next tap lands on the button while
    // it carries its busy label.
    screen.backend.controls.fault({ path: '/mall/identity/verify', delayMs: 2000, times: 1 })
    await screen.tap('提交认证 →')
    await screen.tap('提交中...')
    await screen.advance(2000)
    expect(verifyRequests(screen)).toHaveLength(1)
  })
})
