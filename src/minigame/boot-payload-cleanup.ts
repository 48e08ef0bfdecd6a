// The stored boot payload of the game host page carries the access token, so
// it goes when the session ends, from both storages the web views read. This
// module is tiny and knows nothing of the launcher: the app registers it at
// start, so a run that never opened a game still clears an earlier run's copies.
import { onSessionEnd } from '@/core/session'
import { platform } from '@/platform'

export const BOOT_PAYLOAD_KEY = 'lx_cocos_boot_payload'

/** Removes the payload from the app's storage and from the native storage shared with web views. */
export function removeBootPayloadCopies(): void {
  const { storage, app } = platform()
  try {
    storage.remove(BOOT_PAYLOAD_KEY)
  } catch {
    // the other copy still goes
  }
  try {
    app?.sharedStorage?.removeItem(BOOT_PAYLOAD_KEY)
  } catch {
    // a runtime without a working shared storage holds no copy to remove
  }
}

let registered = false

/** Registers the removal on the session's end, once for the whole run. */
export function dropBootPayloadWithSession(): void {
  if (registered) return
  registered = true
  onSessionEnd(removeBootPayloadCopies)
}
