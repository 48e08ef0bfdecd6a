// Native byte arrays and conversions over the phone bridge. Some devices'
// bridges misbehave, and every operation here survives them: a read into a
// bridge-made array can report bytes and leave the array as it was made, Base64
// `encodeToString` can return nothing, native texts end at their first NUL, and
// integers can arrive boxed or as text. So arrays are made full of a known fill
// and checked for it afterwards, and every conversion has several routes.
import type { AndroidBridge, JavaRef } from '../platform'

export const MAX_BYTE_ARRAY = 2097152
export const MAX_WHOLE_FILE = 8388608
const SCRATCH_SIZES = [512, 256, 128, 64]
const SLICE = 32768
const BASE64_NO_WRAP = 2

export const CLASS = {
  File: 'java.io.File',
  FileInputStream: 'java.io.FileInputStream',
  FileOutputStream: 'java.io.FileOutputStream',
  DataInputStream: 'java.io.DataInputStream',
  InputStreamReader: 'java.io.InputStreamReader',
  BufferedReader: 'java.io.BufferedReader',
  Scanner: 'java.util.Scanner',
  Base64: 'android.util.Base64',
  Base64OutputStream: 'android.util.Base64OutputStream',
  ByteArrayOutputStream: 'java.io.ByteArrayOutputStream',
  ByteBuffer: 'java.nio.ByteBuffer',
  Files: 'java.nio.file.Files',
  Paths: 'java.nio.file.Paths',
  Array: 'java.lang.reflect.Array',
  Byte: 'java.lang.Byte',
  String: 'java.lang.String',
  System: 'java.lang.System',
} as const

/** Class handles that the file layer fills at its start. */
export interface ClassHandles {
  array?: JavaRef
  byteType?: unknown
  base64?: JavaRef
}

export function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message
    if (message !== undefined && message !== null && message !== '') return String(message)
  }
  return String(error)
}

function reason(tag: string, error: unknown): string {
  return `${tag}:${errorText(error)}`
}

class NullResult extends Error {
  constructor() {
    super('null')
  }
}

function present<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new NullResult()
  return value
}

/** Number coercion of a bridged value. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number' && !Number.isNaN(value)) return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (value === null || value === undefined) return 0
  const boxed = value as { longValue?: () => unknown; doubleValue?: () => unknown; intValue?: () => unknown }
  try {
    if (typeof boxed.longValue === 'function') {
      const n = Number(boxed.longValue())
      if (!Number.isNaN(n)) return n
    }
  } catch {
    // next rule
  }
  for (const name of ['doubleValue', 'intValue'] as const) {
    try {
      const read = boxed[name]
      if (typeof read === 'function') {
        const n = Number(read.call(value))
        if (!Number.isNaN(n)) return n
      }
    } catch {
      // next rule
    }
  }
  try {
    const text = String(value)
    if (/^-?\d+$/.test(text)) return parseInt(text, 10)
    const run = /-?\d{1,15}/.exec(text)
    if (run) return parseInt(run[0], 10)
  } catch {
    // next rule
  }
  const n = Number(value)
  return Number.isNaN(n) ? 0 : n
}

/** Boolean coercion of a bridged value. */
export function toBoolean(value: unknown): boolean {
  if (value === true || value === false) return value
  const boxed = value as { booleanValue?: () => unknown } | null | undefined
  try {
    if (boxed && typeof boxed.booleanValue === 'function') return !!boxed.booleanValue()
  } catch {
    // its truth value
  }
  return !!value
}

/** A bridged byte as 0..255. */
export function toUnsignedByte(value: unknown): number {
  let v: unknown = value
  const boxed = value as { byteValue?: () => unknown } | null | undefined
  if (boxed && typeof boxed.byteValue === 'function') {
    try {
      v = boxed.byteValue()
    } catch {
      // keep the value
    }
  }
  let n = Number(v)
  if (Number.isNaN(n)) return 0
  if (n < 0) n += 256
  return n & 0xff
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_INDEX: Record<string, number> = {}
for (let i = 0; i < B64.length; i++) B64_INDEX[B64[i]] = i

/** Standard Base64, forgiving: ASCII white space is ignored, trailing "=" may be missing. */
export function base64ToArrayBuffer(text?: string | null): ArrayBuffer {
  const clean = String(text ?? '').replace(/[\t\n\f\r ]/g, '')
  const body = clean.replace(/={1,2}$/, '')
  if (body.length % 4 === 1 || (clean.length !== body.length && clean.length % 4 !== 0)) throw new Error('base64 decode failed: bad length')
  const out = new Uint8Array(Math.floor((body.length * 3) / 4))
  let bits = 0
  let count = 0
  let at = 0
  for (let i = 0; i < body.length; i++) {
    const v = B64_INDEX[body[i]]
    if (v === undefined) throw new Error(`base64 decode failed: bad character at ${i}`)
    bits = (bits << 6) | v
    count += 6
    if (count >= 8) {
      count -= 8
      out[at++] = (bits >> count) & 0xff
    }
  }
  return out.buffer.slice(0, at)
}

function bytesOf(buffer: ArrayBuffer | ArrayBufferView | null | undefined): Uint8Array {
  if (!buffer) return new Uint8Array(0)
  if (ArrayBuffer.isView(buffer)) return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
  return new Uint8Array(buffer)
}

/** Latin-1 text of bytes, built in slices. */
export function latin1(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += SLICE) text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + SLICE)))
  return text
}

export function arrayBufferToBase64(buffer?: ArrayBuffer | ArrayBufferView | null): string {
  const bytes = bytesOf(buffer)
  return typeof btoa === 'function' ? btoa(latin1(bytes)) : encodeBase64(bytes)
}

function encodeBase64(bytes: Uint8Array): string {
  let out = ''
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63]
  }
  const rest = bytes.length - i
  if (rest === 1) {
    const n = bytes[i] << 16
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '=='
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8)
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '='
  }
  return out
}

export function arrayBufferToUtf8(buffer?: ArrayBuffer | ArrayBufferView | null): string {
  const bytes = bytesOf(buffer)
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes)
  const text = latin1(bytes)
  try {
    return decodeURIComponent(escape(text)).replace(/^\uFEFF/, '')
  } catch {
    return text
  }
}

/** UTF-8 bytes of a text (one byte per character where the platform has no encoder). */
export function utf8Bytes(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text)
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff
  return out
}

/** True for a text made of fill characters ("A" and U+0001). */
export function isAllocPadText(text?: string | null): boolean {
  const value = String(text ?? '')
  if (value.length < 32) return false
  const n = Math.min(value.length, 512)
  let fill = 0
  for (let i = 0; i < n; i++) {
    const c = value.charCodeAt(i)
    if (c === 0x41 || c === 0x01) fill++
  }
  return fill >= 0.95 * n
}

/** Byte arrays and their conversions over one bridge (the class handles are the file layer's). */
export class ByteToolkit {
  constructor(
    private readonly bridge: () => AndroidBridge,
    readonly handles: ClassHandles,
  ) {}

  private cls(name: string): JavaRef {
    const found = this.bridge().importClass(name)
    if (!found) throw new Error(`class missing: ${name}`)
    return found
  }

  private arrayClass(): JavaRef {
    return this.handles.array ?? this.cls(CLASS.Array)
  }

  private base64Class(): JavaRef {
    return this.handles.base64 ?? this.cls(CLASS.Base64)
  }

  /** A text encoded through the bridge (a Java byte array), or nothing. */
  encodeText(text: string, charset: string): JavaRef | null | undefined {
    return this.bridge().invoke(text, 'getBytes', charset) as JavaRef | null | undefined
  }

  /** A native text decoded from bytes through the bridge. */
  decodeBytes(bytes: JavaRef, charset: string): string {
    const text = this.bridge().newObject(CLASS.String, bytes, charset)
    return text === null || text === undefined ? '' : String(text)
  }

  /** A fill array of n bytes 0x41, or nothing when the bridge gives none. */
  fillArray(n: number): JavaRef | null | undefined {
    return this.encodeText('A'.repeat(n), 'ISO-8859-1')
  }

  createByteArray(size?: unknown): JavaRef {
    const n = Math.min(Math.max(Math.floor(toNumber(size)), 1), MAX_BYTE_ARRAY)
    const bridge = this.bridge()
    const reasons: string[] = []
    if (this.handles.array && this.handles.byteType !== undefined && this.handles.byteType !== null) {
      try {
        return present(bridge.invoke(this.handles.array, 'newInstance', this.handles.byteType, n) as JavaRef)
      } catch (error) {
        reasons.push(reason('newInstance', error))
      }
    }
    try {
      const buffer = present(bridge.invoke(this.cls(CLASS.ByteBuffer), 'allocate', n))
      return present(bridge.invoke(buffer, 'array') as JavaRef)
    } catch (error) {
      reasons.push(error instanceof NullResult ? 'ByteBuffer:null' : reason('ByteBuffer', error))
    }
    try {
      const seed = this.encodeText('\u0001'.repeat(64), 'ISO-8859-1')
      if (!seed) throw new Error('seed64 null')
      const stream = present(bridge.newObject(CLASS.ByteArrayOutputStream, n))
      for (let written = 0; written < n; ) {
        const k = Math.min(64, n - written)
        bridge.invoke(stream, 'write', seed, 0, k)
        written += k
      }
      return present(bridge.invoke(stream, 'toByteArray') as JavaRef)
    } catch (error) {
      reasons.push(reason('baos-grow', error))
    }
    if (n <= 256) {
      try {
        return present(this.encodeText('\u0001'.repeat(n), 'ISO-8859-1'))
      } catch (error) {
        reasons.push(reason('string-pad', error))
      }
    }
    throw new Error(`byte[] alloc failed size=${n} | ${reasons.join(' | ')}`)
  }

  allocScratchBuffer(): JavaRef {
    let last: unknown
    for (const size of SCRATCH_SIZES) {
      try {
        return this.createByteArray(size)
      } catch (error) {
        last = error
      }
    }
    throw last ?? new Error('byte[] alloc failed for scratch')
  }

  emptyBytes(): JavaRef {
    return present(this.encodeText('', 'UTF-8'))
  }

  /** The length of a native byte array, or -1. */
  arrayLength(bytes: unknown): number {
    const shown = (bytes as { length?: unknown } | null | undefined)?.length
    if (typeof shown === 'number') return shown
    try {
      return toNumber(this.bridge().invoke(this.arrayClass(), 'getLength', bytes))
    } catch {
      return -1
    }
  }

  isUninitializedPad(bytes: unknown, _expectedLength?: number): boolean {
    try {
      const len = this.arrayLength(bytes)
      if (len <= 0) return false
      const array = this.arrayClass()
      const bridge = this.bridge()
      const first = toUnsignedByte(bridge.invoke(array, 'getByte', bytes, 0))
      if (first !== 0x01 && first !== 0x41) return false
      const n = Math.min(len, 32)
      for (let i = 1; i < n; i++) if (toUnsignedByte(bridge.invoke(array, 'getByte', bytes, i)) !== first) return false
      return n >= 8
    } catch {
      return false
    }
  }

  /** The whole file's bytes as a native byte array. */
  readWholeFile(path: string, size: unknown): JavaRef {
    const bridge = this.bridge()
    try {
      const noMore = bridge.invoke(this.arrayClass(), 'newInstance', this.cls(CLASS.String), 0)
      const p = bridge.invoke(this.cls(CLASS.Paths), 'get', path, noMore)
      const all = bridge.invoke(this.cls(CLASS.Files), 'readAllBytes', p) as JavaRef | null
      if (all && !this.isUninitializedPad(all)) return all
    } catch {
      // route 2
    }
    const n = Math.min(Math.max(Math.floor(toNumber(size)), 1), MAX_WHOLE_FILE)
    const buffer = this.fillArray(n)
    if (!buffer) throw new Error(`readFully alloc failed: ${path}`)
    let input: JavaRef | null | undefined
    let data: JavaRef | null | undefined
    try {
      input = bridge.newObject(CLASS.FileInputStream, path)
      if (!input) throw new Error(`FileInputStream failed: ${path}`)
      data = bridge.newObject(CLASS.DataInputStream, input)
      bridge.invoke(data, 'readFully', buffer)
      if (this.isUninitializedPad(buffer, n)) throw new Error(`readFully left alloc pad: ${path}`)
      return buffer
    } finally {
      for (const stream of [data, input]) {
        try {
          if (stream) bridge.invoke(stream, 'close')
        } catch {
          // closing is best effort
        }
      }
    }
  }

  nativeToBase64(bytes: unknown): string {
    const bridge = this.bridge()
    const reasons: string[] = []
    try {
      const base64 = this.base64Class()
      const encoded = bridge.invoke(base64, 'encode', bytes, BASE64_NO_WRAP) as JavaRef
      const text = this.decodeBytes(present(encoded), 'US-ASCII')
      if (text !== '' || this.arrayLength(bytes) === 0) return text
      reasons.push('encode-ascii:empty')
    } catch (error) {
      reasons.push(reason('encode-ascii', error))
    }
    try {
      const base64 = this.base64Class() as { encodeToString?: (bytes: unknown, flags: number) => unknown }
      if (typeof base64.encodeToString === 'function') {
        const text = base64.encodeToString(bytes, BASE64_NO_WRAP)
        if (text) return String(text)
        reasons.push('encodeToString-method:empty')
      } else reasons.push('encodeToString-method:not callable')
    } catch (error) {
      reasons.push(reason('encodeToString-method', error))
    }
    try {
      const text = bridge.invoke(this.base64Class(), 'encodeToString', bytes, BASE64_NO_WRAP)
      if (text) return String(text)
      reasons.push('encodeToString-invoke:empty')
    } catch (error) {
      reasons.push(reason('encodeToString-invoke', error))
    }
    throw new Error(`nativeToBase64 failed | ${reasons.join(' | ')}`)
  }

  nativeToBuffer(bytes: unknown): ArrayBuffer {
    if (bytes === null || bytes === undefined) throw new Error('nativeToBuffer: null')
    const reasons: string[] = []
    const shown = bytes as { length?: unknown; [index: number]: unknown }
    try {
      if (typeof shown.length === 'number' && shown.length >= 0 && shown[0] !== undefined) {
        const out = new Uint8Array(shown.length)
        for (let i = 0; i < out.length; i++) out[i] = toUnsignedByte(shown[i])
        return out.buffer
      }
      reasons.push('index:not indexable')
    } catch (error) {
      reasons.push(reason('index', error))
    }
    try {
      return base64ToArrayBuffer(this.nativeToBase64(bytes))
    } catch (error) {
      reasons.push(reason('b64', error))
    }
    try {
      const bridge = this.bridge()
      const array = this.arrayClass()
      const len = toNumber(bridge.invoke(array, 'getLength', bytes))
      if (!(len >= 0)) throw new Error('bad length')
      const out = new Uint8Array(len)
      let useGet = false
      for (let i = 0; i < len; i++) {
        if (!useGet) {
          try {
            out[i] = toUnsignedByte(bridge.invoke(array, 'getByte', bytes, i))
            continue
          } catch {
            useGet = true
          }
        }
        out[i] = toUnsignedByte(bridge.invoke(array, 'get', bytes, i))
      }
      return out.buffer
    } catch (error) {
      reasons.push(reason('reflect', error))
    }
    try {
      const text = this.decodeBytes(bytes as JavaRef, 'ISO-8859-1')
      const out = new Uint8Array(text.length)
      for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff
      return out.buffer
    } catch (error) {
      reasons.push(reason('latin1', error))
    }
    throw new Error(`nativeToBuffer failed | ${reasons.join(' | ')}`)
  }
}
