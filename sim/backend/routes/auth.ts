import type { FastifyInstance } from 'fastify'
import { PUBLIC, SESSION_LOST_MESSAGE } from '../access'
import { bodyOf, text } from '../body'
import { body } from '../schema'
import type { BackendContext } from '../context'
import { ok, sendFail } from '../envelope'

export { SESSION_LOST_MESSAGE }

// Any refresh token that does not work, of whatever type, is the same lost session to the app.
const ANY_REFRESH_BODY = body({})

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/auth/refresh', { config: PUBLIC, schema: { body: ANY_REFRESH_BODY } }, async (request, reply) => {
    const token = text(bodyOf(request.body).refreshToken)
    const rotated = token ? ctx.sessions.rotate(token) : undefined
    const user = rotated && ctx.state.users.get(rotated.userId)
    if (!rotated || !user) return sendFail(reply, 401, 'REFRESH_TOKEN_INVALID', SESSION_LOST_MESSAGE)
    return ok({ ...rotated.tokens, displayName: user.nickname })
  })
}
