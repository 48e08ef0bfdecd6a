/*
 * Exercises the profile routes through injected HTTP requests, with a session that setup() issues
 * for one sample user. The first group checks sign-in, the reply for a user with few details, and
 * the one-change rule. The second follows two orders through payment and cancelling, comparing the
 * badges with counts taken from the order list.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { findOrder } from '../data/orders'
import { markOrderPaid } from './orders'

function setup(userId = 1) {
  const backend = createBackend()
  const { accessToken } = backend.controls.issueSession(userId)
  // Pass null for a guest: undefined would bring back the default token. A payload left undefined
  // is dropped from the request altogether.
  const call = (method: 'GET' | 'POST', url: string, payload?: unknown, token: string | null = accessToken) =>
    backend.app.inject({ method, url: `/api/v1${url}`, headers: token ? { authorization: `Bearer ${token}` } : {}, ...(payload === undefined ? {} : { payload: payload as object }) })
  return { backend, call }
}

describe('/mall/profile', () => {
  it('answers guests with 401', async () => {
    const { call } = setup()
    expect((await call('GET', '/mall/profile', undefined, null)).statusCode).toBe(401)
    expect((await call('POST', '/mall/profile', { nickname: 'x' }, null)).statusCode).toBe(401)
  })

  it('gives the second sample user the plain level, the default picture and an id without prefix', async () => {
    const { call } = setup(2)
    const { data } = (await call('GET', '/mall/profile')).json()
    expect(data.user).toMatchObject({ displayId: '20240002', phoneMasked: '139****0000', hasPassword: false, identityStatus: 'UNVERIFIED' })
    expect(data.user.avatarUrl).toContain('avatar-natural')
    // The route's own fallback has an empty statusText, so 未开通 must come from a levels entry
    // stored under the empty name.
    expect(data.membership).toEqual({ name: '', summary: '', statusText: '未开通', expiresAt: '' })
    expect(data.points).toEqual({ balance: 320 })
  })

  // The first two bodies break the rule of exactly one change, the next two are blank values.
  // Spaces around a real nickname do no harm.
  it.each([
    { body: {}, status: 400 },
    { body: { nickname: 'a', avatarUrl: 'b' }, status: 400 },
    { body: { nickname: '  ' }, status: 400 },
    { body: { avatarUrl: '' }, status: 400 },
    { body: { nickname: ' 山间来客 ' }, status: 200 },
  ])('takes one change at a time: $body → $status', async ({ body, status }) => {
    const { call } = setup()
    expect((await call('POST', '/mall/profile', body)).statusCode).toBe(status)
  })

  it('keeps a new avatar where the home feed reads it too', async () => {
    const { call } = setup()
    const reply = (await call('POST', '/mall/profile', { avatarUrl: 'https://media.example.com/a.png' })).json()
    expect(reply.data.avatarUrl).toBe('https://media.example.com/a.png')
    expect((await call('GET', '/mall/home')).json().data.user.avatarUrl).toBe('https://media.example.com/a.png')
  })
})

describe('the order badges', () => {
  it('count the orders the list shows under each tab, after a purchase, a payment and a cancel', async () => {
    const { backend, call } = setup()
    // Keyed by label, so the comparisons below ignore the order of the badges.
    const badges = async () => Object.fromEntries(((await call('GET', '/mall/profile')).json().data.orderBadges as Array<{ label: string; value: number }>).map((b) => [b.label, b.value]))
    const listed = async () => {
      const list = (await call('GET', '/mall/orders')).json().data as Array<{ statusText: string }>
      const count = (...texts: string[]) => list.filter((o) => texts.includes(o.statusText)).length
      return { 待付款: count('待付款'), 待发货: count('待发货', '待接单'), 运输中: count('待收货'), 售后: count('售后处理中', '退款中') }
    }
    expect(await badges()).toEqual({ 待付款: 0, 待发货: 0, 运输中: 0, 售后: 0 })

    const buy = async () => (await call('POST', '/mall/orders', { type: 'PRODUCT', skuId: 'p-1001-s1', quantity: 1, addressId: '501' })).json().data.orderId as string
    const first = await buy()
    const second = await buy()
    // The literal after the spread replaces the list's own count, which pins 待付款 to 2; the other
    // three tabs are compared with the list.
    expect(await badges()).toEqual({ ...(await listed()), 待付款: 2 })

    markOrderPaid({ state: backend.state, clock: backend.controls.clock }, findOrder(backend.state.orders, second)!)
    await call('POST', `/mall/orders/${first}/cancel`, {})
    // Of two unpaid orders one was paid and one cancelled, so 待付款 falls to 0 and just the paid one
    // waits for shipping.
    expect(await badges()).toEqual({ ...(await listed()), 待付款: 0, 待发货: 1 })
  })
})
