// Points transfer between members: the sender's balance, a lookup of the
// recipient by phone or 12-digit member id, and the transfer itself, which
// moves the points once per idempotency key and records both sides in the ledgers.
import type { FastifyInstance } from 'fastify'
import { bodyOf, trimmed } from '../body'
import { signedIn } from '../access'
import type { BackendContext } from '../context'
import type { BackendState, UserRecord } from '../data'
import { accountOf, movePoints } from '../data/account'
import { blankProfile } from '../data/profile'
import { ok, sendFail } from '../envelope'
import { body, str } from '../schema'
import { chinaDay } from './account'

/**
 * The smallest amount still accepted: 499 is refused, 500 goes through.
 */
export const MIN_TRANSFER_POINTS = 500
const HERO_IMAGE_URL = '/static/images/banners/points-transfer-hero.svg'
const AGREEMENT_KEY = 'points-transfer-agreement'
/**
 * Shared by the lookup and the transfer, so a blocked member reads the same words from both.
 */
const RISK_BLOCK_MESSAGE = '风控拦截'

/**
 * Drops everything but 0-9, so "138 0013 8000" and "ID:202400000003" compare by their digits
 * alone.
 */
const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '')

/** The member an account text names: an 11-digit phone, or the digits of a 12-digit member id. */
export function findMember(state: BackendState, account: string): UserRecord | undefined {
  // The digit count alone decides which field is searched; with a length other than 11 or 12
  // nobody is found.
  const wanted = digitsOf(account)
  if (wanted.length === 11) {
    for (const user of state.users.values()) if (digitsOf(user.phone) === wanted) return user
  } else if (wanted.length === 12) {
    // A user without a stored profile is compared by the id of a blank one. The stored id must
    // itself have 12 digits to match, so a member with a shorter id is found by phone only.
    for (const user of state.users.values()) if (digitsOf((state.profile.byUser.get(user.id) ?? blankProfile(user.id)).displayId) === wanted) return user
  }
  return undefined
}

/** What the sender is shown of the account: "138****8000", "2024****0003". */
export function accountHint(account: string): string {
  const digits = digitsOf(account)
  // The second form expects 12 digits: 202400000003 gives 2024 and, from position 8, 0003. The
  // lookup calls this after findMember has matched, which leaves no lengths but 11 and 12.
  return digits.length === 11 ? `${digits.slice(0, 3)}****${digits.slice(7)}` : `${digits.slice(0, 4)}****${digits.slice(8)}`
}

/**
 * The schema limits the length of the raw text, leaving room for spaces or a prefix; the count of
 * digits is judged later by findMember.
 */
const ACCOUNT_BODY = { recipientAccount: str({ max: 40, errorText: '请输入正确的手机号或 12 位会员ID' }) }

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/points/transfer', async (request) => {
    const user = signedIn(request)
    return ok({ availablePoints: accountOf(ctx.state.account, user.id).pointsBalance, heroImageUrl: HERO_IMAGE_URL, agreementKey: AGREEMENT_KEY })
  })

  app.post('/mall/points/transfer/recipient-preview', { schema: { body: body(ACCOUNT_BODY, ['recipientAccount']) } }, async (request, reply) => {
    const user = signedIn(request)
    // Comes before the search, so a blocked member does not learn whether an account exists.
    if (accountOf(ctx.state.account, user.id).transferRiskBlocked) return sendFail(reply, 403, 'RISK_BLOCKED', RISK_BLOCK_MESSAGE)
    const account = trimmed(bodyOf(request.body).recipientAccount)
    const found = findMember(ctx.state, account)
    // Nobody found is an ordinary answer with the same fields, while the transfer itself answers
    // 404.
    if (!found) return ok({ found: false, displayName: '', accountHint: '' })
    // Built from what the sender typed, so a lookup by phone does not reveal the member id, nor
    // the other way round.
    return ok({ found: true, displayName: found.nickname, accountHint: accountHint(account) })
  })

  // The handler finishes all checks before the first balance changes, and has no await between
  // them, so another request cannot spend the points in the middle.
  app.post(
    '/mall/points/transfer',
    {
      config: { idempotent: true },
      schema: { body: body({ ...ACCOUNT_BODY, points: { type: 'number', errorText: '请输入转赠积分数量' } }, ['recipientAccount', 'points']) },
    },
    async (request, reply) => {
      const user = signedIn(request)
      const input = bodyOf(request.body)
      const points = input.points as number
      const sender = accountOf(ctx.state.account, user.id)
      if (sender.transferRiskBlocked) return sendFail(reply, 403, 'RISK_BLOCKED', RISK_BLOCK_MESSAGE)
      // The schema lets fractions through, and this stops them along with numbers too large to be
      // exact. Negative amounts are whole and fall to the minimum check next.
      if (!Number.isSafeInteger(points)) return sendFail(reply, 400, 'POINTS_NOT_WHOLE', '转赠积分须为整数')
      if (points < MIN_TRANSFER_POINTS) return sendFail(reply, 400, 'POINTS_TOO_FEW', `单笔转赠积分不能少于 ${MIN_TRANSFER_POINTS}`)
      const recipient = findMember(ctx.state, trimmed(input.recipientAccount))
      if (!recipient) return sendFail(reply, 404, 'RECIPIENT_NOT_FOUND', '未找到对应用户，请检查手机号或会员ID')
      if (recipient.id === user.id) return sendFail(reply, 400, 'TRANSFER_TO_SELF', '不能转赠给自己')
      // Giving away the whole balance is allowed and leaves 0.
      if (sender.pointsBalance < points) return sendFail(reply, 400, 'POINTS_NOT_ENOUGH', '余额不足')

      // One clock reading serves both ledger entries, so the two sides cannot land on different
      // days.
      const now = ctx.clock.now()
      const today = chinaDay(now)
      const senderName = user.nickname || '会员'
      movePoints(ctx.state.account, sender, { source: 'TRANSFER', iconTone: 'gift', title: '积分转赠', subtitle: `转赠给 ${recipient.nickname}`, pointsDelta: -points }, now, today)
      movePoints(
        ctx.state.account,
        accountOf(ctx.state.account, recipient.id),
        { source: 'TRANSFER', iconTone: 'gift', title: '收到积分转赠', subtitle: `来自 ${senderName}`, pointsDelta: points },
        now,
        today,
      )
      // Read after the move, so this is the new balance: 2000 with 600 given leaves 1400.
      return ok({ remainingPoints: sender.pointsBalance, recipientDisplayName: recipient.nickname })
    },
  )
}

/** Test control: the risk check refuses a member's transfers and lookups, or lets them through again. */
export function registerTest(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/points/transfer/risk-block', async (request, reply) => {
    const input = bodyOf(request.body)
    // Text that is no number becomes NaN, which matches no user and ends in the 400 below.
    const userId = Number(input.userId)
    if (!ctx.state.users.has(userId)) return reply.code(400).send({ error: `no sample user ${String(input.userId)}` })
    // Anything but the boolean false blocks, a missing value and the string "false" included.
    accountOf(ctx.state.account, userId).transferRiskBlocked = input.blocked !== false
    return { ok: true }
  })
}
