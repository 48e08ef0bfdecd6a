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

/** Gate of every share to the messaging app: not offered on iOS, nor where nothing can share (a browser without a share sheet). */
export function isShareSupported(): boolean {
  if (isIosPlatform()) return false
  try {
    return platform().wechat.canShareWebPage !== false
  } catch {
    return true
  }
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

const PLATFORM_PREFIX = /^[\w.]+:fail\s*/
const CHINESE = /[\u3400-\u9fff]/

/**
 * What a user may read of a platform failure: its reason when the platform
 * wrote one in Chinese, without the "api:fail" prefix; a raw reason such as
 * "share:fail service not found" is never shown, and the fallback stands in.
 */
export function platformFailureText(error: unknown, fallback: string): string {
  let text = ''
  if (isPlatformError(error)) text = error.errMsg
  else if (error instanceof Error) text = error.message
  else if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    text = (error as { message: string }).message
  }
  const reason = text.replace(PLATFORM_PREFIX, '').trim()
  return CHINESE.test(reason) ? reason : fallback
}
