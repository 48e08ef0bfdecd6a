// Copying a text the user taps: say so only when the clipboard took it; a
// refusal copies nothing and says nothing.
import { toast } from '@/core/toast'
import { platform } from '@/platform'
import { MEMBER_ID_COPIED_MESSAGE, parseMemberId } from '@/services/profile'

/** Puts `text` on the clipboard and toasts `copied`; an empty text copies nothing. Never rejects. */
export async function copyText(text: string | undefined, copied: string): Promise<boolean> {
  if (!text) return false
  try {
    await platform().ui.setClipboard(text)
  } catch {
    return false
  }
  toast(copied)
  return true
}

/** Puts the bare member id (without "ID:") on the clipboard. */
export function copyMemberId(displayId: string | null | undefined): Promise<boolean> {
  return copyText(parseMemberId(displayId), MEMBER_ID_COPIED_MESSAGE)
}
