/*
 * Follows the splash page from a cold start to the home tab by moving a fake clock and reading the
 * status text, progress bar and route at exact times. The sequence starts at `T0` and runs privacy
 * consent, brand loading and the update check in order, then opens home no sooner than 1680 ms
 * after its start. A watchdog opens home after 18000 ms if a step hangs, but not while the consent
 * guide is being read. `openSplash` starts at the root address; the last group opens page
 * addresses directly.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'
import { BRAND_CACHE_KEY } from '@/core/brand'
import { PRIVACY_VERSION_KEY } from '@/core/privacy'
import { SimAndroidBridge } from '../../../sim/device/android-bridge'
import { SimNativeRuntime } from '../../../sim/device/native-runtime'
import { SimPush } from '../../../sim/device/push'
import type { Backend } from '../../../sim/backend/app'
import type { UpdateRelease } from '../../../sim/backend/data/update'
import { setUpdateRelease } from '../../../sim/backend/routes/update'

/**
 * Has to equal the guide version that the simulated backend serves; a stored consent with another
 * version brings up the guide again.
 */
const SERVER_GUIDE_VERSION = '2026-07-01T10:00:00+08:00'
const HOME = 'pages/home/index'
const SPLASH = 'pages/splash/index'
/** The sequence starts 80 ms + 380 ms after the page loads. */
const T0 = 460

interface SplashOptions extends MountOptions {
  /** The accepted consent version; the server's by default (a returning user). */
  consent?: string | null
  /**
   * Left out, no update is on offer and the check passes without a prompt.
   */
  release?: UpdateRelease
  /**
   * Given, the app runs as an installed native one, with a bridge and downloads; left out, the
   * platform's own runtime stays.
   */
  native?: SimNativeRuntime
  /**
   * Runs before the general `prepare`, which can therefore still change what was set here.
   */
  faults?: (backend: Backend) => void
}

async function openSplash(options: SplashOptions = {}): Promise<AppScreen> {
  useFakeClock(new Date('2026-08-20T09:00:00+08:00'))
  // undefined and null differ: undefined means the server's version, a returning user, while null
  // stores no consent at all, a first start.
  const consent = options.consent === undefined ? SERVER_GUIDE_VERSION : options.consent
  return mountApp({
    ...options,
    url: '/',
    storage: { ...(consent === null ? {} : { [PRIVACY_VERSION_KEY]: consent }), ...options.storage },
    // Replaces the `prepare` that `...options` brought in, so the caller's own one has to be
    // called by hand at the end. All of this happens before the page loads and sends its first
    // request.
    prepare: (platform, backend) => {
      setUpdateRelease(backend.state, options.release ?? 'none')
      if (options.native) {
        platform.app = options.native
        platform.bridge = new SimAndroidBridge()
        // Sends native downloads to the simulated backend. Just the path of the address is used,
        // so host and query are dropped, and the raw payload keeps a package's bytes intact.
        options.native.fetch = async (url) => {
          const res = await backend.app.inject({ method: 'GET', url: new URL(url).pathname })
          return { status: res.statusCode, bytes: new Uint8Array(res.rawPayload) }
        }
      }
      options.faults?.(backend)
      options.prepare?.(platform, backend)
    },
  })
}

function status(screen: AppScreen): string {
  return screen.pageElement.querySelector('.splash__status')?.textContent ?? ''
}

/**
 * Without a progress bar this gives NaN, which fails each numeric comparison instead of passing
 * for 0.
 */
function progress(screen: AppScreen): number {
  return Number(screen.pageElement.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'))
}

/** Moves the clock to `ms` after the page opened. */
function clockTo(screen: AppScreen, opened: number) {
  // Turns times since opening into steps for the clock: after `at(80)`, `at(460)` advances 380. A
  // time already reached does nothing, as the clock cannot go back. `opened` must be read right
  // after mounting.
  return async (ms: number): Promise<void> => {
    const now = Date.now() - opened
    if (ms > now) await screen.advance(ms - now)
  }
}

describe('the splash sequence', () => {
  it('fast replies: the steps in order, the bar never falls, home 1680 ms after the start', async () => {
    const screen = await openSplash({
      faults: (backend) => {
        backend.controls.fault({ path: '/mall/brand', delayMs: 200, times: 2 })
        backend.controls.fault({ path: '/mall/app/update-check', delayMs: 100 })
      },
    })
    const at = clockTo(screen, Date.now())
    expect(screen.route).toBe(SPLASH)
    expect(screen.pageElement.querySelector('.splash--revealed')).toBeNull()
    expect(screen.text()).toContain('岚序生活')
    expect(screen.text()).toContain('Lan Xu Ruve')
    expect(screen.text()).toContain('悦享自然，拥抱真实')

    const seen: Array<[string, number]> = [[status(screen), progress(screen)]]
    await at(80)
    expect(screen.pageElement.querySelector('.splash--revealed')).not.toBeNull()
    // The brand reply takes 200 ms and the update check another 100, so the last steps fall at T0
    // + 200 and T0 + 300. The samples at 50 and 170 lie inside the brand step, where the bar
    // creeps from 28 to 29.
    for (const ms of [T0, T0 + 50, T0 + 170, T0 + 200, T0 + 300]) {
      await at(ms)
      seen.push([status(screen), progress(screen)])
    }
    expect(seen).toEqual([
      ['正在唤醒…', 0],
      ['隐私保护…', 28],
      ['加载体验…', 28],
      ['加载体验…', 29],
      ['检查更新…', 58],
      ['欢迎回来', 100],
    ])
    // All steps were through at T0 + 300, yet the page stays: 1680 ms is the least time a normal
    // start shows it.
    await at(T0 + 1679)
    expect(screen.route).toBe(SPLASH)
    await at(T0 + 1680)
    await screen.waitForRoute(HOME)
  })

  it('slow replies: home as soon as the last step is through', async () => {
    // 4000 ms is well past the minimum of 1680, so nothing is left to wait for once the steps are
    // done.
    const screen = await openSplash({ faults: (backend) => backend.controls.fault({ path: '/mall/brand', delayMs: 4000 }) })
    const at = clockTo(screen, Date.now())
    await at(T0 + 3999)
    expect(status(screen)).toBe('加载体验…')
    await at(T0 + 4000)
    expect(status(screen)).toBe('欢迎回来')
    // A timer set while the clock moves is due one tick later.
    await screen.advance(1)
    await screen.waitForRoute(HOME)
  })

  it('the loader rests between 92 and 93.2 while a step waits', async () => {
    // The reply must outlast the moment of the check, 12000 ms, and that moment must come before
    // the watchdog at 18000.
    const screen = await openSplash({ faults: (backend) => backend.controls.fault({ path: '/mall/brand', delayMs: 14000 }) })
    await screen.advance(T0 + 12000)
    expect(progress(screen)).toBe(92)
    expect(screen.route).toBe(SPLASH)
  })

  it('a stalled step: the watchdog opens home at 18000 ms and the prompt is gone', async () => {
    // The offered update opens a prompt that this test leaves unanswered, which is what stalls the
    // step.
    const screen = await openSplash({ release: 'wgt' })
    const at = clockTo(screen, Date.now())
    await at(T0 + 100)
    expect(screen.has('立即更新')).toBe(true)
    await at(T0 + 17999)
    expect(screen.route).toBe(SPLASH)
    // The watchdog counts from the start of the sequence, so it fires 18460 ms after the page
    // opened.
    await at(T0 + 18000)
    await screen.waitForRoute(HOME)
    // Searched in the whole document, because a dialog left behind would no longer belong to the
    // page on top.
    expect(document.querySelector('.update-dialog')).toBeNull()
    // The check that waited on the prompt has ended: it offers nothing more.
    await screen.advance(1000)
    expect(screen.ui.modals).toEqual([])
  })

  it('after the watchdog the remaining steps still run: the update shows as a system modal over home', async () => {
    const screen = await openSplash({
      release: 'wgt',
      // The steps run one after another, so the update reply comes at 9000 + 10000 = 19000 ms.
      // That is 1000 after the watchdog has opened home, and the advance by 1000 below reaches it.
      faults: (backend) => {
        backend.controls.fault({ path: '/mall/brand', delayMs: 9000 })
        backend.controls.fault({ path: '/mall/app/update-check', delayMs: 10000 })
      },
    })
    // Queued early because the modal opens while the clock is moving; the refusal also keeps the
    // update from starting.
    screen.ui.answerModal('cancel')
    await screen.advance(T0 + 18000)
    await screen.waitForRoute(HOME)
    expect(screen.ui.modals).toEqual([])
    await screen.advance(1000)
    expect(screen.ui.modals.map((m) => m.options.title)).toEqual(['发现新版本'])
    expect(screen.route).toBe(HOME)
  })

  it('declined consent quits the app and leaves the splash page without a watchdog', async () => {
    const native = new SimNativeRuntime()
    const screen = await openSplash({ consent: null, native })
    // The native start image is taken down once, as soon as the page is up and before the sequence
    // begins.
    expect(native.splashClosed).toBe(1)
    await screen.advance(T0)
    await screen.waitForText('个人信息保护指引')
    expect(status(screen)).toBe('请确认隐私保护指引')
    await screen.tap('不同意')
    expect(native.privacyAnswers).toEqual(['disagree'])
    expect(native.quits).toBe(1)
    // Far longer than the watchdog's 18000 ms, so a timer left running would have opened home by
    // now.
    await screen.advance(30000)
    expect(screen.route).toBe(SPLASH)
    // A refusal ends the sequence at its first step; the later steps must not send anything.
    expect(screen.backend.controls.requests({ path: '/mall/app/update-check' })).toEqual([])
  })

  it.each([
    { name: 'a first start', consent: null },
    { name: 'a new guide version after the built-in one', consent: 'fallback-v4' },
  ])('$name: a minute of reading trips no watchdog; consent goes home at once and turns push on', async ({ consent }) => {
    const push = new SimPush()
    const screen = await openSplash({ consent, prepare: (platform) => (platform.push = push) })
    await screen.advance(T0)
    await screen.waitForText('个人信息保护指引')
    // The bar holds at this value while the guide is open, and the check after the minute compares
    // against it.
    const resting = progress(screen)
    expect(resting).toBeGreaterThanOrEqual(28)
    expect(resting).toBeLessThan(30)
    await screen.advance(60000)
    expect(screen.route).toBe(SPLASH)
    expect(progress(screen)).toBe(resting)
    // Push must not listen before the user has agreed; the single listener is expected right after
    // the tap.
    expect(push.listeners).toHaveLength(0)

    await screen.tap('同意')
    // The version shown is what gets stored, so an older consent such as fallback-v4 is replaced.
    expect(screen.storage.get(PRIVACY_VERSION_KEY)).toBe(SERVER_GUIDE_VERSION)
    expect(push.listeners).toHaveLength(1)
    // The minute of reading has long used up the 1680 ms minimum, so home is due on the next tick.
    await screen.advance(1)
    await screen.waitForRoute(HOME)
  })

  it('after consent the watchdog starts afresh', async () => {
    const screen = await openSplash({ consent: null, release: 'wgt' })
    await screen.advance(T0)
    await screen.waitForText('个人信息保护指引')
    // Reading alone takes longer than the watchdog allows. If that time counted, home would open
    // right after the consent.
    await screen.advance(30000)
    await screen.tap('同意')
    expect(status(screen)).not.toBe('请确认隐私保护指引')
    await screen.waitForText('立即更新')
    // A full 18000 ms must pass from the consent on, while the update prompt stalls the step.
    await screen.advance(17999)
    expect(screen.route).toBe(SPLASH)
    await screen.advance(1)
    await screen.waitForRoute(HOME)
  })

  it('a forced hot update installs and restarts; the page stays without a watchdog', async () => {
    const native = new SimNativeRuntime()
    const screen = await openSplash({ release: 'wgt-force', native })
    await screen.advance(T0)
    await screen.waitForText('立即更新')
    // A forced update has no way to postpone it, unlike the ordinary prompt.
    expect(screen.has('稍后')).toBe(false)
    expect(screen.has('强制更新')).toBe(true)
    await screen.tap('立即更新')
    // Download and install need several rounds of timers and replies, so the clock moves in steps
    // of 100 ms until the restart. The limit of 300 rounds, 30 seconds of fake time, turns a stuck
    // install into a failed check instead of an endless loop.
    for (let i = 0; i < 300 && native.restarts === 0; i++) await screen.advance(100)
    expect(native.installs.map((i) => i.path)).toEqual(['_doc/update.wgt'])
    expect(native.restarts).toBe(1)
    expect(screen.has('即将重启')).toBe(true)
    // The restart is simulated, so the page lives on here and shows that no watchdog sends it home
    // in the meantime.
    await screen.advance(30000)
    expect(screen.route).toBe(SPLASH)
  })

  it('a start right after that restart skips the check and goes home', async () => {
    const native = new SimNativeRuntime()
    // The stored time is 30 seconds before the fake clock's 09:00:00. Although a forced update is
    // still on offer, this recent mark skips the check; otherwise the app could update and restart
    // over and over.
    const screen = await openSplash({ release: 'wgt-force', native, storage: { lanxu_post_wgt_restart: new Date('2026-08-20T08:59:30+08:00').getTime() } })
    await screen.advance(T0 + 1680)
    await screen.waitForRoute(HOME)
    expect(screen.backend.controls.requests({ path: '/mall/app/update-check' })).toEqual([])
  })

  it('shows the cached brand at once and the server brand after its load', async () => {
    const screen = await openSplash({
      storage: { [BRAND_CACHE_KEY]: { brandName: '岚序旧名', logoUrl: '' } },
      prepare: (_p, backend) => {
        // The server's name differs from the cached one, so the heading tells which of the two is
        // showing.
        backend.state.shell.brand.brandName = '岚序优选'
        backend.controls.fault({ path: '/mall/brand', delayMs: 300 })
      },
    })
    expect(screen.pageElement.querySelector('h1')?.textContent).toBe('岚序旧名')
    // The new name appears when the brand reply arrives, while the splash page is still up because
    // of its minimum time.
    await screen.advance(T0 + 300)
    expect(screen.pageElement.querySelector('h1')?.textContent).toBe('岚序优选')
    expect(screen.pageElement.querySelector('img')?.getAttribute('src')).toBe('/static/brand/logo.png')
  })
})

describe('a page address opened on a first start', () => {
  // `openSplash` always starts at the root, so these tests mount on their own. `firstStart` is
  // what makes a direct address pass through the splash page first.
  async function openLink(url: string, storage: Record<string, unknown> = {}): Promise<AppScreen> {
    useFakeClock(new Date('2026-08-20T09:00:00+08:00'))
    return mountApp({ url, firstStart: true, storage })
  }

  it.each([
    { name: 'a product: pushed over the home tab with its query', url: '/pages/product/detail?id=p-2002', stack: [HOME, 'pages/product/detail'], query: { id: 'p-2002' } },
    { name: 'a tab: switched to, without a query', url: '/pages/category/index?from=x', stack: ['pages/category/index'], query: {} },
  ])('$name, after the guide was agreed to', async ({ url, stack, query }) => {
    const screen = await openLink(url)
    expect(screen.route).toBe(SPLASH)
    await screen.advance(T0)
    await screen.waitForText('个人信息保护指引')
    await screen.tap('同意')
    // Covers the minimum showing time in full, whatever part of it had passed before the consent.
    await screen.advance(1680)
    await screen.waitForRoute(stack.at(-1)!)
    // A product page gets the home tab beneath it, while a tab stands alone and drops its query:
    // `from=x` leaves an empty object.
    expect(screen.runtime.stack.map((p) => p.route.path)).toEqual(stack)
    expect(screen.page.query).toEqual(query)
    // One check shows that the whole sequence ran before the address was opened, not just the
    // consent step.
    expect(screen.backend.controls.requests({ path: '/mall/app/update-check' })).toHaveLength(1)
    if (stack.length > 1) {
      // Stepping back from the product must lead to the home tab and not to the splash page.
      await screen.back()
      await screen.waitForRoute(HOME)
    }
  })

  it('with consent stored the address lands at once', async () => {
    // The built-in guide's version is enough here, whereas a start at the root with the same value
    // asks again. No splash page runs, so nothing is placed beneath the product page and the stack
    // holds one entry.
    const screen = await openLink('/pages/product/detail?id=p-2002', { [PRIVACY_VERSION_KEY]: 'fallback-v4' })
    expect(screen.route).toBe('pages/product/detail')
    expect(screen.runtime.stack).toHaveLength(1)
  })
})
