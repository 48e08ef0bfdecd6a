/*
 * Drives the after-sale endpoints through the HTTP layer of an in-memory backend and checks both
 * the replies and the state behind them. Each test calls world(), which gives it a backend of its
 * own with a paid two-line order for user 1, so nothing carries over between tests. Customer steps
 * go through call(), while the platform's steps, approving and receiving a return, are applied
 * straight to the case record in backend.state. The order matters in the return flow: shipping
 * comes before the request, approval before the tracking number, and receipt last.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { approveReturn, receiveReturn, seedPaidOrder } from '../data/aftersale'
import { fulfillmentOf } from '../data/fulfillment'
import { seedUnpaidOrder } from '../data/orders'
import { shipOrder } from './orders'

/**
 * Two lines are needed so that one can have a case while the other has none, which is how the
 * tests tell a line's state from the order's.
 */
const ITEMS = [
  { skuId: 'p-1001-s1', quantity: 1 },
  { skuId: 'p-1003-s1', quantity: 2 },
]

/**
 * The session and the seeded order both belong to user 1, because the routes look orders and cases
 * up under the signed-in user's id. The helpers close over this one order and backend.
 */
function world() {
  const backend = createBackend()
  const tokens = backend.controls.issueSession(1)
  // Without a body, both the content type and the payload are left out, so a GET carries no JSON
  // header. Extra headers are spread last and can override the defaults. The token comes last so
  // that a test can act as another user.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = {}, token = tokens.accessToken) => {
    const res = await backend.app.inject({
      method,
      url: `/api/v1${path}`,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of many shapes, read field by field
    return { status: res.statusCode, body: res.json() as { code: string; message: string; data: any } }
  }
  const order = seedPaidOrder(backend, 1, { items: ITEMS })
  const ctx = { state: backend.state, clock: backend.controls.clock }
  // Builds a valid refund-only request, and extra is spread last so that a test can change single
  // fields. It names the order by its order number, while detail() and the unpaid-order test use
  // the order's id; the route finds the order either way.
  const request = (lineId: string, extra: Record<string, unknown> = {}) => ({
    orderId: order.orderNo,
    lineId,
    type: 'REFUND_ONLY',
    reason: '质量问题',
    description: '',
    evidenceUrls: [],
    ...extra,
  })
  // Fetches the order again on each call, so an assertion sees the effect of the latest step
  // instead of an earlier snapshot.
  const detail = async () => (await call('GET', `/mall/orders/${order.id}`)).body.data
  return { backend, call, order, ctx, request, detail }
}

const KEY = (k: string) => ({ 'x-idempotency-key': k })

describe('after-sale cases', () => {
  it('refunds an unshipped line at once, once per line, and replays a repeated key', async () => {
    const { call, order, request, detail } = world()
    const [first, second] = order.lines
    const created = await call('POST', '/mall/after-sales', request(first.id), KEY('k1'))
    expect(created.body.data).toMatchObject({ statusText: '已退款', serviceNo: expect.stringMatching(/^SH\d{18}$/) })
    // The handler itself would refuse a second case for this line with 422, so an equal reply
    // shows that the stored answer was replayed for key k1.
    expect((await call('POST', '/mall/after-sales', request(first.id), KEY('k1'))).body.data).toEqual(created.body.data)

    // The same request under a new key is not a replay. It reaches the handler, which finds the
    // line's existing case.
    const again = await call('POST', '/mall/after-sales', request(first.id), KEY('k2'))
    expect(again).toMatchObject({ status: 422, body: { message: '该商品已申请售后' } })
    const shown = await detail()
    expect(shown.packages[0].lines.map((l: { refundable: boolean }) => l.refundable)).toEqual([false, true])
    // One line refunded of two: the order keeps its own face.
    expect(shown.statusText).toBe('待接单')

    await call('POST', '/mall/after-sales', request(second.id), KEY('k3'))
    // With both lines refunded nothing is left to deliver, and the order's own status text gives
    // way to the after-sale one.
    expect((await detail()).statusText).toBe('售后完成')
    const shownCase = (await call('GET', `/mall/after-sales/${created.body.data.caseId}`)).body.data
    // Nothing was refunded before this case, so it gets the full line amount. The voucher text is
    // blank because this order carries no coupon.
    expect(shownCase).toMatchObject({ statusText: '已退款', refundAmountCents: first.amountCents, canSubmitReturnTracking: false, voucherRecovery: '' })
    expect(shownCase.steps.every((s: { done: boolean }) => s.done)).toBe(true)
  })

  it('a return runs review, return shipment and refund, and the order shows each stage', async () => {
    const { call, order, ctx, request, detail, backend } = world()
    // Shipping first makes the line count as shipped, which closes the refund-only path and leaves
    // the return as the way to a refund.
    shipOrder(ctx, order)
    const line = order.lines[0]
    expect((await call('POST', '/mall/after-sales', request(line.id), KEY('r0'))).body.message).toBe('商品已发货，请申请退货退款')

    const { caseId } = (await call('POST', '/mall/after-sales', request(line.id, { type: 'RETURN_REFUND' }), KEY('r1'))).body.data
    // Reduces each step to one word so the whole progress bar compares as a list. In review the
    // current index is 1, which gives done, active and then two untouched steps.
    const flags = (c: { steps: Array<{ done: boolean; active: boolean }> }) => c.steps.map((s) => (s.done ? 'done' : s.active ? 'active' : '-'))
    let shown = (await call('GET', `/mall/after-sales/${caseId}`)).body.data
    expect(shown).toMatchObject({ statusText: '待审核', canSubmitReturnTracking: false })
    expect(shown.returnAddress).toBeUndefined()
    expect(flags(shown)).toEqual(['done', 'active', '-', '-'])
    let shownOrder = await detail()
    expect([shownOrder.statusText, shownOrder.pendingReturnTrackingCaseId]).toEqual(['售后处理中', undefined])
    // The carrier and number are valid here on purpose: the route checks the fields before the
    // status, so a bad field would give 400 and hide the 409.
    expect((await call('POST', `/mall/after-sales/${caseId}/return-shipment`, { carrier: '顺丰速运', trackingNumber: 'SF1234567' })).status).toBe(409)

    // This is the record held in the backend's state, not a copy from a reply. Changing it through
    // approveReturn and receiveReturn therefore shows in the next GET.
    const record = backend.state.afterSale.cases.find((c) => c.id === caseId)!
    approveReturn(backend.state, record, ctx.clock.now())
    shown = (await call('GET', `/mall/after-sales/${caseId}`)).body.data
    expect(shown).toMatchObject({ statusText: '待寄回', canSubmitReturnTracking: true, returnAddress: { address: expect.stringContaining('杭州') } })
    expect((await detail()).pendingReturnTrackingCaseId).toBe(caseId)

    // A lone space is trimmed to nothing and counts as a missing carrier. Both refusals leave the
    // case awaiting its return, which the successful submission below depends on.
    expect((await call('POST', `/mall/after-sales/${caseId}/return-shipment`, { carrier: ' ', trackingNumber: 'SF1234567' })).body.message).toBe('请填写快递公司')
    // With its spaces this value has seven characters, but only the five left after trimming are
    // counted, and they fall below the minimum.
    expect((await call('POST', `/mall/after-sales/${caseId}/return-shipment`, { carrier: '顺丰', trackingNumber: ' 12345 ' })).body.message).toBe('请填写正确的运单号')
    shown = (await call('POST', `/mall/after-sales/${caseId}/return-shipment`, { carrier: ' 顺丰速运 ', trackingNumber: ' SF1234567 ' })).body.data
    expect(shown).toMatchObject({ statusText: '退款中', canSubmitReturnTracking: false, returnShipment: { carrier: '顺丰速运', trackingNumber: 'SF1234567' } })
    // The view lists history newest first, so the latest event is at index 0.
    expect(shown.history[0].title).toBe('已寄回商品')
    shownOrder = await detail()
    expect([shownOrder.statusText, shownOrder.pendingReturnTrackingCaseId]).toEqual(['退款中', undefined])

    receiveReturn(backend.state, record, ctx.clock.now())
    expect((await call('GET', `/mall/after-sales/${caseId}`)).body.data.statusText).toBe('已退款')
    // The second line has no case: the order is shipped, not settled.
    expect((await detail()).statusText).toBe('待收货')
  })

  it('never refunds more than was paid', async () => {
    const { call, order, request, backend } = world()
    // The paid amount is lowered before any case is opened. The first refund takes its full line
    // amount, which leaves 100 cents for the second line whatever that line cost.
    order.amounts.paidAmountCents = order.lines[0].amountCents + 100
    await call('POST', '/mall/after-sales', request(order.lines[0].id), KEY('a'))
    const { caseId } = (await call('POST', '/mall/after-sales', request(order.lines[1].id), KEY('b'))).body.data
    expect(backend.state.afterSale.cases.find((c) => c.id === caseId)?.refundAmountCents).toBe(100)
  })

  // Each row spoils one field of an otherwise valid request, so the expected message can come from
  // that check alone. The lengths sit one past their limits: 201 characters against 200, seven
  // pictures against six.
  it.each([
    ['no line', { lineId: '' }, 400, '缺少售后订单或商品信息'],
    ['an unknown type', { type: 'EXCHANGE' }, 400, '售后类型不正确'],
    ['a reason of its own', { reason: '不喜欢' }, 400, '请选择申请原因'],
    ['a long description', { description: '好'.repeat(201) }, 400, '补充说明不能超过200字'],
    ['seven pictures', { evidenceUrls: Array.from({ length: 7 }, (_, i) => `/u/${i}.png`) }, 400, '凭证图片最多6张'],
    ['a line of another order', { lineId: 'nope' }, 404, '售后商品不存在'],
    ['an unknown order', { orderId: 'LX0' }, 404, '订单不存在'],
  ])('refuses %s', async (_name, change, status, message) => {
    const { call, order, request } = world()
    // All rows can share the key 'v' because each has its own backend, so no row gets another's
    // replayed answer.
    const res = await call('POST', '/mall/after-sales', { ...request(order.lines[0].id), ...change }, KEY('v'))
    expect(res).toMatchObject({ status, body: { message } })
  })

  it('refuses unpaid orders and hides a case from other users', async () => {
    const { call, backend, request, order } = world()
    const unpaid = seedUnpaidOrder(backend, 1)
    const res = await call('POST', '/mall/after-sales', { ...request(unpaid.lines[0].id), orderId: unpaid.id }, KEY('u'))
    expect(res).toMatchObject({ status: 422, body: { message: '当前订单状态不可申请售后' } })
    // A refused request must leave no trace: an entry here would block the line once the order is
    // paid.
    expect(fulfillmentOf(backend.state.fulfillment, unpaid).caseByLineId).toEqual({})

    const { caseId } = (await call('POST', '/mall/after-sales', request(order.lines[0].id), KEY('o'))).body.data
    const other = backend.controls.issueSession(2)
    // User 2 gets the same message as for a case that does not exist, so the reply does not reveal
    // that it does. The undefined body and empty headers are there to reach the token parameter.
    expect((await call('GET', `/mall/after-sales/${caseId}`, undefined, {}, other.accessToken)).body.message).toBe('售后服务单不存在')
  })
})
