// Fixtures of the host page's tests. They take the place of e2e/fixtures.ts's
// page-error check: the page's own traps take the errors these tests raise.
import { test as base, expect, type Page } from '@playwright/test'
import { startBridgeService, type BridgeService } from '../../sim/device/host-bridge/service.ts'
import { createSandbox, hostPageUrl, installRecorders, readRecords, type HostRecords, type Sandbox } from './harness.ts'

export interface HostPage {
  /** Opens the host page (the built one, or a copy's folder) with the recorders in place. */
  open(options?: { hash?: string; dir?: string }): Promise<void>
  records(): Promise<HostRecords>
}

export const test = base.extend<{ sandbox: Sandbox; host: HostPage; phone: BridgeService }>({
  sandbox: async ({}, use) => {
    const sandbox = await createSandbox()
    await use(sandbox)
    await sandbox.close()
  },
  // The phone behind the page: started for the tests that ask for it; install it with installPhoneBridge.
  phone: async ({ sandbox }, use) => {
    const service = await startBridgeService({ root: sandbox.root })
    await use(service)
    await service.close()
    expect(service.library.sandbox.escapes, 'paths outside the sandbox').toEqual([])
  },
  host: async ({ page, request }, use) => {
    await request.post('/__test/reset')
    await installRecorders(page)
    await use({
      open: async (options = {}) => void (await page.goto(hostPageUrl(options.hash, options.dir))),
      records: () => readRecords(page),
    })
  },
})

export { expect }

/** The status bar's and the error box's visible texts. */
export function hostTexts(page: Page) {
  return { status: page.locator('#lxBootStatus'), error: page.locator('#lxBootError') }
}
