/*
 * Drives the coupon routes with injected HTTP requests and checks status, message and data. The
 * setup helper gives each test its own back end, signs a user in, and returns a call function
 * whose requests carry that session unless the test overrides the token. Claim tests also read
 * backend.state, to prove that a coupon was or was not made and that stock moved. Expiry is tested
 * by moving the back end's clock, so nothing waits.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { DAY_MS } from '../data/coupons'

// User 1 is a member holding 9001 (全场满100减10), 9002 (茶饮咖啡 8.5折 from ¥50),
// 9003 (数码配件满300减30), 9004 (used) and 9005 (expired). User 2 holds none and is no member.
// 云南小粒咖啡豆 中度烘焙 / 250g (category 2): member price 4900.
const COFFEE = 'p-2002-s1'
const APPLE = 'p-1001-s1'

/**
 * Returns the back end as well as call, because tests reach past HTTP into the state, the clock
 * and the session controls.
 */
function setup(userId = 1) {
  const backend = createBackend()
  const { accessToken } = backend.controls.issueSession(userId)
  const call = (method: 'GET' | 'POST', url: string, options: { token?: string | null; key?: string } = {}) => {
    // An omitted token and a null one differ: omitted means the session opened above, while null
    // sends no authorization header and makes the request a guest's.
    const token = options.token === undefined ? accessToken : options.token
    const headers: Record<string, string> = {}
    if (token) headers.authorization = `Bearer ${token}`
    if (options.key) headers['x-idempotency-key'] = options.key
    // The claim route takes its input from the path and the key header, so the empty object only
    // gives the POST a body.
    return backend.app.inject({ method, url: `/api/v1${url}`, headers, ...(method === 'POST' ? { payload: {} } : {}) })
  }
  return { backend, call, accessToken }
}

/**
 * A Map keeps insertion order, so its keys also show the order of the reply.
 */
const byTemplate = (items: Array<{ templateId: number }>) => new Map(items.map((i) => [i.templateId, i]))

describe('the coupon centre', () => {
  it('lists the running offers; what a user claimed and may claim depends on who asks', async () => {
    const { call } = setup(1)
    const guest = byTemplate((await call('GET', '/mall/coupons/center', { token: null })).json().data.items)
    // Both content and order count: offer 99, refused below as ended, must be absent, while the
    // sold-out 107 is still listed.
    expect([...guest.keys()]).toEqual([101, 102, 103, 104, 105, 106, 107])
    expect(guest.get(101)).toMatchObject({ claimed: false, claimable: true, validityMode: 'DAYS', validDays: 7, faceValueCents: 500, thresholdCents: 0 })
    expect(guest.get(106)).toMatchObject({ claimable: false, claimHint: '会员专享' })
    // 107 is sold out, and the hint speaks only of membership, so it stays empty although the
    // offer can't be claimed.
    expect(guest.get(107)).toMatchObject({ claimable: false, claimHint: '' })

    const member = byTemplate((await call('GET', '/mall/coupons/center')).json().data.items)
    // Claimed rests on ownership alone; whether the coupon is used or expired plays no part.
    expect([102, 103, 104].map((id) => member.get(id))).toEqual(
      [102, 103, 104].map(() => expect.objectContaining({ claimed: true, claimable: false })),
    )
    expect(member.get(106)).toMatchObject({ claimed: false, claimable: true, claimHint: '' })
  })

  it('answers 401 to a token that is no longer live, so the app refreshes it', async () => {
    const { backend, call, accessToken } = setup(1)
    // A dead token must not count as no token: a guest's reply would show this user's claimed
    // offers as unclaimed.
    backend.controls.expireAccessToken(accessToken)
    expect((await call('GET', '/mall/coupons/center')).statusCode).toBe(401)
  })
})

describe('claims', () => {
  it('a repeated key gets the first reply and makes one coupon; a new key is refused', async () => {
    const { backend, call } = setup(2)
    const first = await call('POST', '/mall/coupons/101/claim', { key: 'claim-101-1-abc' })
    expect(first.statusCode).toBe(200)
    const again = await call('POST', '/mall/coupons/101/claim', { key: 'claim-101-1-abc' })
    // The replay must carry the same userCouponId and expiresAt, not merely another success.
    expect(again.json().data).toEqual(first.json().data)
    expect(backend.state.coupons.userCoupons.filter((c) => c.userId === 2)).toHaveLength(1)
    // The two requests take one unit of stock between them: 1000 before, 999 after.
    expect(backend.state.coupons.templates.find((t) => t.id === 101)?.remaining).toBe(999)

    // A different key makes this a new request, which reaches the handler's ownership check.
    const fresh = await call('POST', '/mall/coupons/101/claim', { key: 'claim-101-2-def' })
    expect(fresh.statusCode).toBe(409)
    expect(fresh.json().message).toBe('您已领取过该优惠券')
  })

  // Each row trips one check of the claim route. The guest row has no message, so only its status
  // is compared.
  it.each([
    { name: 'a guest', userId: 2, path: '/mall/coupons/101/claim', guest: true, status: 401 },
    { name: 'an unknown offer', userId: 2, path: '/mall/coupons/999/claim', status: 404, message: '优惠券不存在' },
    { name: 'an offer that has ended', userId: 2, path: '/mall/coupons/99/claim', status: 409, message: '活动已结束' },
    { name: 'a members-only offer for a non-member', userId: 2, path: '/mall/coupons/106/claim', status: 403, message: '该优惠券仅限会员领取' },
    { name: 'an offer that is sold out', userId: 2, path: '/mall/coupons/107/claim', status: 409, message: '优惠券已抢光' },
  ])('refuses $name', async ({ userId, path, guest, status, message }) => {
    const { backend, call } = setup(userId)
    const res = await call('POST', path, { token: guest ? null : undefined, key: 'k' })
    expect(res.statusCode).toBe(status)
    if (message) expect(res.json().message).toBe(message)
    // User 2 starts with no coupons, so an empty list proves that the refusal stored nothing.
    expect(backend.state.coupons.userCoupons.filter((c) => c.userId === userId)).toHaveLength(0)
  })

  it('a coupon valid for some days from the claim expires then', async () => {
    const { backend, call } = setup(2)
    const claimedAt = backend.controls.clock.now()
    await call('POST', '/mall/coupons/101/claim', { key: 'k1' })
    const [mine] = (await call('GET', '/mall/coupons/mine?status=AVAILABLE')).json().data
    // The reply's time has whole seconds, so the expected value drops the milliseconds: a claim at
    // 12:00:00.750 shows an expiry of 12:00:00 seven days later.
    expect(Date.parse(mine.expiresAt)).toBe(Math.floor((claimedAt + 7 * DAY_MS) / 1000) * 1000)
    // The extra second puts the clock clearly past the expiry, so the test doesn't depend on how
    // the exact moment is treated.
    backend.controls.clock.advance(7 * DAY_MS + 1000)
    // A session issued after the jump keeps the reads independent of how long the first token
    // lives.
    const token = backend.controls.issueSession(2).accessToken
    expect((await call('GET', '/mall/coupons/mine?status=AVAILABLE', { token })).json().data).toEqual([])
    expect((await call('GET', '/mall/coupons/mine?status=EXPIRED', { token })).json().data.map((c: { name: string }) => c.name)).toEqual(['新人无门槛券'])
  })
})

describe("the user's coupons", () => {
  it.each([
    { status: 'AVAILABLE', ids: [9003, 9002, 9001] },
    { status: 'USED', ids: [9004] },
    { status: 'EXPIRED', ids: [9005] },
  ])('by status $status, newest claim first', async ({ status, ids }) => {
    const { call } = setup(1)
    const res = await call('GET', `/mall/coupons/mine?status=${status}`)
    expect(res.json().data.map((c: { userCouponId: number }) => c.userCouponId)).toEqual(ids)
  })

  it('carries what a coupon card shows, and refuses an unknown status', async () => {
    const { call } = setup(1)
    // The gap in the pattern skips 9003, the newest claim; 9002 comes second.
    const [, tea] = (await call('GET', '/mall/coupons/mine?status=AVAILABLE')).json().data
    // toEqual also rejects extra fields, so a field added to the card must be added here.
    expect(tea).toEqual({
      userCouponId: 9002,
      templateId: 103,
      publicCode: 'LX-TEA85',
      name: '茶饮咖啡专享',
      couponType: 'DISCOUNT',
      discountBasisPoints: 8500,
      faceValueCents: 0,
      thresholdCents: 5000,
      scopeType: 'CATEGORY',
      expiresAt: '2030-03-31T23:59:59+08:00',
    })
    // LOST is short enough for the query schema's length limit, so it is the handler's list of
    // statuses that refuses it.
    expect((await call('GET', '/mall/coupons/mine?status=LOST')).statusCode).toBe(400)
    expect((await call('GET', '/mall/coupons/mine', { token: null })).statusCode).toBe(401)
  })
})

describe('the coupons of a checkout', () => {
  const ids = (list: Array<{ userCouponId: number }>) => list.map((c) => c.userCouponId)

  it('for one product: usable coupons with their saving, the others with a reason', async () => {
    const { call } = setup(1)
    const { available, unavailable } = (await call('GET', `/mall/checkout/coupons?type=PRODUCT&skuId=${COFFEE}&quantity=2`)).json().data
    // Two bags at the member price cost 2 × 4900 = 9800. At 8500 basis points the user pays 85%,
    // so the saving is 15%, or 1470.
    expect(available).toEqual([expect.objectContaining({ userCouponId: 9002, estimatedDiscountCents: 1470 })])
    // 9001 needs 10000 and the line comes to 9800, so 200 cents, ¥2, are missing. 9003 fails on
    // scope, whatever the amount.
    expect(unavailable.map((c: { userCouponId: number; unavailableReason: string }) => [c.userCouponId, c.unavailableReason])).toEqual([
      [9001, '还差¥2可用'],
      [9003, '当前商品不在适用范围内'],
    ])
  })

  it('for the cart: the listed SKUs, else the ticked lines; the biggest saving first', async () => {
    const { backend, call } = setup(1)
    // The apples are in the cart but unticked, so the same cart gives one total for a SKU list and
    // another without it.
    const cart = [
      { skuId: COFFEE, productId: 'p-2002', quantity: 2, selected: true, addedAt: 1 },
      { skuId: APPLE, productId: 'p-1001', quantity: 3, selected: false, addedAt: 2 },
    ]
    backend.state.cart.lines.set(1, cart)
    // Coffee 9800 + apples 3 × 3590: both 9001 (¥10) and 9002 (¥14.70) fit.
    const both = (await call('GET', `/mall/checkout/coupons?type=CART&skuIds=${COFFEE}&skuIds=${APPLE}`)).json().data
    // The total of 9800 + 10770 = 20570 passes the 10000 that 9001 needs; savings of 1470 and 1000
    // then set the order.
    expect(ids(both.available)).toEqual([9002, 9001])
    // Only the ticked coffee: under ¥100.
    const ticked = (await call('GET', '/mall/checkout/coupons?type=CART')).json().data
    expect(ids(ticked.available)).toEqual([9002])
    // A SKU that is not in the cart buys nothing.
    const none = (await call('GET', '/mall/checkout/coupons?type=CART&skuIds=p-9999-s1')).json().data
    // The list only filters the cart; it can't add a product to it.
    expect(ids(none.available)).toEqual([])
    // Refused coupons have no saving to sort by, so they stay in order of expiry, soonest first.
    expect(ids(none.unavailable)).toEqual([9002, 9001, 9003])
  })

  // The unknown SKU row leaves out the quantity, which then counts as 1, so the request gets as
  // far as the SKU lookup.
  it.each([
    { name: 'an unknown SKU', query: 'type=PRODUCT&skuId=p-9999-s1', status: 404, message: '商品规格不存在' },
    { name: 'a bad quantity', query: `type=PRODUCT&skuId=${COFFEE}&quantity=0`, status: 400, message: '购买数量至少为 1 件' },
    { name: 'a membership checkout', query: 'type=MEMBERSHIP', status: 400, message: '该订单类型不支持使用优惠券' },
  ])('refuses $name', async ({ query, status, message }) => {
    const { call } = setup(1)
    const res = await call('GET', `/mall/checkout/coupons?${query}`)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })

  it('needs a session', async () => {
    const { call } = setup(1)
    // Unlike the centre, this route needs a user's coupons, membership and cart, so a guest gets
    // 401 and not an empty list.
    expect((await call('GET', '/mall/checkout/coupons?type=CART', { token: null })).statusCode).toBe(401)
  })
})
