import type { SafeAreaInsets, SystemFacility, SystemInfo } from '../types'

export interface WindowSize {
  width: number
  height: number
}

const browserWindow = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight })

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/**
 * The browser's safe-area insets as CSS gives them (`env(safe-area-inset-*)`,
 * non-zero on a notched phone with `viewport-fit=cover`): a hidden probe is
 * padded by them and its padding read back.
 */
export function measureSafeAreaInsets(doc: Document = document): SafeAreaInsets {
  const insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = doc.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none'
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`)
  doc.body.appendChild(probe)
  try {
    const style = doc.defaultView?.getComputedStyle(probe)
    for (const side of SIDES) {
      const px = Number.parseFloat(style?.getPropertyValue(`padding-${side}`) ?? '')
      insets[side] = Number.isFinite(px) && px > 0 ? px : 0
    }
  } finally {
    probe.remove()
  }
  return insets
}

/** The operating system and its version as the user agent names them; '' for one it does not. */
export function systemFromUserAgent(userAgent: string): string {
  const android = /Android ([\d.]+)/.exec(userAgent)
  if (android) return `Android ${android[1]}`
  const ios = /(?:iPhone|CPU) OS ([\d_]+)/.exec(userAgent)
  if (ios) return `iOS ${ios[1]!.replace(/_/g, '.')}`
  const windows = /Windows NT ([\d.]+)/.exec(userAgent)
  if (windows) return `Windows ${windows[1]}`
  const mac = /Mac OS X ([\d_.]+)/.exec(userAgent)
  if (mac) return `macOS ${mac[1]!.replace(/_/g, '.')}`
  return /Linux/.test(userAgent) ? 'Linux' : ''
}

interface Geometry {
  size: WindowSize
  insets: SafeAreaInsets
}

/**
 * `windowSize` gives the size of the app's window, which may be a phone-sized
 * frame inside a larger browser window. The web draws no menu button, so
 * `getMenuButtonRect` is absent.
 *
 * Reading the window's size and insets forces the browser to lay the page out:
 * they are measured once, while the document is still empty at boot, and again
 * only after the window was resized or rotated (which also changes the insets).
 */
export function createWebSystem(windowSize: () => WindowSize = browserWindow): SystemFacility {
  let geometry: Geometry | undefined
  const measure = (): Geometry => (geometry ??= { size: windowSize(), insets: measureSafeAreaInsets() })
  if (typeof window !== 'undefined') {
    const forget = (): void => {
      geometry = undefined
    }
    window.addEventListener('resize', forget)
    window.addEventListener('orientationchange', forget)
    if (document.body) measure()
  }
  return {
    getSystemInfo(): SystemInfo {
      const { size, insets } = measure()
      const safeAreaInsets = { ...insets }
      return {
        platform: 'web',
        // A browser does not tell the phone's maker or model.
        brand: '',
        model: '',
        system: systemFromUserAgent(navigator.userAgent),
        windowWidth: size.width,
        windowHeight: size.height,
        // The page reaches under the phone's status bar (viewport-fit=cover): the top inset is its height.
        statusBarHeight: safeAreaInsets.top,
        pixelRatio: window.devicePixelRatio || 1,
        safeAreaInsets,
      }
    },
  }
}
