// Orders and their payments. One table serves order creation, the order list
// and detail, payment and after-sale cases; each area reads and grows the same
// records. Amounts are integer cents, times epoch milliseconds of the back
// end's clock.
import type { Clock } from '../clock'
import type { BackendState } from '../data'
import { accountOf } from './account'
import { unitPriceCents } from './cart'
import { holdStock } from './order-life'

/** Where an order stands. Areas add states as they need them; `ORDER_STATUS_TEXT` gives the text the app shows. */
export type OrderStatus = 'PENDING_PAYMENT' | 'PENDING_ACCEPT' | 'PENDING_SHIPMENT' | 'SHIPPED' | 'COMPLETED' | 'CANCELLED'

export const ORDER_STATUS_TEXT: Record<OrderStatus, string> = {
  PENDING_PAYMENT: '待付款',
  PENDING_ACCEPT: '待接单',
  PENDING_SHIPMENT: '待发货',
  SHIPPED: '待收货',
  COMPLETED: '已完成',
  CANCELLED: '已取消',
}

/** How long an unpaid order may be paid. */
export const ORDER_PAY_WINDOW_MS = 30 * 60 * 1000

export type PaymentChannelCode = 'WECHAT' | 'ALIPAY'

/** How the app is to run a payment; the app names these modes too. */
export type PayMode = 'WECHAT_JSAPI' | 'WECHAT_APP' | 'ALIPAY_APP' | 'WECHAT_VIRTUAL' | 'LOCAL_SIMULATION' | 'GATEWAY_PENDING'

export const PAY_MODES: readonly PayMode[] = ['WECHAT_JSAPI', 'WECHAT_APP', 'ALIPAY_APP', 'WECHAT_VIRTUAL', 'LOCAL_SIMULATION', 'GATEWAY_PENDING']

/** PENDING until paid; a newer payment of the same order CLOSES the older one. */
export type PaymentStatus = 'PENDING' | 'SUCCESS' | 'CLOSED'

export interface PaymentRecord {
  /** The server's payment number; a simulated payment is confirmed with it. */
  paymentNo: string
  channel: PaymentChannelCode
  /** APP_IOS, APP_ANDROID or APP, as the app sent it. */
  clientType: string
  mode: PayMode
  status: PaymentStatus
  amountCents: number
  createdAt: number
  paidAt?: number
  /** The provider's (or the simulation's) transaction id, once paid. */
  providerTransactionId?: string
}

/** One bought SKU, as it was when the order was made. */
export interface OrderLineRecord {
  /** The line's own id (after-sale cases name lines by it). */
  id: string
  skuId: string
  productId: string
  name: string
  skuName: string
  imageUrl: string
  quantity: number
  unitPriceCents: number
  /** unitPriceCents × quantity, before order-wide discounts. */
  amountCents: number
  /** Points the line earns when paid; an after-sale case takes them back. */
  rewardPoints?: number
  /** Units taken from stock for this line, given back when the order is cancelled unpaid. */
  stockTaken?: number
}

export interface OrderAmounts {
  goodsAmountCents: number
  shippingAmountCents: number
  memberDiscountCents: number
  couponAmountCents: number
  /** What the user is to pay: goods + shipping − discounts. */
  payableAmountCents: number
  /** What has been paid; 0 until a payment succeeds. */
  paidAmountCents: number
}

/** The receiver as the order was placed; a later change of the address book leaves it alone. */
export interface OrderAddressSnapshot {
  addressId?: number
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
}

export interface OrderCouponRecord {
  userCouponId: number
  name: string
  amountCents: number
}

export interface OrderRecord {
  id: string
  /** The number shown to the user; order paths take it as well as `id`. */
  orderNo: string
  userId: number
  status: OrderStatus
  lines: OrderLineRecord[]
  amounts: OrderAmounts
  /** Absent for orders that ship nothing. */
  address?: OrderAddressSnapshot
  coupon?: OrderCouponRecord
  createdAt: number
  /** After this time the order can no longer be paid. */
  payDeadline: number
  /** Every payment asked for, oldest first. */
  payments: PaymentRecord[]
  /** A membership order: the plan it grants once paid. */
  membershipPlanId?: string
}

export interface OrdersState {
  orders: OrderRecord[]
  nextOrderSeq: number
  nextPaymentSeq: number
  /**
   * Forces the pay mode of new payments (tests of one road). Without it the mode
   * follows the client: the SDK's app payment on phones, the local simulation
   * for any other client (the web), since no gateway runs here.
   */
  payModeOverride?: PayMode
}

export function createOrdersState(): OrdersState {
  return { orders: [], nextOrderSeq: 1, nextPaymentSeq: 1 }
}

/** The order named by `key`, its `id` or its `orderNo`. */
export function findOrder(state: OrdersState, key: string): OrderRecord | undefined {
  return state.orders.find((o) => o.id === key || o.orderNo === key)
}

/** The order named by `key` when it belongs to the user; another user's order is as good as none. */
export function findUserOrder(state: OrdersState, userId: number, key: string): OrderRecord | undefined {
  const order = findOrder(state, key)
  return order && order.userId === userId ? order : undefined
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

/** China calendar date and time of `ms`, as digits: 20250301093000. */
function chinaStamp(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000)
  return (
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1, 2)}${pad(d.getUTCDate(), 2)}` +
    `${pad(d.getUTCHours(), 2)}${pad(d.getUTCMinutes(), 2)}${pad(d.getUTCSeconds(), 2)}`
  )
}

/** A fresh id and order number, deterministic for a given clock and sequence. */
export function nextOrderIds(state: OrdersState, now: number): { id: string; orderNo: string } {
  const seq = state.nextOrderSeq++
  return { id: String(100000 + seq), orderNo: `LX${chinaStamp(now)}${pad(seq, 4)}` }
}

export function nextPaymentNo(state: OrdersState, now: number): string {
  return `PAY${chinaStamp(now)}${pad(state.nextPaymentSeq++, 4)}`
}

/** Totals of the lines with shipping and discounts; the payable amount never goes below 0. */
export function orderAmounts(
  lines: readonly OrderLineRecord[],
  extra: { shippingAmountCents?: number; memberDiscountCents?: number; couponAmountCents?: number } = {},
): OrderAmounts {
  const goodsAmountCents = lines.reduce((sum, l) => sum + l.amountCents, 0)
  const shippingAmountCents = extra.shippingAmountCents ?? 0
  const memberDiscountCents = extra.memberDiscountCents ?? 0
  const couponAmountCents = extra.couponAmountCents ?? 0
  return {
    goodsAmountCents,
    shippingAmountCents,
    memberDiscountCents,
    couponAmountCents,
    payableAmountCents: Math.max(0, goodsAmountCents + shippingAmountCents - memberDiscountCents - couponAmountCents),
    paidAmountCents: 0,
  }
}

/** Whether the order may be paid at `now`. */
export function isPayable(order: OrderRecord, now: number): boolean {
  return order.status === 'PENDING_PAYMENT' && now <= order.payDeadline
}

/** Records a payment as paid and moves its order on; the caller has checked that it was pending. */
export function settlePayment(order: OrderRecord, payment: PaymentRecord, now: number, providerTransactionId = payment.paymentNo): void {
  payment.status = 'SUCCESS'
  payment.paidAt = now
  payment.providerTransactionId = providerTransactionId
  order.amounts.paidAmountCents = payment.amountCents
  order.status = 'PENDING_ACCEPT'
}

/**
 * Pays an unpaid order as a confirmed simulated payment would: one payment
 * record, settled at once. Tests, sample worlds and the test controls use it.
 */
export function paySimulated(state: OrdersState, order: OrderRecord, now: number, channel: PaymentChannelCode = 'WECHAT'): PaymentRecord {
  const payment: PaymentRecord = {
    paymentNo: nextPaymentNo(state, now),
    channel,
    clientType: 'APP',
    mode: 'LOCAL_SIMULATION',
    status: 'PENDING',
    amountCents: order.amounts.payableAmountCents,
    createdAt: now,
  }
  order.payments.push(payment)
  settlePayment(order, payment, now)
  return payment
}

export interface SeedOrderOptions {
  /** The SKUs and quantities bought; one unit of the first catalogue SKU in stock when absent. */
  items?: Array<{ skuId: string; quantity: number }>
  shippingAmountCents?: number
}

/** The demo receiver that seeded orders ship to. */
export const SEED_ADDRESS: OrderAddressSnapshot = {
  name: '林岚',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 90 号 3 幢 501 室',
}

/** What seeding needs of a back end: a `Backend` serves, and so does `{ state, controls: { clock } }` inside a route. */
export interface SeedTarget {
  state: BackendState
  controls: { clock: Pick<Clock, 'now'> }
}

/**
 * Creates an unpaid order for a user from catalogue SKUs (member prices for
 * members), holding their stock, as order creation would. For tests and sample worlds.
 */
export function seedUnpaidOrder(backend: SeedTarget, userId: number, options: SeedOrderOptions = {}): OrderRecord {
  const { state } = backend
  const created = backend.controls.clock.now()
  const ids = nextOrderIds(state.orders, created)
  const member = accountOf(state.account, userId).membershipName.trim() !== ''
  const items = options.items ?? firstInStock(state)
  const lines = items.map(({ skuId, quantity }, i): OrderLineRecord => {
    const product = state.catalog.products.find((p) => p.skus.some((s) => s.id === skuId))
    const sku = product?.skus.find((s) => s.id === skuId)
    if (!product || !sku) throw new Error(`no catalogue SKU ${skuId}`)
    const unit = unitPriceCents(sku, member)
    return {
      id: `${ids.id}-${i + 1}`,
      skuId,
      productId: product.id,
      name: product.name,
      skuName: sku.name,
      imageUrl: sku.imageUrl ?? product.images[0] ?? '',
      quantity,
      unitPriceCents: unit,
      amountCents: unit * quantity,
      rewardPoints: sku.estimatedRewardPoints * quantity,
    }
  })
  for (const line of lines) holdStock(state, line)
  const order: OrderRecord = {
    ...ids,
    userId,
    status: 'PENDING_PAYMENT',
    lines,
    amounts: orderAmounts(lines, { shippingAmountCents: options.shippingAmountCents }),
    address: { ...SEED_ADDRESS },
    createdAt: created,
    payDeadline: created + ORDER_PAY_WINDOW_MS,
    payments: [],
  }
  state.orders.orders.push(order)
  return order
}

function firstInStock(state: BackendState): Array<{ skuId: string; quantity: number }> {
  for (const product of state.catalog.products) {
    const sku = product.skus.find((s) => s.stock > 0)
    if (sku) return [{ skuId: sku.id, quantity: 1 }]
  }
  throw new Error('the catalogue has nothing in stock')
}
