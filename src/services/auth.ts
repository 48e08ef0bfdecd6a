// The account requests that go past the shared client: login, registration,
// SMS codes and the password change. They speak the same envelope but never
// refresh a token and never end the session; a 401 is an ordinary failure.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { NETWORK_FAILURE_MESSAGE, REQUEST_TIMEOUT_MS } from '@/core/api'
import { ACCESS_TOKEN_KEY } from '@/core/session'
import { API_BASE_URL } from '@/core/settings'
import { platform, type HttpMethod, type HttpResponse, type ToastIcon } from '@/platform'

export const AUTH_FAILURE_MESSAGE = '请求失败，请稍后重试'

export interface SmsSendResult {
  /** Seconds before the server takes the next code request. */
  retryAfterSeconds: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

async function send(path: string, method: HttpMethod, body: unknown, token?: string): Promise<HttpResponse> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  try {
    return await platform().network.request({ url: `${API_BASE_URL}${path}`, method, headers, data: body, timeout: REQUEST_TIMEOUT_MS })
  } catch {
    throw new Error(NETWORK_FAILURE_MESSAGE)
  }
}

/** The envelope's `data` of a 2xx "OK" reply; any other reply fails with the server's message. */
function settle(response: HttpResponse, needsData: boolean): unknown {
  const envelope = isRecord(response.data) ? response.data : {}
  const ok = response.statusCode >= 200 && response.statusCode < 300 && envelope.code === 'OK'
  if (ok && (!needsData || (envelope.data !== undefined && envelope.data !== null))) return envelope.data ?? undefined
  const message = typeof envelope.message === 'string' && envelope.message.trim() !== '' ? envelope.message : AUTH_FAILURE_MESSAGE
  throw new Error(message)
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

export interface ResendCountdownOptions {
  /** Sends the code; resolves with the seconds before the next request is taken. */
  send: () => Promise<number>
  /** A page's own check before sending: a text is shown as a toast and nothing is sent. */
  precheck?: () => string | undefined
  /** The label while seconds are left. */
  countdownLabel: (seconds: number) => string
  /** The label while the request is in flight; absent on pages that show no sending state. */
  sendingLabel?: string
  sentToast: { title: string; icon: ToastIcon }
}

export interface ResendCountdown {
  secondsLeft: Ref<number>
  sending: Ref<boolean>
  disabled: ComputedRef<boolean>
  label: ComputedRef<string>
  /** The code button's action. */
  tap(): Promise<void>
  /** Stops the timer; the page calls it on unload (and it runs when the owning scope ends). */
  stop(): void
}

const COUNTDOWN_TICK_MS = 1000
export const SMS_SEND_FAILURE_MESSAGE = '验证码发送失败'

/** The state and action of one code button; each page keeps one per button. */
export function useResendCountdown(options: ResendCountdownOptions): ResendCountdown {
  const secondsLeft = ref(0)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(seconds: number): void {
    stop()
    secondsLeft.value = seconds
    if (seconds <= 0) return
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value <= 0) stop()
    }, COUNTDOWN_TICK_MS)
  }

  async function tap(): Promise<void> {
    if (sending.value || secondsLeft.value > 0) return
    const refusal = options.precheck?.()
    if (refusal) {
      platform().ui.showToast({ title: refusal, icon: 'none' })
      return
    }
    sending.value = true
    try {
      const seconds = await options.send()
      start(seconds)
      platform().ui.showToast(options.sentToast)
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : SMS_SEND_FAILURE_MESSAGE
      platform().ui.showToast({ title: message, icon: 'none' })
    } finally {
      sending.value = false
    }
  }

  if (getCurrentScope()) onScopeDispose(stop)

  const disabled = computed(() => sending.value || secondsLeft.value > 0)
  const label = computed(() => {
    if (secondsLeft.value > 0) return options.countdownLabel(secondsLeft.value)
    if (sending.value && options.sendingLabel) return options.sendingLabel
    return '获取验证码'
  })

  return { secondsLeft, sending, disabled, label, tap, stop }
}
