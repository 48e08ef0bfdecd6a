// The pending invite code: carried in by links, launch options and scans, taken at sign-up.
import { platform } from '@/platform'
import { pickLaunchParam, type LaunchParams } from './launch'

export const PENDING_INVITE_CODE_KEY = 'pending_invite_code'

/** Trimmed and upper-cased; an empty code changes nothing. Storage failures reach the caller. */
export function savePendingInviteCode(code: string): void {
  const normalized = code.trim().toUpperCase()
  if (normalized) platform().storage.set(PENDING_INVITE_CODE_KEY, normalized)
}

/** The invite code of launch options or a page query, stored as the pending code. */
export function captureInviteCode(options: LaunchParams | null | undefined): string | undefined {
  const code = pickLaunchParam(options, ['inviteCode', 'invite_code'])?.toUpperCase()
  if (!code) return undefined
  savePendingInviteCode(code)
  return code
}

export function readPendingInviteCode(): string | undefined {
  const stored = platform().storage.get(PENDING_INVITE_CODE_KEY)
  return typeof stored === 'string' && stored !== '' ? stored : undefined
}

/** The pending code, removed from storage. */
export function takePendingInviteCode(): string | undefined {
  const code = readPendingInviteCode()
  if (code) platform().storage.remove(PENDING_INVITE_CODE_KEY)
  return code
}
