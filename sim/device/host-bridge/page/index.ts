// The page side of the phone-bridge stand-in for Chromium, injected before any
// host script. Every bridge call is one synchronous text/plain POST to the
// bridge service (no preflight), made with the request object's own open and
// send as they were before any host script patched them, and marked so the
// host's request patches let it pass. Calls from the phone back into the page
// arrive by a long poll and run in its reply handler, never on page timers.
import { PHONE_BRIDGE_GLOBAL, PHONE_BRIDGE_READY_EVENT } from '../../../../host/platform'
import type { BridgeReply, BridgeRequest, NativeEvent } from '../wire'
import { createPhoneBridge } from './bridge'

interface ServiceConfig {
  /** The service's base URL with the run's secret, ending in "/". */
  base: string
  /** In a host thread's worker: the host script whose functions threads run. */
  hostScript?: string
  /** False: the bridge appears only when the service says so, with its ready event. */
  presentAtLoad: boolean
}

type PageGlobals = Record<string, unknown> & { __lxBridgeService?: ServiceConfig }

const page = self as unknown as PageGlobals
const config = page.__lxBridgeService as ServiceConfig
const open = XMLHttpRequest.prototype.open
const send = XMLHttpRequest.prototype.send

function post(path: string, body: string, sync: boolean, done?: (request: XMLHttpRequest) => void): XMLHttpRequest {
  const request = new XMLHttpRequest() as XMLHttpRequest & { __lxSkipPack?: boolean }
  request.__lxSkipPack = true
  open.call(request, 'POST', config.base + path, !sync)
  if (done) request.onloadend = () => done(request)
  send.call(request, body)
  return request
}

function carry(message: BridgeRequest): BridgeReply {
  const request = post('call', JSON.stringify(message), true)
  if (request.status !== 200) return { error: { cls: 'java.lang.IllegalStateException', message: `bridge service status ${request.status}` } }
  return JSON.parse(request.responseText) as BridgeReply
}

/** The host script whose top-level functions host threads run (the page's own copy). */
function hostScriptUrl(): string {
  return config.hostScript ?? new URL('lx-fs-android.js', document.baseURI).href
}

// A Java thread of the host: a worker that loads the bridge's page side and the host script, then runs the function.
const running = new Set<Worker>()

function runThread(fn: string, data: unknown, done: (result: unknown) => void): void {
  const source = [
    `self.__lxBridgeService=${JSON.stringify({ base: config.base, presentAtLoad: true, hostScript: hostScriptUrl() })};`,
    `importScripts(${JSON.stringify(config.base + 'page.js')}, ${JSON.stringify(hostScriptUrl())});`,
    'self.onmessage=function(e){var r;try{r={result:self[e.data.fn](e.data.data)}}catch(x){r={error:String(x&&x.message||x)}}self.postMessage(r)};',
  ].join('\n')
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })))
  // Held until it answers: a worker the page no longer refers to may be collected while it blocks.
  running.add(worker)
  worker.onmessage = (event: MessageEvent<{ result?: unknown; error?: string }>) => {
    running.delete(worker)
    worker.terminate()
    done(event.data.result)
  }
  worker.postMessage({ fn, data })
}

// Threads run in workers of the page; a worker's own thread starts go to the page through the long poll.
const { bridge, deliver } = createPhoneBridge(carry, typeof document !== 'undefined' ? runThread : undefined)

function appear(): void {
  if (page[PHONE_BRIDGE_GLOBAL]) return
  page[PHONE_BRIDGE_GLOBAL] = bridge
  if (typeof document !== 'undefined') document.dispatchEvent(new Event(PHONE_BRIDGE_READY_EVENT))
}

function poll(): void {
  post('poll', '', false, (request) => {
    if (request.status === 200) {
      for (const event of JSON.parse(request.responseText || '[]') as NativeEvent[]) {
        if (event.kind === 'appear') appear()
        else deliver(event)
      }
    }
    // A page going away ends its poll; a failed one is not retried in a loop.
    if (request.status === 200 || request.status === 204) poll()
  })
}

/** The service's file route for a file:// URL, or the URL unchanged. */
function viaService(url: unknown): unknown {
  if (typeof url !== 'string' || !/^file:\/\//i.test(url)) return url
  let path = url.replace(/^file:\/\//i, '')
  try {
    path = decodeURI(path)
  } catch {
    // an undecodable path is sent as it is
  }
  return `${config.base}file?p=${encodeURIComponent(path)}`
}

/**
 * A page that is not a file page cannot read file:// URLs, which a phone lets
 * the app's packaged pages do. Here the web view's own request object and the
 * image and media sources send them to the service's file route, so the host
 * scripts run the same code on both kinds of page.
 */
function standInForFileAccess(): void {
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    const target = viaService(String(url))
    return (open as (...args: unknown[]) => void).call(this, method, target, ...(rest.length > 0 ? rest : [true]))
  } as typeof XMLHttpRequest.prototype.open
  for (const proto of [HTMLImageElement.prototype, HTMLMediaElement.prototype]) {
    const source = Object.getOwnPropertyDescriptor(proto, 'src')
    if (!source?.set || !source.get) continue
    Object.defineProperty(proto, 'src', {
      configurable: true,
      enumerable: source.enumerable,
      get: source.get,
      set(this: HTMLElement, value: unknown) {
        source.set!.call(this, viaService(value))
      },
    })
  }
}

if (config.presentAtLoad) page[PHONE_BRIDGE_GLOBAL] = bridge
if (typeof document !== 'undefined') {
  if (location.protocol !== 'file:') standInForFileAccess()
  poll()
}
