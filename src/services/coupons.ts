// Coupons: the centre's offers, the user's own coupons, claims, and the texts
// every coupon card of the app shows (value, threshold, validity, scope).
import { mallApi } from '@/core/api'
import { pad2, parseServerDate } from '@/core/dates'
import { formatOneDecimal } from './format'

/** "DISCOUNT" for a rate off; any other type takes an amount off. */
export type CouponType = string

export interface CouponValueFields {
  couponType: CouponType
  /** The rate of a "DISCOUNT" coupon; 10000 means no discount. */
  discountBasisPoints?: number
  /** The amount of any other coupon, in cents. */
  faceValueCents?: number
}

/** An offer of the coupon centre. */
export interface CouponOffer extends CouponValueFields {
  templateId: number | string
  /** May be empty; the scope text stands in for it. */
  name: string
  /** Absent or 0 for no minimum. */
  thresholdCents?: number
  scopeType: string
  /** "DAYS" for a validity counted from the claim. */
  validityMode?: string
  validDays?: number
  validTo?: string
  claimable: boolean
  claimed: boolean
  /** Why it cannot be claimed; may be empty. */
  claimHint?: string
}

/** One of the user's coupons. */
export interface UserCoupon extends CouponValueFields {
  userCouponId: number
  name: string
  thresholdCents?: number
  scopeType: string
  expiresAt?: string
}

export type CouponStatus = 'AVAILABLE' | 'USED' | 'EXPIRED'

/** The my-coupons chips, in their order. */
export const COUPON_STATUS_CHIPS: ReadonlyArray<{ status: CouponStatus; label: string }> = [
  { status: 'AVAILABLE', label: '未使用' },
  { status: 'USED', label: '已使用' },
  { status: 'EXPIRED', label: '已过期' },
]

export type CouponCenterTab = 'center' | 'mine'

export const COUPON_RULE_LINES: readonly string[] = [
  '• 优惠券不可兑换现金，不可转让至其他账户。',
  '• 除特殊说明外，每笔订单限用一张优惠券。',
  '• 订单退款或取消可能导致优惠券回收或不予补发。',
  '• 岚序生活保留最终解释权。',
]

// ---------------------------------------------------------------- texts

/** A missing or unreadable figure counts as 0, so a card never reads "NaN". */
function figure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** One decimal, an exact half of the stored quotient going up; "9.0" becomes "9". */
function amountText(yuan: number): string {
  if (Number.isInteger(yuan)) return String(yuan)
  return yuan.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
}

/** "8.5折" for a discount coupon, "¥10.5" for an amount off. */
export function formatCouponValue(coupon: CouponValueFields): string {
  if (coupon.couponType === 'DISCOUNT') return `${formatOneDecimal(figure(coupon.discountBasisPoints) / 1000)}折`
  return `¥${amountText(figure(coupon.faceValueCents) / 100)}`
}

/** "无门槛", or "满¥100可用". */
export function formatCouponThreshold(thresholdCents: number | undefined | null): string {
  const cents = figure(thresholdCents)
  if (cents <= 0) return '无门槛'
  return `满¥${amountText(cents / 100)}可用`
}

/** "2025.03.07" in the phone's time zone; an unreadable text keeps its first ten characters with "." for "-". */
export function formatCouponDate(text: string): string {
  const date = parseServerDate(text)
  if (!date) return text.slice(0, 10).replace(/-/g, '.')
  return `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`
}

function present(text: string | undefined | null): text is string {
  return typeof text === 'string' && text.trim() !== ''
}

/** The expiry line of an owned coupon. */
export function formatCouponExpiry(expiresAt: string | undefined | null): string {
  return present(expiresAt) ? `有效期至 ${formatCouponDate(expiresAt)}` : '有效期详见规则'
}

/** How long an offer stays valid. "DAYS" without a positive day count falls through to the end date. */
export function couponValidityText(offer: Pick<CouponOffer, 'validityMode' | 'validDays' | 'validTo'>): string {
  const days = figure(offer.validDays)
  if (offer.validityMode === 'DAYS' && days > 0) return `领取后${days}天内有效`
  if (present(offer.validTo)) return `有效期至 ${formatCouponDate(offer.validTo)}`
  return '请查看使用规则'
}

export function couponScopeText(scopeType: string | undefined): string {
  switch (scopeType) {
    case 'ALL':
      return '全场通用'
    case 'CATEGORY':
      return '指定分类可用'
    case 'PRODUCT':
      return '指定商品可用'
    default:
      return '查看适用商品'
  }
}

export function couponTypeLabel(couponType: CouponType | undefined): string {
  return couponType === 'DISCOUNT' ? '折扣券' : '满减券'
}

/** Whether the offer can be claimed at all (its state, not the claim in flight). */
export function isOfferClaimable(offer: Pick<CouponOffer, 'claimable' | 'claimed'>): boolean {
  return offer.claimable === true && offer.claimed !== true
}

export function couponClaimButtonText(offer: Pick<CouponOffer, 'claimable' | 'claimed' | 'claimHint'>, claiming: boolean): string {
  if (offer.claimed) return '已领取'
  if (offer.claimable) return claiming ? '领取中…' : '立即领取'
  return present(offer.claimHint) ? offer.claimHint : '已抢光'
}

export function couponEmptyText(tab: CouponCenterTab, status: CouponStatus): string {
  if (tab === 'center') return '暂无可领取优惠券'
  if (status === 'USED') return '暂无已使用优惠券'
  if (status === 'EXPIRED') return '暂无已过期优惠券'
  return '暂无可用优惠券，去领券中心看看吧'
}

// ---------------------------------------------------------------- endpoints

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as T[]) : []
}

export async function fetchCouponCenter(): Promise<CouponOffer[]> {
  const reply = await mallApi.get<{ items?: unknown } | null>('/mall/coupons/center')
  return listOf<CouponOffer>(reply?.items)
}

export async function fetchMyCoupons(status: CouponStatus): Promise<UserCoupon[]> {
  return listOf<UserCoupon>(await mallApi.get<unknown>(`/mall/coupons/mine?status=${encodeURIComponent(status)}`))
}

/** "claim-<templateId>-<epoch ms>-<first eight base-36 digits of a random fraction>"; a new one per claim. */
export function couponClaimKey(templateId: number | string, now = Date.now(), random = Math.random()): string {
  return `claim-${templateId}-${now}-${random.toString(36).slice(2, 10)}`
}

export async function claimCouponOffer(templateId: number | string, idempotencyKey = couponClaimKey(templateId)): Promise<void> {
  await mallApi.post(`/mall/coupons/${encodeURIComponent(String(templateId))}/claim`, {}, { idempotencyKey })
}
