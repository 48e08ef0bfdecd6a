// Build settings. A value that begins with "/" names a path on the origin the
// app is served from (the local build with its built-in back end uses that).
function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}

export function resolveBuildUrl(value: string, fallback: string): string {
  const raw = value.trim() || fallback
  const absolute = raw.startsWith('/') ? pageOrigin() + raw : raw
  return absolute.replace(/\/+$/, '')
}

export const DEFAULT_MEDIA_ORIGIN = 'https://media.lanxu.life'
export const API_BASE_URL: string = resolveBuildUrl(__API_BASE_URL__, '/api/v1')
export const MEDIA_PUBLIC_BASE: string = resolveBuildUrl(__MEDIA_PUBLIC_BASE__, DEFAULT_MEDIA_ORIGIN)
export const MALL_WEB_ORIGIN: string = resolveBuildUrl(__MALL_WEB_ORIGIN__, '/')
/** Fixed at build time; `mediaUrl`'s configured base does not apply to it. */
export const POSTER_BACKGROUND_URL: string = resolveBuildUrl(__POSTER_BACKGROUND_URL__, `${DEFAULT_MEDIA_ORIGIN}/releases/app/invite-poster-bg.png`)
