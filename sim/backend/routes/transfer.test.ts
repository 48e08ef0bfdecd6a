/*
 * Drives the recipient lookup, the transfer and the risk block through HTTP, then reads the
 * accounts straight from the backend state. Each test has its own backend, where setup() signs a
 * member in with a known balance. Refusals are checked by their message and by balances that stay
 * put.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { accountOf } from '../data/account'

// Member 1: 13800138000, 12680 points. Member 2: 13900000000. Member 3: 13700001234, member id ID:202400000003.
function setup(userId = 2, points = 2000) {
  const backend = createBackend()
  // Overwrites the sample balance, so the sums below start from 2000 unless a test says otherwise.
  accountOf(backend.state.account, userId).pointsBalance = points
  const { accessToken } = backend.controls.issueSession(userId)
  // The idempotency header is sent just when a key is given; the lookups go without one.
  const post = (url: string, payload: unknown, key?: string) =>
    backend.app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${accessToken}`, ...(key ? { 'x-idempotency-key': key } : {}) },
      payload: payload as object,
    })
  return { backend, post }
}

describe('the recipient lookup', () => {
  // The hint masks the account as typed: a phone keeps 3 and 4 digits, a member id 4 and 4.
  // 000000010086 has the right length but equals no stored id, since a shorter id is not padded
  // with zeros to 12 digits.
  it.each<[string, object]>([
    ['13800138000', { found: true, displayName: '岚序会员', accountHint: '138****8000' }],
    ['202400000003', { found: true, displayName: '林小满', accountHint: '2024****0003' }],
    // the short ids of older accounts are no member ids
    ['000000010086', { found: false }],
    ['13811112222', { found: false }],
  ])('%s', async (account, expected) => {
    const { post } = setup()
    expect((await post('/mall/points/transfer/recipient-preview', { recipientAccount: account })).json().data).toMatchObject(expected)
  })
})

describe('a transfer', () => {
  it('moves the points once per key, with a ledger entry on each side', async () => {
    const { backend, post } = setup()
    const first = await post('/mall/points/transfer', { recipientAccount: '202400000003', points: 600 }, 'points-transfer-1')
    expect(first.json().data).toEqual({ remainingPoints: 1400, recipientDisplayName: '林小满' })
    // Same key and body as before. A second run would leave 800 points, so an equal answer shows
    // that the first one was repeated.
    const again = await post('/mall/points/transfer', { recipientAccount: '202400000003', points: 600 }, 'points-transfer-1')
    expect(again.json().data).toEqual(first.json().data)
    const sender = accountOf(backend.state.account, 2)
    const recipient = accountOf(backend.state.account, 3)
    // 2000 - 600 = 1400 for the sender; the recipient started from 0.
    expect([sender.pointsBalance, recipient.pointsBalance]).toEqual([1400, 600])
    expect([sender.ledger[0], recipient.ledger[0]]).toEqual([
      expect.objectContaining({ source: 'TRANSFER', pointsDelta: -600 }),
      expect.objectContaining({ source: 'TRANSFER', pointsDelta: 600 }),
    ])
    // One entry each, so the repeated request wrote nothing to the ledgers either.
    expect([sender.ledger.length, recipient.ledger.length]).toEqual([1, 1])
  })

  // Each row breaks one rule and keeps the rest valid: 2500 is above the balance of 2000, 499 is
  // one below the minimum, and 600.5 is large enough but not whole. The optional last item
  // prepares the state.
  it.each<[string, object, string, ((b: ReturnType<typeof setup>['backend']) => void)?]>([
    ['too few points to give', { recipientAccount: '13800138000', points: 2500 }, '余额不足'],
    ['less than the smallest transfer', { recipientAccount: '13800138000', points: 499 }, '单笔转赠积分不能少于 500'],
    ['a fraction', { recipientAccount: '13800138000', points: 600.5 }, '转赠积分须为整数'],
    ['the own account', { recipientAccount: '13900000000', points: 600 }, '不能转赠给自己'],
    ['nobody', { recipientAccount: '13811112222', points: 600 }, '未找到对应用户，请检查手机号或会员ID'],
    ['a risk block', { recipientAccount: '13800138000', points: 600 }, '风控拦截', (b) => void (accountOf(b.state.account, 2).transferRiskBlocked = true)],
  ])('refuses %s and moves nothing', async (_name, payload, message, prepare) => {
    const { backend, post } = setup()
    prepare?.(backend)
    const reply = await post('/mall/points/transfer', payload, 'points-transfer-2')
    // A status in the 400s is enough here; the message tells which check refused.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.statusCode).toBeLessThan(500)
    expect(reply.json()).toMatchObject({ data: null, message })
    expect([accountOf(backend.state.account, 2).pointsBalance, accountOf(backend.state.account, 1).pointsBalance]).toEqual([2000, 12680])
  })
})

describe('the risk block control', () => {
  it('blocks a member\'s lookups and transfers until lifted', async () => {
    const { backend, post } = setup()
    const control = (payload: object) => backend.app.inject({ method: 'POST', url: '/__test/points/transfer/risk-block', payload })
    // Member 99 does not exist, and the control says so instead of blocking nobody.
    expect((await control({ userId: 99 })).statusCode).toBe(400)
    // Leaving out `blocked` means block; lifting takes an explicit false.
    await control({ userId: 2 })
    expect((await post('/mall/points/transfer/recipient-preview', { recipientAccount: '13800138000' })).json()).toMatchObject({ message: '风控拦截' })
    await control({ userId: 2, blocked: false })
    expect((await post('/mall/points/transfer/recipient-preview', { recipientAccount: '13800138000' })).json().data).toMatchObject({ found: true })
  })
})
