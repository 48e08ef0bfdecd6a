import type { UiFacility } from '../types'
import { openActionSheet } from './action-sheet'
import { readClipboard, writeClipboard } from './clipboard'
import { openModal } from './modal'
import { openMultiPicker } from './picker'
import { hideLoading, hideToast, showLoading, showToast } from './toast'

export function createWebUi(): UiFacility {
  return {
    showModal: openModal,
    showToast,
    hideToast,
    showLoading,
    hideLoading,
    showActionSheet: openActionSheet,
    showMultiPicker: openMultiPicker,
    setClipboard: writeClipboard,
    getClipboard: readClipboard,
  }
}
