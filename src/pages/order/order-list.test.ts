/*
 * Checks the order list rules by handing them hand-built server records and comparing the plain
 * values they return; no page is mounted and no request is made. Small factories build an order
 * from parcels and lines, and each case overrides just the fields it is about. The same records
 * run through tab choice, banner, foot note and buttons, so a change to one status rule can show
 * up in several expectations at once. The countdown cases pass their own clock value, which keeps
 * them independent of the real time.
 */
import { describe, expect, it } from 'vitest'
import type { OrderLine, OrderPackage, OrderSummary } from '@/services/orders'
import {
  isAfterSaleOrder,
  orderActions,
  orderCountdownTick,
  orderFootNote,
  orderListTabOf,
  ordersUnderTab,
  orderStatusBanner,
  type OrderListTab,
} from './order-list'

/**
 * Overrides are spread last, so they win over the defaults. The default quantity of 1 is what the
 * many "共1件商品" foot notes below count.
 */
const line = (over: Partial<OrderLine> = {}): OrderLine => ({
  id: 'l1', name: '云南小粒咖啡豆', spec: '', quantity: 1, imageUrl: '/a.jpg', amountCents: 4900, refundable: true, ...over,
})
/**
 * There is no latestTrace by default, so an ordinary order built from this parcel has no banner
 * until a case adds a trace.
 */
const parcel = (over: Partial<OrderPackage> = {}): OrderPackage => ({
  id: 'p1', title: '包裹1', carrier: '顺丰速运', latestTraceTime: '', fulfillmentStatus: 'SHIPPED', lines: [line()], ...over,
})
/**
 * Differs from an ordinary parcel in title and carrier alone, so the virtual behaviour expected
 * below rests on those two fields.
 */
const benefit = (over: Partial<OrderPackage> = {}): OrderPackage => parcel({ title: '月卡 · 虚拟权益', carrier: '账号权益', ...over })
/**
 * The id defaults to the status text, which lets the tab expectations read as statuses. Orders
 * sharing a status need an id of their own.
 */
const order = (statusText: string, over: Partial<OrderSummary> = {}): OrderSummary => ({
  id: statusText, orderNo: `LX-${statusText}`, statusText, createdAt: '2027-01-01 10:00:00', payableAmountCents: 4900, packages: [parcel()], ...over,
})

describe('tabs', () => {
  it.each([
    ['待付款', '待付款'],
    ['售后', '售后'],
    ['退款', '全部'],
    ['', '全部'],
    [undefined, '全部'],
  ])('tab query %j selects %s', (query, tab) => expect(orderListTabOf(query)).toBe(tab))

  // Two orders carry 待收货, and only the one whose trace mentions 退货 counts as after-sale as well.
  const all = [
    order('待付款'),
    order('待接单'),
    order('待发货', { id: 'virtual', packages: [benefit()] }),
    order('待收货'),
    order('待收货', { id: 'returning', packages: [parcel({ latestTrace: '买家已寄出退货包裹' })] }),
    order('退款中'),
    order('售后处理中'),
    order('售后完成'),
    order('已完成'),
    order('已取消'),
    order('已关闭'),
  ]
  // Tabs may overlap: "returning" sits under both 待收货 and 售后. Ids are compared in input order,
  // since filtering must not reorder the list, and 已完成, 已取消 and 已关闭 appear under 全部 alone.
  it.each<[OrderListTab, string[]]>([
    ['全部', all.map((o) => o.id)],
    ['待付款', ['待付款']],
    // The server's status decides, so a benefit order shown as 已开通 still sits under 待发货.
    ['待发货', ['待接单', 'virtual']],
    ['待收货', ['待收货', 'returning']],
    ['售后', ['returning', '退款中', '售后处理中', '售后完成']],
  ])('%s shows %j', (tab, ids) => expect(ordersUnderTab(all, tab).map((o) => o.id)).toEqual(ids))

  // Traces are joined with a space before the search, so "退" and "货" become "退 货" and do not match
  // 退货.
  it.each([
    ['a trace with 售后 in a second package', order('待收货', { packages: [parcel(), parcel({ id: 'p2', latestTrace: '售后专员已联系' })] }), true],
    ['words split across two traces do not count', order('待收货', { packages: [parcel({ latestTrace: '退' }), parcel({ latestTrace: '货' })] }), false],
    ['no trace at all', order('待收货', { packages: [] }), false],
  ])('after-sale by trace: %s', (_name, o, expected) => expect(isAfterSaleOrder(o)).toBe(expected))
})

describe('card texts and buttons', () => {
  // A trailing star marks a primary button, so one string array checks labels, order and emphasis
  // together.
  const labels = (o: OrderSummary) => orderActions(o).map((b) => (b.primary ? `${b.label}*` : b.label))

  it.each([
    {
      name: 'virtual 待发货 without a trace',
      order: order('待发货', { packages: [benefit({ lines: [line({ quantity: 2 })] })] }),
      banner: { icon: '✦', text: '会员权益已自动开通并发放至当前账号' },
      foot: '虚拟权益已发放',
      buttons: ['查看详情', '删除订单'],
    },
    {
      name: 'virtual 待付款 whose trace still says 待支付',
      order: order('待付款', { packages: [benefit({ latestTrace: '订单待支付' })] }),
      banner: { icon: '✦', text: '会员订单待支付，支付确认后自动开通权益' },
      foot: '支付后自动开通',
      buttons: ['查看详情', '去支付*', '删除订单'],
    },
    {
      name: 'virtual 已取消',
      order: order('已取消', { packages: [benefit()] }),
      banner: { icon: '✦', text: '会员订单已取消，权益未开通' },
      foot: '共1件商品',
      buttons: ['查看详情', '删除订单'],
    },
    {
      name: 'virtual 退款中 with a trace',
      order: order('退款中', { packages: [benefit({ latestTrace: '权益已冻结' })] }),
      banner: { icon: '✦', text: '权益已冻结' },
      foot: '共1件商品',
      buttons: ['查看详情'],
    },
    {
      name: 'virtual with an unknown status',
      order: order('处理中', { packages: [benefit()] }),
      banner: { icon: '✦', text: '当前状态：处理中' },
      foot: '共1件商品',
      buttons: ['查看详情'],
    },
    {
      name: 'virtual 已完成: no review, no buying again',
      order: order('已完成', { packages: [benefit()] }),
      banner: { icon: '✦', text: '会员权益已自动开通并发放至当前账号' },
      foot: '虚拟权益已发放',
      buttons: ['查看详情', '删除订单'],
    },
    {
      name: '已完成 without a trace',
      order: order('已完成'),
      banner: undefined,
      foot: '订单已签收',
      buttons: ['查看详情', '查看评价', '再次购买', '删除订单'],
    },
    {
      name: '已完成 with a trace in the first package',
      order: order('已完成', { packages: [parcel({ latestTrace: '已签收，签收人：本人' })] }),
      banner: { icon: '🚚', text: '已签收，签收人：本人' },
      foot: '已签收，签收人：本人',
      buttons: ['查看详情', '查看评价', '再次购买', '删除订单'],
    },
    {
      name: '待收货 in transit, two packages',
      order: order('待收货', { packages: [parcel({ lines: [line({ quantity: 2 })] }), parcel({ id: 'p2', latestTrace: '运输中', lines: [line({ id: 'l2', quantity: 3 })] })] }),
      banner: { icon: '🚚', text: '运输中' },
      foot: '共5件商品',
      buttons: ['查看物流', '确认收货*'],
    },
    {
      name: '待收货 whose trace speaks of a return, a case waiting for the tracking number',
      order: order('待收货', { pendingReturnTrackingCaseId: 'c-9', packages: [parcel({ latestTrace: '退货申请已通过' })] }),
      banner: { icon: '📋', text: '退货申请已通过' },
      foot: '共1件商品',
      buttons: ['查看详情', '填写单号*'],
    },
    {
      name: '售后完成',
      order: order('售后完成', { pendingReturnTrackingCaseId: 'c-9' }),
      banner: undefined,
      foot: '共1件商品',
      buttons: ['查看详情'],
    },
    {
      name: '待付款',
      order: order('待付款'),
      banner: undefined,
      foot: '共1件商品',
      buttons: ['查看详情', '去支付*', '删除订单'],
    },
    {
      name: '待接单: not deletable',
      order: order('待接单'),
      banner: undefined,
      foot: '共1件商品',
      buttons: ['查看详情'],
    },
  ])('$name', ({ order: o, banner, foot, buttons }) => {
    // An undefined banner in a row means the card shows none, which happens only for ordinary
    // orders without a trace.
    expect(orderStatusBanner(o)).toEqual(banner)
    expect(orderFootNote(o)).toBe(foot)
    expect(labels(o)).toEqual(buttons)
  })
})

describe('countdown tick', () => {
  // The offset is explicit while the deadlines below carry none, so the expected 65 seconds for
  // "a" holds only if they are read as UTC+8.
  const now = new Date('2027-01-01T10:00:00+08:00').getTime()
  // One order for each path through the loop: still payable, just expired, expired and already
  // handled, without a usable deadline, and no longer unpaid despite a future deadline.
  const orders = [
    order('待付款', { id: 'a', paymentExpiresAt: '2027-01-01 10:01:05' }),
    order('待付款', { id: 'b', paymentExpiresAt: '2027-01-01 09:59:59' }),
    order('待付款', { id: 'c', paymentExpiresAt: '2027-01-01 09:00:00' }),
    order('待付款', { id: 'no deadline', paymentExpiresAt: 'soon', createdAt: '' }),
    order('已取消', { id: 'closed', paymentExpiresAt: '2027-01-01 10:30:00' }),
  ]

  it('counts the unpaid orders with a deadline and names the expired ones not yet handled', () => {
    expect(orderCountdownTick(orders, new Set(['c']), now)).toEqual({ remaining: { a: 65 }, newlyExpired: ['b'] })
  })

  it('rounds up to whole seconds', () => {
    // After 64.001 of the 65 seconds, 0.999 remains and still shows as 1.
    expect(orderCountdownTick(orders.slice(0, 1), new Set(), now + 64_001).remaining).toEqual({ a: 1 })
    // At exactly 65 seconds nothing remains, so the order moves to newlyExpired instead of staying
    // with a 0.
    expect(orderCountdownTick(orders.slice(0, 1), new Set(), now + 65_000)).toEqual({ remaining: {}, newlyExpired: ['a'] })
  })
})
