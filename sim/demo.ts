// The world the sample member finds when the local app is served for trying
// it out: one order to pay, one on its way, one delivered, all dated by the
// back end's clock, and a message box written about those same orders.
// Tests start from the plain sample world instead.
import type { Backend } from './backend/app'
import { createClock } from './backend/clock'
import { DEMO_USER_ID } from './backend/data'
import { fulfillmentOf } from './backend/data/fulfillment'
import type { MessageRecord } from './backend/data/messages'
import { paySimulated, seedUnpaidOrder, type OrderRecord } from './backend/data/orders'
import { chinaDateTime, completeOrder, shipOrder } from './backend/routes/orders'
import { seedSampleRedemptions } from './backend/routes/redemptions'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export interface DemoOrders {
  toPay: OrderRecord
  onItsWay: OrderRecord
  delivered: OrderRecord
}

/** A back end whose clock reads `at`, for what happened before the server started. */
function atTime(backend: Backend, at: number) {
  const clock = createClock(at)
  return { state: backend.state, clock, controls: { clock } }
}

export function seedDemoOrders(backend: Backend): DemoOrders {
  const now = backend.controls.clock.now()
  // Its 30 minutes to pay start when the server does.
  const toPay = seedUnpaidOrder(atTime(backend, now), DEMO_USER_ID, { items: [{ skuId: 'p-2002-s1', quantity: 1 }] })

  const onItsWay = seedUnpaidOrder(atTime(backend, now - 2 * DAY), DEMO_USER_ID, { items: [{ skuId: 'p-4001-s1', quantity: 2 }] })
  paySimulated(backend.state.orders, onItsWay, now - 2 * DAY + 2 * MINUTE)
  shipOrder(atTime(backend, now - DAY), onItsWay)

  const delivered = seedUnpaidOrder(atTime(backend, now - 6 * DAY), DEMO_USER_ID, { items: [{ skuId: 'p-3001-s1', quantity: 1 }] })
  paySimulated(backend.state.orders, delivered, now - 6 * DAY + 3 * MINUTE)
  shipOrder(atTime(backend, now - 5 * DAY), delivered)
  completeOrder(atTime(backend, now - 3 * DAY), delivered)
  return { toPay, onItsWay, delivered }
}

/** "今天 09:12", "昨天 17:45" or "07-31 16:05" in China time, as the server words message times. */
export function messageTimeText(at: number, now: number): string {
  const [day, time] = chinaDateTime(at).split(' ')
  const today = chinaDateTime(now).split(' ')[0]
  const yesterday = chinaDateTime(now - DAY).split(' ')[0]
  const clock = (time ?? '').slice(0, 5)
  if (day === today) return `今天 ${clock}`
  if (day === yesterday) return `昨天 ${clock}`
  return `${(day ?? '').slice(5)} ${clock}`
}

type DemoMessage = Pick<MessageRecord, 'category' | 'title' | 'summary' | 'linkType'> & Partial<MessageRecord> & { at: number }

function goods(order: OrderRecord): string {
  const line = order.lines[0]
  return line ? `${line.name} ${line.skuName}`.trim() : '您的商品'
}

/** The member's box, newest first: notes about the demo orders and a few notices dated around now. */
export function demoMessages(backend: Backend, orders: DemoOrders): MessageRecord[] {
  const now = backend.controls.clock.now()
  const shipped = fulfillmentOf(backend.state.fulfillment, orders.onItsWay)
  const done = fulfillmentOf(backend.state.fulfillment, orders.delivered)
  const picture = (order: OrderRecord) => ({ iconType: 'THUMBNAIL' as const, iconUrl: order.lines[0]?.imageUrl ?? '' })
  const list: DemoMessage[] = [
    { category: 'SYSTEM', title: '订单待支付', summary: `订单 ${orders.toPay.orderNo} 待支付，请在 30 分钟内完成支付，超时订单将自动取消。`, linkType: 'ORDER_DETAIL', linkTarget: orders.toPay.orderNo, iconTone: 'green', at: orders.toPay.createdAt },
    { category: 'LOGISTICS', title: '您的订单已发货', summary: `${goods(orders.onItsWay)} 已由${shipped.packages[0]?.carrier ?? '快递'}揽收，运单号 ${shipped.packages[0]?.trackingNo ?? ''}。`, linkType: 'ORDER_DETAIL', linkTarget: orders.onItsWay.orderNo, ...picture(orders.onItsWay), at: shipped.shippedAt ?? now },
    { category: 'ANNOUNCEMENT', title: '鲜果季上新', summary: '当季鲜果产地直发，新人下单立减 10 元。', linkType: 'NONE', iconType: 'THUMBNAIL', iconUrl: '/static/images/banners/fresh-season.svg', at: now - DAY - 3 * HOUR, read: true },
    { category: 'LOGISTICS', title: '订单已签收', summary: `${goods(orders.delivered)} 已签收，感谢您的购买，欢迎评价。`, linkType: 'ORDER_DETAIL', linkTarget: orders.delivered.orderNo, ...picture(orders.delivered), at: done.completedAt ?? now, read: true },
    { category: 'ANNOUNCEMENT', title: '隐私政策更新说明', summary: '我们更新了《隐私政策》中「应用权限使用说明」一节，请您查阅。', linkType: 'LEGAL_PRIVACY', at: now - 4 * DAY },
    { category: 'SYSTEM', title: '欢迎加入岚序生活', summary: '新人礼包已发放：3 张优惠券与 100 积分。', linkType: 'COUPON', iconTone: 'green', at: now - 7 * DAY, read: true },
  ]
  return list
    .sort((a, b) => b.at - a.at)
    .map(({ at, ...m }, i, all) => ({
      iconType: 'BADGE',
      iconUrl: '',
      iconTone: 'gray',
      linkTarget: '',
      read: false,
      ...m,
      id: 9100 + all.length - i,
      timeText: messageTimeText(at, now),
      createdAt: chinaDateTime(at),
    }))
}

/** What `npm start` gives the sample member. */
export function seedDemoWorld(backend: Backend): DemoOrders {
  const orders = seedDemoOrders(backend)
  backend.state.messages.byUser.set(DEMO_USER_ID, demoMessages(backend, orders))
  // Earlier exchanges, so the redemption records have something to show.
  seedSampleRedemptions(backend.state.account, DEMO_USER_ID)
  return orders
}
