/*
 * Checks the cart endpoints over HTTP: pricing per buyer, stock limits, removal and the need for a
 * session. Each test fills the cart through POST first and then reads the outcome from a reply or,
 * for quantities, from the backend's state. Carts belong to a user, and setup() gives each test a
 * new backend, so they start out empty.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'

// 高山脆甜苹果 5斤装: list 3990, member 3590, stock 120. 海南金钻凤梨 双果装: stock 12.
const APPLE = 'p-1001-s1'
/**
 * Its small stock makes the limit easy to hit exactly: 12 is accepted and 13 is not.
 */
const PINEAPPLE_PAIR = 'p-1004-s2'

function setup(userId = 1) {
  const backend = createBackend()
  const { accessToken } = backend.controls.issueSession(userId)
  // A null token means no authorization header. It has to be null, because passing undefined would
  // bring back the default token.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, token: string | null = accessToken) =>
    backend.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    })
  return { backend, call }
}

describe('cart endpoints', () => {
  it('lists the lines in the order added, priced for the buyer', async () => {
    const member = setup(1)
    await member.call('POST', '/mall/cart/items', { skuId: APPLE, quantity: 2 })
    await member.call('POST', '/mall/cart/items', { skuId: PINEAPPLE_PAIR, quantity: 1 })
    const res = await member.call('GET', '/mall/cart/items')
    // The totals follow from the member price: 2 × 3590 = 7180, plus one pair at 6990, makes 14170
    // cents for three pieces.
    expect(res.json().data).toEqual({
      items: [
        { skuId: APPLE, productId: 'p-1001', name: '高山脆甜苹果', skuName: '5斤装', imageUrl: '/static/images/products/apple.svg', stock: 120, quantity: 2, unitPriceCents: 3590, lineAmountCents: 7180 },
        expect.objectContaining({ skuId: PINEAPPLE_PAIR, quantity: 1, unitPriceCents: 6990, lineAmountCents: 6990 }),
      ],
      totalAmountCents: 14170,
      totalQuantity: 3,
    })

    // User 2 holds no membership: list prices.
    const other = setup(2)
    await other.call('POST', '/mall/cart/items', { skuId: APPLE, quantity: 1 })
    expect((await other.call('GET', '/mall/cart/items')).json().data.items[0].unitPriceCents).toBe(3990)
  })

  // The stored column is what the cart must hold afterwards. A refused change leaves the original
  // quantity of 1 in place; it is not cut down to the stock.
  it.each([
    { name: 'a new quantity within stock', quantity: 12, status: 200, stored: 12 },
    { name: 'more than the stock', quantity: 13, status: 409, message: '库存不足，最多可购买 12 件', stored: 1 },
    { name: 'zero', quantity: 0, status: 400, stored: 1 },
    { name: 'a fraction', quantity: 1.5, status: 400, stored: 1 },
  ])('PUT with $name', async ({ quantity, status, message, stored }) => {
    const { backend, call } = setup()
    await call('POST', '/mall/cart/items', { skuId: PINEAPPLE_PAIR, quantity: 1 })
    const res = await call('PUT', `/mall/cart/items/${PINEAPPLE_PAIR}`, { quantity })
    expect(res.statusCode).toBe(status)
    // Rows without a message check the status alone.
    if (message) expect(res.json().message).toBe(message)
    // Reads the state under user id 1, the default of setup(), so the check does not rely on the
    // reply telling the truth about what was saved.
    expect(backend.state.cart.lines.get(1)?.[0].quantity).toBe(stored)
  })

  it('PUT of a line that is not in the cart is refused', async () => {
    const { call } = setup()
    // The item exists and has stock, so the refusal shows that PUT changes lines but does not add
    // them.
    const res = await call('PUT', `/mall/cart/items/${APPLE}`, { quantity: 2 })
    expect(res.statusCode).toBe(404)
    expect(res.json().message).toBe('购物车中没有该商品')
  })

  it('DELETE removes the line, and removing it again still succeeds', async () => {
    const { call } = setup()
    await call('POST', '/mall/cart/items', { skuId: APPLE, quantity: 1 })
    expect((await call('DELETE', `/mall/cart/items/${APPLE}`)).json().data).toEqual({ skuId: APPLE, removed: true })
    // The client can repeat a removal whose reply was lost without having to handle an error.
    expect((await call('DELETE', `/mall/cart/items/${APPLE}`)).statusCode).toBe(200)
    expect((await call('GET', '/mall/cart/items')).json().data.items).toEqual([])
  })

  it.each(['GET', 'PUT', 'DELETE'] as const)('%s needs a session', async (method) => {
    const { call } = setup()
    // PUT carries a valid quantity so that the 401 can be put down to the missing session and not
    // to the body.
    const res = await call(method, method === 'GET' ? '/mall/cart/items' : `/mall/cart/items/${APPLE}`, method === 'PUT' ? { quantity: 1 } : undefined, null)
    expect(res.statusCode).toBe(401)
  })
})
