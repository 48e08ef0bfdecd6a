// Shared end-to-end set-up: every test fails when a page of any browser context
// it opens throws, leaves a promise rejection unhandled, or logs an error (the
// built app's Vue reports what its error handler caught that way: a throw in
// onMounted or in a click handler), and helpers sign a sample member in.
import { test as base, expect, type APIRequestContext, type Browser, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test'
import { encodeEntry, STORAGE_PREFIX } from '../src/platform/storage-codec.ts'

// The browser's own line for a reply with an error status, which the app handles.
const BROWSER_RESOURCE_LINE = /^Failed to load resource/

/** What a test must fail on: the page's uncaught errors and its console errors. */
export function watchPage(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' && !BROWSER_RESOURCE_LINE.test(message.text())) errors.push(`console.error: ${message.text()}`)
  })
}

function watchContext(context: BrowserContext, errors: string[]): void {
  for (const page of context.pages()) watchPage(page, errors)
  context.on('page', (page) => watchPage(page, errors))
}

export const test = base.extend<{ pageErrors: string[]; firstStart: boolean }>({
  // A returning user by default: the consent is given, so a page address lands on its page.
  // `test.use({ firstStart: true })` starts as a new user, whom the splash page asks first.
  firstStart: [false, { option: true }],
  context: async ({ context, firstStart }, use) => {
    if (!firstStart) {
      await context.addInitScript(([key, value]: string[]) => {
        try {
          if (localStorage.getItem(key!) === null) localStorage.setItem(key!, value!)
        } catch {
          // a blank first document has no storage; the app's own pages do
        }
      }, [STORAGE_PREFIX + CONSENT_KEY, encodeEntry(CONSENT[CONSENT_KEY]) ?? ''])
    }
    await use(context)
  },
  pageErrors: [
    async ({ context, browser }, use) => {
      const errors: string[] = []
      watchContext(context, errors)
      // Contexts a test opens itself (a second visitor) are watched too.
      const newContext = browser.newContext.bind(browser)
      const watched: Browser['newContext'] = async (...args) => {
        const opened = await newContext(...args)
        watchContext(opened, errors)
        return opened
      }
      browser.newContext = watched
      try {
        await use(errors)
      } finally {
        browser.newContext = newContext
      }
      expect(errors, 'uncaught errors, unhandled rejections or logged errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

const CONSENT_KEY = 'lanxu_privacy_guide_accepted_version'
export const CONSENT = { [CONSENT_KEY]: 'fallback-v4' }

/** Storage the app finds at its first start (once per tab, so a reload keeps what the app wrote). */
export async function seedStorage(page: Page, storage: Record<string, unknown>): Promise<void> {
  const pairs = Object.entries(storage).map(([key, value]) => [STORAGE_PREFIX + key, encodeEntry(value) ?? ''])
  await page.addInitScript((entries: string[][]) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, pairs)
}

/** Signs a sample member in before the app starts, as a login would have left it. */
export async function signIn(page: Page, request: APIRequestContext, userId = 1): Promise<{ accessToken: string; refreshToken: string }> {
  const tokens = (await (await request.post('/__test/session', { data: { userId } })).json()) as { accessToken: string; refreshToken: string }
  await seedStorage(page, { ...CONSENT, access_token: tokens.accessToken, refresh_token: tokens.refreshToken, user_display_name: '岚序会员' })
  return tokens
}

/** The visible page of the app (the top of the page stack). */
export function topPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:visible`)
}
