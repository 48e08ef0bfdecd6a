// Pictures of the mall live on one media origin, apart from the API. The
// server and the app's tables name many of them by short /static/ paths.
import { DEFAULT_MEDIA_ORIGIN, MEDIA_PUBLIC_BASE } from './settings'

const IMAGES_PREFIX = '/static/images/'
const UPLOADS_PREFIX = '/static/uploads/'
const STATIC_PREFIX = '/static/'

/** The full URL of a media path on `base` (empty: the built-in media origin); unknown forms come back unchanged. */
export function resolveMediaUrl(path: string, base: string): string {
  if (!path) return ''
  // Compared case-sensitively on purpose: "HTTP://..." is not taken for absolute.
  if (path.startsWith('http://') || path.startsWith('https://')) return path
  const origin = (base.trim() || DEFAULT_MEDIA_ORIGIN).replace(/\/$/, '')
  // Files named under /static/images/ live in the media store's product folder, uploads at its root.
  if (path.startsWith(IMAGES_PREFIX)) return `${origin}/catalog/products/${path.slice(IMAGES_PREFIX.length)}`
  if (path.startsWith(UPLOADS_PREFIX)) return `${origin}/${path.slice(UPLOADS_PREFIX.length)}`
  if (path.startsWith(STATIC_PREFIX)) return origin + path
  return path
}

/** Every server or table picture goes through this one function. */
export function mediaUrl(path?: string | null): string {
  if (!path) return ''
  return resolveMediaUrl(path, MEDIA_PUBLIC_BASE)
}

/** The generic placeholder that users without an avatar get is a file of this name. */
const DEFAULT_AVATAR_MARK = 'avatar-natural'

export function isDefaultAvatar(url?: string | null): boolean {
  return !url || url.trim() === '' || url.includes(DEFAULT_AVATAR_MARK)
}

/** "" for the default avatar (the caller draws its own placeholder), else the media URL. */
export function avatarUrl(url?: string | null): string {
  return isDefaultAvatar(url) ? '' : mediaUrl(url)
}
