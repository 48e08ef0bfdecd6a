import type { Browser, Page } from 'playwright-core'

export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts?: number
  dur?: number
  args?: { name?: string }
}

export interface LongestTask {
  ms: number
  /** The task's time by kind of work, in ms; script is what style, layout and paint leave. */
  parts: { script: number; style: number; layout: number; paint: number }
  /** When it began and ended, in µs of the trace's clock (a CPU profile's clock too). */
  fromUs: number
  toUs: number
}

const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles'])
const LAYOUT = new Set(['Layout'])
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit'])

/**
 * The longest task on a renderer's main thread in a Chromium trace. With
 * several renderers in the trace, the busiest main thread is the page's.
 */
export function longestMainThreadTask(events: readonly TraceEvent[]): LongestTask | undefined {
  const mainThreads = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const tasks = new Map<string, { total: number; longest?: TraceEvent }>()
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.dur === undefined) continue
    const thread = `${e.pid}:${e.tid}`
    if (!mainThreads.has(thread)) continue
    const seen = tasks.get(thread) ?? { total: 0 }
    seen.total += e.dur
    if (!seen.longest || e.dur > seen.longest.dur!) seen.longest = e
    tasks.set(thread, seen)
  }
  const task = [...tasks.values()].sort((a, b) => b.total - a.total)[0]?.longest
  if (!task) return undefined
  const from = task.ts ?? 0
  const to = from + task.dur!
  const inside = events
    .filter((e) => e.ph === 'X' && e.pid === task.pid && e.tid === task.tid && e !== task && (e.ts ?? -1) >= from && (e.ts ?? 0) + (e.dur ?? 0) <= to)
    .sort((a, b) => a.ts! - b.ts!)
  // Only the outermost of nested events counts, so no time is counted twice.
  const outermost = (keep: (e: TraceEvent) => boolean) => {
    let coveredUntil = -1
    return inside.filter((e) => {
      if (!keep(e) || e.ts! < coveredUntil) return false
      coveredUntil = e.ts! + (e.dur ?? 0)
      return true
    })
  }
  const ms = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000
  const rendering = outermost((e) => STYLE.has(e.name) || LAYOUT.has(e.name) || PAINT.has(e.name))
  const style = ms(rendering.filter((e) => STYLE.has(e.name)))
  const layout = ms(rendering.filter((e) => LAYOUT.has(e.name)))
  const paint = ms(rendering.filter((e) => PAINT.has(e.name)))
  const total = task.dur! / 1000
  return { ms: total, parts: { script: Math.max(0, total - style - layout - paint), style, layout, paint }, fromUs: from, toUs: to }
}

export function describeTask(task: LongestTask): string {
  const { script, style, layout, paint } = task.parts
  return `${task.ms.toFixed(0)} ms: script ${script.toFixed(0)}, style ${style.toFixed(0)}, layout ${layout.toFixed(0)}, paint ${paint.toFixed(0)}`
}

/** Runs `work` under a Chromium trace of the page's tasks; answers its result and the longest main-thread task. */
export async function withTaskTrace<T>(browser: Browser, page: Page, work: () => Promise<T>): Promise<{ result: T; longest?: LongestTask }> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  let result: T
  try {
    result = await work()
  } catch (error) {
    await browser.stopTracing()
    throw error
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  return { result, longest: longestMainThreadTask(trace.traceEvents) }
}
