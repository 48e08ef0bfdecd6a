// The settings page's own rules: the stored notification switch, clearing the
// cached configuration, and account cancellation.
import { mallApi } from '@/core/api'
import { BRAND_CACHE_KEY } from '@/core/brand'
import { TAB_BAR_CACHE_KEY } from '@/core/tab-bar'
import { platform } from '@/platform'

/** Kept for the user's choice only; nothing else in the app reads it, and no clean-up removes it. */
export const MESSAGE_NOTIFICATIONS_KEY = 'settings_message_notifications'

/** The caches that "清除缓存" removes; the session, invite codes and histories stay. */
export const CLEARABLE_CACHE_KEYS: readonly string[] = [TAB_BAR_CACHE_KEY, BRAND_CACHE_KEY]

/** Absent, empty or null reads as on; any other value as its truth value. */
export function readMessageNotifications(): boolean {
  let value: unknown
  try {
    value = platform().storage.get(MESSAGE_NOTIFICATIONS_KEY)
  } catch {
    return true
  }
  if (value === undefined || value === null || value === '') return true
  return Boolean(value)
}

export function writeMessageNotifications(on: boolean): void {
  try {
    platform().storage.set(MESSAGE_NOTIFICATIONS_KEY, on)
  } catch {
    // The switch shows the choice; the next visit reads what could be stored.
  }
}

/** Removes the cached tab bar and brand; throws when the storage fails. */
export function clearConfigCache(): void {
  const storage = platform().storage
  for (const key of CLEARABLE_CACHE_KEYS) storage.remove(key)
}

/** Ends the account on the server; the reply's data is not read. */
export async function cancelAccount(): Promise<void> {
  await mallApi.post('/mall/account/cancel')
}
