import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Clock } from './clock'
import type { BackendState, UserRecord } from './data'
import type { SessionStore } from './sessions'

/** What route modules get. Read `state` per request: a reset refills it. */
export interface BackendContext {
  state: BackendState
  clock: Clock
  sessions: SessionStore
  /**
   * For routes outside the built-in areas (test probes): the signed-in user, or
   * undefined after answering 401 (then `return reply`). Area routes read `signedIn(request)`.
   */
  requireUser(request: FastifyRequest, reply: FastifyReply): UserRecord | undefined
}

/** A route module: adds its routes to the /api/v1 instance (paths without the prefix). */
export type RegisterRoutes = (app: FastifyInstance, ctx: BackendContext) => void
