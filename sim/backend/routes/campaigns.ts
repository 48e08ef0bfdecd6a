// The campaign centre's list (open to guests) and the game-partner team of the
// signed-in member, the default campaign unless a code names another.
import type { FastifyInstance } from 'fastify'
import { GUESTS_TOO, signedIn } from '../access'
import type { BackendContext } from '../context'
import { CAMPAIGNS, DEFAULT_PARTNER_CODE, PARTNER_CAMPAIGNS } from '../data/campaigns'
import { notFound, ok } from '../envelope'
import { query, str } from '../schema'

export function register(app: FastifyInstance, _ctx: BackendContext): void {
  app.get('/mall/campaigns', { config: GUESTS_TOO }, async () => ok(CAMPAIGNS.map((c) => ({ ...c }))))

  app.get<{ Querystring: { campaignCode?: string } }>(
    '/mall/campaigns/partner',
    { schema: { querystring: query({ campaignCode: str({ max: 64 }) }) } },
    async (request, reply) => {
      signedIn(request)
      const code = request.query.campaignCode?.trim() || DEFAULT_PARTNER_CODE
      const campaign = PARTNER_CAMPAIGNS.get(code)
      if (!campaign) return notFound(reply, '活动不存在或已结束', 'CAMPAIGN_NOT_FOUND')
      return ok(structuredClone(campaign))
    },
  )
}
