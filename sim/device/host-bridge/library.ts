// The Java class library behind the phone-bridge stand-in: it keeps the Java
// objects (the page holds only handles), answers the page's requests, applies
// the device switches, counts every crossing, and lets a test replace one
// method's behaviour for a fault.
import { APP_PACKAGE_NAME, HostSandbox } from './sandbox'
import {
  ClassRef,
  defaultSwitches,
  JAVA_CLASSES,
  JAVA_NAMES,
  JavaThrowable,
  JBoxed,
  JByteArray,
  JFile,
  JObjectArray,
  JPrimitiveType,
  JString,
  type JavaClassDef,
  type JavaEnv,
  type Switches,
} from './java'
import type { BridgeReply, BridgeRequest, NativeEvent, WireValue } from './wire'
import { StandInClock } from './clock'
import { HTTP_CLASSES, HTTP_NAMES } from './http'
import { JLooper, JPageProxy, LOOPER_NAMES, looperClasses } from './looper'
import { JThreadStart, NET_NAMES, netClasses, SocketRegistry } from './net'
import { ZIP_CLASSES, ZIP_NAMES } from './zip'

const ZIP_NAME_MAP = new Map([...ZIP_NAMES, ...HTTP_NAMES, ...LOOPER_NAMES, ...NET_NAMES])

/** One crossing of the bridge. */
export interface Crossing {
  op: BridgeRequest['op']
  /** The class of the target (or the class created or looked up). */
  cls?: string
  method?: string
  route?: 'invoke' | 'direct'
  /** The arguments in short: texts up to 256 characters, numbers, booleans, else the class. */
  args?: unknown[]
}

function summary(args: unknown[]): unknown[] {
  return args.map((arg) =>
    typeof arg === 'string' ? (arg.length <= 256 ? arg : `<text ${arg.length}>`) : typeof arg === 'number' || typeof arg === 'boolean' || arg === null ? arg : className(arg),
  )
}

/** A call that a test takes over: `proceed` runs the real method. */
export interface OverriddenCall {
  target: unknown
  args: unknown[]
  /** How many calls of this method came before, counting from 0. */
  index: number
  proceed(args?: unknown[]): unknown
}

export type Override = (call: OverriddenCall) => unknown

export class MainActivity {
  readonly javaClassName = 'android.app.Activity'
  constructor(private readonly library: JavaLibrary) {}
  getPackageName(): string {
    return this.library.sandbox.packageName
  }
  getFilesDir(): JFile {
    return new JFile(this.library.env, this.library.sandbox.filesDir)
  }
  getExternalFilesDir(_type?: unknown): JFile {
    return new JFile(this.library.env, this.library.sandbox.externalFilesDir)
  }
}

function className(value: unknown): string {
  if (value instanceof ClassRef) return value.def.name
  if (value instanceof JByteArray) return 'byte[]'
  if (value instanceof JObjectArray) return `${value.component}[]`
  if (value instanceof JBoxed) return value.type
  if (typeof value === 'string') return 'java.lang.String'
  const type = (value as { constructor?: unknown } | null)?.constructor
  const named = JAVA_NAMES.get(type) ?? ZIP_NAME_MAP.get(type)
  if (named) return named
  return (value as { javaClassName?: string } | null)?.javaClassName ?? 'java.lang.Object'
}

function methodNames(value: unknown): string[] {
  if (value instanceof ClassRef) return Object.keys(value.def.statics ?? {})
  if (value instanceof JByteArray || value instanceof JObjectArray || value instanceof JPrimitiveType) return []
  const names = new Set<string>()
  for (let proto = Object.getPrototypeOf(value); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name !== 'constructor' && !name.startsWith('_') && typeof (proto as Record<string, unknown>)[name] === 'function') names.add(name)
    }
  }
  return [...names]
}

export interface JavaLibraryOptions {
  /** The sandbox folder (made by the caller). */
  root: string
  packageName?: string
}

export class JavaLibrary {
  readonly sandbox: HostSandbox
  readonly switches: Switches = defaultSwitches()
  readonly env: JavaEnv
  /** Every crossing, in order. */
  readonly log: Crossing[] = []
  /** The shared key-value storage of the app and its web views. */
  readonly storage = new Map<string, string>()
  /** Web-view closes, toasts and alerts the page asked for. */
  readonly shown: string[] = []
  /** Plugins by service name: each action answers with a value. */
  readonly plugins = new Map<string, Record<string, (args: unknown[]) => unknown>>()
  private readonly classes = new Map<string, JavaClassDef>()
  private readonly overrides = new Map<string, { run: Override; count: number }>()
  private readonly objects = new Map<number, unknown>()
  private readonly ids = new Map<unknown, number>()
  private nextId = 1
  private readonly activity: MainActivity
  /** The phone's clock: real time, or held and stepped by a test (`clock.step()`, `clock.advance(ms)`). */
  readonly clock = new StandInClock()
  private readonly listeners = new Set<(event: NativeEvent) => void>()
  /** Every socket opened, for `sockets.shutdown()` at the end of a run. */
  readonly sockets = new SocketRegistry()

  constructor(options: JavaLibraryOptions) {
    this.sandbox = new HostSandbox(options.root, options.packageName ?? APP_PACKAGE_NAME)
    this.env = { sandbox: this.sandbox, switches: this.switches }
    for (const def of [...JAVA_CLASSES, ...ZIP_CLASSES, ...HTTP_CLASSES, ...looperClasses(this.clock, new JLooper('main'))]) this.classes.set(def.name, def)
    for (const def of netClasses(this.clock, this.sockets)) this.classes.set(def.name, def)
    this.activity = new MainActivity(this)
  }

  /** How many times the page crossed the bridge. */
  get crossings(): number {
    return this.log.length
  }

  /** Calls of one method (any class when `cls` is left out) in the log. */
  calls(method: string, cls?: string): Crossing[] {
    return this.log.filter((entry) => entry.method === method && (cls === undefined || entry.cls === cls))
  }

  clearLog(): void {
    this.log.length = 0
  }

  /** Adds a class (later issues bring more). */
  define(def: JavaClassDef): void {
    this.classes.set(def.name, def)
  }

  /** Takes over a method of a class ("java.nio.channels.FileChannel", "transferFrom") until removed. */
  override(cls: string, method: string, run: Override): () => void {
    const key = `${cls}#${method}`
    this.overrides.set(key, { run, count: 0 })
    return () => void this.overrides.delete(key)
  }

  /** Listens to the phone's calls into the page (the carriers deliver them). */
  onEvent(listener: (event: NativeEvent) => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  /** Sends an event to the page, as the phone does when it appears later. */
  emit(event: NativeEvent): void {
    for (const listener of this.listeners) listener(event)
  }

  /**
   * Answers one request of the page. A call that blocks on a phone (accept, a
   * socket read, a sleep) answers with a promise, which only the bridge
   * service can wait for.
   */
  handle(request: BridgeRequest): BridgeReply | Promise<BridgeReply> {
    const failed = (error: unknown): BridgeReply =>
      error instanceof JavaThrowable
        ? { error: { cls: error.javaClass, message: error.getMessage() } }
        : { error: { cls: 'java.lang.RuntimeException', message: error instanceof Error ? error.message : String(error) } }
    try {
      const result = this.run(request)
      if (result instanceof Promise) return result.then((value) => ({ value: this.out(value) }), failed)
      if (result instanceof JThreadStart) {
        const { id, thread } = result.proxy
        return { value: { z: 1 }, spawn: { id, fn: thread!.fn, data: thread!.data } }
      }
      return { value: this.out(result) }
    } catch (error) {
      return failed(error)
    }
  }

  private run(request: BridgeRequest): unknown {
    switch (request.op) {
      case 'class': {
        this.log.push({ op: 'class', cls: request.name })
        const def = this.switches.missingClasses.has(request.name) ? undefined : this.classes.get(request.name)
        return def ? new ClassRef(def) : null
      }
      case 'new': {
        const cls = this.in(request.cls)
        const def = cls instanceof ClassRef ? cls.def : typeof cls === 'string' && !this.switches.missingClasses.has(cls) ? this.classes.get(cls) : undefined
        const args = request.args.map((arg) => this.in(arg))
        this.log.push({ op: 'new', cls: def?.name ?? String(cls), args: summary(args) })
        if (!def?.create) throw new JavaThrowable('java.lang.ClassNotFoundException', String(cls))
        return this.dispatch(def.name, '<init>', undefined, args, (given) => def.create!(this.env, given))
      }
      case 'call': {
        const target = this.in(request.target)
        const cls = className(target)
        const args = request.args.map((arg) => this.in(arg))
        this.log.push({ op: 'call', cls, method: request.method, route: request.route, args: summary(args) })
        return this.dispatch(cls, request.method, target, args, (given) => this.call(target, request.method, given))
      }
      case 'field': {
        const target = this.in(request.target)
        this.log.push({ op: 'field', cls: className(target), method: request.field })
        if (!(target instanceof ClassRef) || !(request.field in (target.def.fields ?? {}))) {
          throw new JavaThrowable('java.lang.NoSuchFieldException', request.field)
        }
        return target.def.fields![request.field]
      }
      case 'activity':
        this.log.push({ op: 'activity' })
        return this.activity
      case 'implements': {
        this.log.push({ op: 'implements', cls: request.iface })
        return new JPageProxy(
          request.id,
          request.iface,
          request.methods,
          (proxy, method, args) => this.emit({ kind: 'callback', id: proxy, method, args: args.map((arg) => this.out(arg)) }),
          request.thread,
        )
      }
      case 'plugin': {
        this.log.push({ op: 'plugin', cls: request.service, method: request.action })
        const action = this.plugins.get(request.service)?.[request.action]
        if (!action) throw new JavaThrowable('java.lang.IllegalStateException', `no plugin ${request.service}.${request.action}`)
        return action(request.args.map((arg) => this.in(arg)))
      }
      case 'storage':
        this.log.push({ op: 'storage', method: request.action })
        if (request.action === 'getItem') return this.storage.get(request.key) ?? null
        if (request.action === 'setItem') this.storage.set(request.key, String(request.value ?? ''))
        else this.storage.delete(request.key)
        return null
      case 'webview-close':
        this.log.push({ op: 'webview-close' })
        this.shown.push(`close(${request.animation})`)
        return null
      case 'spawn':
        this.log.push({ op: 'spawn', method: request.fn })
        this.emit({ kind: 'thread', fn: request.fn, data: request.data })
        return null
      case 'ui':
        this.log.push({ op: 'ui', method: request.kind })
        this.shown.push(`${request.kind}(${request.text})`)
        return null
    }
  }

  private dispatch(cls: string, method: string, target: unknown, args: unknown[], proceed: (args: unknown[]) => unknown): unknown {
    const override = this.overrides.get(`${cls}#${method}`)
    if (!override) return proceed(args)
    const index = override.count++
    return override.run({ target, args, index, proceed: (replaced) => proceed(replaced ?? args) })
  }

  private call(target: unknown, method: string, args: unknown[]): unknown {
    if (target instanceof ClassRef) {
      const run = target.def.statics?.[method]
      if (!run) throw new JavaThrowable('java.lang.NoSuchMethodException', `${target.def.name}.${method}`)
      return run(this.env, args)
    }
    if (typeof target === 'string') {
      const run = (JString as Record<string, (text: string, ...rest: unknown[]) => unknown>)[method]
      if (!run) throw new JavaThrowable('java.lang.NoSuchMethodException', `java.lang.String.${method}`)
      return run(target, ...args)
    }
    if (target === null || target === undefined) throw new JavaThrowable('java.lang.NullPointerException', `null.${method}`)
    const run = (target as Record<string, unknown>)[method]
    if (method.startsWith('_') || typeof run !== 'function' || !methodNames(target).includes(method)) {
      throw new JavaThrowable('java.lang.NoSuchMethodException', `${className(target)}.${method}`)
    }
    return (run as (...rest: unknown[]) => unknown).apply(target, args)
  }

  /** A page value to its Java object. */
  private in(value: WireValue): unknown {
    if ('s' in value) return value.s
    if ('n' in value) return value.n
    if ('b' in value) return value.b
    if ('x' in value) return value.v
    if ('h' in value) {
      if (!this.objects.has(value.h)) throw new JavaThrowable('java.lang.IllegalArgumentException', `stale handle ${value.h}`)
      return this.objects.get(value.h)
    }
    return null
  }

  /** A Java result as it reaches the page. */
  out(value: unknown): WireValue {
    if (value === null || value === undefined) return { z: 1 }
    if (typeof value === 'string') {
      const cut = this.switches.cutAtNul ? value.split('\0')[0] : value
      return { s: cut }
    }
    if (typeof value === 'number' || typeof value === 'boolean') {
      if (this.switches.numbers === 'text') return { s: String(value) }
      if (this.switches.numbers === 'boxed') {
        const type = typeof value === 'boolean' ? 'java.lang.Boolean' : Number.isInteger(value) && Math.abs(value) < 2 ** 31 ? 'java.lang.Integer' : 'java.lang.Long'
        return { x: type, v: value }
      }
      return typeof value === 'number' ? { n: value } : { b: value }
    }
    if (value instanceof JBoxed) return { x: value.type, v: value.value }
    if (value instanceof JByteArray) value.bridgeMade = true
    return this.handleOf(value)
  }

  private handleOf(value: unknown): WireValue {
    let id = this.ids.get(value)
    if (id === undefined) {
      id = this.nextId++
      this.ids.set(value, id)
      this.objects.set(id, value)
    }
    const wire: WireValue = { h: id, c: className(value), m: methodNames(value) }
    if (this.switches.indexableArrays && (value instanceof JByteArray || value instanceof JObjectArray)) {
      wire.a = value instanceof JByteArray ? Array.from(value.data, (n) => ({ n })) : value.items.map((item) => this.out(item))
    }
    return wire
  }
}
