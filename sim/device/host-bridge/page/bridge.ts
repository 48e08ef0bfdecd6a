// The page side of the phone-bridge stand-in: the bridge object that the host
// page finds, over a carrier that sends one request and returns its reply
// synchronously (in process for Vitest, a synchronous request to the bridge
// service in Chromium). Java objects stay in the library; the page holds
// references that carry the handle, the class and, for the direct route, the
// object's methods as callable members.
import type { AndroidBridge, JavaRef, PhoneBridge } from '../../../../host/platform'
import type { BridgeReply, BridgeRequest, NativeEvent, WireValue } from '../wire'

export type Carrier = (request: BridgeRequest) => BridgeReply

const HANDLE = '__lxHandle'
const CLASS = '__lxClass'

interface Ref {
  [HANDLE]: number
  [CLASS]: string
}

/** A Java exception on the page: its message and `getMessage()`. */
export class BridgeError extends Error {
  constructor(
    readonly javaClass: string,
    readonly javaMessage: string | null,
  ) {
    super(javaMessage ?? javaClass)
  }
  getMessage(): string | null {
    return this.javaMessage
  }
}

function boxed(type: string, value: number | boolean): object {
  const n = Number(value)
  return {
    [CLASS]: type,
    intValue: () => n | 0,
    longValue: () => n,
    doubleValue: () => n,
    byteValue: () => (n << 24) >> 24,
    booleanValue: () => value === true,
    toString: () => String(value),
    __lxValue: value,
  }
}

export interface StandInBridge extends PhoneBridge {
  bridge: { execSync(service: string, action: string, args?: unknown[]): unknown }
  storage: Storage
  nativeUI: object
}

/** Runs a host function of a Java thread in a worker of the page, and hands back its result. */
export type ThreadRunner = (fn: string, data: unknown, done: (result: unknown) => void) => void

export function createPhoneBridge(send: Carrier, runThread?: ThreadRunner): { bridge: StandInBridge; deliver(event: NativeEvent): void } {
  const callbacks = new Map<number, Record<string, (...args: unknown[]) => unknown>>()
  let nextCallback = 1

  function request(message: BridgeRequest): unknown {
    const reply = send(message)
    if ('error' in reply) throw new BridgeError(reply.error.cls, reply.error.message)
    if (reply.spawn) {
      // A worker cannot start one of its own while it blocks in bridge calls: the page does it.
      if (!runThread) {
        request({ op: 'spawn', fn: reply.spawn.fn, data: reply.spawn.data } as BridgeRequest)
        return fromWire(reply.value)
      }
      const handlers = callbacks.get(reply.spawn.id)
      runThread(reply.spawn.fn, reply.spawn.data, (result) => {
        const done = handlers?.__lxThreadDone
        if (typeof done === 'function') done(result)
      })
    }
    return fromWire(reply.value)
  }

  function toWire(value: unknown): WireValue {
    if (value === null || value === undefined) return { z: 1 }
    if (typeof value === 'string') return { s: value }
    if (typeof value === 'number') return { n: value }
    if (typeof value === 'boolean') return { b: value }
    const ref = value as Partial<Ref> & { __lxValue?: number | boolean }
    if (ref.__lxValue !== undefined) return typeof ref.__lxValue === 'boolean' ? { b: ref.__lxValue } : { n: ref.__lxValue }
    if (typeof ref[HANDLE] === 'number') return { h: ref[HANDLE], c: ref[CLASS] ?? '' }
    throw new BridgeError('java.lang.IllegalArgumentException', `cannot pass ${Object.prototype.toString.call(value)} to Java`)
  }

  function fromWire(value: WireValue): unknown {
    if ('s' in value) return value.s
    if ('n' in value) return value.n
    if ('b' in value) return value.b
    if ('x' in value) return boxed(value.x, value.v)
    if (!('h' in value)) return null
    const ref: Record<string | number, unknown> = { [HANDLE]: value.h, [CLASS]: value.c }
    for (const method of value.m ?? []) {
      ref[method] = (...args: unknown[]) =>
        request({ op: 'call', target: { h: value.h, c: value.c }, method, args: args.map(toWire), route: 'direct' })
    }
    if (value.a) {
      ref.length = value.a.length
      value.a.forEach((item, i) => (ref[i] = fromWire(item)))
    }
    return ref
  }

  const android: AndroidBridge = {
    importClass: (name) => request({ op: 'class', name }) as JavaRef | null,
    newObject: (cls, ...args) => request({ op: 'new', cls: typeof cls === 'string' ? { s: cls } : toWire(cls), args: args.map(toWire) }) as JavaRef | null,
    invoke: (target, method, ...args) => request({ op: 'call', target: toWire(target), method, args: args.map(toWire), route: 'invoke' }),
    getAttribute: (target, field) => request({ op: 'field', target: toWire(target), field }),
    runtimeMainActivity: () => request({ op: 'activity' }) as JavaRef | null,
    implements: (iface, handlers, thread) => {
      // A worker's ids stay apart from the page's, whose poll delivers callbacks.
      const id = (typeof document === 'undefined' ? 1_000_000 * (1 + Math.floor(Math.random() * 1_000_000)) : 0) + nextCallback++
      callbacks.set(id, handlers)
      const methods = Object.keys(handlers)
      return request({ op: 'implements', iface, methods, id, thread: thread ? { fn: thread.fn, data: thread.data } : undefined }) as JavaRef | null
    },
  }

  const storage = {
    getItem: (key: string) => request({ op: 'storage', action: 'getItem', key }) as string | null,
    setItem: (key: string, value: string) => void request({ op: 'storage', action: 'setItem', key, value: String(value) }),
    removeItem: (key: string) => void request({ op: 'storage', action: 'removeItem', key }),
  } as unknown as Storage

  const bridge: StandInBridge = {
    android,
    webview: { currentWebview: () => ({ close: (animation?: string) => void request({ op: 'webview-close', animation: String(animation) }) }) },
    bridge: { execSync: (service, action, args = []) => request({ op: 'plugin', service, action, args: args.map(toWire) }) },
    storage,
    nativeUI: {
      toast: (text: unknown) => void request({ op: 'ui', kind: 'toast', text: String(text) }),
      alert: (text: unknown) => void request({ op: 'ui', kind: 'alert', text: String(text) }),
    },
  }

  /** Runs a call of the phone into the page (a runnable's run, a listener's event). */
  function deliver(event: NativeEvent): void {
    if (event.kind === 'thread') return runThread?.(event.fn, event.data, () => undefined)
    if (event.kind !== 'callback') return
    const handler = callbacks.get(event.id)?.[event.method]
    if (typeof handler === 'function') handler(...event.args.map(fromWire))
  }

  return { bridge, deliver }
}
