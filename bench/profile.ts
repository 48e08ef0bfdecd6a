// Where the home deep link's time goes: main-thread time by file from a
// Chromium CPU profile up to the first price, and when the boot's requests,
// the page's requests, the last reply and the first price came.
import type { Browser } from 'playwright-core'
import type { RunningServer } from '../sim/serve.ts'
import { startCpuProfile, timeByFile, topFiles, type SourceLookup } from './cpu.ts'
import { CONSENT, HOME, HOME_PRICE, newPhone, within } from './phone.ts'

/** Requests the home page makes itself; every other API request before the first price is the boot's. */
const HOME_ENDPOINTS = ['/api/v1/mall/home', '/api/v1/mall/share-pages', '/api/v1/mall/search', '/api/v1/mall/messages/summary']

export async function profileHomeDeepLink(browser: Browser, server: RunningServer, functions?: SourceLookup): Promise<string[]> {
  const context = await newPhone(browser, CONSENT)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const stopProfile = await startCpuProfile(cdp)
    await page.goto(new URL(`/${HOME}`, server.address).href)
    const firstPrice = await within(page.evaluate((s) => window.__bench.drawnAt(s), HOME_PRICE), `the home tab's first price`)
    // The page's clock when the profile ends, to leave out what came after the first price.
    const stoppedAt = await page.evaluate(() => performance.now())
    const profile = await stopProfile()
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

    const cutoff = profile.endTime - (stoppedAt - firstPrice) * 1000
    const origin = new URL(server.address).origin
    const byFile = timeByFile(profile, origin, (us) => us <= cutoff)
    const total = [...byFile.values()].reduce((sum, ms) => sum + ms, 0)
    return [
      'profile of one cold home deep link (times since navigation):',
      `  boot's first request  ${at(boot[0]?.start)}  ${boot[0]?.path ?? ''}`,
      `  page's first request  ${at(mine[0]?.start)}  ${mine[0]?.path ?? ''}`,
      `  last reply            ${at(lastReply?.end)}  ${lastReply?.path ?? ''}`,
      `  first price drawn     ${at(firstPrice)}`,
      `  main thread busy until the first price: ${total.toFixed(0)} ms, by file:`,
      ...topFiles(byFile).map(([file, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${file}`),
      '  the functions that took longest (self time):',
      ...topFiles(timeByFile(profile, origin, (us) => us <= cutoff, functions ?? (() => undefined)), 1, 12)
        .filter(([name]) => !name.startsWith('('))
        .map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`),
    ]
  } finally {
    await context.close()
  }
}
