// The back end's notion of "now". Token lifetimes, order deadlines and recorded
// request times read it, so tests can move time without waiting.
export interface Clock {
  /** Epoch milliseconds. */
  now(): number
  advance(ms: number): void
  set(ms: number): void
}

/** A clock that stands still unless moved: in-process tests decide every instant. */
export function createClock(startMs: number = Date.now()): Clock {
  let current = startMs
  return {
    now: () => current,
    advance(ms) {
      current += ms
    },
    set(ms) {
      current = ms
    },
  }
}

/**
 * A clock that runs with the machine's time, shifted by what `advance` and `set`
 * ask: a served back end's deadlines and token lifetimes stay true however long it runs.
 */
export function createRunningClock(): Clock {
  let offset = 0
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms
    },
    set(ms) {
      offset = ms - Date.now()
    },
  }
}
