// Geometry of the navigation bar each page draws itself, clear of the menu button.
import { platform } from '@/platform'

export interface NavBarLayout {
  statusBarHeight: number
  navBarHeight: number
  navPaddingRight: number
  navTitleLeft: number
  windowWidth: number
}

export const defaultNavBarLayout: Readonly<NavBarLayout> = Object.freeze({
  statusBarHeight: 20,
  navBarHeight: 44,
  navPaddingRight: 12,
  navTitleLeft: 0,
  windowWidth: 375,
})

export const DEFAULT_SHELL_PADDING_RPX = 28

/** The window's centre line seen from a header that starts `shellPaddingRpx` from the left edge. */
export function navTitleLeftOffset(windowWidth: number, shellPaddingRpx = DEFAULT_SHELL_PADDING_RPX): number {
  return windowWidth / 2 - (shellPaddingRpx * windowWidth) / 750
}

export function measureNavBarLayout(shellPaddingRpx = DEFAULT_SHELL_PADDING_RPX): NavBarLayout {
  try {
    const system = platform().system
    const info = system.getSystemInfo()
    const windowWidth = info.windowWidth || 375
    const statusBarHeight = info.statusBarHeight ?? 20
    const rect = system.getMenuButtonRect?.()
    let navBarHeight = 44
    let navPaddingRight = 12
    if (rect && rect.width > 0 && rect.height > 0) {
      navBarHeight = Math.max(2 * (rect.top - statusBarHeight) + rect.height, rect.height)
      navPaddingRight = Math.max(12, windowWidth - rect.left + 8)
    }
    return { statusBarHeight, navBarHeight, navPaddingRight, navTitleLeft: navTitleLeftOffset(windowWidth, shellPaddingRpx), windowWidth }
  } catch {
    return { ...defaultNavBarLayout }
  }
}
