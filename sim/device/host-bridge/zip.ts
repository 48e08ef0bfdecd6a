// Zip and gzip streams as Java reads them. ZipInputStream walks the local
// headers in archive order (never the central directory): deflated entries are
// inflated to the end of their deflate stream, a data descriptor may follow,
// and a stored entry with a descriptor is refused, as Java refuses it.
import { gunzipSync, inflateRawSync } from 'node:zlib'
import { JavaThrowable, JInputStream, type JavaClassDef, type JavaEnv } from './java'

const LOCAL_HEADER = 0x04034b50
const DESCRIPTOR = 0x08074b50
const STORED = 0
const DEFLATED = 8

const zipError = (message: string) => new JavaThrowable('java.util.zip.ZipException', message)

/** The rest of a stream's bytes. */
function drain(input: unknown): Buffer {
  if (!(input instanceof JInputStream)) throw new JavaThrowable('java.lang.NullPointerException', 'no stream')
  const parts: Uint8Array[] = []
  for (;;) {
    // An empty chunk is the end-of-stream signal that the `_take` methods here share.
    const bytes = input._take(65536)
    if (bytes.length === 0) break
    parts.push(bytes)
  }
  return Buffer.concat(parts)
}

export class JZipEntry {
  constructor(
    private readonly name: string,
    private readonly method: number,
    private readonly size: number,
  ) {}
  getName(): string {
    return this.name
  }
  isDirectory(): boolean {
    return this.name.endsWith('/')
  }
  getSize(): number {
    return this.size
  }
  getMethod(): number {
    return this.method
  }
}

export class JZipInputStream extends JInputStream {
  private readonly archive: Buffer
  /**
   * Offset in the archive of the next local header; `entryAt` is the read position inside the
   * current entry's inflated bytes.
   */
  private at = 0
  private entry: Buffer | undefined
  private entryAt = 0
  private ended = false

  constructor(env: JavaEnv, input: unknown) {
    super(env)
    this.archive = drain(input)
  }

  getNextEntry(): JZipEntry | null {
    this.entry = undefined
    // A local header has 30 fixed bytes, and the length test must come first because reading past
    // the buffer throws. Any other signature, such as the central directory's, ends the walk for
    // good.
    if (this.ended || this.at + 30 > this.archive.length || this.archive.readUInt32LE(this.at) !== LOCAL_HEADER) {
      this.ended = true
      return null
    }
    const head = this.archive
    const flags = head.readUInt16LE(this.at + 6)
    const method = head.readUInt16LE(this.at + 8)
    const compressed = head.readUInt32LE(this.at + 18)
    const size = head.readUInt32LE(this.at + 22)
    const nameLength = head.readUInt16LE(this.at + 26)
    const extraLength = head.readUInt16LE(this.at + 28)
    // Flag bit 11 marks the name as UTF-8.
    const name = head.subarray(this.at + 30, this.at + 30 + nameLength).toString((flags & 0x800) !== 0 ? 'utf8' : 'latin1')
    // With a header at 0, a 5-byte name and no extra field, the data starts at 35.
    let data = this.at + 30 + nameLength + extraLength
    const descriptor = (flags & 0x08) !== 0
    if (method === STORED) {
      if (descriptor) throw zipError('only DEFLATED entries can have EXT descriptor')
      this.entry = head.subarray(data, data + compressed)
      data += compressed
    } else if (method === DEFLATED) {
      let inflated: { buffer: Buffer; engine: { bytesWritten: number } }
      try {
        // With a descriptor the header's compressed size can't be relied on, so inflation gets the
        // whole rest of the archive and stops where the deflate stream ends. `info` exposes the
        // engine, whose `bytesWritten` is the count of compressed bytes it consumed.
        inflated = inflateRawSync(descriptor ? head.subarray(data) : head.subarray(data, data + compressed), { info: true }) as unknown as typeof inflated
      } catch (error) {
        throw zipError(`invalid entry data: ${(error as Error).message}`)
      }
      this.entry = inflated.buffer
      data += descriptor ? inflated.engine.bytesWritten : compressed
    } else {
      throw zipError(`invalid compression method ${method}`)
    }
    // The descriptor's signature is optional: CRC and two sizes take 12 bytes, or 16 with it.
    if (descriptor) data += head.readUInt32LE(data) === DESCRIPTOR ? 16 : 12
    // Moved only once the entry is decoded, so after invalid data the next call meets the same
    // header again.
    this.at = data
    this.entryAt = 0
    return new JZipEntry(name, method, descriptor ? this.entry.length : size)
  }

  _take(n: number): Uint8Array {
    // Before the first entry and after `closeEntry` the stream reads as ended.
    if (!this.entry) return new Uint8Array(0)
    const bytes = this.entry.subarray(this.entryAt, this.entryAt + n)
    this.entryAt += bytes.length
    return bytes
  }

  closeEntry(): void {
    // `at` already points past this entry, so unread bytes need no skipping.
    this.entry = undefined
  }
}

export class JGZIPInputStream extends JInputStream {
  private inflated: Buffer | undefined
  private readonly raw: Buffer
  private at = 0

  constructor(env: JavaEnv, input: unknown) {
    super(env)
    this.raw = drain(input)
    // Only the magic bytes are checked here; damage further in surfaces at the first read.
    if (this.raw.length < 2 || this.raw[0] !== 0x1f || this.raw[1] !== 0x8b) throw zipError('Not in GZIP format')
  }

  _take(n: number): Uint8Array {
    if (!this.inflated) {
      try {
        // Inflated once and kept for later reads. A failure leaves the field unset, so each
        // further read tries again and throws again.
        this.inflated = gunzipSync(this.raw)
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code
        // Input that stops early is reported as end of file, other damage as a ZipException.
        if (code === 'Z_BUF_ERROR') throw new JavaThrowable('java.io.EOFException', 'Unexpected end of ZLIB input stream')
        throw zipError((error as Error).message)
      }
    }
    // `subarray` clamps at the end: with 10 bytes and `at` 8, asking for 4 gives 2, and the next
    // read gives none.
    const bytes = this.inflated.subarray(this.at, this.at + n)
    this.at += bytes.length
    return bytes
  }
}

export const ZIP_CLASSES: JavaClassDef[] = [
  { name: 'java.util.zip.ZipInputStream', create: (env, [input]) => new JZipInputStream(env, input) },
  { name: 'java.util.zip.GZIPInputStream', create: (env, [input]) => new JGZIPInputStream(env, input) },
]

/**
 * JZipEntry is named here but has no creator above, since `getNextEntry` builds the entries.
 */
export const ZIP_NAMES: [unknown, string][] = [
  [JZipInputStream, 'java.util.zip.ZipInputStream'],
  [JGZIPInputStream, 'java.util.zip.GZIPInputStream'],
  [JZipEntry, 'java.util.zip.ZipEntry'],
]
