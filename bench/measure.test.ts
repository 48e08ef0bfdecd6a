/*
 * Checks the arithmetic behind the bench's figures on small handmade inputs, without a browser or
 * a build. The groups follow the data: limits and table lines for rows, the longest task from
 * trace events, time per file from CPU samples, source positions from a mapping string, and the
 * order of requests around the first price. Trace and profile times are in microseconds while the
 * expected results are in milliseconds. The source map group also feeds its lookup to the profile
 * code, which covers the two working together.
 */
import { describe, expect, it } from 'vitest'
import { timeByFile, type CpuProfile } from './cpu.ts'
import { createLookup } from './sourcemap.ts'
import { homeSteps } from './steps.ts'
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
    // The case is spread last, so its value replaces the 0. Not a number counts as a miss only
    // when the row has a limit.
    expect(rowMissed({ name: 'r', unit: 'ms', value: 0, ...row })).toBe(missed)
  })

  it('counts every miss, so the bench can fail on any one', () => {
    const { lines, missed } = formatRows([
      { name: 'ratio', value: 2.1, unit: '×', min: 0.5, max: 1.5 },
      { name: 'bare page', value: 150, unit: 'ms' },
      { name: 'longest task', value: 120, unit: 'ms', max: 50 },
      { name: 'layout shift', value: 0.1004, unit: 'CLS', max: 0.1 },
    ])
    // The ratio, the longest task and the layout shift are over their ceilings; the bare page has
    // no limit and cannot miss.
    expect(missed).toBe(3)
    // The first two lines are the heading and the rule under it, so the first row is at index 2.
    expect(lines[2]).toMatch(/ratio\s+2\.10 ×\s+0\.50–1\.50 ×\s+MISSED/)
    expect(lines[3]).not.toMatch(/MISSED|ok/)
    // Three places: a shift rounded to whole units would read "0" and hide the miss.
    expect(lines[5]).toMatch(/layout shift\s+0\.100 CLS\s+≤ 0\.100 CLS\s+MISSED/)
  })
})

describe('the longest main-thread task of a trace', () => {
  // Thread id and process id are the same number here, which gives each process exactly one
  // thread, named by a metadata event.
  const thread = (pid: number, name: string): TraceEvent => ({ ph: 'M', name: 'thread_name', pid, tid: pid, args: { name } })
  const task = (pid: number, ts: number, dur: number, name = 'RunTask'): TraceEvent => ({ ph: 'X', name, pid, tid: pid, ts, dur })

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
      task(2, 110_000, 20_000, 'FunctionCall'),
      task(2, 130_000, 20_000, 'Layout'),
      task(2, 150_000, 8_000, 'Paint'),
      task(2, 151_000, 4_000, 'Paint'),
    ]
    const longest = longestMainThreadTask(events)!
    // Process 2 is busy for 160 ms against 70 in process 3, and the browser process does not
    // count. Its two 60 ms tasks tie and the earlier one is expected. Layout takes 20 and paint 8,
    // as the 4 ms paint lies inside the 8 ms one; script is the remaining 32, made of the 20 ms
    // call and 12 ms under no named event.
    expect(longest).toEqual({ ms: 60, parts: { script: 32, style: 0, layout: 20, paint: 8 }, fromUs: 100_000, toUs: 160_000 })
  })

  it('answers nothing for a trace without a page', () => {
    expect(longestMainThreadTask([thread(1, 'CrBrowserMain'), task(1, 0, 10)])).toBeUndefined()
  })
})

describe('main-thread time by file from a CPU profile', () => {
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: { url: 'http://h/assets/index.js', functionName: 'mount', scriptId: '7', lineNumber: 0, columnNumber: 0 } },
      { id: 2, callFrame: { url: '', functionName: '(program)', scriptId: '0', lineNumber: -1, columnNumber: -1 } },
      { id: 3, callFrame: { url: '', functionName: '(idle)', scriptId: '0', lineNumber: -1, columnNumber: -1 } },
      { id: 4, callFrame: { url: 'http://h/assets/home.js', functionName: '_', scriptId: '8', lineNumber: 0, columnNumber: 20 } },
    ],
    // Samples at 0, 1, 3, 6 and 10 ms; each lasts until the next.
    samples: [1, 2, 3, 4, 1],
    timeDeltas: [0, 1000, 2000, 3000, 4000],
    startTime: 0,
    endTime: 10_000,
  }

  it('sums each sample up to the next by file, without idle time', () => {
    const byFile = timeByFile(profile, 'http://h')
    // The sample at 0 lasts 1 ms. The last one, at 10 ms, has no following gap and adds nothing.
    expect(byFile.get('/assets/index.js')).toBe(1)
    expect(byFile.get('/assets/home.js')).toBe(4)
    // The idle sample from 3 to 6 ms is dropped by its label, which timeByFile derives from the
    // function name.
    expect([...byFile.keys()].some((k) => k.includes('idle'))).toBe(false)
    expect([...byFile.keys()].find((k) => k.startsWith('(program'))).toBeDefined()
  })

  it('keeps only the samples of a window', () => {
    // Both ends are inclusive and only a sample's start is tested: the one at 6 ms keeps its full
    // 4 ms although it runs on to 10. Those of index.js, at 0 and 10 ms, fall outside.
    const window = timeByFile(profile, 'http://h', (us) => us >= 1000 && us <= 6000)
    expect(window.get('/assets/home.js')).toBe(4)
    expect(window.get('/assets/index.js')).toBeUndefined()
  })
})

describe('source maps', () => {
  // Line 0: column 0 from a.ts 1:1, column 16 from 1:2 named buildView; line 1 from 2:2; line 2 back at 1:2.
  const lookup = createLookup({ sources: ['../../src/a.ts'], names: ['buildView'], mappings: 'AAAA,gBAACA;AACAA;AADA' })

  it.each([
    [0, 3, { line: 0, column: 0, name: undefined }],
    [0, 20, { line: 0, column: 1, name: 'buildView' }],
    [1, 0, { line: 1, column: 1, name: 'buildView' }],
    [2, 9, { line: 0, column: 1, name: undefined }],
  ])('line %i, column %i', (line, column, expected) => {
    // Lines and columns count from 0. A position takes the last mapping at or before it on its
    // line, so column 20 uses the one at column 16 and column 3 the one at column 0, which has no
    // name.
    expect(lookup(line, column)).toEqual({ source: '../../src/a.ts', ...expected })
  })

  it('knows nothing past the mapped lines', () => {
    expect(lookup(5, 0)).toBeUndefined()
  })

  it("names a profile's functions by their source", () => {
    const profile: CpuProfile = {
      nodes: [{ id: 1, callFrame: { url: 'http://h/assets/home.js', functionName: '_', scriptId: '8', lineNumber: 0, columnNumber: 20 } }],
      samples: [1, 1],
      timeDeltas: [0, 2000],
      startTime: 0,
      endTime: 2000,
    }
    // Passing undefined for the filter keeps its default, which accepts every sample.
    const byFunction = timeByFile(profile, 'http://h', undefined, (path) => (path === '/assets/home.js' ? lookup : undefined))
    // The leading ../../ is cut from the source path, and the line, 0 in the map, is printed as 1.
    expect([...byFunction.keys()]).toEqual(['buildView (src/a.ts:1)'])
  })
})

describe('the steps of a home deep link', () => {
  it("tells the boot's requests from the page's and takes the last reply before the first price", () => {
    const steps = homeSteps(
      [
        { path: '/api/v1/mall/home', start: 100, end: 120 },
        { path: '/api/v1/mall/brand', start: 62, end: 90 },
        { path: '/api/v1/mall/tab-bar', start: 60, end: 80 },
        { path: '/api/v1/mall/search', start: 140, end: 150 },
        // Answered after the price was drawn, and sent after it.
        { path: '/api/v1/mall/messages/summary', start: 130, end: 260 },
        { path: '/api/v1/mall/tab-bar', start: 300, end: 310 },
      ],
      220,
    )
    // Two requests go to this path; the one started at 60 comes before the brand request at 62,
    // although it is listed later.
    expect(steps.bootFirst?.path).toBe('/api/v1/mall/tab-bar')
    expect(steps.pageFirst).toMatchObject({ path: '/api/v1/mall/home', start: 100 })
    // With the price at 220, the reply at 150 is the last one before it; those at 260 and 310 came
    // too late.
    expect(steps.lastReply).toMatchObject({ path: '/api/v1/mall/search', end: 150 })
  })
})
