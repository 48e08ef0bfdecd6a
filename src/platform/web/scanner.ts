import type { ScannerFacility, ScanResult, UiFacility } from '../types'
import { platformError } from '../types'

/** The web has no camera scanner: the user types or pastes the code's text. */
export function createWebScanner(ui: Pick<UiFacility, 'showModal'>): ScannerFacility {
  return {
    async scanCode(): Promise<ScanResult> {
      const answer = await ui.showModal({
        title: '扫码',
        editable: true,
        placeholderText: '请输入或粘贴二维码内容',
        confirmText: '确定',
      })
      const text = answer.confirm ? (answer.content ?? '').trim() : ''
      if (!text) throw platformError('scanCode', 'cancel')
      return { result: text, scanType: 'QR_CODE' }
    },
  }
}
