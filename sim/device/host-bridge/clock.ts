// The phone's own clock (SystemClock.elapsedRealtime) and its delayed posts.
// It runs in real time, or stands still until a test steps it; either way its
// posts arrive whatever the page's timers do.

export class StandInClock {
  private stepped = false
  private base = performance.now()
  private steppedNow = 0
  private timers: { at: number; run: () => void; id: number }[] = []
  private nextId = 1
  private readonly real = new Map<number, ReturnType<typeof setTimeout>>()

  /** Milliseconds since the phone started. */
  now(): number {
    return this.stepped ? this.steppedNow : Math.floor(performance.now() - this.base)
  }

  /** Holds the clock still; from now on only `advance` moves it. */
  step(): void {
    if (this.stepped) return
    this.steppedNow = this.now()
    this.stepped = true
    for (const [id, handle] of this.real) {
      clearTimeout(handle)
      this.real.delete(id)
    }
  }

  /** Moves a held clock on, running the posts that fall due, in time order. */
  advance(ms: number): void {
    if (!this.stepped) throw new Error('the stand-in clock runs in real time; call step() first')
    const end = this.steppedNow + ms
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id)
      const due = this.timers[0]
      if (!due || due.at > end) break
      this.timers.shift()
      this.steppedNow = Math.max(this.steppedNow, due.at)
      due.run()
    }
    this.steppedNow = end
  }

  /** Runs `run` once `ms` have passed on this clock. */
  after(ms: number, run: () => void): number {
    const id = this.nextId++
    const at = this.now() + Math.max(0, ms)
    this.timers.push({ at, run, id })
    if (!this.stepped) {
      this.real.set(
        id,
        setTimeout(() => {
          this.real.delete(id)
          this.timers = this.timers.filter((timer) => timer.id !== id)
          run()
        }, Math.max(0, ms)),
      )
    }
    return id
  }

  /** Drops every post still waiting. */
  clear(): void {
    for (const handle of this.real.values()) clearTimeout(handle)
    this.real.clear()
    this.timers = []
  }
}
