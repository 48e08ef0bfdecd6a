import { hasInjectionContext, inject, onScopeDispose, watch, type InjectionKey } from 'vue'
import { holdBackButton } from '@/platform/back-stack'
import type { PageHooks, PageInstance } from './page'
import { currentRuntime } from './current'
import type { LaunchOptions } from './runtime'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page that the calling component belongs to, or undefined outside a page (the root App). */
export function usePage(): PageInstance | undefined {
  return hasInjectionContext() ? inject(PAGE_KEY, undefined) : undefined
}

function pageHook<K extends keyof PageHooks>(name: K) {
  return (hook: PageHooks[K][number]): void => {
    const page = usePage()
    if (!page) throw new Error(`${String(name)} must be called while a page is set up`)
    ;(page.hooks[name] as Array<typeof hook>).push(hook)
  }
}

export const onLoad = pageHook('load')
export const onReady = pageHook('ready')
export const onUnload = pageHook('unload')
export const onPullDownRefresh = pageHook('pullDownRefresh')
export const onReachBottom = pageHook('reachBottom')
export const onPageScroll = pageHook('pageScroll')
export const onShareAppMessage = pageHook('shareAppMessage')
export const onShareTimeline = pageHook('shareTimeline')
export const onBackPress = pageHook('backPress')

/** In a page: the page's show. In the root App: the app's show, with the launch options. */
export function onShow(hook: (options?: LaunchOptions) => void): void {
  const page = usePage()
  if (page) page.hooks.show.push(() => hook())
  else currentRuntime().appHooks.show.push(hook)
}

/** In a page: the page's hide. In the root App: the app's hide. */
export function onHide(hook: () => void): void {
  const page = usePage()
  if (page) page.hooks.hide.push(hook)
  else currentRuntime().appHooks.hide.push(hook)
}

/** The root App's launch, with the options read from the opening address. */
export function onLaunch(hook: (options: LaunchOptions) => void): void {
  currentRuntime().appHooks.launch.push(hook)
}

/**
 * For a sheet or dialog drawn by a component: while `isOpen` gives true, the
 * back button calls `close` instead of leaving the page. Only while the page it
 * belongs to is on top.
 */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const page = usePage()
  let release: (() => void) | undefined
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !release) release = holdBackButton(close, page)
      else if (!open && release) {
        release()
        release = undefined
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stop()
    release?.()
  })
}
