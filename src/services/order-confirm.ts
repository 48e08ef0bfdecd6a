// The order confirmation: the checkout being confirmed, the server's binding
// quote of it, order creation under one idempotency key per confirmation
// page, and the texts the page derives from them.
import { mallApi } from '@/core/api'
import { platformFailureText } from '@/core/platform-helpers'
import { platform } from '@/platform'
import type { PageQuery } from '@/runtime/url'
import { CHECKOUT_SELECTED_ADDRESS_KEY, type ShippingAddress } from './address'
import { CHECKOUT_CART_SKU_IDS_KEY } from './cart'
import type { CheckoutType } from './checkout'
import { isRecord } from '@/core/reply'

/** The purchase intent of one confirmation page. */
export interface CheckoutState {
  type: CheckoutType
  skuId?: string
  quantity?: number
  planId?: string
  userCouponId?: number
  /** Never empty when present. */
  skuIds?: string[]
}

/** The body of the quote and of the order creation; absent keys are left out, never sent as null. */
export interface CheckoutRequest {
  type: CheckoutType
  skuId?: string
  quantity?: number
  planId?: string
  userCouponId?: number
  skuIds?: string[]
  addressId?: string
}

export interface QuoteLine {
  skuId: string
  name: string
  skuName: string
  imageUrl: string
  unitPriceCents: number
  quantity: number
}

export interface MembershipPricing {
  /** UPGRADE or RENEW; any other value adds no row. */
  orderKind: string
  listPriceCents: number
  remainingDays: number
  payableAmountCents: number
}

export interface CheckoutQuote {
  lines: QuoteLine[]
  goodsAmountCents: number
  shippingAmountCents: number
  memberDiscountCents?: number
  couponAmountCents?: number
  payableAmountCents: number
  refundRule?: string
  membershipPricing?: MembershipPricing
}

// ---------------------------------------------------------------- the checkout state

/** The page's load: the type from the route, and the cart's hand-off (taken and removed) for a cart checkout. */
export function readCheckoutState(query: PageQuery): CheckoutState {
  const type = (query.type ?? '').trim().toUpperCase() || 'CART'
  let skuIds: string[] | undefined
  if (type === 'CART') {
    const storage = platform().storage
    const stored = storage.get<unknown>(CHECKOUT_CART_SKU_IDS_KEY)
    storage.remove(CHECKOUT_CART_SKU_IDS_KEY)
    if (Array.isArray(stored)) {
      skuIds = stored.map((id) => (typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '')).filter((id) => id !== '')
    }
  }
  // The route's list counts only when no list came from the cart (an empty one included).
  if (skuIds === undefined) {
    skuIds = (query.skuIds ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '')
  }
  const state: CheckoutState = { type }
  if (query.skuId) state.skuId = query.skuId
  if (query.quantity) state.quantity = Number(query.quantity)
  if (query.planId) state.planId = query.planId
  if (skuIds.length > 0) state.skuIds = skuIds
  return state
}

export function checkoutRequest(state: CheckoutState, address?: Pick<ShippingAddress, 'id'>): CheckoutRequest {
  const request: CheckoutRequest = { type: state.type }
  if (state.skuId) request.skuId = state.skuId
  if (typeof state.quantity === 'number' && Number.isFinite(state.quantity) && state.quantity > 0) request.quantity = state.quantity
  if (state.planId) request.planId = state.planId
  if (typeof state.userCouponId === 'number' && state.userCouponId > 0) request.userCouponId = state.userCouponId
  if (state.skuIds && state.skuIds.length > 0) request.skuIds = [...state.skuIds]
  if (address?.id !== undefined && address.id !== null && String(address.id) !== '') request.addressId = String(address.id)
  return request
}

// ---------------------------------------------------------------- endpoints

export function quoteCheckout(request: CheckoutRequest): Promise<CheckoutQuote> {
  return mallApi.post<CheckoutQuote>('/mall/checkout/quote', request)
}

/** Creates the order; every call from one page sends that page's key, so a repeat creates nothing new. */
export async function createOrder(request: CheckoutRequest, orderKey: string): Promise<string> {
  const reply = await mallApi.post<{ orderId?: unknown } | null>('/mall/orders', request, { idempotencyKey: orderKey })
  const id = reply?.orderId
  return id === undefined || id === null ? '' : String(id)
}

/** "order-", the page's creation time in epoch ms, "-" and up to 7 random base-36 characters. */
export function orderIdempotencyKey(now: number = Date.now(), random: number = Math.random()): string {
  return `order-${now}-${random.toString(36).slice(2, 9)}`
}

// ---------------------------------------------------------------- the address hand-off

export type StoredAddress = { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'address'; address: ShippingAddress }

/** The address the address book handed over; an unreadable one is removed. The key otherwise stays. */
export function readStoredAddress(): StoredAddress {
  const storage = platform().storage
  const stored = storage.get<unknown>(CHECKOUT_SELECTED_ADDRESS_KEY)
  if (stored === undefined || stored === null) return { kind: 'absent' }
  let record: unknown
  try {
    if (typeof stored !== 'string') throw new TypeError('not text')
    record = JSON.parse(stored)
  } catch {
    storage.remove(CHECKOUT_SELECTED_ADDRESS_KEY)
    return { kind: 'unreadable' }
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    storage.remove(CHECKOUT_SELECTED_ADDRESS_KEY)
    return { kind: 'unreadable' }
  }
  return { kind: 'address', address: record as ShippingAddress }
}

// ---------------------------------------------------------------- texts

/** "¥", a blank and the yuan with two decimals. */
export function pageMoney(cents: number): string {
  return `¥ ${((Number.isFinite(cents) ? cents : 0) / 100).toFixed(2)}`
}

/** Like `pageMoney` without the blank, for texts inside a line. */
export function inlineMoney(cents: number): string {
  return `¥${((Number.isFinite(cents) ? cents : 0) / 100).toFixed(2)}`
}

export function lineSpecText(line: Pick<QuoteLine, 'skuName' | 'unitPriceCents'>): string {
  const spec = (line.skuName ?? '').trim() || '默认规格'
  return `规格：${spec} · 单价 ${inlineMoney(line.unitPriceCents)}`
}

export function couponEntryText(options: { couponAmountCents: number; selectedCouponId?: number; selectedCouponLabel: string; availableCount: number }): string {
  if (options.couponAmountCents > 0) return `-${inlineMoney(options.couponAmountCents)}`
  if (options.selectedCouponId !== undefined && options.selectedCouponLabel) return options.selectedCouponLabel
  if (options.availableCount > 0) return `${options.availableCount}张可用`
  return '暂无可用'
}

const REFUND_RULE_PENDING = '退款与权益规则加载中，以提交前弹窗确认内容为准。'

// An item number: a whole number (not the tail of another number, nor the decimals of one) and its mark.
// A "." followed by a digit is a decimal point, so "99.00" and "9.5折" are never item numbers.
const ITEM_NUMBER = '(?<!\\d)(?<!\\d\\.)\\d+(?:[、)）]|\\.(?!\\d))'
const BEFORE_ITEM_NUMBER = new RegExp(`(?=${ITEM_NUMBER})`, 'g')
const LEADING_ITEM_NUMBER = new RegExp(`^${ITEM_NUMBER}\\s*`)

/** The refund rule as list items, without their numbers. */
export function splitRefundRule(rule: string | undefined): string[] {
  return splitNumberedItems(rule, REFUND_RULE_PENDING)
}

/** A rule text split at its line breaks and item numbers, without the numbers; `emptyText` alone for a blank text. */
export function splitNumberedItems(rule: string | undefined, emptyText: string): string[] {
  const text = (rule ?? '').trim()
  if (!text) return [emptyText]
  return text
    .split(/\r\n|\r|\n/)
    .flatMap((line) => line.split(BEFORE_ITEM_NUMBER))
    .map((piece) => piece.trim().replace(LEADING_ITEM_NUMBER, '').trim())
    .filter((piece) => piece !== '')
}

/**
 * The whole refund rule as the submit confirmation shows it: its own lines,
 * and each numbered item on a line of its own, numbers kept.
 */
export function refundRuleModalText(rule: string | undefined): string {
  const lines = (rule ?? '')
    .split(/\r\n|\r|\n/)
    .flatMap((line) => line.split(BEFORE_ITEM_NUMBER))
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
  return lines.length > 0 ? lines.join('\n') : '提交订单即表示已阅读退款与权益追回规则。'
}

const ADDRESS_ERROR_WORDS = ['收货地址不完整', '省、市、区', '完善收货人']

/** Whether a quote failure is the address's to fix. */
export function isAddressIncompleteError(errorText: string): boolean {
  return ADDRESS_ERROR_WORDS.some((word) => errorText.includes(word))
}

/** The text of a submit failure the user is shown. */
export function describeSubmitError(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  if (isRecord(error)) {
    if (typeof error.errMsg === 'string' && error.errMsg) {
      // The SDK's own words only when they are Chinese; its code stays for support.
      const text = platformFailureText(error, '请稍后重试')
      return typeof error.errCode === 'number' ? `${text}（${error.errCode}）` : text
    }
    if (typeof error.message === 'string' && error.message) return error.message
  }
  return '请稍后重试'
}
