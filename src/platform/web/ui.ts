import type { UiFacility } from '../types'
import { readClipboard, writeClipboard } from './clipboard'

// The dialogs are drawn with Vant, whose code and styles are loaded on first
// use (and warmed up when the page is idle), so a cold start does not wait for them.
const loadModal = () => import('./modal')
const loadToast = () => import('./toast')
const loadActionSheet = () => import('./action-sheet')
const loadPicker = () => import('./picker')

function warmUp(): void {
  const idle = (window as Window & { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
  const later = idle ? (cb: () => void) => idle(cb) : (cb: () => void) => setTimeout(cb, 1500)
  later(() => {
    for (const load of [loadToast, loadModal, loadActionSheet, loadPicker]) void load().catch(() => undefined)
  })
}

export function createWebUi(): UiFacility {
  warmUp()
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
