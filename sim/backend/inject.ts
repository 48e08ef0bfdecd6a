/*
 * Adapts a platform request to Fastify's `inject` and turns the result back into a platform
 * response. Bodies are serialised on the way in and parsed on the way out according to the content
 * type, and a rejected injection becomes the platform's error object.
 */
import type { HttpRequest, HttpResponse, PlatformError } from '../../src/platform/types'
import type { Backend } from './app'

function headerRecord(headers: Record<string, string | string[] | number | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

function readBody(text: string, contentType: string | undefined): unknown {
  // An empty body stays '' because JSON.parse would throw on it; malformed JSON likewise comes
  // back as its text.
  if (text === '' || !contentType?.includes('json')) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A network request facility answered by the back end in process, without sockets. */
export function createInjectHandler(backend: Backend): (req: HttpRequest) => Promise<HttpResponse> {
  return async (req) => {
    // The base serves relative URLs only; the host is discarded, as just the path and query are
    // injected.
    const url = new URL(req.url, 'http://localhost')
    const headers: Record<string, string> = { ...req.headers }
    let payload: string | undefined
    if (typeof req.data === 'string') payload = req.data
    else if (req.data !== undefined) {
      payload = JSON.stringify(req.data)
      // Header names compare without case, so a caller's `Content-Type` is not joined by a second
      // one.
      const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')
      if (!hasType) headers['content-type'] = 'application/json'
    }

    let res
    try {
      res = await backend.app.inject({ method: req.method, url: url.pathname + url.search, headers, payload })
    } catch {
      // A dropped connection gives the platform's transport failure with no reason.
      const failure: PlatformError = { errMsg: 'request:fail' }
      throw failure
    }
    const responseHeaders = headerRecord(res.headers)
    return {
      statusCode: res.statusCode,
      data: readBody(res.payload, responseHeaders['content-type']),
      headers: responseHeaders,
    }
  }
}
