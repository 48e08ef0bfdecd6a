import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearerToken, type SessionStore } from './sessions'
import { withoutQuery } from './paths'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Replay the first reply to a repeated X-Idempotency-Key. */
    idempotent?: boolean
  }
}

export const IDEMPOTENCY_HEADER = 'x-idempotency-key'

interface StoredReply {
  status: number
  contentType: string | undefined
  payload: unknown
}

export interface IdempotencyStore {
  clear(): void
}

/**
 * Opt in per route with `config: { idempotent: true }`. Keys are scoped by
 * user (or anonymous), method and path, so one key never crosses users.
 */
export function installIdempotency(app: FastifyInstance, sessions: SessionStore): IdempotencyStore {
  const replies = new Map<string, StoredReply>()
  const firstRequests = new WeakMap<FastifyRequest, string>()

  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config?.idempotent) return
    const raw = request.headers[IDEMPOTENCY_HEADER]
    const key = Array.isArray(raw) ? raw[0] : raw
    if (!key) return
    const user = sessions.userIdForAccessToken(bearerToken(request.headers.authorization)) ?? 'anonymous'
    const storeKey = JSON.stringify([user, request.method, withoutQuery(request.url), key])

    const stored = replies.get(storeKey)
    if (!stored) {
      firstRequests.set(request, storeKey)
      return
    }
    reply.code(stored.status)
    if (stored.contentType) reply.header('content-type', stored.contentType)
    return reply.send(stored.payload)
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const storeKey = firstRequests.get(request)
    // A server error did not happen as far as the caller can tell: a retry runs again.
    if (storeKey !== undefined && reply.statusCode < 500) {
      const type = reply.getHeader('content-type')
      replies.set(storeKey, { status: reply.statusCode, contentType: type === undefined ? undefined : String(type), payload })
    }
    return payload
  })

  return { clear: () => replies.clear() }
}
