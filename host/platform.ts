// Where the host page finds the platform. The page runtime adds its navigation
// interface to the web view, and the native runtime injects the phone bridge;
// either may be missing (a plain browser, an older shell), so every caller tests
// for presence through these functions. The global names are chosen here once:
// the stand-ins under sim/device define them, and nothing else in host/ spells them.

/** Callback options of the page runtime's navigation calls. */
export interface NavigationOptions {
  success?: (result?: unknown) => void
  fail?: (error?: unknown) => void
}

/** The page runtime's interface inside the web view. */
export interface WebViewRuntime {
  reLaunch?: (options: NavigationOptions & { url: string }) => void
  navigateBack?: (options: NavigationOptions & { delta?: number }) => void
}

/** One native web view. */
export interface NativeWebView {
  close(animation?: string): void
}

/** A Java object, class or array held through the bridge (opaque to the page). */
export type JavaRef = object

/**
 * The bridge's Android part. Java texts arrive as page texts; other objects as
 * references, whose methods the bridge may also offer as callable members
 * (the direct route), beside the generic `invoke`.
 */
export interface AndroidBridge {
  importClass(name: string): JavaRef | null | undefined
  newObject(cls: string | JavaRef, ...args: unknown[]): JavaRef | null | undefined
  invoke(target: unknown, method: string, ...args: unknown[]): unknown
  getAttribute(target: unknown, field: string): unknown
  runtimeMainActivity(): JavaRef | null | undefined
  /**
   * A Java interface implemented by page functions (a Runnable's `run`), called
   * back on the page. For a Runnable of a host thread, `thread` names the
   * top-level function of the host script and its plain data.
   */
  implements(
    iface: string,
    handlers: Record<string, (...args: unknown[]) => unknown>,
    thread?: { fn: string; data: unknown },
  ): JavaRef | null | undefined
}

/** The phone bridge as the native runtime injects it. */
export interface PhoneBridge {
  /** The Android part: classes, objects and the main activity; absent on iOS. */
  android?: AndroidBridge
  /** The web-view interface. */
  webview?: { currentWebview(): NativeWebView | null | undefined }
}

export const PAGE_RUNTIME_GLOBAL = 'lxPageRuntime'
export const PHONE_BRIDGE_GLOBAL = 'lxPhoneBridge'
/** Dispatched on the document when the phone bridge appears after the page loaded. */
export const PHONE_BRIDGE_READY_EVENT = 'lxbridgeready'

type Globals = Record<string, unknown>

// `self` is the page's window, or the global of a worker that bundles this module.
function read(name: string): unknown {
  try {
    return (self as unknown as Globals)[name]
  } catch {
    return undefined
  }
}

/** The page runtime's navigation interface, when the page runtime added it. */
export function pageRuntime(): WebViewRuntime | undefined {
  const value = read(PAGE_RUNTIME_GLOBAL)
  return typeof value === 'object' && value !== null ? (value as WebViewRuntime) : undefined
}

/** The phone bridge, when the native runtime injected it. */
export function phoneBridge(): PhoneBridge | undefined {
  const value = read(PHONE_BRIDGE_GLOBAL)
  return typeof value === 'object' && value !== null ? (value as PhoneBridge) : undefined
}

/** "object" when the phone bridge is there, else "undefined": the form status lines print. */
export function bridgeType(): string {
  return phoneBridge() ? 'object' : 'undefined'
}

/** The bridge's Android part, when there is one. */
export function androidBridge(): AndroidBridge | undefined {
  const bridge = phoneBridge()
  return bridge && typeof bridge.android === 'object' && bridge.android !== null ? bridge.android : undefined
}
