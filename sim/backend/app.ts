import { fastify, type FastifyError, type FastifyServerOptions, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { installAccess, SESSION_LOST_MESSAGE, userOfToken } from './access'
import { createClock, type Clock } from './clock'
import type { BackendContext, RegisterRoutes } from './context'
import { guardTestControls, registerTestRoutes, type TestControls } from './controls'
import { createSampleState, resetState, type BackendState } from './data'
import { advanceCases } from './data/aftersale'
import { closeOverdueOrders } from './data/order-life'
import { notFound, sendFail } from './envelope'
import { installFaults } from './faults'
import { installIdempotency } from './idempotency'
import { API_PREFIX, apiPath } from './paths'
import { installRequestLog, type RequestLog } from './requestLog'
import { routeAreas, testRouteAreas } from './routes/index'
import { AJV_OPTIONS, BAD_REQUEST_MESSAGE, validationMessage } from './schema'
import { createSessionStore } from './sessions'

export interface BackendOptions {
  clock?: Clock
  /** Route modules mounted after the built-in areas (tests use it for probe routes). */
  extraRoutes?: RegisterRoutes[]
  /**
   * The test controls under /__test/ and the request log (default on: tests in
   * process drive the back end by them). Off, /__test/ answers 404 and nothing is logged.
   */
  testControls?: boolean
  /** Where a server error's stack goes (default the process's stdout). */
  errorLog?: (line: string) => void
  /**
   * Return cases move on by themselves this long after each step, as a served
   * mall does; absent, they wait for the test's own moves.
   */
  caseWaitMs?: number
}

export interface Backend {
  app: FastifyInstance
  state: BackendState
  controls: TestControls
  /** Whether /__test/ answers. */
  testControls: boolean
  /** Host header values the test controls accept; any while unset (in process). The server sets it once it listens. */
  setTestControlHosts(hosts: readonly string[]): void
}

const NO_LOG: RequestLog = { list: () => [], clear: () => undefined }

/** A bad URL or an over-long path parameter never reaches a route; under /api it still gets the envelope. */
function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (apiPath(request.url) === undefined && !request.url.startsWith('/api/')) {
    void reply.code(400).send({ error: 'Bad Request' })
    return
  }
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
  void sendFail(reply, status, 'BAD_REQUEST', '请求地址无效')
}

export function createBackend(options: BackendOptions = {}): Backend {
  const clock = options.clock ?? createClock()
  const state = createSampleState()
  const sessions = createSessionStore(clock)
  const testControls = options.testControls ?? true
  const errorLog = options.errorLog ?? ((line: string) => void process.stdout.write(`${line}\n`))
  let controlHosts: readonly string[] | undefined
  const app = fastify({ logger: false, forceCloseConnections: true, ajv: AJV_OPTIONS as FastifyServerOptions['ajv'], frameworkErrors: frameworkError })

  // An empty body under a JSON content type counts as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString()
    if (text === '') done(null, undefined)
    else parseJson(request, text, done)
  })

  // Order matters: log first, then faults (before the access check and the schemas, as a failing
  // server fails whoever asks), then idempotent replays (after both).
  const log = testControls ? installRequestLog(app, clock) : NO_LOG
  const faults = installFaults(app)
  const idempotency = installIdempotency(app, sessions)
  // Last of the onSend hooks: a reply dropped after its route ran is still stored for its key.
  faults.installDropsAfterReply()

  const ctx: BackendContext = {
    state,
    clock,
    sessions,
    requireUser(request: FastifyRequest, reply: FastifyReply) {
      const user = userOfToken(state, sessions, request)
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
      api.setErrorHandler((error: FastifyError, request, reply) => {
        if (error.validation) return sendFail(reply, 400, 'BAD_REQUEST', validationMessage(error))
        const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
        if (status !== 500) return sendFail(reply, status, 'BAD_REQUEST', BAD_REQUEST_MESSAGE)
        // The path without its query: a query may carry a phone number or a code.
        errorLog(`500 ${request.method} ${request.url.split('?')[0]}\n${error.stack ?? String(error)}`)
        return sendFail(reply, 500, 'INTERNAL_ERROR', '服务器内部错误')
      })
      api.setNotFoundHandler((_request, reply) => notFound(reply))
      await api.register(
        async (v1) => {
          await v1.register(async (areas) => {
            // Time-driven changes happen before any route reads the data.
            areas.addHook('onRequest', async () => {
              const now = clock.now()
              closeOverdueOrders(state, now)
              if (options.caseWaitMs !== undefined) advanceCases(state, now, options.caseWaitMs)
            })
            installAccess(areas, sessions, state)
            for (const register of routeAreas) register(areas, ctx)
          })
          await v1.register(async (extra) => {
            for (const register of options.extraRoutes ?? []) register(extra, ctx)
          })
        },
        { prefix: API_PREFIX.slice('/api'.length) },
      )
    },
    { prefix: '/api' },
  )
  if (testControls) {
    app.register(
      async (test) => {
        guardTestControls(test, () => controlHosts)
        registerTestRoutes(test, controls)
        for (const register of testRouteAreas) register(test, ctx)
      },
      { prefix: '/__test' },
    )
  }

  return {
    app,
    state,
    controls,
    testControls,
    setTestControlHosts(hosts) {
      controlHosts = [...hosts]
    },
  }
}
