import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Clock } from './clock'
import { apiPath, pathMatches } from './paths'

export interface RecordedRequest {
  method: string
  /** The path after /api/v1, with its query. */
  path: string
  /** Header names lower-cased. */
  headers: Record<string, string>
  /** The parsed body (JSON value or text); undefined when none was sent. A body over the size cap is kept as its first bytes of text. */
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

/** The log is a test tool: it keeps the newest requests only, and big bodies only in part. */
export const REQUEST_LOG_CAPACITY = 1000
export const LOGGED_BODY_MAX = 64 * 1024

/** No request the app sends nests deeper than this. */
const LOGGED_DEPTH_MAX = 64

/** Whether `value` nests deeper than `limit`; walks with its own stack. */
function depthOver(value: unknown, limit: number): boolean {
  const work: Array<{ node: unknown; depth: number }> = [{ node: value, depth: 1 }]
  for (let item = work.pop(); item; item = work.pop()) {
    if (typeof item.node !== 'object' || item.node === null) continue
    if (item.depth > limit) return true
    for (const child of Object.values(item.node)) work.push({ node: child, depth: item.depth + 1 })
  }
  return false
}

function flatHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

interface UploadForm {
  fields: Record<string, string>
  files: Record<string, { filename: string; contentType: string; bytes: Buffer }>
}

function isUploadForm(value: unknown): value is UploadForm {
  return typeof value === 'object' && value !== null && 'files' in value && 'fields' in value
}

/** What the log keeps of a body: small ones whole, an upload without its bytes, a big one as its first 64 KB of text. */
export function loggedBody(body: unknown, sizeHint: number): unknown {
  if (isUploadForm(body)) {
    const files = Object.fromEntries(Object.entries(body.files).map(([name, f]) => [name, { filename: f.filename, contentType: f.contentType, size: f.bytes.length }]))
    return { fields: { ...body.fields }, files }
  }
  if (typeof body === 'string') return body.length > LOGGED_BODY_MAX ? body.slice(0, LOGGED_BODY_MAX) : body
  if (body === undefined || body === null || typeof body !== 'object') return body
  // Serialising a body thousands of levels deep overflows the stack: keep only that it came.
  if (depthOver(body, LOGGED_DEPTH_MAX)) return '[body nested too deep to keep]'
  // A body sent without its length (chunked) is measured here.
  if (sizeHint > 0 && sizeHint <= LOGGED_BODY_MAX) return body
  try {
    const text = JSON.stringify(body)
    return text.length <= LOGGED_BODY_MAX ? body : text.slice(0, LOGGED_BODY_MAX)
  } catch {
    return '[body too deep to keep]'
  }
}

export function installRequestLog(app: FastifyInstance, clock: Clock): RequestLog {
  // A ring: `next` is where the next entry goes once the ring is full.
  let entries: RecordedRequest[] = []
  let next = 0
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
    if (entries.length < REQUEST_LOG_CAPACITY) entries.push(entry)
    else {
      entries[next] = entry
      next = (next + 1) % REQUEST_LOG_CAPACITY
    }
    byRequest.set(request, entry)
  })

  // The body is parsed only after onRequest.
  app.addHook('preValidation', async (request) => {
    const entry = byRequest.get(request)
    if (entry) entry.body = loggedBody(request.body, Number(request.headers['content-length'] ?? 0))
  })

  return {
    list(filter) {
      const ordered = [...entries.slice(next), ...entries.slice(0, next)]
      return ordered.filter(
        (e) =>
          (!filter?.method || e.method === filter.method.toUpperCase()) &&
          (!filter?.path || pathMatches(filter.path, e.path)),
      )
    },
    clear() {
      entries = []
      next = 0
    },
  }
}
