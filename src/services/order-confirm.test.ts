/*
 * Exercises the pure parts of the order confirmation: splitting the refund rule, wording prices,
 * coupons and failures, and building the request and its order key. Both refund rule functions
 * share one item-number pattern, so a change to it must satisfy both tables. The clock and the
 * random number are passed in where an exact key is expected.
 */
import { describe, expect, it } from 'vitest'
import { MallApiError } from '@/core/api'
import {
  checkoutRequest,
  couponEntryText,
  describeSubmitError,
  isAddressIncompleteError,
  lineSpecText,
  orderIdempotencyKey,
  refundRuleModalText,
  splitRefundRule,
} from './order-confirm'

describe('splitRefundRule', () => {
  // Splitting happens before an item number, and the lookbehinds decide what counts as one. In
  // "10." the 0 follows a digit, so no split falls inside the 10. In "10.00. 2." the 00 follows a
  // digit and a point, so its closing full stop does not make it an item, while the 2 starts one.
  it.each<[string, string | undefined, string[]]>([
    ['nothing yet', '  ', ['退款与权益规则加载中，以提交前弹窗确认内容为准。']],
    ['items numbered on one line, 10 kept whole', '1. 甲。2. 乙。10. 丙。', ['甲。', '乙。', '丙。']],
    ['line breaks and other marks', '1、甲\n2）乙\r\n3) 丙', ['甲', '乙', '丙']],
    ['amounts and rates inside an item', '1. 实付 99.00 元退回 99.00 元。2. 会员9.5折按成交价。', ['实付 99.00 元退回 99.00 元。', '会员9.5折按成交价。']],
    ['an amount at the end of a sentence', '1. 运费 10.00. 2. 其余', ['运费 10.00.', '其余']],
    ['an unnumbered rule', '签收后 7 天内可退', ['签收后 7 天内可退']],
    ['a number that starts a line but is no item', '99.00 元以上包邮', ['99.00 元以上包邮']],
  ])('%s', (_case, rule, items) => {
    expect(splitRefundRule(rule)).toEqual(items)
  })
})

describe('refundRuleModalText', () => {
  // The modal splits at the same places as the list but keeps the numbers, and a blank rule gives
  // a sentence of its own, not the list's loading text.
  it.each<[string, string | undefined, string]>([
    ['no rule', ' ', '提交订单即表示已阅读退款与权益追回规则。'],
    ['items on one line, numbers kept, 10 whole', '1. 甲。2. 乙。10. 丙。', '1. 甲。\n2. 乙。\n10. 丙。'],
    ['its own line breaks, blank lines dropped', '签收后 7 天内可退\r\n\n运费不退', '签收后 7 天内可退\n运费不退'],
    ['an amount is no item', '1. 实付 99.00 元退回。2. 其余', '1. 实付 99.00 元退回。\n2. 其余'],
  ])('%s', (_case, rule, text) => {
    expect(refundRuleModalText(rule)).toBe(text)
  })
})

describe('checkout texts', () => {
  // The order of the checks matters: the first row satisfies all three conditions, yet the amount
  // wins, 1470 cents giving -¥14.70. Each later row removes the condition that won before it.
  it.each([
    ['the coupon amount first', { couponAmountCents: 1470, selectedCouponId: 9002, selectedCouponLabel: '茶饮', availableCount: 2 }, '-¥14.70'],
    ['the chosen coupon\'s label', { couponAmountCents: 0, selectedCouponId: 9002, selectedCouponLabel: '茶饮', availableCount: 2 }, '茶饮'],
    ['the count of usable coupons', { couponAmountCents: 0, selectedCouponLabel: '', availableCount: 2 }, '2张可用'],
    ['none', { couponAmountCents: 0, selectedCouponLabel: '', availableCount: 0 }, '暂无可用'],
  ])('coupon entry: %s', (_case, options, text) => {
    expect(couponEntryText(options)).toBe(text)
  })

  it('writes a line\'s spec with its unit price', () => {
    expect(lineSpecText({ skuName: ' 中度烘焙 / 250g ', unitPriceCents: 4900 })).toBe('规格：中度烘焙 / 250g · 单价 ¥49.00')
    expect(lineSpecText({ skuName: '', unitPriceCents: 5 })).toBe('规格：默认规格 · 单价 ¥0.05')
  })

  // One known phrase anywhere in the text is enough; the first row happens to contain two.
  it.each([
    ['收货地址不完整，请选择省、市、区/县', true],
    ['请完善收货人信息', true],
    ['请选择省、市、区', true],
    ['库存不足', false],
  ])('address error rule: %s', (text, expected) => {
    expect(isAddressIncompleteError(text)).toBe(expected)
  })

  // A platform failure's code is appended only when it is a number, so the text "7" is dropped.
  // The raw English failure loses its words to the fallback but keeps 62001.
  it.each<[string, unknown, string]>([
    ['an error\'s message', new MallApiError('订单已超过支付时限', 'X', 409), '订单已超过支付时限'],
    ['a platform failure with its code', { errMsg: 'requestPayment:fail 系统繁忙', errCode: -1 }, '系统繁忙（-1）'],
    ['a platform failure without a number code', { errMsg: 'requestPayment:fail', errCode: '7' }, '请稍后重试'],
    ['a raw platform failure with its code', { errMsg: 'requestPayment:fail [payment:62001] network error', errCode: 62001 }, '请稍后重试（62001）'],
    ['an object with a message', { message: '支付失败' }, '支付失败'],
    ['anything else', 42, '请稍后重试'],
  ])('describeSubmitError: %s', (_case, error, text) => {
    expect(describeSubmitError(error)).toBe(text)
  })
})

describe('the checkout request', () => {
  it('carries only the keys whose value is set', () => {
    expect(checkoutRequest({ type: 'PRODUCT', skuId: 'a', quantity: 2, userCouponId: 9002 }, { id: '501' })).toEqual({
      type: 'PRODUCT',
      skuId: 'a',
      quantity: 2,
      userCouponId: 9002,
      addressId: '501',
    })
    // NaN fails the finite check and coupon 0 fails the positive check, so neither is sent; an
    // address without an id adds no addressId.
    expect(checkoutRequest({ type: 'CART', quantity: Number.NaN, userCouponId: 0, skuIds: ['x'] }, {})).toEqual({ type: 'CART', skuIds: ['x'] })
    expect(checkoutRequest({ type: 'MEMBERSHIP', planId: 'gold-month', quantity: 0, skuIds: [] })).toEqual({ type: 'MEMBERSHIP', planId: 'gold-month' })
  })

  it('order keys: "order-", the time, "-" and up to 7 base-36 characters', () => {
    expect(orderIdempotencyKey(1_700_000_000_000, 0.123456789)).toBe(`order-1700000000000-${(0.123456789).toString(36).slice(2, 9)}`)
    // 0.5 is "0.i" in base 36, and cutting the first two characters leaves "i". A random value of
    // 0 leaves nothing, hence the lower bound of 0 in the pattern below.
    expect(orderIdempotencyKey(5, 0.5)).toBe('order-5-i')
    expect(orderIdempotencyKey()).toMatch(/^order-\d+-[0-9a-z]{0,7}$/)
  })
})
