// The wx file-system manager: every callback member does its work at once and
// calls success (or fail) and then complete before it returns.
import { fs, fsExists, readFileDataSync, writeBytesToFile } from './files'
import { normalizeRelPath, resolveFsPath, resolvePackFsPath, toWxUserPath, getUserDataAbsRoot, userDataPrefix } from './paths'

/**
 * Fields other than the callbacks are unknown because they come from the game; the members cast or
 * resolve them where they are used.
 */
type Options = Record<string, unknown> & {
  success?: (result: Record<string, unknown>) => void
  fail?: (result: { errMsg: string }) => void
  complete?: () => void
}

/** Runs the work, then the game's callbacks in order; a throwing success is reported to fail too. */
export function cbWrap(options: Options | undefined, work: () => Record<string, unknown> | void): void {
  // Without options the work still runs, but there is no callback to report to. The members read
  // their fields inside the work, so a missing options object raises its error within the try
  // block below and not at the game's call.
  const given = options ?? {}
  const call = (name: 'success' | 'fail' | 'complete', value?: unknown) => {
    const callback = given[name]
    if (typeof callback === 'function') (callback as (value?: unknown) => void)(value)
  }
  try {
    // Work that returns nothing reports an empty object, so access calls success with {}. The
    // success call shares this try block, which is why an error thrown by it reaches fail as well.
    const result = work() ?? {}
    call('success', result)
  } catch (error) {
    try {
      call('fail', { errMsg: String(error) })
    } catch {
      // the game's own fail callback failed; complete still runs
    }
  }
  try {
    call('complete')
  } catch {
    // nothing is left to report to
  }
}

/**
 * Turns an unresolvable path into the caller's own message, so the implementations below can rely
 * on having a path string.
 */
function required(path: unknown, message: string): string {
  const resolved = resolveFsPath(path)
  if (resolved === undefined) throw new Error(message)
  return resolved
}

/**
 * The member name only shapes the error text: the callback form passes writeFile, and the
 * synchronous form keeps the default.
 */
function writeFileSync(filePath: string, data: unknown, encoding?: unknown, member = 'writeFileSync'): void {
  const path = resolveFsPath(filePath)
  if (path === undefined) throw new Error(`${member} failed: ${filePath}`)
  writeBytesToFile(path, data, encoding)
}

function accessSync(path: string, member = 'accessSync'): void {
  const resolved = resolveFsPath(path)
  // Called only for its check: without a file layer it throws LxFs unavailable, before the missing
  // file could be reported as accessSync failed.
  fs()
  if (resolved === undefined || !fsExists(resolved)) throw new Error(`${member} failed: ${path}`)
}

function mkdirSyncImpl(dirPath: string): void {
  const message = `mkdirSync failed: ${dirPath}`
  // The layer is fetched before the path is resolved, so a missing layer is reported ahead of a
  // bad path. The other implementations keep this order too.
  const layer = fs()
  const path = required(dirPath, message)
  layer.mkdirs(path)
  // The outcome is judged by what is there afterwards, not by what mkdirs returns. An existing
  // directory therefore passes, while a file of that name fails.
  if (!layer.isDirectory(path)) throw new Error(message)
}

function unlinkSyncImpl(filePath: string): void {
  const message = `unlinkSync failed: ${filePath}`
  const layer = fs()
  const path = required(filePath, message)
  // Only existence is asked for, so a directory is removed as well, together with its content.
  if (!layer.exists(path)) throw new Error(message)
  layer.remove(path)
}

function rmdirSyncImpl(dirPath: string, recursive?: unknown): void {
  const message = `rmdirSync failed: ${dirPath}`
  const layer = fs()
  const path = required(dirPath, message)
  // Only the exact value true counts; another truthy value takes the checked way below. The path
  // is resolved before this point, so an unresolvable one throws even for a recursive removal.
  if (recursive === true) {
    try {
      layer.remove(path)
    } catch {
      // a recursive removal succeeds whatever was there
    }
    return
  }
  if (!layer.isDirectory(path)) throw new Error(message)
  layer.remove(path)
}

function readdirSyncImpl(dirPath: string): string[] {
  const message = `readdirSync failed: ${dirPath}`
  const layer = fs()
  const path = required(dirPath, message)
  // Covers both a missing path and a plain file, which give the same message.
  if (!layer.isDirectory(path)) throw new Error(message)
  return layer.listNames(path)
}

/**
 * The two methods answer from values read when the record was made, so a record does not follow
 * later changes to the file.
 */
export interface StatRecord {
  isFile(): boolean
  isDirectory(): boolean
  size: number
}

function statSyncImpl(path: string): StatRecord {
  const message = `statSync failed: ${path}`
  const layer = fs()
  const resolved = required(path, message)
  if (!layer.exists(resolved)) throw new Error(message)
  const file = !!layer.isFile(resolved)
  const directory = !!layer.isDirectory(resolved)
  let size = 0
  try {
    // A size that is not a number becomes 0, and so does one that cannot be read; stat then still
    // succeeds with the file and directory flags.
    size = Number(layer.sizeOf(resolved)) || 0
  } catch {
    size = 0
  }
  return { isFile: () => file, isDirectory: () => directory, size }
}

function unzipTarget(targetPath: unknown): string | undefined {
  const resolved = resolveFsPath(targetPath)
  // The rest runs only for a non-empty target that the shared resolver refused. An empty target
  // stays undefined, which makes unzip throw.
  if (resolved !== undefined || !targetPath) return resolved
  const text = String(targetPath)
  const prefix = userDataPrefix()
  if (text.startsWith(prefix)) {
    const userRoot = getUserDataAbsRoot()
    // Normalizing drops the dot segments, so a/./b/../../.. becomes an empty string and the result
    // stays below the user-data root.
    return userRoot === undefined ? undefined : `${userRoot}/${normalizeRelPath(text.slice(prefix.length))}`
  }
  return text.startsWith('/') ? text : undefined
}

/**
 * Looks the function up again on each call, so a status line installed later is still found.
 */
function setStatus(text: string): void {
  try {
    const set = (globalThis as unknown as { __lxSetBootStatus?: unknown }).__lxSetBootStatus
    if (typeof set === 'function') set(text)
  } catch {
    // the status line is only a note
  }
}

function copyFileSyncImpl(srcPath: unknown, destPath: unknown): void {
  const layer = fs()
  const source = resolveFsPath(srcPath)
  const destination = resolveFsPath(destPath)
  if (source === undefined || destination === undefined) throw new Error('copyFile failed')
  layer.copy(source, destination)
}

export function getFileSystemManager() {
  // A cast for the type checker only: nothing is converted, and a missing field arrives in the
  // implementation as undefined.
  const text = (value: unknown) => value as string
  return {
    // The options are read inside the arrow function, so that cbWrap catches whatever goes wrong
    // and passes it to fail.
    readFile: (o: Options) => cbWrap(o, () => ({ data: readFileDataSync(text(o.filePath), o.encoding) })),
    readFileSync: (filePath: string, encoding?: unknown) => readFileDataSync(filePath, encoding),
    writeFile: (o: Options) => cbWrap(o, () => writeFileSync(text(o.filePath), o.data, o.encoding, 'writeFile')),
    writeFileSync: (filePath: string, data: unknown, encoding?: unknown) => writeFileSync(filePath, data, encoding),
    access: (o: Options) => cbWrap(o, () => accessSync(text(o.path), 'access')),
    accessSync: (path: string) => accessSync(path),
    mkdir: (o: Options) => cbWrap(o, () => mkdirSyncImpl(text(o.dirPath))),
    mkdirSync: (dirPath: string) => mkdirSyncImpl(dirPath),
    unlink: (o: Options) => cbWrap(o, () => unlinkSyncImpl(text(o.filePath))),
    unlinkSync: (filePath: string) => unlinkSyncImpl(filePath),
    rmdir: (o: Options) => cbWrap(o, () => rmdirSyncImpl(text(o.dirPath), o.recursive)),
    rmdirSync: (dirPath: string, recursive?: unknown) => rmdirSyncImpl(dirPath, recursive),
    readdir: (o: Options) => cbWrap(o, () => ({ files: readdirSyncImpl(text(o.dirPath)) })),
    readdirSync: (dirPath: string) => readdirSyncImpl(dirPath),
    stat: (o: Options) => cbWrap(o, () => ({ stats: statSyncImpl(text(o.path)) })),
    statSync: (path: string) => statSyncImpl(path),
    unzip: (o: Options) =>
      cbWrap(o, () => {
        const layer = fs()
        // The manager's reading of the path is tried first; the package reading is used only when
        // that gives undefined.
        const archive = resolveFsPath(o.zipFilePath) ?? resolvePackFsPath(o.zipFilePath)
        const target = unzipTarget(o.targetPath)
        if (archive === undefined || target === undefined) throw new Error(`unzip: bad paths zip=${String(o.zipFilePath)} target=${String(o.targetPath)}`)
        // Keeps the last 48 characters, so a long target shows its end, where the names differ
        // most.
        setStatus(`unzip → ${String(o.targetPath).slice(-48)}`)
        return { errMsg: 'unzip:ok', entries: layer.unzip(archive, target) }
      }),
    copyFile: (o: Options) => cbWrap(o, () => copyFileSyncImpl(o.srcPath, o.destPath)),
    saveFile: (o: Options) =>
      cbWrap(o, () => {
        const layer = fs()
        const source = resolveFsPath(o.tempFilePath)
        const target = resolveFsPath(o.filePath)
        if (source === undefined || target === undefined) throw new Error('saveFile failed')
        layer.copy(source, target)
        return { savedFilePath: toWxUserPath(target) }
      }),
  }
}
