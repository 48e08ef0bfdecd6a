// Java classes over node:fs, with Java's semantics rather than Node's: reads
// answer -1 at the end, mkdirs answers false for an existing folder, delete of
// a non-empty folder answers false, list of a file answers null, a
// FileOutputStream on a folder raises, and failures are Java exceptions that
// carry getMessage(). Every path goes through the sandbox's check.
import { closeSync, fstatSync, mkdirSync, openSync, readdirSync, readFileSync, readSync, renameSync, rmdirSync, statSync, unlinkSync, writeSync } from 'node:fs'
import { dirname } from 'node:path'
import type { HostSandbox } from './sandbox'

/**
 * The classes read these through JavaEnv at the moment of a call, so a changed switch also affects
 * objects made earlier.
 */
export interface Switches {
  /** A read into a bridge-made array reports its count and leaves the array as it was made. */
  fillLeftAfterRead: boolean
  /** Base64 encodeToString answers the empty text, by either route. */
  emptyEncodeToString: boolean
  /** Texts handed to the page end at their first NUL. */
  cutAtNul: boolean
  /** Integers and booleans reach the page plain, boxed (objects with intValue …) or as text. */
  numbers: 'plain' | 'boxed' | 'text'
  /** File.length answers 0. */
  fileLengthZero: boolean
  /** Classes whose lookup finds nothing. */
  missingClasses: Set<string>
  /** Arrays reach the page as indexable lists instead of opaque handles. */
  indexableArrays: boolean
}

/**
 * Builds a new object and a new Set on each call, so a class marked missing in one set of switches
 * does not show up in another.
 */
export function defaultSwitches(): Switches {
  return {
    fillLeftAfterRead: false,
    emptyEncodeToString: false,
    cutAtNul: false,
    numbers: 'plain',
    fileLengthZero: false,
    missingClasses: new Set(),
    indexableArrays: false,
  }
}

export interface JavaEnv {
  sandbox: HostSandbox
  switches: Switches
}

/**
 * Java allows an exception without a message, while Error needs a text. With null, `message` falls
 * back to the class name and getMessage() still answers null, as for the EOFException in
 * readFully.
 */
export class JavaThrowable extends Error {
  constructor(
    readonly javaClass: string,
    message: string | null,
  ) {
    super(message ?? javaClass)
    this.javaMessage = message
  }
  readonly javaMessage: string | null
  getMessage(): string | null {
    return this.javaMessage
  }
}

const io = (message: string | null) => new JavaThrowable('java.io.IOException', message)
const notFound = (message: string) => new JavaThrowable('java.io.FileNotFoundException', message)
const npe = (what: string) => new JavaThrowable('java.lang.NullPointerException', what)
const outOfBounds = (index: number, length: number) =>
  new JavaThrowable('java.lang.ArrayIndexOutOfBoundsException', `length=${length}; index=${index}`)

/** Turns an escape of the sandbox or a Node failure into a Java I/O exception. */
function guard<T>(run: () => T): T {
  try {
    return run()
  } catch (error) {
    // Java exceptions keep their own class; wrapping them would hide, say, a FileNotFoundException
    // behind a plain IOException.
    if (error instanceof JavaThrowable) throw error
    throw io(error instanceof Error ? error.message : String(error))
  }
}

/**
 * Holds bytes signed, as Java does: the byte 200 is stored as -56.
 */
export class JByteArray {
  /** Made for the page (through the bridge), not by Java code alone. */
  bridgeMade = false
  constructor(public data: Int8Array) {}
  get length(): number {
    return this.data.length
  }
  /**
   * A view of the same memory, not a copy. deliver() depends on that to write into the array, and
   * a caller that keeps the bytes must copy them first.
   */
  bytes(): Uint8Array {
    return new Uint8Array(this.data.buffer, this.data.byteOffset, this.data.length)
  }
}

export class JObjectArray {
  constructor(
    readonly component: string,
    readonly items: unknown[],
  ) {}
  get length(): number {
    return this.items.length
  }
}

/**
 * A marker for a primitive type, told apart by object identity rather than by name.
 */
export class JPrimitiveType {
  constructor(readonly name: string) {}
}

export class JBoxed {
  constructor(
    readonly type: 'java.lang.Integer' | 'java.lang.Long' | 'java.lang.Boolean' | 'java.lang.Byte',
    readonly value: number | boolean,
  ) {}
  intValue(): number {
    // `| 0` wraps to 32 bits as a Java int does: 2147483648 gives -2147483648. A boolean true
    // gives 1.
    return Number(this.value) | 0
  }
  longValue(): number {
    return Number(this.value)
  }
  doubleValue(): number {
    return Number(this.value)
  }
  byteValue(): number {
    // Shifting up and back by 24 bits keeps the low eight with their sign: 200 gives -56.
    return (Number(this.value) << 24) >> 24
  }
  booleanValue(): boolean {
    return this.value === true
  }
  toString(): string {
    return String(this.value)
  }
}

/**
 * Copies, so the new array shares no memory with its source. The byteOffset matters because a
 * small Node Buffer is often a slice of a larger pool, and reading from 0 would pick up other
 * data.
 */
function byteArray(from: Uint8Array): JByteArray {
  const data = new Int8Array(from.length)
  data.set(new Int8Array(from.buffer, from.byteOffset, from.length))
  return new JByteArray(data)
}

/**
 * Null and values of a wrong type both end as a NullPointerException naming the operation.
 */
function asArray(value: unknown, what: string): JByteArray {
  if (!(value instanceof JByteArray)) throw npe(`${what}: not a byte[]`)
  return value
}

export function encodeCharset(text: string, charset: string): Uint8Array {
  const name = charset.toUpperCase().replace(/_/g, '-')
  if (name === 'UTF-8' || name === 'UTF8') return new Uint8Array(Buffer.from(text, 'utf8'))
  // An unknown charset also gets 0xff here, which is why the next line must check the name before
  // anything is encoded.
  const limit = name === 'US-ASCII' || name === 'ASCII' ? 0x7f : 0xff
  if (name !== 'ISO-8859-1' && name !== 'LATIN1' && limit === 0xff) throw new JavaThrowable('java.io.UnsupportedEncodingException', charset)
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    // A character outside the charset becomes '?' (0x3f): '€' is 0x20ac, above both limits. A
    // character stored as a surrogate pair gives two.
    out[i] = code > limit ? 0x3f : code
  }
  return out
}

/**
 * Accepts the same names as encodeCharset. An ASCII byte above 0x7f turns into U+FFFD, so decoding
 * and encoding again does not restore such bytes.
 */
export function decodeCharset(bytes: Uint8Array, charset: string): string {
  const name = charset.toUpperCase().replace(/_/g, '-')
  if (name === 'UTF-8' || name === 'UTF8') return Buffer.from(bytes).toString('utf8')
  if (name === 'US-ASCII' || name === 'ASCII') return Array.from(bytes, (b) => (b > 0x7f ? '\ufffd' : String.fromCharCode(b))).join('')
  if (name === 'ISO-8859-1' || name === 'LATIN1') return Buffer.from(bytes).toString('latin1')
  throw new JavaThrowable('java.io.UnsupportedEncodingException', charset)
}

/** Java's String methods, called on page texts. */
export const JString = {
  getBytes(text: string, charset?: string): JByteArray {
    return byteArray(encodeCharset(text, charset ?? 'UTF-8'))
  },
  length(text: string): number {
    return text.length
  },
}

/**
 * Lets the file classes take a File, a Path or a plain text alike; anything else, null included,
 * raises.
 */
function pathOf(value: unknown): string {
  if (value instanceof JFile) return value.path
  if (value instanceof JPath) return value.path
  if (typeof value === 'string') return value
  throw npe('path')
}

/**
 * Holds only the path text and keeps no file open. Each question goes to the disk again, so an
 * answer can change between two calls.
 */
export class JFile {
  readonly path: string
  constructor(
    private readonly env: JavaEnv,
    parentOrPath: unknown,
    child?: unknown,
  ) {
    const base = pathOf(parentOrPath)
    // Trailing slashes of the parent are dropped first: '/a/' with 'b' gives '/a/b'. A child that
    // is not a text is ignored.
    this.path = typeof child === 'string' ? `${base.replace(/\/+$/, '')}/${child}` : base
  }
  private real(): string {
    return this.env.sandbox.check(this.path)
  }
  private stat() {
    // Resolved outside the try, so a refusal by the sandbox reaches the caller, while a failed
    // stat just means "not there".
    const real = this.real()
    try {
      return statSync(real)
    } catch {
      return undefined
    }
  }
  exists(): boolean {
    return this.stat() !== undefined
  }
  isFile(): boolean {
    return this.stat()?.isFile() ?? false
  }
  isDirectory(): boolean {
    return this.stat()?.isDirectory() ?? false
  }
  /**
   * Answers 0 for a missing file and for a folder too, so 0 alone does not prove an empty file.
   */
  length(): number {
    if (this.env.switches.fileLengthZero) return 0
    const info = this.stat()
    return info?.isFile() ? info.size : 0
  }
  /**
   * False also when a plain file has the name. A failure while creating raises an IOException,
   * unlike mkdir, which answers false.
   */
  mkdirs(): boolean {
    if (this.exists()) return false
    return guard(() => {
      mkdirSync(this.real(), { recursive: true })
      return true
    })
  }
  mkdir(): boolean {
    if (this.exists()) return false
    try {
      // Without `recursive`, a missing parent folder makes this fail, and the answer is false.
      mkdirSync(this.real())
      return true
    } catch {
      return false
    }
  }
  getPath(): string {
    return this.path
  }
  getAbsolutePath(): string {
    return this.path
  }
  /**
   * Trailing slashes do not count: '/a/b/' gives 'b', and '/' gives the empty text.
   */
  getName(): string {
    return this.path.replace(/\/+$/, '').split('/').pop() ?? ''
  }
  getParent(): string | null {
    const trimmed = this.path.replace(/\/+$/, '')
    const parent = dirname(trimmed)
    return parent === trimmed ? null : parent
  }
  getParentFile(): JFile | null {
    const parent = this.getParent()
    return parent === null ? null : new JFile(this.env, parent)
  }
  /**
   * Null means "not a folder", missing paths included; an empty folder gives an array of length 0.
   */
  list(): JObjectArray | null {
    if (!this.isDirectory()) return null
    return new JObjectArray('java.lang.String', guard(() => readdirSync(this.real())))
  }
  delete(): boolean {
    const info = this.stat()
    if (!info) return false
    try {
      // rmdirSync removes empty folders only, so a folder with content lands in the catch and
      // answers false with its content kept.
      if (info.isDirectory()) rmdirSync(this.real())
      else unlinkSync(this.real())
      return true
    } catch {
      return false
    }
  }
  renameTo(target: unknown): boolean {
    const to = target instanceof JFile ? target : undefined
    if (!to || !this.exists()) return false
    try {
      // The target is resolved inside the try, so a target the sandbox refuses gives false instead
      // of an exception.
      renameSync(this.real(), to.real())
      return true
    } catch {
      return false
    }
  }
  createNewFile(): boolean {
    if (this.exists()) return false
    return guard(() => {
      // 'wx' fails if the file has appeared since the check above, so an existing file is not
      // truncated. The descriptor is closed at once, as only the empty file is wanted.
      closeSync(openSync(this.real(), 'wx'))
      return true
    })
  }
  toString(): string {
    return this.path
  }
}

export class JPath {
  constructor(readonly path: string) {}
  toString(): string {
    return this.path
  }
}

/** A read position shared by a stream and its channel. */
interface Position {
  /**
   * Kept in an object so that a stream and the channels made from it change the same number.
   */
  at: number
}

/**
 * Opening failures leave as FileNotFoundException, the class Java's file streams raise. 'w' and
 * 'a' create a missing file, so only 'r' treats absence as an error.
 */
function openFile(env: JavaEnv, path: string, flags: 'r' | 'w' | 'a'): number {
  const real = env.sandbox.check(path)
  let info
  try {
    info = statSync(real)
  } catch {
    info = undefined
  }
  // Checked before opening because Node can open a folder for reading and would fail only at the
  // first read.
  if (info?.isDirectory()) throw notFound(`${path} (Is a directory)`)
  if (!info && flags === 'r') throw notFound(`${path} (No such file or directory)`)
  try {
    return openSync(real, flags)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    throw notFound(`${path} (${code === 'ENOENT' ? 'No such file or directory' : code === 'EACCES' ? 'Permission denied' : String(code)})`)
  }
}

/** Bytes delivered into a page array, unless the device leaves such arrays as they were made. */
function deliver(env: JavaEnv, target: JByteArray, offset: number, bytes: Uint8Array): void {
  // The caller still returns its byte count, so the page sees a successful read and an unchanged
  // array.
  if (env.switches.fillLeftAfterRead && target.bridgeMade) return
  target.bytes().set(bytes, offset)
}

/**
 * Subclasses supply _take; read() adds the closed check, the range check and Java's return values.
 * _take may return fewer bytes than asked, but an empty result for n above 0 must mean the end,
 * because read() turns it into -1.
 */
export abstract class JInputStream {
  protected closed = false
  constructor(protected readonly env: JavaEnv) {}
  /** Up to n bytes from the stream; an empty result at the end. */
  abstract _take(n: number): Uint8Array
  read(target?: unknown, offset?: unknown, length?: unknown): number {
    if (this.closed) throw io('Stream Closed')
    if (target === undefined) {
      const one = this._take(1)
      // The single byte comes back as 0 to 255, so the byte 0xff gives 255 and cannot be mistaken
      // for the -1 at the end.
      return one.length === 0 ? -1 : one[0]
    }
    const array = asArray(target, 'read')
    const off = typeof offset === 'number' ? offset : 0
    const len = typeof length === 'number' ? length : array.length - off
    // Checked before _take, so a bad range consumes nothing. An array of 4 with offset 3 and
    // length 2 reports "length=4; index=5".
    if (off < 0 || len < 0 || off + len > array.length) throw outOfBounds(off + len, array.length)
    // Must come before _take: an empty result for zero bytes would look like the end of the
    // stream.
    if (len === 0) return 0
    const bytes = this._take(len)
    if (bytes.length === 0) return -1
    deliver(this.env, array, off, bytes)
    return bytes.length
  }
  available(): number {
    return 0
  }
  close(): void {
    this.closed = true
  }
}

export class JFileInputStream extends JInputStream {
  private readonly fd: number
  private readonly position: Position = { at: 0 }
  private readonly path: string
  constructor(env: JavaEnv, file: unknown) {
    super(env)
    this.path = pathOf(file)
    this.fd = openFile(env, this.path, 'r')
  }
  _take(n: number): Uint8Array {
    const buffer = new Uint8Array(n)
    // The explicit position makes readSync ignore the descriptor's own offset, so `position` alone
    // decides where the next read starts.
    const count = readSync(this.fd, buffer, 0, n, this.position.at)
    this.position.at += count
    return buffer.subarray(0, count)
  }
  available(): number {
    // If the file has shrunk below the read position, the difference is negative and 0 is given
    // instead.
    return Math.max(0, fstatSync(this.fd).size - this.position.at)
  }
  /**
   * The channel borrows the descriptor and the position: reads through either one move both, and
   * closing the stream ends the channel's access as well.
   */
  getChannel(): JFileChannel {
    return new JFileChannel(this.fd, this.position)
  }
  close(): void {
    // A descriptor number can be reused after closing, so closing it twice could hit another open
    // file.
    if (!this.closed) closeSync(this.fd)
    super.close()
  }
}

/**
 * Keeps no buffer of its own, so whatever is read here moves the wrapped stream on by the same
 * number of bytes.
 */
export class JDataInputStream extends JInputStream {
  constructor(
    env: JavaEnv,
    private readonly input: unknown,
  ) {
    super(env)
    if (!(input instanceof JInputStream)) throw npe('DataInputStream: no stream')
  }
  _take(n: number): Uint8Array {
    const source = this.input as JInputStream
    return source._take(n)
  }
  readFully(target: unknown, offset?: unknown, length?: unknown): void {
    const array = asArray(target, 'readFully')
    const off = typeof offset === 'number' ? offset : 0
    const len = typeof length === 'number' ? length : array.length - off
    const collected = new Uint8Array(len)
    let got = 0
    // _take may return less than asked, so the loop goes on until `len` bytes are collected. The
    // target is filled only afterwards: at an early end it stays unchanged, although the bytes
    // already read are gone from the stream.
    while (got < len) {
      const bytes = this._take(len - got)
      if (bytes.length === 0) throw new JavaThrowable('java.io.EOFException', null)
      collected.set(bytes, got)
      got += bytes.length
    }
    deliver(this.env, array, off, collected)
  }
  close(): void {
    ;(this.input as JInputStream).close()
    super.close()
  }
}

export class JInputStreamReader {
  private text: string | undefined
  constructor(
    private readonly env: JavaEnv,
    private readonly input: unknown,
    private readonly charset: unknown = 'UTF-8',
  ) {
    if (!(input instanceof JInputStream)) throw npe('InputStreamReader: no stream')
  }
  /** The rest of the stream as text. */
  _drain(): string {
    if (this.text === undefined) {
      const parts: Uint8Array[] = []
      const source = this.input as JInputStream
      for (;;) {
        const bytes = source._take(65536)
        if (bytes.length === 0) break
        parts.push(bytes)
      }
      // Decoding waits until the chunks are joined; a UTF-8 character split across a 65536-byte
      // border would otherwise turn into replacement characters.
      this.text = decodeCharset(Buffer.concat(parts), String(this.charset))
    }
    const text = this.text
    // The empty text, unlike undefined, marks the stream as drained, so a second call answers ''
    // without reading again.
    this.text = ''
    return text
  }
  close(): void {
    ;(this.input as JInputStream).close()
  }
}

/**
 * The first readLine drains the reader completely and splits the text; later calls serve lines
 * from memory.
 */
export class JBufferedReader {
  private lines: string[] | undefined
  constructor(
    _env: JavaEnv,
    private readonly reader: unknown,
  ) {
    if (!(reader instanceof JInputStreamReader)) throw npe('BufferedReader: no reader')
  }
  readLine(): string | null {
    if (this.lines === undefined) {
      const text = (this.reader as JInputStreamReader)._drain()
      // 'a\nb\n' splits into 'a', 'b' and '', and the last piece is dropped below. '\r\n' stands
      // first in the pattern so that it counts as one line end, not two.
      this.lines = text === '' ? [] : text.split(/\r\n|\r|\n/)
      // A final line end ends the last line; it starts no empty one.
      if (this.lines.length > 0 && /(\r\n|\r|\n)$/.test(text)) this.lines.pop()
    }
    // Tests the number of lines, not the line itself, because a blank line is the empty text and
    // must not be taken for the end.
    return this.lines.length > 0 ? (this.lines.shift() as string) : null
  }
  close(): void {
    ;(this.reader as JInputStreamReader).close()
  }
}

export class JScanner {
  private content: string
  private delimiter = '\\p{javaWhitespace}+'
  constructor(env: JavaEnv, source: unknown, charset: unknown = 'UTF-8') {
    const stream = source instanceof JInputStream ? source : new JFileInputStream(env, source)
    const reader = new JInputStreamReader(env, stream, charset)
    // All content is read in the constructor and the source is closed straight after, including a
    // stream the caller passed in.
    this.content = reader._drain()
    reader.close()
  }
  useDelimiter(pattern: unknown): JScanner {
    this.delimiter = String(pattern)
    return this
  }
  /**
   * `\A` matches only at the start of the input, so with this delimiter the whole remaining
   * content is a single token.
   */
  private whole(): boolean {
    return this.delimiter === '\\A'
  }
  hasNext(): boolean {
    return this.whole() ? this.content.length > 0 : this.content.trim().length > 0
  }
  next(): string {
    if (!this.hasNext()) throw new JavaThrowable('java.util.NoSuchElementException', null)
    if (this.whole()) {
      const all = this.content
      // Emptied so that hasNext() turns false; a second next() then raises NoSuchElementException.
      this.content = ''
      return all
    }
    // hasNext() has already found a character that is not white space, so the match cannot be
    // null. From 'ab cd' it takes 'ab' and leaves ' cd'.
    const match = /^\s*(\S+)/.exec(this.content) as RegExpExecArray
    this.content = this.content.slice(match[0].length)
    return match[1]
  }
  close(): void {}
}

/**
 * Subclasses supply _put, which receives whole chunks; write() turns a number or a byte[] range
 * into one after the closed and range checks.
 */
export abstract class JOutputStream {
  protected closed = false
  abstract _put(bytes: Uint8Array): void
  write(value: unknown, offset?: unknown, length?: unknown): void {
    if (this.closed) throw io('Stream Closed')
    // Java writes the low eight bits of the int: -1 goes out as 0xff and 256 as 0.
    if (typeof value === 'number') return this._put(new Uint8Array([value & 0xff]))
    const array = asArray(value, 'write')
    const off = typeof offset === 'number' ? offset : 0
    const len = typeof length === 'number' ? length : array.length - off
    if (off < 0 || len < 0 || off + len > array.length) throw outOfBounds(off + len, array.length)
    // slice() copies. Streams that hold their chunks until later would otherwise change when the
    // caller reuses its buffer.
    this._put(array.bytes().slice(off, off + len))
  }
  flush(): void {
    if (this.closed) throw io('Stream Closed')
  }
  close(): void {
    this.closed = true
  }
}

export class JFileOutputStream extends JOutputStream {
  private readonly fd: number
  private readonly position: Position = { at: 0 }
  constructor(env: JavaEnv, file: unknown, append?: unknown) {
    super()
    const path = pathOf(file)
    // 'w' truncates an existing file as soon as the stream is made, before any write. Only a true
    // `append` keeps the content.
    this.fd = openFile(env, path, append === true ? 'a' : 'w')
    // Starting at the file's size makes the channel's position right: after opening a 100-byte
    // file for appending, it reads 100.
    if (append === true) this.position.at = fstatSync(this.fd).size
  }
  _put(bytes: Uint8Array): void {
    writeSync(this.fd, bytes, 0, bytes.length, this.position.at)
    this.position.at += bytes.length
  }
  getChannel(): JFileChannel {
    return new JFileChannel(this.fd, this.position)
  }
  close(): void {
    if (!this.closed) closeSync(this.fd)
    super.close()
  }
}

export class JByteArrayOutputStream extends JOutputStream {
  private parts: Uint8Array[] = []
  constructor(_env: JavaEnv, _capacity?: unknown) {
    super()
  }
  _put(bytes: Uint8Array): void {
    this.parts.push(bytes)
  }
  write(value: unknown, offset?: unknown, length?: unknown): void {
    // Closing a ByteArrayOutputStream has no effect in Java.
    this.closed = false
    super.write(value, offset, length)
  }
  /**
   * Joins the chunks into a new array and leaves them in place, so later writes do not change an
   * array already handed out.
   */
  toByteArray(): JByteArray {
    return byteArray(Buffer.concat(this.parts))
  }
  size(): number {
    return this.parts.reduce((sum, part) => sum + part.length, 0)
  }
}

/**
 * A bit in the Base64 flags, tested with `&`, so it also works in combination with others.
 */
const NO_WRAP = 2

function base64Text(bytes: Uint8Array, flags: unknown): string {
  const text = Buffer.from(bytes).toString('base64')
  // Missing flags become NaN, which counts as 0 here, so wrapping is the default. Empty input
  // stays empty and gets no line end.
  if ((Number(flags) & NO_WRAP) !== 0 || text === '') return text
  // Puts a line end after each 76 characters and after the last piece: 60 bytes make 80
  // characters, so lines of 76 and 4, both ended by '\n'.
  return text.replace(/.{1,76}/g, '$&\n')
}

export class JBase64OutputStream extends JOutputStream {
  private parts: Uint8Array[] = []
  constructor(
    _env: JavaEnv,
    private readonly out: unknown,
    private readonly flags: unknown = 0,
  ) {
    super()
    if (!(out instanceof JOutputStream)) throw npe('Base64OutputStream: no stream')
  }
  _put(bytes: Uint8Array): void {
    // Chunks wait until close(), because base64 encodes groups of three bytes. Encoding a chunk of
    // 4 bytes by itself would put padding in the middle of the text.
    this.parts.push(bytes)
  }
  close(): void {
    // A second close would write the encoded text to the target again.
    if (this.closed) return
    const out = this.out as JOutputStream
    // The target receives nothing before this point, so its content must be read after this stream
    // is closed.
    out._put(encodeCharset(base64Text(Buffer.concat(this.parts), this.flags), 'US-ASCII'))
    out.close()
    super.close()
  }
}

/**
 * Uses the descriptor of the stream that made it and has no close of its own; that stream decides
 * how long the channel works.
 */
export class JFileChannel {
  constructor(
    private readonly fd: number,
    private readonly pos: Position,
  ) {}
  size(): number {
    return fstatSync(this.fd).size
  }
  position(): number {
    return this.pos.at
  }
  /** Reads from the source at its position, which advances; writes at `position` and leaves this channel's own position. */
  transferFrom(source: unknown, position: unknown, count: unknown): number {
    if (!(source instanceof JFileChannel)) throw npe('transferFrom: no channel')
    const n = Math.max(0, Number(count))
    // One call moves at most 8 MiB, so a caller must repeat until it has everything: 20 MiB takes
    // calls of 8, 8 and 4. A return of 0 means that the source is at its end or that nothing was
    // asked for.
    const chunk = new Uint8Array(Math.min(n, 8 * 1024 * 1024))
    const got = readSync(source.fd, chunk, 0, chunk.length, source.pos.at)
    source.pos.at += got
    writeSync(this.fd, chunk, 0, got, Number(position))
    return got
  }
}

export class JByteBuffer {
  constructor(private readonly data: JByteArray) {}
  /**
   * Hands out the same array on each call, so bytes written into it are seen by all holders of the
   * buffer.
   */
  array(): JByteArray {
    return this.data
  }
}

/** A class as the bridge sees it: constructor, static methods and static fields. */
export interface JavaClassDef {
  name: string
  create?: (env: JavaEnv, args: unknown[]) => unknown
  statics?: Record<string, (env: JavaEnv, args: unknown[]) => unknown>
  fields?: Record<string, unknown>
}

function arrayAt(value: unknown, index: unknown): { array: JByteArray | JObjectArray; i: number } {
  if (!(value instanceof JByteArray) && !(value instanceof JObjectArray)) throw new JavaThrowable('java.lang.IllegalArgumentException', 'Argument is not an array')
  const i = Number(index)
  // Written as a negated range so that NaN, from an index that is no number, is refused too.
  if (!(i >= 0 && i < value.length)) throw outOfBounds(i, value.length)
  return { array: value, i }
}

/**
 * The one instance that java.lang.Byte.TYPE hands out; newInstance compares against it by
 * identity, so another JPrimitiveType named 'byte' would not do.
 */
export const BYTE_TYPE = new JPrimitiveType('byte')

/**
 * Arguments arrive as one array and are taken apart by position, so an omitted argument is
 * undefined and the defaults apply. The signature a caller meant is worked out from the argument
 * types.
 */
export const JAVA_CLASSES: JavaClassDef[] = [
  {
    name: 'java.lang.String',
    create: (_env, [value, a, b, c]) => {
      if (!(value instanceof JByteArray)) return String(value ?? '')
      // new String(bytes, charset) or new String(bytes, offset, length, charset)
      if (typeof a === 'number') return decodeCharset(value.bytes().subarray(a, a + Number(b)), String(c ?? 'UTF-8'))
      // Without a numeric offset, the second argument is the charset, and UTF-8 if it is missing.
      return decodeCharset(value.bytes(), String(a ?? 'UTF-8'))
    },
  },
  { name: 'java.io.File', create: (env, [a, b]) => new JFile(env, a, b) },
  { name: 'java.io.FileInputStream', create: (env, [file]) => new JFileInputStream(env, file) },
  { name: 'java.io.FileOutputStream', create: (env, [file, append]) => new JFileOutputStream(env, file, append) },
  { name: 'java.io.DataInputStream', create: (env, [input]) => new JDataInputStream(env, input) },
  { name: 'java.io.InputStreamReader', create: (env, [input, charset]) => new JInputStreamReader(env, input, charset) },
  { name: 'java.io.BufferedReader', create: (env, [reader]) => new JBufferedReader(env, reader) },
  { name: 'java.util.Scanner', create: (env, [source, charset]) => new JScanner(env, source, charset) },
  { name: 'java.io.ByteArrayOutputStream', create: (env, [capacity]) => new JByteArrayOutputStream(env, capacity) },
  { name: 'android.util.Base64OutputStream', create: (env, [out, flags]) => new JBase64OutputStream(env, out, flags) },
  {
    name: 'android.util.Base64',
    fields: { DEFAULT: 0, NO_WRAP: 2 },
    statics: {
      // Returns the base64 letters as ASCII bytes and does not consult emptyEncodeToString, unlike
      // encodeToString below.
      encode: (_env, [bytes, flags]) => byteArray(encodeCharset(base64Text(asArray(bytes, 'encode').bytes(), flags), 'US-ASCII')),
      encodeToString: (env, [bytes, flags]) => (env.switches.emptyEncodeToString ? '' : base64Text(asArray(bytes, 'encodeToString').bytes(), flags)),
      // A byte[] is first read as text, one character per byte. Node's decoder skips line breaks,
      // so the wrapped output of encode decodes as well.
      decode: (_env, [value]) => byteArray(Buffer.from(value instanceof JByteArray ? Buffer.from(value.bytes()).toString('latin1') : String(value), 'base64')),
    },
  },
  {
    name: 'java.nio.ByteBuffer',
    statics: { allocate: (_env, [n]) => new JByteBuffer(new JByteArray(new Int8Array(Number(n)))) },
  },
  {
    name: 'java.nio.file.Paths',
    statics: {
      // Java's further path parts come as an array: '/a' with 'b' and 'c' gives '/a/b/c'. A value
      // that is not an object array adds nothing.
      get: (_env, [first, more]) => new JPath([String(first), ...(more instanceof JObjectArray ? more.items.map(String) : [])].join('/')),
    },
  },
  {
    name: 'java.nio.file.Files',
    statics: {
      // The sandbox check runs inside guard, so a refused path and a missing file both reach the
      // page as Java exceptions.
      readAllBytes: (env, [path]) => byteArray(guard(() => readFileSync(env.sandbox.check(pathOf(path))))),
      size: (env, [path]) => guard(() => statSync(env.sandbox.check(pathOf(path))).size),
    },
  },
  {
    name: 'java.lang.reflect.Array',
    statics: {
      newInstance: (_env, [type, n]) => {
        const size = Number(n)
        // The negated test refuses NaN along with negative sizes; 0 is allowed and gives an empty
        // array.
        if (!(size >= 0)) throw new JavaThrowable('java.lang.NegativeArraySizeException', String(n))
        if (type === BYTE_TYPE) return new JByteArray(new Int8Array(size))
        // Elements start as null, as in Java, rather than as the holes that new Array leaves.
        if (type instanceof ClassRef) return new JObjectArray(type.def.name, new Array(size).fill(null))
        throw new JavaThrowable('java.lang.IllegalArgumentException', 'no component type')
      },
      getLength: (_env, [array]) => {
        if (array instanceof JByteArray || array instanceof JObjectArray) return array.length
        throw new JavaThrowable('java.lang.IllegalArgumentException', 'Argument is not an array')
      },
      getByte: (_env, [array, index]) => {
        const { array: found, i } = arrayAt(array, index)
        if (!(found instanceof JByteArray)) throw new JavaThrowable('java.lang.IllegalArgumentException', 'Argument is not a byte array')
        return found.data[i]
      },
      get: (_env, [array, index]) => {
        const { array: found, i } = arrayAt(array, index)
        // A byte comes back boxed because Java's Array.get returns an object; getByte gives the
        // plain signed number.
        return found instanceof JByteArray ? new JBoxed('java.lang.Byte', found.data[i]) : found.items[i]
      },
    },
  },
  { name: 'java.lang.Byte', fields: { TYPE: BYTE_TYPE } },
  {
    name: 'java.lang.System',
    statics: {
      arraycopy: (_env, [src, srcPos, dest, destPos, length]) => {
        const from = asArray(src, 'arraycopy')
        const to = asArray(dest, 'arraycopy')
        const s = Number(srcPos)
        const d = Number(destPos)
        const n = Number(length)
        // All ranges are checked before the copy, so a failing call leaves the destination as it
        // was.
        if (s < 0 || d < 0 || n < 0 || s + n > from.length || d + n > to.length) throw outOfBounds(Math.max(s, d) + n, Math.min(from.length, to.length))
        // set() copes with overlapping views of one buffer, so moving bytes within the same array
        // works as Java requires: [1,2,3,4] copied from 0 to 1 with length 3 gives [1,1,2,3].
        to.data.set(from.data.subarray(s, s + n), d)
        return undefined
      },
    },
  },
]

/** A class handle on the page. */
export class ClassRef {
  /**
   * newInstance recognises a class argument by this type and takes the array's component name from
   * `def`.
   */
  constructor(readonly def: JavaClassDef) {}
}

/** Java names of the objects' classes, for the call log and for overrides. */
export const JAVA_NAMES = new Map<unknown, string>([
  [JFile, 'java.io.File'],
  [JPath, 'java.nio.file.Path'],
  [JFileInputStream, 'java.io.FileInputStream'],
  [JDataInputStream, 'java.io.DataInputStream'],
  [JInputStreamReader, 'java.io.InputStreamReader'],
  [JBufferedReader, 'java.io.BufferedReader'],
  [JScanner, 'java.util.Scanner'],
  [JFileOutputStream, 'java.io.FileOutputStream'],
  [JByteArrayOutputStream, 'java.io.ByteArrayOutputStream'],
  [JBase64OutputStream, 'android.util.Base64OutputStream'],
  [JFileChannel, 'java.nio.channels.FileChannel'],
  [JByteBuffer, 'java.nio.ByteBuffer'],
])
