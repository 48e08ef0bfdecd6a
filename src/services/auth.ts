// The account requests that go past the shared client: login, registration,
// SMS codes and the password change. They speak the same envelope but never
// refresh a token and never end the session; a 401 is an ordinary failure.
import { NETWORK_FAILURE_MESSAGE } from '@/core/api'
import { ACCESS_TOKEN_KEY } from '@/core/session'
import { platform, type HttpMethod, type HttpResponse } from '@/platform'
import { isRecord, readEnvelope, requestDirect } from '@/core/reply'

export const AUTH_FAILURE_MESSAGE = '请求失败，请稍后重试'

export interface SmsSendResult {
  /** Seconds before the server takes the next code request. */
  retryAfterSeconds: number
}

function send(path: string, method: HttpMethod, body: unknown, token?: string): Promise<HttpResponse> {
  return requestDirect({ path, method, body, token, networkFailure: NETWORK_FAILURE_MESSAGE })
}

/** The envelope's `data` of a 2xx "OK" reply; any other reply fails with the server's message. */
function settle(response: HttpResponse, needsData: boolean): unknown {
  const envelope = readEnvelope(response)
  if (envelope.ok && (!needsData || (envelope.data !== undefined && envelope.data !== null))) return envelope.data ?? undefined
  throw new Error(envelope.message ?? AUTH_FAILURE_MESSAGE)
}

/** No token at all; resolves with the reply's `data`, which must be present. */
export async function requestAuthApi<T = unknown>(path: string, method: HttpMethod, body?: unknown): Promise<T> {
  return settle(await send(path, method, body), true) as T
}

/** With the stored access token as it is; resolves with the reply's `data` when it has one. */
export async function requestAuthApiWithToken<T = unknown>(path: string, method: HttpMethod, body?: unknown): Promise<T | undefined> {
  const stored = platform().storage.get(ACCESS_TOKEN_KEY)
  const token = typeof stored === 'string' ? stored : ''
  return settle(await send(path, method, body, token), false) as T | undefined
}

function retryAfter(data: unknown): number {
  const seconds = isRecord(data) ? Number(data.retryAfterSeconds) : NaN
  return Number.isFinite(seconds) ? Math.floor(seconds) : 0
}

/** Sends a code to the typed phone; resolves with the seconds before the next request is taken. */
export async function sendSmsCode(phone: string): Promise<number> {
  return retryAfter(await requestAuthApi<SmsSendResult>('/auth/sms/send', 'POST', { phone: phone.trim() }))
}

/** Sends a code to the phone bound to the logged-in account, which the app never names. */
export async function sendBoundPhoneSmsCode(): Promise<number> {
  return retryAfter(await requestAuthApiWithToken<SmsSendResult>('/auth/sms/send-bound', 'POST', {}))
}

// ---------------------------------------------------------------- phone numbers

export const PHONE_PATTERN = /^1\d{10}$/
export const PHONE_INPUT_MAX_LENGTH = 11
export const CODE_INPUT_MAX_LENGTH = 6

/** A mainland mobile number: eleven digits, the first a 1 (after trimming). */
export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone.trim())
}

// ---------------------------------------------------------------- the resend countdown

