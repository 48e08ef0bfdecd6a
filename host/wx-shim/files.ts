// The byte functions of the wx shim and its one way to the file layer: every
// read and write goes through LxFs, and fails with one text while it is
// missing or not ready.
import { getUserDataAbsRoot, resolveFsPath } from './paths'

/** What the shim needs of the file layer. */
export interface ShimFs {
  ensure(): boolean
  exists(path: string): boolean
  isFile(path: string): boolean
  isDirectory(path: string): boolean
  sizeOf(path: string): number
  mkdirs(path: string): boolean
  ensureParent(path: string): boolean
  listNames(path: string): string[]
  readBytes(path: string): ArrayBuffer
  readTextUtf8(path: string): string
  /**
   * Optional: readFileDataSync encodes the bytes itself when the layer lacks it.
   */
  readBase64?(path: string): string
  writeBytes(path: string, data: ArrayBuffer | ArrayBufferView): void
  writeTextUtf8(path: string, text?: string | null): void
  copy(source: string, destination: string): void
  remove(path: string): void
  unzip(zipPath: string, destination: string): number
  arrayBufferToBase64(buffer?: ArrayBuffer | ArrayBufferView | null): string
  base64ToArrayBuffer(text?: string | null): ArrayBuffer
}

const page = globalThis as unknown as Record<string, unknown>

/**
 * Fetches the layer anew and asks ensure at each call, so nothing keeps a reference from before
 * the layer was ready.
 */
export function fs(): ShimFs {
  const layer = (page.LxFs ?? page.__lxFs) as ShimFs | undefined
  if (!layer || typeof layer.ensure !== 'function' || !layer.ensure()) throw new Error('LxFs unavailable')
  return layer
}

/**
 * The layer is fetched inside the try, so a missing layer yields the fallback just like a failing
 * call does.
 */
function quietly<T>(fallback: T, run: (layer: ShimFs) => T): T {
  try {
    return run(fs())
  } catch {
    return fallback
  }
}

/**
 * These checks do not throw; false can mean either that the path is absent or that the layer could
 * not answer.
 */
export const fsExists = (path: string) => quietly(false, (layer) => !!layer.exists(path))
export const fsIsFile = (path: string) => quietly(false, (layer) => !!layer.isFile(path))
export const fsIsDirectory = (path: string) => quietly(false, (layer) => !!layer.isDirectory(path))
/**
 * Zero stands for an empty file, a failed query and a size that is not a number alike.
 */
export const fsFileSize = (path: string) => quietly(0, (layer) => Number(layer.sizeOf(path)) || 0)

/** Buffers from another script context share the type tag, not the constructor. */
export function isArrayBufferLike(value: unknown): value is ArrayBuffer | ArrayBufferView {
  if (value === undefined || value === null) return false
  const tag = Object.prototype.toString.call(value)
  if (tag === '[object ArrayBuffer]' || tag === '[object SharedArrayBuffer]') return true
  if (ArrayBuffer.isView(value)) return true
  const record = value as { buffer?: unknown; byteLength?: unknown }
  // Last resort for view-like objects: a numeric byteLength together with a real ArrayBuffer
  // behind it.
  return typeof record === 'object' && typeof record.byteLength === 'number' && Object.prototype.toString.call(record.buffer) === '[object ArrayBuffer]'
}

/** A view of exactly the bytes the value holds (a view's own window). */
function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]' || Object.prototype.toString.call(value) === '[object SharedArrayBuffer]') {
    return new Uint8Array(value as ArrayBuffer)
  }
  const view = value as ArrayBufferView
  // Offset and length matter: a view of bytes 2 to 4 in a 10-byte buffer must give 3 bytes, not
  // all 10.
  return new Uint8Array(view.buffer, view.byteOffset ?? 0, view.byteLength)
}

/**
 * Creates the parent folder, then writes by kind of data. Buffers and views are written as they
 * are, whatever the encoding says; other values are turned into a string, with null and undefined
 * as empty text. An encoding other than base64 or binary ends in the UTF-8 write.
 */
export function writeBytesToFile(path: string, data: unknown, encoding?: unknown): void {
  const layer = fs()
  layer.ensureParent(path)
  if (isArrayBufferLike(data)) return layer.writeBytes(path, bytesOf(data))
  const how = String(encoding || 'utf8').toLowerCase()
  if (how === 'base64') return layer.writeBytes(path, layer.base64ToArrayBuffer(data === undefined || data === null ? '' : String(data)))
  if (how === 'binary') {
    const text = data === undefined || data === null ? '' : String(data)
    const bytes = new Uint8Array(text.length)
    // One byte per UTF-16 unit, keeping its low eight bits: U+00E9 is written as E9.
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff
    return layer.writeBytes(path, bytes)
  }
  layer.writeTextUtf8(path, data === undefined || data === null ? '' : String(data))
}

/**
 * Splits at the first comma and decodes what follows: "data:;base64,QUI=" gives the bytes 65 and
 * 66, and so does "data:,A%42". A URL without a comma throws, as does base64 that atob rejects.
 */
export function decodeDataUrlToBuffer(url: string): ArrayBuffer {
  const text = String(url)
  const comma = text.indexOf(',')
  if (comma < 0) throw new Error('invalid data url')
  const rest = text.slice(comma + 1)
  // Only the part before the comma is searched, so a payload that happens to contain ";base64" is
  // not mistaken for the marker.
  if (text.slice(0, comma).includes(';base64')) {
    const binary = atob(rest)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes.buffer
  }
  let decoded: string
  try {
    decoded = decodeURIComponent(rest)
  } catch {
    // A stray percent sign makes the decoder throw; the payload is then taken literally.
    decoded = rest
  }
  const bytes = new Uint8Array(decoded.length)
  for (let i = 0; i < decoded.length; i++) bytes[i] = decoded.charCodeAt(i) & 0xff
  return bytes.buffer
}

function utf8Text(bytes: ArrayBuffer): string {
  if (typeof TextDecoder === 'function') return new TextDecoder().decode(bytes)
  return Array.from(new Uint8Array(bytes), (b) => String.fromCharCode(b)).join('')
}

/**
 * Returns bytes when the encoding is missing, "binary" or "arraybuffer", and a string otherwise.
 */
export function readFileDataSync(filePath: string, encoding?: unknown): ArrayBuffer | string {
  const how = encoding ? String(encoding).toLowerCase() : ''
  const wantsBytes = how === '' || how === 'binary' || how === 'arraybuffer'
  // A data URL carries its own content, so it is answered without path resolution or the file
  // layer.
  if (/^data:/i.test(String(filePath ?? ''))) {
    const bytes = decodeDataUrlToBuffer(String(filePath))
    return wantsBytes ? bytes : utf8Text(bytes)
  }
  const path = resolveFsPath(filePath)
  if (path === undefined) throw new Error(`readFileSync failed: ${filePath}`)
  // Fetched outside the try, so an unavailable layer reports its own plain text without the path
  // details added below.
  const layer = fs()
  try {
    if (wantsBytes) return layer.readBytes(path)
    if (how === 'base64') return typeof layer.readBase64 === 'function' ? layer.readBase64(path) : layer.arrayBufferToBase64(layer.readBytes(path))
    return layer.readTextUtf8(path)
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    // The size lookup swallows its own failures, so building this message cannot replace the
    // original error.
    throw new Error(`${message} filePath=${filePath} resolved=${path} size=${fsFileSize(path)}`)
  }
}

let tempCount = 0

/**
 * Only names a file and prepares its folder; the caller does the writing. The counter keeps names
 * apart within one page load.
 */
export function allocTempDownloadPath(ext?: unknown): string {
  tempCount++
  const userRoot = getUserDataAbsRoot()
  const dir = `${userRoot ?? ''}/tmp`
  try {
    fs().mkdirs(dir)
  } catch {
    // the write into it fails instead
  }
  // "png" and ".png" both end as ".png", and no extension gives ".bin", so the first call without
  // one ends in "/tmp/dl_1.bin".
  let suffix = ext ? String(ext) : 'bin'
  if (!suffix.startsWith('.')) suffix = '.' + suffix
  return `${dir}/dl_${tempCount}${suffix}`
}
