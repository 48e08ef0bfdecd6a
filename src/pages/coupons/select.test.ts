/*
 * Tests the coupon picker and its exchange with the order confirmation page, which runs through
 * two storage keys. The confirmation side stores a description of the checkout; the picker takes
 * it, asks the backend which coupons fit, and on 确认 stores the choice and goes back one page.
 * Leaving by the back button stores nothing. Most of the flow starts from a helper that plays the
 * confirmation page, while the remaining tests write odd or missing hand-offs, or replace the
 * server's reply, to reach the fallbacks.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, settle, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'
import {
  CHECKOUT_COUPON_QUERY_KEY,
  CHECKOUT_SELECTED_COUPON_KEY,
  readSelectedCoupon,
  storeCouponQuery,
  type CouponQuery,
} from '@/services/checkout'

// User 1 holds 9001 (全场满100减10), 9002 (茶饮咖啡专享 8.5折 from ¥50, tea and coffee only)
// and 9003 (数码配件满300减30). Two bags of coffee at the member price cost 98.00:
// 9002 fits and saves 14.70, 9001 misses its threshold, 9003 its scope.
const COFFEE = 'p-2002-s1'
const APPLE = 'p-1001-s1'
const CONFIRM_URL = `/pages/order/confirm?type=product&skuId=${COFFEE}&quantity=2`
const PICKER = 'pages/coupons/select'
const COFFEE_QUERY: CouponQuery = { type: 'PRODUCT', skuId: COFFEE, quantity: 2, selectedUserCouponId: null }

/** The confirmation page's coupon entry: the hand-off, then the picker on top. */
async function openFromConfirm(query: CouponQuery | string, options: Omit<MountOptions, 'url'> = {}, shows = '确认'): Promise<AppScreen> {
  // A stand-in confirmation page: this test plays its part in the hand-off itself.
  const screen = await mountApp({ url: CONFIRM_URL, signedInAs: 1, stubPages: ['pages/order/confirm'], ...options })
  // A string is stored as it is, so a test can supply raw JSON text; an object goes through the
  // service's own writer. Either must be in place before the picker opens, since it reads the
  // hand-off on loading.
  if (typeof query === 'string') screen.storage.set(CHECKOUT_COUPON_QUERY_KEY, query)
  else storeCouponQuery(query)
  await screen.runtime.navigateTo({ url: `/${PICKER}` })
  await screen.waitForRoute(PICKER)
  // The default 确认 is in the footer, which a failed load doesn't show. Tests of failing or pending
  // loads pass the text they expect instead.
  await screen.waitForText(shows)
  return screen
}

const card = (screen: AppScreen, text: string): HTMLElement => screen.find(text).closest<HTMLElement>('.pick-card')!
const cardText = (screen: AppScreen, text: string): string => (card(screen, text).textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Gives an empty string when there is no footer, so a failed load doesn't throw here.
 */
const summary = (screen: AppScreen): string => screen.pageElement.querySelector('footer p')?.textContent?.trim() ?? ''
const couponRequests = (screen: AppScreen): string[] => screen.backend.controls.requests({ path: '/mall/checkout/coupons' }).map((r) => r.path)
/**
 * Gives null when nothing is stored. A stored choice of no coupon is an object whose id is null,
 * so the two can be told apart.
 */
const storedChoice = (screen: AppScreen): unknown => JSON.parse(screen.storage.get<string>(CHECKOUT_SELECTED_COUPON_KEY) ?? 'null')

async function tapCard(screen: AppScreen, text: string): Promise<void> {
  card(screen, text).click()
  await settle()
}

async function tapFooterNone(screen: AppScreen): Promise<void> {
  // The same words can appear elsewhere on the page, so the search is narrowed to the button in
  // the footer.
  screen.findAll('不使用优惠券').find((el) => el.closest('footer') && el.tagName === 'BUTTON')!.click()
  await settle()
}

async function tapTab(screen: AppScreen, prefix: string): Promise<void> {
  // Tab labels end in a count, such as 可用 (1), so they are matched by their beginning. The prefix
  // 可用 doesn't match 不可用, which starts with another character.
  Array.from(screen.pageElement.querySelectorAll<HTMLElement>('[role="tab"]')).find((el) => el.textContent?.trim().startsWith(prefix))!.click()
  await settle()
}

beforeAll(() => import('./select.vue'))

describe('the coupon picker with the confirmation page', () => {
  it('takes the checkout, lets the user choose, hands the coupon back and goes back', async () => {
    const screen = await openFromConfirm(COFFEE_QUERY)
    // The hand-off is removed once taken, so a later visit can't pick up an old checkout.
    expect(screen.storage.get(CHECKOUT_COUPON_QUERY_KEY)).toBeUndefined()
    expect(couponRequests(screen)).toEqual([`/mall/checkout/coupons?type=PRODUCT&skuId=${COFFEE}&quantity=2`])
    expect(screen.has('可用 (1)')).toBe(true)
    expect(screen.has('不可用 (2)')).toBe(true)
    expect(cardText(screen, '茶饮咖啡专享')).toBe('8.5折折扣券茶饮咖啡专享满¥50可用有效期至 2030.03.31')
    expect(summary(screen)).toBe('当前：不使用优惠券')

    await tapCard(screen, '茶饮咖啡专享')
    // 8.5折 takes 15% off: 9800 cents × 0.15 = 1470, shown as ¥14.70.
    expect(summary(screen)).toBe('当前：已选 ¥14.70 优惠券')
    expect(cardText(screen, '茶饮咖啡专享')).toContain('✓')
    await screen.tap('确认')

    await screen.waitForRoute('pages/order/confirm')
    // A single entry means the picker was popped to reveal the existing page, and no second
    // confirmation page was opened.
    expect(screen.runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/order/confirm'])
    // Storage receives the coupon's details together with a label and the saving;
    // `readSelectedCoupon` reduces them to the id and label.
    expect(storedChoice(screen)).toEqual({
      userCouponId: 9002,
      templateId: 103,
      publicCode: 'LX-TEA85',
      name: '茶饮咖啡专享',
      label: '茶饮咖啡专享',
      couponType: 'DISCOUNT',
      thresholdCents: 5000,
      faceValueCents: 0,
      discountBasisPoints: 8500,
      expiresAt: '2030-03-31T23:59:59+08:00',
      estimatedDiscountCents: 1470,
      discountCents: 1470,
    })
    expect(readSelectedCoupon()).toEqual({ kind: 'choice', userCouponId: 9002, label: '茶饮咖啡专享' })
  })

  it('opened again with the chosen coupon, it starts selected; choosing none stores the choice of no coupon', async () => {
    const screen = await openFromConfirm({ ...COFFEE_QUERY, selectedUserCouponId: 9002 })
    expect(summary(screen)).toBe('当前：已选 ¥14.70 优惠券')
    await tapCard(screen, '本单不享优惠券抵扣')
    expect(summary(screen)).toBe('当前：不使用优惠券')
    await screen.tap('确认')
    await screen.waitForRoute('pages/order/confirm')
    expect(screen.storage.get(CHECKOUT_SELECTED_COUPON_KEY)).toBe('{"userCouponId":null,"label":""}')
    // Choosing no coupon is still a choice: the stored null comes back as undefined, and `kind`
    // tells it from having chosen nothing.
    expect(readSelectedCoupon()).toEqual({ kind: 'choice', userCouponId: undefined, label: '' })
  })

  it('the back button keeps the earlier choice', async () => {
    const earlier = '{"userCouponId":9002,"label":"茶饮咖啡专享"}'
    const screen = await openFromConfirm({ ...COFFEE_QUERY, selectedUserCouponId: 9002 }, { storage: { [CHECKOUT_SELECTED_COUPON_KEY]: earlier } })
    // The selection is changed first, so the test shows that a change without 确认 doesn't reach
    // storage.
    await tapFooterNone(screen)
    await screen.tap('返回')
    await screen.waitForRoute('pages/order/confirm')
    expect(screen.storage.get(CHECKOUT_SELECTED_COUPON_KEY)).toBe(earlier)
  })

  it('a double tap on "确认" goes back one page only', async () => {
    // The rules page lies at the bottom so that a second step back would have somewhere to go and
    // would show up in the page stack.
    const screen = await mountApp({ url: '/pages/rules/index', signedInAs: 1 })
    await screen.runtime.navigateTo({ url: CONFIRM_URL })
    storeCouponQuery(COFFEE_QUERY)
    await screen.runtime.navigateTo({ url: `/${PICKER}` })
    await screen.waitForRoute(PICKER)
    await screen.waitForText('确认')
    const confirm = screen.find('确认')
    // Both clicks happen before the navigation can take effect. The settle after the route check
    // leaves time for a second step back to show.
    confirm.click()
    confirm.click()
    await screen.waitForRoute('pages/order/confirm')
    await settle()
    expect(screen.runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/rules/index', 'pages/order/confirm'])
  })
})

describe('reading the hand-off', () => {
  it('takes JSON text, and each SKU id once whether joined by "," or by an encoded comma', async () => {
    const screen = await openFromConfirm(
      JSON.stringify({ type: 'CART', skuIds: [`${COFFEE},${APPLE}`, `${APPLE}%2C${COFFEE}`], selectedUserCouponId: null }),
      { prepare: (_p, backend) => backend.state.cart.lines.set(1, [{ skuId: COFFEE, productId: 'p-2002', quantity: 2, selected: true, addedAt: 1 }]) },
    )
    expect(screen.storage.get(CHECKOUT_COUPON_QUERY_KEY)).toBeUndefined()
    // Splitting gives coffee, apple, apple, coffee. Duplicates are dropped in order of first
    // appearance, leaving coffee and apple, sent as repeated parameters.
    expect(couponRequests(screen)).toEqual([`/mall/checkout/coupons?type=CART&skuIds=${COFFEE}&skuIds=${APPLE}`])
    expect(screen.has('茶饮咖啡专享')).toBe(true)
  })

  it.each([
    { name: 'a membership checkout', stored: { type: 'MEMBERSHIP', selectedUserCouponId: null } },
    { name: 'no hand-off at all', stored: undefined },
  ])('$name asks for the coupons of a cart checkout', async ({ stored }) => {
    const screen = await mountApp({ url: `/${PICKER}`, signedInAs: 1, storage: stored ? { [CHECKOUT_COUPON_QUERY_KEY]: stored } : {} })
    await screen.waitForText('确认')
    // No SKU ids are sent: with an unusable or missing hand-off, the picker asks about the cart as
    // a whole.
    expect(couponRequests(screen)).toEqual(['/mall/checkout/coupons?type=CART'])
  })

  it('a chosen coupon the server no longer lists as usable is dropped', async () => {
    // 9001 needs ¥100 and the order costs ¥98, so it comes back as unusable. The picker selects no
    // coupon instead, and confirming stores that.
    const screen = await openFromConfirm({ ...COFFEE_QUERY, selectedUserCouponId: 9001 })
    expect(summary(screen)).toBe('当前：不使用优惠券')
    expect(cardText(screen, '本单不享优惠券抵扣')).toContain('✓')
    await screen.tap('确认')
    await screen.waitForRoute('pages/order/confirm')
    expect(screen.storage.get(CHECKOUT_SELECTED_COUPON_KEY)).toBe('{"userCouponId":null,"label":""}')
  })
})

describe('the lists', () => {
  // The gaps are deliberate: neither coupon has a saving estimate, the first lacks a threshold,
  // the second an end date and a reason. The impossible date shows that the page rewrites the
  // date's characters without checking the calendar.
  const fixture = {
    available: [{ userCouponId: 1, templateId: 5, name: '五元券', couponType: 'AMOUNT_OFF', faceValueCents: 500, expiresAt: '2030-13-45 不限' }],
    unavailable: [{ userCouponId: 2, name: '远方的券', couponType: 'DISCOUNT', discountBasisPoints: 9000, thresholdCents: 9950 }],
  }
  const withFixture: Omit<MountOptions, 'url'> = {
    prepare: (_p, backend) => backend.controls.fault({ path: '/mall/checkout/coupons', body: { code: 'OK', message: '', data: fixture } }),
  }

  it('show what the server gives, with the fallbacks for what it leaves out', async () => {
    const screen = await openFromConfirm(COFFEE_QUERY, withFixture)
    expect(cardText(screen, '五元券')).toBe('¥5满减券五元券无门槛有效期至 2030.13.45')
    // Without a saving estimate the summary names the coupon's value.
    await tapCard(screen, '五元券')
    // With an estimate the summary would read like ¥14.70 优惠券; without one it shows the face
    // value, 500 cents as ¥5.
    expect(summary(screen)).toBe('当前：已选 ¥5')
    await tapTab(screen, '不可用')
    // 9000 basis points read as 9折 and 9950 cents as ¥99.5. A general reason stands in for the
    // missing one, and no validity is shown.
    expect(cardText(screen, '远方的券')).toBe('9折折扣券远方的券满¥99.5可用当前订单不可用')
  })

  it('on the unusable tab, taps on cards and on "不使用优惠券" change nothing', async () => {
    const screen = await openFromConfirm(COFFEE_QUERY)
    await tapCard(screen, '茶饮咖啡专享')
    await tapTab(screen, '不可用')
    // The gap is the threshold less the order total: 100 − 98 = 2.
    expect(cardText(screen, '全场满100减10')).toContain('还差¥2可用')
    expect(cardText(screen, '数码配件满300减30')).toContain('当前商品不在适用范围内')
    await tapCard(screen, '全场满100减10')
    await tapFooterNone(screen)
    // The coupon picked on the other tab survives both taps, and 确认 still hands it over from here.
    expect(summary(screen)).toBe('当前：已选 ¥14.70 优惠券')
    await screen.tap('确认')
    await screen.waitForRoute('pages/order/confirm')
    expect(readSelectedCoupon()).toMatchObject({ userCouponId: 9002 })
  })

  it.each([
    { name: 'no usable coupon', data: { available: [], unavailable: [] }, empty: '暂无可用优惠券', tab: '可用' },
    { name: 'no unusable coupon', data: { available: [] }, empty: '暂无不可用优惠券', tab: '不可用' },
  ])('$name shows "$empty"', async ({ data, empty, tab }) => {
    const screen = await openFromConfirm(COFFEE_QUERY, {
      prepare: (_p, backend) => backend.controls.fault({ path: '/mall/checkout/coupons', body: { code: 'OK', message: '', data } }),
    })
    await tapTab(screen, tab)
    expect(screen.has(empty)).toBe(true)
    expect(screen.has('温馨提示：优惠券不可提现，不可叠加使用。使用优惠券的订单发生退款时，优惠券将按规则退回。')).toBe(true)
  })
})

describe('failures', () => {
  it('a failed load shows the error panel without the footer; retry and pull-down load again', async () => {
    const screen = await openFromConfirm(
      COFFEE_QUERY,
      { prepare: (_p, backend) => backend.controls.fault({ path: '/mall/checkout/coupons', status: 500, code: 'INTERNAL_ERROR', message: '优惠券服务维护中', times: 1 }) },
      '优惠券服务维护中',
    )
    expect(screen.pageElement.querySelector('footer')).toBeNull()
    await screen.tap('重新加载')
    await screen.waitForText('茶饮咖啡专享')
    expect(summary(screen)).toBe('当前：不使用优惠券')
    await screen.pullDown()
    // The failed load, the retry and the pull-down make three requests.
    await screen.waitFor(() => couponRequests(screen).length === 3, 'the pull-down reload')
  })

  it('a slow failure overtaken by a pull-down is dropped', async () => {
    useFakeClock()
    const screen = await openFromConfirm(
      COFFEE_QUERY,
      { prepare: (_p, backend) => backend.controls.fault({ path: '/mall/checkout/coupons', delayMs: 1000, status: 500, code: 'INTERNAL_ERROR', message: '优惠券服务维护中', times: 1 }) },
      '正在加载优惠券',
    )
    // The first request is still waiting and has used up the single fault, so this one gets the
    // normal list at once. The old failure arrives a second later and must not replace it.
    await screen.pullDown()
    await screen.waitForText('茶饮咖啡专享')
    await screen.advance(1000)
    expect(screen.has('优惠券服务维护中')).toBe(false)
    expect(screen.has('茶饮咖啡专享')).toBe(true)
  })

  it('without a session asks the user to log in and shows the error panel', async () => {
    const screen = await mountApp({ url: CONFIRM_URL, storage: { [CHECKOUT_COUPON_QUERY_KEY]: COFFEE_QUERY } })
    screen.ui.answerModal('cancel')
    await screen.runtime.navigateTo({ url: `/${PICKER}` })
    await screen.waitFor(() => screen.ui.modals.find((m) => m.options.content === '登录后可选择优惠券'), 'the login prompt')
    // The confirmation page stays mounted beneath the picker, so the text is read from the
    // picker's own element; otherwise words on the lower page could satisfy or break the checks.
    const picker = () => screen.root.querySelector(`[data-route="${PICKER}"]`)?.textContent ?? ''
    await screen.waitFor(() => picker().includes('请先登录后再选择优惠券'), 'the error panel')
    expect(picker()).not.toContain('确认')
  })
})
