// LxFs: the host page's one file layer, synchronous operations on absolute
// paths. In bridge mode it works through the phone bridge's Android classes; in
// request mode (no bridge yet) it reads files by synchronous file:// requests
// of the web view; as soon as the bridge is there it moves to bridge mode.
import { androidBridge, type AndroidBridge, type JavaRef } from '../platform'
import {
  arrayBufferToBase64,
  arrayBufferToUtf8,
  base64ToArrayBuffer,
  ByteToolkit,
  CLASS,
  isAllocPadText,
  latin1,
  toBoolean,
  toNumber,
  utf8Bytes,
  type ClassHandles,
} from './bytes'

export const UNAVAILABLE = 'lx-fs: Android bridge unavailable'
const WRITE_CHUNK = 2048
const B64_CHUNK = 4096
const SOURCE_FILE = /\.(js|json|mjs|cjs|ts)$/i

export interface LxFs {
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
  readBase64(path: string): string
  writeBytes(path: string, data: ArrayBuffer | ArrayBufferView): void
  writeTextUtf8(path: string, text?: string | null): void
  copy(source: string, destination: string): void
  remove(path: string): void
  arrayBufferToBase64(buffer?: ArrayBuffer | ArrayBufferView | null): string
  arrayBufferToUtf8(buffer?: ArrayBuffer | ArrayBufferView | null): string
  base64ToArrayBuffer(text?: string | null): ArrayBuffer
}

/** The layer's state and its inner toolkit, for the operations of the other host modules. */
export interface LxFsInternals {
  state: { ready: boolean; useXhr: boolean; depth: number }
  handles: ClassHandles
  bytes: ByteToolkit
  bridge(): AndroidBridge
  mode(): 'bridge' | 'xhr' | 'none'
}

type Mode = 'bridge' | 'xhr' | 'none'

function needsBridge(operation: string): Error {
  return new Error(`lx-fs: ${operation} needs the Android bridge (request mode)`)
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  // Buffers from another script context fail instanceof; their type tag tells.
  return value instanceof ArrayBuffer || Object.prototype.toString.call(value) === '[object ArrayBuffer]'
}

/** The bytes of a whole buffer or of a view's window; anything else is refused. */
function viewBytes(data: unknown): Uint8Array {
  if (isArrayBuffer(data)) return new Uint8Array(data)
  const view = data as { buffer?: unknown; byteOffset?: number; byteLength?: number; length?: number } | null
  if (view && typeof view === 'object' && isArrayBuffer(view.buffer)) {
    const offset = view.byteOffset ?? 0
    const length = view.byteLength ?? view.length ?? 0
    return new Uint8Array(view.buffer, offset, length)
  }
  throw new Error('writeBytes: invalid buffer')
}

function closeQuietly(bridge: AndroidBridge, ...streams: unknown[]): void {
  for (const stream of streams) {
    try {
      if (stream) bridge.invoke(stream, 'close')
    } catch {
      // closing is best effort
    }
  }
}

export function createLxFs(): { fs: LxFs; internals: LxFsInternals } {
  const state = { ready: false, useXhr: false, depth: 0 }
  const handles: ClassHandles = {}

  function bridge(): AndroidBridge {
    const found = androidBridge()
    if (!found) throw new Error(UNAVAILABLE)
    return found
  }
  const bytes = new ByteToolkit(bridge, handles)

  function start(): boolean {
    const android = androidBridge()
    if (!android) return false
    try {
      const names = [CLASS.File, CLASS.FileInputStream, CLASS.FileOutputStream, CLASS.DataInputStream, CLASS.Base64, CLASS.Array, CLASS.Byte]
      const found = names.map((name) => android.importClass(name))
      if (found.some((cls) => !cls)) return false
      const byteType = android.getAttribute(found[6], 'TYPE')
      if (byteType === null || byteType === undefined) return false
      handles.base64 = found[4] as JavaRef
      handles.array = found[5] as JavaRef
      handles.byteType = byteType
      state.ready = true
      state.useXhr = false
      return true
    } catch {
      return false
    }
  }

  function ensure(): boolean {
    if (state.ready) return true
    if (start()) return true
    state.useXhr = typeof XMLHttpRequest !== 'undefined'
    return state.useXhr
  }

  function mode(): Mode {
    ensure()
    return state.ready ? 'bridge' : state.useXhr ? 'xhr' : 'none'
  }

  function requireMode(operation: string): Mode {
    const m = mode()
    if (m === 'none') throw new Error(UNAVAILABLE)
    if (m === 'xhr' && operation) throw needsBridge(operation)
    return m
  }

  function file(path: string): JavaRef {
    const found = bridge().newObject(CLASS.File, path)
    if (!found) throw new Error(`File open failed: ${path}`)
    return found
  }

  // ---- request mode ----

  function xhrOpen(path: string, kind: 'bytes' | 'text'): string {
    if (state.depth !== 0) throw new Error('lx-fs xhr re-entrancy (pack shim↔LxFs); need the Android phone bridge')
    state.depth = 1
    try {
      const request = new XMLHttpRequest() as XMLHttpRequest & { __lxSkipPack?: boolean }
      request.__lxSkipPack = true
      const url = /^file:/i.test(path) ? path : `file://${path}`
      request.open('GET', url, false)
      try {
        request.overrideMimeType(kind === 'bytes' ? 'text/plain; charset=x-user-defined' : 'text/plain; charset=utf-8')
      } catch {
        // an override the web view refuses is not needed for text
      }
      request.send()
      if (request.status !== 0 && request.status !== 200) throw new Error(`xhr status=${request.status} path=${path}`)
      // A folder answers with a listing page at its address with a "/" added: that is no file.
      const answered = request.responseURL ?? ''
      if (answered.endsWith('/') && !url.endsWith('/')) throw new Error(`xhr folder path=${path}`)
      return request.responseText ?? ''
    } finally {
      state.depth = 0
    }
  }

  function xhrReadBytes(path: string): ArrayBuffer {
    const text = xhrOpen(path, 'bytes')
    const out = new Uint8Array(text.length)
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff
    return out.buffer
  }

  function xhrExists(path: string): boolean {
    try {
      xhrReadBytes(path)
      return true
    } catch {
      return false
    }
  }

  // ---- predicates ----

  function exists(path: string): boolean {
    if (!path) return false
    const m = mode()
    if (m === 'xhr') return xhrExists(path)
    if (m !== 'bridge') return false
    try {
      return toBoolean(bridge().invoke(file(path), 'exists'))
    } catch {
      return false
    }
  }

  function isFile(path: string): boolean {
    if (!path) return false
    const m = mode()
    if (m === 'xhr') return xhrExists(path)
    if (m !== 'bridge') return false
    try {
      return toBoolean(bridge().invoke(file(path), 'isFile'))
    } catch {
      return false
    }
  }

  function isDirectory(path: string): boolean {
    if (!path || mode() !== 'bridge') return false
    try {
      return toBoolean(bridge().invoke(file(path), 'isDirectory'))
    } catch {
      return false
    }
  }

  function sizeOf(path: string): number {
    if (!path) return 0
    const m = mode()
    if (m === 'xhr') {
      try {
        return xhrReadBytes(path).byteLength
      } catch {
        return 0
      }
    }
    if (m !== 'bridge') return 0
    try {
      const android = bridge()
      const f = file(path)
      if (!toBoolean(android.invoke(f, 'exists'))) return 0
      const length = toNumber(android.invoke(f, 'length'))
      if (length > 0) return length
      try {
        const input = android.newObject(CLASS.FileInputStream, path)
        try {
          const available = toNumber(android.invoke(input, 'available'))
          if (available > 0) return available
        } finally {
          closeQuietly(android, input)
        }
      } catch {
        // next step
      }
      try {
        const noMore = android.invoke(handles.array ?? android.importClass(CLASS.Array), 'newInstance', android.importClass(CLASS.String), 0)
        const size = toNumber(android.invoke(android.importClass(CLASS.Files), 'size', android.invoke(android.importClass(CLASS.Paths), 'get', path, noMore)))
        if (size > 0) return size
      } catch {
        // next step
      }
      return length
    } catch {
      return 0
    }
  }

  function mkdirs(path: string): boolean {
    if (!path || mode() !== 'bridge') return false
    try {
      const f = file(path)
      bridge().invoke(f, 'mkdirs')
      return toBoolean(bridge().invoke(f, 'exists'))
    } catch {
      return false
    }
  }

  function ensureParent(path: string): boolean {
    if (!path || mode() !== 'bridge') return false
    try {
      const parent = bridge().invoke(file(path), 'getParentFile')
      if (parent) bridge().invoke(parent, 'mkdirs')
      return true
    } catch {
      return false
    }
  }

  function listNames(path: string): string[] {
    if (!path) return []
    const m = mode()
    if (m === 'none') return []
    if (m === 'xhr') throw needsBridge('listNames')
    const android = bridge()
    const list = android.invoke(file(path), 'list')
    if (!list) return []
    let length: number
    try {
      length = bytes.arrayLength(list)
    } catch {
      return []
    }
    if (!(length >= 0)) return []
    const names: string[] = []
    for (let i = 0; i < length; i++) {
      let element: unknown
      try {
        element = (list as Record<number, unknown>)[i]
        if (element === undefined) throw new Error('not indexable')
      } catch {
        element = android.invoke(handles.array ?? android.importClass(CLASS.Array), 'get', list, i)
      }
      if (element !== null && element !== undefined) names.push(String(element))
    }
    return names
  }

  // ---- reads ----

  function readTextViaBufferedReader(path: string): string {
    const android = bridge()
    let input: unknown
    let reader: unknown
    let lines: unknown
    try {
      input = android.newObject(CLASS.FileInputStream, path)
      if (!input) throw new Error('FIS open failed')
      reader = android.newObject(CLASS.InputStreamReader, input, 'UTF-8')
      lines = android.newObject(CLASS.BufferedReader, reader)
      const out: string[] = []
      for (;;) {
        const line = android.invoke(lines, 'readLine')
        if (line === null || line === undefined) break
        out.push(String(line))
      }
      return out.join('\n')
    } finally {
      closeQuietly(android, lines, reader, input)
    }
  }

  function readTextViaScanner(path: string): string {
    const android = bridge()
    const scanner = android.newObject(CLASS.Scanner, file(path), 'UTF-8')
    if (!scanner) throw new Error('Scanner open failed')
    try {
      android.invoke(scanner, 'useDelimiter', '\\A')
      if (!toBoolean(android.invoke(scanner, 'hasNext'))) return ''
      const token = android.invoke(scanner, 'next')
      return token === null || token === undefined ? '' : String(token)
    } finally {
      closeQuietly(android, scanner)
    }
  }

  function requireExistingFile(path: string): void {
    const f = file(path)
    if (!toBoolean(bridge().invoke(f, 'exists')) || !toBoolean(bridge().invoke(f, 'isFile'))) throw new Error(`lx-fs missing: ${path}`)
  }

  function readTextUtf8(path: string): string {
    const m = mode()
    if (m === 'none') throw new Error(UNAVAILABLE)
    if (m === 'xhr') {
      const text = xhrOpen(path, 'text')
      if (isAllocPadText(text)) throw new Error(`lx-fs xhr returned alloc-pad text: ${path}`)
      return text
    }
    requireExistingFile(path)
    const size = toNumber(bridge().invoke(file(path), 'length'))
    if (size <= 0) return ''
    const source = SOURCE_FILE.test(path)
    const large = !source && size > 65536
    if (!large) {
      try {
        const text = readTextViaBufferedReader(path)
        if (text !== '' && !isAllocPadText(text)) return text
      } catch {
        // the next reader
      }
    }
    if (size > 4096 || large) {
      const text = arrayBufferToUtf8(readBytes(path))
      if (isAllocPadText(text)) throw new Error(`lx-fs readBytes alloc-pad text: ${path} size=${size}`)
      return text
    }
    try {
      const whole = bytes.readWholeFile(path, size)
      if (!bytes.isUninitializedPad(whole, size)) {
        const text = arrayBufferToUtf8(base64ToArrayBuffer(bytes.nativeToBase64(whole)))
        if (!isAllocPadText(text)) return text
      }
    } catch {
      // the last route
    }
    const text = arrayBufferToUtf8(readBytes(path))
    if (isAllocPadText(text)) throw new Error(`lx-fs final read alloc-pad text: ${path}`)
    return text
  }

  function readBase64(path: string): string {
    requireMode('readBase64')
    requireExistingFile(path)
    const android = bridge()
    const size = sizeOf(path)
    const temp = `${path}.__lxb64`
    let input: unknown
    let output: unknown
    let encoder: unknown
    let data: unknown
    try {
      input = android.newObject(CLASS.FileInputStream, path)
      output = android.newObject(CLASS.FileOutputStream, temp)
      encoder = android.newObject(CLASS.Base64OutputStream, output, 2)
      data = android.newObject(CLASS.DataInputStream, input)
      let left = sizeOf(path)
      let read = 0
      if (left > 0) {
        while (left > 0) {
          const n = Math.min(B64_CHUNK, left)
          const chunk = bytes.fillArray(n)
          if (!chunk) throw new Error('b64 chunk alloc failed')
          try {
            android.invoke(data, 'readFully', chunk)
          } catch {
            // Bytes already written would pass for the whole file: a short read fails the read.
            if (read > 0) throw new Error(`readBase64 short read: ${path} read=${read} size=${size}`)
            break
          }
          android.invoke(encoder, 'write', chunk)
          left -= n
          read += n
        }
      } else {
        const chunk = bytes.fillArray(B64_CHUNK)
        if (!chunk) throw new Error('b64 chunk alloc failed')
        for (;;) {
          const n = toNumber(android.invoke(data, 'read', chunk))
          if (!(n >= 0)) break
          if (n === 0) continue
          android.invoke(encoder, 'write', chunk, 0, n)
        }
      }
      try {
        android.invoke(encoder, 'flush')
      } catch {
        // closing writes the rest
      }
      closeQuietly(android, encoder)
      encoder = undefined
      const text = readTextViaScanner(temp)
      if (text === '') {
        if (size > 0) return bytes.nativeToBase64(bytes.readWholeFile(path, size))
        throw new Error(`readBase64 empty after stream: ${path} size=${size}`)
      }
      return text.replace(/\s+/g, '')
    } finally {
      closeQuietly(android, encoder, output, data, input)
      try {
        remove(temp)
      } catch {
        // a temporary file left behind is only clutter
      }
    }
  }

  function readBytesChunked(path: string): ArrayBuffer {
    requireMode('readBytesChunked')
    const android = bridge()
    const input = android.newObject(CLASS.FileInputStream, path)
    if (!input) throw new Error(`FileInputStream failed: ${path}`)
    try {
      let buffer: JavaRef | undefined
      for (const size of [32768, 16384, 8192, 4096]) {
        try {
          buffer = bytes.createByteArray(size)
          break
        } catch {
          // a smaller one
        }
      }
      if (!buffer) {
        try {
          buffer = bytes.allocScratchBuffer()
        } catch {
          throw new Error('chunk byte[] alloc failed')
        }
      }
      const pieces: Uint8Array[] = []
      let total = 0
      const system = android.importClass(CLASS.System)
      for (;;) {
        const n = toNumber(android.invoke(input, 'read', buffer))
        if (!(n >= 0)) break
        if (n === 0) continue
        let exact: JavaRef
        try {
          exact = bytes.createByteArray(n)
        } catch {
          throw new Error(`exact byte[] alloc failed n=${n}`)
        }
        android.invoke(system, 'arraycopy', buffer, 0, exact, 0, n)
        const text = bytes.nativeToBase64(exact)
        if (!text) throw new Error(`chunk b64 empty at ${total}`)
        const piece = new Uint8Array(base64ToArrayBuffer(text))
        pieces.push(piece)
        total += piece.length
      }
      const out = new Uint8Array(total)
      let at = 0
      for (const piece of pieces) {
        out.set(piece, at)
        at += piece.length
      }
      return out.buffer
    } finally {
      closeQuietly(android, input)
    }
  }

  function readBytes(path: string): ArrayBuffer {
    const m = mode()
    if (m === 'none') throw new Error(UNAVAILABLE)
    if (m === 'xhr') return xhrReadBytes(path)
    requireExistingFile(path)
    const size = sizeOf(path)
    let failure: unknown
    try {
      const text = readBase64(path)
      if (text !== '') return base64ToArrayBuffer(text)
      if (size === 0) return new ArrayBuffer(0)
      throw new Error(`readBase64 empty for non-empty? size=${size}`)
    } catch (error) {
      failure = error
    }
    if (size > 32768 || size <= 0) {
      try {
        return readBytesChunked(path)
      } catch {
        if (size > 32768) throw failure
      }
    }
    return bytes.nativeToBuffer(bytes.readWholeFile(path, size > 0 ? size : 65536))
  }

  // ---- writes ----

  function writeBytes(path: string, data: ArrayBuffer | ArrayBufferView): void {
    requireMode('writeBytes')
    ensureParent(path)
    const content = viewBytes(data)
    const android = bridge()
    const output = android.newObject(CLASS.FileOutputStream, path)
    if (!output) throw new Error(`FileOutputStream failed: ${path}`)
    try {
      if (content.length === 0) {
        android.invoke(output, 'write', bytes.emptyBytes())
      } else {
        for (let at = 0; at < content.length; at += WRITE_CHUNK) {
          const chunk = bytes.encodeText(latin1(content.subarray(at, at + WRITE_CHUNK)), 'ISO-8859-1')
          if (!chunk) throw new Error('getBytes ISO-8859-1 null')
          android.invoke(output, 'write', chunk)
        }
      }
      android.invoke(output, 'flush')
    } finally {
      closeQuietly(android, output)
    }
  }

  function writeTextUtf8(path: string, text?: string | null): void {
    requireMode('writeTextUtf8')
    writeBytes(path, utf8Bytes(text ?? ''))
  }

  function copy(source: string, destination: string): void {
    requireMode('copy')
    ensureParent(destination)
    const android = bridge()
    const open = () => {
      const input = android.newObject(CLASS.FileInputStream, source)
      const output = android.newObject(CLASS.FileOutputStream, destination)
      if (!input || !output) {
        closeQuietly(android, input, output)
        throw new Error('copy open failed')
      }
      return { input, output }
    }
    let streams = open()
    try {
      let moved = 0
      try {
        const inChannel = android.invoke(streams.input, 'getChannel')
        const outChannel = android.invoke(streams.output, 'getChannel')
        const size = toNumber(android.invoke(inChannel, 'size'))
        if (size > 0) {
          for (let position = 0; position < size; ) {
            const n = toNumber(android.invoke(outChannel, 'transferFrom', inChannel, position, size - position))
            if (n <= 0) break
            position += n
            moved = position
          }
          android.invoke(streams.output, 'flush')
          return
        }
      } catch {
        // the loop route
      }
      if (moved > 0) {
        // The input was read on past what the output holds; start again from both beginnings.
        closeQuietly(android, streams.input, streams.output)
        streams = open()
      }
      const scratch = bytes.allocScratchBuffer()
      for (;;) {
        const n = toNumber(android.invoke(streams.input, 'read', scratch))
        if (!(n >= 0)) break
        if (n === 0) continue
        android.invoke(streams.output, 'write', scratch, 0, n)
      }
      android.invoke(streams.output, 'flush')
    } finally {
      closeQuietly(android, streams.input, streams.output)
    }
  }

  function remove(path: string): void {
    if (!path) return
    const m = mode()
    if (m === 'none') return
    if (m === 'xhr') throw needsBridge('remove')
    if (!exists(path)) return
    const base = path.replace(/\/$/, '')
    for (const name of listNames(path)) remove(`${base}/${name}`)
    bridge().invoke(file(path), 'delete')
  }

  const fs: LxFs = {
    ensure,
    exists,
    isFile,
    isDirectory,
    sizeOf,
    mkdirs,
    ensureParent,
    listNames,
    readBytes,
    readTextUtf8,
    readBase64,
    writeBytes,
    writeTextUtf8,
    copy,
    remove,
    arrayBufferToBase64,
    arrayBufferToUtf8,
    base64ToArrayBuffer,
  }
  return { fs, internals: { state, handles, bytes, bridge, mode } }
}
