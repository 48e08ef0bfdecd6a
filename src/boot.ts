import { createApp, type App as VueApp } from 'vue'
import { PULL_DOWN_INDICATOR, ROUTES, type RouteRecord } from '@/core/config'
import { setMiniGameGuardLoader } from '@/core/links'
import { watchLoginDismissal } from '@/core/session'
import { installPlatform, type Platform } from '@/platform'
import { Runtime } from '@/runtime/runtime'
import { setCurrentRuntime } from '@/runtime/current'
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
  const vue = createApp(App, { runtime })
  vue.mount(options.target)
  options.beforeLaunch?.(runtime)
  const launched = runtime.launch(options.url).then((result) => {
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
