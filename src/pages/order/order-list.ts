// What the order list shows of each order: its tab, banner, foot note, buttons
// and the payment countdown. Pure rules over the server's order records.
import {
  displayStatusText,
  formatOrderMoney,
  isDeletableStatus,
  isVirtualOrder,
  paymentDeadline,
  remainingPaymentSeconds,
  type OrderLine,
  type OrderSummary,
} from '@/services/orders'

export const orderListTabs = ['全部', '待付款', '待发货', '待收货', '售后'] as const
export type OrderListTab = (typeof orderListTabs)[number]

/** The tab a `tab` query names; anything else is "全部". */
export function orderListTabOf(value: string | undefined): OrderListTab {
  return orderListTabs.find((tab) => tab === value) ?? '全部'
}

/** An order with an after-sale case, by its status or by words in its tracking texts. */
export function isAfterSaleOrder(order: OrderSummary): boolean {
  if (order.statusText.includes('售后') || order.statusText === '退款中') return true
  const traces = (order.packages ?? []).map((p) => p.latestTrace ?? '').join(' ')
  return traces.includes('退货') || traces.includes('售后')
}

/** Tabs compare the server's status as it comes, not the status shown. */
export function ordersUnderTab<T extends OrderSummary>(orders: readonly T[], tab: OrderListTab): T[] {
  switch (tab) {
    case '待付款':
      return orders.filter((o) => o.statusText === '待付款')
    case '待发货':
      return orders.filter((o) => o.statusText === '待发货' || o.statusText === '待接单')
    case '待收货':
      return orders.filter((o) => o.statusText === '待收货')
    case '售后':
      return orders.filter(isAfterSaleOrder)
    default:
      return [...orders]
  }
}

export function orderLines(order: OrderSummary): OrderLine[] {
  return (order.packages ?? []).flatMap((p) => p.lines ?? [])
}

/** "规格：…" when the line has a spec, else "数量：…". */
export function lineSpecText(line: Pick<OrderLine, 'spec' | 'quantity'>): string {
  return line.spec ? `规格：${line.spec}` : `数量：${line.quantity}`
}

function quantityText(order: OrderSummary): string {
  return `共${orderLines(order).reduce((sum, l) => sum + (l.quantity ?? 0), 0)}件商品`
}

const isAfterSaleStatus = (status: string): boolean => status.includes('售后') || status === '退款中'

export interface OrderStatusBanner {
  icon: string
  text: string
}

export function orderStatusBanner(order: OrderSummary): OrderStatusBanner | undefined {
  const trace = (order.packages ?? []).map((p) => p.latestTrace ?? '').find((t) => t !== '') ?? ''
  if (!isVirtualOrder(order)) {
    if (!trace) return undefined
    return { icon: isAfterSaleOrder(order) ? '📋' : '🚚', text: trace }
  }
  // A benefit order's "awaiting payment" trace is stale once it is paid: a status text stands in for it.
  const usable = trace.includes('待支付') ? '' : trace
  if (usable) return { icon: '✦', text: usable }
  const status = displayStatusText(order)
  let text: string
  if (status === '待付款') text = '会员订单待支付，支付确认后自动开通权益'
  else if (status === '已开通' || status === '已完成') text = '会员权益已自动开通并发放至当前账号'
  else if (status === '已取消') text = '会员订单已取消，权益未开通'
  else if (isAfterSaleStatus(status)) text = '会员订单售后处理中'
  else text = `当前状态：${status}`
  return { icon: '✦', text }
}

export function orderFootNote(order: OrderSummary): string {
  const status = displayStatusText(order)
  if (isVirtualOrder(order)) {
    if (status === '已开通' || status === '已完成') return '虚拟权益已发放'
    if (status === '待付款') return '支付后自动开通'
    return quantityText(order)
  }
  if (status === '已完成') return order.packages?.[0]?.latestTrace || '订单已签收'
  return quantityText(order)
}

export type OrderActionLabel = '查看详情' | '查看评价' | '再次购买' | '查看物流' | '确认收货' | '去支付' | '填写单号' | '删除订单'

export interface OrderActionButton {
  label: OrderActionLabel
  primary: boolean
}

const plain = (label: OrderActionLabel): OrderActionButton => ({ label, primary: false })
const primary = (label: OrderActionLabel): OrderActionButton => ({ label, primary: true })

export function orderActions(order: OrderSummary): OrderActionButton[] {
  const status = displayStatusText(order)
  let buttons: OrderActionButton[]
  if (status === '售后完成') buttons = [plain('查看详情')]
  else if (isAfterSaleStatus(status) || isAfterSaleOrder(order)) {
    buttons = [plain('查看详情'), ...(order.pendingReturnTrackingCaseId ? [primary('填写单号')] : [])]
  } else if (status === '待收货') buttons = [plain('查看物流'), primary('确认收货')]
  else if (status === '已完成' || status === '已开通') {
    buttons = [plain('查看详情'), ...(isVirtualOrder(order) ? [] : [plain('查看评价'), plain('再次购买')])]
  } else if (status === '待付款') buttons = [plain('查看详情'), primary('去支付')]
  else buttons = [plain('查看详情')]
  if (isDeletableStatus(status)) buttons.push(plain('删除订单'))
  return buttons
}

export interface OrderCountdownTick {
  /** Order id → seconds left to pay, only entries above 0. */
  remaining: Record<string, number>
  /** Unpaid orders whose deadline has passed and whose expiry has not been handled yet. */
  newlyExpired: string[]
}

export function orderCountdownTick(orders: readonly OrderSummary[], handled: ReadonlySet<string>, now = Date.now()): OrderCountdownTick {
  const remaining: Record<string, number> = {}
  const newlyExpired: string[] = []
  for (const order of orders) {
    if (order.statusText !== '待付款') continue
    const deadline = paymentDeadline(order)
    if (deadline <= 0) continue
    const seconds = remainingPaymentSeconds(deadline, now)
    if (seconds > 0) remaining[order.id] = seconds
    else if (!handled.has(order.id)) newlyExpired.push(order.id)
  }
  return { remaining, newlyExpired }
}

/** Everything one order's card shows, worked out once per list rather than at each drawing. */
export interface OrderCardView {
  order: OrderSummary
  statusText: string
  /** The server's status is "待付款": the card may show the payment countdown. */
  unpaid: boolean
  lines: OrderLine[]
  /** The first three pictures, for an order of several lines. */
  pictureLines: OrderLine[]
  banner?: OrderStatusBanner
  footNote: string
  amountLabel: string
  amountText: string
  actions: OrderActionButton[]
}

export function orderCardView(order: OrderSummary): OrderCardView {
  const lines = orderLines(order)
  return {
    order,
    statusText: displayStatusText(order),
    unpaid: order.statusText === '待付款',
    lines,
    pictureLines: lines.slice(0, 3),
    banner: orderStatusBanner(order),
    footNote: orderFootNote(order),
    amountLabel: isAfterSaleOrder(order) ? '退款金额:' : '实付:',
    amountText: formatOrderMoney(order.payableAmountCents),
    actions: orderActions(order),
  }
}
