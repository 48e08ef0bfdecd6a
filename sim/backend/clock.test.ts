/*
 * Runs the running clock under fake timers, which also drive Date.now(), to show that its shift
 * survives as machine time passes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRunningClock } from './clock'

describe('the running clock of a served back end', () => {
  it('follows the machine time and keeps what it was moved by', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const clock = createRunningClock()
    vi.advanceTimersByTime(5_000)
    expect(clock.now()).toBe(1_005_000)
    clock.advance(60_000)
    vi.advanceTimersByTime(1_000)
    // 1,005,000 + 60,000 moved + 1,000 elapsed.
    expect(clock.now()).toBe(1_066_000)
    clock.set(2_000_000)
    vi.advanceTimersByTime(500)
    expect(clock.now()).toBe(2_000_500)
  })
})
