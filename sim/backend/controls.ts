import type { FastifyInstance } from 'fastify'
import type { Clock } from './clock'
import { assertFaultSpec, type FaultSpec } from './faults'
import type { RecordedRequest, RequestFilter } from './requestLog'
import type { SessionTokens } from './sessions'

export interface TestControls {
  clock: Clock
  /** Signs a sample user in; throws for an unknown user. */
  issueSession(userId: number): SessionTokens
  expireAccessToken(token: string): void
  revokeRefreshToken(token: string): void
  fault(spec: FaultSpec): void
  clearFaults(): void
  requests(filter?: RequestFilter): RecordedRequest[]
  clearRequests(): void
  /** Fresh sample data; also drops sessions, idempotent replies, faults and the request log. The clock stays. */
  reset(): void
}

type Body = Record<string, unknown> | undefined

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

// Secrets never leave the process: over HTTP the log shows that they were sent, not what they were.
const SECRET_FIELDS = new Set(['password', 'confirmpassword', 'code', 'boundcode', 'newcode', 'smscode', 'idcardno', 'refreshtoken', 'accesstoken'])
const SECRET_HEADERS = new Set(['authorization'])
const REDACTED = '[redacted]'

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [key, SECRET_FIELDS.has(key.toLowerCase()) && v !== '' ? REDACTED : redactValue(v)]),
  )
}

export function redactRequest(entry: RecordedRequest): RecordedRequest {
  const headers = Object.fromEntries(Object.entries(entry.headers).map(([k, v]) => [k, SECRET_HEADERS.has(k) ? REDACTED : v]))
  return { ...entry, headers, body: redactValue(entry.body) }
}

/** The same controls over HTTP under /__test/, answering plain JSON. */
export function registerTestRoutes(app: FastifyInstance, controls: TestControls): void {
  const done = { ok: true }

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    reply.code(error.statusCode && error.statusCode < 500 ? error.statusCode : 400).send({ error: error.message })
  })

  app.post('/reset', async () => (controls.reset(), done))
  app.post('/faults', async (request) => (controls.fault(assertFaultSpec(request.body)), done))
  app.delete('/faults', async () => (controls.clearFaults(), done))
  app.get('/requests', async (request) => {
    const q = request.query as { method?: string; path?: string }
    return controls.requests({ method: q.method, path: q.path }).map(redactRequest)
  })
  app.delete('/requests', async () => (controls.clearRequests(), done))
  app.post('/session', async (request) => controls.issueSession(Number((request.body as Body)?.userId)))
  app.post('/expire-access', async (request) => {
    controls.expireAccessToken(text((request.body as Body)?.accessToken) ?? '')
    return done
  })
  app.post('/revoke-refresh', async (request) => {
    controls.revokeRefreshToken(text((request.body as Body)?.refreshToken) ?? '')
    return done
  })
  app.post('/clock', async (request) => {
    const body = request.body as Body
    if (typeof body?.setMs === 'number') controls.clock.set(body.setMs)
    if (typeof body?.advanceMs === 'number') controls.clock.advance(body.advanceMs)
    return { now: controls.clock.now() }
  })
}
