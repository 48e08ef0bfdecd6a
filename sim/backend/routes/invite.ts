/*
 * Serves a member's invite page, binds the member to an inviter's code, and hands out the WeChat
 * settings. The first two work on the same per-user records in the invite state: the overview
 * derives its totals and the share link from them, and the bind route writes the bound code that
 * the overview then reports.
 */
import type { FastifyInstance } from 'fastify'
import { PUBLIC } from '../access'
import type { BackendContext } from '../context'
import { ok, sendFail } from '../envelope'
import { body, str } from '../schema'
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

  // A member binds an inviter's code once; the code is matched as sent, in capitals.
  app.post<{ Body: { inviteCode?: string } }>('/mall/invite/bind', { schema: { body: body({ inviteCode: str({ max: 32, errorText: '邀请码不存在' }) }) } }, async (request, reply) => {
    const user = signedIn(request)
    const invite = ctx.state.invite
    // A missing body or field ends up as an empty string and is refused below. Capitals are
    // applied to the input only, so ' ab12 ' finds a stored 'AB12' but would not find a stored
    // 'ab12'.
    const code = (request.body?.inviteCode ?? '').trim().toUpperCase()
    let account = invite.accounts.get(user.id)
    if (!account) {
      account = { inviteCode: '', boundInviteCode: '', monthlyNewInvited: 0, invitees: [] }
      invite.accounts.set(user.id, account)
    }
    // Comes first, so a bound member gets this answer whatever code is sent.
    if (account.boundInviteCode) return sendFail(reply, 409, 'INVITE_ALREADY_BOUND', '已绑定邀请人，不可变更')
    // Must stay ahead of the two comparisons below: records without a code of their own hold an
    // empty string, which an empty input would match.
    if (!code) return sendFail(reply, 400, 'INVITE_CODE_REQUIRED', '请输入好友邀请码')
    if (code === account.inviteCode) return sendFail(reply, 400, 'INVITE_SELF', '不能绑定自己的邀请码')
    const known = [...invite.accounts.values()].some((other) => other.inviteCode === code)
    if (!known) return sendFail(reply, 404, 'INVITE_CODE_NOT_FOUND', '邀请码不存在')
    account.boundInviteCode = code
    return ok({ message: '' })
  })

  // Public: the app asks for it before any login.
  app.get('/mall/wechat-open/public-config', { config: PUBLIC }, async () => ok(ctx.state.invite.wechatOpen))
}
