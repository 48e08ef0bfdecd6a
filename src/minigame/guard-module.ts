// The entry guard as one module that pages load on their first guarded tap,
// so a cold start does not wait for it.
import { isMiniGameEntryPath, isMiniGameQuickLink } from '@/core/minigame-links'
import { guardMiniGameEntry, isMiniGameIdentityDeny, MINI_GAME_IDENTITY_DENY_MESSAGE } from './guard'

export interface MiniGameGuardModule {
  readonly guardMiniGameEntry: () => Promise<boolean>
  readonly MINI_GAME_IDENTITY_DENY_MESSAGE: string
  readonly isMiniGameEntryPath: (text?: string | null) => boolean
  readonly isMiniGameIdentityDeny: (text?: string | null) => boolean
  readonly isMiniGameQuickLink: (label?: string | null, linkUrl?: string | null) => boolean
}

export const miniGameGuardModule: MiniGameGuardModule = Object.freeze({
  guardMiniGameEntry,
  MINI_GAME_IDENTITY_DENY_MESSAGE,
  isMiniGameEntryPath,
  isMiniGameIdentityDeny,
  isMiniGameQuickLink,
})
