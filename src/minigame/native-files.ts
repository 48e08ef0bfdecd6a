// The launcher's file layer: files and folders by absolute path over three
// native layers, tried in a fixed order per function: Android's file classes
// and the iOS file manager through the phone bridge, and the page runtime's
// file manager, with the native runtime's file-system entries for `_doc/`.
// Bridge calls are synchronous; the functions that use the file manager or
// the entries are asynchronous.
import { platform } from '@/platform'
import type { NativeDirectoryEntry } from '@/platform/app-runtime'
import type { BridgeClasses, BridgeObject } from '@/platform/bridge'
import { isAlreadyExistsError, isIosRuntime, normalizeFilePath, toAbsoluteLocalPath, toBooleanValue, withTimeout } from './launcher-base'

export const LISTING_LIMIT = 40
const ENSURE_DIR_TIMEOUT_MS = 12000
const COPY_BUFFER_BYTES = 8192
/** NSDocumentDirectory in NSUserDomainMask, and NSUTF8StringEncoding. */
const IOS_DOCUMENT_DIRECTORY = 9
const IOS_USER_DOMAIN = 1
const IOS_UTF8 = 4

/**
 * Gives a readable reason for whatever was thrown. An Error gives its message, a bridged Java
 * exception answers getMessage, and a plain object may carry errMsg as text. What is left goes
 * through String, so null gives "null" instead of a second failure inside a catch block.
 */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  const getMessage = (error as { getMessage?: () => unknown } | null)?.getMessage
  if (typeof getMessage === 'function') return String(getMessage.call(error))
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : String(error)
}

/**
 * A bridge serves one OS, so at most one of the two layers is defined. Callers read undefined as
 * "not this platform" and go on to the next layer; requireAndroid turns it into an error instead.
 */
function layer(os: 'android' | 'ios'): BridgeClasses | undefined {
  const bridge = platform().bridge
  return bridge?.os === os && bridge.classes ? bridge.classes : undefined
}

function requireAndroid(): BridgeClasses {
  const classes = layer('android')
  if (!classes) throw new Error('Android bridge 不可用')
  return classes
}

/**
 * A java.io.File is only a path, so nothing is created on disk here. A bridge that throws and one
 * that returns nothing both end in the same error naming the path.
 */
function javaFile(java: BridgeClasses, path: string): BridgeObject {
  let file: BridgeObject | null | undefined
  try {
    file = java.newObject('java.io.File', path)
  } catch {
    file = undefined
  }
  if (!file) throw new Error(`无法创建 File: ${path}`)
  return file
}

/**
 * Also used with the iOS classes, despite the parameter's name.
 */
const isTrue = (java: BridgeClasses, target: unknown, method: string, ...args: unknown[]): boolean => toBooleanValue(java.invoke(target, method, ...args))

/**
 * Closes in reverse order of opening, so a reader goes before the stream it wraps. The array is
 * copied first because reverse works in place, and each close has its own try so that one failure
 * does not leave the rest open.
 */
function closeQuietly(java: BridgeClasses, closables: Array<BridgeObject | null | undefined>): void {
  for (const item of [...closables].reverse()) {
    if (!item) continue
    try {
      java.invoke(item, 'close')
    } catch {
      // close errors are ignored
    }
  }
}

/** A number from the bridge: plain, boxed (long, int, double value, in this order) or as text. */
export function bridgeNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'object' && value !== null) {
    const boxed = value as Record<string, unknown>
    // The first method the object has decides the result, so a boxed 2.5 that offers longValue
    // comes back as 2.
    for (const method of ['longValue', 'intValue', 'doubleValue']) {
      if (typeof boxed[method] === 'function') {
        const n = Number((boxed[method] as () => unknown).call(value))
        return Number.isFinite(n) ? n : 0
      }
    }
  }
  const n = Number(value)
  // Zero goes on to parseInt with the unreadable values, which does no harm: null becomes 0 here,
  // then "null" fails to parse and gives 0 again. Text such as "12 bytes" is not a number as a
  // whole but still yields 12.
  if (Number.isFinite(n) && n !== 0) return n
  const parsed = Number.parseInt(String(value), 10)
  return Number.isFinite(parsed) ? parsed : 0
}

/**
 * "/a/b/c.txt" gives "/a/b" and "/a/b/" gives "/a". A path directly under the root, or without a
 * slash, gives an empty text, which callers take as no folder to create.
 */
function parentOf(path: string): string {
  const at = path.replace(/\/+$/, '').lastIndexOf('/')
  return at > 0 ? path.slice(0, at) : ''
}

/** The texts of a Java array, read through java.lang.reflect.Array (or indexed where the bridge allows). */
function javaTexts(java: BridgeClasses, array: unknown): string[] {
  // File.list returns null when the folder cannot be read, so that case looks like an empty folder
  // to the caller.
  if (array === null || array === undefined) return []
  const indexed = array as { length?: unknown } & Record<number, unknown>
  if (typeof indexed.length === 'number') return Array.from({ length: indexed.length }, (_, i) => String(indexed[i]))
  const reflect = java.importClass('java.lang.reflect.Array')
  const length = bridgeNumber(java.invoke(reflect, 'getLength', array))
  return Array.from({ length }, (_, i) => String(java.invoke(reflect, 'get', array, i)))
}

// ---------------------------------------------------------------- Android

export function isExistingFile(path: string): boolean {
  try {
    const java = layer('android')
    if (!java) return false
    const file = javaFile(java, path)
    return isTrue(java, file, 'exists') && isTrue(java, file, 'isFile')
  } catch {
    return false
  }
}

/**
 * Zero stands for a missing file, an empty one, no Android layer or a failed call alike.
 */
export function fileSizeAndroid(path: string): number {
  try {
    const java = layer('android')
    if (!java) return 0
    const file = javaFile(java, path)
    if (!isTrue(java, file, 'exists')) return 0
    return bridgeNumber(java.invoke(file, 'length'))
  } catch {
    return 0
  }
}

/**
 * An answer in parentheses is a marker, not a name. The "(list-err:" prefix matters to
 * listNativeDir, which tries iOS only on that one; "(missing)" and "(not-dir)" count as real
 * answers.
 */
export function listDirectoryNames(path: string, maximum = LISTING_LIMIT): string {
  try {
    const java = requireAndroid()
    const file = javaFile(java, path)
    if (!isTrue(java, file, 'exists')) return '(missing)'
    if (!isTrue(java, file, 'isDirectory')) return '(not-dir)'
    const names = javaTexts(java, java.invoke(file, 'list'))
    return names.length === 0 ? '(empty)' : names.slice(0, maximum).join(',')
  } catch (error) {
    return `(list-err:${messageOf(error)})`
  }
}

export function readTextFileAndroid(path: string): string {
  const java = requireAndroid()
  const file = javaFile(java, path)
  if (!isTrue(java, file, 'exists')) throw new Error(`无法打开: ${path}`)
  if (fileSizeAndroid(path) <= 0) return ''
  const opened: Array<BridgeObject | null | undefined> = []
  try {
    const input = java.newObject('java.io.FileInputStream', file)
    // Each object is recorded as soon as it exists, so a failure while building the next one still
    // closes those before it.
    opened.push(input)
    const reader = java.newObject('java.io.InputStreamReader', input, 'UTF-8')
    opened.push(reader)
    const lines = java.newObject('java.io.BufferedReader', reader)
    opened.push(lines)
    const out: string[] = []
    for (;;) {
      const line = java.invoke(lines, 'readLine')
      // readLine gives null only at the end; a blank line is an empty text and is kept. It also
      // drops the line ends, so "a\r\nb\n" is returned as "a\nb".
      if (line === null || line === undefined) break
      out.push(String(line))
    }
    return out.join('\n')
  } finally {
    closeQuietly(java, opened)
  }
}

/**
 * Writes the text beside the file and renames it over the file, so a write
 * that fails part-way leaves the old text (a kept package's settings are
 * rewritten this way).
 */
export function writeTextFileAndroid(path: string, text: string): void {
  const java = requireAndroid()
  const target = javaFile(java, path)
  const parent = parentOf(path)
  if (parent) {
    const folder = javaFile(java, parent)
    // The result of mkdirs is not read: a folder that could not be made shows up when the stream
    // below fails to open.
    if (!isTrue(java, folder, 'exists')) java.invoke(folder, 'mkdirs')
  }
  // Placed in the target's own folder, so the rename stays within one file system. Opening the
  // stream empties any temporary file left by an earlier write.
  const temporary = javaFile(java, `${path}.tmp`)
  let out: BridgeObject | null | undefined
  try {
    out = java.newObject('java.io.FileOutputStream', temporary)
  } catch {
    out = undefined
  }
  if (!out) throw new Error(`无法写入: ${path}`)
  try {
    // The bridge lets a Java String method be invoked on a script text. The charset must match the
    // one readTextFileAndroid decodes with.
    java.invoke(out, 'write', java.invoke(text, 'getBytes', 'UTF-8'))
    java.invoke(out, 'flush')
  } catch (error) {
    closeQuietly(java, [out])
    try {
      java.invoke(temporary, 'delete')
    } catch {
      // the stray temporary file is harmless
    }
    throw error
  }
  closeQuietly(java, [out])
  // renameTo reports failure by returning false, not by throwing, so its result has to be tested.
  if (isTrue(java, temporary, 'renameTo', target)) return
  // Where a rename does not replace an existing file, the old one goes first.
  if (isTrue(java, target, 'exists') && isTrue(java, target, 'delete') && isTrue(java, temporary, 'renameTo', target)) return
  try {
    java.invoke(temporary, 'delete')
  } catch {
    // as above
  }
  throw new Error(`无法写入: ${path}`)
}

function copyBuffer(java: BridgeClasses): unknown {
  try {
    // Byte.TYPE is the primitive byte, which makes the array a byte[]. The Byte class itself would
    // give an array of objects, which InputStream.read does not accept.
    const byteType = java.getAttribute(java.importClass('java.lang.Byte'), 'TYPE')
    const buffer = java.invoke(java.importClass('java.lang.reflect.Array'), 'newInstance', byteType, COPY_BUFFER_BYTES)
    if (buffer) return buffer
  } catch {
    // made from a text below
  }
  // ISO-8859-1 turns each of these characters into exactly one byte, so the array has the full
  // buffer length. Its contents do not matter, as read overwrites them.
  return java.invoke('\u0001'.repeat(COPY_BUFFER_BYTES), 'getBytes', 'ISO-8859-1')
}

/**
 * Reports every failure as false and throws nothing. Opening the output empties an existing
 * target, so after a false result the target may hold only part of the data.
 */
export function copyFileAndroid(source: string, target: string): boolean {
  const java = layer('android')
  if (!java) return false
  const opened: Array<BridgeObject | null | undefined> = []
  try {
    const parent = parentOf(target)
    if (parent) {
      const folder = javaFile(java, parent)
      if (!isTrue(java, folder, 'exists')) java.invoke(folder, 'mkdirs')
    }
    const input = java.newObject('java.io.FileInputStream', javaFile(java, source))
    opened.push(input)
    const output = java.newObject('java.io.FileOutputStream', javaFile(java, target))
    opened.push(output)
    if (!input || !output) return false
    const buffer = copyBuffer(java)
    for (;;) {
      const count = bridgeNumber(java.invoke(input, 'read', buffer))
      // read returns -1 at the end of the stream. Written as a negation, the test also ends the
      // loop on NaN.
      if (!(count > 0)) break
      // Only the bytes just read are written, since the rest of the buffer still holds older data.
      // With full reads, a 20000-byte file goes over as 8192, 8192 and 3616 bytes.
      java.invoke(output, 'write', buffer, 0, count)
    }
    java.invoke(output, 'flush')
    // Splicing empties the list, so the streams are closed before the size is checked and the
    // finally block has nothing left to close twice.
    closeQuietly(java, opened.splice(0))
    // An empty source therefore counts as a failed copy, even though the target was created.
    return fileSizeAndroid(target) > 0
  } catch {
    return false
  } finally {
    closeQuietly(java, opened)
  }
}

// ---------------------------------------------------------------- iOS

function iosFileManager(ios: BridgeClasses): BridgeObject {
  const manager = ios.invoke(ios.importClass('NSFileManager'), 'defaultManager')
  if (!manager || typeof manager !== 'object') throw new Error('NSFileManager 不可用')
  return manager
}

function iosListing(path: string, maximum: number): string {
  try {
    const ios = layer('ios')
    if (!ios) throw new Error('iOS bridge 不可用')
    const manager = iosFileManager(ios)
    if (!isTrue(ios, manager, 'fileExistsAtPath:', path)) return '(missing)'
    // The null stands in the error parameter's place, so a failure arrives as a missing list
    // without a reason. The marker is vague because a plain file ends up here too.
    const list = ios.invoke(manager, 'contentsOfDirectoryAtPath:error:', path, null)
    if (!list) return '(empty-or-file)'
    const count = bridgeNumber(ios.invoke(list, 'count'))
    if (count <= 0) return '(empty)'
    return Array.from({ length: Math.min(count, maximum) }, (_, i) => String(ios.invoke(list, 'objectAtIndex:', i))).join(',')
  } catch (error) {
    return `(ios-list-err:${messageOf(error)})`
  }
}

/** Android's listing (at most 40 names whatever is asked), else on iOS the file manager's. */
export function listNativeDir(path: string, maximum = LISTING_LIMIT): string {
  const listing = listDirectoryNames(path)
  if (!listing.startsWith('(list-err:')) return listing
  // Without an Android layer the first listing is a "(list-err:" text. It is returned as it stands
  // when iOS does not apply either.
  return isIosRuntime() || layer('ios') ? iosListing(path, maximum) : listing
}

export function directoryContains(folder: string, name: string): boolean {
  const listing = listNativeDir(folder)
  // Markers hold no names, so a missing or unreadable folder contains nothing.
  if (listing.startsWith('(')) return false
  return listing.split(',').some((entry) => entry.trim() === name)
}

/**
 * The layers differ in what they accept: Android's test wants a plain file, while fileExistsAtPath
 * is true for folders as well. The iOS answer is final, but a false from Android still lets the
 * page runtime's file manager decide.
 */
export function nativeFileExists(path: string): boolean {
  if (!path) return false
  try {
    if (isExistingFile(path)) return true
    const ios = layer('ios')
    if (ios) return isTrue(ios, iosFileManager(ios), 'fileExistsAtPath:', path)
    const files = platform().fileManager
    if (!files || typeof files.accessSync !== 'function') return false
    // The return value is unused: a path that cannot be reached is reported by throwing, which the
    // catch turns into false.
    files.accessSync(path)
    return true
  } catch {
    return false
  }
}

const withoutTrailingSlash = (path: string): string => (path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path)

export function iosDocumentsDir(): string {
  const ios = layer('ios')
  if (!ios) throw new Error('iOS bridge 不可用')
  const urls = ios.invoke(iosFileManager(ios), 'URLsForDirectory:inDomains:', IOS_DOCUMENT_DIRECTORY, IOS_USER_DOMAIN)
  const first = urls ? ios.invoke(urls, 'firstObject') : undefined
  const path = first ? String(ios.invoke(first, 'path') ?? '') : ''
  // A missing list, an empty one and a URL without a path all arrive here as an empty text and are
  // refused together.
  if (!path.startsWith('/')) throw new Error(`iOS Documents 无效: ${path}`)
  return withoutTrailingSlash(path)
}

export function appFilesDir(): string {
  const java = layer('android')
  if (java) {
    const activity = java.mainActivity?.()
    const folder = activity ? java.invoke(activity, 'getFilesDir') : undefined
    const path = folder ? String(java.invoke(folder, 'getAbsolutePath') ?? '') : ''
    if (!path.startsWith('/')) throw new Error(`getFilesDir 无效: ${path}`)
    return withoutTrailingSlash(path)
  }
  if (layer('ios')) return iosDocumentsDir()
  throw new Error('Android 与 iOS bridge 均不可用')
}

// ---------------------------------------------------------------- every layer

function iosWrite(path: string, text: string): boolean {
  const ios = layer('ios')
  if (!ios) return false
  try {
    const manager = iosFileManager(ios)
    const parent = parentOf(path)
    if (parent) ios.invoke(manager, 'createDirectoryAtPath:withIntermediateDirectories:attributes:error:', parent, true, null, null)
    const strings = ios.importClass('NSString')
    // The second constructor is tried only when the first returns null or undefined.
    const native = ios.invoke(strings, 'stringWithUTF8String:', text) ?? ios.invoke(strings, 'stringWithString:', text)
    // Writing atomically goes through an auxiliary file, so a failed write does not leave a
    // half-written target. Success needs both a true result and a file that can be found
    // afterwards.
    return isTrue(ios, native, 'writeToFile:atomically:encoding:error:', path, true, IOS_UTF8, null) && nativeFileExists(path)
  } catch {
    return false
  }
}

/** Writes a text file through the first layer that manages it: Android, iOS, then the page runtime's file manager. */
export async function writeTextFileNative(path: string, text: string): Promise<void> {
  if (!path) throw new Error('writeTextFileNative: 空路径')
  if (layer('android')) {
    try {
      writeTextFileAndroid(path, text)
      return
    } catch {
      // the next layer tries
    }
  }
  if (iosWrite(path, text)) return
  const files = platform().fileManager
  if (!files) throw new Error(`无法写入: ${path}`)
  const parent = parentOf(path)
  // A rejection is dropped because the folder may simply exist already; if it is really absent,
  // the write below fails and reports it.
  if (parent) await files.mkdir({ dirPath: parent, recursive: true }).catch(() => undefined)
  // A failed write is no success, even when it left part of a file behind.
  await files.writeFile({ filePath: path, data: text, encoding: 'utf8' })
  if (!nativeFileExists(path)) throw new Error(`无法补写: ${path} dir=[${listNativeDir(parent)}]`)
}

async function ensureAbsoluteDir(path: string): Promise<void> {
  const files = platform().fileManager
  if (files) {
    try {
      await files.mkdir({ dirPath: path, recursive: true })
      return
    } catch (error) {
      // An existing folder is the wanted outcome. Other errors fall through to Java's File.
      if (isAlreadyExistsError(error)) return
    }
  }
  const java = requireAndroid()
  const folder = javaFile(java, path)
  if (isTrue(java, folder, 'exists') && isTrue(java, folder, 'isDirectory')) return
  const made = isTrue(java, folder, 'mkdirs')
  // mkdirs returns false when the folder is already there, for instance because another call made
  // it after the check above, so the disk is asked again before giving up.
  if (made || (isTrue(java, folder, 'exists') && isTrue(java, folder, 'isDirectory'))) return
  throw new Error(`创建目录失败: ${path}`)
}

async function ensureRelativeDir(path: string): Promise<void> {
  const files = platform().fileManager
  if (files) {
    // The Set drops the second form when both are equal, and the length filter drops an empty path
    // and a bare "/".
    const candidates = [...new Set([path, toAbsoluteLocalPath(path)])].filter((candidate) => candidate.length > 1)
    for (const candidate of candidates) {
      try {
        await files.mkdir({ dirPath: candidate, recursive: true })
        return
      } catch (error) {
        if (isAlreadyExistsError(error)) return
      }
    }
  }
  await ensureDocDir(path)
}

/** Resolves once the folder exists; every layer in turn, the whole under a 12 s limit. */
export function ensureDir(path: string): Promise<void> {
  const folder = path.endsWith('/') ? path.slice(0, -1) : path
  const absolute = normalizeFilePath(folder)
  // The leading slash of the normalized path picks the branch, but the relative branch gets the
  // path as given, so that `_doc/` is still there for ensureDocDir.
  const steps = absolute.startsWith('/') ? ensureAbsoluteDir(absolute) : ensureRelativeDir(folder)
  return withTimeout(steps, ENSURE_DIR_TIMEOUT_MS, `创建目录 ${path}`)
}

/**
 * Goes one segment at a time, because each folder's entry is needed to open the next. With
 * retryExisting, a segment refused as already existing is opened without create; otherwise the
 * first error ends the walk.
 */
async function walk(root: NativeDirectoryEntry, segments: string[], retryExisting: boolean): Promise<void> {
  let folder = root
  for (const segment of segments) {
    try {
      folder = await folder.getDirectory(segment, { create: true })
    } catch (error) {
      // A runtime may reject with nothing, so an Error is supplied to keep the cause from being
      // null or undefined.
      if (!retryExisting || !isAlreadyExistsError(error)) throw error ?? new Error(`创建目录失败 ${segment}`)
      folder = await folder.getDirectory(segment, { create: false }).catch((again: unknown) => {
        throw again ?? new Error(`创建目录失败 ${segment}`)
      })
    }
  }
}

/** Creates every folder of a `_doc/` chain through the native runtime's file-system entries. */
export async function ensureDocDir(path: string): Promise<void> {
  // "_doc/a//b/" becomes a and b, and "_doc" alone becomes no segments, which leaves just the
  // root. The group after _doc keeps a folder such as "_docs" from losing its first letters.
  const segments = path
    .replace(/^_doc(\/|$)/, '')
    .replace(/^\/+/, '')
    .split('/')
    .filter((segment) => segment !== '')
  const entries = platform().app?.entries
  if (!entries) throw new Error('打开文档目录失败')
  let root: NativeDirectoryEntry
  try {
    root = await entries.resolveLocalFileSystemURL('_doc/')
  } catch {
    let documents: { root: NativeDirectoryEntry }
    try {
      documents = await entries.requestPrivateDocuments()
    } catch (error) {
      throw error ?? new Error('打开文档目录失败')
    }
    return walk(documents.root, segments, false)
  }
  // Outside the try on purpose of control flow: only a failure to open the root leads to the
  // private documents, while a failure in the walk goes to the caller.
  return walk(root, segments, true)
}
