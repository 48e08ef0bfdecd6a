// Checkout records shared by the order confirmation page and the coupon picker:
// the coupons that fit a checkout, and the two storage hand-offs between them
// (the checkout being quoted, and the coupon the user chose for it).
import { mallApi } from '@/core/api'
import { platform } from '@/platform'
import type { PageQuery } from '@/runtime/url'
import type { CouponType } from './coupons'

/** PRODUCT, CART or MEMBERSHIP; any other upper-cased text passes through to the server. */
export type CheckoutType = string

/** The checkout the confirmation page is quoting, as it hands it to the coupon picker. */
export interface CouponQuery {
  type: 'PRODUCT' | 'CART'
  skuId?: string
  quantity?: number
  skuIds?: string[]
  /** The coupon chosen on the confirmation page, or null. */
  selectedUserCouponId: number | null
}

/** A coupon of the user as it applies to one checkout. */
export interface CheckoutCoupon {
  userCouponId: number
  templateId?: number | string
  publicCode?: string
  name: string
  couponType: CouponType
  thresholdCents?: number
  faceValueCents?: number
  discountBasisPoints?: number
  expiresAt?: string
  /** The server's estimate of the saving on this order, in cents. */
  estimatedDiscountCents?: number
  discountCents?: number
  /** On unusable coupons. */
  unavailableReason?: string
}

export interface CheckoutCouponOptions {
  available: CheckoutCoupon[]
  unavailable: CheckoutCoupon[]
}

/** The picker's answer for a chosen coupon, stored as JSON text. */
export interface SelectedCoupon {
  userCouponId: number
  templateId?: number | string
  publicCode?: string
  name: string
  /** The name again. */
  label: string
  couponType: CouponType
  thresholdCents?: number
  faceValueCents?: number
  discountBasisPoints?: number
  expiresAt?: string
  estimatedDiscountCents: number
  discountCents: number
}

/** The picker's answer for "no coupon". */
export interface NoCouponChoice {
  userCouponId: null
  label: ''
}

export const CHECKOUT_COUPON_QUERY_KEY = 'checkout_coupon_query'
export const CHECKOUT_SELECTED_COUPON_KEY = 'checkout_selected_coupon'

/** The saving a coupon brings: the estimate, else the discount, else 0 (a present 0 counts). */
export function couponDiscountCents(coupon: Pick<CheckoutCoupon, 'estimatedDiscountCents' | 'discountCents'>): number {
  if (typeof coupon.estimatedDiscountCents === 'number' && Number.isFinite(coupon.estimatedDiscountCents)) return coupon.estimatedDiscountCents
  if (typeof coupon.discountCents === 'number' && Number.isFinite(coupon.discountCents)) return coupon.discountCents
  return 0
}

// ---------------------------------------------------------------- SKU id lists

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function entryText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * The SKU ids in one value or a list of them: each entry trimmed, decoded when
 * it decodes, and split at "," and at an encoded comma; duplicates stay.
 */
export function splitSkuIdEntries(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  const entries = Array.isArray(value) ? value : [value]
  return entries.flatMap((entry) => {
    const text = entryText(entry).trim()
    if (!text) return []
    return decodeOnce(text)
      .split(/,|%2C/i)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '')
  })
}

/** Like `splitSkuIdEntries`, each id once, in first-seen order. */
export function parseSkuIdList(value: unknown): string[] {
  return [...new Set(splitSkuIdEntries(value))]
}

// ---------------------------------------------------------------- the coupon list

/** What the coupon list is asked for; a confirmation page's checkout state fits. */
export interface CheckoutCouponRequest {
  type: CheckoutType
  skuId?: string | null
  quantity?: number | null
  skuIds?: readonly string[] | null
}

export function checkoutCouponsPath(request: CheckoutCouponRequest): string {
  const params = [`type=${encodeURIComponent(request.type)}`]
  if (request.skuId) params.push(`skuId=${encodeURIComponent(request.skuId)}`)
  if (typeof request.quantity === 'number' && Number.isFinite(request.quantity)) params.push(`quantity=${encodeURIComponent(request.quantity)}`)
  for (const id of splitSkuIdEntries(request.skuIds ?? [])) params.push(`skuIds=${encodeURIComponent(id)}`)
  return `/mall/checkout/coupons?${params.join('&')}`
}

function couponsOf(value: unknown): CheckoutCoupon[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as CheckoutCoupon[]) : []
}

/** The user's coupons that fit the checkout, and those that do not. */
export async function fetchCheckoutCoupons(request: CheckoutCouponRequest): Promise<CheckoutCouponOptions> {
  const reply = await mallApi.get<Partial<Record<keyof CheckoutCouponOptions, unknown>> | null>(checkoutCouponsPath(request))
  return { available: couponsOf(reply?.available), unavailable: couponsOf(reply?.unavailable) }
}

// ---------------------------------------------------------------- the checkout hand-off

/** The confirmation page's coupon entry: hands the checkout to the picker. */
export function storeCouponQuery(query: CouponQuery): void {
  platform().storage.set(CHECKOUT_COUPON_QUERY_KEY, query)
}

/** The hand-off, read and removed at once; an object, or JSON text of one, else undefined. */
export function takeStoredCouponQuery(): Record<string, unknown> | undefined {
  const storage = platform().storage
  const stored = storage.get<unknown>(CHECKOUT_COUPON_QUERY_KEY)
  storage.remove(CHECKOUT_COUPON_QUERY_KEY)
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return undefined
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

/** The checkout the picker asks coupons for. */
export interface PickerCheckout {
  type: 'PRODUCT' | 'CART'
  skuId?: string
  quantity?: number
  skuIds?: string[]
  selectedUserCouponId?: number
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The stored value when it has one, else the route's. */
function pick(record: Record<string, unknown> | undefined, route: PageQuery, key: string): unknown {
  const own = record?.[key]
  return given(own) ? own : route[key]
}

/** A number, or text that reads as one; blank text reads as nothing, not as 0. */
function finiteNumber(value: unknown): number | undefined {
  let n = NaN
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim())
  return Number.isFinite(n) ? n : undefined
}

/** The picker's checkout from the stored hand-off, falling back to the route's query keys, then to CART. */
export function resolvePickerCheckout(record: Record<string, unknown> | undefined, route: PageQuery): PickerCheckout {
  const type = entryText(pick(record, route, 'type')).trim().toUpperCase() === 'PRODUCT' ? 'PRODUCT' : 'CART'
  const checkout: PickerCheckout = { type }
  const skuId = entryText(pick(record, route, 'skuId')).trim()
  if (skuId) checkout.skuId = skuId
  const quantity = finiteNumber(pick(record, route, 'quantity'))
  if (quantity !== undefined) checkout.quantity = quantity
  const skuIds = parseSkuIdList(pick(record, route, 'skuIds'))
  if (skuIds.length > 0) checkout.skuIds = skuIds
  const selected = finiteNumber(pick(record, route, 'selectedUserCouponId'))
  if (selected !== undefined) checkout.selectedUserCouponId = selected
  return checkout
}

/** The picker's load: consumes the hand-off and reads the checkout. */
export function readCouponQuery(route: PageQuery = {}): PickerCheckout {
  return resolvePickerCheckout(takeStoredCouponQuery(), route)
}

// ---------------------------------------------------------------- the chosen coupon

export const NO_COUPON_CHOICE: Readonly<NoCouponChoice> = Object.freeze({ userCouponId: null, label: '' })

export function toSelectedCoupon(coupon: CheckoutCoupon): SelectedCoupon {
  const saving = couponDiscountCents(coupon)
  return {
    userCouponId: coupon.userCouponId,
    templateId: coupon.templateId,
    publicCode: coupon.publicCode,
    name: coupon.name,
    label: coupon.name,
    couponType: coupon.couponType,
    thresholdCents: coupon.thresholdCents,
    faceValueCents: coupon.faceValueCents,
    discountBasisPoints: coupon.discountBasisPoints,
    expiresAt: coupon.expiresAt,
    estimatedDiscountCents: saving,
    discountCents: saving,
  }
}

/** The picker's confirm: the chosen coupon, or none, as JSON text. */
export function storeSelectedCoupon(coupon: CheckoutCoupon | undefined): void {
  const choice: SelectedCoupon | NoCouponChoice = coupon ? toSelectedCoupon(coupon) : { ...NO_COUPON_CHOICE }
  platform().storage.set(CHECKOUT_SELECTED_COUPON_KEY, JSON.stringify(choice))
}

/**
 * What the confirmation page finds on show:
 * - `absent`: nothing stored, no coupon is applied;
 * - `unreadable`: the text was not JSON and has been removed, the page keeps its selection;
 * - `choice`: the coupon id (none for the choice of no coupon) and its label.
 */
export type StoredCouponChoice =
  | { kind: 'absent' }
  | { kind: 'unreadable' }
  | { kind: 'choice'; userCouponId: number | undefined; label: string }

export function readSelectedCoupon(): StoredCouponChoice {
  const storage = platform().storage
  const stored = storage.get<unknown>(CHECKOUT_SELECTED_COUPON_KEY)
  if (stored === undefined || stored === null) return { kind: 'absent' }
  let record: unknown
  try {
    if (typeof stored !== 'string') throw new TypeError('not text')
    record = JSON.parse(stored)
  } catch {
    storage.remove(CHECKOUT_SELECTED_COUPON_KEY)
    return { kind: 'unreadable' }
  }
  const fields = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {}
  const raw = fields.userCouponId
  const userCouponId = typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? raw : undefined
  // A stored id that is neither "no coupon" nor a usable id is dropped for good.
  if (userCouponId === undefined && raw !== null) storage.remove(CHECKOUT_SELECTED_COUPON_KEY)
  const label = userCouponId === undefined ? '' : (entryText(fields.label).trim() || entryText(fields.name).trim())
  return { kind: 'choice', userCouponId, label }
}
