// The main looper and its handlers, on the stand-in's clock; SystemClock reads
// the same clock. A post runs a runnable, which calls back into the page.
import type { StandInClock } from './clock'
import { JavaThrowable, type JavaClassDef, type JavaEnv } from './java'

/** A Java interface implemented by page code: calling a method sends it to the page. */
export class JPageProxy {
  constructor(
    readonly id: number,
    readonly iface: string,
    readonly methods: string[],
    private readonly deliver: (id: number, method: string, args: unknown[]) => void,
    /** For a runnable of a host function: the function's name and its data. */
    readonly thread?: { fn: string; data: unknown },
  ) {}
  run(): void {
    this.call('run', [])
  }
  call(method: string, args: unknown[]): void {
    if (!this.methods.includes(method)) throw new JavaThrowable('java.lang.AbstractMethodError', `${this.iface}.${method}`)
    this.deliver(this.id, method, args)
  }
}

export class JLooper {
  constructor(readonly name: string) {}
}

export class JHandler {
  constructor(
    private readonly clock: StandInClock,
    readonly looper: unknown,
  ) {
    if (!(looper instanceof JLooper)) throw new JavaThrowable('java.lang.NullPointerException', 'Handler: no looper')
  }
  post(runnable: unknown): boolean {
    return this.postDelayed(runnable, 0)
  }
  postDelayed(runnable: unknown, delay: unknown): boolean {
    if (!(runnable instanceof JPageProxy)) throw new JavaThrowable('java.lang.NullPointerException', 'Handler.post: no runnable')
    this.clock.after(Number(delay) || 0, () => runnable.run())
    return true
  }
}

export function looperClasses(clock: StandInClock, mainLooper: JLooper): JavaClassDef[] {
  return [
    {
      name: 'android.os.SystemClock',
      statics: { elapsedRealtime: () => clock.now(), uptimeMillis: () => clock.now() },
    },
    { name: 'android.os.Looper', statics: { getMainLooper: () => mainLooper, myLooper: () => mainLooper } },
    { name: 'android.os.Handler', create: (_env: JavaEnv, [looper]) => new JHandler(clock, looper ?? mainLooper) },
  ]
}

export const LOOPER_NAMES: [unknown, string][] = [
  [JLooper, 'android.os.Looper'],
  [JHandler, 'android.os.Handler'],
  [JPageProxy, 'java.lang.reflect.Proxy'],
]
