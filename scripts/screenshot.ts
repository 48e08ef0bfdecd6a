// Screenshots of app pages at a phone viewport in Chromium, for looking at what users see.
//   npx tsx scripts/screenshot.ts [--signin 1] [--storage '{"key":value}'] [--out dir] [--wait 800] /pages/home/index ...
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { startServer } from '../sim/serve.ts'
import { encodeEntry, STORAGE_PREFIX } from '../src/platform/storage-codec.ts'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

/**
 * Each flag takes a value. One missing from this set would have its name and value treated as page
 * paths.
 */
const flags = new Set(['--signin', '--storage', '--out', '--wait'])
/**
 * Drops flags and the word after each: --wait 800 /a leaves only /a.
 */
const urls = process.argv.slice(2).filter((a, i, all) => !flags.has(a) && !flags.has(all[i - 1]))
const outDir = resolve(arg('out') ?? '/tmp/shots')
mkdirSync(outDir, { recursive: true })

/**
 * Port 0 lets the system pick a free port, so page URLs are built from server.address.
 */
const server = await startServer({ port: 0 })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  // A returning user who accepted the privacy guide; `--storage '{}'`-style overrides still win.
  const storage: Record<string, unknown> = { lanxu_privacy_guide_accepted_version: 'fallback-v4', ...JSON.parse(arg('storage') ?? '{}') }
  const signin = arg('signin')
  // Runs after the --storage overrides are merged, so the issued tokens win over any given there.
  if (signin) {
    const tokens = server.backend.controls.issueSession(Number(signin))
    storage.access_token = tokens.accessToken
    storage.refresh_token = tokens.refreshToken
    storage.user_display_name = server.backend.state.users.get(Number(signin))?.nickname ?? ''
  }
  const entries = Object.entries(storage).map(([k, v]) => [STORAGE_PREFIX + k, encodeEntry(v)])
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // Playwright runs this in the page before the page's own scripts, on every navigation. The
  // function is sent over as text, so the entries must come in as an argument.
  await context.addInitScript((pairs: Array<Array<string | undefined>>) => {
    // The marker lasts as long as the tab's session, so storage is seeded once and later pages
    // keep what the app has changed.
    if (sessionStorage.getItem('__shot_seeded')) return
    sessionStorage.setItem('__shot_seeded', '1')
    for (const [k, v] of pairs) if (k && v !== undefined) localStorage.setItem(k, v)
  }, entries)
  const page = await context.newPage()
  for (const url of urls) {
    await page.goto(new URL(url, server.address).href)
    await page.waitForTimeout(Number(arg('wait') ?? 800))
    // /pages/home/index becomes pages_home_index.png, and a bare / becomes root.png.
    const file = join(outDir, `${url.replace(/^\/+/, '').replace(/[/?=&]+/g, '_') || 'root'}.png`)
    await page.screenshot({ path: file })
    console.log(file)
  }
} finally {
  await browser.close()
  await server.close()
}
