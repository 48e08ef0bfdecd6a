// What crosses between the page side of the phone bridge and the Java class
// library: requests and values as JSON, the same through both carriers.

/** A value as it crosses: a text, number, boolean, null, or a handle of a Java object, class or array. */
export type WireValue =
  | { s: string }
  | { n: number }
  | { b: boolean }
  | { z: 1 }
  | { h: number; c: string; m?: string[]; a?: WireValue[] }
  /** A boxed number or boolean: its methods answer on the page from the value it carries. */
  | { x: string; v: number | boolean }

export type BridgeRequest =
  | { op: 'class'; name: string }
  | { op: 'new'; cls: WireValue | { s: string }; args: WireValue[] }
  | { op: 'call'; target: WireValue; method: string; args: WireValue[]; route: 'invoke' | 'direct' }
  | { op: 'field'; target: WireValue; field: string }
  | { op: 'activity' }
  /** A Java interface whose methods the page implements: calls come back as events. */
  | { op: 'implements'; iface: string; methods: string[]; id: number; thread?: { fn: string; data: unknown } }
  | { op: 'plugin'; service: string; action: string; args: WireValue[] }
  | { op: 'storage'; action: 'getItem' | 'setItem' | 'removeItem'; key: string; value?: string }
  | { op: 'webview-close'; animation: string }
  | { op: 'ui'; kind: 'toast' | 'alert'; text: string }
  /** From a worker: ask the page to run a host thread. */
  | { op: 'spawn'; fn: string; data: unknown }

/** A call from the phone into the page, delivered outside any bridge call. */
export type NativeEvent =
  | { kind: 'appear' }
  | { kind: 'callback'; id: number; method: string; args: WireValue[] }
  /** A Java thread that a worker started: the page runs it in a worker of its own. */
  | { kind: 'thread'; fn: string; data: unknown }

export type BridgeReply =
  /** `spawn`: the call started a Java thread on a host function, which the caller runs in a worker. */
  | { value: WireValue; spawn?: { id: number; fn: string; data: unknown } }
  | { error: { cls: string; message: string | null } }
