// Exchanges in the points mall: a voucher or a product for points. Each one
// debits the member's account, lowers the stock and is recorded for the
// ledger and the redemption records; a voucher also lands in the wallet with
// a code. A repeated idempotency key gets the first reply and spends nothing.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { signedIn } from '../access'
import type { BackendContext } from '../context'
import { accountOf, movePoints, nextSerial, type AccountRecord, type AccountState } from '../data/account'
import { ok, sendFail } from '../envelope'
import { body, int, oneOf, str } from '../schema'
import { chinaDay } from './account'

/**
 * Voucher ids may arrive as text as well as numbers; the bounds keep out an empty or overlong one.
 */
const ID_TEXT = str({ min: 1, max: 64 })
// A refusal the caller may act on (earn points, pick another item): a new request may succeed.
const REFUSED = 422

/**
 * Only an unknown item is a 404. Too few points or no stock share the 422, so a client tells them
 * apart by the code.
 */
function refuse(reply: FastifyReply, code: 'POINTS_INSUFFICIENT' | 'STOCK_EXHAUSTED' | 'NOT_FOUND', message: string): FastifyReply {
  return sendFail(reply, code === 'NOT_FOUND' ? 404 : REFUSED, code, message)
}

/** "PM" and the China day's digits and a serial: PM20261231001234. */
function orderNo(now: number, serial: number): string {
  // Serial 1234 is padded to "001234". Padding never cuts, so a serial above 999999 makes the
  // number longer.
  return `PM${chinaDay(now).replaceAll('-', '')}${String(serial).padStart(6, '0')}`
}

/** A code in four-character groups, made from the serial and the clock (no secret: sample data). */
function redemptionCode(prefix: string, serial: number, now: number): string {
  // Cut to the last eight characters, or filled with leading zeros when shorter, so the two groups
  // below have four each.
  const body = `${serial.toString(36)}${now.toString(36)}`.toUpperCase().slice(-8).padStart(8, '0')
  return `${prefix}-${body.slice(0, 4)}-${body.slice(4)}`
}

/**
 * Takes the price as a positive number and books it as a negative change. It checks nothing
 * itself, so callers must have compared the balance first. The returned time lets the caller stamp
 * its records with the moment of the debit.
 */
function spend(ctx: BackendContext, account: AccountState, record: AccountRecord, points: number, title: string): number {
  const now = ctx.clock.now()
  movePoints(account, record, { source: 'MALL', iconTone: 'shopping', title: `积分兑换 · ${title}`, pointsDelta: -points }, now, chinaDay(now))
  return now
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post<{ Body: { templateId: number | string } | null }>(
    '/mall/vouchers/exchanges',
    {
      config: { idempotent: true },
      schema: { body: body({ templateId: oneOf([int(1, Number.MAX_SAFE_INTEGER), ID_TEXT], '请选择要兑换的代金券') }, ['templateId']) },
    },
    async (request, reply) => {
      const user = signedIn(request)
      const account = ctx.state.account
      // Compared as text, so 501 and "501" find the same voucher.
      const wanted = String(request.body?.templateId ?? '')
      const voucher = account.vouchers.find((v) => String(v.id) === wanted)
      if (!voucher) return refuse(reply, 'NOT_FOUND', '代金券不存在或已下架')
      const record = accountOf(account, user.id)
      // A voucher without a stock figure counts as sold out, not as unlimited.
      if ((voucher.remainingStock ?? 0) <= 0) return refuse(reply, 'STOCK_EXHAUSTED', '库存不足')
      // A balance equal to the price is enough.
      if (record.pointsBalance < voucher.pointsPrice) return refuse(reply, 'POINTS_INSUFFICIENT', '积分不足')

      const title = `${voucher.gameName} ${voucher.voucherName || '代金券'}`
      // The refusals all lie above this line, so a refused exchange has moved no points and no
      // stock. Nothing is awaited from the stock check to the end, so another request cannot take
      // the last item in between.
      const now = spend(ctx, account, record, voucher.pointsPrice, title)
      voucher.remainingStock = (voucher.remainingStock ?? 0) - 1
      // One serial ties the exchange together: it goes into the order number and into the ids of
      // the wallet asset and the redemption, such as wa-12 and rd-12.
      const serial = nextSerial(account)
      const code = redemptionCode('LX', serial, now)
      const assetId = `wa-${serial}`
      // Put at the front, because readers take the first entry as the newest.
      record.wallet.unshift({
        id: assetId,
        type: '卡密',
        title,
        meta: `积分兑换 · ${voucher.pointsPrice} 积分`,
        productName: `${voucher.gameName} ${voucher.voucherName || '游戏代金券'}`,
        productSummary: voucher.introSummary || voucher.applicablePackage,
        productDetail: '进入游戏后打开兑换入口，输入兑换码即可到账。',
        redemptionCode: code,
        expiresAt: voucher.expiresAt,
        status: '可用',
      })
      // Title, image and price are copied, so the record keeps what was paid even if the voucher
      // changes later. The shared code and walletAssetId lead back to the wallet entry.
      record.redemptions.unshift({
        id: `rd-${serial}`,
        at: now,
        orderNo: orderNo(now, serial),
        kind: 'VOUCHER',
        itemId: wanted,
        title,
        imageUrl: voucher.mainImageUrl,
        pointsSpent: voucher.pointsPrice,
        deliveryMethod: '兑换码发放至卡包',
        redemptionCode: code,
        walletAssetId: assetId,
        completed: true,
      })
      // Read after the debit: 12680 points less 3000 answer 9680.
      return ok({ remainingPoints: record.pointsBalance })
    },
  )

  app.post<{ Body: { productId: string } | null }>(
    '/mall/points-mall/products/exchanges',
    {
      config: { idempotent: true },
      schema: { body: body({ productId: str({ min: 1, max: 64, errorText: '请选择要兑换的商品' }) }, ['productId']) },
    },
    async (request, reply) => {
      const user = signedIn(request)
      const account = ctx.state.account
      const product = account.pointsProducts.find((p) => p.id === request.body?.productId)
      if (!product) return refuse(reply, 'NOT_FOUND', '商品不存在或已下架')
      const record = accountOf(account, user.id)
      // Products carry a plain number for stock, so no fallback is needed here as it is for
      // vouchers.
      if (product.remainingStock <= 0) return refuse(reply, 'STOCK_EXHAUSTED', '库存不足')
      if (record.pointsBalance < product.pointsPrice) return refuse(reply, 'POINTS_INSUFFICIENT', '积分不足')

      const now = spend(ctx, account, record, product.pointsPrice, product.title)
      product.remainingStock -= 1
      const serial = nextSerial(account)
      // Decides how the product is delivered: a digital one gets a code and is complete at once,
      // any other goes by courier and its record starts as not completed.
      const digital = product.category === 'DIGITAL'
      const code = digital ? redemptionCode('DG', serial, now) : ''
      // Neither kind creates a wallet asset, so walletAssetId stays empty and a digital product's
      // code is found only on this record.
      record.redemptions.unshift({
        id: `rd-${serial}`,
        at: now,
        orderNo: orderNo(now, serial),
        kind: 'PRODUCT',
        itemId: product.id,
        title: product.title,
        imageUrl: product.imageUrl,
        pointsSpent: product.pointsPrice,
        deliveryMethod: digital ? '兑换码线上发放' : '快递配送',
        redemptionCode: code,
        walletAssetId: '',
        completed: digital,
      })
      return ok({ remainingPoints: record.pointsBalance })
    },
  )
}
