import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Clock } from './clock'
import { apiPath, pathMatches } from './paths'

export interface RecordedRequest {
  method: string
  /** The path after /api/v1, with its query. */
  path: string
  /** Header names lower-cased. */
  headers: Record<string, string>
  /** The parsed body (JSON value or text); undefined when none was sent. */
  body: unknown
  /** Clock time of arrival, epoch ms. */
  time: number
}

export interface RequestFilter {
  method?: string
  /** Matched against the path without its query, exactly or as a ":param" pattern. */
  path?: string
}

export interface RequestLog {
  list(filter?: RequestFilter): RecordedRequest[]
  clear(): void
}

function flatHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

export function installRequestLog(app: FastifyInstance, clock: Clock): RequestLog {
  let entries: RecordedRequest[] = []
  const byRequest = new WeakMap<FastifyRequest, RecordedRequest>()

  app.addHook('onRequest', async (request) => {
    const path = apiPath(request.url)
    if (path === undefined) return
    const entry: RecordedRequest = {
      method: request.method,
      path,
      headers: flatHeaders(request.headers),
      body: undefined,
      time: clock.now(),
    }
    entries.push(entry)
    byRequest.set(request, entry)
  })

  // The body is parsed only after onRequest.
  app.addHook('preValidation', async (request) => {
    const entry = byRequest.get(request)
    if (entry) entry.body = request.body
  })

  return {
    list(filter) {
      return entries.filter(
        (e) =>
          (!filter?.method || e.method === filter.method.toUpperCase()) &&
          (!filter?.path || pathMatches(filter.path, e.path)),
      )
    },
    clear() {
      entries = []
    },
  }
}
