import type { PlatformError, ScannerFacility, ScanResult } from '../types'
import { isPlatformError, platformError } from '../types'

/** A scanned text, the user giving up, or a failure. */
export type ScanAnswer = string | 'cancel' | PlatformError

export class TestScanner implements ScannerFacility {
  /** The options of every scan asked for. */
  readonly calls: ({ onlyFromCamera?: boolean } | undefined)[] = []
  private readonly answers: ScanAnswer[] = []

  /** Queues the outcome of a coming scan; with none queued the user cancels. */
  answerScan(answer: ScanAnswer): void {
    this.answers.push(answer)
  }

  async scanCode(options?: { onlyFromCamera?: boolean }): Promise<ScanResult> {
    this.calls.push(options && { ...options })
    const answer = this.answers.shift() ?? 'cancel'
    if (answer === 'cancel') throw platformError('scanCode', 'cancel')
    if (isPlatformError(answer)) throw answer
    return { result: answer, scanType: 'QR_CODE' }
  }
}
