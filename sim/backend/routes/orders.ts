// The order endpoints: list, detail (by id or order number), the payment
// result, package logistics, and the user's actions on an order.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { BackendContext } from '../context'
import type { UserRecord } from '../data'
import { fulfillmentOf, isVirtualBenefit, RECEIPT_EXTENSION_MS, RECEIPT_PERIOD_MS, type FulfillmentRecord, type PackageRecord } from '../data/fulfillment'
import { findUserOrder, ORDER_STATUS_TEXT, paySimulated, seedUnpaidOrder, type OrderRecord, type PaymentChannelCode } from '../data/orders'
import { ok, sendFail } from '../envelope'
import { cancelOrder } from '../data/order-life'
import { params } from '../schema'
import { signedIn } from '../access'
import { grantMembership } from './membership-grant'

/**
 * Pads to two digits, so 7 becomes "07"; longer numbers pass through unchanged.
 */
const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time, as the back end writes its times. */
export function chinaDateTime(ms: number): string {
  // Moves the instant forward by eight hours and then reads the UTC fields, so the result does not
  // depend on the time zone of the machine. For example, 0 gives "1970-01-01 08:00:00".
  const d = new Date(ms + 8 * 60 * 60 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * Time of the first successful payment, which the views below treat as the proof that an order is
 * paid. It is undefined when no payment succeeded, so closed and pending attempts do not count.
 */
function paidAt(order: OrderRecord): number | undefined {
  return order.payments.find((p) => p.status === 'SUCCESS')?.paidAt
}

/** The status the app shows and its lists filter by. */
export function statusText(order: OrderRecord, f: FulfillmentRecord): string {
  // An override in the fulfillment record wins over the text of the order status. It changes only
  // the wording here, but the delete route also refuses an order that has one.
  return f.statusTextOverride ?? ORDER_STATUS_TEXT[order.status]
}

/**
 * The order of the checks matters: completion must come first, because a completed package still
 * has its tracking number and would otherwise read as SHIPPED. A package without a number takes
 * the order's status, such as PENDING_ACCEPT.
 */
function packageStatus(order: OrderRecord, pkg: PackageRecord): string {
  if (order.status === 'COMPLETED') return 'COMPLETED'
  if (pkg.trackingNo) return 'SHIPPED'
  return order.status
}

function packageView(order: OrderRecord, f: FulfillmentRecord, pkg: PackageRecord) {
  // Traces are stored oldest first, so the last is the newest. With no traces this is undefined,
  // and the view then has no description and an empty time.
  const latest = pkg.traces[pkg.traces.length - 1]
  // The part of the refund rule that holds for the whole order. Each line below also needs to be
  // free of an after-sale case: in a paid order with two lines and a case on the first, only the
  // second is refundable, and the first carries the case id instead.
  const refundable = order.status !== 'PENDING_PAYMENT' && order.status !== 'CANCELLED' && paidAt(order) !== undefined
  return {
    id: pkg.id,
    title: pkg.title,
    carrier: pkg.carrier,
    trackingNo: pkg.trackingNo,
    latestTrace: latest?.description,
    latestTraceTime: latest ? chinaDateTime(latest.time) : '',
    fulfillmentStatus: packageStatus(order, pkg),
    lines: order.lines
      .filter((l) => pkg.lineIds.includes(l.id))
      .map((l) => ({
        id: l.id,
        name: l.name,
        spec: l.skuName,
        quantity: l.quantity,
        imageUrl: l.imageUrl,
        amountCents: l.amountCents,
        refundable: refundable && !f.caseByLineId[l.id],
        ...(f.caseByLineId[l.id] ? { afterSaleCaseId: f.caseByLineId[l.id] } : {}),
      })),
  }
}

/**
 * The list entry of an order, also spread into the detail view, so a field changed here changes in
 * both replies. The payment deadline is sent only while payment is awaited, and is an empty string
 * afterwards.
 */
export function orderSummaryView(order: OrderRecord, f: FulfillmentRecord) {
  return {
    id: order.id,
    orderNo: order.orderNo,
    statusText: statusText(order, f),
    createdAt: chinaDateTime(order.createdAt),
    paymentExpiresAt: order.status === 'PENDING_PAYMENT' ? chinaDateTime(order.payDeadline) : '',
    payableAmountCents: order.amounts.payableAmountCents,
    pendingReturnTrackingCaseId: f.pendingReturnTrackingCaseId,
    packages: f.packages.map((p) => packageView(order, f, p)),
  }
}

/**
 * Builds the progress steps from recorded times rather than from the order status. A step is
 * active once its time exists, and a missing time is shown as an empty string.
 */
function timeline(order: OrderRecord, f: FulfillmentRecord) {
  const paid = paidAt(order)
  const at = (ms: number | undefined) => (ms === undefined ? '' : chinaDateTime(ms))
  // The shipping step describes the first package only. A carrier without a tracking number would
  // leave a trailing space, which the trim removes.
  const steps = [
    { title: '提交订单', content: `订单号 ${order.orderNo}`, time: at(order.createdAt), active: true },
    { title: '支付成功', content: '商家将尽快为您安排发货', time: at(paid), active: paid !== undefined },
    { title: '商家发货', content: f.packages[0]?.carrier ? `${f.packages[0].carrier} ${f.packages[0].trackingNo ?? ''}`.trim() : '等待商家发货', time: at(f.shippedAt), active: f.shippedAt !== undefined },
    { title: '确认收货', content: '交易完成', time: at(f.completedAt), active: f.completedAt !== undefined },
  ]
  // A cancelled order keeps its first step and ends with the cancellation, so the steps it can no
  // longer reach are dropped.
  if (order.status === 'CANCELLED') {
    return [steps[0], { title: '订单取消', content: '订单已取消', time: at(f.cancelledAt), active: true }]
  }
  return steps
}

/**
 * Extends the summary with the amounts, receiver, receipt deadline and timeline. The action routes
 * return it too, so the app gets the new state without a second request. An order without an
 * address, such as one of account benefits, has no receiver.
 */
export function orderDetailView(order: OrderRecord, f: FulfillmentRecord) {
  const address = order.address
  return {
    ...orderSummaryView(order, f),
    status: order.status,
    receiptDeadline: f.receiptDeadline === undefined ? undefined : chinaDateTime(f.receiptDeadline),
    receiptExtended: f.receiptExtended,
    canExtendReceipt: order.status === 'SHIPPED' && !f.receiptExtended,
    receiver: address
      ? { name: address.name, phone: address.phone, address: `${address.province}${address.city}${address.district}${address.detail}` }
      : undefined,
    payment: {
      goodsAmountCents: order.amounts.goodsAmountCents,
      shippingAmountCents: order.amounts.shippingAmountCents,
      couponAmountCents: order.amounts.couponAmountCents,
      memberDiscountCents: order.amounts.memberDiscountCents,
      paidAmountCents: order.amounts.paidAmountCents,
    },
    timeline: timeline(order, f),
  }
}

/** Ships an order: a tracked package picked up at once, a receipt deadline. For tests and sample worlds. */
export function shipOrder(ctx: Pick<BackendContext, 'state' | 'clock'>, order: OrderRecord, carrier = '顺丰速运', trackingNo = `SF${order.id}8890`): void {
  // Sets the status without looking at the current one, so callers decide whether the order may
  // ship. By default the tracking number is built from the order id: id 12 gives "SF128890".
  const f = fulfillmentOf(ctx.state.fulfillment, order)
  const now = ctx.clock.now()
  order.status = 'SHIPPED'
  f.shippedAt = now
  // The extend route later adds to this stored deadline, and refuses an order that has none.
  f.receiptDeadline = now + RECEIPT_PERIOD_MS
  // Each package gets the same carrier and number, and its earlier traces are replaced rather than
  // continued.
  for (const pkg of f.packages) {
    pkg.carrier = carrier
    pkg.trackingNo = trackingNo
    pkg.estimatedDeliveryAt = now + 2 * 24 * 60 * 60 * 1000
    // Never a trace ahead of the clock: the courier takes the parcel as it leaves.
    pkg.traces = [
      { time: now, description: '商家已发货，包裹等待揽收', location: '杭州市' },
      { time: now, description: '快递员已揽收', location: '杭州市' },
    ]
  }
}

/** The user confirmed receipt: the order is done and each tracked package reads as signed for. */
export function completeOrder(ctx: Pick<BackendContext, 'state' | 'clock'>, order: OrderRecord): void {
  // Does not check the status itself. The confirm route admits only shipped orders, which also
  // keeps a second confirmation from adding another signed-for trace.
  const f = fulfillmentOf(ctx.state.fulfillment, order)
  const now = ctx.clock.now()
  order.status = 'COMPLETED'
  f.completedAt = now
  // Appended at the end, so the views pick it up as the latest trace. Packages without a tracking
  // number, such as account benefits, get none.
  for (const pkg of f.packages) if (pkg.trackingNo) pkg.traces.push({ time: now, description: '包裹已签收，感谢使用', location: '' })
}

/** Pays an unpaid order through a simulated payment, as a confirmed payment would. For tests and sample worlds. */
export function markOrderPaid(ctx: Pick<BackendContext, 'state' | 'clock'>, order: OrderRecord, channel: PaymentChannelCode = 'WECHAT'): void {
  // Payment comes first and the membership grant follows on the same order, so a plan order paid
  // this way goes through the grant as well.
  paySimulated(ctx.state.orders, order, ctx.clock.now(), channel)
  grantMembership(ctx, order)
}

/** Turns an order into one of account benefits: one package granted to the account, no receiver. For tests and sample worlds. */
export function makeVirtualBenefitOrder(ctx: Pick<BackendContext, 'state' | 'clock'>, order: OrderRecord, trace?: string): void {
  // Replaces the existing packages with a single one that holds every line of the order. It has no
  // tracking number, so it follows the order's status until completion and its logistics state
  // stays empty.
  const f = fulfillmentOf(ctx.state.fulfillment, order)
  delete order.address
  f.packages = [
    {
      id: `${order.id}-P1`,
      title: '会员权益 · 虚拟权益',
      carrier: '账号权益',
      lineIds: order.lines.map((l) => l.id),
      traces: trace ? [{ time: ctx.clock.now(), description: trace, location: '' }] : [],
    },
  ]
}

type IdParams = { Params: { id: string } }

/**
 * Finds an order of this user by id or order number. On a miss it has already sent the 404, so a
 * caller that gets undefined must return the reply and send nothing more.
 */
function orderOr404(ctx: BackendContext, user: UserRecord, key: string, reply: FastifyReply): OrderRecord | undefined {
  const order = findUserOrder(ctx.state.orders, user.id, key)
  if (!order) sendFail(reply, 404, 'ORDER_NOT_FOUND', '订单不存在')
  return order
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/orders', async (request) => {
    const user = signedIn(request)
    // The filter makes a new array, so the sort, which works in place, leaves the stored orders in
    // their own sequence. The newest order comes first, and hidden ones are left out.
    const orders = ctx.state.orders.orders
      .filter((o) => o.userId === user.id && !fulfillmentOf(ctx.state.fulfillment, o).hidden)
      .sort((a, b) => b.createdAt - a.createdAt)
    return ok(orders.map((o) => orderSummaryView(o, fulfillmentOf(ctx.state.fulfillment, o))))
  })

  app.get<IdParams>('/mall/orders/:id', { schema: { params: params('id') } }, async (request, reply) => {
    const user = signedIn(request)
    const order = orderOr404(ctx, user, request.params.id, reply)
    if (!order) return reply
    return ok(orderDetailView(order, fulfillmentOf(ctx.state.fulfillment, order)))
  })

  app.get<IdParams>('/mall/orders/:id/payment-result', { schema: { params: params('id') } }, async (request, reply) => {
    const user = signedIn(request)
    const order = orderOr404(ctx, user, request.params.id, reply)
    if (!order) return reply
    const paid = paidAt(order) !== undefined
    // A pending payment counts only while the order itself awaits payment and the deadline has not
    // passed; the exact millisecond of the deadline is still in time. After that the result reads
    // as failed, even if the payment record still says PENDING.
    const pending = order.status === 'PENDING_PAYMENT' && order.payments.some((p) => p.status === 'PENDING') && ctx.clock.now() <= order.payDeadline
    // Paid is tested first, so a successful payment wins over whatever the order status says
    // later. A membership plan changes only the wording, and the failed case words a cancelled
    // order differently from one that can still be paid.
    const result = paid
      ? order.membershipPlanId
        ? { status: 'success', title: '会员开通成功', description: '会员开通：权益已发放至当前账号' }
        : { status: 'success', title: '支付成功', description: '订单已支付，商家将尽快为您发货' }
      : pending
        ? { status: 'processing', title: '支付处理中', description: '支付结果确认中，请稍候刷新查看' }
        : { status: 'failed', title: '支付未完成', description: order.status === 'CANCELLED' ? '订单已取消，如需购买请重新下单' : '订单尚未支付，可在订单详情中继续支付' }
    return ok({ orderId: order.id, ...result, payableAmountCents: order.amounts.payableAmountCents })
  })

  app.get<{ Params: { id: string; packageId: string } }>('/mall/orders/:id/packages/:packageId/logistics', { schema: { params: params('id', 'packageId') } }, async (request, reply) => {
    const user = signedIn(request)
    const { id, packageId } = request.params
    const order = orderOr404(ctx, user, id, reply)
    if (!order) return reply
    // The search stays within this order, so a package id from another order gives a 404.
    const pkg = fulfillmentOf(ctx.state.fulfillment, order).packages.find((p) => p.id === packageId)
    if (!pkg) return sendFail(reply, 404, 'PACKAGE_NOT_FOUND', '包裹不存在')
    const latest = pkg.traces[pkg.traces.length - 1]
    // The state texts depend on a tracking number: without one both are empty, and with one they
    // read as in transit until the order is completed. Comparing `fallback` with true sends a
    // plain boolean even when the field is not set.
    return ok({
      carrier: pkg.carrier,
      trackingNo: pkg.trackingNo,
      stateText: pkg.trackingNo ? (order.status === 'COMPLETED' ? '已签收' : '运输中') : '',
      stateExText: pkg.trackingNo ? (order.status === 'COMPLETED' ? '包裹已签收，感谢使用' : '包裹正在途中') : '',
      estimatedDeliveryTime: pkg.estimatedDeliveryAt ? chinaDateTime(pkg.estimatedDeliveryAt) : '',
      latestTrace: latest?.description ?? '',
      routeMapUrl: pkg.routeMapUrl,
      fallback: pkg.fallback === true,
      traces: pkg.traces.map((t) => ({ description: t.description, time: chinaDateTime(t.time), location: t.location })),
    })
  })

  app.post<IdParams>('/mall/orders/:id/cancel', { schema: { params: params('id') } }, async (request, reply) => {
    const user = signedIn(request)
    const order = orderOr404(ctx, user, request.params.id, reply)
    if (!order) return reply
    // Repeating a cancellation succeeds without doing it again. This has to come before the next
    // check, which would answer 409 for a cancelled order.
    if (order.status === 'CANCELLED') return ok(null)
    if (order.status !== 'PENDING_PAYMENT') return sendFail(reply, 409, 'ORDER_STATE_INVALID', '当前订单状态不可取消')
    cancelOrder(ctx.state, order, ctx.clock.now())
    return ok(null)
  })

  app.post<IdParams>('/mall/orders/:id/confirm-receipt', { schema: { params: params('id') } }, async (request, reply) => {
    const user = signedIn(request)
    const order = orderOr404(ctx, user, request.params.id, reply)
    if (!order) return reply
    if (order.status !== 'SHIPPED') return sendFail(reply, 409, 'ORDER_STATE_INVALID', '当前订单状态不可确认收货')
    completeOrder(ctx, order)
    return ok(orderDetailView(order, fulfillmentOf(ctx.state.fulfillment, order)))
  })

  app.post<IdParams>('/mall/orders/:id/extend-receipt', { schema: { params: params('id') } }, async (request, reply) => {
    const user = signedIn(request)
    const order = orderOr404(ctx, user, request.params.id, reply)
    if (!order) return reply
    const f = fulfillmentOf(ctx.state.fulfillment, order)
    // Both conditions are needed, since the sum below requires an existing deadline. An order that
    // was shipped and extended passes here and gets its own error from the next line.
    if (order.status !== 'SHIPPED' || f.receiptDeadline === undefined) return sendFail(reply, 409, 'ORDER_STATE_INVALID', '当前订单状态不可延长收货')
    if (f.receiptExtended) return sendFail(reply, 409, 'RECEIPT_ALREADY_EXTENDED', '收货期限只能延长一次')
    // Counts from the current deadline, not from now, so extending early loses no time. The flag
    // set next is what limits this to once.
    f.receiptDeadline += RECEIPT_EXTENSION_MS
    f.receiptExtended = true
    return ok(orderDetailView(order, f))
  })

  app.delete<IdParams>('/mall/orders/:id', { schema: { params: params('id') } }, async (request, reply) => {
    const user = signedIn(request)
    const order = orderOr404(ctx, user, request.params.id, reply)
    if (!order) return reply
    // The status text is read before any change, so a refusal names the status the user sees.
    const f = fulfillmentOf(ctx.state.fulfillment, order)
    const text = statusText(order, f)
    // A benefit order counts as granted once paid, so it may go from the list before anything "ships".
    const granted = isVirtualBenefit(f) && (order.status === 'PENDING_ACCEPT' || order.status === 'PENDING_SHIPMENT')
    // Shipped orders are not in this list, nor are paid parcels still waiting to ship. A status
    // override blocks deletion even for a status that is listed.
    const deletable = granted || order.status === 'PENDING_PAYMENT' || order.status === 'COMPLETED' || order.status === 'CANCELLED'
    if (!deletable || f.statusTextOverride) return sendFail(reply, 409, 'ORDER_STATE_INVALID', `${text}的订单不可删除`)
    // Deleting an unpaid order cancels it first, as the app tells the user.
    if (order.status === 'PENDING_PAYMENT') cancelOrder(ctx.state, order, ctx.clock.now())
    // The record stays in the state; the flag only removes it from the list, and the order can
    // still be opened by its id.
    f.hidden = true
    return ok(null)
  })
}

/** Test controls over HTTP for end-to-end tests: an unpaid order for a user, shipping an order. */
export function registerTest(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/orders/seed', async (request) => {
    // The body may be missing altogether, in which case user 1 gets an unpaid order with the
    // default items.
    const body = (request.body ?? {}) as { userId?: number; items?: Array<{ skuId: string; quantity: number }>; paid?: boolean }
    // The seeding helper expects the shape of a whole backend, so the context's state and clock
    // are wrapped to match.
    const order = seedUnpaidOrder({ state: ctx.state, controls: { clock: ctx.clock } }, Number(body.userId ?? 1), { items: body.items })
    if (body.paid) markOrderPaid(ctx, order)
    return { id: order.id, orderNo: order.orderNo }
  })
  app.post('/orders/ship', async (request, reply) => {
    const key = String((request.body as { orderKey?: unknown } | undefined)?.orderKey ?? '')
    // Searches the orders of all users, by id or order number, as this route works without a
    // session.
    const order = ctx.state.orders.orders.find((o) => o.id === key || o.orderNo === key)
    if (!order) return reply.code(404).send({ error: 'no such order' })
    // Checked here because `shipOrder` would overwrite the status of an unpaid order.
    if (order.status === 'PENDING_PAYMENT') return reply.code(409).send({ error: 'the order is unpaid' })
    shipOrder(ctx, order)
    return { ok: true }
  })
}
