import type { ScannerFacility, UiFacility } from '../types'

/**
 * The web scanner reads QR codes from the camera or a chosen picture, and
 * takes the code's text typed in where neither works. It and its decoder load
 * on the first scan.
 */
export function createWebScanner(ui: Pick<UiFacility, 'showModal'>): ScannerFacility {
  return {
    async scanCode(options = {}) {
      const { scanWithView } = await import('./scan-view')
      return scanWithView(options, ui)
    },
  }
}
