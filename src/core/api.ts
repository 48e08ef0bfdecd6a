// The one client to the mall back end: headers, time-outs, the reply envelope,
// and one shared token refresh when the server answers 401.
import { isPlatformError, platform, type HttpMethod, type HttpResponse } from '@/platform'
import { isRecord, readEnvelope, REQUEST_TIMEOUT_MS, withRequestTimeout } from './reply'
import { API_BASE_URL } from './settings'
import { expireSession, getAccessToken, getRefreshToken, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_EXPIRED_MESSAGE } from './session'

export { REQUEST_TIMEOUT_MS, withRequestTimeout } from './reply'

export interface ApiEnvelope<T = unknown> {
  code: string
  message: string
  data: T
  traceId?: string
}

export interface ApiRequestOptions {
  idempotencyKey?: string
}

export interface TransportRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  body?: unknown
  timeout: number
}

/**
 * The client takes any resolved response as an answer, whatever its status, and any rejection as
 * no answer. A transport that rejected on a 401 would therefore never trigger the refresh.
 */
export type RequestFn = (request: TransportRequest) => Promise<HttpResponse>

export interface ApiClientConfig {
  baseUrl: string
  getAccessToken: () => string | undefined
  getRefreshToken: () => string | undefined
  refreshAccessToken: () => Promise<void>
  /**
   * Runs once per failed request, not once per lost session: five calls waiting on the same
   * rejected refresh run it five times, so it has to tolerate repeats.
   */
  onSessionExpired?: () => void
  requestFn: RequestFn
}

export interface ApiClient {
  get<T = unknown>(path: string): Promise<T>
  post<T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<T>
  put<T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<T>
  delete<T = unknown>(path: string, options?: ApiRequestOptions): Promise<T>
}

/**
 * Carries a failure the server answered, or a session that could not be renewed. A request without
 * a reply fails with a plain Error instead, so `instanceof` tells the two apart.
 */
export class MallApiError extends Error {
  override readonly name = 'MallApiError'
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
    readonly traceId?: string,
  ) {
    super(message)
  }
}

/** A refresh that got no answer: the session stays, the waiting requests fail with the transport's text. */
export class RefreshUnansweredError extends Error {}

export function isUnauthorizedError(error: unknown): boolean {
  return error instanceof MallApiError && error.status === 401
}

/**
 * Drops at most one slash on each side of the join: base "/api/" with path "/mall/brand" gives
 * "/api/mall/brand".
 */
export function joinApiUrl(base: string, path: string): string {
  return `${base.replace(/\/$/, '')}/${path.replace(/^\//, '')}`
}

/**
 * One second longer than the time-out handed to the transport, so a transport that keeps its own
 * limit reports first and the guard is left for requests that overrun it.
 */
const GUARD_TIMEOUT_MS = REQUEST_TIMEOUT_MS + 1000
const GUARD_TIMEOUT_MESSAGE = '请求超时，请检查网络或稍后重试'
const REFRESH_TIMEOUT_MESSAGE = '刷新登录超时，请重新登录'
export const NETWORK_FAILURE_MESSAGE = '网络连接失败，请检查网络后重试'
const DEFAULT_FAILURE_MESSAGE = '请求失败'

/**
 * Leaves out the path, since the messages name a domain to configure. `new URL` throws on a
 * relative base, which is then shown as it stands.
 */
function apiOrigin(): string {
  try {
    const url = new URL(API_BASE_URL)
    return `${url.protocol}//${url.host}`
  } catch {
    return API_BASE_URL
  }
}

/** The transport's own reason, without the "request:fail" prefix of platform errors. */
function transportReason(error: unknown): string {
  const text = isPlatformError(error) ? error.errMsg : error instanceof Error ? error.message : ''
  // "request:fail timeout" becomes "timeout"; text without such a prefix is just trimmed.
  return text.replace(/^\w+:fail\s*/, '').trim()
}

const CHINESE_TEXT = /[\u3400-\u9fff]/

/** The text a user sees for a request that got no reply. */
export function transportFailureMessage(error: unknown): string {
  const reason = transportReason(error)
  if (reason.includes('url not in domain list')) {
    return `请求域名未加入微信小程序合法域名，请在公众平台配置 ${apiOrigin()}`
  }
  if (reason.includes('timeout')) {
    return [
      '请求超时，请检查：',
      '1) 是否以微信小程序目标构建，或开发配置中已设置 API_BASE_URL',
      `2) 公众平台 request 与 downloadFile 均已配置 ${apiOrigin()}`,
      '3) 开发者工具清除缓存后重新编译，或改用真机调试',
    ].join('\n')
  }
  // A reason in the platform's own words ("Failed to fetch") means nothing to a user.
  return CHINESE_TEXT.test(reason) ? `网络请求失败（${reason}）` : NETWORK_FAILURE_MESSAGE
}

export function clientPlatformHeader(): 'IOS' | 'ANDROID' | 'APP' {
  try {
    const name = platform().system.getSystemInfo().platform.toLowerCase()
    if (name === 'ios') return 'IOS'
    if (name === 'android') return 'ANDROID'
  } catch {
    // unreadable system information counts as a generic app
  }
  return 'APP'
}

function failedReply(response: HttpResponse): MallApiError {
  const envelope = readEnvelope(response)
  return new MallApiError(envelope.message ?? DEFAULT_FAILURE_MESSAGE, envelope.code ?? 'HTTP_ERROR', response.statusCode, envelope.traceId)
}

function settleReply<T>(response: HttpResponse): T {
  // A 204 has no body to read an envelope from, so it counts as success before the envelope is
  // looked at.
  if (response.statusCode === 204) return undefined as T
  const envelope = readEnvelope(response)
  if (!envelope.ok) throw failedReply(response)
  return envelope.data as T
}

export function createApiClient(config: ApiClientConfig): ApiClient {
  let inFlightRefresh: Promise<void> | undefined

  async function send(method: HttpMethod, path: string, body: unknown, hasBody: boolean, options?: ApiRequestOptions) {
    const headers: Record<string, string> = { Accept: 'application/json' }
    // Read on every send rather than once per call, so that the retry after a refresh carries the
    // new token.
    const token = config.getAccessToken()
    if (token) headers.Authorization = `Bearer ${token}`
    if (hasBody) headers['Content-Type'] = 'application/json'
    if (options?.idempotencyKey) headers['X-Idempotency-Key'] = options.idempotencyKey
    headers['X-Client-Platform'] = clientPlatformHeader()
    // The translation sits inside the guard: transport errors get their user text here, while the
    // guard's own message passes through unchanged.
    const transport = config
      .requestFn({ url: joinApiUrl(config.baseUrl, path), method, headers, body: hasBody ? body : undefined, timeout: REQUEST_TIMEOUT_MS })
      .catch((error: unknown) => {
        throw new Error(transportFailureMessage(error))
      })
    return withRequestTimeout(transport, GUARD_TIMEOUT_MS, GUARD_TIMEOUT_MESSAGE)
  }

  // Requests that meet a 401 while a refresh runs wait on the same promise. Nothing is awaited
  // between the check and the assignment, so two callers cannot both start one. The slot is
  // cleared on success and failure alike, so a later 401 starts a new attempt instead of replaying
  // the old result.
  function sharedRefresh(): Promise<void> {
    if (!inFlightRefresh) {
      inFlightRefresh = config.refreshAccessToken().finally(() => {
        inFlightRefresh = undefined
      })
    }
    return inFlightRefresh
  }

  // A 401 leads to one refresh and one repeat with the same method, body and idempotency key; any
  // other status is settled at once.
  async function call<T>(method: HttpMethod, path: string, body: unknown, hasBody: boolean, options?: ApiRequestOptions): Promise<T> {
    const first = await send(method, path, body, hasBody, options)
    if (first.statusCode !== 401) return settleReply<T>(first)

    if (!config.getRefreshToken()) {
      config.onSessionExpired?.()
      throw new MallApiError('请先登录', 'UNAUTHORIZED', 401)
    }
    try {
      await sharedRefresh()
    } catch (error) {
      // An unanswered refresh does not show that the refresh token was refused, so the session is
      // left alone, and the plain Error is not one that isUnauthorizedError matches.
      if (error instanceof RefreshUnansweredError) throw new Error(error.message)
      config.onSessionExpired?.()
      throw new MallApiError(SESSION_EXPIRED_MESSAGE, 'UNAUTHORIZED', 401)
    }
    // The retry's reply is final: a second 401 is an ordinary failure.
    return settleReply<T>(await send(method, path, body, hasBody, options))
  }

  return {
    get: (path) => call('GET', path, undefined, false),
    // Only undefined means no body; null is still passed on, with the JSON content type.
    post: (path, body, options) => call('POST', path, body, body !== undefined, options),
    put: (path, body, options) => call('PUT', path, body, body !== undefined, options),
    delete: (path, options) => call('DELETE', path, undefined, false, options),
  }
}

/** The platform's request facility as the client's transport. */
export const platformRequest: RequestFn = (request) =>
  platform().network.request({
    url: request.url,
    method: request.method,
    headers: request.headers,
    data: request.body,
    timeout: request.timeout,
  })

/** Obtains and stores new tokens with the stored refresh token. */
export async function refreshAccessToken(): Promise<void> {
  const refreshToken = getRefreshToken()
  if (!refreshToken) throw new Error('登录状态已失效')
  let response: HttpResponse
  try {
    // Goes straight to platformRequest instead of through mallApi: a 401 there would wait on the
    // shared refresh that this call is itself part of, and neither would settle.
    response = await withRequestTimeout(
      platformRequest({
        url: `${API_BASE_URL}/auth/refresh`,
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: { refreshToken },
        timeout: REQUEST_TIMEOUT_MS,
      }).catch(() => {
        throw new RefreshUnansweredError(NETWORK_FAILURE_MESSAGE)
      }),
      GUARD_TIMEOUT_MS,
      REFRESH_TIMEOUT_MESSAGE,
    )
  } catch (error) {
    if (error instanceof RefreshUnansweredError) throw error
    // The guard's time-out arrives here as some other error and is turned into an unanswered
    // refresh, so a slow server does not end the session.
    throw new RefreshUnansweredError(error instanceof Error ? error.message : REFRESH_TIMEOUT_MESSAGE)
  }
  const envelope = readEnvelope(response)
  const tokens = isRecord(envelope.data) ? envelope.data : {}
  const accessToken = typeof tokens.accessToken === 'string' ? tokens.accessToken.trim() : ''
  // A reply without a usable access token is a failed refresh, whatever its code says.
  if (!envelope.ok || !accessToken) throw new Error(envelope.message ?? '刷新登录状态失败')
  const storage = platform().storage
  storage.set(ACCESS_TOKEN_KEY, accessToken)
  // The stored refresh token is kept when the reply brings none, so the next refresh still has one
  // to send.
  if (typeof tokens.refreshToken === 'string' && tokens.refreshToken !== '') storage.set(REFRESH_TOKEN_KEY, tokens.refreshToken)
}

export const mallApi: ApiClient = createApiClient({
  baseUrl: API_BASE_URL,
  getAccessToken,
  getRefreshToken,
  refreshAccessToken,
  onSessionExpired: () => expireSession(),
  requestFn: platformRequest,
})
