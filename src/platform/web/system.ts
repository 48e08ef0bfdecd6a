import type { SystemFacility, SystemInfo } from '../types'

export interface WindowSize {
  width: number
  height: number
}

const browserWindow = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight })

/**
 * `windowSize` gives the size of the app's window, which may be a phone-sized
 * frame inside a larger browser window. The web draws no menu button, so
 * `getMenuButtonRect` is absent.
 */
export function createWebSystem(windowSize: () => WindowSize = browserWindow): SystemFacility {
  return {
    getSystemInfo(): SystemInfo {
      const { width, height } = windowSize()
      return {
        platform: 'web',
        windowWidth: width,
        windowHeight: height,
        statusBarHeight: 0,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
  }
}
