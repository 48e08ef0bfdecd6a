// The home tab's own rules that need no screen: its share state, the share
// path without the invite placeholder, the flash-sale countdown text, the
// level badge's tone and the local identity laid over the server's.
import { isDefaultAvatar, mediaUrl } from '@/core/media'
import { createShareState, type ShareInput } from '@/core/share'
import { DISPLAY_NAME_KEY } from '@/core/session'
import { parseServerDate, pad2 } from '@/core/dates'
import { PAGE } from '@/core/routes'
import { platform } from '@/platform'
import type { HomeFeedView, SharePageConfig } from '@/services/home-feed'

export const HOME_PATH = PAGE.home
const HOME_SHARE_TITLE = '岚序生活'
const AVATAR_KEY = 'user_avatar_url'
const PLACEHOLDER_NAMES = ['游客用户', '商城用户']

/** What the home tab sends when it is shared; filled after each load. */
export const homePageShare = createShareState()

const INVITE_PARAM_FIRST = '?inviteCode={inviteCode}'
const INVITE_PARAM_LATER = '&inviteCode={inviteCode}'
const INVITE_PLACEHOLDER = '{inviteCode}'

/** The share path of a template without its invite placeholder; a following parameter keeps a proper "?". */
export function homeSharePath(template?: string | null): string {
  let path = (typeof template === 'string' ? template.trim() : '') || HOME_PATH
  if (path.includes(INVITE_PLACEHOLDER)) {
    const first = path.indexOf(INVITE_PARAM_FIRST)
    if (first >= 0) {
      const rest = path.slice(first + INVITE_PARAM_FIRST.length)
      path = path.slice(0, first) + (rest.startsWith('&') ? `?${rest.slice(1)}` : rest)
    }
    path = path.replace(INVITE_PARAM_LATER, () => '').replace(INVITE_PLACEHOLDER, () => '')
  }
  return path || HOME_PATH
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The share configuration from the first enabled HOME entry, else the defaults. */
export function homeShareInput(pages: readonly SharePageConfig[] | null | undefined): ShareInput {
  const entry = (Array.isArray(pages) ? pages : []).find(
    (page) => typeof page === 'object' && page !== null && page.pageKey === 'HOME' && page.enabled === true,
  )
  if (!entry) return { title: HOME_SHARE_TITLE, path: HOME_PATH }
  return {
    title: text(entry.title) || HOME_SHARE_TITLE,
    path: homeSharePath(entry.pathTemplate),
    imageUrl: text(entry.imageUrl) || undefined,
  }
}

/** "HH:mm:ss" of a remaining time; the hours have no upper limit. */
export function formatCountdown(remainingMs: number): string {
  const s = Math.floor(Math.max(0, remainingMs) / 1000)
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`
}

export interface Countdown {
  stop(): void
}

/**
 * Ticks at once and then every second until the end, writing the text each
 * time. An end that cannot be read gives no text and no timer.
 */
export function startCountdown(endsAt: string | undefined, write: (text: string) => void): Countdown | undefined {
  const end = endsAt ? parseServerDate(endsAt) : undefined
  if (!end) {
    write('')
    return undefined
  }
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const tick = (): boolean => {
    const remaining = Math.max(0, end.getTime() - Date.now())
    write(formatCountdown(remaining))
    if (remaining === 0) stop()
    return remaining > 0
  }
  if (tick()) timer = setInterval(tick, 1000)
  return { stop }
}

export type LevelTone = 'gold' | 'silver' | 'diamond' | 'default'

const TONES: ReadonlyArray<[string, LevelTone]> = [
  ['黄金', 'gold'],
  ['白银', 'silver'],
  ['钻石', 'diamond'],
]

export function levelTone(membershipName: string): LevelTone {
  return TONES.find(([word]) => membershipName.includes(word))?.[1] ?? 'default'
}

function storedText(key: string): string {
  const value = platform().storage.get(key)
  return typeof value === 'string' ? value.trim() : ''
}

/** A signed-in user's stored name and avatar replace the server's placeholders. */
export function applyLocalIdentity(view: HomeFeedView): HomeFeedView {
  const next = { ...view }
  const name = storedText(DISPLAY_NAME_KEY)
  if (name && (PLACEHOLDER_NAMES.includes(view.displayName) || view.displayName.trim() === '')) next.displayName = name
  const avatar = mediaUrl(storedText(AVATAR_KEY)).trim()
  if (avatar && isDefaultAvatar(view.avatarUrl)) next.avatarUrl = avatar
  return next
}
