// The bridge service: a server of its own on 127.0.0.1 that stands for the
// phone behind the host page in Chromium. It runs in its user's Node process
// (the host harness, the benchmarks, the device simulation), so tests reach the
// library's switches and call log directly. It answers only requests that carry
// the run's secret in their path and come from the origin of the page it serves.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { bundleClassicScript } from '../../../build/host'
import { JavaLibrary } from './library'
import type { BridgeRequest, NativeEvent } from './wire'

export interface BridgeServiceOptions {
  /** The sandbox folder. */
  root: string
  /**
   * The origin of the page that may call: "file://" for a file page, else the
   * app's origin, whose page also reads sandbox files through the service.
   */
  pageOrigin?: string
}

export interface BridgeService {
  /** The service's base URL with the secret, ending in "/". */
  url: string
  library: JavaLibrary
  /** The page-side script, configured for this service. */
  pageScript(options?: { presentAtLoad?: boolean }): Promise<string>
  /** Makes the bridge appear in pages that loaded without it (they get its ready event). */
  appear(): void
  close(): Promise<void>
}

let pageSide: Promise<string> | undefined

function body(request: IncomingMessage): Promise<string> {
  return new Promise((done, failed) => {
    const parts: Buffer[] = []
    request.on('data', (part: Buffer) => parts.push(part))
    request.on('end', () => done(Buffer.concat(parts).toString('utf8')))
    request.on('error', failed)
  })
}

export async function startBridgeService(options: BridgeServiceOptions): Promise<BridgeService> {
  const library = new JavaLibrary({ root: options.root })
  const secret = randomBytes(16).toString('hex')
  const origin = options.pageOrigin ?? 'file://'
  const waiting = new Set<ServerResponse>()
  const queued: NativeEvent[] = []

  function flush(): void {
    if (queued.length === 0) return
    const events = JSON.stringify(queued.splice(0))
    for (const response of waiting) response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': origin }).end(events)
    waiting.clear()
  }

  function serveFile(request: IncomingMessage, response: ServerResponse): void {
    const path = new URL(request.url ?? '', 'http://127.0.0.1').searchParams.get('p') ?? ''
    let bytes: Buffer | undefined
    try {
      bytes = readFileSync(library.sandbox.check(path))
    } catch {
      bytes = undefined
    }
    // A missing or refused file fails as a network error, as it does on a file page.
    if (!bytes) return void response.destroy()
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'access-control-allow-origin': origin, 'cache-control': 'no-store' }).end(bytes)
  }

  const server = createServer((request, response) => {
    const [, key, route] = (request.url ?? '').split('?')[0].split('/')
    // Images and media ask for files without an origin; the secret is what they carry.
    if (key === secret && route === 'file' && request.method === 'GET') return serveFile(request, response)
    // A host thread's worker loads the page side of the bridge from here, with its own configuration.
    if (key === secret && route === 'page.js' && request.method === 'GET') {
      void pageScriptText(true, false).then((script) => response.writeHead(200, { 'content-type': 'text/javascript', 'access-control-allow-origin': '*' }).end(script))
      return
    }
    if (key !== secret || request.method !== 'POST' || request.headers.origin !== origin) {
      response.writeHead(403).end()
      return
    }
    if (route === 'call') {
      void body(request).then(async (text) => {
        let reply
        try {
          // A blocking call holds this request until it settles, as the phone holds its thread.
          reply = await library.handle(JSON.parse(text) as BridgeRequest)
        } catch (error) {
          reply = { error: { cls: 'java.lang.IllegalArgumentException', message: String(error) } }
        }
        if (!response.destroyed) response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'access-control-allow-origin': origin }).end(JSON.stringify(reply))
      })
      return
    }
    if (route === 'poll') {
      waiting.add(response)
      response.on('close', () => waiting.delete(response))
      // A held poll ends empty now and then, so nothing waits on a dead connection.
      setTimeout(() => {
        if (!waiting.delete(response)) return
        response.writeHead(204, { 'access-control-allow-origin': origin }).end()
      }, 20_000).unref()
      flush()
      return
    }
    response.writeHead(404).end()
  })
  library.onEvent((event) => {
    queued.push(event)
    flush()
  })
  server.keepAliveTimeout = 1000
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/${secret}/`

  /** The page side; a worker that sets its own configuration gets it without one. */
  async function pageScriptText(presentAtLoad: boolean, configured = true): Promise<string> {
    pageSide ??= bundleClassicScript('sim/device/host-bridge/page/index.ts')
    return configured ? `self.__lxBridgeService=${JSON.stringify({ base: url, presentAtLoad })};\n${await pageSide}` : await pageSide
  }

  return {
    url,
    library,
    pageScript: ({ presentAtLoad = true } = {}) => pageScriptText(presentAtLoad),
    appear: () => library.emit({ kind: 'appear' }),
    close: () =>
      new Promise<void>((done) => {
        library.clock.clear()
        library.sockets.shutdown()
        for (const response of waiting) response.destroy()
        waiting.clear()
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
