/*
 * Forwards the app's navigation calls to the page runtime. The runtime is looked up at each call,
 * not on import, so pages can import these functions before it is started and a replaced runtime
 * is picked up at once. A call made while none is set throws from currentRuntime.
 */
import type { ShareContent } from './page'
import { currentRuntime } from './current'
import type { NavResult } from './runtime'

// The app's navigation API; each call resolves or rejects with an `errMsg`.
export const navigateTo = (options: { url: string }): Promise<NavResult> => currentRuntime().navigateTo(options)
export const redirectTo = (options: { url: string }): Promise<NavResult> => currentRuntime().redirectTo(options)
export const switchTab = (options: { url: string }): Promise<NavResult> => currentRuntime().switchTab(options)
export const reLaunch = (options: { url: string }): Promise<NavResult> => currentRuntime().reLaunch(options)
export const navigateBack = (options?: { delta?: number }): Promise<NavResult> => currentRuntime().navigateBack(options)
export const getCurrentPages = (): Array<{ route: string; options: Record<string, string> }> =>
  currentRuntime().getCurrentPages()
export const startPullDownRefresh = (): Promise<NavResult> => currentRuntime().startPullDownRefresh()
export const stopPullDownRefresh = (): void => currentRuntime().stopPullDownRefresh()
/**
 * Counts as coming from a button unless the caller says it came from the menu.
 */
export const shareTopPage = (kind: 'friend' | 'timeline', from: 'menu' | 'button' = 'button'): ShareContent =>
  currentRuntime().share(kind, from)
