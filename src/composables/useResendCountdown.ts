// The state and action of one SMS-code button: sending, then the seconds until the next code may be asked for.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { toast } from '@/core/toast'
import { platform, type ToastIcon } from '@/platform'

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
      toast(refusal)
      return
    }
    sending.value = true
    try {
      const seconds = await options.send()
      start(seconds)
      platform().ui.showToast(options.sentToast)
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : SMS_SEND_FAILURE_MESSAGE
      toast(message)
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
