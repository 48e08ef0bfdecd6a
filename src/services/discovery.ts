// The discovery page's game list and the player address a card opens.
import { mallApi } from '@/core/api'
import { mediaUrl } from '@/core/media'
import { isRecord } from '@/core/reply'
import { PAGE, type PageUrl } from '@/core/routes'

export type ReleaseChannel = 'PROD' | 'TEST'

export interface MiniGameCatalogEntry {
  gameCode: string
  gameName: string
  subtitle: string
  iconUrl: string
  badge: string
  releaseChannel: ReleaseChannel
  category: string
  ageRating: string
}

export interface MiniGameDiscovery {
  recommended: MiniGameCatalogEntry[]
  recent: MiniGameCatalogEntry[]
  catalog: MiniGameCatalogEntry[]
}

export const DISCOVERY_FALLBACK_ICON = '/static/images/category-fresh.jpg'
const DEFAULT_AGE_RATING = '12+'

/** "TEST" only for a value that reads TEST in any case; everything else (nothing included) is PROD. */
export function normalizeReleaseChannel(value: unknown): ReleaseChannel {
  return value !== undefined && value !== null && String(value).toUpperCase() === 'TEST' ? 'TEST' : 'PROD'
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function readEntry(value: unknown): MiniGameCatalogEntry {
  const r = isRecord(value) ? value : {}
  return {
    gameCode: textOf(r.gameCode),
    gameName: textOf(r.gameName),
    subtitle: textOf(r.subtitle),
    iconUrl: textOf(r.iconUrl),
    badge: textOf(r.badge),
    releaseChannel: normalizeReleaseChannel(r.releaseChannel),
    category: textOf(r.category),
    ageRating: textOf(r.ageRating),
  }
}

const listOf = (value: unknown): MiniGameCatalogEntry[] => (Array.isArray(value) ? value.map(readEntry) : [])

export async function fetchMiniGameDiscovery(): Promise<MiniGameDiscovery> {
  const data = await mallApi.get<unknown>('/mall/minigames/discovery')
  const r = isRecord(data) ? data : {}
  return { recommended: listOf(r.recommended), recent: listOf(r.recent), catalog: listOf(r.catalog) }
}

/** A card is one game on one channel: a list may hold a game twice. */
export function discoveryCardKey(entry: MiniGameCatalogEntry): string {
  return `${entry.gameCode}@${entry.releaseChannel}`
}

/** The player page for an entry; every key is sent, an empty icon too, in the player's order. */
export function discoveryPlayerUrl(entry: MiniGameCatalogEntry): PageUrl {
  const pairs: Array<[string, string]> = [
    ['gameCode', entry.gameCode],
    ['gameName', entry.gameName || entry.gameCode],
    ['iconUrl', entry.iconUrl ? mediaUrl(entry.iconUrl) : ''],
    ['ageRating', entry.ageRating || DEFAULT_AGE_RATING],
    ['channel', normalizeReleaseChannel(entry.releaseChannel)],
  ]
  return `${PAGE['minigame/player']}?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}` as PageUrl
}
