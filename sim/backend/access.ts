// Who may call a route. Every route of the built-in areas needs a signed-in
// user unless its config says otherwise, so a new route cannot forget the check.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BackendState, UserRecord } from './data'
import { sendFail } from './envelope'
import { bearerToken, type SessionStore } from './sessions'

/** 'user' (the default): a live session; 'optional': guests too, but a dead token is refused; 'public': anyone. */
export type Access = 'user' | 'optional' | 'public'

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
  }
  interface FastifyRequest {
    /** The signed-in user, set before the handler runs. */
    user?: UserRecord
  }
}

export const SESSION_LOST_MESSAGE = '登录状态已失效，请重新登录'

export const PUBLIC = { access: 'public' } as const
export const GUESTS_TOO = { access: 'optional' } as const

/** The user of the request's live access token. */
export function userOfToken(state: BackendState, sessions: SessionStore, request: FastifyRequest): UserRecord | undefined {
  const userId = sessions.userIdForAccessToken(bearerToken(request.headers.authorization))
  return userId === undefined ? undefined : state.users.get(userId)
}

/** Sets `request.user` before validation, so a guest hears 401 before any complaint about the body. */
export function installAccess(app: FastifyInstance, sessions: SessionStore, state: BackendState): void {
  app.addHook('preValidation', async (request, reply) => {
    const access = request.routeOptions.config?.access ?? 'user'
    if (access === 'public') return
    if (access === 'optional' && !bearerToken(request.headers.authorization)) return
    const user = userOfToken(state, sessions, request)
    if (!user) return sendFail(reply, 401, 'UNAUTHORIZED', SESSION_LOST_MESSAGE)
    request.user = user
  })
}

/** The signed-in user of a route that needs one. */
export function signedIn(request: FastifyRequest): UserRecord {
  if (!request.user) throw new Error(`${request.url} needs a signed-in user, but its route lets guests in`)
  return request.user
}
