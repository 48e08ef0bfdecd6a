// URL and HttpURLConnection over Node's HTTP client, reaching loopback hosts
// only. The library answers the page synchronously, so a connection's request
// runs to its end in a child process (time-outs, redirects and all) while the
// call waits; the body is kept and read from a stream as Java reads it.
import { execFileSync } from 'node:child_process'
import { JavaThrowable, JInputStream, type JavaClassDef, type JavaEnv } from './java'

/**
 * Compared with URL.hostname, which gives names in lower case and keeps the brackets of an IPv6
 * literal, so `LOCALHOST` matches 'localhost' and the IPv6 loopback matches '[::1]'.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

/**
 * Crosses to the child as JSON on its standard input, so it holds plain values only. Both
 * time-outs are milliseconds above 0; connect() replaces Java's 0 before it builds one.
 */
interface Exchange {
  url: string
  headers: Record<string, string>
  connectTimeout: number
  readTimeout: number
  followRedirects: boolean
}

/**
 * The body is base64 because JSON cannot carry raw bytes. An HTTP status such as 404 is a normal
 * outcome; `error` stands for a request that got no complete answer.
 */
type Outcome = { status: number; headers: Record<string, string>; body: string } | { error: { cls: string; message: string } }

// Run by `node -e`: one GET with Java's time-out rules (read time-out = silence between bytes), redirects by hand.
const FETCH = String.raw`
const http = require('node:http')
const input = JSON.parse(require('node:fs').readFileSync(0, 'utf8'))
const done = (value) => { process.stdout.write(JSON.stringify(value)); process.exit(0) }
function get(url, hops) {
  const target = new URL(url)
  const request = http.request({ host: target.hostname.replace(/^\[|\]$/g, ''), port: target.port || 80, path: target.pathname + target.search, method: 'GET', headers: input.headers })
  const connect = setTimeout(() => { request.destroy(); done({ error: { cls: 'java.net.SocketTimeoutException', message: 'connect timed out' } }) }, input.connectTimeout)
  request.on('socket', (socket) => socket.on('connect', () => {
    clearTimeout(connect)
    socket.setTimeout(input.readTimeout, () => { request.destroy(); done({ error: { cls: 'java.net.SocketTimeoutException', message: 'Read timed out' } }) })
  }))
  request.on('error', (error) => done({ error: { cls: 'java.net.ConnectException', message: error.message } }))
  request.on('response', (response) => {
    const status = response.statusCode
    if (input.followRedirects && status >= 300 && status < 400 && response.headers.location && hops < 5) {
      response.resume()
      return get(new URL(response.headers.location, url).href, hops + 1)
    }
    const parts = []
    response.on('data', (part) => parts.push(part))
    response.on('end', () => done({ status, headers: response.headers, body: Buffer.concat(parts).toString('base64') }))
    response.on('error', (error) => done({ error: { cls: 'java.io.IOException', message: error.message } }))
  })
  request.end()
}
get(input.url, 0)
`

/**
 * Blocks the calling thread until the child ends. The child reports network failures as JSON and
 * exits with 0, so execFileSync raises only when the child itself breaks or its output passes 512
 * MiB. Base64 grows the body by a third, which puts the body's ceiling near 384 MiB.
 */
function run(exchange: Exchange): Outcome {
  const output = execFileSync(process.execPath, ['-e', FETCH], { input: JSON.stringify(exchange), maxBuffer: 512 * 1024 * 1024 })
  return JSON.parse(output.toString('utf8')) as Outcome
}

export class JURL {
  readonly href: string
  constructor(
    private readonly env: JavaEnv,
    spec: unknown,
  ) {
    let parsed: URL
    try {
      parsed = new URL(String(spec))
    } catch {
      // Text without a scheme, such as `index.html`, fails to parse and lands here.
      throw new JavaThrowable('java.net.MalformedURLException', `no protocol: ${String(spec)}`)
    }
    // URL.protocol ends in a colon, which Java's message leaves out: an `https:` address reads
    // "unknown protocol: https".
    if (parsed.protocol !== 'http:') throw new JavaThrowable('java.net.MalformedURLException', `unknown protocol: ${parsed.protocol.replace(':', '')}`)
    // Keeps the caller's spelling; the parsed form could differ, for instance by an added final
    // slash.
    this.href = String(spec)
  }
  /**
   * Sends nothing yet; the request goes out with the first connect().
   */
  openConnection(): JHttpURLConnection {
    return new JHttpURLConnection(this.env, this.href)
  }
  toString(): string {
    return this.href
  }
}

class JBodyStream extends JInputStream {
  private at = 0
  constructor(
    env: JavaEnv,
    private readonly body: Buffer,
  ) {
    super(env)
  }
  /**
   * subarray stops at the end of the body: with 10 bytes and `at` 8, _take(4) gives 2 bytes and
   * the next call gives none, which read() reports as -1.
   */
  _take(n: number): Uint8Array {
    const bytes = this.body.subarray(this.at, this.at + n)
    this.at += bytes.length
    return bytes
  }
  available(): number {
    return this.body.length - this.at
  }
}

/**
 * The setters only record values, and connect() reads them once, so they must be called before the
 * first method that needs the answer. The stored outcome then serves the status, the headers and
 * the body alike.
 */
export class JHttpURLConnection {
  private connectTimeout = 0
  private readTimeout = 0
  private followRedirects = true
  private readonly headers: Record<string, string> = {}
  private outcome: { status: number; headers: Record<string, string>; body: Buffer } | undefined

  constructor(
    private readonly env: JavaEnv,
    private readonly href: string,
  ) {}

  setConnectTimeout(ms: unknown): void {
    this.connectTimeout = Number(ms)
  }
  setReadTimeout(ms: unknown): void {
    this.readTimeout = Number(ms)
  }
  setInstanceFollowRedirects(follow: unknown): void {
    this.followRedirects = follow === true
  }
  /**
   * Nothing is stored, since the child's request is a GET in any case; another method raises here
   * rather than going out as a GET.
   */
  setRequestMethod(method: unknown): void {
    if (String(method) !== 'GET') throw new JavaThrowable('java.net.ProtocolException', `the stand-in sends GET only: ${String(method)}`)
  }
  setDoInput(_input: unknown): void {}
  setRequestProperty(key: unknown, value: unknown): void {
    this.headers[String(key)] = String(value)
  }

  /**
   * Does nothing once an outcome is stored. A failure stores none, so the next call sends the
   * request again.
   */
  connect(): void {
    if (this.outcome) return
    const host = new URL(this.href).hostname
    if (!LOOPBACK.has(host)) throw new JavaThrowable('java.net.UnknownHostException', `${host}: the stand-in reaches loopback hosts only`)
    // Java's 0 is "no time-out"; a bounded wait keeps a test run from hanging.
    const result = run({
      url: this.href,
      headers: this.headers,
      connectTimeout: this.connectTimeout > 0 ? this.connectTimeout : 60_000,
      readTimeout: this.readTimeout > 0 ? this.readTimeout : 60_000,
      followRedirects: this.followRedirects,
    })
    if ('error' in result) throw new JavaThrowable(result.error.cls, result.error.message)
    this.outcome = { status: result.status, headers: result.headers, body: Buffer.from(result.body, 'base64') }
  }

  getResponseCode(): number {
    this.connect()
    return this.outcome!.status
  }
  getHeaderField(name: unknown): string | null {
    this.connect()
    // Node gives response header names in lower case, so `Content-Type` must be lowered to be
    // found.
    return this.outcome!.headers[String(name).toLowerCase()] ?? null
  }
  getContentLength(): number {
    const length = this.getHeaderField('content-length')
    // A chunked answer carries no length and gives -1, as in Java.
    return length === null ? -1 : Number(length)
  }
  getInputStream(): JBodyStream {
    this.connect()
    // An error status raises here only; getResponseCode and getHeaderField still answer from the
    // same outcome.
    if (this.outcome!.status >= 400) {
      const cls = this.outcome!.status === 404 || this.outcome!.status === 410 ? 'java.io.FileNotFoundException' : 'java.io.IOException'
      throw new JavaThrowable(cls, this.href)
    }
    // Each call starts a new stream at the first byte of the kept body.
    return new JBodyStream(this.env, this.outcome!.body)
  }
  /**
   * Nothing is left to release: the child had ended before connect() returned.
   */
  disconnect(): void {}
}

export const HTTP_CLASSES: JavaClassDef[] = [{ name: 'java.net.URL', create: (env, [spec]) => new JURL(env, spec) }]

/**
 * Pairs each constructor with the Java name it goes by; the body stream takes the name of its
 * general type.
 */
export const HTTP_NAMES: [unknown, string][] = [
  [JURL, 'java.net.URL'],
  [JHttpURLConnection, 'java.net.HttpURLConnection'],
  [JBodyStream, 'java.io.InputStream'],
]
