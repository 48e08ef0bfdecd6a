// The back end's notion of "now". Token lifetimes and recorded request times
// read it, so tests can move time without waiting.
export interface Clock {
  /** Epoch milliseconds. */
  now(): number
  advance(ms: number): void
  set(ms: number): void
}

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
