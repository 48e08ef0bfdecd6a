import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { ok, sendFail } from '../envelope'

export const SESSION_LOST_MESSAGE = '登录状态已失效，请重新登录'

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/auth/refresh', async (request, reply) => {
    const body = request.body as { refreshToken?: unknown } | undefined
    const token = typeof body?.refreshToken === 'string' ? body.refreshToken : ''
    const rotated = token ? ctx.sessions.rotate(token) : undefined
    const user = rotated && ctx.state.users.get(rotated.userId)
    if (!rotated || !user) return sendFail(reply, 401, 'REFRESH_TOKEN_INVALID', SESSION_LOST_MESSAGE)
    return ok({ ...rotated.tokens, displayName: user.nickname })
  })
}
