/*
 * Grows one user's lists through the HTTP test controls, then reads them back through the API, so
 * the sizes are checked as the app sees them and not in the stored state. Each case gets its own
 * back end from world(), whose `api` reads as the signed-in sample user. The refusal cases check
 * that a bad request comes back with its reason.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'

function world() {
  const backend = createBackend()
  const { accessToken } = backend.controls.issueSession(1)
  const api = async (path: string) => {
    const res = await backend.app.inject({ method: 'GET', url: `/api/v1${path}`, headers: { authorization: `Bearer ${accessToken}` } })
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of many shapes, read field by field
    return (res.json() as { data: any }).data
  }
  const fill = (body: Record<string, unknown>) => backend.app.inject({ method: 'POST', url: '/__test/bulk', payload: body })
  return { backend, api, fill }
}

describe('bulk fill over the test controls', () => {
  it('grows every list to the size asked, as the app reads it', async () => {
    const { api, fill } = world()
    const sizes = { feedProducts: 200, cartLines: 99, orders: 200, messages: 500 }
    const res = await fill(sizes)
    // Equality also needs the sample data to start no larger than these sizes: feed, orders and
    // messages only grow, while the cart is replaced.
    expect(res.json()).toEqual(sizes)

    const home = await api('/mall/home')
    expect(new Set(home.products.map((p: { id: string }) => p.id)).size).toBe(200)

    const cart = await api('/mall/cart/items')
    expect(new Set(cart.items.map((i: { skuId: string }) => i.skuId)).size).toBe(99)
    expect(cart.totalQuantity).toBe(99)

    const orders: Array<{ statusText: string; paymentExpiresAt: string }> = await api('/mall/orders')
    expect(orders).toHaveLength(200)
    // The fill cycles through five kinds by order number, so 200 orders are enough to show each
    // status.
    expect(new Set(orders.map((o) => o.statusText))).toEqual(new Set(['待付款', '待接单', '待收货', '已完成', '已取消']))
    // Unpaid ones are still payable when the list opens.
    expect(orders.filter((o) => o.statusText === '待付款').every((o) => o.paymentExpiresAt !== '')).toBe(true)

    const first = await api('/mall/messages?page=1')
    // 500 messages at 20 a page make 25 pages, so the last page is full and has nothing after it.
    const last = await api('/mall/messages?page=25')
    expect(first).toMatchObject({ total: 500, hasMore: true })
    expect(first.items[0].title).toBe('您的订单已发货')
    expect(last).toMatchObject({ hasMore: false })
    expect(last.items).toHaveLength(20)
    // The added messages are older than the box's own, newest first all the way down.
    const all = [...first.items, ...last.items].map((m: { createdAt: string }) => m.createdAt)
    // `createdAt` is text with the largest unit first, so a plain text sort is also a sort by
    // time.
    expect([...all].sort().reverse()).toEqual(all)
  })

  it('filling twice leaves the sizes as they are', async () => {
    const { fill } = world()
    await fill({ feedProducts: 120, cartLines: 30, orders: 40, messages: 60 })
    expect((await fill({ feedProducts: 120, cartLines: 30, orders: 40, messages: 60 })).json()).toEqual({ feedProducts: 120, cartLines: 30, orders: 40, messages: 60 })
  })

  it.each([
    [{ orders: -1 }, 'orders must be a whole number'],
    [{ messages: 2.5 }, 'messages must be a whole number'],
    [{ cartLines: '99' }, 'cartLines must be a whole number'],
    [{ cartLines: 4000 }, 'SKUs in stock'],
    [{ userId: 77, orders: 1 }, 'no sample user 77'],
  ])('refuses %j', async (body, message) => {
    const res = await world().fill(body)
    // bulkFill throws plain errors, which come back as a 400 with the message under `error`. 4000
    // cart lines pass the limit of 5000 and fail only on the stock count.
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toContain(message)
  })
})
