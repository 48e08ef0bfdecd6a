// Payments of orders: the channels a client may use, a new payment for an
// unpaid order in the pay mode the client can run, and the confirmation of a
// simulated payment (the test mode; no gateway runs here).
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import {
  findUserOrder,
  isPayable,
  nextPaymentNo,
  settlePayment,
  type OrderRecord,
  type PaymentChannelCode,
  type PaymentRecord,
  type PayMode,
} from '../data/orders'
import { ok, sendFail } from '../envelope'
import { bodyOf, trimmed as text } from '../body'
import { body, params, query, str } from '../schema'
import { signedIn } from '../access'
import { grantMembership } from './membership-grant'

/**
 * The list both answers the channels route and decides what channelOf accepts, so a channel added
 * here is offered and payable at once. payModeFor must then learn it too, since it treats
 * everything but WECHAT as Alipay.
 */
const CHANNELS: readonly PaymentChannelCode[] = ['WECHAT', 'ALIPAY']
/**
 * Kept `as const` so that ClientType is derived from the list and the two cannot drift apart.
 */
const CLIENT_TYPES = ['APP_IOS', 'APP_ANDROID', 'APP'] as const
type ClientType = (typeof CLIENT_TYPES)[number]

/** Sample merchant ids of the signed parameters; nothing checks them here. */
const WECHAT_APP_ID = 'wx5d3c0e1a2b4f6789'
const WECHAT_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000001'

/**
 * Trims and upper-cases before matching, so " wechat " gives WECHAT. `find` returns the list's own
 * member, which carries the narrow type without a cast; an unknown name gives undefined, which the
 * callers turn into a 400.
 */
function channelOf(value: unknown): PaymentChannelCode | undefined {
  const name = text(value).toUpperCase()
  return CHANNELS.find((c) => c === name)
}

function clientTypeOf(value: unknown): ClientType | undefined {
  const name = text(value).toUpperCase()
  return CLIENT_TYPES.find((c) => c === name)
}

/** Phones run the provider's app payment; any other client gets the simulation, which it confirms itself. */
export function payModeFor(channel: PaymentChannelCode, clientType: ClientType, override?: PayMode): PayMode {
  // The override beats the client type as well as the channel. With LOCAL_SIMULATION set, even a
  // phone's payment can go through the confirm route.
  if (override) return override
  if (clientType === 'APP') return 'LOCAL_SIMULATION'
  return channel === 'WECHAT' ? 'WECHAT_APP' : 'ALIPAY_APP'
}

/** The fields the app hands to the provider, signed as a gateway would (the signatures are stand-ins). */
function payParams(payment: PaymentRecord, order: OrderRecord): Record<string, unknown> {
  // Taken from the payment number, so the same payment yields the same nonce each time its
  // parameters are built.
  const nonce = payment.paymentNo.slice(-12).toLowerCase()
  // createdAt is in milliseconds and the parameter in whole seconds: 1700000000999 becomes
  // "1700000000".
  const timeStamp = String(Math.floor(payment.createdAt / 1000))
  const sign = `sim-sign-${payment.paymentNo}`
  switch (payment.mode) {
    case 'WECHAT_APP':
      return {
        mode: payment.mode,
        appId: WECHAT_APP_ID,
        partnerId: WECHAT_PARTNER_ID,
        prepayId: `wx${payment.paymentNo}`,
        package: 'Sign=WXPay',
        nonceStr: nonce,
        timeStamp,
        sign,
      }
    // payModeFor gives this mode only through an override; no pair of channel and client type
    // leads here.
    case 'WECHAT_JSAPI':
      return { mode: payment.mode, timeStamp, nonceStr: nonce, package: `prepay_id=wx${payment.paymentNo}`, signType: 'RSA', paySign: sign }
    case 'ALIPAY_APP': {
      // Cents become a two-decimal amount in text: 1999 gives "19.99" and 500 gives "5.00".
      const content = JSON.stringify({ out_trade_no: payment.paymentNo, total_amount: (payment.amountCents / 100).toFixed(2), subject: `岚序生活订单 ${order.orderNo}` })
      // The JSON and the signature are percent-encoded because the string is split on `&` and `=`;
      // left raw, such characters in a value would break the pairs.
      const orderString = [`app_id=${ALIPAY_APP_ID}`, `biz_content=${encodeURIComponent(content)}`, 'method=alipay.trade.app.pay', `sign=${encodeURIComponent(sign)}`].join('&')
      return { mode: payment.mode, orderString }
    }
    // A simulated payment has nothing to hand to a provider. The client confirms it with the
    // paymentNo sent beside these parameters.
    default:
      return { mode: payment.mode }
  }
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/payment/channels', { schema: { querystring: query({ clientType: str({ max: 20 }) }) } }, async () => {
    // Sends a copy, so the reply never shares the module's own list.
    return ok({ channels: [...CHANNELS] })
  })

  app.post<{ Params: { id: string } }>('/mall/orders/:id/payments', { schema: { params: params('id'), body: body({ channel: str({ max: 20, errorText: '不支持的支付方式' }), clientType: str({ max: 20, errorText: '不支持的客户端类型' }) }) } }, async (request, reply) => {
    const user = signedIn(request)
    const { id } = request.params
    const body = bodyOf(request.body)
    const channel = channelOf(body.channel)
    const clientType = clientTypeOf(body.clientType)
    // Channel and client type are judged before the order is looked up, so a malformed request
    // gets its 400 whether or not the order exists.
    if (!channel) return sendFail(reply, 400, 'BAD_CHANNEL', '不支持的支付方式')
    if (!clientType) return sendFail(reply, 400, 'BAD_CLIENT_TYPE', '不支持的客户端类型')
    const order = findUserOrder(ctx.state.orders, user.id, id)
    if (!order) return sendFail(reply, 404, 'ORDER_NOT_FOUND', '订单不存在')
    // One reading serves the deadline check, the payment number and createdAt, so the three agree
    // on the moment.
    const now = ctx.clock.now()
    // Tested ahead of isPayable so that an order in another status is told so; the deadline
    // message is left for orders still waiting for payment.
    if (order.status !== 'PENDING_PAYMENT') return sendFail(reply, 409, 'ORDER_NOT_PAYABLE', '订单当前状态不可支付')
    if (!isPayable(order, now)) return sendFail(reply, 409, 'PAY_DEADLINE_PASSED', '订单已超过支付时限')

    // One live payment per order: a new one closes the one before.
    for (const earlier of order.payments) if (earlier.status === 'PENDING') earlier.status = 'CLOSED'
    // Built after the loop and pushed last, or the loop would close it too. The mode and the
    // amount are fixed here: confirmation reads the stored mode, so a later change of the override
    // does not alter this payment.
    const payment: PaymentRecord = {
      paymentNo: nextPaymentNo(ctx.state.orders, now),
      channel,
      clientType,
      mode: payModeFor(channel, clientType, ctx.state.orders.payModeOverride),
      status: 'PENDING',
      amountCents: order.amounts.payableAmountCents,
      createdAt: now,
    }
    order.payments.push(payment)
    return ok({ orderId: order.id, paymentNo: payment.paymentNo, channel, payParams: payParams(payment, order) })
  })

  // The test mode: only the signed-in owner's pending simulated payment is confirmed.
  app.post<{ Params: { id: string } }>('/mall/orders/:id/payments/confirm', { schema: { params: params('id'), body: body({ channel: str({ max: 20 }), providerTransactionId: str({ max: 64 }) }) } }, async (request, reply) => {
    const user = signedIn(request)
    const { id } = request.params
    const body = bodyOf(request.body)
    // In the simulation the provider's transaction id is simply the paymentNo that the create
    // route returned.
    const paymentNo = text(body.providerTransactionId)
    const order = findUserOrder(ctx.state.orders, user.id, id)
    // A missing order makes this undefined as well, so an unknown order and an unknown payment
    // share one 404.
    const payment = order?.payments.find((p) => p.paymentNo === paymentNo)
    if (!order || !payment) return sendFail(reply, 404, 'PAYMENT_NOT_FOUND', '支付单不存在')
    if (payment.mode !== 'LOCAL_SIMULATION') return sendFail(reply, 403, 'NOT_SIMULATED', '该支付单不支持模拟确认')
    // An absent or unknown channel becomes undefined, which equals no stored channel, so it is
    // refused here too.
    if (channelOf(body.channel) !== payment.channel) return sendFail(reply, 400, 'CHANNEL_MISMATCH', '支付方式与支付单不一致')
    // A payment that a newer one has closed stops here, even if its order can still be paid.
    if (payment.status !== 'PENDING') return sendFail(reply, 409, 'PAYMENT_NOT_PENDING', '支付单已处理，请勿重复确认')
    const now = ctx.clock.now()
    // Asked again because time has passed since the payment was created, and the order may have
    // stopped being payable.
    if (!isPayable(order, now)) return sendFail(reply, 409, 'ORDER_NOT_PAYABLE', '订单已关闭，无法确认支付')
    // Settling comes first, so grantMembership receives the order as settled. The handler awaits
    // nothing between the checks and this call, so two confirmations cannot interleave.
    settlePayment(order, payment, now, `SIM${payment.paymentNo}`)
    grantMembership(ctx, order)
    return ok({ orderId: order.id, orderNo: order.orderNo, paymentNo: payment.paymentNo, status: 'success' })
  })
}
