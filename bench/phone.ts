import type { Browser, BrowserContext } from 'playwright-core'
import type { RunningServer } from '../sim/serve.ts'
import { encodeEntry, STORAGE_PREFIX } from '../src/platform/storage-codec.ts'
import { INSTRUMENT_SCRIPT } from './instrument.ts'

/** A fresh phone-sized browser context (its own cache, a cold start) with the given storage and the bench's stamps. */
export async function newPhone(browser: Browser, storage: Record<string, unknown> = {}): Promise<BrowserContext> {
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

/** Consent to the privacy guide, given once and carried in storage. */
export const CONSENT = { lanxu_privacy_guide_accepted_version: 'fallback-v4' }

export function signedIn(server: RunningServer, userId = 1): Record<string, unknown> {
  const tokens = server.backend.controls.issueSession(userId)
  return { ...CONSENT, access_token: tokens.accessToken, refresh_token: tokens.refreshToken, user_display_name: '岚序会员' }
}

export const HOME = 'pages/home/index'
export const frame = (route: string) => `[data-route="${route}"]`
/** The home tab's prices: the flash sale's and the recommendation cards'. */
export const HOME_PRICE = `${frame(HOME)} .home__reco-price, ${frame(HOME)} .home__flash-price`
export const HOME_CARD = `${frame(HOME)} .home__reco-card`
export const TAB_BAR = '.app-tab-bar:visible'

const WAIT_MS = 15_000

/** `work`, or a failure naming `what` when it has not settled in 15 s (a page that never draws must not hang the bench). */
export function within<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: nothing after ${WAIT_MS / 1000} s`)), WAIT_MS)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}
