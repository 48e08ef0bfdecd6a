// The first screen: a deep link to the home tab against a bare page of the same
// stack, cold runs taken in turns in one browser, and what Chromium fetched
// before the first card was drawn.
import type { Browser, Page } from 'playwright-core'
import type { RunningServer } from '../sim/serve.ts'
import { gzipBytes, pageChunkKey, staticClosure, type Manifest } from './bundle.ts'
import { CONSENT, HOME, HOME_PRICE, newPhone, within } from './phone.ts'
import { median, type Row } from './report.ts'
import { apiTimings, homeSteps, type HomeSteps } from './steps.ts'

const BARE_PRICE = '.bare__price'

/**
 * startTime is in ms since the navigation began, so it compares directly with the draw time.
 */
interface Fetched {
  path: string
  startTime: number
}

/** Script and style files the page fetched, with when each fetch began. */
async function fetchedCode(page: Page): Promise<Fetched[]> {
  // Runs inside the page, so only plain values come back. Matching on the pathname leaves out any
  // query string, which would otherwise hide the file's extension from the pattern.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime }))
      .filter((e) => /\.(js|css)$/.test(e.path)),
  )
}

/** How long the layout shift waits for the first screen's pictures. */
const PICTURES_MS = 3000

/**
 * One load in a context of its own. The draw time comes first because the code list and the steps
 * are both cut off at it; the layout shift comes last, since its wait for pictures would only
 * delay the other readings.
 */
async function coldRun(browser: Browser, url: string, selector: string): Promise<{ drawnAt: number; code: Fetched[]; steps: HomeSteps; layoutShift: number }> {
  // Cold: a fresh context has an empty cache.
  const context = await newPhone(browser, CONSENT)
  try {
    const page = await context.newPage()
    await page.goto(url)
    const drawnAt = await within(page.evaluate((s) => window.__bench.drawnAt(s), selector), `${url}: ${selector}`)
    // Counts by when a fetch began: with the price drawn at 520 ms, a chunk requested at 400 stays
    // and one requested at 610 is dropped.
    const code = (await fetchedCode(page)).filter((f) => f.startTime < drawnAt)
    const steps = homeSteps(await apiTimings(page), drawnAt)
    const layoutShift = await within(page.evaluate((ms) => window.__bench.layoutShift(ms), PICTURES_MS), `${url}: layout shift`)
    return { drawnAt, code, steps, layoutShift }
  } finally {
    await context.close()
  }
}

export async function firstScreenRows(
  browser: Browser,
  app: RunningServer,
  bare: RunningServer,
  manifest: Manifest,
  dist: { app: string; bare: string },
  runs: number,
): Promise<{ rows: Row[]; notes: string[] }> {
  const appTimes: number[] = []
  const bareTimes: number[] = []
  const codeKb: number[] = []
  const steps: HomeSteps[] = []
  const shifts: number[] = []
  let fetched: string[] = []
  let bareFetched: string[] = []
  // Drops the leading slash so the paths are relative to the build folder, as gzipBytes and the
  // manifest comparison use them. The Set counts a file fetched twice once.
  const files = (code: Fetched[]) => [...new Set(code.map((f) => f.path.replace(/^\//, '')))]
  // App and bare page alternate within each pass, so a machine that slows down midway weighs on
  // both medians alike.
  for (let i = 0; i < runs; i++) {
    const run = await coldRun(browser, new URL(`/${HOME}`, app.address).href, HOME_PRICE)
    appTimes.push(run.drawnAt)
    steps.push(run.steps)
    shifts.push(run.layoutShift)
    // Overwritten on each pass: the file lists in the notes describe the last run, while the size
    // row is a median over all runs.
    fetched = files(run.code)
    codeKb.push(gzipBytes(dist.app, fetched).gzip / 1024)
    const bareRun = await coldRun(browser, bare.address, BARE_PRICE)
    bareTimes.push(bareRun.drawnAt)
    bareFetched = files(bareRun.code)
  }

  // Takes the first entry chunk and relies on the manifest having one.
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)!
  const homeKey = pageChunkKey(manifest, HOME)
  // What the home page needs by static imports alone. Without a chunk key for the home page only
  // the entry's closure is left, and the page's own files then count as extra.
  const needed = new Set(staticClosure(manifest, [entryKey, ...(homeKey ? [homeKey] : [])]))
  const extra = fetched.filter((f) => !needed.has(f))
  const raw = gzipBytes(dist.app, fetched).raw / 1024
  const bareCode = gzipBytes(dist.bare, bareFetched)

  const appMedian = median(appTimes)
  const bareMedian = median(bareTimes)
  // Rows without min or max carry no limit and are there for comparison. The ratio row has both:
  // medians of 600 and 500 ms give 1.2, inside 0.5 to 1.5.
  const rows: Row[] = [
    { name: 'home tab cold start: JS+CSS fetched before the first card, gzip', value: median(codeKb), unit: 'KB', max: 150 },
    { name: `deep link → home first price drawn, median of ${runs} cold runs`, value: appMedian, unit: 'ms', max: 1000 },
    { name: `home tab cold start: cumulative layout shift, median of ${runs}`, value: median(shifts), unit: 'CLS', max: 0.1 },
    { name: `bare page of the same stack → first price drawn, median of ${runs}`, value: bareMedian, unit: 'ms' },
    // Below the floor the two pages no longer measure the same thing.
    { name: 'home first price against the bare page', value: appMedian / bareMedian, unit: '×', min: 0.5, max: 1.5 },
  ]
  // Median of one step over the runs that have it; a run without the step is left out rather than
  // counted as zero, so 120, undefined and 140 give the median of 120 and 140.
  const step = (pick: (s: HomeSteps) => number | undefined) => median(steps.map(pick).filter((t): t is number => t !== undefined)).toFixed(0)
  const notes = [
    `home deep link, medians of the cold runs since navigation: boot's first request ${step((s) => s.bootFirst?.start)} ms, page's first request ${step((s) => s.pageFirst?.start)} ms, last reply ${step((s) => s.lastReply?.end)} ms, first price ${step((s) => s.firstPrice)} ms`,
    `home cold start fetched ${fetched.length} JS/CSS files (${raw.toFixed(1)} KB raw) before the first card; ${extra.length} of them are not the entry's or the home page's own: ${extra.map((f) => f.replace(/^assets\//, '')).join(', ') || 'none'}`,
    `the bare page fetched ${bareFetched.length} JS/CSS files, ${(bareCode.gzip / 1024).toFixed(1)} KB gzip (${(bareCode.raw / 1024).toFixed(1)} KB raw)`,
    `cold runs, app: ${appTimes.map((t) => t.toFixed(0)).join(' ')} ms; bare page: ${bareTimes.map((t) => t.toFixed(0)).join(' ')} ms`,
  ]
  return { rows, notes }
}
