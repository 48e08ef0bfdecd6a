// Coupon templates the mall publishes, the coupons users claimed from them,
// and the one rule of what a coupon takes off an amount (the coupon list of a
// checkout, the order quote and order creation all use it). Amounts are
// integer cents, times epoch milliseconds; dates go out as China time.

/** "DISCOUNT" takes a rate off; "AMOUNT_OFF" an amount. */
export type CouponKind = 'DISCOUNT' | 'AMOUNT_OFF'

export type CouponScope = 'ALL' | 'CATEGORY' | 'PRODUCT'

export interface CouponTemplateRecord {
  id: number
  publicCode: string
  /** May be empty. */
  name: string
  couponType: CouponKind
  /** The rate paid of a DISCOUNT coupon: 8500 pays 85 %. */
  discountBasisPoints: number
  /** The amount an AMOUNT_OFF coupon takes off. */
  faceValueCents: number
  /** 0 for no minimum. */
  thresholdCents: number
  scopeType: CouponScope
  /** The categories (CATEGORY) or products (PRODUCT) the coupon applies to. */
  scopeIds: Array<number | string>
  /** DAYS: valid for `validDays` from the claim; FIXED: until `validTo`. */
  validityMode: 'DAYS' | 'FIXED'
  validDays: number
  /** The end of the offer, and of a FIXED coupon's validity. */
  validTo: number
  /** Coupons left to claim. */
  remaining: number
  membersOnly: boolean
}

export interface UserCouponRecord {
  id: number
  userId: number
  templateId: number
  claimedAt: number
  expiresAt: number
  /** Set once an order used the coupon. */
  usedAt?: number
  usedByOrderId?: string
}

export interface CouponsState {
  templates: CouponTemplateRecord[]
  userCoupons: UserCouponRecord[]
  nextUserCouponId: number
}

export type UserCouponStatus = 'AVAILABLE' | 'USED' | 'EXPIRED'

export const DAY_MS = 24 * 60 * 60 * 1000

/** Epoch ms of a China wall-clock time. */
function chinaTime(text: string): number {
  return Date.parse(`${text}+08:00`)
}

/** "2030-06-30T23:59:59+08:00". */
export function chinaIsoText(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000)
  return `${d.toISOString().slice(0, 19)}+08:00`
}

const FAR_END = chinaTime('2030-06-30T23:59:59')

function template(seed: Partial<CouponTemplateRecord> & Pick<CouponTemplateRecord, 'id' | 'publicCode' | 'name'>): CouponTemplateRecord {
  return {
    couponType: 'AMOUNT_OFF',
    discountBasisPoints: 10000,
    faceValueCents: 0,
    thresholdCents: 0,
    scopeType: 'ALL',
    scopeIds: [],
    validityMode: 'FIXED',
    validDays: 0,
    validTo: FAR_END,
    remaining: 1000,
    membersOnly: false,
    ...seed,
  }
}

export function createCouponsState(): CouponsState {
  const templates: CouponTemplateRecord[] = [
    // Offers that have ended; the demo member still holds coupons from them.
    template({ id: 98, publicCode: 'LX-1111', name: '双十一满199减20', faceValueCents: 2000, thresholdCents: 19900, validTo: chinaTime('2026-11-11T23:59:59') }),
    template({ id: 99, publicCode: 'LX-GQ15', name: '国庆满80减15', faceValueCents: 1500, thresholdCents: 8000, validTo: chinaTime('2026-10-07T23:59:59') }),
    template({ id: 101, publicCode: 'LX-NEW5', name: '新人无门槛券', faceValueCents: 500, validityMode: 'DAYS', validDays: 7 }),
    template({ id: 102, publicCode: 'LX-100-10', name: '全场满100减10', faceValueCents: 1000, thresholdCents: 10000 }),
    template({ id: 103, publicCode: 'LX-TEA85', name: '茶饮咖啡专享', couponType: 'DISCOUNT', discountBasisPoints: 8500, thresholdCents: 5000, scopeType: 'CATEGORY', scopeIds: [2], validityMode: 'DAYS', validDays: 15 }),
    template({ id: 104, publicCode: 'LX-DIGI30', name: '数码配件满300减30', faceValueCents: 3000, thresholdCents: 30000, scopeType: 'CATEGORY', scopeIds: [5] }),
    template({ id: 105, publicCode: 'LX-EAR95', name: '', couponType: 'DISCOUNT', discountBasisPoints: 9500, scopeType: 'PRODUCT', scopeIds: ['p-5001'], validityMode: 'DAYS', validDays: 30 }),
    template({ id: 106, publicCode: 'LX-VIP25', name: '会员专享满200减25', faceValueCents: 2500, thresholdCents: 20000, membersOnly: true }),
    template({ id: 107, publicCode: 'LX-50-8', name: '限量满50减8', faceValueCents: 800, thresholdCents: 5000, remaining: 0 }),
  ]
  // The demo member already holds a few coupons of every status.
  const userCoupons: UserCouponRecord[] = [
    { id: 9001, userId: 1, templateId: 102, claimedAt: chinaTime('2026-12-01T10:00:00'), expiresAt: FAR_END },
    { id: 9002, userId: 1, templateId: 103, claimedAt: chinaTime('2026-12-20T09:30:00'), expiresAt: chinaTime('2030-03-31T23:59:59') },
    { id: 9003, userId: 1, templateId: 104, claimedAt: chinaTime('2026-12-28T08:00:00'), expiresAt: FAR_END },
    { id: 9004, userId: 1, templateId: 98, claimedAt: chinaTime('2026-11-02T08:00:00'), expiresAt: chinaTime('2026-11-11T23:59:59'), usedAt: chinaTime('2026-11-11T12:00:00'), usedByOrderId: 'sample' },
    { id: 9005, userId: 1, templateId: 99, claimedAt: chinaTime('2026-09-25T08:00:00'), expiresAt: chinaTime('2026-10-07T23:59:59') },
  ]
  return { templates, userCoupons, nextUserCouponId: 9101 }
}

export function findTemplate(state: CouponsState, id: number): CouponTemplateRecord | undefined {
  return state.templates.find((t) => t.id === id)
}

/** The user's coupon of this id; another user's coupon is as good as none. */
export function findUserCoupon(state: CouponsState, userId: number, userCouponId: number): UserCouponRecord | undefined {
  return state.userCoupons.find((c) => c.id === userCouponId && c.userId === userId)
}

export function userCouponStatus(coupon: UserCouponRecord, now: number): UserCouponStatus {
  if (coupon.usedAt !== undefined) return 'USED'
  return now > coupon.expiresAt ? 'EXPIRED' : 'AVAILABLE'
}

/** Marks the coupon as spent by an order; the caller has checked it was available. */
export function markCouponUsed(coupon: UserCouponRecord, orderId: string, now: number): void {
  coupon.usedAt = now
  coupon.usedByOrderId = orderId
}

/** The coupon's worth for an amount it applies to: 0 below the threshold, never more than the amount. */
export function couponDiscountForAmount(
  terms: Pick<CouponTemplateRecord, 'couponType' | 'discountBasisPoints' | 'faceValueCents' | 'thresholdCents'>,
  amountCents: number,
): number {
  if (amountCents <= 0 || amountCents < terms.thresholdCents) return 0
  const off =
    terms.couponType === 'DISCOUNT'
      ? // Whole cents, rounded in the shop's favour.
        Math.floor((amountCents * (10000 - terms.discountBasisPoints)) / 10000)
      : terms.faceValueCents
  return Math.max(0, Math.min(off, amountCents))
}

/** A line of a checkout as coupons see it. */
export interface CouponCheckoutLine {
  productId: string
  categoryId: number
  amountCents: number
}

/** The part of the checkout the coupon's scope covers. */
export function scopedAmountCents(terms: Pick<CouponTemplateRecord, 'scopeType' | 'scopeIds'>, lines: readonly CouponCheckoutLine[]): number {
  const covered = lines.filter((line) => {
    if (terms.scopeType === 'CATEGORY') return terms.scopeIds.includes(line.categoryId)
    if (terms.scopeType === 'PRODUCT') return terms.scopeIds.includes(line.productId)
    return true
  })
  return covered.reduce((sum, line) => sum + line.amountCents, 0)
}

function yuan(cents: number): string {
  return (cents / 100).toFixed(2).replace(/\.?0+$/, '')
}

export type CouponAssessment = { usable: true; discountCents: number } | { usable: false; reason: string }

/** Whether the user's coupon can be used on these lines now, and what it takes off. */
export function assessUserCoupon(
  state: CouponsState,
  coupon: UserCouponRecord,
  lines: readonly CouponCheckoutLine[],
  now: number,
): CouponAssessment {
  const terms = findTemplate(state, coupon.templateId)
  if (!terms) return { usable: false, reason: '优惠券不存在' }
  const status = userCouponStatus(coupon, now)
  if (status === 'USED') return { usable: false, reason: '优惠券已使用' }
  if (status === 'EXPIRED') return { usable: false, reason: '优惠券已过期' }
  const amount = scopedAmountCents(terms, lines)
  if (amount <= 0) return { usable: false, reason: '当前商品不在适用范围内' }
  if (amount < terms.thresholdCents) return { usable: false, reason: `还差¥${yuan(terms.thresholdCents - amount)}可用` }
  const discountCents = couponDiscountForAmount(terms, amount)
  if (discountCents <= 0) return { usable: false, reason: '当前订单不可用' }
  return { usable: true, discountCents }
}
