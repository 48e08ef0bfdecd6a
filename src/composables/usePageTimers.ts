// A page's timers, all cleared when the page unloads (or the component's scope
// ends), so nothing the page started runs after it is gone.
import { getCurrentScope, onScopeDispose } from 'vue'
import { currentRuntime } from '@/runtime/current'
import { onUnload, usePage } from '@/runtime/hooks'

export type TimerId = ReturnType<typeof setTimeout>

export interface PageTimers {
  /** Runs `run` once after `ms`. */
  later(ms: number, run: () => void): TimerId
  /** Runs `run` every `ms` until cleared. */
  every(ms: number, run: () => void): TimerId
  clear(id: TimerId | undefined): void
  clearAll(): void
  /**
   * Leaves the page after `ms` (a success toast stays readable first), but only
   * if this page is still on top then: a user who went back or moved on keeps
   * the pages they are on.
   */
  leaveLater(ms: number, leave: () => unknown): TimerId
}

export function usePageTimers(): PageTimers {
  const page = usePage()
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  let ended = false

  function clear(id: TimerId | undefined): void {
    if (id === undefined) return
    if (timeouts.delete(id)) clearTimeout(id)
    if (intervals.delete(id)) clearInterval(id)
  }

  function clearAll(): void {
    for (const id of timeouts) clearTimeout(id)
    for (const id of intervals) clearInterval(id)
    timeouts.clear()
    intervals.clear()
  }

  function later(ms: number, run: () => void): TimerId {
    const id = setTimeout(() => {
      timeouts.delete(id)
      if (!ended) run()
    }, ms)
    if (ended) clearTimeout(id)
    else timeouts.add(id)
    return id
  }

  function every(ms: number, run: () => void): TimerId {
    const id = setInterval(() => {
      if (!ended) run()
    }, ms)
    if (ended) clearInterval(id)
    else intervals.add(id)
    return id
  }

  function isOnTop(): boolean {
    if (!page) return true
    return page.phase === 'shown' && currentRuntime().top === page
  }

  function leaveLater(ms: number, leave: () => unknown): TimerId {
    return later(ms, () => {
      if (isOnTop()) void leave()
    })
  }

  function end(): void {
    ended = true
    clearAll()
  }
  if (page) onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  return { later, every, clear, clearAll, leaveLater }
}
