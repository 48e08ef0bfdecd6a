import { describe, expect, it } from 'vitest'
import { timeByFile, type CpuProfile } from './profile.ts'
import { formatRows, rowMissed, type Row } from './report.ts'
import { longestMainThreadTask, type TraceEvent } from './trace.ts'

describe('a row against its floor and ceiling', () => {
  it.each<[string, Partial<Row>, boolean]>([
    ['under the ceiling', { value: 1.4, max: 1.5 }, false],
    ['over the ceiling', { value: 1.6, max: 1.5 }, true],
    ['between floor and ceiling', { value: 1, min: 0.5, max: 1.5 }, false],
    ['under the floor', { value: 0.4, min: 0.5, max: 1.5 }, true],
    ['not measured', { value: Number.NaN, max: 300 }, true],
    ['without a budget', { value: Number.NaN }, false],
  ])('%s', (_, row, missed) => {
    expect(rowMissed({ name: 'r', unit: 'ms', value: 0, ...row })).toBe(missed)
  })

  it('counts every miss, so the bench can fail on any one', () => {
    const { lines, missed } = formatRows([
      { name: 'ratio', value: 2.1, unit: '×', min: 0.5, max: 1.5 },
      { name: 'bare page', value: 150, unit: 'ms' },
      { name: 'longest task', value: 120, unit: 'ms', max: 50 },
    ])
    expect(missed).toBe(2)
    expect(lines[2]).toMatch(/ratio\s+2\.10 ×\s+0\.50–1\.50 ×\s+MISSED/)
    expect(lines[3]).not.toMatch(/MISSED|ok/)
  })
})

describe('the longest main-thread task of a trace', () => {
  const thread = (pid: number, name: string): TraceEvent => ({ ph: 'M', name: 'thread_name', pid, tid: pid, args: { name } })
  const task = (pid: number, ts: number, dur: number, name = 'RunTask', url?: string): TraceEvent => ({ ph: 'X', name, pid, tid: pid, ts, dur, args: url ? { data: { url } } : undefined })

  it('reads the busiest renderer, and counts nested work once', () => {
    const events = [
      thread(1, 'CrBrowserMain'),
      thread(2, 'CrRendererMain'),
      thread(3, 'CrRendererMain'),
      task(1, 0, 900_000),
      // An idle renderer with one long task is not the page's.
      task(3, 0, 70_000),
      task(2, 0, 40_000),
      task(2, 100_000, 60_000),
      task(2, 200_000, 60_000),
      task(2, 110_000, 20_000, 'FunctionCall', 'http://127.0.0.1/assets/cart.js'),
      task(2, 130_000, 20_000, 'Layout'),
      task(2, 150_000, 8_000, 'Paint'),
      task(2, 151_000, 4_000, 'Paint'),
    ]
    const longest = longestMainThreadTask(events)!
    expect(longest.ms).toBe(60)
    expect(longest.parts).toEqual({ script: 32, style: 0, layout: 20, paint: 8 })
    expect(longest.busiestScript).toBe('http://127.0.0.1/assets/cart.js')
  })

  it('answers nothing for a trace without a page', () => {
    expect(longestMainThreadTask([thread(1, 'CrBrowserMain'), task(1, 0, 10)])).toBeUndefined()
  })
})

describe('main-thread time by file from a CPU profile', () => {
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: { url: 'http://h/assets/index.js', functionName: 'mount', scriptId: '7' } },
      { id: 2, callFrame: { url: '', functionName: '(program)', scriptId: '0' } },
      { id: 3, callFrame: { url: '', functionName: '(idle)', scriptId: '0' } },
      { id: 4, callFrame: { url: 'http://h/assets/home.js', functionName: 'build', scriptId: '8' } },
    ],
    // Samples at 0, 1, 3, 6 and 10 ms; each lasts until the next.
    samples: [1, 2, 3, 4, 1],
    timeDeltas: [0, 1000, 2000, 3000, 4000],
    endTime: 10_000,
  }

  it('sums each sample up to the next by file, without idle time', () => {
    const byFile = timeByFile(profile, 'http://h')
    expect(byFile.get('/assets/index.js')).toBe(1)
    expect(byFile.get('/assets/home.js')).toBe(4)
    expect([...byFile.keys()].some((k) => k.includes('idle'))).toBe(false)
    expect([...byFile.keys()].find((k) => k.startsWith('(program'))).toBeDefined()
  })

  it('leaves out what came after the first price', () => {
    // The last 5 ms are after it: only the samples at 0, 1 and 3 ms count.
    expect(timeByFile(profile, 'http://h', 5000).get('/assets/home.js')).toBeUndefined()
  })
})
