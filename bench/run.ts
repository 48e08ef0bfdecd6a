// Benchmarks of what a user waits for. Prints a table; run with `npm run bench`.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { APP_CONFIG } from '../src/core/config.ts'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { startServer } from '../sim/serve.ts'
import { gzipBytes, pageChunkKey, readManifest, staticClosure } from './bundle.ts'

const distDir = resolve('dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function firstRenderTimes(baseUrl: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context each run: a cold start with an empty cache and storage.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
      const page = await context.newPage()
      await page.goto(baseUrl)
      await page.waitForFunction(() => performance.getEntriesByName('app:first-page').length > 0)
      times.push(await page.evaluate(() => performance.getEntriesByName('app:first-page')[0].startTime))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return times
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  const manifest = readManifest(distDir)
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)!
  const pageKey = pageChunkKey(manifest, APP_CONFIG.entryPage)
  const entryFiles = staticClosure(manifest, [entryKey, ...(pageKey ? [pageKey] : [])])
  const size = gzipBytes(distDir, entryFiles)

  const server = await startServer({ port: 0, host: '127.0.0.1', distDir, build: false })
  let times: number[]
  try {
    times = await firstRenderTimes(server.address)
  } finally {
    await server.close()
  }

  const rows: Array<[string, string]> = [
    ['entry route code, gzip', `${(size.gzip / 1024).toFixed(1)} KB (${entryFiles.length} files, ${(size.raw / 1024).toFixed(1)} KB raw)`],
    [`first render of ${APP_CONFIG.entryPage}, median of ${RUNS}`, `${median(times).toFixed(0)} ms`],
    ['first render, fastest / slowest', `${Math.min(...times).toFixed(0)} / ${Math.max(...times).toFixed(0)} ms`],
  ]
  const width = Math.max(...rows.map(([name]) => name.length))
  console.log(`\n${'benchmark'.padEnd(width)}  result`)
  console.log(`${'-'.repeat(width)}  ${'-'.repeat(30)}`)
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`)
}

await main()
