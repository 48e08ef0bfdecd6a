import { fastify, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { createClock, type Clock } from './clock'
import type { BackendContext, RegisterRoutes } from './context'
import { registerTestRoutes, type TestControls } from './controls'
import { createSampleState, resetState, type BackendState } from './data'
import { notFound, sendFail } from './envelope'
import { installFaults } from './faults'
import { installIdempotency } from './idempotency'
import { API_PREFIX } from './paths'
import { installRequestLog } from './requestLog'
import { routeAreas, testRouteAreas } from './routes/index'
import { bearerToken, createSessionStore } from './sessions'
import { SESSION_LOST_MESSAGE } from './routes/auth'

export interface BackendOptions {
  clock?: Clock
  /** Route modules mounted after the built-in areas (tests use it for probe routes). */
  extraRoutes?: RegisterRoutes[]
}

export interface Backend {
  app: FastifyInstance
  state: BackendState
  controls: TestControls
}

export function createBackend(options: BackendOptions = {}): Backend {
  const clock = options.clock ?? createClock()
  const state = createSampleState()
  const sessions = createSessionStore(clock)
  const app = fastify({ logger: false, forceCloseConnections: true })

  // An empty body under a JSON content type counts as no body.
  const parseJson = app.getDefaultJsonParser('error', 'ignore')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString()
    if (text === '') done(null, undefined)
    else parseJson(request, text, done)
  })

  // Order matters: log first, then faults, then idempotent replays.
  const log = installRequestLog(app, clock)
  const faults = installFaults(app)
  const idempotency = installIdempotency(app, sessions)

  const ctx: BackendContext = {
    state,
    clock,
    sessions,
    requireUser(request: FastifyRequest, reply: FastifyReply) {
      const userId = sessions.userIdForAccessToken(bearerToken(request.headers.authorization))
      const user = userId === undefined ? undefined : state.users.get(userId)
      if (!user) sendFail(reply, 401, 'UNAUTHORIZED', SESSION_LOST_MESSAGE)
      return user
    },
  }

  const controls: TestControls = {
    clock,
    issueSession(userId) {
      if (!state.users.has(userId)) throw new Error(`no sample user ${userId}`)
      return sessions.issue(userId)
    },
    expireAccessToken: (token) => void sessions.expireAccessToken(token),
    revokeRefreshToken: (token) => void sessions.revokeRefreshToken(token),
    fault: (spec) => faults.add(spec),
    clearFaults: () => faults.clear(),
    requests: (filter) => log.list(filter),
    clearRequests: () => log.clear(),
    reset() {
      resetState(state)
      sessions.clear()
      idempotency.clear()
      faults.clear()
      log.clear()
    },
  }

  app.register(
    async (api) => {
      api.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
        const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
        if (status === 500) return sendFail(reply, 500, 'INTERNAL_ERROR', '服务器内部错误')
        return sendFail(reply, status, 'BAD_REQUEST', '请求参数错误')
      })
      api.setNotFoundHandler((_request, reply) => notFound(reply))
      await api.register(
        async (v1) => {
          for (const register of [...routeAreas, ...(options.extraRoutes ?? [])]) register(v1, ctx)
        },
        { prefix: API_PREFIX.slice('/api'.length) },
      )
    },
    { prefix: '/api' },
  )
  app.register(
    async (test) => {
      registerTestRoutes(test, controls)
      for (const register of testRouteAreas) register(test, ctx)
    },
    { prefix: '/__test' },
  )

  return { app, state, controls }
}
