// What may be opened outside the app. Addresses come from server data (the
// feed, customer service, update packages), so a scheme that would run in
// the app's own page (javascript:, data:, blob:) or reach the phone's files
// (file:, content:, intent:) is refused here, in every implementation.
import { platformError, type PlatformError } from './types'

/** Web links, and the app schemes the app itself opens (its own, the messaging app, the game shell, iOS settings). */
export const OUTSIDE_SCHEMES: readonly string[] = ['http:', 'https:', 'lanxu:', 'weixin:', 'ravaderuz:', 'app-settings:']

/**
 * The address as it will be opened, or undefined when it may not be.
 * The URL parser reads it as the browser would: case, surrounding blanks and
 * tabs or line breaks inside the scheme cannot hide one.
 */
export function outsideUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return undefined
  }
  if (!OUTSIDE_SCHEMES.includes(parsed.protocol)) return undefined
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname) return undefined
  return parsed.href
}

/** The refusal an implementation rejects with. */
export function refusedOutside(api: string): PlatformError {
  return platformError(api, 'url not allowed')
}
