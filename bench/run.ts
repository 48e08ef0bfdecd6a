// Benchmarks of what a user waits for, measured in Chromium against the local
// back end. Prints each figure against its budget; exits non-zero when one is missed.
//   npm run bench            (BENCH_RUNS sets the cold runs, default 5)
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { APP_CONFIG } from '../src/core/config.ts'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { startServer, type RunningServer } from '../sim/serve.ts'
import { encodeEntry, STORAGE_PREFIX } from '../src/platform/storage-codec.ts'
import { seedUnpaidOrder } from '../sim/backend/data/orders.ts'
import { gzipBytes, pageChunkKey, readManifest, staticClosure, type Manifest } from './bundle.ts'
import { INSTRUMENT_SCRIPT } from './instrument.ts'

const distDir = resolve('dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30)

interface Row {
  name: string
  value: number
  unit: string
  budget: number
}

const rows: Row[] = []
const notes: string[] = []

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// ---------------------------------------------------------------- bundle

function bundleRows(manifest: Manifest): void {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)!
  const homeKey = pageChunkKey(manifest, 'pages/home/index')
  const homeFiles = staticClosure(manifest, [entryKey, ...(homeKey ? [homeKey] : [])])
  rows.push({ name: 'home tab cold-start JS+CSS, gzip', value: gzipBytes(distDir, homeFiles).gzip / 1024, unit: 'KB', budget: 150 })
  const entryFiles = new Set(staticClosure(manifest, [entryKey]))
  let largest = { key: '', kb: 0 }
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!key.startsWith('src/pages/') || !chunk.isDynamicEntry) continue
    // A page's own chunk: its file and styles, without what the entry already loaded.
    const own = [chunk.file, ...(chunk.css ?? [])].filter((f) => !entryFiles.has(f))
    const kb = gzipBytes(distDir, own).gzip / 1024
    if (kb > largest.kb) largest = { key, kb }
  }
  rows.push({ name: `largest page chunk (${largest.key.replace('src/', '')}), gzip`, value: largest.kb, unit: 'KB', budget: 30 })
}

// ---------------------------------------------------------------- browser

async function newPhone(browser: Browser, storage: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const entries = Object.entries(storage).map(([k, v]) => [STORAGE_PREFIX + k, encodeEntry(v)] as const)
  await context.addInitScript((pairs: ReadonlyArray<readonly [string, string | undefined]>) => {
    if (sessionStorage.getItem('__bench_seeded')) return
    sessionStorage.setItem('__bench_seeded', '1')
    for (const [k, v] of pairs) if (v !== undefined) localStorage.setItem(k, v)
  }, entries)
  await context.addInitScript(INSTRUMENT_SCRIPT)
  return context
}

const CONSENT = { lanxu_privacy_guide_accepted_version: 'fallback-v4' }

function signedIn(server: RunningServer, userId = 1): Record<string, unknown> {
  const tokens = server.backend.controls.issueSession(userId)
  return { ...CONSENT, access_token: tokens.accessToken, refresh_token: tokens.refreshToken, user_display_name: '岚序会员' }
}

/** Time from navigation until the home feed's product cards are in the page. */
async function homeFeedFirstRender(browser: Browser, server: RunningServer): Promise<void> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await newPhone(browser, CONSENT)
    const page = await context.newPage()
    await page.goto(new URL('/pages/home/index', server.address).href)
    times.push(await page.evaluate(() => window.__bench.waitFor('[data-route="pages/home/index"] .home__reco-card, [data-route="pages/home/index"] .product-card')))
    await context.close()
  }
  rows.push({ name: `deep link → home feed drawn, median of ${RUNS} cold runs`, value: median(times), unit: 'ms', budget: 1000 })
}

async function tapToDrawn(page: Page, tap: () => Promise<void>, route: string): Promise<number> {
  await page.evaluate(() => window.__bench.armTap())
  await tap()
  return page.evaluate((r) => window.__bench.sinceTap(`[data-route="${r}"]`), route)
}

/** Tab switch and product push: from the tap to the new page drawn. */
async function navigationTimes(browser: Browser, server: RunningServer): Promise<void> {
  const context = await newPhone(browser, signedIn(server))
  const page = await context.newPage()
  await page.goto(new URL('/pages/home/index', server.address).href)
  await page.locator('[data-route="pages/home/index"] .home__reco-card').first().waitFor()
  const tabs: number[] = []
  const pushes: number[] = []
  for (let i = 0; i < RUNS; i++) {
    tabs.push(await tapToDrawn(page, () => page.locator('.app-tab-bar:visible').getByText('分类', { exact: true }).click(), 'pages/category/index'))
    await page.locator('.app-tab-bar:visible').getByText('首页', { exact: true }).click()
    await page.locator('[data-route="pages/home/index"]').waitFor({ state: 'visible' })
    pushes.push(await tapToDrawn(page, () => page.locator('[data-route="pages/home/index"] .home__reco-card').first().click(), 'pages/product/detail'))
    await page.goBack()
    await page.locator('[data-route="pages/home/index"]').waitFor({ state: 'visible' })
  }
  await context.close()
  rows.push({ name: `tab switch → new page drawn, median of ${RUNS}`, value: median(tabs), unit: 'ms', budget: 100 })
  rows.push({ name: `push product detail → page drawn, median of ${RUNS}`, value: median(pushes), unit: 'ms', budget: 100 })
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
  const heap = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const home = new URL('/pages/home/index', server.address).href
  await page.goto(home)
  const homeFrame = page.locator('[data-route="pages/home/index"]')
  await homeFrame.locator('.home__reco-card').first().waitFor()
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
    await round()
    const firstHeap = await heap()
    const firstTimers = await page.evaluate(() => window.__bench.liveIntervals())
    for (let i = 1; i < ROUNDS; i++) await round()
    const lastHeap = await heap()
    const lastTimers = await page.evaluate(() => window.__bench.liveIntervals())
    rows.push({ name: `heap growth over ${ROUNDS} rounds (detail, cart, order details)`, value: (lastHeap - firstHeap) / 1024 / 1024, unit: 'MB', budget: 2 })
    rows.push({ name: `repeating timers left by closed pages after ${ROUNDS} rounds`, value: Math.max(0, lastTimers - firstTimers), unit: '', budget: 0 })
  } catch (error) {
    notes.push(`memory rounds could not run: ${(error as Error).message.split('\n').slice(0, 3).join(' | ')}`)
    rows.push({ name: `heap growth over ${ROUNDS} rounds (detail, cart, order details)`, value: Number.NaN, unit: 'MB', budget: 2 })
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  bundleRows(readManifest(distDir))
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir, build: false })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    await homeFeedFirstRender(browser, server)
    await navigationTimes(browser, server)
    await memoryRounds(browser, server)
  } finally {
    await browser.close()
    await server.close()
  }

  const width = Math.max(...rows.map((r) => r.name.length))
  const fmt = (v: number, unit: string) => (Number.isNaN(v) ? 'n/a' : `${v.toFixed(unit === 'ms' || unit === '' ? 0 : 1)} ${unit}`.trim())
  console.log(`\n${'benchmark'.padEnd(width)}  ${'measured'.padStart(10)}  ${'budget'.padStart(10)}  result`)
  console.log(`${'-'.repeat(width)}  ${'-'.repeat(10)}  ${'-'.repeat(10)}  ------`)
  let failed = 0
  for (const row of rows) {
    const ok = !Number.isNaN(row.value) && row.value <= row.budget
    if (!ok) failed++
    console.log(`${row.name.padEnd(width)}  ${fmt(row.value, row.unit).padStart(10)}  ${`≤ ${fmt(row.budget, row.unit)}`.padStart(10)}  ${ok ? 'ok' : 'MISSED'}`)
  }
  for (const note of notes) console.log(`note: ${note}`)
  console.log(`\nentry page: ${APP_CONFIG.entryPage}`)
  if (failed) {
    console.error(`${failed} budget(s) missed`)
    process.exitCode = 1
  }
}

await main()
