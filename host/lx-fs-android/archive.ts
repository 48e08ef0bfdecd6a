// Whole-file operations of the file layer: unzip into a folder and the
// in-place inflating of a file that holds gzip data.
import type { JavaRef } from '../platform'
import { errorText, toBoolean, toNumber } from './bytes'
import { UNAVAILABLE, type LxFs, type LxFsInternals } from './fs'

const ZIP_INPUT = 'java.util.zip.ZipInputStream'
const GZIP_INPUT = 'java.util.zip.GZIPInputStream'

export interface ArchiveOperations {
  unzip(zipPath: string, destination: string): number
  gunzipFileIfNeeded(path: string): boolean
}

/** An absolute path with its "." and ".." segments resolved. */
function resolveSegments(path: string): string {
  const taken: string[] = []
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') taken.pop()
    else taken.push(segment)
  }
  return '/' + taken.join('/')
}

export function archiveOperations(fs: LxFs, internals: LxFsInternals): ArchiveOperations {
  const { bytes } = internals

  function close(...streams: unknown[]): void {
    for (const stream of streams) {
      try {
        if (stream) internals.bridge().invoke(stream, 'close')
      } catch {
        // closing is best effort
      }
    }
  }

  /** Copies a stream to its end through a scratch buffer. */
  function pump(input: unknown, output: unknown): void {
    const android = internals.bridge()
    const scratch = bytes.allocScratchBuffer()
    for (;;) {
      const n = toNumber(android.invoke(input, 'read', scratch))
      if (!(n >= 0)) break
      if (n === 0) continue
      android.invoke(output, 'write', scratch, 0, n)
    }
  }

  function unzip(zipPath: string, destination: string): number {
    const mode = internals.mode()
    if (mode === 'none') throw new Error(UNAVAILABLE)
    if (!fs.exists(zipPath) || !fs.isFile(zipPath)) throw new Error(`unzip missing zip: ${zipPath}`)
    if (mode === 'xhr') throw new Error('lx-fs: unzip needs the Android bridge (request mode)')
    const dest = String(destination ?? '').replace(/\/$/, '')
    if (!dest) throw new Error('unzip missing dest')
    fs.mkdirs(dest)
    const root = resolveSegments(dest)
    const android = internals.bridge()
    let input: unknown
    let zip: unknown
    try {
      input = android.newObject('java.io.FileInputStream', zipPath)
      zip = android.newObject(ZIP_INPUT, input)
      let count = 0
      for (;;) {
        const entry = android.invoke(zip, 'getNextEntry') as JavaRef | null
        if (!entry) break
        const nameValue = android.invoke(entry, 'getName')
        const name = nameValue === null || nameValue === undefined ? '' : String(nameValue)
        if (name && !name.startsWith('__MACOSX')) {
          const target = resolveSegments(`${dest}/${name.replace(/^\/+/, '')}`)
          if (target !== root && !target.startsWith(root + '/')) throw new Error(`unzip zip-slip blocked: ${name}`)
          if (toBoolean(android.invoke(entry, 'isDirectory')) || name.endsWith('/')) {
            fs.mkdirs(target.replace(/\/$/, ''))
          } else {
            fs.ensureParent(target)
            const output = android.newObject('java.io.FileOutputStream', target)
            try {
              pump(zip, output)
              android.invoke(output, 'flush')
            } finally {
              close(output)
            }
            count++
          }
        }
        try {
          android.invoke(zip, 'closeEntry')
        } catch {
          // the next entry is read all the same
        }
      }
      return count
    } finally {
      close(zip, input)
    }
  }

  function gunzipFileIfNeeded(path: string): boolean {
    if (!path || internals.mode() === 'none' || !fs.isFile(path)) return false
    const temp = `${path}.gunzip-tmp`
    let input: unknown
    let gzip: unknown
    let output: unknown
    try {
      const android = internals.bridge()
      const head = android.newObject('java.io.FileInputStream', path)
      let first: number
      let second: number
      try {
        first = toNumber(android.invoke(head, 'read')) & 0xff
        second = toNumber(android.invoke(head, 'read')) & 0xff
      } finally {
        close(head)
      }
      if (first !== 0x1f || second !== 0x8b) return false
      input = android.newObject('java.io.FileInputStream', path)
      gzip = android.newObject(GZIP_INPUT, input)
      output = android.newObject('java.io.FileOutputStream', temp)
      pump(gzip, output)
      android.invoke(output, 'flush')
      close(output, gzip, input)
      output = gzip = input = undefined
      fs.remove(path)
      fs.copy(temp, path)
      fs.remove(temp)
      return true
    } catch (error) {
      close(output, gzip, input)
      try {
        fs.remove(temp)
      } catch {
        // a leftover temporary file is only clutter
      }
      throw new Error(`gunzip failed: ${errorText(error)}`)
    }
  }

  return { unzip, gunzipFileIfNeeded }
}
