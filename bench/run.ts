// Benchmarks of what a user waits for, measured in Chromium against the local
// back end. Prints each figure against its floor and ceiling; exits non-zero when one is missed.
//   npm run bench              (BENCH_RUNS sets the cold runs, default 5)
//   npm run bench -- --profile (or BENCH_PROFILE=1) also prints where the home deep link's time goes
import './env.ts'
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { APP_CONFIG } from '../src/core/config.ts'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { startServer, type RunningServer } from '../sim/serve.ts'
import { seedUnpaidOrder } from '../sim/backend/data/orders.ts'
import { buildBaseline } from './baseline.ts'
import { gzipBytes, readManifest, staticClosure, type Manifest } from './bundle.ts'
import { frame, HOME, HOME_CARD, newPhone, signedIn, TAB_BAR } from './phone.ts'
import { profileHomeDeepLink } from './profile.ts'
import { formatRows, median, type Row } from './report.ts'
import { scaleRows } from './scale.ts'
import { distLookups } from './sourcemap.ts'
import { firstScreenRows } from './startup.ts'

const distDir = resolve('dist')
/**
 * The default applies only when the variable is unset. With 0 runs the navigation medians have no
 * samples, come out as not a number, and count as missed.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * Includes the warm-up round: 30 means one round before the first heap reading and 29 between the
 * two readings.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30)
const PROFILE = process.argv.includes('--profile') || process.env.BENCH_PROFILE === '1'

/**
 * Filled by the steps below as they run, so the order of the calls in main is the order of the
 * table.
 */
const rows: Row[] = []
/**
 * Printed below the table. A note alone does not fail the bench; a failed measurement that must
 * count also pushes a row with no number.
 */
const notes: string[] = []

// ---------------------------------------------------------------- bundle

function bundleRows(manifest: Manifest): void {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)!
  const entryFiles = new Set(staticClosure(manifest, [entryKey]))
  let largest = { key: '', kb: 0 }
  for (const [key, chunk] of Object.entries(manifest)) {
    // Only pages that are loaded through a dynamic import have a chunk of their own to weigh.
    if (!key.startsWith('src/pages/') || !chunk.isDynamicEntry) continue
    // A page's own chunk: its file and styles, without what the entry already loaded.
    const own = [chunk.file, ...(chunk.css ?? [])].filter((f) => !entryFiles.has(f))
    // Each file is compressed by itself and the sizes are added, as they travel separately. Chunks
    // that the page imports statically are not included. 30720 compressed bytes make 30 KB, which
    // still meets the ceiling.
    const kb = gzipBytes(distDir, own).gzip / 1024
    if (kb > largest.kb) largest = { key, kb }
  }
  rows.push({ name: `largest page chunk (${largest.key.replace('src/', '')}), gzip`, value: largest.kb, unit: 'KB', max: 30 })
}

// ---------------------------------------------------------------- browser

async function tapToDrawn(page: Page, tap: () => Promise<void>, route: string): Promise<number> {
  // The listener has to be in place before the tap, or the pointerdown passes unseen and the time
  // would count from navigation.
  await page.evaluate(() => window.__bench.armTap())
  await tap()
  // The function runs inside the page and cannot see variables of this process, so the route is
  // handed over as an argument.
  return page.evaluate((r) => window.__bench.sinceTap(`[data-route="${r}"]`), route)
}

/**
 * Narrowed to the visible bar, because a page kept hidden behind the current one may hold a bar
 * too. The exact match keeps longer texts containing the label out.
 */
const tapTab = (page: Page, label: string) => page.locator(TAB_BAR).getByText(label, { exact: true }).click()

async function openHome(page: Page, server: RunningServer): Promise<void> {
  await page.goto(new URL(`/${HOME}`, server.address).href)
  // A card on screen means the home data has arrived, so the timed taps that follow do not include
  // the first load.
  await page.locator(HOME_CARD).first().waitFor()
}

/**
 * Tab switches and product push: from the tap to the new page drawn. The first
 * switch to a tab builds its page (each in a fresh phone); a switch back only shows it.
 */
async function navigationTimes(browser: Browser, server: RunningServer): Promise<void> {
  const firstSwitches: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // A new context for each run, because a tab once built stays built and a second switch would
    // measure something else.
    const context = await newPhone(browser, signedIn(server))
    const page = await context.newPage()
    await openHome(page, server)
    firstSwitches.push(await tapToDrawn(page, () => tapTab(page, '分类'), 'pages/category/index'))
    await context.close()
  }

  const context = await newPhone(browser, signedIn(server))
  const page = await context.newPage()
  await openHome(page, server)
  const switchesBack: number[] = []
  const pushes: number[] = []
  // Runs one time more than RUNS, since the first switch builds the tab and is not a switch back.
  // With 5 runs there are 6 switches, of which 5 are kept, and 5 pushes, because the last pass
  // leaves before pushing.
  for (let i = 0; i <= RUNS; i++) {
    const switched = await tapToDrawn(page, () => tapTab(page, '分类'), 'pages/category/index')
    if (i > 0) switchesBack.push(switched)
    await tapTab(page, '首页')
    // The next tap is on a home card, so home has to be showing first.
    await page.locator(frame(HOME)).waitFor({ state: 'visible' })
    if (i === RUNS) break
    pushes.push(await tapToDrawn(page, () => page.locator(HOME_CARD).first().click(), 'pages/product/detail'))
    await page.goBack()
    await page.locator(frame(HOME)).waitFor({ state: 'visible' })
  }
  await context.close()
  rows.push({ name: `first switch to a tab not yet built → drawn, median of ${RUNS}`, value: median(firstSwitches), unit: 'ms', max: 100 })
  rows.push({ name: `switch back to a built tab → drawn, median of ${RUNS}`, value: median(switchesBack), unit: 'ms', max: 100 })
  rows.push({ name: `push product detail → page drawn, median of ${RUNS}`, value: median(pushes), unit: 'ms', max: 100 })
}

/** Opening and leaving product detail, cart and order details (one with a running payment countdown): heap and timers must not grow. */
async function memoryRounds(browser: Browser, server: RunningServer): Promise<void> {
  const storage = signedIn(server)
  // A completed order: its card in the list leads to the detail.
  const order = seedUnpaidOrder(server.backend, 1)
  order.status = 'COMPLETED'
  // An unpaid order: its detail runs the payment countdown, which must stop when the page closes.
  const unpaid = seedUnpaidOrder(server.backend, 1)
  const context = await newPhone(browser, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  // Used bytes after forced collection, so garbage that merely awaits collection is not taken for
  // growth. The second pass picks up what the first one only made collectable.
  const heap = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const home = new URL('/pages/home/index', server.address).href
  await page.goto(home)
  const homeFrame = page.locator('[data-route="pages/home/index"]')
  await homeFrame.locator('.home__reco-card').first().waitFor()
  // Has to end where it starts, on the visible home tab, because the next round begins by clicking
  // a home card. Every step waits for its page before the next click.
  const round = async (): Promise<void> => {
    await homeFrame.locator('.home__reco-card').first().click()
    await page.locator('[data-route="pages/product/detail"]').getByText('规格选择').waitFor()
    await page.goBack()
    await homeFrame.waitFor({ state: 'visible' })
    await page.locator('.app-tab-bar:visible').getByText('购物车', { exact: true }).click()
    await page.locator('[data-route="pages/cart/index"]').waitFor({ state: 'visible' })
    await page.locator('.app-tab-bar:visible').getByText('我的', { exact: true }).click()
    await page.locator('[data-route="pages/profile/index"]').waitFor({ state: 'visible' })
    await page.locator('[data-route="pages/profile/index"]').getByText('全部订单').first().click()
    const list = page.locator('[data-route="pages/order/list"]')
    for (const shown of [order, unpaid]) {
      // The order number picks the card, so other orders in the list do not matter.
      await list.locator('.order-card', { hasText: shown.orderNo }).getByRole('button', { name: '查看详情' }).click()
      await page.locator('[data-route="pages/order/detail"]').getByText(shown.orderNo).first().waitFor()
      await page.goBack()
      await list.waitFor({ state: 'visible' })
    }
    await page.goBack()
    await page.locator('[data-route="pages/profile/index"]').waitFor({ state: 'visible' })
    await page.locator('.app-tab-bar:visible').getByText('首页', { exact: true }).click()
    await homeFrame.waitFor({ state: 'visible' })
  }
  try {
    // One round before the first reading: loading the page chunks and building the tabs for the
    // first time takes memory that stays, and would otherwise look like growth.
    await round()
    const firstHeap = await heap()
    const firstTimers = await page.evaluate(() => window.__bench.liveIntervals())
    for (let i = 1; i < ROUNDS; i++) await round()
    const lastHeap = await heap()
    const lastTimers = await page.evaluate(() => window.__bench.liveIntervals())
    // Bytes to MB: a growth of 1,048,576 bytes reads as 1.0. A heap that shrank gives a negative
    // figure and passes.
    rows.push({ name: `heap growth over ${ROUNDS} rounds (detail, cart, order details)`, value: (lastHeap - firstHeap) / 1024 / 1024, unit: 'MB', max: 2 })
    // Compared with the count after the first round, so timers that live as long as the app do not
    // matter. Ending with fewer reads as 0; a single extra one misses.
    rows.push({ name: `repeating timers left by closed pages after ${ROUNDS} rounds`, value: Math.max(0, lastTimers - firstTimers), unit: '', max: 0 })
  } catch (error) {
    notes.push(`memory rounds could not run: ${(error as Error).message.split('\n').slice(0, 3).join(' | ')}`)
    // No number against a ceiling counts as missed, so rounds that broke off cannot pass for good
    // ones.
    rows.push({ name: `heap growth over ${ROUNDS} rounds (detail, cart, order details)`, value: Number.NaN, unit: 'MB', max: 2 })
  } finally {
    await context.close()
  }
}

/**
 * Builds first, then serves, measures and reports. The manifest is read only after the app build
 * has written it, and the table is printed after the browser and servers are closed. An error that
 * is not caught here still closes them, but then no table appears.
 */
async function main(): Promise<void> {
  // Hidden source maps leave the built files as they are; the profile reads them to name functions.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--sourcemap', 'hidden'], { stdio: 'inherit' })
  const bareDist = await buildBaseline()
  const manifest = readManifest(distDir)
  // Port 0 lets the system pick a free port, so several servers can run side by side; callers read
  // the real one from the server's address. The build is switched off because the files were built
  // just above.
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir, build: false })
  const bare = await startServer({ port: 0, host: '127.0.0.1', distDir: bareDist, build: false })
  // Large data would change the other figures: the scale rows get a back end of their own.
  const large = await startServer({ port: 0, host: '127.0.0.1', distDir, build: false })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    try {
      const firstScreen = await firstScreenRows(browser, server, bare, manifest, { app: distDir, bare: bareDist }, RUNS)
      rows.push(...firstScreen.rows)
      notes.push(...firstScreen.notes)
    } catch (error) {
      notes.push(`the first screen could not be measured: ${(error as Error).message.split('\n')[0]}`)
      // Stands in for the missing ratio so that the failure counts as a miss, while the remaining
      // measurements still run.
      rows.push({ name: 'home first price against the bare page', value: Number.NaN, unit: '×', min: 0.5, max: 1.5 })
    }
    bundleRows(manifest)
    await navigationTimes(browser, server)
    await memoryRounds(browser, server)
    const functions = distLookups(distDir)
    // The lookups are passed on only when profiling was asked for.
    const scale = await scaleRows(browser, large, PROFILE ? { functions } : undefined)
    rows.push(...scale.rows)
    notes.push(...scale.notes)
    // Runs after the measurements, so the profiler does not slow them. It only informs: a failure
    // becomes a note and leaves the exit code alone.
    if (PROFILE) notes.push(...(await profileHomeDeepLink(browser, server, functions).catch((error: Error) => [`the profile could not run: ${error.message.split('\n')[0]}`])))
  } finally {
    // The browser goes first, so that its connections are gone when the servers shut down.
    await browser.close()
    await Promise.all([server.close(), bare.close(), large.close()])
  }

  const { lines, missed } = formatRows(rows)
  console.log(['', ...lines].join('\n'))
  for (const note of notes) console.log(`note: ${note}`)
  console.log(`\nentry page: ${APP_CONFIG.entryPage}`)
  if (missed) {
    console.error(`${missed} budget(s) missed`)
    // Setting the code instead of exiting at once lets the output be written out before the
    // process ends.
    process.exitCode = 1
  }
}

// Awaited at the top level, so an error that main does not catch ends the process with a failure
// code too.
await main()
