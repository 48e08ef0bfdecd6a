import type { UiFacility } from '../types'
import { readClipboard, writeClipboard } from './clipboard'

// The dialogs are drawn with Vant, whose code and styles are loaded on first
// use, or warmed up once the first screen is drawn (`warmUpDialogs`), so a
// cold start does not wait for them.
const loadModal = () => import('./modal')
const loadToast = () => import('./toast')
const loadActionSheet = () => import('./action-sheet')
const loadPicker = () => import('./picker')

/** After the first screen has settled, fetched before a tap needs them. */
const WARM_UP_AFTER_MS = 2000

/**
 * Fetches the dialog code when the page is idle `WARM_UP_AFTER_MS` after the
 * first page opened: the first screen's own requests and drawing come first,
 * and a tap soon after (a tab's first switch) does not share its moment with
 * them. A dialog wanted earlier loads on its first use.
 */
export function warmUpDialogs(target: Window = window): void {
  const warm = (): void => {
    for (const load of [loadToast, loadModal, loadActionSheet, loadPicker]) void load().catch(() => undefined)
  }
  const idle = (target as Window & { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
  setTimeout(() => (idle ? idle.call(target, warm) : warm()), WARM_UP_AFTER_MS)
}

export function createWebUi(): UiFacility {
  // Toast calls keep their order: each waits on the same loaded module.
  return {
    showModal: (options) => loadModal().then((m) => m.openModal(options)),
    showToast: (options) => void loadToast().then((m) => m.showToast(options)),
    hideToast: () => void loadToast().then((m) => m.hideToast()),
    showLoading: (options) => void loadToast().then((m) => m.showLoading(options)),
    hideLoading: () => void loadToast().then((m) => m.hideLoading()),
    showActionSheet: (options) => loadActionSheet().then((m) => m.openActionSheet(options)),
    showMultiPicker: (options) => loadPicker().then((m) => m.openMultiPicker(options)),
    setClipboard: writeClipboard,
    getClipboard: readClipboard,
  }
}
