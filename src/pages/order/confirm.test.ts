/*
 * Drives the checkout confirmation page from its first quote to the payment result against a
 * simulated backend. The page gets its input from the route and from storage keys that the cart,
 * the address book and the coupon picker leave behind, and it quotes again on each show; tests
 * imitate those pages by writing the keys and calling showAgain. The logged request bodies prove
 * what was quoted and ordered, while backend state proves how many orders exist. The submit tests
 * follow one sequence: refund modal, channel sheet, order request, payment request, result page.
 * Retries are told apart by the idempotency key.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, settle, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'
import type { Backend } from '../../../sim/backend/app'
import { userAddresses } from '../../../sim/backend/data/address'
import { userCart } from '../../../sim/backend/data/cart'
import { SimPayment } from '../../../sim/device/payment'
import { CHECKOUT_SELECTED_ADDRESS_KEY } from '@/services/address'
import { CHECKOUT_CART_SKU_IDS_KEY } from '@/services/cart'
import { CHECKOUT_COUPON_QUERY_KEY, CHECKOUT_SELECTED_COUPON_KEY } from '@/services/checkout'

// The sample member (user 1) pays member prices and has the default address 501 (林岚, 浙江省 杭州市 西湖区).
// Two bags of coffee cost 98.00; coupon 9002 (茶饮咖啡专享) takes 14.70 off them, and is the only one that fits.
const COFFEE = 'p-2002-s1'
const APPLE = 'p-1001-s1'
const CONFIRM = 'pages/order/confirm'
const PRODUCT_URL = `/${CONFIRM}?type=product&productId=p-2002&skuId=${COFFEE}&quantity=2`
const QUOTE = '/mall/checkout/quote'

async function openConfirm(url = PRODUCT_URL, options: Omit<MountOptions, 'url'> = {}): Promise<AppScreen> {
  const screen = await mountApp({ url, signedInAs: 1, ...options })
  // The text shows while a quote is pending, so its absence means that prices, or an error, are on
  // the page.
  await screen.waitFor(() => !screen.has('服务端正在重新计价并校验库存'), 'the quote')
  return screen
}

/**
 * Quotes come back in the order sent, with the first load at index 0; tests use this to tell the
 * quote of a later show from the first.
 */
const quoteBodies = (screen: AppScreen): unknown[] => screen.backend.controls.requests({ path: QUOTE }).map((r) => r.body)
const orderRequests = (screen: AppScreen) => screen.backend.controls.requests({ method: 'POST', path: '/mall/orders' })
const paymentRequests = (screen: AppScreen) => screen.backend.controls.requests({ method: 'POST', path: '/mall/orders/:id/payments' })
/** The texts of the first element matching `selector`, one blank between its elements' texts. */
function section(screen: AppScreen, selector: string): string {
  const el = screen.pageElement.querySelector(selector)
  // A missing element gives an empty string, so the caller's comparison fails with readable text
  // instead of a null error.
  if (!el) return ''
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '')
  return parts.join(' ').replace(/\s+/g, ' ').trim()
}

/** Leaves the page for another and comes back: one more show. */
async function showAgain(screen: AppScreen): Promise<void> {
  // The confirmation page stays on the stack under the new one, so coming back shows the same page
  // with its state kept, rather than a newly opened one.
  await screen.runtime.navigateTo({ url: '/pages/rules/index' })
  await screen.waitForRoute('pages/rules/index')
  await screen.back()
  await screen.waitForRoute(CONFIRM)
}

/**
 * Found by class because the label changes while a submit is running.
 */
const submitButton = (screen: AppScreen): HTMLButtonElement => screen.pageElement.querySelector<HTMLButtonElement>('.submit-bar__button')!

async function tapSubmit(screen: AppScreen): Promise<void> {
  submitButton(screen).click()
  await settle()
}

function seedCart(backend: Backend, skuIds: string[]): void {
  const cart = userCart(backend.state.cart, 1)
  // The product id is the SKU id without its ending, so "p-2002-s1" gives "p-2002". Each item is
  // selected, with quantity 1.
  for (const skuId of skuIds) cart.push({ skuId, productId: skuId.replace(/-s\d+$/, ''), quantity: 1, selected: true, addedAt: 0 })
}

// Loads the confirmation page and the pages these tests move on to before the first test starts,
// so module loading does not eat into a test's waits. A test that visits a further page should add
// it here.
beforeAll(() => Promise.all([import('./confirm.vue'), import('../rules/index.vue'), import('../payment/result.vue'), import('../coupons/select.vue'), import('../address/list.vue')]))

describe('the confirmation page', () => {
  it('quotes one product for the default address and shows the order', async () => {
    const screen = await openConfirm()
    // The quantity arrives as text in the URL but must be sent as a number, and the default
    // address is sent by id, as a string.
    expect(quoteBodies(screen)).toEqual([{ type: 'PRODUCT', skuId: COFFEE, quantity: 2, addressId: '501' }])
    expect(section(screen, '.address-card')).toBe('📍 林岚 138 **** 8000 浙江省 杭州市 西湖区 文三路 90 号 3 幢 501 室 ›')
    expect(section(screen, '.quote-line')).toBe('云南小粒咖啡豆 规格：中度烘焙 / 250g · 单价 ¥49.00 ¥ 49.00 x 2')
    expect(section(screen, '.coupon-entry')).toContain('1张可用')
    // Two bags at 49.00 make 98.00, with no shipping. The coupon that fits is offered above but
    // not applied by itself.
    expect(section(screen, '.price-card')).toBe('商品总额 ¥ 98.00 运费 ¥ 0.00 积分抵扣（暂不支持） ¥ 0.00 应付合计 ¥ 98.00')
    const items = Array.from(screen.pageElement.querySelectorAll('.refund-card__item')).map((p) => p.textContent)
    expect(items).toHaveLength(4)
    expect(items[1]).toBe('2. 退款按实付金额原路退回，例如实付 99.00 元的订单全额退款即退回 99.00 元。')
    expect(section(screen, '.submit-bar')).toBe('共2件，实付款 ¥ 98.00 提交订单')
    await screen.tap('阅读并同意《服务协议》与《支付须知》')
    await screen.waitForRoute('pages/rules/index')
  })

  it('a cart checkout takes the cart\'s list once; an empty list leaves the route\'s list unused', async () => {
    const withList = await openConfirm(`/${CONFIRM}?type=cart`, {
      storage: { [CHECKOUT_CART_SKU_IDS_KEY]: [` ${APPLE} `, '', COFFEE] },
      // The cart must hold both SKUs, since the backend quotes a cart checkout from the user's
      // stored cart.
      prepare: (_p, backend) => seedCart(backend, [APPLE, COFFEE]),
    })
    // Ids are trimmed and blank ones dropped: three stored entries become two.
    expect(quoteBodies(withList)).toEqual([{ type: 'CART', skuIds: [APPLE, COFFEE], addressId: '501' }])
    expect(withList.storage.get(CHECKOUT_CART_SKU_IDS_KEY)).toBeUndefined()
    expect(section(withList, '.submit-bar')).toBe('共2件，实付款 ¥ 84.90 提交订单')
    await showAgain(withList)
    // The key was removed on the first read, so the second quote can get its list only from what
    // the page has kept.
    expect(quoteBodies(withList)[1]).toEqual({ type: 'CART', skuIds: [APPLE, COFFEE], addressId: '501' })

    // An empty stored list is an answer of its own, nothing selected, so the page must not fall
    // back to the SKU in the route. The body then has no skuIds at all.
    const empty = await openConfirm(`/${CONFIRM}?type=cart&skuIds=${APPLE}`, { storage: { [CHECKOUT_CART_SKU_IDS_KEY]: [] } })
    expect(quoteBodies(empty)).toEqual([{ type: 'CART', addressId: '501' }])
    expect(empty.has('请选择要结算的商品')).toBe(true)
  })

  it('a membership needs no address and takes no coupon', async () => {
    // The odd capitals in the type are deliberate: the page must accept them and still send
    // MEMBERSHIP.
    const screen = await openConfirm(`/${CONFIRM}?type=MemberShip&planId=gold-month`)
    expect(quoteBodies(screen)).toEqual([{ type: 'MEMBERSHIP', planId: 'gold-month' }])
    expect(screen.backend.controls.requests({ path: '/mall/addresses/default' })).toEqual([])
    expect(section(screen, '.address-card')).toBe('★ 权益发放账号 虚拟权益支付确认后发放至当前账号，无需收货地址')
    expect(screen.pageElement.querySelector('.coupon-entry')).toBeNull()
    expect(screen.has('岚序生活会员中心')).toBe(true)
    expect(section(screen, '.price-card')).toContain('会员续费 ¥ 29.00')

    // Cancelling leaves nothing ordered, while the modal itself proves that a missing address does
    // not block the submit of a membership.
    screen.ui.answerModal('cancel')
    await tapSubmit(screen)
    expect(screen.ui.lastModal?.options.title).toBe('确认提交订单')

    // An upgrade shows the list price and the difference for the days left.
    screen.backend.controls.fault({
      path: QUOTE,
      times: 1,
      body: {
        code: 'OK',
        message: '',
        data: {
          lines: [{ skuId: 'platinum-month', name: '铂金会员月卡', skuName: '30 天', imageUrl: '', unitPriceCents: 5900, quantity: 1 }],
          goodsAmountCents: 1200,
          shippingAmountCents: 0,
          memberDiscountCents: 300,
          payableAmountCents: 900,
          membershipPricing: { orderKind: 'UPGRADE', listPriceCents: 5900, remainingDays: 12, payableAmountCents: 1200 },
        },
      },
    })
    // The page quotes on this show and uses up the one-time reply above. Its amounts agree with
    // each other: 1200 for the remaining days less a discount of 300 leaves 900 to pay, shown as ¥
    // 9.00.
    await showAgain(screen)
    await screen.waitForText('方案原价')
    expect(section(screen, '.price-card')).toBe(
      '方案原价 ¥ 59.00 剩余 12 天补差价 ¥ 12.00 商品总额 ¥ 12.00 运费 ¥ 0.00 MEMBER 会员专享折扣 -¥ 3.00 积分抵扣（暂不支持） ¥ 0.00 应付合计 ¥ 9.00',
    )
  })

  it('only the newest quote counts when two shows are answered out of order', async () => {
    useFakeClock()
    const stale = { code: 'OK', message: '', data: { lines: [{ skuId: 'x', name: '过期的报价', skuName: '', imageUrl: '', unitPriceCents: 1, quantity: 9 }], goodsAmountCents: 9, shippingAmountCents: 0, payableAmountCents: 9 } }
    const screen = await mountApp({
      url: PRODUCT_URL,
      signedInAs: 1,
      // Only the first quote is held back for 1000 ms. The quote of the second show is answered at
      // once, so the older reply arrives last, when the clock is advanced.
      prepare: (_p, backend) => backend.controls.fault({ path: QUOTE, times: 1, delayMs: 1000, body: stale }),
    })
    await screen.waitFor(() => quoteBodies(screen).length === 1, 'the first quote')
    await showAgain(screen)
    await screen.waitForText('云南小粒咖啡豆')
    await screen.advance(1000)
    // Checked after the late reply has come in: if the page took whichever reply came last, the
    // outdated line and its 9 pieces would now be shown.
    expect(screen.has('过期的报价')).toBe(false)
    expect(screen.has('共2件，实付款 ¥ 98.00')).toBe(true)
  })

  it('hands the checkout to the coupon picker and quotes again with the coupon it brings back', async () => {
    const screen = await openConfirm()
    await screen.tap('优惠券')
    await screen.waitForRoute('pages/coupons/select')
    await screen.waitForText('茶饮咖啡专享')
    // The handler is on the card, so the click goes to the element around the coupon's name.
    screen.find('茶饮咖啡专享').closest<HTMLElement>('.pick-card')!.click()
    await settle()
    await screen.tap('确认')
    await screen.waitForRoute(CONFIRM)
    await screen.waitForText('优惠券抵扣')

    // The picker asks for coupons with the same type, SKU and quantity as the checkout, which
    // shows that the hand-off reached it.
    expect(screen.backend.controls.requests({ path: '/mall/checkout/coupons' })[0].path).toBe(`/mall/checkout/coupons?type=PRODUCT&skuId=${COFFEE}&quantity=2`)
    // The coupon comes back as a number and is added to the same quote body; 98.00 less 14.70
    // gives the 83.30 checked below.
    expect(quoteBodies(screen).at(-1)).toEqual({ type: 'PRODUCT', skuId: COFFEE, quantity: 2, userCouponId: 9002, addressId: '501' })
    expect(section(screen, '.coupon-entry')).toContain('-¥14.70')
    expect(section(screen, '.price-card')).toContain('优惠券抵扣 -¥ 14.70')
    expect(section(screen, '.submit-bar')).toContain('¥ 83.30')
  })

  it.each([
    { threshold: 9800, offered: '1张可用', total: '¥ 83.30', dropped: [] },
    { threshold: 9801, offered: '暂无可用', total: '¥ 98.00', dropped: ['优惠券不可用，已取消使用'] },
  ])('goods of exactly 98.00 and a coupon from $threshold cents: offered "$offered", pay $total', async ({ threshold, offered, total, dropped }) => {
    const screen = await openConfirm(PRODUCT_URL, {
      // Template 103 is the one behind coupon 9002. The limit is inclusive: goods of 9800 cents
      // meet a threshold of 9800 but not 9801.
      prepare: (_p, backend) => void (backend.state.coupons.templates.find((t) => t.id === 103)!.thresholdCents = threshold),
    })
    expect(section(screen, '.coupon-entry')).toContain(offered)
    // Writes what the picker would leave behind, so the coupon is applied on the next show even
    // where the page would not have offered it.
    screen.storage.set(CHECKOUT_SELECTED_COUPON_KEY, JSON.stringify({ userCouponId: 9002, label: '茶饮咖啡专享' }))
    await showAgain(screen)
    await screen.waitFor(() => !screen.has('服务端正在重新计价并校验库存'), 'the quote')
    expect(section(screen, '.price-card')).toContain(`应付合计 ${total}`)
    // In the first row the list is empty, so an accepted coupon must raise no toast at all.
    expect(screen.ui.toasts.map((t) => t.title)).toEqual(dropped)
  })

  it('a coupon the server refuses is dropped once and the quote asked for again', async () => {
    const screen = await openConfirm()
    screen.storage.set(CHECKOUT_SELECTED_COUPON_KEY, JSON.stringify({ userCouponId: 9002, label: '茶饮咖啡专享' }))
    // The refusal is given once, so the quote that the page repeats without the coupon succeeds.
    screen.backend.controls.fault({ path: QUOTE, times: 1, status: 409, code: 'COUPON_UNUSABLE', message: '优惠券已过期' })
    await showAgain(screen)
    await screen.waitFor(() => screen.ui.lastToast?.title === '优惠券不可用，已取消使用', 'the toast')
    expect(quoteBodies(screen).slice(1)).toEqual([
      { type: 'PRODUCT', skuId: COFFEE, quantity: 2, userCouponId: 9002, addressId: '501' },
      { type: 'PRODUCT', skuId: COFFEE, quantity: 2, addressId: '501' },
    ])
    // The stored choice must go as well, or the next show would read the refused coupon again.
    expect(screen.storage.get(CHECKOUT_SELECTED_COUPON_KEY)).toBeUndefined()
    expect(section(screen, '.coupon-entry')).toContain('1张可用')

    // Without a coupon applied, such a failure is an ordinary error.
    screen.backend.controls.fault({ path: QUOTE, times: 1, status: 503, code: 'BUSY', message: '优惠券服务繁忙' })
    await showAgain(screen)
    await screen.waitForText('优惠券服务繁忙')
    expect(screen.find('重新加载')).toBeTruthy()
  })

  it('takes an address handed over by the address book, and fixes an incomplete one there', async () => {
    const screen = await openConfirm(PRODUCT_URL, {
      storage: { [CHECKOUT_SELECTED_ADDRESS_KEY]: JSON.stringify({ id: '502', name: '林岚', phone: '13800138000', province: '上海市', city: '上海市', district: '', address: '世纪大道 100 号 22 楼' }) },
    })
    // The address lacks a district, yet its id is still quoted; the gap is reported on the page
    // and does not hold back the price.
    expect(quoteBodies(screen)).toEqual([{ type: 'PRODUCT', skuId: COFFEE, quantity: 2, addressId: '502' }])
    expect(screen.has('收货地址不完整，请选择省、市、区/县')).toBe(true)
    // A handed-over address takes the place of the default, so the default is never asked for.
    expect(screen.backend.controls.requests({ path: '/mall/addresses/default' })).toEqual([])
    await screen.tap('修改收货地址')
    await screen.waitForRoute('pages/address/list')
    // The edit id takes the user straight to the incomplete address instead of to a plain list.
    expect(screen.page.query).toEqual({ from: 'checkout', editId: '502' })
  })

  it('an unreadable hand-off is removed for the default; a pull-down shows the default, the next show the stored one', async () => {
    const unreadable = await openConfirm(PRODUCT_URL, { storage: { [CHECKOUT_SELECTED_ADDRESS_KEY]: '{not json' } })
    // Removing the broken value keeps later shows from stumbling over it again.
    expect(unreadable.storage.get(CHECKOUT_SELECTED_ADDRESS_KEY)).toBeUndefined()
    expect(quoteBodies(unreadable)).toEqual([{ type: 'PRODUCT', skuId: COFFEE, quantity: 2, addressId: '501' }])

    const office = { id: '503', name: '王同学', phone: '13900001111', tag: '公司', province: '北京市', city: '北京市', district: '海淀区', address: '学院路 37 号', isDefault: false }
    const screen = await openConfirm(PRODUCT_URL, {
      storage: { [CHECKOUT_SELECTED_ADDRESS_KEY]: JSON.stringify(office) },
      prepare: (_p, backend) => {
        // The address must exist in the backend too, because the quote refers to it by id. The
        // book is given the id as a number, while the hand-off holds it as a string.
        userAddresses(backend.state.address, 1).push({ ...office, id: 503 })
      },
    })
    expect(screen.has('王同学 139 **** 1111')).toBe(true)
    // A pull-down goes back to the default address but leaves the hand-off in storage, so the next
    // show picks it up again. The hand-off is therefore not used up by reading, unlike the cart's
    // list.
    await screen.pullDown()
    await screen.waitForText('林岚 138 **** 8000')
    await showAgain(screen)
    await screen.waitForText('王同学 139 **** 1111')
    expect(screen.storage.get(CHECKOUT_SELECTED_ADDRESS_KEY)).toBe(JSON.stringify(office))
  })
})

describe('submitting the order', () => {
  it('agrees to the refund rule, creates the order, pays in the chosen channel and opens the result', async () => {
    const screen = await openConfirm()
    screen.storage.set(CHECKOUT_SELECTED_COUPON_KEY, JSON.stringify({ userCouponId: 9002, label: '茶饮咖啡专享' }))
    await showAgain(screen)
    await screen.waitForText('优惠券抵扣')

    await tapSubmit(screen)
    const modal = screen.ui.lastModal!.options
    expect(modal).toMatchObject({ title: '确认提交订单', confirmText: '同意提交', showCancel: true })
    // One numbered item a line, as on the page.
    expect(modal.content?.split('\n').map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. '])
    // The s flag lets the dot cross line breaks, so one pattern can check the first and the last
    // item.
    expect(modal.content).toMatch(/^1\. 商品售后：.*\n4\. 购物所得积分将在退款后全额追回。$/s)
    await screen.waitForText('选择支付方式')
    await screen.tap('微信支付')
    await screen.waitForRoute('pages/payment/result')

    const [created] = orderRequests(screen)
    // The order repeats the body of the last quote, coupon and address included, so the user pays
    // for what was shown.
    expect(created.body).toEqual({ type: 'PRODUCT', skuId: COFFEE, quantity: 2, userCouponId: 9002, addressId: '501' })
    expect(created.headers['x-idempotency-key']).toMatch(/^order-\d+-[0-9a-z]{1,7}$/)
    const order = screen.backend.state.orders.orders[0]
    expect(screen.page.query).toEqual({ orderId: order.id, status: 'success' })
    // 9800 less 1470 is 8330, the sum the quote promised.
    expect(order).toMatchObject({ status: 'PENDING_ACCEPT', amounts: { paidAmountCents: 8330 } })
    expect(paymentRequests(screen)[0].body).toEqual({ channel: 'WECHAT', clientType: 'APP' })
    // The spent coupon must not be carried into the next checkout.
    expect(screen.storage.get(CHECKOUT_SELECTED_COUPON_KEY)).toBeUndefined()
    expect(screen.ui.loadingHistory).toEqual(['提交中…'])
    expect(screen.ui.loading).toBeUndefined()
  })

  it('a double tap creates one order and one payment', async () => {
    const screen = await openConfirm()
    // Held modals stay open until resolveModal, which gives the extra taps a time to land while
    // the first submit is waiting.
    screen.ui.holdModals()
    // The second tap lands before the button has redrawn as busy.
    submitButton(screen).click()
    submitButton(screen).click()
    await settle()
    // This third tap comes after the redraw, and a fourth follows while the channel sheet is open;
    // neither may start a second submit.
    await tapSubmit(screen)
    expect(screen.ui.modals).toHaveLength(1)
    screen.ui.resolveModal('confirm')
    await screen.waitForText('选择支付方式')
    await tapSubmit(screen)
    await screen.tap('支付宝')
    await screen.waitForRoute('pages/payment/result')
    expect(orderRequests(screen)).toHaveLength(1)
    expect(paymentRequests(screen)).toHaveLength(1)
    expect(screen.ui.modals).toHaveLength(1)
  })

  // In the second row no modal answer is scripted, so the refund rule is agreed to and the flow
  // gets as far as the sheet, which is then closed with its own button.
  it.each([
    ['the refund rule is declined', (screen: AppScreen) => screen.ui.answerModal('cancel'), undefined],
    ['no channel is chosen', () => undefined, '取消'],
  ])('nothing is created when %s, and nothing is said', async (_case, script, sheetButton) => {
    const screen = await openConfirm()
    script(screen)
    await tapSubmit(screen)
    if (sheetButton) {
      await screen.waitForText('选择支付方式')
      await screen.tap(sheetButton)
    }
    await settle()
    expect(orderRequests(screen)).toEqual([])
    expect(screen.ui.toasts).toEqual([])
    expect(screen.find('提交订单')).toBeTruthy()
  })

  it('a payment given up in the payment app opens the result as failed, then says so', async () => {
    useFakeClock()
    const sdk = new SimPayment()
    sdk.answer('cancel')
    const screen = await openConfirm(PRODUCT_URL, {
      prepare: (platform, backend) => {
        // Both settings go in before the mount: the device's payment service, scripted to cancel,
        // and the backend's pay mode, which makes the order use that service.
        platform.payment = sdk
        backend.state.orders.payModeOverride = 'WECHAT_APP'
      },
    })
    await tapSubmit(screen)
    await screen.waitForText('选择支付方式')
    await screen.tap('微信支付')
    await screen.waitForRoute('pages/payment/result')
    expect(screen.page.query).toEqual({ orderId: screen.backend.state.orders.orders[0].id, status: 'failed' })
    // The toast is due 150 ms after the result opens: still absent at 149, there one millisecond
    // later. This lets it show over the result page instead of the one being left.
    await screen.advance(149)
    expect(screen.ui.toasts.map((t) => t.title)).not.toContain('已取消支付')
    await screen.advance(1)
    expect(screen.ui.lastToast).toEqual({ title: '已取消支付', icon: 'none', duration: 2000 })
  })

  it('a failure is shown, and the next submit of the page sends the same order key', async () => {
    const screen = await openConfirm()
    // The fault hits the payment, not the order, so by the time the failure is shown an order
    // already exists and the retry must find it again.
    screen.backend.controls.fault({ method: 'POST', path: '/mall/orders/:id/payments', times: 1, status: 503, code: 'BUSY', message: '支付服务繁忙' })
    await tapSubmit(screen)
    await screen.waitForText('选择支付方式')
    await screen.tap('微信支付')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '提交失败', 'the failure modal')
    expect(screen.ui.lastModal?.options).toMatchObject({ content: '支付服务繁忙', showCancel: false })
    expect(screen.route).toBe(CONFIRM)

    await tapSubmit(screen)
    await screen.waitForText('选择支付方式')
    await screen.tap('微信支付')
    await screen.waitForRoute('pages/payment/result')
    const keys = orderRequests(screen).map((r) => r.headers['x-idempotency-key'])
    expect(keys).toHaveLength(2)
    // Two requests with one distinct key, and one order in the backend: the repeated key returns
    // the existing order instead of making another.
    expect(new Set(keys).size).toBe(1)
    expect(screen.backend.state.orders.orders).toHaveLength(1)
  })

  it('an order refused for its coupon is made, once, after the user drops the coupon', async () => {
    const screen = await openConfirm()
    screen.storage.set(CHECKOUT_SELECTED_COUPON_KEY, JSON.stringify({ userCouponId: 9002, label: '茶饮咖啡专享' }))
    await showAgain(screen)
    await screen.waitForText('优惠券抵扣')
    // Spent elsewhere between the quote and the submit.
    screen.backend.state.coupons.userCoupons.find((c) => c.id === 9002)!.usedAt = Date.now()
    // The quote on screen still counts the coupon, so the refusal can come only with the order
    // request.
    await tapSubmit(screen)
    await screen.waitForText('选择支付方式')
    await screen.tap('微信支付')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '提交失败', 'the failure modal')
    expect(screen.ui.lastModal?.options.content).toBe('优惠券已使用')

    // A null id is an explicit choice of no coupon, different from a missing key, so the page
    // takes the applied coupon off.
    screen.storage.set(CHECKOUT_SELECTED_COUPON_KEY, JSON.stringify({ userCouponId: null, label: '' }))
    await showAgain(screen)
    await screen.waitFor(() => !screen.has('优惠券抵扣') && !screen.has('服务端正在重新计价并校验库存'), 'the quote without the coupon')
    await tapSubmit(screen)
    await screen.waitForText('选择支付方式')
    await screen.tap('微信支付')
    await screen.waitForRoute('pages/payment/result')
    const [refused, made] = orderRequests(screen)
    expect(made.body).toEqual({ type: 'PRODUCT', skuId: COFFEE, quantity: 2, addressId: '501' })
    // The body has changed, so the key must change too; the same key stands for the same order
    // contents.
    expect(made.headers['x-idempotency-key']).not.toBe(refused.headers['x-idempotency-key'])
    expect(screen.backend.state.orders.orders).toHaveLength(1)
  })

  // In the first row the backend has made the order and only the reply is lost; in the others the
  // client gets an error status. The page cannot be sure whether an order exists, so each retry
  // must reuse the key.
  it.each([
    ['a reply lost after the order was made', { dropAfterReply: true }],
    ['a server error', { status: 500, code: 'SERVER_ERROR', message: '服务繁忙' }],
    ['a conflict while the first is worked on', { status: 409, code: 'IN_PROGRESS', message: '订单处理中，请稍候' }],
  ])('after %s the retry sends the same key, and one order is made', async (_case, fault) => {
    const screen = await openConfirm()
    screen.backend.controls.fault({ method: 'POST', path: '/mall/orders', times: 1, ...fault })
    await tapSubmit(screen)
    await screen.waitForText('选择支付方式')
    await screen.tap('微信支付')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '提交失败', 'the failure modal')

    await tapSubmit(screen)
    await screen.waitForText('选择支付方式')
    await screen.tap('微信支付')
    await screen.waitForRoute('pages/payment/result')
    const keys = orderRequests(screen).map((r) => r.headers['x-idempotency-key'])
    expect(keys).toHaveLength(2)
    expect(new Set(keys).size).toBe(1)
    expect(screen.backend.state.orders.orders).toHaveLength(1)
  })

  it('without an address the user is asked to choose one first', async () => {
    // Emptying the array in place matters, because the backend keeps this same array; a new empty
    // one would change nothing there.
    const screen = await openConfirm(PRODUCT_URL, { prepare: (_p, backend) => userAddresses(backend.state.address, 1).splice(0) })
    expect(section(screen, '.address-card')).toBe('📍 请选择收货地址 新增默认地址后可继续提交订单 ›')
    await tapSubmit(screen)
    expect(screen.ui.lastModal?.options).toEqual({ title: '请选择收货地址', content: '请先新增或选择默认收货地址后再提交订单。', showCancel: false })
    // The submit stops at the notice, before the refund rule and before a request is sent.
    expect(orderRequests(screen)).toEqual([])
    await screen.tap('请选择收货地址')
    await screen.waitForRoute('pages/address/list')
    expect(screen.page.query).toEqual({ mode: 'select' })
    // Choosing an address must not leave a coupon query behind; that key belongs to the way to the
    // coupon picker.
    expect(screen.storage.get(CHECKOUT_COUPON_QUERY_KEY)).toBeUndefined()
  })
})
