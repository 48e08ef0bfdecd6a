/*
 * Exercises the coupon centre page with its two tabs: offers to claim, and the user's own coupons
 * by status. The simulated backend supplies sample data, and faults delay, fail or replace single
 * replies to bring out loading, error and ordering behaviour. A successful claim reloads the
 * offers, so a ticket's new state comes from the server, while a refused claim leaves the list
 * alone. Both tabs share one content area, which is why several tests check that a late reply for
 * one tab can't disturb the other.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, settle, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'
import type { Backend } from '../../../sim/backend/app'

const URL = '/pages/coupons/center'

// Sample offers: 101 ¥5 无门槛 (7 days), 102 满100减10, 103 8.5折, 104 满300减30,
// 105 9.5折 without a name, 106 members only, 107 sold out. User 1 (a member)
// holds 102, 103 and 104; user 2 holds nothing.
async function open(options: Omit<MountOptions, 'url'> = {}): Promise<AppScreen> {
  const screen = await mountApp({ url: URL, ...options })
  // This text appears once a list has loaded and is absent from the error panel. Tests that need
  // to see a failing or pending first load therefore call `mountApp` directly.
  await screen.waitForText('使用规则')
  return screen
}

/**
 * Many tickets carry the same button label, so tests address a ticket by its name and look for the
 * button inside it.
 */
function ticket(screen: AppScreen, text: string): HTMLElement {
  const el = screen.find(text).closest<HTMLElement>('.ticket')
  if (!el) throw new Error(`"${text}" is not on a ticket`)
  return el
}

/** A ticket's text, white space collapsed. */
function ticketText(screen: AppScreen, text: string): string {
  return (ticket(screen, text).textContent ?? '').replace(/\s+/g, ' ').trim()
}

function claimButton(screen: AppScreen, text: string): HTMLButtonElement {
  return ticket(screen, text).querySelector('button')!
}

async function tapClaim(screen: AppScreen, text: string): Promise<void> {
  const button = claimButton(screen, text)
  // A disabled button is skipped without an error, so a test that relies on a tap having no effect
  // should know which state the button is in.
  if (!button.disabled) button.click()
  await settle()
}

async function tapTab(screen: AppScreen, label: string): Promise<void> {
  // The label can occur outside the tab bar as well; the role picks out the tab.
  const tab = screen.findAll(label).find((el) => el.getAttribute('role') === 'tab')
  if (!tab) throw new Error(`no tab "${label}"`)
  tab.click()
  await settle()
}

const claims = (backend: Backend) => backend.controls.requests({ method: 'POST', path: '/mall/coupons/:templateId/claim' })
const centreLoads = (backend: Backend) => backend.controls.requests({ path: '/mall/coupons/center' })

// Loads the page's module once up front. Later imports come from the module cache, so the first
// test doesn't spend its time limit on loading it.
beforeAll(() => import('./center.vue'))

describe('the coupon centre tab', () => {
  it('shows each offer as a ticket, open to guests', async () => {
    const screen = await open()
    expect(screen.has('限时特惠')).toBe(true)
    expect(screen.has('解锁专属生活权益')).toBe(true)
    // The whole text fixes the order: value, threshold, name, validity, button. This offer is
    // valid for a number of days after claiming, the next one until a fixed date.
    expect(ticketText(screen, '新人无门槛券')).toBe('¥5优惠券无门槛新人无门槛券领取后7天内有效立即领取')
    expect(ticketText(screen, '全场满100减10')).toContain('满¥100可用全场满100减10有效期至 2030.06.30')
    // An offer without a name shows its scope.
    expect(ticketText(screen, '指定商品可用')).toContain('9.5折')
    expect(claimButton(screen, '限量满50减8').textContent?.trim()).toBe('已抢光')
    expect(claimButton(screen, '限量满50减8').disabled).toBe(true)
    // A guest isn't a member, so the button names the restriction instead of offering a claim, and
    // the ticket is dimmed.
    expect(claimButton(screen, '会员专享满200减25').textContent?.trim()).toBe('会员专享')
    expect(ticket(screen, '会员专享满200减25').classList.contains('ticket--dim')).toBe(true)
  })

  it('asks a guest to log in before claiming, and sends nothing', async () => {
    const screen = await open()
    await tapClaim(screen, '新人无门槛券')
    expect(screen.ui.lastModal?.options.content).toBe('登录后可领取优惠券')
    expect(claims(screen.backend)).toHaveLength(0)
  })

  it('a claim shows "领取成功" and reloads the centre with the loading panel', async () => {
    useFakeClock()
    const screen = await open({ signedInAs: 1 })
    expect(claimButton(screen, '全场满100减10').textContent?.trim()).toBe('已领取')
    expect(claimButton(screen, '全场满100减10').disabled).toBe(true)
    // Set after the first load, so the delay falls on the reload that follows the claim. Without
    // it the loading panel could be gone before the check.
    screen.backend.controls.fault({ method: 'GET', path: '/mall/coupons/center', delayMs: 500, times: 1 })

    await tapClaim(screen, '新人无门槛券')
    expect(screen.ui.lastToast).toMatchObject({ title: '领取成功', icon: 'success' })
    // The key holds the template id, 13 digits and a suffix of one to eight lower-case letters or
    // digits. The digits and suffix vary, so a pattern is matched instead of a fixed value.
    expect(claims(screen.backend).map((r) => [r.path, r.headers['x-idempotency-key']])).toEqual([
      ['/mall/coupons/101/claim', expect.stringMatching(/^claim-101-\d{13}-[0-9a-z]{1,8}$/)],
    ])
    expect(screen.has('正在加载优惠券')).toBe(true)

    await screen.advance(500)
    expect(claimButton(screen, '新人无门槛券').textContent?.trim()).toBe('已领取')
  })

  it('runs one claim at a time', async () => {
    useFakeClock()
    const screen = await open({ signedInAs: 1, prepare: (_p, backend) => backend.controls.fault({ method: 'POST', path: '/mall/coupons/:templateId/claim', delayMs: 800, times: 1 }) })
    await tapClaim(screen, '新人无门槛券')
    expect(claimButton(screen, '新人无门槛券').textContent?.trim()).toBe('领取中…')
    expect(claimButton(screen, '新人无门槛券').disabled).toBe(true)
    // Another offer's button stays live but does nothing while the claim runs.
    await tapClaim(screen, '会员专享满200减25')
    // Once the first claim has finished, there is still one request and one toast: the second tap
    // was dropped, not queued for later.
    await screen.advance(800)
    expect(claims(screen.backend).map((r) => r.path)).toEqual(['/mall/coupons/101/claim'])
    expect(screen.ui.toasts.map((t) => t.title)).toEqual(['领取成功'])
  })

  it('a refused claim shows the server\'s reason and leaves the list as it was', async () => {
    const screen = await open({ signedInAs: 1, prepare: (_p, backend) => backend.controls.fault({ method: 'POST', path: '/mall/coupons/:templateId/claim', status: 409, code: 'COUPON_SOLD_OUT', message: '优惠券已抢光' }) })
    // Counted before the tap, so the comparison below shows that the refusal caused no reload. The
    // button reads 立即领取 again, so the offer can be tried once more.
    const loads = centreLoads(screen.backend).length
    await tapClaim(screen, '新人无门槛券')
    expect(screen.ui.lastToast).toMatchObject({ title: '优惠券已抢光', icon: 'none' })
    expect(centreLoads(screen.backend)).toHaveLength(loads)
    expect(claimButton(screen, '新人无门槛券').textContent?.trim()).toBe('立即领取')
  })

  it('a claim whose session cannot be renewed asks to log in again', async () => {
    const screen = await open({ signedInAs: 1 })
    // The page has already loaded by now. Both tokens of this new session are then made useless:
    // the claim meets an expired access token, and the attempt to renew it fails as well.
    const tokens = screen.signIn(1)
    screen.backend.controls.expireAccessToken(tokens.accessToken)
    screen.backend.controls.revokeRefreshToken(tokens.refreshToken)
    await tapClaim(screen, '新人无门槛券')
    await screen.waitFor(() => screen.ui.modals.find((m) => m.options.content === '登录状态已失效，请重新登录'), 'the login prompt')
  })

  it('a failed load shows the error panel; its retry loads again', async () => {
    const screen = await mountApp({
      url: URL,
      prepare: (_p, backend) => backend.controls.fault({ path: '/mall/coupons/center', status: 503, code: 'BUSY', message: '领券活动太火爆了', times: 1 }),
    })
    await screen.waitForText('领券活动太火爆了')
    expect(screen.has('使用规则')).toBe(false)
    await screen.tap('重新加载')
    await screen.waitForText('新人无门槛券')
  })
})

describe('my coupons', () => {
  it('lists the coupons of each status chip; only unused ones are bright', async () => {
    const screen = await open({ signedInAs: 1 })
    await tapTab(screen, '我的优惠券')
    await screen.waitForText('未使用')
    expect(screen.has('限时特惠')).toBe(false)
    // An owned coupon puts its name and validity before the threshold and scope, unlike an offer
    // in the centre.
    expect(ticketText(screen, '全场满100减10')).toBe('¥10优惠券全场满100减10有效期至 2030.06.30满¥100可用 · 全场通用')
    expect(ticketText(screen, '茶饮咖啡专享')).toContain('8.5折优惠券')
    expect(ticketText(screen, '茶饮咖啡专享')).toContain('满¥50可用 · 指定分类可用')
    expect(ticket(screen, '茶饮咖啡专享').classList.contains('ticket--dim')).toBe(false)

    await screen.tap('已使用')
    await screen.waitForText('双十一满199减20')
    expect(ticket(screen, '双十一满199减20').classList.contains('ticket--dim')).toBe(true)
    await screen.tap('已过期')
    await screen.waitForText('国庆满80减15')
    expect(screen.has('双十一满199减20')).toBe(false)
    expect(screen.has('使用规则')).toBe(true)
    // Each chip loads its own list when selected, and 未使用 is loaded on entering the tab. The chips
    // stand for AVAILABLE, USED and EXPIRED.
    expect(screen.backend.controls.requests({ path: '/mall/coupons/mine' }).map((r) => r.path)).toEqual([
      '/mall/coupons/mine?status=AVAILABLE',
      '/mall/coupons/mine?status=USED',
      '/mall/coupons/mine?status=EXPIRED',
    ])
  })

  it.each([
    { chip: '未使用', empty: '暂无可用优惠券，去领券中心看看吧' },
    { chip: '已使用', empty: '暂无已使用优惠券' },
    { chip: '已过期', empty: '暂无已过期优惠券' },
  ])('an empty list under $chip says "$empty"', async ({ chip, empty }) => {
    const screen = await open({ signedInAs: 2 })
    await tapTab(screen, '我的优惠券')
    // 未使用 is already selected when the tab opens.
    if (chip !== '未使用') await screen.tap(chip)
    await screen.waitForText(empty)
  })

  it('a coupon without an end date reads "有效期详见规则"', async () => {
    // 1050 cents become ¥10.5, without a trailing zero. The missing threshold reads as 无门槛, and
    // the BRAND scope as 查看适用商品.
    const coupon = { userCouponId: 1, name: '神秘券', couponType: 'AMOUNT_OFF', faceValueCents: 1050, scopeType: 'BRAND' }
    const screen = await open({
      signedInAs: 1,
      prepare: (_p, backend) => backend.controls.fault({ path: '/mall/coupons/mine', body: { code: 'OK', message: '', data: [coupon] } }),
    })
    await tapTab(screen, '我的优惠券')
    await screen.waitForText('神秘券')
    expect(ticketText(screen, '神秘券')).toBe('¥10.5优惠券神秘券有效期详见规则无门槛 · 查看适用商品')
  })

  it('asks a guest to log in and shows the error panel; the centre stays open', async () => {
    const screen = await open()
    screen.ui.answerModal('cancel')
    await tapTab(screen, '我的优惠券')
    expect(screen.ui.lastModal?.options.content).toBe('登录后可查看我的优惠券')
    expect(screen.has('请先登录后查看优惠券')).toBe(true)
    // The login check comes before the request, so a guest's visit to this tab never reaches the
    // backend.
    expect(screen.backend.controls.requests({ path: '/mall/coupons/mine' })).toHaveLength(0)
    await tapTab(screen, '领券中心')
    await screen.waitForText('新人无门槛券')
  })
})

describe('only the latest load shows', () => {
  it('a centre failure that comes after the switch to my coupons is dropped', async () => {
    useFakeClock()
    const screen = await mountApp({
      url: URL,
      signedInAs: 1,
      // The first centre load both waits a second and fails, so its error arrives when the other
      // tab is already showing its coupons.
      prepare: (_p, backend) =>
        backend.controls.fault({ path: '/mall/coupons/center', delayMs: 1000, times: 1, status: 503, code: 'BUSY', message: '领券活动太火爆了' }),
    })
    expect(screen.has('正在加载优惠券')).toBe(true)
    await tapTab(screen, '我的优惠券')
    await screen.waitForText('全场满100减10')
    await screen.advance(1000)
    expect(screen.has('领券活动太火爆了')).toBe(false)
    expect(screen.has('未使用')).toBe(true)
    expect(screen.has('全场满100减10')).toBe(true)
  })

  it('a my-coupons reply that comes while the centre loads neither ends that load nor shows', async () => {
    useFakeClock()
    const screen = await open({ signedInAs: 1 })
    // Both delays start at nearly the same moment. At 1000 ms the abandoned coupon list arrives
    // while the centre still waits; at 2000 ms the offers arrive. If the first reply were
    // accepted, the loading panel would go away too early.
    screen.backend.controls.fault({ path: '/mall/coupons/mine', delayMs: 1000, times: 1 })
    screen.backend.controls.fault({ path: '/mall/coupons/center', delayMs: 2000, times: 1 })
    await tapTab(screen, '我的优惠券')
    await tapTab(screen, '领券中心')
    await screen.advance(1000)
    expect(screen.has('正在加载优惠券')).toBe(true)
    expect(screen.has('暂无可领取优惠券')).toBe(false)
    await screen.advance(1000)
    expect(screen.has('新人无门槛券')).toBe(true)
  })
})

describe('the bar, show and pull-down', () => {
  it('the back button of a first page goes to the profile tab; "?" opens the rules centre', async () => {
    const screen = await open({ signedInAs: 1 })
    await screen.tap('规则说明')
    await screen.waitForRoute('pages/rules/index')
    await screen.back()
    await screen.waitForRoute('pages/coupons/center')
    // No page lies beneath this one in the stack, so there is nothing to go back to and the
    // profile tab opens instead.
    await screen.tap('返回')
    await screen.waitForRoute('pages/profile/index')
  })

  it('reloads the current tab on every show and on pull-down', async () => {
    const screen = await open({ signedInAs: 1 })
    await tapTab(screen, '我的优惠券')
    await screen.waitForText('全场满100减10')
    // Entering the tab is the first load, the pull-down the second and the return from the rules
    // page the third. The centre count stays at one, because reloads concern the current tab.
    const mineLoads = () => screen.backend.controls.requests({ path: '/mall/coupons/mine' }).length
    await screen.pullDown()
    await screen.waitFor(() => mineLoads() === 2, 'the pull-down reload')
    await screen.runtime.navigateTo({ url: '/pages/rules/index' })
    await screen.waitForRoute('pages/rules/index')
    await screen.back()
    await screen.waitFor(() => mineLoads() === 3, 'the reload on show')
    expect(centreLoads(screen.backend)).toHaveLength(1)
  })
})
