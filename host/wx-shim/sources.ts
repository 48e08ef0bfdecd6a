// Image and audio sources: a package, user-data or absolute file name becomes
// a URL the web view can load. Media URLs (the native plugin or the loopback
// server) come first, so file bytes cross the bridge only for small files.
import { fsFileSize, fsIsFile } from './files'
import { packageRoot, resolveFsPath, resolvePackFsPath } from './paths'

export const IMG_SYNC_MAX = 24 * 1024
/**
 * Compared with the file size before encoding: 49152 bytes become 65536 base64 characters.
 */
const DATA_URL_MAX = 48 * 1024
export const PLACEHOLDER_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

type Globals = Record<string, unknown>
const page = globalThis as unknown as Globals

interface MediaFs {
  readBytes(path: string): ArrayBuffer
  readBase64?(path: string): string
  arrayBufferToBase64(buffer: ArrayBuffer): string
  sizeOf(path: string): number
  mediaUrlForAbs?(path: string): string
  ensureMediaServer?(): number
  attachNativeLxFile?(): boolean
}

/** The file layer when it is there, without the ready check (each use fails on its own). */
function layer(): MediaFs {
  const found = (page.LxFs ?? page.__lxFs) as MediaFs | undefined
  if (!found) throw new Error('LxFs unavailable')
  return found
}

/**
 * Despite the name, the URL may also be a media or data: URL. cacheMediaUrl fills both maps
 * together, so a URL can be traced back to its file.
 */
export const absPathToBlobUrl = new Map<string, string>()
export const blobUrlToAbsPath = new Map<string, string>()

export function cacheMediaUrl(path: string, url: string): string {
  // An empty path or URL is not stored, so a failed lookup cannot be served from the cache later.
  // A new URL for a known path replaces the forward entry, while the older URL still leads back to
  // the path.
  if (path && url) {
    absPathToBlobUrl.set(path, url)
    blobUrlToAbsPath.set(url, path)
  }
  return url
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  json: 'application/json',
  js: 'application/javascript',
  bin: 'application/octet-stream',
  cconb: 'application/octet-stream',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
}

export function mimeFromPath(path: string): string {
  const text = String(path)
  const dot = text.lastIndexOf('.')
  // The extension is what follows the last dot, in lower case, so a.PNG gives image/png. A name
  // without a dot is looked up whole, and an unlisted one counts as plain bytes.
  return MIME[(dot >= 0 ? text.slice(dot + 1) : text).toLowerCase()] ?? 'application/octet-stream'
}

export function setStatus(text: string): void {
  try {
    const set = page.__lxSetBootStatus
    if (typeof set === 'function') set(text)
  } catch {
    // the status line is only a note
  }
}

export function notifySplashLoaded(detail = 'splash-loaded'): void {
  try {
    const hook = page.__lxOnBootEvent
    if (typeof hook === 'function') hook('FIRST_SCREEN', detail)
  } catch {
    // the boot's hook is its own affair
  }
}

/**
 * wxfile: is left out on purpose of matching, since user-data names must go on to resolveFsPath.
 */
const REMOTE_OR_INLINE = /^(data:|blob:|https?:)/i

export function resolveLocalAbsForImage(url: unknown): string | undefined {
  const text = url === undefined || url === null ? '' : String(url)
  if (!text || REMOTE_OR_INLINE.test(text)) return undefined
  let path: string | undefined
  try {
    path = resolveFsPath(text, (blob) => blobUrlToAbsPath.get(blob)) ?? blobUrlToAbsPath.get(text)
  } catch {
    path = undefined
  }
  // resolveFsPath gives no answer for a path containing /www/, or for most absolute paths before
  // the package root is set. Such a path is taken as it stands if the file exists.
  if (path === undefined && text.startsWith('/') && fsIsFile(text)) path = text
  return path !== undefined && fsIsFile(path) ? path : undefined
}

export function httpUrlForAbsImage(path: string): string {
  const cached = absPathToBlobUrl.get(path)
  // Only a plugin or server URL is reused. A blob: or data: URL cached by blobUrlForAbsPathSync is
  // passed over and then replaced by the media URL.
  if (cached && /^(plusfile:|https?:)/i.test(cached)) return cached
  const fs = layer()
  try {
    fs.attachNativeLxFile?.()
  } catch {
    // without the plugin the loopback server serves
  }
  if (typeof fs.mediaUrlForAbs !== 'function') throw new Error('no media URL')
  return cacheMediaUrl(path, fs.mediaUrlForAbs(path))
}

function blobUrl(bytes: ArrayBuffer, path: string): string {
  // The browser keeps the bytes in memory until the URL is revoked or the page goes away.
  return URL.createObjectURL(new Blob([bytes], { type: mimeFromPath(path) }))
}

export function blobUrlForAbsPathSync(path: string): string {
  if (!path) return ''
  // A cached URL of whatever kind is returned before the refusals below, so those limit new reads
  // only and a user-data file with a media URL still gets it.
  const cached = absPathToBlobUrl.get(path)
  if (cached) return cached
  if (/__lx_userdata|\/tmp\/dl_/i.test(path)) throw new Error('refuse bridge read userdata image')
  const size = fsFileSize(path)
  // Exactly 24576 bytes still pass; one more throws.
  if (size > IMG_SYNC_MAX) throw new Error(`refuse bridge read large image ${size}`)
  const fs = layer()
  let text = ''
  try {
    text = typeof fs.readBase64 === 'function' ? String(fs.readBase64(path) ?? '') : ''
  } catch {
    // A failed base64 read leaves the text empty, which leads on to readBytes below.
    text = ''
  }
  // Thrown outside the try, so text starting this way ends the call instead of falling back to
  // readBytes.
  if (/^QUFBQU/i.test(text)) throw new Error('AAAA pad from readBase64')
  if (text) return cacheMediaUrl(path, `data:${mimeFromPath(path)};base64,${text}`)
  const bytes = fs.readBytes(path)
  if (!bytes || bytes.byteLength === 0) throw new Error(`empty image bytes ${path}`)
  return cacheMediaUrl(path, blobUrl(bytes, path))
}

/** The package's own splash picture, root first, for a splash name that is missing. */
function splashStandIn(url: string, path: string): string | undefined {
  if (fsIsFile(path)) return path
  if (!url.includes('splash')) return undefined
  const root = packageRoot()
  if (root === undefined) return undefined
  return [`${root}/splash.png`, `${root}/assets/splash.png`].find((candidate) => fsIsFile(candidate))
}

export function packUrlToFileUrl(url: unknown): string | undefined {
  try {
    const path = resolvePackFsPath(url)
    if (path === undefined) return undefined
    const found = splashStandIn(String(url), path)
    return found === undefined ? undefined : `file://${found}`
  } catch {
    return undefined
  }
}

/**
 * Reads the whole file and makes a new blob URL on each call, without using the two maps. Failures
 * do not throw: the message is kept in __lxLastPackMediaError, where the splash status picks it
 * up.
 */
export function packUrlToBlobUrl(url: unknown): string | undefined {
  try {
    const path = resolvePackFsPath(url)
    if (path === undefined) return undefined
    const found = splashStandIn(String(url), path)
    if (found === undefined) return undefined
    const bytes = layer().readBytes(found)
    if (!bytes || bytes.byteLength === 0) throw new Error(`empty bytes sizeOf=${fsFileSize(found)}`)
    // Capped at the real length, because a four-byte view over a shorter buffer would throw a
    // RangeError. A shorter .png then fails the comparison below.
    const head = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength))
    if (/\.png$/i.test(found) && !(head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47)) {
      throw new Error(`not a PNG magic bytes=${Array.from(head).join(',')}`)
    }
    return blobUrl(bytes, found)
  } catch (error) {
    page.__lxLastPackMediaError = error instanceof Error ? error.message : String(error)
    return undefined
  }
}

export function packUrlToDataUrl(url: unknown): string | undefined {
  const text = url === undefined || url === null ? '' : String(url)
  // This refusal, like the size limit, records no reason, so one left by packUrlToBlobUrl stays
  // readable.
  if (/__lx_userdata|\/tmp\/dl_|lx-usr/i.test(text)) return undefined
  try {
    const path = resolvePackFsPath(text)
    // Checked again after resolving: tmp/dl_3.png has no leading slash and passes the first test,
    // but below the root it contains /tmp/dl_.
    if (path === undefined || /__lx_userdata|\/tmp\/dl_/.test(path)) return undefined
    const found = splashStandIn(text, path)
    if (found === undefined) return undefined
    const fs = layer()
    const size = Number(fs.sizeOf(found)) || 0
    if (size > DATA_URL_MAX) return undefined
    // Line breaks in the base64 would upset the prefix checks and the reported length, so
    // whitespace goes first.
    const base64 = (typeof fs.readBase64 === 'function' ? String(fs.readBase64(found) ?? '') : fs.arrayBufferToBase64(fs.readBytes(found))).replace(/\s+/g, '')
    if (!base64) return undefined
    if (/^QUFBQU/i.test(base64)) {
      page.__lxLastPackMediaError = `AAAA pad refused sizeOf=${size}`
      return undefined
    }
    if (/\.png$/i.test(found) && !base64.startsWith('iVBORw0K')) {
      page.__lxLastPackMediaError = `not a PNG after base64 len=${base64.length} prefix=${base64.slice(0, 16)}`
      return undefined
    }
    return `data:${mimeFromPath(found)};base64,${base64}`
  } catch (error) {
    page.__lxLastPackMediaError = error instanceof Error ? error.message : String(error)
    return undefined
  }
}

/**
 * The extension must end the name, so a.png?v=1 counts as a picture only when the caller passes
 * the kind image.
 */
const IMAGE_NAME = /\.(png|jpe?g|gif|webp|bmp)$/i

function mediaUrlOf(value: string): string | undefined {
  const path = resolveLocalAbsForImage(value) ?? resolvePackFsPath(value)
  if (path === undefined || !fsIsFile(path)) return undefined
  const fs = layer()
  return typeof fs.mediaUrlForAbs === 'function' ? fs.mediaUrlForAbs(path) : undefined
}

export function rewriteMediaSrc(value: unknown, kind?: 'image' | 'audio'): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (!text || /^(data:|blob:|file:)/i.test(text)) return text
  const splash = text.includes('splash')
  if (splash) setStatus(`splash 读取中… ${text}`)
  if (!(kind === 'image' || splash || IMAGE_NAME.test(text))) return text
  let media: string | undefined
  try {
    media = mediaUrlOf(text)
  } catch {
    // A throw earns one second attempt; a plain undefined goes straight on to the blob road.
    try {
      media = mediaUrlOf(text)
    } catch {
      media = undefined
    }
  }
  if (media) {
    if (splash) setStatus('splash → plusfile OK')
    return media
  }
  const blob = packUrlToBlobUrl(text)
  if (blob) {
    if (splash) setStatus('splash → blob: OK')
    return blob
  }
  const data = packUrlToDataUrl(text)
  if (data) {
    if (splash) setStatus(`splash → dataURL OK len=${data.length}`)
    return data
  }
  if (splash) {
    setStatus(`splash FAIL → placeholder | ${typeof page.__lxLastPackMediaError === 'string' && page.__lxLastPackMediaError ? page.__lxLastPackMediaError : 'blob/data unavailable'}`)
    setTimeout(() => notifySplashLoaded('splash-placeholder'), 0)
    return PLACEHOLDER_PNG
  }
  return packUrlToFileUrl(text) ?? PLACEHOLDER_PNG
}

/**
 * An audio value that names an existing package or user-data file gets the
 * file's media URL, else its file:// URL; anything else passes unchanged.
 */
export function rewriteAudioSrc(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (!text || /^(data:|blob:|file:|https?:|plusfile:)/i.test(text)) return text
  const path = resolveLocalAbsForImage(text)
  if (path === undefined) return text
  try {
    const fs = layer()
    if (typeof fs.mediaUrlForAbs === 'function') return cacheMediaUrl(path, fs.mediaUrlForAbs(path))
  } catch {
    // the file:// URL below still loads on a file page
  }
  return `file://${path}`
}
