import type { FastifyInstance } from 'fastify'
import { PUBLIC } from '../access'
import type { BackendContext } from '../context'
import { ok } from '../envelope'
import { signedIn } from '../access'

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/invite/overview', async (request) => {
    const user = signedIn(request)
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
  app.get('/mall/wechat-open/public-config', { config: PUBLIC }, async () => ok(ctx.state.invite.wechatOpen))
}
