import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { ok } from '../envelope'

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/invite/overview', async (request, reply) => {
    const user = ctx.requireUser(request, reply)
    if (!user) return reply
    const invite = ctx.state.invite
    const account = invite.accounts.get(user.id) ?? { inviteCode: '', boundInviteCode: '', monthlyNewInvited: 0, invitees: [] }
    return ok({
      inviteCode: account.inviteCode,
      totalInvited: account.invitees.length,
      monthlyNewInvited: account.monthlyNewInvited,
      totalRewardPoints: account.invitees.reduce((sum, i) => sum + i.rewardPoints, 0),
      canBindInvite: account.boundInviteCode === '',
      boundInviteCode: account.boundInviteCode,
      rewardRuleText: invite.rewardRuleText,
      invitees: account.invitees,
      sharePayload: {
        title: invite.shareTitle,
        path: account.inviteCode ? `/pages/invite/index?inviteCode=${account.inviteCode}` : '/pages/invite/index',
        imageUrl: invite.shareImageUrl,
      },
    })
  })

  // Public: the app asks for it before any login.
  app.get('/mall/wechat-open/public-config', async () => ok(ctx.state.invite.wechatOpen))
}
