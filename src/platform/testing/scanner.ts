import type { PlatformError, ScanCodeOptions, ScannerFacility, ScanResult } from '../types'
import { isPlatformError, platformError } from '../types'

/** A scanned QR code's text, a whole result (a mini-program code's path, raw data), the user giving up, or a failure. */
export type ScanAnswer = string | ScanResult | 'cancel' | PlatformError

export class TestScanner implements ScannerFacility {
  /** The options of every scan asked for. */
  readonly calls: (ScanCodeOptions | undefined)[] = []
  private readonly answers: ScanAnswer[] = []

  /** Queues the outcome of a coming scan; with none queued the user cancels. */
  answerScan(answer: ScanAnswer): void {
    this.answers.push(answer)
  }

  async scanCode(options?: ScanCodeOptions): Promise<ScanResult> {
    this.calls.push(options && structuredClone(options))
    const answer = this.answers.shift() ?? 'cancel'
    if (answer === 'cancel') throw platformError('scanCode', 'cancel')
    if (isPlatformError(answer)) throw answer
    return typeof answer === 'string' ? { result: answer, scanType: 'QR_CODE' } : { ...answer }
  }
}
