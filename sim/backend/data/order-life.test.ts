/*
 * Takes orders through a back end and checks what is left behind: stock and coupon once an unpaid
 * order ends, refund and points once a paid one goes to after-sale. Requests go through `inject`
 * as user 1, while stock and seeded orders are also reached directly in `backend.state`. Time
 * moves by `controls.clock.advance`, but an overdue order closes only at the next request, so a
 * test must send one before reading the state.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { findSku } from '../routes/cart'
import { shipOrder } from '../routes/orders'
import { linePaidCents, openCase } from './aftersale'
import { ORDER_PAY_WINDOW_MS, orderAmounts, paySimulated, seedUnpaidOrder } from './orders'

// For the sample member: 云南小粒咖啡豆 at 4900, stock 45; coupon 9002 takes 15 % off coffee from ¥50.
const COFFEE = 'p-2002-s1'
const APPLE = 'p-1001-s1'

/**
 * Each call builds a new back end, so one test's spent coupon and held stock do not carry into the
 * next.
 */
function setup() {
  const backend = createBackend()
  const { accessToken } = backend.controls.issueSession(1)
  const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: Record<string, unknown>) => {
    const res = await backend.app.inject({ method, url: `/api/v1${url}`, headers: { authorization: `Bearer ${accessToken}` }, ...(payload ? { payload } : {}) })
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of many shapes, read field by field
    return { status: res.statusCode, body: res.json() as { code: string; data: any } }
  }
  const stock = () => findSku({ state: backend.state } as Parameters<typeof findSku>[0], COFFEE)!.sku.stock
  const couponIds = async (status: string) => ((await call('GET', `/mall/coupons/mine?status=${status}`)).body.data as Array<{ userCouponId: number }>).map((c) => c.userCouponId)
  // Nine units at 4900 make 44100 cents, well over the coupon's ¥50 minimum, so the order holds
  // both stock and coupon.
  const buy = async () => {
    const res = await call('POST', '/mall/orders', { type: 'PRODUCT', skuId: COFFEE, quantity: 9, userCouponId: 9002, addressId: '501' })
    expect(res.body.code).toBe('OK')
    return res.body.data.orderId as string
  }
  return { backend, call, stock, couponIds, buy }
}

describe('an unpaid order gives back what it held', () => {
  // The last row only moves the clock and sends nothing, so its order is still open when `end`
  // returns.
  it.each([
    ['cancelled by the user', async (w: ReturnType<typeof setup>, id: string) => void (await w.call('POST', `/mall/orders/${id}/cancel`, {}))],
    ['deleted unpaid', async (w: ReturnType<typeof setup>, id: string) => void (await w.call('DELETE', `/mall/orders/${id}`))],
    ['left past its deadline', async (w: ReturnType<typeof setup>) => w.backend.controls.clock.advance(ORDER_PAY_WINDOW_MS + 1000)],
  ])('%s: stock and coupon come back', async (_name, end) => {
    const w = setup()
    const before = w.stock()
    const id = await w.buy()
    expect(w.stock()).toBe(before - 9)
    expect(await w.couponIds('USED')).toContain(9002)

    await end(w, id)
    // Has to come before the stock check: in the deadline row this request closes the order, and
    // until then stock is 9 short.
    const list = (await w.call('GET', '/mall/orders')).body.data as Array<{ id: string; statusText: string }>
    expect(list.find((o) => o.id === id)?.statusText ?? 'hidden').toMatch(/^(已取消|hidden)$/)
    expect(w.stock()).toBe(before)
    expect(await w.couponIds('AVAILABLE')).toContain(9002)
    // A second cancel gives back nothing more.
    await w.call('POST', `/mall/orders/${id}/cancel`, {})
    // `cancelOrder` leaves an order that is no longer PENDING_PAYMENT alone, so the 9 units are
    // not added twice.
    expect(w.stock()).toBe(before)
  })

  it('closes at its deadline when next read, and cannot be paid after', async () => {
    const w = setup()
    const id = await w.buy()
    // One second before the deadline; the 2000 below lands one second after it. At the deadline
    // itself the order is still payable, as `closeOverdueOrders` compares with `>`.
    w.backend.controls.clock.advance(ORDER_PAY_WINDOW_MS - 1000)
    expect((await w.call('GET', `/mall/orders/${id}`)).body.data.statusText).toBe('待付款')
    w.backend.controls.clock.advance(2000)
    const detail = (await w.call('GET', `/mall/orders/${id}`)).body.data
    expect(detail).toMatchObject({ statusText: '已取消', paymentExpiresAt: '' })
    expect((await w.call('POST', `/mall/orders/${id}/payments`, { channel: 'WECHAT', clientType: 'APP' })).status).toBe(409)
  })

  it('a coupon that expired meanwhile stays spent', async () => {
    const w = setup()
    const id = await w.buy()
    // Set after buying, so the coupon was still valid when used. The 5000 step passes this expiry
    // by 4000 but stays inside the 30-minute pay window, so the cancel is the user's own.
    w.backend.state.coupons.userCoupons.find((c) => c.id === 9002)!.expiresAt = w.backend.controls.clock.now() + 1000
    w.backend.controls.clock.advance(5000)
    await w.call('POST', `/mall/orders/${id}/cancel`, {})
    expect(await w.couponIds('AVAILABLE')).not.toContain(9002)
    expect(await w.couponIds('USED')).toContain(9002)
  })
})

describe('a case refunds what its line was paid', () => {
  it('shares the coupon over the lines by amount, the last line taking the rest, and takes back the line\'s points', () => {
    const backend = createBackend()
    const order = seedUnpaidOrder(backend, 1, { items: [{ skuId: COFFEE, quantity: 2 }, { skuId: APPLE, quantity: 1 }] })
    // Seeding applies no coupon, so the amounts are replaced: 13390 − 1001 = 12389 payable. It
    // must precede `paySimulated`, which copies the payable amount into the payment and on to
    // `paidAmountCents`.
    order.amounts = orderAmounts(order.lines, { couponAmountCents: 1001 })
    paySimulated(backend.state.orders, order, backend.controls.clock.now())
    const [coffee, apple] = order.lines
    // 1001 × 9800 / 13390 = 732.6…: the first line takes 732, the last the other 269.
    expect([coffee.amountCents, apple.amountCents]).toEqual([9800, 3590])
    expect([linePaidCents(order, coffee.id), linePaidCents(order, apple.id)]).toEqual([9800 - 732, 3590 - 269])
    const request = { type: 'REFUND_ONLY' as const, reason: '质量问题', description: '', evidenceUrls: [] }
    const cases = order.lines.map((l) => openCase(backend.state, 1, order, l.id, request, backend.controls.clock.now()))
    expect(cases.map((c) => c.refundAmountCents)).toEqual([9068, 3321])
    // 9068 + 3321 = 12389. Rounding both shares down would give 732 + 268 and refund one cent more
    // than was paid.
    expect(cases.reduce((sum, c) => sum + c.refundAmountCents, 0)).toBe(order.amounts.paidAmountCents)
    expect(cases.map((c) => c.pointsRecovery)).toEqual([coffee.rewardPoints, apple.rewardPoints])
    // Two lines without points would pass the comparison above as well.
    expect(coffee.rewardPoints).toBeGreaterThan(0)
  })
})

describe('a served return case', () => {
  it('reaches "售后完成" by the clock alone, once the user has sent the goods back', async () => {
    const backend = createBackend({ caseWaitMs: 20_000 })
    const { accessToken } = backend.controls.issueSession(1)
    const call = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) =>
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of many shapes, read field by field
      (await backend.app.inject({ method, url: `/api/v1${url}`, headers: { authorization: `Bearer ${accessToken}` }, ...(payload ? { payload } : {}) })).json().data as any
    const order = seedUnpaidOrder(backend, 1, { items: [{ skuId: APPLE, quantity: 1 }] })
    paySimulated(backend.state.orders, order, backend.controls.clock.now())
    shipOrder({ state: backend.state, clock: backend.controls.clock }, order)
    const { caseId } = await call('POST', '/mall/after-sales', { orderId: order.id, lineId: order.lines[0].id, type: 'RETURN_REFUND', reason: '质量问题' })

    backend.controls.clock.advance(19_000)
    expect((await call('GET', `/mall/after-sales/${caseId}`)).statusText).toBe('待审核')
    // 19000 + 1000 reaches `caseWaitMs` exactly, which is enough for the case to move on.
    backend.controls.clock.advance(1_000)
    expect((await call('GET', `/mall/after-sales/${caseId}`)).statusText).toBe('待寄回')
    expect((await call('GET', '/mall/orders'))[0].pendingReturnTrackingCaseId).toBe(caseId)

    // The goods wait for the user however long it takes.
    backend.controls.clock.advance(60 * 60 * 1000)
    expect((await call('GET', `/mall/after-sales/${caseId}`)).statusText).toBe('待寄回')
    await call('POST', `/mall/after-sales/${caseId}/return-shipment`, { carrier: '顺丰速运', trackingNumber: 'SF1234567890' })
    // The shipment lets the clock count again: one more full wait brings the refund.
    backend.controls.clock.advance(20_000)
    const done = await call('GET', `/mall/after-sales/${caseId}`)
    // One line, no coupon: the whole paid amount comes back.
    expect(done).toMatchObject({ statusText: '已退款', refundAmountCents: order.amounts.paidAmountCents })
    expect((await call('GET', `/mall/orders/${order.id}`)).statusText).toBe('售后完成')
  })
})
