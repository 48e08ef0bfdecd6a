// Orders as the back end returns them, the status texts the pages branch on,
// the payment deadline and the order endpoints.
import { mallApi } from '@/core/api'
import { parseServerDate } from '@/core/dates'

/**
 * Any string is accepted, so the compiler catches no misspelt status. isShippedStatus upper-cases
 * the value before comparing it.
 */
export type FulfillmentStatus = string

export interface OrderLine {
  id: string
  name: string
  spec: string
  quantity: number
  imageUrl: string
  amountCents: number
  refundable: boolean
  /** The case already filed for the line, where the server names it. */
  afterSaleCaseId?: string
}

export interface OrderPackage {
  id: string
  title: string
  carrier: string
  trackingNo?: string
  latestTrace?: string
  latestTraceTime: string
  fulfillmentStatus: FulfillmentStatus
  lines: OrderLine[]
}

export interface OrderSummary {
  id: string
  orderNo: string
  /**
   * Compared character for character by paymentDeadline, displayStatusText and isDeletableStatus,
   * so a reworded text silently drops out of those rules.
   */
  statusText: string
  createdAt: string
  paymentExpiresAt?: string
  payableAmountCents: number
  pendingReturnTrackingCaseId?: string
  packages: OrderPackage[]
}

export interface OrderPayment {
  goodsAmountCents: number
  shippingAmountCents: number
  couponAmountCents: number
  memberDiscountCents: number
  paidAmountCents: number
}

export interface OrderTimelineEntry {
  title: string
  content: string
  time: string
  active: boolean
}

export interface OrderDetail extends OrderSummary {
  status: FulfillmentStatus
  receiptDeadline?: string
  receiptExtended: boolean
  canExtendReceipt?: boolean
  receiver?: { name: string; phone: string; address: string }
  payment: OrderPayment
  timeline: OrderTimelineEntry[]
}

/**
 * 900,000 ms, counted from createdAt and used only when the order carries no paymentExpiresAt
 * text.
 */
const DEFAULT_PAY_WINDOW_MS = 15 * 60 * 1000

// ---------------------------------------------------------------- endpoints

const orderPath = (key: string): string => `/mall/orders/${encodeURIComponent(key)}`

export function fetchOrders(): Promise<OrderSummary[]> {
  return mallApi.get<OrderSummary[]>('/mall/orders')
}

/**
 * The key is encoded as one path segment, so a slash inside it becomes %2F and cannot reach
 * another endpoint.
 */
export function fetchOrder(key: string): Promise<OrderDetail> {
  return mallApi.get<OrderDetail>(orderPath(key))
}

export function confirmOrderReceipt(key: string): Promise<OrderDetail> {
  return mallApi.post<OrderDetail>(`${orderPath(key)}/confirm-receipt`, {})
}

export function extendOrderReceipt(key: string): Promise<OrderDetail> {
  return mallApi.post<OrderDetail>(`${orderPath(key)}/extend-receipt`, {})
}

/**
 * The reply is dropped, so a caller learns only that the call succeeded or failed and must fetch
 * the order again to see its new state.
 */
export async function cancelOrder(key: string): Promise<void> {
  await mallApi.post(`${orderPath(key)}/cancel`, {})
}

export async function deleteOrder(id: string): Promise<void> {
  await mallApi.delete(orderPath(id))
}

// ---------------------------------------------------------------- rules

type PackagesOf = { packages?: Array<Pick<OrderPackage, 'title' | 'carrier'>> }

/**
 * One matching package is enough: its title contains the marker or its carrier equals the other
 * one exactly. Missing or empty packages make the order an ordinary one.
 */
export function isVirtualOrder(order: PackagesOf): boolean {
  return (order.packages ?? []).some((p) => (p.title ?? '').includes('虚拟权益') || p.carrier === '账号权益')
}

/**
 * A virtual order has nothing to ship, so both waiting texts turn into 已开通; its other texts, such
 * as 待付款, pass through unchanged.
 */
export function displayStatusText(order: PackagesOf & { statusText: string }): string {
  return isVirtualOrder(order) && (order.statusText === '待接单' || order.statusText === '待发货') ? '已开通' : order.statusText
}

/**
 * Holds 已开通, which displayStatusText can produce. A virtual order at 待发货 is therefore deletable by
 * its displayed text but not by its raw statusText, so it matters which one is passed in.
 */
const DELETABLE = new Set(['待付款', '已完成', '已开通', '已取消'])

export function isDeletableStatus(statusText: string): boolean {
  return DELETABLE.has(statusText)
}

export function deleteConfirmText(statusText: string): string {
  return statusText === '待付款' ? '确定删除该订单吗？未付款订单将被取消。' : '确定删除该订单吗？删除后将不再显示在订单列表中。'
}

/**
 * COMPLETED counts as shipped too. An undefined status becomes an empty string and gives false.
 */
export function isShippedStatus(status: FulfillmentStatus | undefined): boolean {
  const code = (status ?? '').toUpperCase()
  return code === 'SHIPPED' || code === 'COMPLETED'
}

/** Epoch ms of a server date-time, or undefined when it cannot be read. */
export function parseOrderTime(text: string | undefined): number | undefined {
  return parseServerDate(text ?? '')?.getTime()
}

/**
 * The payment deadline in epoch ms, or 0 for none. An unreadable date gives
 * no deadline: an order is never expired, or cancelled, on a date nobody can read.
 */
export function paymentDeadline(order: Pick<OrderSummary, 'statusText' | 'paymentExpiresAt' | 'createdAt'>): number {
  if (order.statusText !== '待付款') return 0
  // A deadline that is present but unreadable ends here with 0; it does not fall through to the
  // createdAt rule.
  if (typeof order.paymentExpiresAt === 'string' && order.paymentExpiresAt !== '') {
    return parseOrderTime(order.paymentExpiresAt) ?? 0
  }
  if (order.createdAt) {
    const created = parseOrderTime(order.createdAt)
    // An order created at 1,700,000,000,000 expires at 1,700,000,900,000.
    return created === undefined ? 0 : created + DEFAULT_PAY_WINDOW_MS
  }
  return 0
}

/**
 * Rounds up, so 1,001 ms left shows 2 and zero appears only once the deadline is reached. A
 * deadline of 0, meaning none, also gives 0; callers must test the deadline itself to tell that
 * from an expired one.
 */
export function remainingPaymentSeconds(deadline: number, now = Date.now()): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

/**
 * Minutes are not carried into hours: 125.9 gives "02:05" and 3,600 gives "60:00". Negative input
 * shows "00:00".
 */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/**
 * Separators are stripped first, so "138-0000-1234" becomes "138****1234". With fewer than seven
 * digits the kept head and tail would overlap, and the input comes back as it was.
 */
export function maskPhone(phone: string): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '')
  if (digits.length < 7) return phone
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}

/** "¥ 12.50" (list cards, detail lines and totals, after-sale progress). */
export function formatOrderMoney(cents: number): string {
  // 1250 gives "¥ 12.50" and a missing amount counts as 0. Thousands are not grouped, unlike in
  // formatResultAmount.
  return `¥ ${((cents ?? 0) / 100).toFixed(2)}`
}

/** "¥12.50" (the detail's line picker and the after-sale request). */
export function formatOrderMoneyTight(cents: number): string {
  return `¥${((cents ?? 0) / 100).toFixed(2)}`
}

// ---------------------------------------------------------------- logistics

export interface LogisticsTrace {
  description: string
  time: string
  location: string
}

export interface PackageLogistics {
  carrier: string
  trackingNo?: string
  stateText: string
  stateExText: string
  estimatedDeliveryTime: string
  latestTrace: string
  routeMapUrl?: string
  fallback: boolean
  traces: LogisticsTrace[]
}

export function fetchPackageLogistics(orderKey: string, packageId: string): Promise<PackageLogistics> {
  return mallApi.get<PackageLogistics>(`${orderPath(orderKey)}/packages/${encodeURIComponent(packageId)}/logistics`)
}

/** The route map is a page from elsewhere: only an https address is loaded. */
export function safeRouteMapUrl(url: string | undefined): string {
  const text = (url ?? '').trim()
  try {
    // Without a base, the URL constructor throws on empty or relative text, which the catch turns
    // into an empty string. The trimmed text is returned, not the parser's normalised form.
    return new URL(text).protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}
