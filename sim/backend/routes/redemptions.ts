import type { FastifyInstance } from 'fastify'
import { signedIn } from '../access'
import type { BackendContext } from '../context'
import { accountOf, type AccountState, type RedemptionRecordData } from '../data/account'
import { ok } from '../envelope'

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm" in China time. */
function chinaMinute(at: number): string {
  return new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
}

type Shown = { statusLabel: string; statusTone: string; actionType: string; actionLabel: string }

/** What the record offers: goods their details (digital goods their code); a voucher its wallet entry, else its code (or word that it is on its way). */
function shownAs(record: RedemptionRecordData): Shown {
  // Digital goods come with a code, shown like a voucher's.
  if (record.kind === 'PRODUCT' && record.redemptionCode) return { statusLabel: '已发放', statusTone: 'issued', actionType: 'code', actionLabel: '查看兑换码' }
  if (record.kind === 'PRODUCT') {
    return record.completed
      ? { statusLabel: '已完成', statusTone: 'completed', actionType: 'detail', actionLabel: '查看详情' }
      : { statusLabel: '待发货', statusTone: 'issued', actionType: 'detail', actionLabel: '查看详情' }
  }
  if (!record.redemptionCode) return { statusLabel: '发放中', statusTone: 'issued', actionType: 'code', actionLabel: '查看兑换码' }
  if (record.walletAssetId) return { statusLabel: '已发放', statusTone: 'issued', actionType: 'use', actionLabel: '去使用' }
  return { statusLabel: '已兑换', statusTone: 'redeemed', actionType: 'code', actionLabel: '查看兑换码' }
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/points-mall/redemptions', async (request) => {
    const user = signedIn(request)
    const items = accountOf(ctx.state.account, user.id).redemptions.map((record) => {
      const shown = shownAs(record)
      return {
        id: record.id,
        redeemedAt: chinaMinute(record.at),
        orderNo: record.orderNo,
        ...shown,
        imageUrl: record.imageUrl,
        title: record.title,
        pointsSpent: record.pointsSpent,
        deliveryMethod: record.deliveryMethod,
        ...(shown.actionType === 'code' ? { redemptionCode: record.redemptionCode } : {}),
        completed: record.completed,
      }
    })
    return ok({ items })
  })
}

// Earlier exchanges a test may give a member: a voucher in the wallet, one whose code was
// shown only here, one whose code is still being issued, and goods delivered.
const SAMPLE_REDEMPTIONS: RedemptionRecordData[] = [
  { id: 'rd-901', at: Date.parse('2026-08-12T20:15:00+08:00'), orderNo: 'PX202608120001', kind: 'VOUCHER', itemId: '501', title: '星野物语 30 元代金券', imageUrl: '/static/images/vouchers/xingye-30.svg', pointsSpent: 3000, deliveryMethod: '卡密发放至「我的资产」', redemptionCode: 'XY30-7K2M-Q9PA', walletAssetId: 'wa-1001', completed: false },
  { id: 'rd-902', at: Date.parse('2026-08-03T09:40:00+08:00'), orderNo: 'PX202608030007', kind: 'VOUCHER', itemId: '507', title: '云岭牧场 20 元代金券', imageUrl: '/static/images/vouchers/yunling-20.svg', pointsSpent: 1900, deliveryMethod: '兑换码直充', redemptionCode: 'YL20-5PQ2-W8NE', walletAssetId: '', completed: true },
  { id: 'rd-903', at: Date.parse('2026-07-28T18:02:00+08:00'), orderNo: 'PX202607280012', kind: 'VOUCHER', itemId: '504', title: '逐光小队 50 元代金券', imageUrl: '/static/images/vouchers/zhuguang-50.svg', pointsSpent: 4800, deliveryMethod: '兑换码直充', redemptionCode: '', walletAssetId: '', completed: false },
  { id: 'rd-904', at: Date.parse('2026-07-02T12:30:00+08:00'), orderNo: 'PX202607020003', kind: 'PRODUCT', itemId: 'pp-figure-xingye', title: '星野物语 限定手办', imageUrl: '/static/images/products/figure.svg', pointsSpent: 12000, deliveryMethod: '快递配送 · 已签收', redemptionCode: '', walletAssetId: '', completed: true },
]

/** Gives the member the sample exchanges (newest first), before any of their own. */
export function seedSampleRedemptions(state: AccountState, userId: number): void {
  accountOf(state, userId).redemptions.push(...SAMPLE_REDEMPTIONS.map((record) => ({ ...record })))
}

/** Test controls: POST /redemptions/seed with a `userId` gives that member the sample exchanges. */
export function registerTest(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/redemptions/seed', async (request, reply) => {
    const userId = Number((request.body as { userId?: unknown } | null)?.userId)
    if (!Number.isInteger(userId) || !ctx.state.users.has(userId)) return reply.code(400).send({ error: 'userId must name a user' })
    seedSampleRedemptions(ctx.state.account, userId)
    return { ok: true }
  })
}
