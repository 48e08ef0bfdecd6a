/*
 * Follows a payment from its creation to its confirmation, over HTTP and on the order record in
 * memory. `setup` seeds one unpaid order for user 1, `pay` opens a payment on it, and `confirm`
 * sends back the payment number that `pay` returned. The client type given to `pay` decides the
 * mode: "APP" is simulated and can be confirmed here, while the Android and iOS types get
 * parameters for the provider. Refusal tests also check that the order was left as it was.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { ORDER_PAY_WINDOW_MS, seedUnpaidOrder, type PayMode } from '../data/orders'

function setup() {
  const backend = createBackend()
  const tokens = { 1: backend.controls.issueSession(1).accessToken, 2: backend.controls.issueSession(2).accessToken }
  // A call without a payload is a GET and one with a payload is a POST. Passing null as the user
  // sends no token, which makes the caller a guest.
  const call = (url: string, payload?: Record<string, unknown>, as: 1 | 2 | null = 1) =>
    backend.app.inject({
      method: payload === undefined ? 'GET' : 'POST',
      url: `/api/v1${url}`,
      headers: as ? { authorization: `Bearer ${tokens[as]}` } : {},
      ...(payload === undefined ? {} : { payload }),
    })
  // Two pieces of one item, with 7180 cents to pay; the amount checks below rely on this quantity.
  const order = seedUnpaidOrder(backend, 1, { items: [{ skuId: 'p-1001-s1', quantity: 2 }] })
  const pay = (channel: string, clientType: string, key = order.id, as: 1 | 2 = 1) =>
    call(`/mall/orders/${encodeURIComponent(key)}/payments`, { channel, clientType }, as)
  // The payment number is sent as the provider's transaction id. The order key comes last because
  // only the user and channel are varied in the tests.
  const confirm = (paymentNo: string, channel = 'WECHAT', as: 1 | 2 = 1, key = order.id) =>
    call(`/mall/orders/${encodeURIComponent(key)}/payments/confirm`, { channel, providerTransactionId: paymentNo }, as)
  return { backend, call, order, pay, confirm }
}

describe('payment channels', () => {
  it('lists both channels for a signed-in user and refuses a guest', async () => {
    const { call } = setup()
    expect((await call('/mall/payment/channels?clientType=APP_IOS')).json().data).toEqual({ channels: ['WECHAT', 'ALIPAY'] })
    expect((await call('/mall/payment/channels?clientType=APP', undefined, null)).statusCode).toBe(401)
  })
})

describe('payment creation', () => {
  // The last row gives the channel in lower case, and the reply is expected to have it in upper
  // case. Its empty field list means that a simulated payment returns nothing but the mode.
  it.each([
    { channel: 'WECHAT', clientType: 'APP_ANDROID', mode: 'WECHAT_APP', fields: ['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'timeStamp', 'sign'] },
    { channel: 'ALIPAY', clientType: 'APP_IOS', mode: 'ALIPAY_APP', fields: ['orderString'] },
    { channel: 'alipay', clientType: 'APP', mode: 'LOCAL_SIMULATION', fields: [] },
  ])('$channel on $clientType runs as $mode', async ({ channel, clientType, mode, fields }) => {
    const { pay, order } = setup()
    // Pays by order number here, while the other tests use the id, so both keys are covered.
    const res = await pay(channel, clientType, order.orderNo)
    expect(res.statusCode).toBe(200)
    const intent = res.json().data
    expect(intent).toMatchObject({ orderId: order.id, channel: channel.toUpperCase(), payParams: { mode } })
    // Comparing the sorted names finds an extra field as well as a missing one, whatever their
    // order.
    expect(Object.keys(intent.payParams).sort()).toEqual(['mode', ...fields].sort())
    expect(order.payments).toEqual([expect.objectContaining({ paymentNo: intent.paymentNo, status: 'PENDING', amountCents: 7180 })])
  })

  it('a new payment closes the one before', async () => {
    const { pay, order } = setup()
    await pay('WECHAT', 'APP')
    await pay('ALIPAY', 'APP')
    // The first payment is closed rather than removed, so the order keeps its history and has one
    // pending payment at a time.
    expect(order.payments.map((p) => p.status)).toEqual(['CLOSED', 'PENDING'])
  })

  it('honours a forced pay mode', async () => {
    const { backend, pay } = setup()
    // The override replaces the mode that this client type would otherwise get, which is
    // WECHAT_APP in the table above. `satisfies` lets the compiler check the literal against the
    // known modes.
    backend.state.orders.payModeOverride = 'GATEWAY_PENDING' satisfies PayMode
    expect((await pay('WECHAT', 'APP_ANDROID')).json().data.payParams).toEqual({ mode: 'GATEWAY_PENDING' })
  })

  it.each([
    { name: "another user's order", act: (s: ReturnType<typeof setup>) => s.pay('WECHAT', 'APP', s.order.id, 2), status: 404 },
    { name: 'an unknown channel', act: (s: ReturnType<typeof setup>) => s.pay('UNIONPAY', 'APP'), status: 400 },
    { name: 'a paid order', act: (s: ReturnType<typeof setup>) => ((s.order.status = 'PENDING_ACCEPT'), s.pay('WECHAT', 'APP')), status: 409 },
    {
      name: 'an order past its deadline',
      // Moves the clock one millisecond beyond the payment window, just far enough to be late. The
      // comma expression advances it before the request is made.
      act: (s: ReturnType<typeof setup>) => (s.backend.controls.clock.advance(ORDER_PAY_WINDOW_MS + 1), s.pay('WECHAT', 'APP')),
      status: 409,
    },
  ])('refuses $name', async ({ act, status }) => {
    const s = setup()
    expect((await act(s)).statusCode).toBe(status)
    // A refusal must come before a payment is recorded, so the list stays empty.
    expect(s.order.payments).toEqual([])
  })
})

describe('simulated payment confirmation', () => {
  it("confirms the caller's own pending simulated payment once", async () => {
    const { pay, confirm, order } = setup()
    const { paymentNo } = (await pay('WECHAT', 'APP')).json().data
    const res = await confirm(paymentNo)
    expect(res.json().data).toMatchObject({ orderId: order.id, paymentNo, status: 'success' })
    expect(order.status).toBe('PENDING_ACCEPT')
    expect(order.amounts.paidAmountCents).toBe(7180)
    // The first confirmation has already settled the payment, so repeating it is a conflict and
    // the order is not paid twice.
    expect((await confirm(paymentNo)).statusCode).toBe(409)
  })

  // Each row starts from a real pending payment, and `mode` is the client type it is created with.
  // Only the provider row uses "APP_ANDROID", since its payment must not be a simulated one.
  it.each([
    { name: "another user's payment", mode: 'APP', act: (s: ReturnType<typeof setup>, no: string) => s.confirm(no, 'WECHAT', 2), status: 404 },
    { name: 'an unknown payment number', mode: 'APP', act: (s: ReturnType<typeof setup>) => s.confirm('PAY-NONE'), status: 404 },
    { name: 'a payment of the provider', mode: 'APP_ANDROID', act: (s: ReturnType<typeof setup>, no: string) => s.confirm(no), status: 403 },
    { name: 'another channel', mode: 'APP', act: (s: ReturnType<typeof setup>, no: string) => s.confirm(no, 'ALIPAY'), status: 400 },
    {
      name: 'a payment replaced by a newer one',
      mode: 'APP',
      // The second payment closes the first, so confirming the old number gives a conflict
      // although that payment exists.
      act: async (s: ReturnType<typeof setup>, no: string) => (await s.pay('WECHAT', 'APP'), s.confirm(no)),
      status: 409,
    },
  ])('refuses $name', async ({ mode, act, status }) => {
    const s = setup()
    const { paymentNo } = (await s.pay('WECHAT', mode)).json().data
    expect((await act(s, paymentNo)).statusCode).toBe(status)
    // Whatever the reason for the refusal, the order must still be waiting for payment.
    expect(s.order.status).toBe('PENDING_PAYMENT')
  })

  it('refuses a guest', async () => {
    const { call, order } = setup()
    // The transaction id is made up, as a guest is turned away with 401 before it could matter.
    expect((await call(`/mall/orders/${order.id}/payments/confirm`, { channel: 'WECHAT', providerTransactionId: 'x' }, null)).statusCode).toBe(401)
  })
})
