import { createApp, type App as VueApp } from 'vue'
import { PULL_DOWN_INDICATOR, ROUTES, type RouteRecord } from '@/core/config'
import { holdLaunchLink } from '@/core/launch'
import { setMiniGameGuardLoader } from '@/core/minigame-guard'
import { hasPrivacyConsent } from '@/core/privacy'
import { watchLoginDismissal } from '@/core/session'
import { dropBootPayloadWithSession } from '@/minigame/boot-payload-cleanup'
import { installPlatform, type Platform } from '@/platform'
import { Runtime } from '@/runtime/runtime'
import { setCurrentRuntime } from '@/runtime/current'
import { parseUrl } from '@/runtime/url'
import { loadPage } from '@/page-loader'
import { prefetchPage } from '@/page-prefetch'
import type { PageLoader } from '@/runtime/runtime'
import App from './App.vue'

export interface StartOptions {
  platform: Platform
  target: Element
  /** The opening address: route path and query (deep links, launch options). */
  url: string
  onExit?: () => void
  /** Page loaders by route; the app's own pages when absent (tests stand pages in). */
  loadPage?: (route: RouteRecord) => PageLoader
  /** Runs before the first page opens (the browser address binding). */
  beforeLaunch?: (runtime: Runtime) => void
  /** Starts the first page's data at launch; the app's own prefetches when absent. */
  prefetch?: (route: RouteRecord) => void
}

export interface StartedApp {
  runtime: Runtime
  vue: VueApp
  launched: Promise<unknown>
  stop(): void
}

/** Whether the address names a page other than the entry page. */
function linksToPage(url: string): boolean {
  const path = parseUrl(url).path.replace(/^\/+/, '')
  return ROUTES.some((route) => route.path === path && !route.entry)
}

/** Installs the facilities, mounts the root App and opens the first page. */
export function startApp(options: StartOptions): StartedApp {
  installPlatform(options.platform)
  // The entry guard loads on the first guarded tap, so a cold start does not wait for it.
  setMiniGameGuardLoader(async () => (await import('@/minigame/guard-module')).miniGameGuardModule.guardMiniGameEntry)
  const runtime = new Runtime({
    routes: ROUTES,
    loadPage: options.loadPage ?? loadPage,
    onExit: options.onExit,
    pullDownIndicator: PULL_DOWN_INDICATOR,
    prefetch: options.prefetch ?? prefetchPage,
  })
  setCurrentRuntime(runtime)
  const stopWatching = watchLoginDismissal(runtime)
  dropBootPayloadWithSession()
  const vue = createApp(App, { runtime })
  vue.mount(options.target)
  options.beforeLaunch?.(runtime)
  // A link opened before any consent still meets the splash page's sequence first; it opens the link after.
  const linked = linksToPage(options.url)
  const entryFirst = linked && !hasPrivacyConsent()
  holdLaunchLink(entryFirst ? options.url : undefined)
  const launched = runtime.launch(options.url, { entryFirst }).then((result) => {
    // Read by the start-up benchmark: the first page has rendered.
    performance.mark('app:first-page')
    return result
  })
  return {
    runtime,
    vue,
    launched,
    stop() {
      stopWatching()
      runtime.unloadAll()
      vue.unmount()
      setCurrentRuntime(undefined)
    },
  }
}
