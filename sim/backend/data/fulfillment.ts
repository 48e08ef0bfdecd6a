// What happens to an order after it is paid: its packages and their tracking,
// the receipt period, the user hiding it, and the marks after-sale cases leave.
// Kept beside the order table, by order id.
import type { OrderRecord } from './orders'

export interface TraceRecord {
  time: number
  description: string
  location: string
}

export interface PackageRecord {
  id: string
  title: string
  carrier: string
  trackingNo?: string
  lineIds: string[]
  traces: TraceRecord[]
  estimatedDeliveryAt?: number
  routeMapUrl?: string
  /** The carrier's events are not synchronised yet. */
  fallback?: boolean
}

export interface FulfillmentRecord {
  packages: PackageRecord[]
  shippedAt?: number
  completedAt?: number
  cancelledAt?: number
  /** When receipt is confirmed by itself. */
  receiptDeadline?: number
  receiptExtended: boolean
  /** Deleted by the user: no longer listed. */
  hidden: boolean
  /** After-sale cases by line id; a line with a case cannot be asked for again. */
  caseByLineId: Record<string, string>
  /** Shown instead of the order's own status text while an after-sale case runs ("退款中"). */
  statusTextOverride?: string
  /** An after-sale case that waits for the user's return tracking number. */
  pendingReturnTrackingCaseId?: string
}

export interface FulfillmentState {
  byOrderId: Map<string, FulfillmentRecord>
}

export function createFulfillmentState(): FulfillmentState {
  return { byOrderId: new Map() }
}

/** An order of account benefits: nothing ships, the benefit is granted to the account. */
export function isVirtualBenefit(record: FulfillmentRecord): boolean {
  return record.packages.some((p) => p.title.includes('虚拟权益') || p.carrier === '账号权益')
}

export const RECEIPT_PERIOD_MS = 10 * 24 * 60 * 60 * 1000
export const RECEIPT_EXTENSION_MS = 3 * 24 * 60 * 60 * 1000

/** The order's fulfilment, made on first use with one package holding every line. */
export function fulfillmentOf(state: FulfillmentState, order: OrderRecord): FulfillmentRecord {
  let record = state.byOrderId.get(order.id)
  if (!record) {
    record = {
      packages: [{ id: `${order.id}-P1`, title: '包裹1', carrier: '', lineIds: order.lines.map((l) => l.id), traces: [] }],
      receiptExtended: false,
      hidden: false,
      caseByLineId: {},
    }
    state.byOrderId.set(order.id, record)
  }
  return record
}
