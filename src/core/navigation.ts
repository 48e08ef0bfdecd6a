// The one way pages move. Every call settles (a refused move resolves false and
// leaves no rejection behind), and while one move is on its way a second tap is
// ignored, so a double tap opens one page, not two.
import { currentRuntime } from '@/runtime/current'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/runtime/navigation'
import type { NavResult } from '@/runtime/runtime'
import { isTabUrl, PAGE, type PageUrl } from './routes'

export const HOME_TAB_URL = PAGE.home

let moving = false

async function move(go: () => Promise<NavResult>): Promise<boolean> {
  if (moving) return false
  moving = true
  try {
    await go()
    return true
  } catch {
    // The runtime refused (stack full, page missing, a tab asked for as a page): the user stays where they are.
    return false
  } finally {
    moving = false
  }
}

/** Opens a page on top of this one. */
export function openPage(url: PageUrl): Promise<boolean> {
  return move(() => navigateTo({ url }))
}

/** Replaces this page with another. */
export function replacePage(url: PageUrl): Promise<boolean> {
  return move(() => redirectTo({ url }))
}

/** Switches to a tab page (closing the pages above the tabs). */
export function openTab(url: PageUrl): Promise<boolean> {
  return move(() => switchTab({ url }))
}

/** Closes every page and opens this one. */
export function restartAt(url: PageUrl): Promise<boolean> {
  return move(() => reLaunch({ url }))
}

/**
 * A page's back button: back when a page is below, else the fixed page: a tab
 * is switched to, any other page (the wallet, the campaign centre) is opened.
 */
export function goBackOr(fallbackUrl: PageUrl = HOME_TAB_URL): Promise<boolean> {
  if (currentRuntime().stack.length > 1) return move(() => navigateBack())
  if (isTabUrl(fallbackUrl)) return move(() => switchTab({ url: fallbackUrl }))
  return move(() => navigateTo({ url: fallbackUrl }))
}

/**
 * A page address the app was opened at: a tab by a tab switch (which drops
 * the query), any other page pushed over the home tab, so back leads home.
 */
export function openLinkedPage(url: PageUrl): Promise<boolean> {
  if (isTabUrl(url)) return move(() => switchTab({ url }))
  return move(async () => {
    await switchTab({ url: HOME_TAB_URL })
    return navigateTo({ url })
  })
}

/** Ends a move the test harness left half done, so the next test starts free. */
export function resetNavigationGuard(): void {
  moving = false
}

/**
 * A page that is done (an order closed or deleted): back when a page is below,
 * else this page is replaced by `fallbackUrl` (which need not be a tab).
 */
export function backOrReplace(fallbackUrl: PageUrl): Promise<boolean> {
  if (currentRuntime().stack.length > 1) return move(() => navigateBack())
  return move(() => redirectTo({ url: fallbackUrl }))
}
