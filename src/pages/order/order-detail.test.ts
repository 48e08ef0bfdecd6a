/*
 * Checks the pure functions behind the order detail page, with no app mounted and no backend.
 * Small builders make an order with sensible defaults, and each case overrides just the fields it
 * is about. The tables cover which key the page loads by, the title and sentence of the status
 * card, and the amounts, permissions and refundable lines derived from an order. Many cases are
 * about fallbacks: what is shown when a field is empty, blank or absent.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail, OrderLine, OrderPackage } from '@/services/orders'
import { followOrderKey, orderDetailFacts, orderKeyFromQuery, orderStatusDescription, orderStatusTitle, packageInfoText, pickedLines } from './order-detail'

const line = (id: string, refundable = true): OrderLine => ({ id, name: id, spec: '', quantity: 1, imageUrl: '', amountCents: 100, refundable })
const parcel = (over: Partial<OrderPackage> = {}): OrderPackage => ({
  id: 'p1', title: '包裹1', carrier: '顺丰速运', latestTraceTime: '', fulfillmentStatus: 'SHIPPED', lines: [line('l1')], ...over,
})
/**
 * Differs from `parcel` only in title and carrier, so these are what marks an order as virtual in
 * the tests below.
 */
const benefit = (over: Partial<OrderPackage> = {}) => parcel({ title: '会员权益 · 虚拟权益', carrier: '账号权益', ...over })
/**
 * Payable is 5000 and paid is 4800 on purpose: with equal amounts no test could tell which one was
 * picked.
 */
const detail = (statusText: string, over: Partial<OrderDetail> = {}): OrderDetail => ({
  id: '1', orderNo: 'LX1', statusText, createdAt: '', payableAmountCents: 5000, packages: [parcel()], status: '', receiptExtended: false,
  payment: { goodsAmountCents: 5000, shippingAmountCents: 0, couponAmountCents: 0, memberDiscountCents: 0, paidAmountCents: 4800 }, timeline: [], ...over,
})

describe('order key', () => {
  // The id wins over the trade number, which wins over the transaction id. An empty id counts as
  // missing, so the second row falls through to `M`.
  it.each([
    [{ id: '7', merchant_trade_no: 'M', transaction_id: 'T' }, '7'],
    [{ id: '', merchant_trade_no: 'M', transaction_id: 'T' }, 'M'],
    [{ transaction_id: 'T' }, 'T'],
    [{}, ''],
  ])('query %j gives %j', (query, key) => expect(orderKeyFromQuery(query)).toBe(key))

  // The last argument is the key in use; it is kept when the loaded order offers neither number
  // nor id.
  it('follows the order number, else the id, else stays', () => {
    expect(followOrderKey({ orderNo: 'LX9', id: '9' }, 'M')).toBe('LX9')
    expect(followOrderKey({ orderNo: '', id: '9' }, 'M')).toBe('9')
    expect(followOrderKey({ orderNo: '', id: '' }, 'M')).toBe('M')
  })
})

describe('status card', () => {
  // An unlisted status such as 退款中 is its own title; an empty or missing one gets the general
  // text.
  it.each([
    ['已开通', '会员权益已开通'],
    ['待收货', '卖家已发货'],
    ['待接单', '等待商家发货'],
    ['待付款', '等待买家付款'],
    ['已完成', '交易完成'],
    ['退款中', '退款中'],
    ['', '订单处理中'],
    [undefined, '订单处理中'],
  ])('title of %j is %s', (status, title) => expect(orderStatusTitle(status)).toBe(title))

  // Virtual orders have their own sentences. Unpaid, the trace is ignored; later it is preferred
  // over the fixed text. For 待收货 a deadline comes first, trimmed of spaces, then the trace, then
  // the 7-day sentence. A deadline of blanks counts as none, and an extended order no longer
  // offers the extension.
  it.each([
    ['virtual 待付款', detail('待付款', { packages: [benefit({ latestTrace: '权益待开通' })] }), '会员订单尚未支付，请尽快完成付款。'],
    ['virtual 待发货 with its trace', detail('待发货', { packages: [benefit({ latestTrace: '权益已到账' })] }), '权益已到账'],
    ['virtual 待发货 without one', detail('待发货', { packages: [benefit()] }), '会员权益已自动开通并发放至当前账号'],
    ['待收货 with a deadline', detail('待收货', { receiptDeadline: ' 2027-01-11 10:00:00 ' }), '将于 2027-01-11 10:00:00 自动确认收货。可延长收货 3 天（每单仅一次）。'],
    ['待收货 extended', detail('待收货', { receiptDeadline: '2027-01-14 10:00:00', receiptExtended: true }), '将于 2027-01-14 10:00:00 自动确认收货。（已延长一次）'],
    ['待收货 with a blank deadline and a trace', detail('待收货', { receiptDeadline: '  ', packages: [parcel({ latestTrace: '派送中' })] }), '派送中'],
    ['待收货 with nothing', detail('待收货'), '包裹正在飞速送往您的身边，签收后 7 天将自动确认收货。'],
    ['待接单', detail('待接单'), '商家正在备货打包，请耐心等待发货通知。'],
    ['待付款', detail('待付款'), '订单尚未支付，请尽快完成付款。'],
    ['已完成', detail('已完成'), '订单已完成，感谢您的购买。'],
    ['售后处理中 without a trace', detail('售后处理中'), '售后申请处理中，请关注处理进度。'],
    ['退款中 with a trace', detail('退款中', { packages: [parcel({ latestTrace: '退款审核中' })] }), '退款审核中'],
    ['已取消', detail('已取消'), '订单状态如有变化，将第一时间通知您。'],
  ])('description: %s', (_name, order, text) => expect(orderStatusDescription(order)).toBe(text))
})

describe('derived values', () => {
  // An unpaid order owes the payable 5000, a paid one shows the paid 4800. A paid amount of 0 is
  // taken as not known, so 5000 is shown again.
  it.each([
    { name: 'unpaid pays the payable amount', order: detail('待付款'), due: 5000, afterSale: false },
    { name: 'paid shows the paid amount', order: detail('待接单'), due: 4800, afterSale: true },
    { name: 'paid 0 falls back to payable', order: detail('已完成', { payment: { ...detail('').payment, paidAmountCents: 0 } }), due: 5000, afterSale: true },
    { name: 'virtual never offers after-sale', order: detail('已开通', { packages: [benefit()] }), due: 4800, afterSale: false },
  ])('$name', ({ order, due, afterSale }) => {
    const facts = orderDetailFacts(order)
    expect(facts.amountDueCents).toBe(due)
    expect(facts.afterSaleAllowed).toBe(afterSale)
  })

  // An absent `canExtendReceipt` allows the extension; only an explicit `false` forbids it. An
  // earlier extension or a virtual order rules it out too.
  it.each([
    [{}, true],
    [{ canExtendReceipt: false }, false],
    [{ receiptExtended: true }, false],
    [{ packages: [benefit()] }, false],
  ])('待收货 %j can extend: %s', (over, canExtend) => expect(orderDetailFacts(detail('待收货', over)).canExtend).toBe(canExtend))

  it('refundable lines across packages, in order; picks keep that order', () => {
    // Line `b` is not refundable and drops out; the lines of the second package follow those of
    // the first.
    const order = detail('待收货', { packages: [parcel({ lines: [line('a'), line('b', false)] }), parcel({ id: 'p2', lines: [line('c'), line('d')] })] })
    const refundable = orderDetailFacts(order).refundableLines
    expect(refundable.map((l) => l.id)).toEqual(['a', 'c', 'd'])
    // Picks are given as `d`, `a`, but come back in the order's own sequence. The id `gone`
    // matches no line and is skipped without an error.
    expect(pickedLines(refundable, ['d', 'a', 'gone']).map((l) => l.id)).toEqual(['a', 'd'])
  })

  it('package information: carrier, waybill, latest event, with stand-ins', () => {
    // Three lines joined by line breaks. The waybill is trimmed first, so one made of spaces gets
    // the same fallback text as an empty one.
    expect(packageInfoText({ carrier: '顺丰速运', trackingNo: ' SF1 ', latestTrace: '派送中' })).toBe('顺丰速运\nSF1\n派送中')
    expect(packageInfoText({ carrier: '', trackingNo: '  ', latestTrace: '' })).toBe('平台物流\n暂无运单号\n暂无最新物流')
  })
})
