/*
 * Drives the order routes over HTTP and, between requests, changes the same order records in
 * memory. `seedUnpaidOrder` gives the record that the backend itself holds, so setting its status
 * or adding a payment shows in the next reply. Steps without a user endpoint, such as paying and
 * shipping, run through the exported helpers with a context from `ctxOf`. Within a test the order
 * of calls matters, since each step depends on the state left by the one before.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../app'
import { seedUnpaidOrder } from '../data/orders'
import { makeVirtualBenefitOrder, markOrderPaid, shipOrder } from './orders'

function world() {
  const backend = createBackend()
  const tokens = backend.controls.issueSession(1)
  // Calls as user 1 unless another token is given. A POST carries an empty JSON object as its
  // body, because the action routes take all they need from the path.
  const call = async (method: 'GET' | 'POST' | 'DELETE', path: string, token = tokens.accessToken) => {
    const res = await backend.app.inject({
      method,
      url: `/api/v1${path}`,
      headers: { authorization: `Bearer ${token}`, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      payload: method === 'POST' ? '{}' : undefined,
    })
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of many shapes, read field by field
    return { status: res.statusCode, body: res.json() as { code: string; message: string; data: any } }
  }
  return { backend, call }
}

/**
 * Builds the small context that the order helpers take, with the backend's own state and clock, so
 * their times agree with those the routes compare against.
 */
const ctxOf = (backend: Backend) => ({ state: backend.state, clock: backend.controls.clock })

describe('order endpoints', () => {
  it('list and detail by id or order number; another user sees none of it', async () => {
    const { backend, call } = world()
    const order = seedUnpaidOrder(backend, 1)
    const list = await call('GET', '/mall/orders')
    expect(list.body.data).toHaveLength(1)
    expect(list.body.data[0]).toMatchObject({ id: order.id, orderNo: order.orderNo, statusText: '待付款' })
    // Only the shape is checked, as the value depends on the clock. An order no longer awaiting
    // payment would give an empty string here.
    expect(list.body.data[0].paymentExpiresAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const byNo = await call('GET', `/mall/orders/${order.orderNo}`)
    expect(byNo.body.data).toMatchObject({ id: order.id, receiver: { name: '林岚' }, payment: { paidAmountCents: 0 } })
    // Another user's order answers 404, the same as one that does not exist, so the reply does not
    // reveal it.
    const other = backend.controls.issueSession(2)
    expect((await call('GET', `/mall/orders/${order.id}`, other.accessToken)).status).toBe(404)
  })

  it('the payment result follows the order', async () => {
    const { backend, call } = world()
    const order = seedUnpaidOrder(backend, 1)
    // With no payment at all the result is "failed", although the order can still be paid.
    expect((await call('GET', `/mall/orders/${order.id}/payment-result`)).body.data.status).toBe('failed')
    // A pending payment before the deadline turns the result to "processing". Its amount of 1 has
    // no effect, as the reply takes the payable amount from the order.
    order.payments.push({ paymentNo: 'P1', channel: 'ALIPAY', clientType: 'APP', mode: 'LOCAL_SIMULATION', status: 'PENDING', amountCents: 1, createdAt: 0 })
    expect((await call('GET', `/mall/orders/${order.id}/payment-result`)).body.data.status).toBe('processing')
    order.payments[0].status = 'SUCCESS'
    // The paid time is what makes the result "success"; a SUCCESS payment without it would not
    // count as paid.
    order.payments[0].paidAt = backend.controls.clock.now()
    order.status = 'PENDING_ACCEPT'
    expect((await call('GET', `/mall/orders/${order.id}/payment-result`)).body.data).toMatchObject({ status: 'success', payableAmountCents: order.amounts.payableAmountCents })
  })

  it('ship, extend once, confirm receipt, then delete', async () => {
    const { backend, call } = world()
    const order = seedUnpaidOrder(backend, 1)
    // The order is still unpaid here, so there is no receipt to confirm.
    expect((await call('POST', `/mall/orders/${order.id}/confirm-receipt`)).status).toBe(409)
    order.status = 'PENDING_SHIPMENT'
    shipOrder(ctxOf(backend), order)
    const detail = await call('GET', `/mall/orders/${order.id}`)
    expect(detail.body.data).toMatchObject({ statusText: '待收货', canExtendReceipt: true, receiptExtended: false })
    const pkg = detail.body.data.packages[0]
    const logistics = await call('GET', `/mall/orders/${order.id}/packages/${pkg.id}/logistics`)
    expect(logistics.body.data).toMatchObject({ carrier: '顺丰速运', stateText: '运输中', fallback: false })
    // Shipping writes two traces at once, one for the dispatch and one for the pickup.
    expect(logistics.body.data.traces).toHaveLength(2)
    expect((await call('POST', `/mall/orders/${order.id}/extend-receipt`)).body.data.receiptExtended).toBe(true)
    expect((await call('POST', `/mall/orders/${order.id}/extend-receipt`)).body.message).toBe('收货期限只能延长一次')
    // A shipped order must be completed before it can be deleted, so the same request fails here
    // and succeeds after the confirmation.
    expect((await call('DELETE', `/mall/orders/${order.id}`)).status).toBe(409)
    expect((await call('POST', `/mall/orders/${order.id}/confirm-receipt`)).body.data.statusText).toBe('已完成')
    expect((await call('DELETE', `/mall/orders/${order.id}`)).status).toBe(200)
    expect((await call('GET', '/mall/orders')).body.data).toEqual([])
  })

  it('deleting an unpaid order cancels it first', async () => {
    const { backend, call } = world()
    const order = seedUnpaidOrder(backend, 1)
    expect((await call('DELETE', `/mall/orders/${order.id}`)).status).toBe(200)
    expect(order.status).toBe('CANCELLED')
    // A deleted order is only hidden from the list, so it can still be found by id. Cancelling it
    // again succeeds because it is already cancelled.
    expect((await call('POST', `/mall/orders/${order.id}/cancel`)).status).toBe(200)
  })

  it('a paid order waits for acceptance with refundable lines; a paid benefit order may be deleted, a paid parcel may not', async () => {
    const { backend, call } = world()
    const parcel = seedUnpaidOrder(backend, 1)
    const benefit = seedUnpaidOrder(backend, 1)
    markOrderPaid(ctxOf(backend), parcel)
    markOrderPaid(ctxOf(backend), benefit)
    // The benefit form is applied after payment, which leaves both orders in the same status. The
    // different outcomes of the two deletions below therefore come from the kind of package alone.
    makeVirtualBenefitOrder(ctxOf(backend), benefit, '权益已发放至账号')
    const detail = (await call('GET', `/mall/orders/${parcel.id}`)).body.data
    expect(detail).toMatchObject({ statusText: '待接单', payment: { paidAmountCents: parcel.amounts.payableAmountCents } })
    // Refundable because the order has a successful payment and the line has no after-sale case.
    expect(detail.packages[0].lines[0].refundable).toBe(true)
    const granted = (await call('GET', `/mall/orders/${benefit.id}`)).body.data
    expect(granted.receiver).toBeUndefined()
    expect(granted.packages).toMatchObject([{ title: '会员权益 · 虚拟权益', carrier: '账号权益', latestTrace: '权益已发放至账号' }])
    expect((await call('DELETE', `/mall/orders/${parcel.id}`)).body.message).toBe('待接单的订单不可删除')
    expect((await call('DELETE', `/mall/orders/${benefit.id}`)).status).toBe(200)
    // Both orders belong to user 1, so the list shows that only the benefit order was hidden.
    expect((await call('GET', '/mall/orders')).body.data.map((o: { id: string }) => o.id)).toEqual([parcel.id])
  })
})
