/*
 * Serves the signed-in member's profile and changes its nickname or avatar. Reading joins the user
 * record, the account and the shared profile settings, and counts the order badges afresh on each
 * request. Changing validates one value, writes it to the record that owns it, and answers with
 * the same user view that reading gives.
 */
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { UserRecord } from '../data'
import { accountOf } from '../data/account'
import { fulfillmentOf } from '../data/fulfillment'
import { orderBadges, profileOf } from '../data/profile'
import { statusText } from './orders'
import { badRequest, ok } from '../envelope'
import { bodyOf } from '../body'
import { body, str } from '../schema'
import { signedIn } from '../access'

/**
 * Tighter than the 4096 the body schema allows: a 2000-character address passes the schema and is
 * then refused as AVATAR_INVALID.
 */
const AVATAR_MAX_LENGTH = 1024

/**
 * Keeps the first 3 and last 4 characters, so 13900000000 becomes 139****0000. Below 7 characters
 * the two slices would overlap, and the text is returned as it is.
 */
function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

/** Counted as the order list shows the user's orders: by their status texts; deleted ones are gone. */
function badgesOf(ctx: BackendContext, user: UserRecord) {
  const orders = ctx.state.orders.orders.filter((o) => o.userId === user.id && !fulfillmentOf(ctx.state.fulfillment, o).hidden)
  const status = (o: (typeof orders)[number]) => statusText(o, fulfillmentOf(ctx.state.fulfillment, o))
  // The first three counts come from status texts, with 待接单 sharing the shipping badge. The
  // after-sale count comes from the user's cases instead, whatever their status except REFUNDED.
  return orderBadges({
    pay: orders.filter((o) => status(o) === '待付款').length,
    ship: orders.filter((o) => status(o) === '待发货' || status(o) === '待接单').length,
    transit: orders.filter((o) => status(o) === '待收货').length,
    afterSale: ctx.state.afterSale.cases.filter((c) => c.userId === user.id && c.status !== 'REFUNDED').length,
  })
}

/**
 * Shared by both routes, so a change is answered in the shape the page already reads. A blank
 * avatar falls back to the default picture, and of the password hash just its presence is told.
 */
function profileUser(ctx: BackendContext, user: UserRecord) {
  const account = accountOf(ctx.state.account, user.id)
  const { profile } = ctx.state
  return {
    nickname: user.nickname,
    avatarUrl: account.avatarUrl.trim() || profile.defaultAvatarUrl,
    displayId: profileOf(profile, user.id).displayId,
    phoneStatus: account.profile.phoneVerified ? 'VERIFIED' : 'UNVERIFIED',
    phoneStatusText: account.profile.phoneVerified ? '已认证' : '未认证',
    phoneMasked: maskPhone(user.phone),
    identityStatus: account.profile.identityVerified ? 'VERIFIED' : 'UNVERIFIED',
    identityStatusText: account.profile.identityVerified ? '已认证' : '未认证',
    hasPassword: user.passwordHash !== undefined,
  }
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/profile', async (request) => {
    const user = signedIn(request)
    const account = accountOf(ctx.state.account, user.id)
    const { profile } = ctx.state
    // A membership name without a level entry still gets all the text fields, as empty strings.
    const level = profile.levels.get(account.membershipName) ?? { summary: '', statusText: '', expiresAt: '' }
    return ok({
      user: profileUser(ctx, user),
      membership: { name: account.membershipName, ...level },
      points: { balance: account.pointsBalance },
      orderBadges: badgesOf(ctx, user),
      riskReminder: profile.riskReminder,
    })
  })

  // One change at a time: the nickname or the avatar.
  app.post('/mall/profile', { schema: { body: body({ nickname: str({ max: 200, errorText: '请求参数不正确' }), avatarUrl: str({ max: 4096, errorText: '请求参数不正确' }) }) } }, async (request, reply) => {
    const user = signedIn(request)
    const body = bodyOf(request.body)
    const hasNickname = typeof body.nickname === 'string'
    const hasAvatar = typeof body.avatarUrl === 'string'
    // Equal flags mean both or neither was sent: true/true and false/false are refused, true/false
    // goes on. A value that is not a string counts as not sent.
    if (hasNickname === hasAvatar) return badRequest(reply, '请求参数不正确')
    const account = accountOf(ctx.state.account, user.id)

    if (hasNickname) {
      const nickname = (body.nickname as string).trim()
      const max = ctx.state.profile.nicknameMaxLength
      if (!nickname) return badRequest(reply, '昵称不能为空', 'NICKNAME_INVALID')
      // Array.from counts code points, so an emoji stored as two UTF-16 units takes one place of
      // the limit.
      if (Array.from(nickname).length > max) return badRequest(reply, `昵称最多 ${max} 个字`, 'NICKNAME_INVALID')
      // The nickname lives on the user record, while the avatar and both synced flags live on the
      // account.
      user.nickname = nickname
      account.profile.nicknameSynced = true
    } else {
      const avatarUrl = (body.avatarUrl as string).trim()
      if (!avatarUrl || avatarUrl.length > AVATAR_MAX_LENGTH) return badRequest(reply, '头像地址不正确', 'AVATAR_INVALID')
      account.avatarUrl = avatarUrl
      account.profile.avatarSynced = true
    }
    return ok(profileUser(ctx, user))
  })
}
