// Mounts the real app (or one route of it) on the test doubles and the local
// back end in process, and acts on it as a user: tap texts, type, pull down,
// go back, move the clock, read what the screen and the dialogs show.
import { vi } from 'vitest'
import { nextTick } from 'vue'
import { startApp, type StartedApp } from '@/boot'
import { loadPage } from '@/page-loader'
import { prefetchPage } from '@/page-prefetch'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { PageInstance } from '@/runtime/page'
import type { Runtime } from '@/runtime/runtime'
import { createBackend, type Backend } from '../sim/backend/app'
import { createInjectHandler } from '../sim/backend/inject'
import { currentRuntime } from '@/runtime/current'
import { registerUnmount } from './harness-registry'

const CONSENT_KEY = 'lanxu_privacy_guide_accepted_version'

// Captured before any test installs fake timers: settling waits on real turns of the event loop.
const realSetImmediate = globalThis.setImmediate

export interface MountOptions {
  /** The opening address; the entry page when absent. */
  url?: string
  /** Storage contents before launch. */
  storage?: Record<string, unknown>
  /** Signs this sample user in before launch. */
  signedInAs?: number
  backend?: Backend
  /** Routes whose page is replaced by a blank stand-in (for tests of app services, not pages). */
  stubPages?: string[] | 'all'
  /**
   * A first start: no consent is stored. Otherwise a test that opens a page
   * address (not the entry) starts with the consent given, as a returning user.
   */
  firstStart?: boolean
  /** Scripts the doubles before launch. */
  prepare?: (platform: TestPlatform, backend: Backend) => void
}

/**
 * Fake timers for the page's own timers and the clock, leaving the event
 * loop's immediates and ticks real so the in-process back end still answers.
 */
export function useFakeClock(now?: number | Date): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  if (now !== undefined) vi.setSystemTime(now)
}

function runtimeIdle(): Promise<void> {
  try {
    return currentRuntime().idle()
  } catch {
    return Promise.resolve()
  }
}

/** Lets pending replies, promises, navigations (a page's first load compiles it) and re-renders run. */
export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await runtimeIdle()
    await new Promise<void>((resolve) => realSetImmediate(resolve))
    await nextTick()
  }
}

// A busy machine (CI running many test files) may need more turns than usual: waits
// also last at least this long in real time before they give up.
const MIN_WAIT_MS = 3000

function stillWaiting(started: number): boolean {
  return performance.now() - started < MIN_WAIT_MS
}

function normalize(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim()
}

function isHidden(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return true
    if (node.getAttribute('aria-hidden') === 'true') return true
  }
  return false
}

function isDisabled(el: Element): boolean {
  const control = el.closest('button, input, textarea, select, [aria-disabled]')
  if (!control) return false
  return (control as HTMLButtonElement).disabled === true || control.getAttribute('aria-disabled') === 'true'
}

export class AppScreen {
  constructor(
    readonly app: StartedApp,
    readonly platform: TestPlatform,
    readonly backend: Backend,
    readonly root: HTMLElement,
  ) {}

  get runtime(): Runtime {
    return this.app.runtime
  }

  get page(): PageInstance {
    const top = this.runtime.top
    if (!top) throw new Error('no page is open')
    return top
  }

  /** The route path of the top page. */
  get route(): string {
    return this.page.route.path
  }

  get ui(): TestPlatform['ui'] {
    return this.platform.ui
  }

  get storage(): TestPlatform['storage'] {
    return this.platform.storage
  }

  /** The element of the top page. */
  get pageElement(): HTMLElement {
    const el = this.root.querySelector<HTMLElement>(`[data-route="${this.page.route.path}"]:not([aria-hidden="true"])`)
    if (!el) throw new Error(`page ${this.page.route.path} is not on screen`)
    return el
  }

  /** The visible text of the top page, with white space collapsed. */
  text(): string {
    return normalize(this.pageElement.textContent)
  }

  has(text: string): boolean {
    return this.text().includes(text)
  }

  /** Visible elements of the top page whose own text, label or title is exactly `text`. */
  findAll(text: string): HTMLElement[] {
    const wanted = normalize(text)
    const all = Array.from(this.pageElement.querySelectorAll<HTMLElement>('*')).filter((el) => !isHidden(el))
    const byLabel = all.filter((el) => normalize(el.getAttribute('aria-label')) === wanted)
    const byText = all.filter((el) => normalize(el.textContent) === wanted)
    // The deepest element that carries the text, so a tap lands where a finger would.
    const deepest = byText.filter((el) => !byText.some((other) => other !== el && el.contains(other)))
    return [...byLabel, ...deepest]
  }

  find(text: string): HTMLElement {
    const [el] = this.findAll(text)
    if (!el) throw new Error(`"${text}" is not on screen. The screen shows: ${this.text()}`)
    return el
  }

  /** Taps the element showing `text` (or labelled so). A disabled control ignores the tap. */
  async tap(text: string): Promise<void> {
    const el = this.find(text)
    if (!isDisabled(el)) el.click()
    await settle()
  }

  /** Types into the field whose placeholder, label or accessible name is `field`. */
  async type(field: string, value: string): Promise<void> {
    const input = this.field(field)
    input.value = value
    input.dispatchEvent(new Event('input', { bubbles: true }))
    input.dispatchEvent(new Event('change', { bubbles: true }))
    await settle()
  }

  field(field: string): HTMLInputElement | HTMLTextAreaElement {
    const wanted = normalize(field)
    const inputs = Array.from(this.pageElement.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
    const match = inputs.find(
      (el) =>
        normalize(el.placeholder) === wanted ||
        normalize(el.getAttribute('aria-label')) === wanted ||
        (el.id && normalize(this.pageElement.querySelector(`label[for="${el.id}"]`)?.textContent) === wanted) ||
        normalize(el.closest('label')?.textContent) === wanted,
    )
    if (!match) throw new Error(`no field "${field}" on screen`)
    return match
  }

  /** Drags the top page down from its top edge, far enough to refresh. */
  async pullDown(): Promise<void> {
    const scroller = this.pageElement.querySelector('.page-frame__scroll')!
    const touch = (type: string, y: number): void => {
      const event = new Event(type, { bubbles: true })
      Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientY: y }], changedTouches: [{ clientY: y }] })
      scroller.dispatchEvent(event)
    }
    touch('touchstart', 100)
    touch('touchmove', 400)
    touch('touchend', 400)
    await settle()
  }

  /** Scrolls the top page to its end (reach-bottom fires, on every call: each is a new arrival there). */
  async scrollToBottom(): Promise<void> {
    const scroller = this.pageElement.querySelector<HTMLElement>('.page-frame__scroll')!
    scrollAwayFromEnd(scroller, 0)
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
  }

  /** Scrolls the top page to `top` px without reaching its end. */
  async scrollTo(top: number): Promise<void> {
    scrollAwayFromEnd(this.pageElement.querySelector<HTMLElement>('.page-frame__scroll')!, top)
    await settle()
  }

  /** The hardware back button. */
  async back(): Promise<'consumed' | 'back' | 'exit'> {
    const outcome = await this.runtime.pressBack()
    await settle()
    return outcome
  }

  /** Moves fake timers (see useFakeClock) and lets what they started finish. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }

  /** Waits, in real turns of the event loop, until the top page shows `text`. */
  async waitForText(text: string, rounds = 200): Promise<void> {
    const started = performance.now()
    for (let i = 0; i < rounds || stillWaiting(started); i++) {
      if (this.runtime.top && this.root.querySelector(`[data-route="${this.page.route.path}"]`) && this.has(text)) return
      await settle(1)
    }
    throw new Error(`"${text}" never showed. The screen shows: ${this.runtime.top ? this.text() : '(no page)'}`)
  }

  /** Waits, in real turns of the event loop, until `check` gives a truthy value, and returns it. */
  async waitFor<T>(check: () => T, what = 'the condition', rounds = 200): Promise<NonNullable<T>> {
    const started = performance.now()
    for (let i = 0; i < rounds || stillWaiting(started); i++) {
      const value = check()
      if (value) return value as NonNullable<T>
      await settle(1)
    }
    throw new Error(`${what} never came true. The screen shows: ${this.runtime.top ? this.text() : '(no page)'}`)
  }

  /** Waits until the top page is `route`. */
  async waitForRoute(route: string, rounds = 200): Promise<void> {
    const wanted = route.replace(/^\/+/, '')
    const started = performance.now()
    for (let i = 0; i < rounds || stillWaiting(started); i++) {
      if (this.runtime.top?.route.path === wanted && this.runtime.top.phase === 'shown') return
      await settle(1)
    }
    throw new Error(`never reached ${wanted}; the top page is ${this.runtime.top?.route.path}`)
  }

  /** Signs a sample user in, as the login page would store the session. */
  signIn(userId = 1): { accessToken: string; refreshToken: string } {
    const tokens = this.backend.controls.issueSession(userId)
    storeSession(this.platform, this.backend, userId, tokens)
    return tokens
  }

  unmount(): void {
    this.app.stop()
    this.root.remove()
  }
}

/** The test DOM lays nothing out, so every offset counts as the end: lend the page a length for one scroll. */
function scrollAwayFromEnd(scroller: HTMLElement, top: number): void {
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: top + 100_000 })
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  delete (scroller as { scrollHeight?: number }).scrollHeight
}

function storeSession(
  platform: TestPlatform,
  backend: Backend,
  userId: number,
  tokens: { accessToken: string; refreshToken: string },
): void {
  platform.storage.set('access_token', tokens.accessToken)
  platform.storage.set('refresh_token', tokens.refreshToken)
  const user = backend.state.users.get(userId)
  if (user) platform.storage.set('user_display_name', user.nickname)
}

/** Starts the app on the doubles and the in-process back end, and waits for the first page. */
export async function mountApp(options: MountOptions = {}): Promise<AppScreen> {
  const backend = options.backend ?? createBackend()
  const platform = createTestPlatform({ handler: createInjectHandler(backend) })
  const linked = options.url !== undefined && !/^\/?(pages\/splash\/index)?(\?|$)/.test(options.url)
  if (linked && !options.firstStart) platform.storage.set(CONSENT_KEY, 'fallback-v4')
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storage.set(key, value)
  if (options.signedInAs !== undefined) {
    storeSession(platform, backend, options.signedInAs, backend.controls.issueSession(options.signedInAs))
  }
  options.prepare?.(platform, backend)

  const root = document.createElement('div')
  document.body.appendChild(root)
  const stubs = options.stubPages
  const stubbed = (path: string): boolean => stubs === 'all' || (stubs?.includes(path) ?? false)
  const app = startApp({
    platform,
    target: root,
    url: options.url ?? '/',
    loadPage: stubs ? (route) => (stubbed(route.path) ? () => import('@/components/PlaceholderPage.vue') : loadPage(route)) : undefined,
    // A stand-in page asks for nothing, so nothing is asked for it at launch.
    prefetch: (route) => {
      if (!stubbed(route.path)) prefetchPage(route)
    },
  })
  const screen = new AppScreen(app, platform, backend, root)
  registerUnmount(() => screen.unmount())
  await app.launched
  await settle()
  return screen
}
