/*
 * Issues, checks and ends login tokens, all held in memory. Two maps, one for access and one for
 * refresh tokens, are shared by the store's methods, and lookups that need a live token go through
 * `live`, which judges expiry by the given clock. Rotation removes the old pair and issues a new
 * one.
 */
import { randomBytes } from 'node:crypto'
import type { Clock } from './clock'

export const ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000

export interface SessionTokens {
  accessToken: string
  refreshToken: string
}

export interface SessionStore {
  issue(userId: number): SessionTokens
  /** The user of a live access token. */
  userIdForAccessToken(token: string | undefined): number | undefined
  /** Trades a live refresh token for a new pair; the old pair stops working. */
  rotate(refreshToken: string): { userId: number; tokens: SessionTokens } | undefined
  expireAccessToken(token: string): boolean
  revokeRefreshToken(token: string): boolean
  clear(): void
}

interface AccessEntry {
  userId: number
  expiresAt: number
}

interface RefreshEntry {
  userId: number
  expiresAt: number
  /** The access token issued with it, ended together on rotation. */
  accessToken: string
}

function opaqueToken(kind: string): string {
  // 24 random bytes become 32 base64url characters without padding, so an `at` token is 35
  // characters long.
  return `${kind}_${randomBytes(24).toString('base64url')}`
}

export function createSessionStore(clock: Clock): SessionStore {
  const access = new Map<string, AccessEntry>()
  const refresh = new Map<string, RefreshEntry>()

  function live<T extends { expiresAt: number }>(map: Map<string, T>, token: string): T | undefined {
    const entry = map.get(token)
    if (!entry) return undefined
    // The end is exclusive: an access token issued at 0 works at 7,199,999 ms and not at
    // 7,200,000. Expired entries are dropped only when looked up.
    if (entry.expiresAt <= clock.now()) {
      map.delete(token)
      return undefined
    }
    return entry
  }

  function issue(userId: number): SessionTokens {
    const now = clock.now()
    const tokens = { accessToken: opaqueToken('at'), refreshToken: opaqueToken('rt') }
    access.set(tokens.accessToken, { userId, expiresAt: now + ACCESS_TOKEN_TTL_MS })
    // The access token is kept here so `rotate` can find and end it.
    refresh.set(tokens.refreshToken, { userId, expiresAt: now + REFRESH_TOKEN_TTL_MS, accessToken: tokens.accessToken })
    return tokens
  }

  return {
    issue,
    userIdForAccessToken(token) {
      return token ? live(access, token)?.userId : undefined
    },
    rotate(refreshToken) {
      const entry = live(refresh, refreshToken)
      if (!entry) return undefined
      // Deleted before the new pair is issued, so a refresh token works once; a second try gets
      // undefined.
      refresh.delete(refreshToken)
      access.delete(entry.accessToken)
      return { userId: entry.userId, tokens: issue(entry.userId) }
    },
    // True means the token was still in the map, even if its time had already run out.
    expireAccessToken: (token) => access.delete(token),
    revokeRefreshToken: (token) => refresh.delete(token),
    clear() {
      access.clear()
      refresh.clear()
    },
  }
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  // The scheme matches in any letter case, and the token must be a single word: `Bearer a b` gives
  // undefined.
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null
  return match ? match[1] : undefined
}
