// Shared end-to-end set-up: every test fails when the page throws or leaves a
// promise rejection unhandled, and helpers sign a sample member in.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { encodeEntry, STORAGE_PREFIX } from '../src/platform/storage-codec.ts'

export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await use(errors)
      expect(errors, 'uncaught errors or unhandled rejections in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

export const CONSENT = { lanxu_privacy_guide_accepted_version: 'fallback-v4' }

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
