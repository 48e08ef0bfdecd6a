/*
 * Tests the membership plans and the points ledger over HTTP, with the upgrade price also checked
 * directly on offerOf. Most cases lean on the sample data: member 1 has a gold plan running to
 * September 2030 and a ledger with three months of movements, while member 2 starts without a paid
 * plan. The purchase tests go through the whole chain of order, payment and confirmation, then
 * read the result back from the profile and the plan list.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { offerOf, MEMBERSHIP_PLANS } from '../data/membership'

function setup(userId?: number) {
  const backend = createBackend()
  const token = userId === undefined ? undefined : backend.controls.issueSession(userId).accessToken
  // Extra headers are spread last so that a test can add to or override the authorization. The
  // payload key is left out entirely when there is none.
  const call = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>, headers: Record<string, string> = {}) => {
    const res = await backend.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      ...(payload === undefined ? {} : { payload }),
    })
    return { status: res.statusCode, body: res.json() }
  }
  return { backend, call }
}

/**
 * The assertion holds only for ids that exist in MEMBERSHIP_PLANS; a mistyped id would reach
 * offerOf as undefined.
 */
const plan = (id: string) => MEMBERSHIP_PLANS.find((p) => p.id === id)!

describe('the membership plans', () => {
  it('follow the present plan: renew it, upgrade above it, nothing below it; guests buy anew', async () => {
    const member = (await setup(1).call('GET', '/mall/memberships')).body.data
    expect(member.currentPlanId).toBe('gold-month')
    expect(member.plans.map((p: { id: string; purchaseMode?: string }) => [p.id, p.purchaseMode])).toEqual([
      ['free', undefined],
      ['silver-month', 'DISABLED'],
      ['gold-month', 'RENEW'],
      ['diamond-month', 'UPGRADE'],
    ])
    // The dot does not match a line break, so this also requires items 1 to 10 to stand on one
    // line.
    expect(member.refundRule).toMatch(/^1\. .*10\. /)

    const guest = (await setup().call('GET', '/mall/memberships')).body.data
    expect(guest.currentPlanId).toBeNull()
    // The first plan is the free one, which carries no purchaseMode, so it is skipped.
    expect(guest.plans.slice(1).map((p: { purchaseMode: string }) => p.purchaseMode)).toEqual(['NEW', 'NEW', 'NEW'])
  })

  // The difference between the two plans is 7000 cents. It is charged by the share of a 30-day
  // period that is left: 15 / 30 of 7000 is 3500. More days than a period, such as 400, do not
  // raise it above 7000, and with 0 days the diamond plan costs its full 9900.
  it.each<[string, number, number]>([
    ['a full period left pays the whole difference', 400, 7000],
    ['15 days left pay half of it', 15, 3500],
    ['nothing left buys the new plan whole', 0, 9900],
  ])('an upgrade: %s', (_name, days, price) => {
    expect(offerOf(plan('diamond-month'), plan('gold-month'), days)).toEqual({ mode: 'UPGRADE', purchasePriceCents: price, remainingDays: days })
  })

  it('a paid membership order makes the plan the present one, titled as a membership', async () => {
    const { call } = setup(2)
    const { orderId } = (await call('POST', '/mall/orders', { type: 'MEMBERSHIP', planId: 'silver-month' }, { 'x-idempotency-key': 'm1' })).body.data
    const intent = (await call('POST', `/mall/orders/${orderId}/payments`, { channel: 'WECHAT', clientType: 'APP' })).body.data
    // Confirming the payment is the step after which the plan is expected on the account; creating
    // the order and the payment only prepares it.
    await call('POST', `/mall/orders/${orderId}/payments/confirm`, { channel: 'WECHAT', providerTransactionId: intent.paymentNo })

    expect((await call('GET', `/mall/orders/${orderId}/payment-result`)).body.data.title).toContain('会员开通')
    expect((await call('GET', '/mall/memberships')).body.data.currentPlanId).toBe('silver-month')
    const profile = (await call('GET', '/mall/profile')).body.data
    expect(profile.membership).toMatchObject({ name: '白银会员', statusText: '生效中' })
    // Compares with the real time, and 29 days instead of a full period leaves a day of slack for
    // the time the test takes.
    expect(Date.parse(profile.membership.expiresAt)).toBeGreaterThan(Date.now() + 29 * 86_400_000)
    const order = (await call('GET', `/mall/orders/${orderId}`)).body.data
    // Accepts a missing address as well as null, since a membership order has nothing to ship.
    expect(order.address ?? null).toBeNull()
  })

  // Both rows start from the same end date of member 1's gold plan. Moving to diamond must return
  // that date unchanged, while buying gold again must land exactly 30 days after it.
  it.each<[string, string, (expiresAt: string) => void]>([
    ['an upgrade keeps the end of the present plan', 'diamond-month', (end) => expect(end).toBe('2030-09-15T23:59:59+08:00')],
    ['a renewal adds a period after it', 'gold-month', (end) => expect(Date.parse(end) - Date.parse('2030-09-15T23:59:59+08:00')).toBe(30 * 86_400_000)],
  ])('%s', async (_name, planId, check) => {
    const { call } = setup(1)
    const { orderId } = (await call('POST', '/mall/orders', { type: 'MEMBERSHIP', planId }, { 'x-idempotency-key': planId })).body.data
    const intent = (await call('POST', `/mall/orders/${orderId}/payments`, { channel: 'WECHAT', clientType: 'APP' })).body.data
    await call('POST', `/mall/orders/${orderId}/payments/confirm`, { channel: 'WECHAT', providerTransactionId: intent.paymentNo })
    check((await call('GET', '/mall/profile')).body.data.membership.expiresAt)
  })
})

describe('the points ledger', () => {
  it('groups the movements by month, newest first, with their figures', async () => {
    const ledger = (await setup(1).call('GET', '/mall/points/ledger')).body.data
    // totalEarned adds up only the gains, 10 + 12000 + 200 = 12210; points spent do not lower it.
    expect(ledger).toMatchObject({ currentBalance: 12680, frozenPoints: 300, expiringSoonPoints: 150, totalEarned: 12210 })
    expect(ledger.groups.map((g: { monthLabel: string; items: unknown[] }) => [g.monthLabel, g.items.length])).toEqual([
      ['2026年08月', 3],
      ['2026年07月', 2],
      ['2026年06月', 2],
    ])
    expect(ledger.groups[0].items[0]).toMatchObject({ title: '每日签到', occurredAt: '2026-08-14 10:20', pointsDelta: 10 })
  })

  // The mixed spellings show that the filter ignores case. The -120 movement appears under expense
  // but not under MALL, so the sign and the source are filtered independently.
  it.each<[string, number[]]>([
    ['INCOME', [10, 12000, 200]],
    ['expense', [-500, -120, -2600]],
    ['MALL', [-500, -2600]],
    ['Invite', [200]],
  ])('filter %s', async (filter, deltas) => {
    const ledger = (await setup(1).call('GET', `/mall/points/ledger?filter=${filter}`)).body.data
    expect(ledger.groups.flatMap((g: { items: Array<{ pointsDelta: number }> }) => g.items.map((i) => i.pointsDelta))).toEqual(deltas)
  })

  it('a check-in is a movement of the ledger', async () => {
    const { call } = setup(2)
    await call('POST', '/mall/points/tasks/daily-check-in')
    const ledger = (await call('GET', '/mall/points/ledger')).body.data
    // The balance of 330 already includes the 10 points of this check-in.
    expect(ledger).toMatchObject({ currentBalance: 330, earnedToday: 10 })
    expect(ledger.groups[0].items[0]).toMatchObject({ title: '每日签到', pointsDelta: 10 })
  })
})
