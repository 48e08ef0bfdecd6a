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

interface Entry {
  reply?: StoredReply
  /** Settles when the first request's reply is known (undefined: it was not kept). */
  settled: Promise<StoredReply | undefined>
  settle(reply: StoredReply | undefined): void
}

export interface IdempotencyStore {
  clear(): void
}

/**
 * Opt in per route with `config: { idempotent: true }`. Keys are scoped by
 * user (or anonymous), method and path, so one key never crosses users.
 */
export function installIdempotency(app: FastifyInstance, sessions: SessionStore): IdempotencyStore {
  const entries = new Map<string, Entry>()
  const firstRequests = new WeakMap<FastifyRequest, string>()

  function newEntry(): Entry {
    let settle!: (reply: StoredReply | undefined) => void
    const settled = new Promise<StoredReply | undefined>((resolve) => (settle = resolve))
    const entry: Entry = { settled, settle: (r) => ((entry.reply = r), settle(r)) }
    return entry
  }

  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config?.idempotent) return
    const raw = request.headers[IDEMPOTENCY_HEADER]
    const key = Array.isArray(raw) ? raw[0] : raw
    if (!key) return
    const user = sessions.userIdForAccessToken(bearerToken(request.headers.authorization)) ?? 'anonymous'
    const storeKey = JSON.stringify([user, request.method, withoutQuery(request.url), key])

    const existing = entries.get(storeKey)
    const stored = existing ? (existing.reply ?? (await existing.settled)) : undefined
    if (stored) {
      reply.code(stored.status)
      if (stored.contentType) reply.header('content-type', stored.contentType)
      return reply.send(stored.payload)
    }
    entries.set(storeKey, newEntry())
    firstRequests.set(request, storeKey)
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const storeKey = firstRequests.get(request)
    if (storeKey === undefined) return payload
    firstRequests.delete(request)
    const entry = entries.get(storeKey)
    // A server error did not happen as far as the caller is concerned: let a retry run again.
    if (reply.statusCode >= 500) {
      entries.delete(storeKey)
      entry?.settle(undefined)
    } else {
      const type = reply.getHeader('content-type')
      entry?.settle({ status: reply.statusCode, contentType: type === undefined ? undefined : String(type), payload })
    }
    return payload
  })

  // A first request that ends without a reply (aborted, hijacked) keeps nothing.
  const forget = async (request: FastifyRequest) => {
    const storeKey = firstRequests.get(request)
    if (storeKey === undefined) return
    firstRequests.delete(request)
    entries.get(storeKey)?.settle(undefined)
    entries.delete(storeKey)
  }
  app.addHook('onResponse', forget)
  app.addHook('onRequestAbort', forget)

  return { clear: () => entries.clear() }
}
