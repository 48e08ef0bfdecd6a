/*
 * Runs checkout quotes, order creation and payment through the backend's HTTP routes with injected
 * requests, so no port is opened. Each test starts from its own setup, signs in as the sample
 * member, and then compares both the replies and the backend's state. The expected amounts depend
 * on the sample prices, stock and coupons noted below.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { userCart } from '../data/cart'
import { findSku } from './cart'

// For the sample member (user 1, a member): 云南小粒咖啡豆 中度烘焙 / 250g at 4900 (list 5900), stock 45;
// 高山脆甜苹果 5斤装 at 3590, stock 120. Coupon 9002 takes 15 % off tea and coffee from ¥50; 9001 is 10 off from ¥100.
const COFFEE = 'p-2002-s1'
const COFFEE_SOLD_OUT = 'p-2002-s3'
const APPLE = 'p-1001-s1'
const HOME_ADDRESS = '501'
const OLD_ADDRESS = '502' // no district

/**
 * Orders take stock, spend coupons and empty carts, so every test calls this for a backend of its
 * own; the exact order counts below rely on that.
 */
function setup(userId = 1) {
  const backend = createBackend()
  const { accessToken } = backend.controls.issueSession(userId)
  // Adds the API prefix and the bearer token. Extra headers, such as an idempotency key, are
  // spread last, and the payload key is left out entirely when there is no body.
  const call = (method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}) =>
    backend.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${accessToken}`, ...headers },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    })
  // Only the state is filled in, which is all findSku reads; the cast hides the rest of the
  // context.
  const ctx = { state: backend.state } as Parameters<typeof findSku>[0]
  // Looks the SKU up on each call, so it shows the stock after an order; an unknown id throws.
  const stockOf = (skuId: string) => findSku(ctx, skuId)!.sku.stock
  return { backend, call, stockOf }
}

describe('the checkout quote', () => {
  it('prices one SKU at the member price, with the coupon and the refund rule', async () => {
    const { call } = setup()
    const res = await call('POST', '/mall/checkout/quote', { type: 'PRODUCT', skuId: COFFEE, quantity: 2, userCouponId: 9002, addressId: HOME_ADDRESS })
    expect(res.statusCode).toBe(200)
    const quote = res.json().data
    // 2 × 4900 is 9800, 15 % of that is 1470, and 8330 remains. The member saving is already in
    // the unit price, so memberDiscountCents stays 0.
    expect(quote).toMatchObject({
      lines: [{ skuId: COFFEE, name: '云南小粒咖啡豆', skuName: '中度烘焙 / 250g', unitPriceCents: 4900, quantity: 2 }],
      goodsAmountCents: 9800,
      shippingAmountCents: 0,
      memberDiscountCents: 0,
      couponAmountCents: 1470,
      payableAmountCents: 8330,
    })
    // The rule is one text with four numbered parts; the pattern pins their order and the figures
    // in the second and third.
    expect(quote.refundRule).toMatch(/^1\. 商品售后：.+。2\. .*99\.00 元.*。3\. .*9\.5折.*。4\. /)
    // A goods quote leaves this key out.
    expect(quote.membershipPricing).toBeUndefined()
  })

  it('prices the chosen cart lines, and the ticked ones without a list', async () => {
    const { backend, call } = setup()
    // Pushing to this array fills the stored cart directly, without the add-to-cart route and its
    // checks.
    const cart = userCart(backend.state.cart, 1)
    cart.push({ skuId: APPLE, productId: 'p-1001', quantity: 2, selected: true, addedAt: 0 })
    cart.push({ skuId: COFFEE, productId: 'p-2002', quantity: 1, selected: false, addedAt: 0 })
    const chosen = (await call('POST', '/mall/checkout/quote', { type: 'CART', skuIds: [COFFEE, APPLE] })).json().data
    // The request names the coffee first, but the reply follows the order of the cart, because the
    // cart is filtered by the list. The unticked coffee is included since a list overrides the
    // ticks.
    expect(chosen.lines.map((l: { skuId: string }) => l.skuId)).toEqual([APPLE, COFFEE])
    expect(chosen.goodsAmountCents).toBe(2 * 3590 + 4900)
    // Without a list the ticks decide, and only the apples are ticked.
    const ticked = (await call('POST', '/mall/checkout/quote', { type: 'CART' })).json().data
    expect(ticked.lines.map((l: { skuId: string }) => l.skuId)).toEqual([APPLE])
  })

  // Each row holds a case name, the request body, the status and the exact message. Asking for 46
  // is one above the stock of 45; one coffee at 4900 is 5100 short of the ¥100 threshold, hence
  // ¥51. Goods rows without an address get past the address check because a quote does not require
  // one.
  it.each([
    ['a sold-out SKU', { type: 'PRODUCT', skuId: COFFEE_SOLD_OUT, quantity: 1 }, 422, '云南小粒咖啡豆（深度烘焙 / 250g）已售罄'],
    ['more than the stock', { type: 'PRODUCT', skuId: COFFEE, quantity: 46 }, 422, '库存不足，云南小粒咖啡豆 最多可购买 45 件'],
    ['an unknown SKU', { type: 'PRODUCT', skuId: 'nope', quantity: 1 }, 404, '商品规格不存在'],
    ['a cart selection not in the cart', { type: 'CART', skuIds: [COFFEE] }, 400, '请选择要结算的商品'],
    ['another type', { type: 'GIFT' }, 400, '不支持的订单类型'],
    ['someone else\'s address', { type: 'PRODUCT', skuId: COFFEE, quantity: 1, addressId: '999' }, 400, '收货地址不存在，请重新选择'],
    ['an address without its district', { type: 'PRODUCT', skuId: COFFEE, quantity: 1, addressId: OLD_ADDRESS }, 400, '收货地址不完整，请选择省、市、区/县'],
    ['a coupon below its threshold', { type: 'PRODUCT', skuId: COFFEE, quantity: 1, userCouponId: 9001 }, 422, '优惠券不可用：还差¥51可用'],
    ['a coupon already spent', { type: 'PRODUCT', skuId: COFFEE, quantity: 2, userCouponId: 9004 }, 422, '优惠券已使用'],
    ['a coupon on a membership', { type: 'MEMBERSHIP', planId: 'gold-month', userCouponId: 9002 }, 400, '会员订单不支持使用优惠券'],
    ['an unknown plan', { type: 'MEMBERSHIP', planId: 'diamond' }, 404, '会员方案不存在'],
  ])('refuses %s', async (_case, body, status, message) => {
    const { call } = setup()
    const res = await call('POST', '/mall/checkout/quote', body)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })

  it('prices a membership plan: a renewal for a member of its level, an upgrade above it, none below it', async () => {
    const { call } = setup()
    const renew = (await call('POST', '/mall/checkout/quote', { type: 'MEMBERSHIP', planId: 'gold-month' })).json().data
    // A renewal costs the full list price, so both figures are 2900.
    expect(renew).toMatchObject({
      lines: [{ skuId: 'gold-month', name: '黄金会员月卡', quantity: 1, unitPriceCents: 2900 }],
      payableAmountCents: 2900,
      membershipPricing: { orderKind: 'RENEW', listPriceCents: 2900, payableAmountCents: 2900 },
    })
    // The sample gold membership has more than a period left: the upgrade pays the whole difference.
    const upgrade = (await call('POST', '/mall/checkout/quote', { type: 'MEMBERSHIP', planId: 'diamond-month' })).json().data
    // 9900 for the diamond plan less 2900 for the gold one leaves 7000 to pay.
    expect(upgrade).toMatchObject({
      payableAmountCents: 7000,
      membershipPricing: { orderKind: 'UPGRADE', listPriceCents: 9900, payableAmountCents: 7000 },
    })
    const below = await call('POST', '/mall/checkout/quote', { type: 'MEMBERSHIP', planId: 'silver-month' })
    expect([below.statusCode, below.json().message]).toEqual([409, '当前会员等级无法购买该方案'])
  })
})

describe('order creation', () => {
  it('creates one order per idempotency key: stock, coupon and address taken once', async () => {
    const { backend, call, stockOf } = setup()
    const body = { type: 'PRODUCT', skuId: COFFEE, quantity: 2, userCouponId: 9002, addressId: HOME_ADDRESS }
    const key = { 'x-idempotency-key': 'order-1-abc' }
    const first = await call('POST', '/mall/orders', body, key)
    // Same key and same body: the first reply must come back without a second order being made.
    const again = await call('POST', '/mall/orders', body, key)
    expect(first.statusCode).toBe(200)
    expect(again.json().data).toEqual(first.json().data)
    expect(backend.state.orders.orders).toHaveLength(1)
    const order = backend.state.orders.orders[0]
    expect(first.json().data).toEqual({ orderId: order.id, orderNo: order.orderNo, payableAmountCents: 8330 })
    // The line id is the order id plus a position counted from 1. Nothing is paid at this point,
    // so paidAmountCents is 0.
    expect(order).toMatchObject({
      status: 'PENDING_PAYMENT',
      lines: [{ id: `${order.id}-1`, skuId: COFFEE, productId: 'p-2002', quantity: 2, unitPriceCents: 4900, amountCents: 9800 }],
      amounts: { goodsAmountCents: 9800, couponAmountCents: 1470, payableAmountCents: 8330, paidAmountCents: 0 },
      address: { addressId: 501, name: '林岚', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 90 号 3 幢 501 室' },
      coupon: { userCouponId: 9002, name: '茶饮咖啡专享', amountCents: 1470 },
    })
    expect(order.payDeadline - order.createdAt).toBe(30 * 60 * 1000)
    // 45 less 2 is 43; a replay that took stock again would leave 41.
    expect(stockOf(COFFEE)).toBe(43)
    expect(backend.state.coupons.userCoupons.find((c) => c.id === 9002)?.usedByOrderId).toBe(order.id)

    // Another key is another order, and the spent coupon no longer applies.
    const second = await call('POST', '/mall/orders', body, { 'x-idempotency-key': 'order-2-abc' })
    // The new key gets past the replay and the request is priced afresh. 43 in stock would be
    // enough, so the spent coupon is what refuses it.
    expect(second.json().message).toBe('优惠券已使用')
  })

  it('a cart order removes the bought lines from the cart and keeps the rest', async () => {
    const { backend, call } = setup()
    const cart = userCart(backend.state.cart, 1)
    cart.push({ skuId: APPLE, productId: 'p-1001', quantity: 1, selected: true, addedAt: 0 })
    cart.push({ skuId: COFFEE, productId: 'p-2002', quantity: 1, selected: true, addedAt: 0 })
    // Both lines are ticked but only the coffee is listed, so only the coffee is bought.
    const res = await call('POST', '/mall/orders', { type: 'CART', skuIds: [COFFEE], addressId: HOME_ADDRESS }, { 'x-idempotency-key': 'k' })
    expect(res.statusCode).toBe(200)
    expect(userCart(backend.state.cart, 1).map((l) => l.skuId)).toEqual([APPLE])
  })

  it('goods need an address; a membership needs none', async () => {
    const { backend, call } = setup()
    const goods = await call('POST', '/mall/orders', { type: 'PRODUCT', skuId: COFFEE, quantity: 1 }, { 'x-idempotency-key': 'a' })
    // The same request passes as a quote; only an order insists on the address.
    expect(goods.json().message).toBe('请选择收货地址')
    const plan = await call('POST', '/mall/orders', { type: 'MEMBERSHIP', planId: 'gold-month' }, { 'x-idempotency-key': 'b' })
    expect(plan.statusCode).toBe(200)
    // The refused goods order left nothing behind, so the membership order is the only one stored.
    expect(backend.state.orders.orders).toHaveLength(1)
    expect(backend.state.orders.orders[0].address).toBeUndefined()
  })

  it('an order it created can be paid through the payment endpoints', async () => {
    const { call } = setup()
    const { orderId } = (await call('POST', '/mall/orders', { type: 'PRODUCT', skuId: APPLE, quantity: 1, addressId: HOME_ADDRESS }, { 'x-idempotency-key': 'p' })).json().data
    // Payment takes three steps: open a payment for the order, confirm it with the number it
    // returned, then read the result.
    const intent = (await call('POST', `/mall/orders/${orderId}/payments`, { channel: 'WECHAT', clientType: 'APP' })).json().data
    expect(intent.payParams.mode).toBe('LOCAL_SIMULATION')
    const confirmed = await call('POST', `/mall/orders/${orderId}/payments/confirm`, { channel: 'WECHAT', providerTransactionId: intent.paymentNo })
    expect(confirmed.json().data.status).toBe('success')
    // One box of apples at the member price, with no coupon and free shipping.
    expect((await call('GET', `/mall/orders/${orderId}/payment-result`)).json().data).toMatchObject({ status: 'success', payableAmountCents: 3590 })
  })
})
