// Reading the back end's replies: the one envelope reader, the one record
// test, and the direct requester for the calls that go past the shared client
// (login and code requests, the payment result poll): they never refresh a
// token and never end the session, so a 401 is an ordinary failure there.
import { platform, type HttpMethod, type HttpResponse } from '@/platform'
import { API_BASE_URL } from './settings'

export const REQUEST_TIMEOUT_MS = 15000

/** Settles with the operation, or rejects with `message` after `ms`; the later outcome is ignored. */
export function withRequestTimeout<T>(operation: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms)
    operation.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}


export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface Envelope {
  /** A 2xx reply whose code is "OK". */
  ok: boolean
  status: number
  /** The envelope's fields when they are non-empty texts. */
  code?: string
  message?: string
  traceId?: string
  data: unknown
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/** Reads a reply's envelope; a body that is no record reads as an empty envelope (not ok). */
export function readEnvelope(response: Pick<HttpResponse, 'statusCode' | 'data'>): Envelope {
  const body = isRecord(response.data) ? response.data : {}
  return {
    ok: response.statusCode >= 200 && response.statusCode < 300 && body.code === 'OK',
    status: response.statusCode,
    code: text(body.code),
    message: text(body.message),
    traceId: text(body.traceId),
    data: body.data,
  }
}

export interface DirectRequest {
  /** Under the API base: "/auth/sms/send". */
  path: string
  method: HttpMethod
  /** Sent as JSON (with its content type) when given. */
  body?: unknown
  /** A bearer token, sent as it is. */
  token?: string
  /** The error text when no reply came. */
  networkFailure: string
}

/** One request straight to the back end, bounded even when the transport never answers. */
export async function requestDirect(request: DirectRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  if (request.body !== undefined) headers['Content-Type'] = 'application/json'
  if (request.token) headers.Authorization = `Bearer ${request.token}`
  try {
    return await withRequestTimeout(
      platform().network.request({
        url: `${API_BASE_URL.replace(/\/$/, '')}${request.path}`,
        method: request.method,
        headers,
        data: request.body,
        timeout: REQUEST_TIMEOUT_MS,
      }),
      REQUEST_TIMEOUT_MS + 1000,
      request.networkFailure,
    )
  } catch {
    throw new Error(request.networkFailure)
  }
}
