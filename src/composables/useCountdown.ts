// A one-second countdown (an order's payment time): ticks until its tick says
// nothing is left, and stops with the page.
import { readonly, ref, type Ref } from 'vue'
import { usePageTimers, type TimerId } from './usePageTimers'

export const COUNTDOWN_TICK_MS = 1000

export interface Countdown {
  /** True while the countdown ticks. */
  running: Readonly<Ref<boolean>>
  /**
   * Starts over with `tick`: it runs at once and then every second, and returns
   * false when nothing is left to count, which stops the countdown.
   */
  start(tick: () => boolean): void
  stop(): void
}

export function useCountdown(tickMs = COUNTDOWN_TICK_MS): Countdown {
  const timers = usePageTimers()
  const running = ref(false)
  let timer: TimerId | undefined

  function stop(): void {
    timers.clear(timer)
    timer = undefined
    running.value = false
  }

  function start(tick: () => boolean): void {
    stop()
    if (!tick()) return
    running.value = true
    timer = timers.every(tickMs, () => {
      if (!tick()) stop()
    })
  }

  return { running: readonly(running), start, stop }
}
