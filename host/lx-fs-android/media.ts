// Media URLs for package pictures and sounds: the native file plugin's, else a
// small HTTP server on the loopback address that streams files from disk in
// native threads, so file bytes never cross into the page. Every loopback URL
// carries a secret made when the server starts: without it, any app on the
// phone (or any web page there) that found the port could read the app's
// private storage.
import { androidBridge, phoneBridge, type JavaRef } from '../platform'
import { errorText, toNumber } from './bytes'
import { UNAVAILABLE, type LxFs, type LxFsInternals } from './fs'

/**
 * Keys must be lower case, because mediaMime lowers the extension before it looks it up.
 */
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

/**
 * At most 16 reads of up to 4096 bytes each, so a request head is cut off at 65536 bytes even if
 * its blank line never comes.
 */
const HEAD_READS = 16
const HEAD_BUFFER = 4096
const BODY_BUFFER = 65536
/**
 * Milliseconds for setSoTimeout: a read that waits longer throws, which ends the client thread
 * instead of leaving it on a silent connection.
 */
const CLIENT_TIMEOUT = 8000
const RACE_WAIT = 2000

type Globals = Record<string, unknown>
const page = self as unknown as Globals

export function mediaMime(path: string): string {
  const text = String(path)
  const dot = text.lastIndexOf('.')
  // Without a dot the whole text is looked up, so "noext" misses the table and gets the default
  // type, while "a.JPEG" becomes "jpeg" and gives image/jpeg.
  return MIME[(dot >= 0 ? text.slice(dot + 1) : text).toLowerCase()] ?? 'application/octet-stream'
}

function setStatus(text: string): void {
  try {
    const set = page.__lxSetBootStatus
    if (typeof set === 'function') set(text)
  } catch {
    // the status line is only a note
  }
}

/** The path of a request head's first line, or undefined. */
export function mediaRequestPath(head: string): string | undefined {
  const line = head.split('\r\n')[0]
  const match = /^GET\s+(\S+)/i.exec(line)
  if (!match) return undefined
  const target = match[1]
  // The parameter may come first or later; its value ends at the next & or white space.
  // "/anything?x=1&p=%2Fa&k=1" fails the first pattern and yields "%2Fa" from the second. The part
  // before the question mark plays no role.
  const found = /\?p=([^&\s]*)/.exec(target) ?? /&p=([^&\s]*)/.exec(target)
  if (!found) return undefined
  try {
    return decodeURIComponent(found[1])
  } catch {
    return found[1]
  }
}

/** The value of the secret parameter k, or undefined. */
function requestSecret(head: string): string | undefined {
  const target = /^GET\s+(\S+)/i.exec(head.split('\r\n')[0])?.[1] ?? ''
  // The value is compared without decoding, which works because makeSecret produces only hex
  // digits.
  return /[?&]k=([^&\s]*)/.exec(target)?.[1]
}

/** Compares two texts in time that does not depend on where they differ. */
function sameSecret(given: string | undefined, secret: string): boolean {
  if (given === undefined || given.length !== secret.length) return false
  let diff = 0
  // Differences are collected with OR instead of returning at the first one, so the loop runs the
  // full length; a single unequal character leaves diff non-zero.
  for (let i = 0; i < secret.length; i++) diff |= given.charCodeAt(i) ^ secret.charCodeAt(i)
  return diff === 0
}

/**
 * Everything the accept thread needs, handed over as values because the thread function cannot
 * rely on closures of the page. Root and package name are fixed when the server starts; a later
 * change of the page's root does not reach it.
 */
export interface ServerData {
  port: number
  secret: string
  root: string
  packageName: string
  server: JavaRef
}

export interface ClientData extends Omit<ServerData, 'server'> {
  socket: JavaRef
}

export function mediaPathAllowed(path: string, data: { root: string; packageName: string }, isFile: (path: string) => boolean): boolean {
  // These refusals come before every folder rule. The rules below compare plain text, so a path
  // such as /pkg/root/../x would pass the root test if ".." were let through.
  if (!path || path.includes('..') || !isFile(path)) return false
  if (data.packageName && path.includes(`/${data.packageName}/`)) return true
  // The trailing slash is dropped so that /pkg/root/ and /pkg/root act alike, then added back for
  // the prefix test, which keeps /pkg/rooted/a out. An empty root matches nothing.
  const root = data.root.replace(/\/$/, '')
  if (root && (path === root || path.startsWith(root + '/'))) return true
  return path.includes('/__lx_userdata/') || path.includes('/lx-usr/') || path.includes('/lx-media/')
}

/**
 * The same reply answers a wrong secret, a refused path and a missing file, so the client cannot
 * tell them apart.
 */
const NOT_FOUND = 'HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n'

/**
 * The size must equal the bytes streamed afterwards, since the client reads the body by
 * Content-Length. The page's origin differs from the loopback server's, hence the allow-origin
 * header. The caching time is 365 days in seconds.
 */
function okHead(path: string, size: number): string {
  return (
    `HTTP/1.1 200 OK\r\nContent-Type: ${mediaMime(path)}\r\nContent-Length: ${size}\r\n` +
    'Access-Control-Allow-Origin: *\r\nCache-Control: public, max-age=31536000\r\nConnection: close\r\n\r\n'
  )
}

export interface MediaOperations {
  ensureMediaServer(): number
  mediaUrlForAbs(path: string): string
  mediaUrlForAbsWithFallback(path: string): string
  attachNativeLxFile(): boolean
  mediaMime(path: string): string
}

/** Starts a host function on a Java thread (the stand-in runs it in a worker). */
export function startHostThread(fn: string, data: unknown, name: string): void {
  const android = androidBridge()
  if (!android) throw new Error(UNAVAILABLE)
  // The function is looked up on the page by name when the thread runs, so it must be published
  // there under exactly that name. The last argument passes the same name and data for a bridge
  // that runs the thread elsewhere.
  const runnable = android.implements('java.lang.Runnable', { run: () => (page[fn] as (data: unknown) => unknown)(data) }, { fn, data })
  const thread = android.newObject('java.lang.Thread', runnable, name)
  if (!thread) throw new Error(`Thread create failed: ${name}`)
  android.invoke(thread, 'start')
}

/** What every caller of one file layer shares about its server; a phone's threads may start it at once. */
export interface MediaServerState {
  port: number
  starting: boolean
  packageName: string | undefined
  secret: string
}

export function mediaServerState(): MediaServerState {
  return { port: 0, starting: false, packageName: undefined, secret: '' }
}

/**
 * Callers that should share one server must pass the same state object; each call that omits it
 * gets a state, and so a server, of its own.
 */
export function mediaOperations(fs: LxFs, internals: LxFsInternals, server: MediaServerState = mediaServerState()): MediaOperations {

  function packageName(): string {
    // Undefined means not asked yet. A failed lookup is stored as an empty text and not tried
    // again, and mediaPathAllowed then skips its package rule.
    if (server.packageName === undefined) {
      try {
        const activity = internals.bridge().runtimeMainActivity()
        server.packageName = String(internals.bridge().invoke(activity, 'getPackageName') ?? '')
      } catch {
        server.packageName = ''
      }
    }
    return server.packageName
  }

  function makeSecret(): string {
    const bytes = new Uint8Array(16)
    crypto.getRandomValues(bytes)
    // Padding keeps each byte at two digits (7 becomes "07"), so 16 bytes always give 32
    // characters.
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  }

  // Returns the running server's port, waits for a start in progress, or starts the server itself.
  // A failed start leaves the port at 0 and the starting flag cleared, so a later call can try
  // again.
  function ensureMediaServer(): number {
    if (server.port > 0) return server.port
    const mode = internals.mode()
    if (mode === 'none') throw new Error(UNAVAILABLE)
    if (mode === 'xhr') throw new Error('lx-fs: ensureMediaServer needs the Android bridge (request mode)')
    const android = internals.bridge()
    if (server.starting) {
      const clock = android.importClass('android.os.SystemClock')
      const thread = android.importClass('java.lang.Thread')
      // elapsedRealtime keeps counting evenly when the phone's date is changed, so the time limit
      // holds.
      const started = toNumber(android.invoke(clock, 'elapsedRealtime'))
      while (server.port <= 0 && toNumber(android.invoke(clock, 'elapsedRealtime')) - started < RACE_WAIT) android.invoke(thread, 'sleep', 20)
      if (server.port > 0) return server.port
      throw new Error('media server start race')
    }
    server.starting = true
    try {
      const loopback = android.invoke(android.importClass('java.net.InetAddress'), 'getByName', '127.0.0.1')
      // Port 0 lets the system pick a free port, read back below; 50 is the queue of waiting
      // connections. Binding to the loopback address keeps the server unreachable from other
      // devices.
      const socket = android.newObject('java.net.ServerSocket', 0, 50, loopback)
      if (!socket) throw new Error('media server socket open failed')
      const port = toNumber(android.invoke(socket, 'getLocalPort'))
      if (!(port > 0)) throw new Error('bad media port')
      // The secret must be set before the port: a caller that sees a positive port returns at once
      // and builds its URL from server.secret.
      server.secret = makeSecret()
      const data: ServerData = { port, secret: server.secret, root: String(page.__LX_PACKAGE_FS_ROOT__ ?? ''), packageName: packageName(), server: socket }
      startHostThread('__lxMediaAcceptLoop', data, 'lx-media-http')
      // Published only after the accept thread has started, so no caller gets the port of a server
      // that nobody answers for.
      server.port = port
      return port
    } catch (error) {
      server.port = 0
      throw error
    } finally {
      // Cleared on success and failure alike; left set after a failure, it would send every later
      // caller into the wait and its error.
      server.starting = false
    }
  }

  function mediaUrlForAbs(path: string): string {
    let text = path === undefined || path === null ? '' : String(path)
    if (!text) throw new Error('mediaUrl empty path')
    if (!text.startsWith('/')) text = '/' + text
    const encoded = encodeURIComponent(text)
    // The flag is read on each call, so URLs switch to the plugin once it is attached, and the
    // server starts only when a URL first needs it.
    if (page.__LX_NATIVE_LXFILE__) return `http://lxfile/f?p=${encoded}`
    const port = ensureMediaServer()
    return `http://127.0.0.1:${port}/f?p=${encoded}&k=${server.secret}`
  }

  // Returns true when the plugin attached or the Android part is there; only the plugin's own
  // success sets the flag that mediaUrlForAbs reads. Once that flag is set, later calls return
  // without asking again.
  function attachNativeLxFile(): boolean {
    const plusFile = () => !!page.__LX_NATIVE_PLUSFILE__
    try {
      if (androidBridge()) page.__LX_NATIVE_PLUSFILE__ = true
    } catch {
      // the flag is a note
    }
    if (page.__LX_NATIVE_LXFILE__) return true
    try {
      const bridge = phoneBridge() as (ReturnType<typeof phoneBridge> & { plugins?: Record<string, { attach?: () => unknown }>; bridge?: { execSync?: (s: string, a: string, args?: unknown[]) => unknown } }) | undefined
      const plugin = bridge?.plugins?.LxFile
      let result: unknown = false
      // The plugin's own attach is preferred, then the generic execSync call. With neither, the
      // result stays false and counts as a failed attach.
      if (plugin && typeof plugin.attach === 'function') result = plugin.attach()
      else if (bridge?.bridge && typeof bridge.bridge.execSync === 'function') result = bridge.bridge.execSync('LxFile', 'attach', [])
      let ok = result === true || result === 1
      if (typeof result === 'string') {
        // A text answer may still carry JSON quotes: '  "TRUE" ' loses its spaces and quotes and
        // becomes "true".
        const text = result.replace(/^\s*"/, '').replace(/"\s*$/, '').toLowerCase()
        ok = text === 'true' || text === '1' || text === 'ok' || text.includes('true')
      }
      if (ok) {
        page.__LX_NATIVE_LXFILE__ = true
        setStatus('lxfile-attach OK (plusfile primary)')
        return true
      }
      setStatus('plusfile ready; lxfile-attach optional FAIL')
      return plusFile()
    } catch (error) {
      setStatus(`plusfile ready; lxfile ERR ${errorText(error).slice(0, 60)}`)
      return plusFile()
    }
  }

  return { ensureMediaServer, mediaUrlForAbs, mediaUrlForAbsWithFallback: mediaUrlForAbs, attachNativeLxFile, mediaMime }
}

/** The accept thread: one client thread per connection; a failing accept ends it. */
export function mediaAcceptLoop(data: ServerData): void {
  const android = androidBridge()
  if (!android) return
  for (;;) {
    let socket: JavaRef | null | undefined
    try {
      socket = android.invoke(data.server, 'accept') as JavaRef | null
    } catch {
      return
    }
    // An empty result is not an error: the loop simply waits for the next connection.
    if (!socket) continue
    const client: ClientData = { port: data.port, secret: data.secret, root: data.root, packageName: data.packageName, socket }
    try {
      startHostThread('__lxMediaClient', client, 'lx-media-client')
    } catch {
      // No client thread took over the socket, so it has to be closed here; the loop then goes on
      // with the next connection.
      try {
        android.invoke(socket, 'close')
      } catch {
        // the client sees its connection end
      }
    }
  }
}

/** One client: its head, the allowed check, then the file streamed to the socket. */
export function mediaClient(data: ClientData, fs: LxFs, internals: LxFsInternals): void {
  const android = androidBridge()
  if (!android) return
  let output: unknown
  let input: unknown
  try {
    fs.ensure()
    try {
      android.invoke(data.socket, 'setSoTimeout', CLIENT_TIMEOUT)
    } catch {
      // a socket without a time-out still answers
    }
    const stream = android.invoke(data.socket, 'getInputStream')
    const buffer = internals.bytes.fillArray(HEAD_BUFFER)
    let head = ''
    for (let i = 0; i < HEAD_READS; i++) {
      const n = toNumber(android.invoke(stream, 'read', buffer))
      if (!(n > 0)) break
      head += String(android.newObject('java.lang.String', buffer, 0, n, 'US-ASCII') ?? '')
      // The whole collected head is searched, not just the last piece, so an end mark split
      // between two reads is still found.
      if (head.includes('\r\n\r\n')) break
    }
    output = android.invoke(data.socket, 'getOutputStream')
    // The secret comes first: without a match the path stays undefined and the disk is not
    // touched.
    const path = sameSecret(requestSecret(head), data.secret) ? mediaRequestPath(head) : undefined
    if (path === undefined || !mediaPathAllowed(path, data, (p) => fs.isFile(p))) {
      android.invoke(output, 'write', internals.bytes.encodeText(NOT_FOUND, 'US-ASCII'))
      android.invoke(output, 'flush')
      return
    }
    const size = fs.sizeOf(path)
    android.invoke(output, 'write', internals.bytes.encodeText(okHead(path, size), 'US-ASCII'))
    if (size > 0) {
      input = android.newObject('java.io.FileInputStream', path)
      const body = internals.bytes.fillArray(BODY_BUFFER)
      for (;;) {
        const n = toNumber(android.invoke(input, 'read', body))
        // A Java stream returns -1 at its end. Zero means only that nothing was read this time, so
        // it continues.
        if (!(n >= 0)) break
        if (n === 0) continue
        // Only the first n bytes are new; the rest of the reused buffer may still hold bytes of an
        // earlier read.
        android.invoke(output, 'write', body, 0, n)
      }
    }
    android.invoke(output, 'flush')
  } catch {
    // the socket is closed below; the client sees its reply end
  } finally {
    // Each close has its own try, so one that fails does not keep the others from running. The
    // input is undefined when no file was opened.
    for (const target of [input, output, data.socket]) {
      try {
        if (target) android.invoke(target, 'close')
      } catch {
        // closing is best effort
      }
    }
  }
}


