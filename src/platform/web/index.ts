/*
 * Assembles the browser's version of the platform: each facility comes from its own factory, and
 * the result is one object matching the shared `Platform` type. The overlay root setter and the
 * dialog warm-up are passed on from here too, so an app can reach them through this module.
 */
import type { Platform } from '../types'
import { createWebCanvas } from './canvas'
import { createWebMedia } from './media'
import { createWebNetwork } from './network'
import { createWebFileManager } from './file-manager'
import { createWebExternal } from './outside'
import { createWebPictures } from './pictures'
import { createWebScanner } from './scanner'
import { createWebStorage } from './storage'
import { createWebSystem, type WindowSize } from './system'
import { createWebUi } from './ui'
import { createWebMessaging } from './wechat'

export { setOverlayRoot } from './overlay'
export { warmUpDialogs } from './ui'
export type { WindowSize } from './system'

export interface WebPlatformOptions {
  /** The size of the app's window; the browser window when absent. */
  windowSize?: () => WindowSize
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  // Made first because the scanner is built on the same instance that callers get as `ui`.
  const ui = createWebUi()
  return {
    storage: createWebStorage(),
    network: createWebNetwork(),
    ui,
    system: createWebSystem(options.windowSize),
    scanner: createWebScanner(ui),
    media: createWebMedia(),
    canvas: createWebCanvas(),
    pictures: createWebPictures(),
    external: createWebExternal(),
    wechat: createWebMessaging(),
    fileManager: createWebFileManager(),
  }
}
