import { nextTick, shallowReactive, type Component } from 'vue'
import { closeTopOverlay } from '@/platform/back-stack'
import type { PlatformError } from '@/platform/types'
import { PageInstance, type ShareContent } from './page'
import { DEFAULT_PULL_DOWN_INDICATOR, type PullDownIndicator, type RouteRecord } from './route'
import { buildUrl, parseUrl, type PageQuery } from './url'

export const MAX_STACK = 10

export type PageLoader = () => Promise<Component | { default: Component }>

export interface LaunchOptions {
  path: string
  query: PageQuery
}

export interface NavResult {
  errMsg: string
}

export interface AppHooks {
  launch: Array<(options: LaunchOptions) => void>
  show: Array<(options: LaunchOptions) => void>
  hide: Array<() => void>
}

export interface RuntimeOptions {
  routes: readonly RouteRecord[]
  /** Page component loaders by route path (without slash). */
  loadPage: (route: RouteRecord) => PageLoader
  /** Called when a back press leaves the app. */
  onExit?: () => void
  /** The look of the shared pull-down indicator. */
  pullDownIndicator?: PullDownIndicator
  /** Starts the first page's data at launch, while the page's code is still on its way. */
  prefetch?: (route: RouteRecord, query: PageQuery) => void
}

type Listener = () => void

export type PageEventKind = 'shown' | 'unloaded'
type PageEventListener = (kind: PageEventKind, page: PageInstance) => void

function fail(api: string, reason: string): PlatformError {
  return { errMsg: `${api}:fail ${reason}` }
}

async function resolveComponent(loader: PageLoader): Promise<Component> {
  const loaded = await loader()
  return (loaded as { default?: Component }).default ?? (loaded as Component)
}

/**
 * The page stack and its lifecycle. Tab pages stay alive once created; other
 * pages live while they are on the stack. Navigations run one at a time.
 */
export class Runtime {
  readonly routes: readonly RouteRecord[]
  readonly pullDownIndicator: PullDownIndicator
  readonly stack: PageInstance[] = shallowReactive([])
  /** Tab pages created so far, kept alive across tab switches. */
  readonly tabPages: Map<string, PageInstance> = shallowReactive(new Map())
  readonly appHooks: AppHooks = { launch: [], show: [], hide: [] }
  launchOptions: LaunchOptions = { path: '', query: {} }
  private readonly byPath = new Map<string, RouteRecord>()
  private readonly loaders = new Map<string, PageLoader>()
  private queue: Promise<unknown> = Promise.resolve()
  private listeners = new Set<Listener>()
  private pageListeners = new Set<PageEventListener>()
  private appVisible = true
  private exited = false

  constructor(private readonly options: RuntimeOptions) {
    this.routes = options.routes
    this.pullDownIndicator = options.pullDownIndicator ?? DEFAULT_PULL_DOWN_INDICATOR
    for (const route of options.routes) this.byPath.set(route.path, route)
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page that is mounted: the stack and the alive tab pages. */
  get livePages(): PageInstance[] {
    const pages = [...this.stack]
    for (const tab of this.tabPages.values()) if (!pages.includes(tab)) pages.push(tab)
    return pages
  }

  get hasExited(): boolean {
    return this.exited
  }

  route(path: string): RouteRecord | undefined {
    return this.byPath.get(path.replace(/^\/+/, ''))
  }

  /** Settles when every navigation asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    )
  }

  /** Called after each change of the stack (the browser address follows it). */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Called after a page's show hooks ran, and after its unload hooks ran. */
  onPageEvent(listener: PageEventListener): () => void {
    this.pageListeners.add(listener)
    return () => this.pageListeners.delete(listener)
  }

  topUrl(): string {
    const top = this.top
    return top ? buildUrl(top.route.path, top.query) : '/'
  }

  // ------------------------------------------------------------ app

  /**
   * Starts the app: App onLaunch and onShow with the link's options, then the
   * first page: the linked one, or the entry page when `entryFirst` (or when
   * the link names no route).
   */
  launch(url: string, { entryFirst = false }: { entryFirst?: boolean } = {}): Promise<NavResult> {
    const parsed = parseUrl(url)
    this.launchOptions = { path: parsed.path, query: parsed.query }
    for (const hook of [...this.appHooks.launch]) hook(this.launchOptions)
    for (const hook of [...this.appHooks.show]) hook(this.launchOptions)
    const entry = this.options.routes.find((r) => r.entry) ?? this.options.routes[0]
    const first = entryFirst ? undefined : this.route(parsed.path)
    const target = first || !entry ? url : `/${entry.path}`
    if (first) {
      try {
        this.options.prefetch?.(first, parsed.query)
      } catch {
        // the page then asks for its data itself
      }
    }
    return this.reLaunch({ url: target }, 'launch')
  }

  appHide(): void {
    if (!this.appVisible) return
    this.appVisible = false
    for (const hook of [...this.appHooks.hide]) hook()
    this.hidePage(this.top)
  }

  appShow(): void {
    if (this.appVisible) return
    this.appVisible = true
    for (const hook of [...this.appHooks.show]) hook(this.launchOptions)
    this.showPage(this.top)
  }

  /** The app goes away: every live page unloads, so its timers and listeners end. */
  unloadAll(): void {
    for (const page of [...this.stack].reverse()) this.unloadPage(page)
    for (const page of [...this.tabPages.values()]) this.unloadPage(page)
    this.stack.splice(0, this.stack.length)
    this.tabPages.clear()
  }

  // ------------------------------------------------------------ navigation

  navigateTo(options: { url: string }): Promise<NavResult> {
    return this.enqueue('navigateTo', async () => {
      const { route, query } = this.resolve('navigateTo', options.url)
      if (route.tabIndex !== undefined) throw fail('navigateTo', 'can not navigateTo a tabbar page')
      if (this.stack.length >= MAX_STACK) throw fail('navigateTo', 'webview count limit exceed')
      const component = await this.load(route)
      this.hidePage(this.top)
      await this.open(route, query, component)
    })
  }

  redirectTo(options: { url: string }): Promise<NavResult> {
    return this.enqueue('redirectTo', async () => {
      const { route, query } = this.resolve('redirectTo', options.url)
      if (route.tabIndex !== undefined) throw fail('redirectTo', 'can not redirectTo a tabbar page')
      const component = await this.load(route)
      const old = this.stack.pop()
      if (old) this.unloadPage(old)
      await this.open(route, query, component)
    })
  }

  switchTab(options: { url: string }): Promise<NavResult> {
    return this.enqueue('switchTab', async () => {
      const { route } = this.resolve('switchTab', options.url)
      if (route.tabIndex === undefined) throw fail('switchTab', 'can not switch to no-tabBar page')
      const component = this.tabPages.has(route.path) ? undefined : await this.load(route)
      const current = this.top
      if (current?.route.path === route.path && this.stack.length === 1) return
      // Non-tab pages close, top first; the tab page that was at the bottom stays alive.
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const page = this.stack[i]!
        if (!page.isTab) this.unloadPage(page)
        else if (i === this.stack.length - 1) this.hidePage(page)
      }
      this.stack.splice(0, this.stack.length)
      const alive = this.tabPages.get(route.path)
      if (alive) {
        this.stack.push(alive)
        this.changed()
        this.showPage(alive)
        return
      }
      await this.open(route, {}, component!)
    })
  }

  reLaunch(options: { url: string }, api = 'reLaunch'): Promise<NavResult> {
    return this.enqueue(api, async () => {
      const { route, query } = this.resolve(api, options.url)
      const component = await this.load(route)
      for (const page of [...this.stack].reverse()) this.unloadPage(page)
      for (const page of this.tabPages.values()) if (page.phase !== 'unloaded') this.unloadPage(page)
      this.stack.splice(0, this.stack.length)
      this.tabPages.clear()
      await this.open(route, route.tabIndex !== undefined ? {} : query, component)
    })
  }

  navigateBack(options: { delta?: number } = {}): Promise<NavResult> {
    return this.enqueue('navigateBack', async () => {
      if (this.stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.')
      const delta = Math.max(1, Math.floor(options.delta ?? 1))
      const count = Math.min(delta, this.stack.length - 1)
      for (let i = 0; i < count; i++) {
        const page = this.stack.pop()!
        this.unloadPage(page)
      }
      this.changed()
      this.showPage(this.top)
    })
  }

  /**
   * The hardware back button: an open sheet, picker or dialog closes first and
   * the page stays; then the top page may consume it; a quit page, or a page
   * with nothing below it, leaves the app; otherwise the top page closes.
   */
  async pressBack(): Promise<'consumed' | 'back' | 'exit'> {
    await this.queue.catch(() => undefined)
    const top = this.top
    if (!top) return 'exit'
    if (closeTopOverlay((owner) => owner === top)) return 'consumed'
    if (top.call('backPress', { from: 'backbutton' }).some((r) => r === true)) return 'consumed'
    if (top.route.quit || this.stack.length <= 1) {
      this.exited = true
      this.options.onExit?.()
      return 'exit'
    }
    await this.navigateBack()
    return 'back'
  }

  // ------------------------------------------------------------ page events

  startPullDownRefresh(): Promise<NavResult> {
    const top = this.top
    if (!top || top.route.pullDown === 'off') {
      return Promise.reject(fail('startPullDownRefresh', 'pull-down refresh is not enabled on this page'))
    }
    this.triggerPullDown(top)
    return Promise.resolve({ errMsg: 'startPullDownRefresh:ok' })
  }

  /** Starts a page's refresh: the indicator shows and its hooks run. */
  triggerPullDown(page: PageInstance): void {
    if (page.route.pullDown === 'off' || page.phase === 'unloaded') return
    page.view.refreshing = true
    page.call('pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    // Every indicator stops: a reload that ends after the user moved on must not leave one spinning.
    for (const page of this.livePages) {
      page.view.refreshing = false
      page.view.pullDistance = 0
    }
  }

  /** The share menu of the top page: its hook's content, or a refusal on pages without sharing. */
  share(kind: 'friend' | 'timeline', from: 'menu' | 'button' = 'menu'): ShareContent {
    const top = this.top
    if (!top || !top.route.share) throw fail('share', 'sharing is not enabled on this page')
    const hook = kind === 'friend' ? 'shareAppMessage' : 'shareTimeline'
    const results = top.call(hook, { from })
    const content = [...results].reverse().find((r) => r && typeof r === 'object') as ShareContent | undefined
    return content ?? { title: top.route.title, path: buildUrl(top.route.path, top.query) }
  }

  getCurrentPages(): Array<{ route: string; options: PageQuery }> {
    return this.stack.map((page) => ({ route: page.route.path, options: { ...page.query } }))
  }

  // ------------------------------------------------------------ internals

  private resolve(api: string, url: string): { route: RouteRecord; query: PageQuery } {
    if (typeof url !== 'string' || !url) throw fail(api, 'url is required')
    const parsed = parseUrl(url)
    const route = this.route(parsed.path)
    if (!route) throw fail(api, `page "${parsed.path}" is not found`)
    return { route, query: parsed.query }
  }

  private async load(route: RouteRecord): Promise<Component> {
    let loader = this.loaders.get(route.path)
    if (!loader) {
      loader = this.options.loadPage(route)
      this.loaders.set(route.path, loader)
    }
    return resolveComponent(loader)
  }

  private enqueue(api: string, op: () => Promise<void>): Promise<NavResult> {
    const run = this.queue.catch(() => undefined).then(op)
    this.queue = run
    return run.then(
      () => ({ errMsg: `${api}:ok` }),
      (error: unknown) => {
        throw typeof error === 'object' && error && 'errMsg' in error ? error : fail(api, String(error))
      },
    )
  }

  private async open(route: RouteRecord, query: PageQuery, component: Component): Promise<void> {
    const page = new PageInstance(route, query, component)
    if (page.isTab) this.tabPages.set(route.path, page)
    this.stack.push(page)
    this.changed()
    await page.mounted
    page.call('load', { ...query })
    if (this.stack.includes(page) && this.top === page) this.showPage(page)
    await nextTick()
    if (page.phase !== 'unloaded') page.call('ready')
  }

  private showPage(page: PageInstance | undefined): void {
    if (!page || page.phase === 'unloaded' || !this.appVisible) return
    if (page.phase === 'shown') return
    page.phase = 'shown'
    page.call('show')
    this.pageEvent('shown', page)
  }

  private hidePage(page: PageInstance | undefined): void {
    if (!page || page.phase !== 'shown') return
    page.phase = 'hidden'
    page.call('hide')
  }

  private unloadPage(page: PageInstance): void {
    if (page.phase === 'unloaded') return
    page.phase = 'unloaded'
    page.call('unload')
    this.pageEvent('unloaded', page)
    if (page.isTab && this.tabPages.get(page.route.path) === page) this.tabPages.delete(page.route.path)
    this.changed()
  }

  private pageEvent(kind: PageEventKind, page: PageInstance): void {
    for (const listener of [...this.pageListeners]) listener(kind, page)
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
