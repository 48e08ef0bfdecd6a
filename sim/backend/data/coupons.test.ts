/*
 * Checks what a coupon takes off an amount, then whether a sample user's coupon may be used on
 * given checkout lines. The first table builds bare terms by hand; the second runs the seeded
 * coupons against a fixed time, so its verdicts depend on the sample data in createCouponsState.
 */
import { describe, expect, it } from 'vitest'
import { assessUserCoupon, couponDiscountForAmount, createCouponsState, type CouponTemplateRecord } from './coupons'

type Terms = Pick<CouponTemplateRecord, 'couponType' | 'discountBasisPoints' | 'faceValueCents' | 'thresholdCents'>
/**
 * The 10000 here only fills the type: the rate is read for DISCOUNT terms alone.
 */
const amountOff = (faceValueCents: number, thresholdCents = 0): Terms => ({ couponType: 'AMOUNT_OFF', discountBasisPoints: 10000, faceValueCents, thresholdCents })
/**
 * The argument is the rate paid, not the rate taken off: 8500 on 9800 cents takes 9800 × 1500 /
 * 10000 = 1470.
 */
const discount = (discountBasisPoints: number, thresholdCents = 0): Terms => ({ couponType: 'DISCOUNT', discountBasisPoints, faceValueCents: 0, thresholdCents })

describe('couponDiscountForAmount', () => {
  // The rounding row works out as 999 × 500 / 10000 = 49.95, floored to 49.
  it.each([
    { name: 'an amount off at the threshold', terms: amountOff(1000, 10000), amount: 10000, off: 1000 },
    { name: 'an amount off just below the threshold', terms: amountOff(1000, 10000), amount: 9999, off: 0 },
    { name: 'an amount off never exceeds the amount', terms: amountOff(500), amount: 300, off: 300 },
    { name: '8.5折 of 98.00', terms: discount(8500), amount: 9800, off: 1470 },
    { name: 'a rate rounds to whole cents in the shop\'s favour', terms: discount(9500), amount: 999, off: 49 },
    { name: '10000 basis points take nothing', terms: discount(10000), amount: 5000, off: 0 },
    { name: 'nothing to take from', terms: amountOff(500), amount: 0, off: 0 },
  ])('$name', ({ terms, amount, off }) => expect(couponDiscountForAmount(terms, amount)).toBe(off))
})

describe('assessUserCoupon', () => {
  const state = createCouponsState()
  // Falls after 9005 expired and before 9002 does. 9004 is past its end too, yet reports as used
  // because usedAt is tested first.
  const now = Date.parse('2027-01-01T12:00:00+08:00')
  const coupon = (id: number) => state.userCoupons.find((c) => c.id === id)!
  // At 4900 cents coffee alone is 100 short of the 5000 threshold of 9002; together with the
  // apples it makes 12080, enough for the 10000 of 9001.
  const coffee = { productId: 'p-2002', categoryId: 2, amountCents: 4900 }
  const apples = { productId: 'p-1001', categoryId: 1, amountCents: 7180 }

  it.each([
    // 9002: 茶饮咖啡 8.5折 from ¥50, category 2 only.
    { name: 'only the lines in scope count toward the threshold', id: 9002, lines: [coffee, apples], verdict: { usable: false, reason: '还差¥1可用' } },
    { name: 'in scope and over the threshold', id: 9002, lines: [{ ...coffee, amountCents: 9800 }, apples], verdict: { usable: true, discountCents: 1470 } },
    { name: 'nothing in scope', id: 9002, lines: [apples], verdict: { usable: false, reason: '当前商品不在适用范围内' } },
    // 9001: 全场满100减10.
    { name: 'the whole order counts for a coupon of all goods', id: 9001, lines: [coffee, apples], verdict: { usable: true, discountCents: 1000 } },
    { name: 'a used coupon', id: 9004, lines: [apples], verdict: { usable: false, reason: '优惠券已使用' } },
    { name: 'an expired coupon', id: 9005, lines: [apples], verdict: { usable: false, reason: '优惠券已过期' } },
  ])('$name', ({ id, lines, verdict }) => expect(assessUserCoupon(state, coupon(id), lines, now)).toEqual(verdict))
})
