// What the order detail derives from one order: its key, status card texts,
// which actions apply, the amount due and the lines offered for an after-sale case.
import { isVirtualOrder, type OrderDetail, type OrderLine, type OrderPackage } from '@/services/orders'

/** The lines chosen for one after-sale request, handed to the request page under this key. */
export { AFTERSALE_APPLY_SELECTION_KEY } from '@/services/aftersale'

export interface AfterSaleApplySelection {
  orderId: string
  lineIds: string[]
}

/** The order key of the page's query: the order id, else the payment-return names of it. */
export function orderKeyFromQuery(query: Record<string, string | undefined>): string {
  return query.id || query.merchant_trade_no || query.transaction_id || ''
}

/** After a load every call names the order by its number when it has one. */
export function followOrderKey(order: Pick<OrderDetail, 'orderNo' | 'id'>, key: string): string {
  return order.orderNo || order.id || key
}

export function orderStatusTitle(statusText: string | undefined): string {
  switch (statusText) {
    case '已开通':
      return '会员权益已开通'
    case '待收货':
      return '卖家已发货'
    case '待发货':
    case '待接单':
      return '等待商家发货'
    case '待付款':
      return '等待买家付款'
    case '已完成':
      return '交易完成'
    default:
      return statusText || '订单处理中'
  }
}

export function orderStatusDescription(order: OrderDetail): string {
  const status = order.statusText
  const trace = order.packages?.[0]?.latestTrace ?? ''
  if (status === '已开通' || isVirtualOrder(order)) {
    return status === '待付款' ? '会员订单尚未支付，请尽快完成付款。' : trace || '会员权益已自动开通并发放至当前账号'
  }
  if (status === '待收货') {
    const deadline = (order.receiptDeadline ?? '').trim()
    if (deadline) return `将于 ${deadline} 自动确认收货。${order.receiptExtended === true ? '（已延长一次）' : '可延长收货 3 天（每单仅一次）。'}`
    return trace || '包裹正在飞速送往您的身边，签收后 7 天将自动确认收货。'
  }
  if (status === '待发货' || status === '待接单') return '商家正在备货打包，请耐心等待发货通知。'
  if (status === '待付款') return '订单尚未支付，请尽快完成付款。'
  if (status === '已完成') return '订单已完成，感谢您的购买。'
  if (status.includes('售后') || status === '退款中') return trace || '售后申请处理中，请关注处理进度。'
  return '订单状态如有变化，将第一时间通知您。'
}

export interface OrderDetailFacts {
  firstPackage: OrderPackage | undefined
  virtual: boolean
  unpaid: boolean
  awaitingReceipt: boolean
  canExtend: boolean
  afterSaleAllowed: boolean
  refundableLines: OrderLine[]
  amountDueCents: number
}

export function orderDetailFacts(order: OrderDetail): OrderDetailFacts {
  const packages = order.packages ?? []
  const virtual = isVirtualOrder(order)
  const unpaid = order.statusText === '待付款'
  const awaitingReceipt = !virtual && order.statusText === '待收货'
  const paid = order.payment?.paidAmountCents
  return {
    firstPackage: packages[0],
    virtual,
    unpaid,
    awaitingReceipt,
    canExtend: awaitingReceipt && order.canExtendReceipt !== false && order.receiptExtended !== true,
    afterSaleAllowed: !virtual && !unpaid,
    refundableLines: packages.flatMap((p) => p.lines ?? []).filter((l) => l.refundable === true),
    amountDueCents: unpaid || !paid ? order.payableAmountCents : paid,
  }
}

/** The three lines of the "包裹信息" modal. */
export function packageInfoText(pkg: Pick<OrderPackage, 'carrier' | 'trackingNo' | 'latestTrace'>): string {
  return [pkg.carrier || '平台物流', (pkg.trackingNo ?? '').trim() || '暂无运单号', pkg.latestTrace || '暂无最新物流'].join('\n')
}

/** The ticked lines, in the order of the refundable lines whatever the order of ticking. */
export function pickedLines(refundable: readonly OrderLine[], pickedIds: readonly string[]): OrderLine[] {
  return refundable.filter((line) => pickedIds.includes(line.id))
}
