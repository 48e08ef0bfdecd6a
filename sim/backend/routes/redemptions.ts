import type { FastifyInstance } from 'fastify'
import { signedIn } from '../access'
import type { BackendContext } from '../context'
import { accountOf, type RedemptionRecordData } from '../data/account'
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
