import type { CDPSession } from 'playwright-core'
import type { OriginalPosition } from './sourcemap.ts'

/** The parts of a CDP Profiler.Profile that are read here; times in µs of the browser's monotonic clock, as in its traces. */
export interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { url: string; functionName: string; scriptId: string; lineNumber: number; columnNumber: number } }>
  startTime: number
  endTime: number
  samples?: number[]
  timeDeltas?: number[]
}

const IDLE = '(built-in (idle))'
// Samples outside any script keep V8's own names.
const OWN_WORK: Record<string, string> = {
  '(program)': "(program: the browser's own work: style, layout, paint, pictures)",
  '(garbage collector)': '(garbage collector)',
}

/** Where a built file's line and column came from, when its source map says. */
export type SourceLookup = (path: string) => ((line: number, column: number) => OriginalPosition | undefined) | undefined

/**
 * Milliseconds of samples by script file, for the samples whose time `keep`
 * accepts. Built-in functions are named by themselves. With `functions`, by
 * function instead: named from the source maps it finds, else by their built names.
 */
export function timeByFile(profile: CpuProfile, origin: string, keep: (us: number) => boolean = () => true, functions?: SourceLookup): Map<string, number> {
  const fileOf = new Map<number, string>()
  for (const node of profile.nodes) {
    const { url, functionName, scriptId, lineNumber, columnNumber } = node.callFrame
    const unfiled = scriptId === '0' ? (OWN_WORK[functionName] ?? `(built-in ${functionName})`) : "(scripts without a file: the bench's stamps and its driver)"
    const file = url ? url.replace(origin, '') : unfiled
    if (!functions || !url) {
      fileOf.set(node.id, file)
      continue
    }
    const at = functions(file)?.(lineNumber, columnNumber)
    const source = at?.source.replace(/^(\.\.\/)+/, '').replace(/^node_modules\/\.pnpm\/[^/]+\/node_modules\//, '')
    fileOf.set(node.id, at && source ? `${at.name || functionName || '(anonymous)'} (${source}:${at.line + 1})` : `${functionName || '(anonymous)'} in ${file}`)
  }
  const byFile = new Map<string, number>()
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  let t = profile.startTime
  // A sample's time is the gap to the next one.
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i] ?? 0
    const file = fileOf.get(samples[i]) ?? '(unknown)'
    if (file === IDLE || !keep(t)) continue
    byFile.set(file, (byFile.get(file) ?? 0) + (deltas[i + 1] ?? 0) / 1000)
  }
  return byFile
}

/** The files that took most, as "12.3 ms index.js" lines, longest first. */
export function topFiles(byFile: Map<string, number>, atLeastMs = 0.5, limit = 20): Array<[string, number]> {
  return [...byFile].filter(([, ms]) => ms >= atLeastMs).sort((a, b) => b[1] - a[1]).slice(0, limit)
}

export async function startCpuProfile(cdp: CDPSession, intervalUs = 100): Promise<() => Promise<CpuProfile>> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs })
  await cdp.send('Profiler.start')
  return async () => ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile
}
