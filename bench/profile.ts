// Where the home deep link's time goes: main-thread time by file from a
// Chromium CPU profile up to the first price, and when the boot's requests,
// the page's requests, the last reply and the first price came.
import type { Browser } from 'playwright-core'
import type { RunningServer } from '../sim/serve.ts'
import { startCpuProfile, timeByFile, topFiles, type SourceLookup } from './cpu.ts'
import { CONSENT, HOME, HOME_PRICE, newPhone, within } from './phone.ts'
import { apiTimings, homeSteps } from './steps.ts'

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
    const steps = homeSteps(await apiTimings(page), firstPrice)
    const at = (t: number | undefined) => (t === undefined ? 'n/a' : `${t.toFixed(0)} ms`)

    const cutoff = profile.endTime - (stoppedAt - firstPrice) * 1000
    const origin = new URL(server.address).origin
    const byFile = timeByFile(profile, origin, (us) => us <= cutoff)
    const total = [...byFile.values()].reduce((sum, ms) => sum + ms, 0)
    return [
      'profile of one cold home deep link (times since navigation):',
      `  boot's first request  ${at(steps.bootFirst?.start)}  ${steps.bootFirst?.path ?? ''}`,
      `  page's first request  ${at(steps.pageFirst?.start)}  ${steps.pageFirst?.path ?? ''}`,
      `  last reply            ${at(steps.lastReply?.end)}  ${steps.lastReply?.path ?? ''}`,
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
