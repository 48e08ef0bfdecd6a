// Where the home deep link's time goes: main-thread time by file from a
// Chromium CPU profile up to the first price, and when the boot's requests,
// the page's requests, the last reply and the first price came.
import type { Browser } from 'playwright-core'
import type { RunningServer } from '../sim/serve.ts'
import { CONSENT, HOME, HOME_PRICE, newPhone } from './phone.ts'

/** The parts of a CDP Profiler.Profile that are read here; times in µs. */
export interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { url: string; functionName: string; scriptId: string } }>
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

/**
 * Milliseconds of samples by script file, for samples up to `untilUs` before the
 * profile's end. Built-in functions are named by themselves.
 */
export function timeByFile(profile: CpuProfile, origin: string, untilUs = 0): Map<string, number> {
  const fileOf = new Map<number, string>()
  for (const node of profile.nodes) {
    const { url, functionName, scriptId } = node.callFrame
    const unfiled = scriptId === '0' ? (OWN_WORK[functionName] ?? `(built-in ${functionName})`) : "(the bench's own stamps)"
    fileOf.set(node.id, url ? url.replace(origin, '') : unfiled)
  }
  const byFile = new Map<string, number>()
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  const times: number[] = []
  let t = profile.endTime - deltas.reduce((sum, d) => sum + d, 0)
  for (const delta of deltas) times.push((t += delta))
  // A sample's time is the gap to the next one.
  for (let i = 0; i < samples.length; i++) {
    if (times[i] > profile.endTime - untilUs) break
    const file = fileOf.get(samples[i]) ?? '(unknown)'
    if (file === IDLE) continue
    byFile.set(file, (byFile.get(file) ?? 0) + (deltas[i + 1] ?? 0) / 1000)
  }
  return byFile
}

/** Requests the home page makes itself; every other API request before the first price is the boot's. */
const HOME_ENDPOINTS = ['/api/v1/mall/home', '/api/v1/mall/share-pages', '/api/v1/mall/search', '/api/v1/mall/messages/summary']

export async function profileHomeDeepLink(browser: Browser, server: RunningServer): Promise<string[]> {
  const context = await newPhone(browser, CONSENT)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
    await page.goto(new URL(`/${HOME}`, server.address).href)
    const firstPrice = await page.evaluate((s) => window.__bench.drawnAt(s), HOME_PRICE)
    // The page's clock when the profile ends, to leave out what came after the first price.
    const stoppedAt = await page.evaluate(() => performance.now())
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
    const api = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    )
    const before = api.filter((r) => r.start < firstPrice)
    const own = (path: string) => HOME_ENDPOINTS.some((p) => path === p || path.startsWith(`${p}/`))
    const boot = before.filter((r) => !own(r.path))
    const mine = before.filter((r) => own(r.path))
    const at = (t: number | undefined) => (t === undefined ? 'n/a' : `${t.toFixed(0)} ms`)
    const lastReply = before.reduce<{ path: string; end: number } | undefined>((last, r) => (r.end <= firstPrice && (!last || r.end > last.end) ? r : last), undefined)

    const byFile = [...timeByFile(profile, new URL(server.address).origin, (stoppedAt - firstPrice) * 1000)].sort((a, b) => b[1] - a[1])
    const total = byFile.reduce((sum, [, ms]) => sum + ms, 0)
    return [
      'profile of one cold home deep link (times since navigation):',
      `  boot's first request  ${at(boot[0]?.start)}  ${boot[0]?.path ?? ''}`,
      `  page's first request  ${at(mine[0]?.start)}  ${mine[0]?.path ?? ''}`,
      `  last reply            ${at(lastReply?.end)}  ${lastReply?.path ?? ''}`,
      `  first price drawn     ${at(firstPrice)}`,
      `  main thread busy until the first price: ${total.toFixed(0)} ms, by file:`,
      ...byFile.filter(([, ms]) => ms >= 0.5).map(([file, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${file}`),
    ]
  } finally {
    await context.close()
  }
}
