// What happens to orders besides the user's own actions, as a mall server does
// it: stock is held while an order is unpaid and given back with the coupon
// when it is cancelled, deleted unpaid or left unpaid past its deadline.
import type { BackendState } from '../data'
import { fulfillmentOf } from './fulfillment'
import type { OrderLineRecord, OrderRecord } from './orders'

function catalogSku(state: BackendState, skuId: string) {
  for (const product of state.catalog.products) {
    const sku = product.skus.find((s) => s.id === skuId)
    if (sku) return { product, sku }
  }
  return undefined
}

/** Takes a line's units from stock (never below 0) and notes how many it took. */
export function holdStock(state: BackendState, line: OrderLineRecord): void {
  const found = catalogSku(state, line.skuId)
  if (!found) return
  const taken = Math.min(found.sku.stock, line.quantity)
  found.sku.stock -= taken
  found.product.stock -= taken
  line.stockTaken = taken
}

function giveBackStock(state: BackendState, order: OrderRecord): void {
  for (const line of order.lines) {
    const taken = line.stockTaken ?? 0
    const found = taken > 0 ? catalogSku(state, line.skuId) : undefined
    if (found) {
      found.sku.stock += taken
      found.product.stock += taken
    }
    line.stockTaken = 0
  }
}

/** The order's coupon is the user's again while it has not expired; an expired one stays spent. */
function giveBackCoupon(state: BackendState, order: OrderRecord, now: number): void {
  if (!order.coupon) return
  const coupon = state.coupons.userCoupons.find((c) => c.id === order.coupon?.userCouponId && c.userId === order.userId)
  if (!coupon || coupon.usedByOrderId !== order.id || now > coupon.expiresAt) return
  delete coupon.usedAt
  delete coupon.usedByOrderId
}

/** Cancels an unpaid order: its pending payments close, its stock and coupon come back. */
export function cancelOrder(state: BackendState, order: OrderRecord, now: number): void {
  if (order.status !== 'PENDING_PAYMENT') return
  order.status = 'CANCELLED'
  fulfillmentOf(state.fulfillment, order).cancelledAt = now
  for (const payment of order.payments) if (payment.status === 'PENDING') payment.status = 'CLOSED'
  giveBackStock(state, order)
  giveBackCoupon(state, order, now)
}

/** Closes every order still unpaid after its deadline; run before each request, so no reader sees one open. */
export function closeOverdueOrders(state: BackendState, now: number): void {
  for (const order of state.orders.orders) {
    if (order.status === 'PENDING_PAYMENT' && now > order.payDeadline) cancelOrder(state, order, order.payDeadline)
  }
}
