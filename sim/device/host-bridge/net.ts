// Sockets and threads of the phone stand-in, for the host's loopback media
// server. Sockets are Node's, on 127.0.0.1 only. A call that blocks on a phone
// (opening a server socket, accept, a socket read, a sleep) answers with a
// promise here: the bridge service holds the caller's synchronous request
// until it settles, so a worker blocked in accept never holds up the page. A
// Java thread runs only a host function (the page runs it in a worker); any
// other runnable given to a thread is refused, so no host code can block the
// page's own thread.
import { createServer, type Server, type Socket } from 'node:net'
import type { StandInClock } from './clock'
import { JavaThrowable, JByteArray, JOutputStream, type JavaClassDef, type JavaEnv } from './java'
import { JPageProxy } from './looper'

export class JInetAddress {
  constructor(readonly address: string) {}
  getHostAddress(): string {
    return this.address
  }
}

/** Every socket the stand-in opened, so a test run can close them all. */
export class SocketRegistry {
  readonly servers = new Set<Server>()
  readonly sockets = new Set<Socket>()
  shutdown(): void {
    for (const socket of this.sockets) socket.destroy()
    for (const server of this.servers) server.close()
    this.sockets.clear()
    this.servers.clear()
  }
}

export class JSocket {
  private timeout = 0
  private readonly chunks: Buffer[] = []
  private ended = false
  private wake: (() => void) | undefined

  constructor(
    private readonly env: JavaEnv,
    readonly socket: Socket,
  ) {
    socket.on('data', (chunk: Buffer) => {
      this.chunks.push(chunk)
      this.wake?.()
    })
    socket.on('end', () => {
      this.ended = true
      this.wake?.()
    })
    socket.on('close', () => {
      this.ended = true
      this.wake?.()
    })
    socket.on('error', () => undefined)
  }

  setSoTimeout(ms: unknown): void {
    this.timeout = Number(ms) || 0
  }

  /** Up to n bytes, waiting for them; an empty result at the end; the read time-out raises. */
  _read(n: number): Promise<Uint8Array> {
    return new Promise((done, failed) => {
      const attempt = () => {
        if (this.chunks.length > 0) {
          const first = this.chunks[0]
          const bytes = first.subarray(0, n)
          if (bytes.length === first.length) this.chunks.shift()
          else this.chunks[0] = first.subarray(n)
          return done(bytes)
        }
        if (this.ended) return done(new Uint8Array(0))
        const timer = this.timeout > 0 ? setTimeout(() => failed(new JavaThrowable('java.net.SocketTimeoutException', 'Read timed out')), this.timeout) : undefined
        this.wake = () => {
          this.wake = undefined
          if (timer) clearTimeout(timer)
          attempt()
        }
      }
      attempt()
    })
  }

  getInputStream(): JSocketInput {
    return new JSocketInput(this.env, this)
  }
  getOutputStream(): JSocketOutput {
    return new JSocketOutput(this.socket)
  }
  close(): void {
    this.socket.end()
    this.socket.destroySoon()
  }
}

export class JSocketInput {
  constructor(
    private readonly env: JavaEnv,
    private readonly owner: JSocket,
  ) {}
  read(target?: unknown, offset?: unknown, length?: unknown): Promise<number> {
    if (!(target instanceof JByteArray)) throw new JavaThrowable('java.lang.NullPointerException', 'read: no byte[]')
    const off = typeof offset === 'number' ? offset : 0
    const len = typeof length === 'number' ? length : target.length - off
    return this.owner._read(len).then((bytes) => {
      if (bytes.length === 0) return -1
      if (!(this.env.switches.fillLeftAfterRead && target.bridgeMade)) target.bytes().set(bytes, off)
      return bytes.length
    })
  }
  close(): void {}
}

export class JSocketOutput extends JOutputStream {
  constructor(private readonly socket: Socket) {
    super()
  }
  _put(bytes: Uint8Array): void {
    if (!this.socket.destroyed) this.socket.write(Buffer.from(bytes))
  }
}

export class JServerSocket {
  private readonly pending: Socket[] = []
  private waiting: ((socket: Socket | undefined) => void) | undefined
  private closed = false
  port = 0

  constructor(
    private readonly env: JavaEnv,
    private readonly registry: SocketRegistry,
    readonly server: Server,
  ) {
    server.on('connection', (socket) => {
      registry.sockets.add(socket)
      socket.on('close', () => registry.sockets.delete(socket))
      if (this.waiting) {
        const take = this.waiting
        this.waiting = undefined
        take(socket)
      } else this.pending.push(socket)
    })
    server.on('close', () => {
      this.closed = true
      this.waiting?.(undefined)
    })
  }

  getLocalPort(): number {
    return this.port
  }

  accept(): Promise<JSocket> {
    return new Promise((done, failed) => {
      const take = (socket: Socket | undefined) => (socket ? done(new JSocket(this.env, socket)) : failed(new JavaThrowable('java.net.SocketException', 'Socket closed')))
      if (this.closed) return take(undefined)
      const next = this.pending.shift()
      if (next) return take(next)
      this.waiting = take
    })
  }

  close(): void {
    this.server.close()
  }
}

function openServer(env: JavaEnv, registry: SocketRegistry, port: unknown, address: unknown): Promise<JServerSocket> {
  const host = address instanceof JInetAddress ? address.address : '127.0.0.1'
  if (host !== '127.0.0.1') throw new JavaThrowable('java.net.BindException', `the stand-in binds 127.0.0.1 only: ${host}`)
  // As a Java socket, a client that half-closes still gets its reply.
  const server = createServer({ allowHalfOpen: true })
  registry.servers.add(server)
  const socket = new JServerSocket(env, registry, server)
  return new Promise((done, failed) => {
    server.once('error', (error) => failed(new JavaThrowable('java.net.BindException', error.message)))
    server.listen(Number(port) || 0, '127.0.0.1', () => {
      socket.port = (server.address() as { port: number }).port
      done(socket)
    })
  })
}

/** What Thread.start answers: the caller of the bridge runs the host function in a new worker. */
export class JThreadStart {
  constructor(readonly proxy: JPageProxy) {}
}

export class JThread {
  constructor(
    private readonly runnable: unknown,
    readonly name: string,
  ) {}
  start(): JThreadStart {
    const proxy = this.runnable
    if (!(proxy instanceof JPageProxy) || !proxy.thread) {
      throw new JavaThrowable('java.lang.IllegalStateException', 'the stand-in runs only host functions on threads; this runnable would block the page')
    }
    return new JThreadStart(proxy)
  }
  setDaemon(_on: unknown): void {}
  getName(): string {
    return this.name
  }
}

export function netClasses(clock: StandInClock, registry: SocketRegistry): JavaClassDef[] {
  return [
    {
      name: 'java.net.InetAddress',
      statics: { getByName: (_env, [name]) => new JInetAddress(String(name) === 'localhost' ? '127.0.0.1' : String(name)) },
    },
    { name: 'java.net.ServerSocket', create: (env, [port, _backlog, address]) => openServer(env, registry, port, address) },
    {
      name: 'java.lang.Thread',
      create: (_env, [runnable, name]) => new JThread(runnable, String(name ?? 'Thread')),
      statics: { sleep: (_env, [ms]) => new Promise<void>((done) => clock.after(Number(ms) || 0, done)) },
    },
  ]
}

export const NET_NAMES: [unknown, string][] = [
  [JInetAddress, 'java.net.InetAddress'],
  [JServerSocket, 'java.net.ServerSocket'],
  [JSocket, 'java.net.Socket'],
  [JSocketInput, 'java.net.SocketInputStream'],
  [JSocketOutput, 'java.net.SocketOutputStream'],
  [JThread, 'java.lang.Thread'],
]
