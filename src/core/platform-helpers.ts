// Small questions about the platform that many pages ask.
import { platform, isPlatformError } from '@/platform'
import { cutCodePoints } from './text'

/** Unreadable system information counts as a platform other than iOS. */
export function isIosPlatform(): boolean {
  try {
    return platform().system.getSystemInfo().platform.toLowerCase() === 'ios'
  } catch {
    return false
  }
}

/** Gate of every share to the messaging app: not offered on iOS. */
export function isShareSupported(): boolean {
  return !isIosPlatform()
}

const MODAL_BUTTON_MAX_CHARACTERS = 4

/** A system modal's button shows at most four characters. */
export function clampModalButtonText(text?: string | null, fallback = '确定'): string {
  const value = (text ?? '').trim()
  if (!value) return fallback
  return cutCodePoints(value, MODAL_BUTTON_MAX_CHARACTERS)
}

/** A platform dialog's failure that is the user's own cancel, not a real fault. */
export function isCancelError(error: unknown): boolean {
  return isPlatformError(error) && error.errMsg.includes('cancel')
}
