// The page side of the phone-bridge stand-in for Chromium, injected before any
// host script. Every bridge call is one synchronous text/plain POST to the
// bridge service (no preflight), made with the request object's own open and
// send as they were before any host script patched them, and marked so the
// host's request patches let it pass. Calls from the phone back into the page
// arrive by a long poll and run in its reply handler, never on page timers.
import { PHONE_BRIDGE_GLOBAL, PHONE_BRIDGE_READY_EVENT } from '../../../../host/platform'
import type { BridgeReply, BridgeRequest } from '../wire'
import { createPhoneBridge } from './bridge'

interface ServiceConfig {
  /** The service's base URL with the run's secret, ending in "/". */
  base: string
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

const bridge = createPhoneBridge(carry)

function appear(): void {
  if (page[PHONE_BRIDGE_GLOBAL]) return
  page[PHONE_BRIDGE_GLOBAL] = bridge
  if (typeof document !== 'undefined') document.dispatchEvent(new Event(PHONE_BRIDGE_READY_EVENT))
}

interface NativeEvent {
  kind: 'appear'
}

function poll(): void {
  post('poll', '', false, (request) => {
    if (request.status === 200) {
      for (const event of JSON.parse(request.responseText || '[]') as NativeEvent[]) if (event.kind === 'appear') appear()
    }
    // A page going away ends its poll; a failed one is not retried in a loop.
    if (request.status === 200 || request.status === 204) poll()
  })
}

if (config.presentAtLoad) page[PHONE_BRIDGE_GLOBAL] = bridge
if (typeof document !== 'undefined') poll()
