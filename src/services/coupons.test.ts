/*
 * Checks the coupon card texts and the claim key by calling the functions directly, with no screen
 * or back end. A table row holds the input fields beside the exact text a card must show, and
 * amounts go in as cents and rates as basis points, so the rows pin rounding and dropped zeros as
 * well as wording. The date rows expect China's calendar day while the formatter reads the local
 * time zone, so the run's zone has to agree with China's on those days.
 */
import { describe, expect, it } from 'vitest'
import {
  couponClaimButtonText,
  couponClaimKey,
  couponEmptyText,
  couponScopeText,
  couponTypeLabel,
  couponValidityText,
  formatCouponDate,
  formatCouponExpiry,
  formatCouponThreshold,
  formatCouponValue,
} from './coupons'

describe('coupon texts', () => {
  // Rates are divided by 1000 and cents by 100. 8250 gives 8.25, an exact half in binary, so it
  // goes up to 8.3; 9990 gives 9.99, which becomes "10.0" and loses its ".0". 1050 cents pass
  // through "10.50" before the last zero goes.
  it.each([
    { couponType: 'DISCOUNT', discountBasisPoints: 8500, text: '8.5折' },
    { couponType: 'DISCOUNT', discountBasisPoints: 9000, text: '9折' },
    { couponType: 'DISCOUNT', discountBasisPoints: 8250, text: '8.3折' },
    // 9.95 is stored just below 9.95, so it rounds down.
    { couponType: 'DISCOUNT', discountBasisPoints: 9950, text: '9.9折' },
    { couponType: 'DISCOUNT', discountBasisPoints: 9990, text: '10折' },
    { couponType: 'AMOUNT_OFF', faceValueCents: 1000, text: '¥10' },
    { couponType: 'AMOUNT_OFF', faceValueCents: 1050, text: '¥10.5' },
    { couponType: 'AMOUNT_OFF', faceValueCents: 1005, text: '¥10.05' },
    // Any type but DISCOUNT is an amount off, whatever rate it carries.
    { couponType: 'FULL_REDUCTION', discountBasisPoints: 8500, faceValueCents: 300, text: '¥3' },
    { couponType: 'AMOUNT_OFF', text: '¥0' },
  ])('value of $couponType $discountBasisPoints $faceValueCents is $text', ({ text, ...coupon }) => {
    expect(formatCouponValue(coupon)).toBe(text)
  })

  it.each([
    { thresholdCents: undefined, text: '无门槛' },
    { thresholdCents: 0, text: '无门槛' },
    { thresholdCents: -100, text: '无门槛' },
    { thresholdCents: 10000, text: '满¥100可用' },
    { thresholdCents: 9950, text: '满¥99.5可用' },
    { thresholdCents: 1999, text: '满¥19.99可用' },
  ])('threshold $thresholdCents is $text', ({ thresholdCents, text }) => {
    expect(formatCouponThreshold(thresholdCents)).toBe(text)
  })

  // The day count wins only in DAYS mode and above 0; the FIXED row carries 7 days to show that
  // they are ignored there.
  it.each([
    { name: 'DAYS with a day count', offer: { validityMode: 'DAYS', validDays: 7, validTo: '2030-06-30T23:59:59+08:00' }, text: '领取后7天内有效' },
    { name: 'DAYS with 0 days takes the end date', offer: { validityMode: 'DAYS', validDays: 0, validTo: '2030-06-30T23:59:59+08:00' }, text: '有效期至 2030.06.30' },
    { name: 'DAYS without a day count takes the end date', offer: { validityMode: 'DAYS', validTo: '2030-06-30 10:00:00' }, text: '有效期至 2030.06.30' },
    { name: 'DAYS with negative days takes the end date', offer: { validityMode: 'DAYS', validDays: -3, validTo: '2030-06-30' }, text: '有效期至 2030.06.30' },
    { name: 'DAYS with neither', offer: { validityMode: 'DAYS' }, text: '请查看使用规则' },
    { name: 'a fixed end', offer: { validityMode: 'FIXED', validDays: 7, validTo: '2030-01-05T00:00:00Z' }, text: '有效期至 2030.01.05' },
    { name: 'a blank end date', offer: { validityMode: 'FIXED', validTo: '  ' }, text: '请查看使用规则' },
  ])('validity: $name', ({ offer, text }) => {
    expect(couponValidityText(offer)).toBe(text)
  })

  // February 30 has to come back as written: a parser that rolled it over would give 2030.03.02.
  // The fallback replaces only "-", so slashes stay.
  it.each([
    // 16:30 UTC is past midnight in China.
    { input: '2030-01-04T16:30:00Z', date: '2030.01.05' },
    { input: '2030-03-09', date: '2030.03.09' },
    { input: '2030-02-30 10:00', date: '2030.02.30' },
    { input: '2030/03/09 10:00', date: '2030/03/09' },
  ])('date of $input is $date', ({ input, date }) => {
    expect(formatCouponDate(input)).toBe(date)
  })

  it.each([
    { expiresAt: undefined, text: '有效期详见规则' },
    { expiresAt: '', text: '有效期详见规则' },
    { expiresAt: '2030-06-30T23:59:59+08:00', text: '有效期至 2030.06.30' },
    { expiresAt: '2030-06-31-not-a-date', text: '有效期至 2030.06.31' },
  ])('expiry of $expiresAt is $text', ({ expiresAt, text }) => {
    expect(formatCouponExpiry(expiresAt)).toBe(text)
  })

  it('scope, type and empty texts', () => {
    expect(['ALL', 'CATEGORY', 'PRODUCT', 'BRAND', undefined].map(couponScopeText)).toEqual(['全场通用', '指定分类可用', '指定商品可用', '查看适用商品', '查看适用商品'])
    expect(['DISCOUNT', 'AMOUNT_OFF', undefined].map(couponTypeLabel)).toEqual(['折扣券', '满减券', '满减券'])
    expect(couponEmptyText('center', 'USED')).toBe('暂无可领取优惠券')
    // The const assertion keeps the literal types; plain strings would not fit the CouponStatus
    // parameter.
    expect((['AVAILABLE', 'USED', 'EXPIRED'] as const).map((s) => couponEmptyText('mine', s))).toEqual([
      '暂无可用优惠券，去领券中心看看吧',
      '暂无已使用优惠券',
      '暂无已过期优惠券',
    ])
  })

  // The order of the checks is claimed, claimable, hint. A running claim changes the text only
  // while the offer is claimable and unclaimed.
  it.each([
    { name: 'claimed wins over everything', offer: { claimed: true, claimable: true, claimHint: '会员专享' }, claiming: true, text: '已领取' },
    { name: 'claimable', offer: { claimed: false, claimable: true }, claiming: false, text: '立即领取' },
    { name: 'claimable while its claim runs', offer: { claimed: false, claimable: true }, claiming: true, text: '领取中…' },
    { name: 'not claimable with a hint', offer: { claimed: false, claimable: false, claimHint: '会员专享' }, claiming: false, text: '会员专享' },
    { name: 'not claimable without a hint', offer: { claimed: false, claimable: false, claimHint: '' }, claiming: false, text: '已抢光' },
  ])('claim button: $name', ({ offer, claiming, text }) => {
    expect(couponClaimButtonText(offer, claiming)).toBe(text)
  })

  it('a claim key names the offer and the time and ends in eight base-36 digits', () => {
    // 0.5 is 18/36, "0.i" in base 36, so a short fraction leaves fewer than eight digits.
    expect(couponClaimKey(102, 1767225600000, 0.5)).toBe('claim-102-1767225600000-i')
    expect(couponClaimKey('t-7', 1, 0.123456789)).toMatch(/^claim-t-7-1-[0-9a-z]{8}$/)
    // Two calls can fall in the same millisecond; then only the random part tells them apart.
    expect(couponClaimKey(1)).not.toBe(couponClaimKey(1))
  })
})
