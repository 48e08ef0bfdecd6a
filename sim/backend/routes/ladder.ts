// The invite ladder and the weekly invite board of the signed-in member, the
// default campaign unless a code names another.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { DEFAULT_LADDER_CODE, DEFAULT_WEEKLY_CODE, LADDERS, WEEKLY_BOARDS } from '../data/ladder'
import { notFound, ok } from '../envelope'
import { query, str } from '../schema'

/**
 * Shared by both routes. The code is optional and limited to 64 characters before any lookup.
 */
const CODE_QUERY = { querystring: query({ campaignCode: str({ max: 64 }) }) }

export function register(app: FastifyInstance, _ctx: BackendContext): void {
  app.get<{ Querystring: { campaignCode?: string } }>('/mall/campaigns/ladder', { schema: CODE_QUERY }, async (request, reply) => {
    // Uses || after the trim, so a missing code and one made only of spaces both select the
    // default. An unknown code such as 'NOPE' is not replaced by the default and gets the 404
    // below.
    const ladder = LADDERS.get(request.query.campaignCode?.trim() || DEFAULT_LADDER_CODE)
    if (!ladder) return notFound(reply, '活动不存在或已结束', 'CAMPAIGN_NOT_FOUND')
    // LADDERS is a module constant shared by all backends in the process; the clone keeps later
    // changes to the answer out of it.
    return ok(structuredClone(ladder))
  })

  app.get<{ Querystring: { campaignCode?: string } }>('/mall/campaigns/weekly-rank', { schema: CODE_QUERY }, async (request, reply) => {
    const board = WEEKLY_BOARDS.get(request.query.campaignCode?.trim() || DEFAULT_WEEKLY_CODE)
    if (!board) return notFound(reply, '周榜不存在或已结束', 'CAMPAIGN_NOT_FOUND')
    return ok(structuredClone(board))
  })
}
