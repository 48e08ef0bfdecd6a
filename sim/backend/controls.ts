import type { FastifyInstance } from 'fastify'
import { bodyOf, text } from './body'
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

// Secrets never leave the process: over HTTP the log shows that they were sent, not what they were.
const SECRET_FIELDS = new Set(['password', 'confirmpassword', 'code', 'boundcode', 'newcode', 'smscode', 'idcardno', 'realname', 'refreshtoken', 'accesstoken'])
const SECRET_HEADERS = new Set(['authorization'])
const REDACTED = '[redacted]'

/** A copy with secret fields replaced; walks with its own stack, so no nesting depth can overflow it. */
export function redactValue(value: unknown): unknown {
  const copyOf = (v: unknown): unknown => (Array.isArray(v) ? new Array<unknown>(v.length) : typeof v === 'object' && v !== null ? {} : v)
  const root = copyOf(value)
  const work: Array<{ from: unknown; to: unknown }> = [{ from: value, to: root }]
  for (let item = work.pop(); item; item = work.pop()) {
    const { from, to } = item
    if (typeof from !== 'object' || from === null) continue
    for (const [key, v] of Object.entries(from)) {
      const secret = !Array.isArray(from) && SECRET_FIELDS.has(key.toLowerCase()) && v !== ''
      const copy = secret ? REDACTED : copyOf(v)
      // defineProperty, so a "__proto__" key stays a plain key of the copy.
      Object.defineProperty(to, key, { value: copy, enumerable: true, writable: true, configurable: true })
      if (!secret) work.push({ from: v, to: copy })
    }
  }
  return root
}

export function redactRequest(entry: RecordedRequest): RecordedRequest {
  const headers = Object.fromEntries(Object.entries(entry.headers).map(([k, v]) => [k, SECRET_HEADERS.has(k) ? REDACTED : v]))
  return { ...entry, headers, body: redactValue(entry.body) }
}

/**
 * Path prefixes under /__test/ whose GET and HEAD skip the Origin check: files
 * a test put there for pages opened from a file URL, which send "Origin: file://".
 */
export const ORIGIN_FREE_READS: string[] = []

/**
 * The controls answer only a caller on this machine that names the server by
 * its loopback address: a foreign Host is DNS rebinding, a foreign Origin a
 * web page of another site. `hosts` gives the accepted Host values (none: any).
 */
export function guardTestControls(app: FastifyInstance, hosts: () => readonly string[] | undefined): void {
  app.addHook('onRequest', async (request, reply) => {
    const accepted = hosts()
    if (!accepted) return
    const host = request.headers.host ?? ''
    if (!accepted.includes(host)) return reply.code(403).send({ error: 'test controls answer only on the loopback address' })
    const origin = request.headers.origin
    const path = request.url.slice('/__test'.length)
    const freeRead = (request.method === 'GET' || request.method === 'HEAD') && ORIGIN_FREE_READS.some((prefix) => path.startsWith(prefix))
    if (origin !== undefined && !freeRead && origin !== `http://${host}`) return reply.code(403).send({ error: 'test controls refuse other origins' })
  })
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
  app.post('/session', async (request) => controls.issueSession(Number(bodyOf(request.body).userId)))
  app.post('/expire-access', async (request) => {
    controls.expireAccessToken(text(bodyOf(request.body).accessToken))
    return done
  })
  app.post('/revoke-refresh', async (request) => {
    controls.revokeRefreshToken(text(bodyOf(request.body).refreshToken))
    return done
  })
  app.post('/clock', async (request) => {
    const body = bodyOf(request.body)
    if (typeof body.setMs === 'number') controls.clock.set(body.setMs)
    if (typeof body.advanceMs === 'number') controls.clock.advance(body.advanceMs)
    return { now: controls.clock.now() }
  })
}
