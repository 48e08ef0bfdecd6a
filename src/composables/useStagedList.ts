// A long list drawn in stages: the first rows at once, then more in a task
// of their own, and so on, so that no single task mounts hundreds of rows and the
// phone stays responsive while it draws. Every row is there a few tasks
// later; a list no longer than one stage is drawn whole at once.
import { computed, ref, watch, type ComputedRef } from 'vue'
import { usePageTimers, type TimerId } from './usePageTimers'

/** Each stage is a task of its own; the browser draws and answers taps between them. */
const STAGE_MS = 0

export interface StagedList<T> {
  rows: ComputedRef<readonly T[]>
  /** Starts from the first stage again (a new filter shows a different list). */
  restart(): void
}

export function useStagedList<T>(source: () => readonly T[], stage: number): StagedList<T> {
  const timers = usePageTimers()
  const limit = ref(stage)
  let next: TimerId | undefined

  function grow(): void {
    next = undefined
    limit.value += stage
    schedule()
  }

  function schedule(): void {
    if (next === undefined && limit.value < source().length) next = timers.later(STAGE_MS, grow)
  }

  // A reload keeps the rows drawn so far (the user may have scrolled down them); only longer lists add stages.
  watch(() => source().length, schedule, { immediate: true })

  return {
    rows: computed(() => {
      const all = source()
      return all.length <= limit.value ? all : all.slice(0, limit.value)
    }),
    restart() {
      timers.clear(next)
      next = undefined
      limit.value = stage
      schedule()
    },
  }
}
