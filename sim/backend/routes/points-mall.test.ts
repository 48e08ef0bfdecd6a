/*
 * Exercises the two exchange routes against the backend's sample data, each test with a backend of
 * its own so that spent points and lowered stock do not leak into the next. Requests go in through
 * the app, and the results are read back from the account state: balance, stock, ledger,
 * redemptions and wallet. The refusals share one table, where each row must give its status and
 * message and leave the balance and the redemptions as they were.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'

// User 1 holds 12680 points, user 2 holds 320. Voucher 501 costs 3000 (180 left), 503 is sold out,
// 506 reports no stock; product pp-mug-ceramic costs 2600 (40 left), pp-cutlery-bamboo is sold out.
function setup(userId = 1) {
  const backend = createBackend()
  const { accessToken } = backend.controls.issueSession(userId)
  // The idempotency header is sent only when a key is given, so a test decides whether two
  // requests count as one.
  const post = (url: string, payload: unknown, key?: string) =>
    backend.app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${accessToken}`, ...(key ? { 'x-idempotency-key': key } : {}) },
      payload: payload as object,
    })
  // A function rather than a value, so each assertion reads the account as it stands at that
  // moment.
  const account = () => backend.state.account.byUser.get(userId)!
  return { backend, post, account }
}

const voucher = (backend: ReturnType<typeof setup>['backend'], id: number) => backend.state.account.vouchers.find((v) => v.id === id)!

describe('exchanging points', () => {
  it('a voucher: debits once, lowers the stock, and records ledger, redemption and a wallet code', async () => {
    const { backend, post, account } = setup()
    const ledgerBefore = account().ledger.length
    const first = await post('/mall/vouchers/exchanges', { templateId: 501 }, 'voucher-501-1')
    expect(first.json()).toMatchObject({ code: 'OK', data: { remainingPoints: 9680 } })
    // Same key, same body: the first reply must come back. A second debit would leave 6680 instead
    // of 9680.
    const again = await post('/mall/vouchers/exchanges', { templateId: 501 }, 'voucher-501-1')
    expect(again.json().data).toEqual({ remainingPoints: 9680 })
    expect(account().pointsBalance).toBe(9680)
    expect(voucher(backend, 501).remainingStock).toBe(179)
    // One new entry, newest first, though the exchange was sent twice.
    expect(account().ledger).toHaveLength(ledgerBefore + 1)
    expect(account().ledger[0]).toEqual(expect.objectContaining({ source: 'MALL', pointsDelta: -3000 }))
    // Both lists hold the newest entry first, so the first of each belongs to this exchange. The
    // redemption points at the wallet asset and both carry the same code.
    const [redemption] = account().redemptions
    const [asset] = account().wallet
    expect(redemption).toMatchObject({ kind: 'VOUCHER', itemId: '501', pointsSpent: 3000, walletAssetId: asset!.id })
    expect(asset).toMatchObject({ type: '卡密', redemptionCode: redemption!.redemptionCode, status: '可用' })
    expect(asset!.redemptionCode).toMatch(/^LX-[0-9A-Z]{4}-[0-9A-Z]{4}$/)
    expect(account().spentToday).toBe(3000)
  })

  it('a product: debits and records without a wallet asset', async () => {
    const { backend, post, account } = setup()
    const wallet = account().wallet.length
    const reply = await post('/mall/points-mall/products/exchanges', { productId: 'pp-mug-ceramic' }, 'product-mug-1')
    // 12680 points less the mug's 2600 leave 10080.
    expect(reply.json().data).toEqual({ remainingPoints: 10080 })
    expect(backend.state.account.pointsProducts.find((p) => p.id === 'pp-mug-ceramic')!.remainingStock).toBe(39)
    expect(account().redemptions[0]).toMatchObject({ kind: 'PRODUCT', title: '岚序陶瓷马克杯', walletAssetId: '' })
    // The length is compared with the one taken before, since the wallet may already hold sample
    // assets.
    expect(account().wallet).toHaveLength(wallet)
  })

  it.each([
    ['a sold-out voucher', 1, '/mall/vouchers/exchanges', { templateId: 503 }, 422, '库存不足'],
    ['a voucher without a stock figure', 1, '/mall/vouchers/exchanges', { templateId: '506' }, 422, '库存不足'],
    ['too few points for a voucher', 2, '/mall/vouchers/exchanges', { templateId: 501 }, 422, '积分不足'],
    ['an unknown voucher', 1, '/mall/vouchers/exchanges', { templateId: 9999 }, 404, '代金券不存在或已下架'],
    ['no voucher named', 1, '/mall/vouchers/exchanges', {}, 400, '请选择要兑换的代金券'],
    ['a sold-out product', 1, '/mall/points-mall/products/exchanges', { productId: 'pp-cutlery-bamboo' }, 422, '库存不足'],
    ['too few points for a product', 2, '/mall/points-mall/products/exchanges', { productId: 'pp-mug-ceramic' }, 422, '积分不足'],
  ])('refuses %s with its message and spends nothing', async (_name, userId, url, payload, status, message) => {
    // The user comes from the row: the "too few points" cases need user 2, whose 320 points cover
    // neither price. Every row can reuse the key 'k' because each has a new backend.
    const { post, account } = setup(userId)
    const before = account().pointsBalance
    const reply = await post(url, payload, 'k')
    // Status and message are compared as one pair, so a failure shows both at once.
    expect([reply.statusCode, reply.json().message]).toEqual([status, message])
    expect(account().pointsBalance).toBe(before)
    expect(account().redemptions).toEqual([])
  })

  it('a guest is refused', async () => {
    const { backend } = setup()
    // Sent without an authorization header, and the voucher is one that user 1 could afford, so
    // only the missing session explains the 401.
    const reply = await backend.app.inject({ method: 'POST', url: '/api/v1/mall/vouchers/exchanges', payload: { templateId: 501 } })
    expect(reply.statusCode).toBe(401)
  })
})
