import type { MenuButtonRect, SystemFacility, SystemInfo } from '../types'
import { platformError } from '../types'

export class TestSystem implements SystemFacility {
  private info: SystemInfo = {
    platform: 'android',
    brand: 'TestBrand',
    model: 'T1',
    system: 'Android 12',
    windowWidth: 375,
    windowHeight: 667,
    statusBarHeight: 20,
    pixelRatio: 2,
    safeAreaInsets: { top: 20, right: 0, bottom: 0, left: 0 },
  }
  private failing = false

  // Declared only: the member exists only while a menu button is set, as on the runtimes that draw one.
  declare getMenuButtonRect?: () => MenuButtonRect

  setInfo(partial: Partial<SystemInfo>): void {
    this.info = { ...this.info, ...partial }
  }

  /** Gives the runtime a menu button; undefined removes `getMenuButtonRect`. */
  setMenuButton(rect: MenuButtonRect | undefined): void {
    if (rect) this.getMenuButtonRect = () => ({ ...rect })
    else delete this.getMenuButtonRect
  }

  /** While on, `getSystemInfo` throws. */
  failInfo(on = true): void {
    this.failing = on
  }

  getSystemInfo(): SystemInfo {
    if (this.failing) throw platformError('getSystemInfo', 'unavailable')
    return structuredClone(this.info)
  }
}
