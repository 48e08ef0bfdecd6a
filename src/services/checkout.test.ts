/*
 * Checks the coupon rules and the storage hand-offs between the confirmation page and the picker
 * against a test platform. The tests write either through the store functions or straight into
 * storage, the latter to plant damaged values the store functions would not produce. They then
 * compare both what is read back and what is left in storage, because reading consumes the
 * checkout record but keeps a usable coupon choice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  CHECKOUT_COUPON_QUERY_KEY,
  CHECKOUT_SELECTED_COUPON_KEY,
  checkoutCouponsPath,
  couponDiscountCents,
  parseSkuIdList,
  readCouponQuery,
  readSelectedCoupon,
  splitSkuIdEntries,
  storeCouponQuery,
  storeSelectedCoupon,
  type CheckoutCoupon,
  type PickerCheckout,
} from './checkout'

let device: TestPlatform
// The services reach storage through `platform()`, so a platform has to be installed before any
// call. A new one for each test keeps a stored key from leaking into rows that expect nothing
// stored.
beforeEach(() => {
  device = createTestPlatform()
  installPlatform(device)
})

/**
 * `extra` is spread last and so overrides the defaults. The base carries neither saving field; a
 * test that needs one passes it.
 */
const coupon = (extra: Partial<CheckoutCoupon> = {}): CheckoutCoupon => ({
  userCouponId: 9002,
  templateId: 103,
  publicCode: 'LX-TEA85',
  name: '茶饮咖啡专享',
  couponType: 'DISCOUNT',
  thresholdCents: 5000,
  faceValueCents: 0,
  discountBasisPoints: 8500,
  expiresAt: '2030-03-31T23:59:59+08:00',
  ...extra,
})

describe('couponDiscountCents', () => {
  // The 0 estimate wins over 900 because the code tests for a finite number, not for a truthy one.
  it.each([
    { name: 'the estimate first', fields: { estimatedDiscountCents: 1470, discountCents: 900 }, cents: 1470 },
    { name: 'a present 0 estimate counts', fields: { estimatedDiscountCents: 0, discountCents: 900 }, cents: 0 },
    { name: 'else the discount', fields: { discountCents: 900 }, cents: 900 },
    { name: 'else 0', fields: {}, cents: 0 },
  ])('$name', ({ fields, cents }) => expect(couponDiscountCents(fields)).toBe(cents))
})

describe('SKU id lists', () => {
  // Entries are decoded before they are split, so 's3%2Cs1%2cs4' gives three ids. '50%off,s9'
  // holds an invalid escape and stays as written, yet is still split at its plain comma.
  it.each([
    { name: 'nothing', value: undefined, split: [] },
    { name: 'the empty text', value: '', split: [] },
    { name: 'a single value', value: ' s1 ', split: ['s1'] },
    { name: 'a number', value: 42, split: ['42'] },
    { name: 'commas and encoded commas in any case', value: ['s1,s2', 's3%2Cs1%2cs4', ' ', 's2'], split: ['s1', 's2', 's3', 's1', 's4', 's2'] },
    { name: 'an encoded entry is decoded once', value: ['a%20b%2C%E8%8C%B6'], split: ['a b', '茶'] },
    { name: 'an entry that does not decode stays', value: ['50%off,s9'], split: ['50%off', 's9'] },
  ])('$name', ({ value, split }) => {
    expect(splitSkuIdEntries(value)).toEqual(split)
    // A Set keeps first-seen order, so s1, s2, s3, s1, s4, s2 becomes s1, s2, s3, s4.
    expect(parseSkuIdList(value)).toEqual([...new Set(split)])
  })

  it('the coupon list path sends the pieces in order, encoded, without de-duplication', () => {
    // 's1,s2' becomes two parameters and the later 's1' a third, since the path uses the splitter
    // that keeps duplicates.
    expect(checkoutCouponsPath({ type: 'CART', skuIds: ['s1,s2', 's1', 'a b'] })).toBe('/mall/checkout/coupons?type=CART&skuIds=s1&skuIds=s2&skuIds=s1&skuIds=a%20b')
    expect(checkoutCouponsPath({ type: 'PRODUCT', skuId: 'p-1/s', quantity: 2 })).toBe('/mall/checkout/coupons?type=PRODUCT&skuId=p-1%2Fs&quantity=2')
    // An empty id, a quantity that is not finite and an empty list add no parameter; only `type`
    // is always sent.
    expect(checkoutCouponsPath({ type: 'PRODUCT', skuId: '', quantity: Number.NaN, skuIds: [] })).toBe('/mall/checkout/coupons?type=PRODUCT')
  })
})

describe('the checkout hand-off to the picker', () => {
  // Each key falls back to the route on its own, and only when the stored value is undefined, null
  // or empty. So a stored null coupon id yields the route's 7, while the stored quantity 'two'
  // counts as given: it hides the route's 5 and is then left out as no number. Any type but
  // PRODUCT, compared in upper case, reads as CART.
  it.each<{ name: string; stored: unknown; route: Record<string, string>; read: PickerCheckout }>([
    {
      name: 'the record as the confirmation page stores it',
      stored: { type: 'PRODUCT', skuId: 'p-2002-s1', quantity: 2, selectedUserCouponId: 9002 },
      route: {},
      read: { type: 'PRODUCT', skuId: 'p-2002-s1', quantity: 2, selectedUserCouponId: 9002 },
    },
    {
      name: 'JSON text of the record',
      stored: '{"type":"cart","skuIds":["s1,s2","s1"],"selectedUserCouponId":null}',
      route: { selectedUserCouponId: '7' },
      read: { type: 'CART', skuIds: ['s1', 's2'], selectedUserCouponId: 7 },
    },
    {
      name: 'unreadable text falls back to the route',
      stored: '{"type":',
      route: { type: 'product', skuId: 's9', quantity: '3', skuIds: 'a%2Cb' },
      read: { type: 'PRODUCT', skuId: 's9', quantity: 3, skuIds: ['a', 'b'] },
    },
    { name: 'a membership checkout is a cart checkout', stored: { type: 'MEMBERSHIP', skuId: 7 }, route: {}, read: { type: 'CART', skuId: '7' } },
    { name: 'nothing anywhere', stored: undefined, route: {}, read: { type: 'CART' } },
    { name: 'a list is no record', stored: ['PRODUCT'], route: { type: 'PRODUCT' }, read: { type: 'PRODUCT' } },
    {
      name: 'values that are no numbers are left out',
      stored: { type: 'PRODUCT', quantity: 'two', selectedUserCouponId: 'x' },
      route: { quantity: '5', selectedUserCouponId: '' },
      read: { type: 'PRODUCT' },
    },
    { name: 'a blank route quantity is no quantity', stored: undefined, route: { quantity: ' ', selectedUserCouponId: ' ' }, read: { type: 'CART' } },
  ])('$name', ({ stored, route, read }) => {
    if (stored !== undefined) device.storage.set(CHECKOUT_COUPON_QUERY_KEY, stored)
    expect(readCouponQuery(route)).toEqual(read)
    // The key is gone even after unreadable text, because it is removed before the text is parsed.
    expect(device.storage.get(CHECKOUT_COUPON_QUERY_KEY)).toBeUndefined()
  })

  it('is written as an object', () => {
    storeCouponQuery({ type: 'CART', skuIds: ['s1'], selectedUserCouponId: null })
    // The checkout goes into storage as an object, whereas the chosen coupon below is stored as
    // JSON text.
    expect(device.storage.get(CHECKOUT_COUPON_QUERY_KEY)).toEqual({ type: 'CART', skuIds: ['s1'], selectedUserCouponId: null })
  })
})

describe('the chosen coupon', () => {
  it('is stored as JSON text with the saving in both fields, or as the choice of no coupon', () => {
    // With no estimate given, the saving is the discount of 1470, which is then written to both
    // fields.
    storeSelectedCoupon(coupon({ discountCents: 1470 }))
    expect(JSON.parse(device.storage.get<string>(CHECKOUT_SELECTED_COUPON_KEY)!)).toEqual({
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
    storeSelectedCoupon(undefined)
    // This compares the exact text, so the order of the keys matters here.
    expect(device.storage.get(CHECKOUT_SELECTED_COUPON_KEY)).toBe('{"userCouponId":null,"label":""}')
  })

  // Only a null id means "no coupon" and stays stored. An id of 0 or '9002' is neither null nor a
  // positive number, so the record is removed and the label reads as empty. The stored object is
  // unreadable because anything but text is handled like broken JSON.
  it.each([
    { name: 'nothing stored', stored: undefined, read: { kind: 'absent' }, kept: false },
    { name: 'text that is not JSON', stored: 'coupon 9002', read: { kind: 'unreadable' }, kept: false },
    { name: 'a value that is not text', stored: { userCouponId: 9002 }, read: { kind: 'unreadable' }, kept: false },
    { name: 'the choice of no coupon stays', stored: '{"userCouponId":null,"label":""}', read: { kind: 'choice', userCouponId: undefined, label: '' }, kept: true },
    { name: 'a chosen coupon stays', stored: '{"userCouponId":9002,"label":" 茶饮 ","name":"x"}', read: { kind: 'choice', userCouponId: 9002, label: '茶饮' }, kept: true },
    { name: 'the name when there is no label', stored: '{"userCouponId":9002,"name":"茶饮咖啡专享"}', read: { kind: 'choice', userCouponId: 9002, label: '茶饮咖啡专享' }, kept: true },
    { name: 'an id of 0 is dropped', stored: '{"userCouponId":0,"label":"x"}', read: { kind: 'choice', userCouponId: undefined, label: '' }, kept: false },
    { name: 'an id as text is dropped', stored: '{"userCouponId":"9002","label":"x"}', read: { kind: 'choice', userCouponId: undefined, label: '' }, kept: false },
  ])('read back: $name', ({ stored, read, kept }) => {
    if (stored !== undefined) device.storage.set(CHECKOUT_SELECTED_COUPON_KEY, stored)
    expect(readSelectedCoupon()).toEqual(read)
    // `kept` is false both for a record that was removed and for the row that never stored one.
    expect(device.storage.get(CHECKOUT_SELECTED_COUPON_KEY) !== undefined).toBe(kept)
  })
})
