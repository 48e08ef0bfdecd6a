// Assist-for-free: a participation (open to guests, who only look), the
// products a campaign offers, a friend's assist and a member's own start.
// A helper assists a participation once; a member's first assist anywhere
// counts double and earns the helper points; the participation completes when
// its points reach the target.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { GUESTS_TOO, signedIn } from '../access'
import { bodyOf, trimmed } from '../body'
import type { BackendContext } from '../context'
import { accountOf, movePoints } from '../data/account'
import {
  ASSIST_CAMPAIGNS,
  ASSIST_DEFAULT_CAMPAIGN,
  ASSIST_TARGET_POINTS,
  NEW_HELPER_REWARD_POINTS,
  NEW_HELPER_WEIGHT,
  OLD_HELPER_WEIGHT,
  type ParticipationRecord,
} from '../data/assist'
import { notFound, ok, sendFail } from '../envelope'
import { body, str } from '../schema'
import { chinaDay } from './account'

/**
 * toISOString() prints UTC, so the eight hours are added to the instant beforehand. A fixed offset
 * is enough because China keeps no daylight saving time.
 */
const CHINA_OFFSET_MS = 8 * 3600_000
const PARTICIPATION_DAYS = 3
const CODE_PARAMS = { type: 'object', properties: { code: { type: 'string', maxLength: 64 } } } as const
const CAMPAIGN_PARAMS = { type: 'object', properties: { campaignCode: { type: 'string', maxLength: 64 } } } as const
const FINGERPRINT = str({ max: 200 })

/** "2025-03-04 10:00" in China time. */
function chinaMinute(now: number): string {
  // For an instant of 02:00 UTC the shifted text reads "2025-03-04T10:00:00.000Z"; the first 16
  // characters stop at the minute, and the T becomes a space. The result is for display and no
  // longer marks its time zone.
  return new Date(now + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
}

/** What a viewer sees: the starter's own view offers no second start. */
function view(record: ParticipationRecord, viewerId: number | undefined): Record<string, unknown> {
  // Takes out the owner's id and the campaign code and passes on the rest. A field added to
  // ParticipationRecord therefore reaches clients unless it is also named here. Helper ids are
  // dropped from the assists in the same way, leaving the display names.
  const { ownerUserId, campaignCode: _campaign, assists, ...shown } = record
  return {
    ...shown,
    assists: assists.map(({ helperUserId: _helper, ...assist }) => ({ ...assist })),
    canSelfStart: viewerId === undefined || viewerId !== ownerUserId,
  }
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // A function rather than a stored reference, so each request reads whatever ctx.state.assist
  // holds at that moment.
  const assist = () => ctx.state.assist

  app.get<{ Params: { code: string } }>(
    '/mall/campaigns/participations/:code',
    { config: GUESTS_TOO, schema: { params: CODE_PARAMS } },
    async (request: FastifyRequest<{ Params: { code: string } }>, reply) => {
      const record = assist().participations.get(request.params.code)
      if (!record) return notFound(reply, '助力活动不存在或已结束', 'PARTICIPATION_NOT_FOUND')
      // For a guest request.user is undefined, and view() then offers a start of their own.
      return ok(view(record, request.user?.id))
    },
  )

  app.get<{ Params: { campaignCode: string } }>(
    '/mall/campaigns/:campaignCode/products',
    { config: GUESTS_TOO, schema: { params: CAMPAIGN_PARAMS } },
    async (request, reply) => {
      const campaign = ASSIST_CAMPAIGNS.get(request.params.campaignCode)
      if (!campaign) return notFound(reply, '活动不存在或已结束', 'CAMPAIGN_NOT_FOUND')
      // ASSIST_CAMPAIGNS is shared by all requests, so each product is copied before it leaves.
      return ok(campaign.products.map((p) => ({ ...p })))
    },
  )

  app.post(
    '/mall/campaigns/assist',
    { schema: { body: body({ participationCode: str({ max: 64 }), inviteCode: str({ max: 64 }), deviceFingerprint: FINGERPRINT }, ['participationCode']) } },
    async (request, reply) => {
      const user = signedIn(request)
      const record = assist().participations.get(trimmed(bodyOf(request.body).participationCode))
      if (!record) return notFound(reply, '助力活动不存在或已结束', 'PARTICIPATION_NOT_FOUND')
      // The order of these refusals decides the message: a helper who returns after the
      // participation has completed is told that it ended, not that they already helped.
      if (record.ownerUserId === user.id) return sendFail(reply, 400, 'ASSIST_SELF', '不能为自己助力')
      if (record.status !== 'IN_PROGRESS') return sendFail(reply, 400, 'ASSIST_CLOSED', '该助力已结束')
      if (record.assists.some((a) => a.helperUserId === user.id)) return sendFail(reply, 400, 'ASSIST_REPEATED', '你已经为TA助力过了')

      const now = ctx.clock.now()
      // Must be read before the add below, or nobody would ever count as new. The set covers all
      // participations, so being new is used up by the first assist anywhere. The handler awaits
      // nothing, so two requests from one member cannot both find it unused.
      const isNew = !assist().helpers.has(user.id)
      const weight = isNew ? NEW_HELPER_WEIGHT : OLD_HELPER_WEIGHT
      assist().helpers.add(user.id)
      // Put at the front, so the list reads newest first. The weight is stored with the assist and
      // keeps what it counted for at the time.
      record.assists.unshift({ helperUserId: user.id, helperDisplayName: user.nickname, helperType: isNew ? 'NEW_USER' : 'OLD_USER', createdAt: chinaMinute(now), assistWeight: weight })
      record.currentAssistPoints += weight
      // Reaching or passing the target completes it, since a weight above one can step over the
      // exact number.
      if (record.currentAssistPoints >= record.targetAssistPoints) record.status = 'COMPLETED'
      if (isNew) {
        // The reward goes to the helper's account, not the starter's. It uses the same instant as
        // the assist, so both carry the same time.
        movePoints(ctx.state.account, accountOf(ctx.state.account, user.id), { source: 'CAMPAIGN', iconTone: 'gift', title: '助力答谢', pointsDelta: NEW_HELPER_REWARD_POINTS }, now, chinaDay(now))
      }
      return ok({
        participation: view(record, user.id),
        helperRewarded: isNew,
        message: record.status === 'COMPLETED' ? '助力成功，好友已完成免单' : '',
      })
    },
  )

  app.post(
    '/mall/campaigns/assist/start',
    { schema: { body: body({ campaignCode: str({ max: 64 }), productId: str({ max: 64 }), deviceFingerprint: FINGERPRINT }) } },
    async (request, reply) => {
      const user = signedIn(request)
      const input = bodyOf(request.body)
      // A missing or blank code falls back to the default; an unknown code does not, and is
      // refused.
      const campaignCode = trimmed(input.campaignCode) || ASSIST_DEFAULT_CAMPAIGN
      const campaign = ASSIST_CAMPAIGNS.get(campaignCode)
      if (!campaign) return notFound(reply, '活动不存在或已结束', 'CAMPAIGN_NOT_FOUND')
      const productId = trimmed(input.productId)
      // Without a product id the campaign's first product is taken. A campaign with no products
      // gives undefined and ends in the same refusal as a product it does not offer.
      const product = productId ? campaign.products.find((p) => p.id === productId) : campaign.products[0]
      if (!product) return sendFail(reply, 400, 'PRODUCT_NOT_OFFERED', '该商品不参与助力免单')

      const now = ctx.clock.now()
      // Raised before use, so the first code from a serial of 0 is NEW1 and no later start gets
      // the same one.
      assist().serial += 1
      // Campaign and product details are copied in, so the participation keeps what was shown when
      // it started. The expiry is three days on to the minute: a start at 2025-03-04 10:00 gives
      // 2025-03-07 10:00.
      const record: ParticipationRecord = {
        publicCode: `NEW${assist().serial}`,
        ownerUserId: user.id,
        inviteCode: ctx.state.invite.accounts.get(user.id)?.inviteCode ?? '',
        campaignCode,
        campaignName: campaign.campaignName,
        productName: product.productName,
        productCoverUrl: product.coverImageUrl,
        productCostCents: product.costCents ?? 0,
        targetAssistPoints: ASSIST_TARGET_POINTS,
        currentAssistPoints: 0,
        status: 'IN_PROGRESS',
        expiresAt: chinaMinute(now + PARTICIPATION_DAYS * 86_400_000),
        assists: [],
        shareTitle: '',
        shareImageUrl: '',
      }
      // Stored under its public code, the key that the participation and assist routes look up.
      assist().participations.set(record.publicCode, record)
      return ok(view(record, user.id))
    },
  )
}
