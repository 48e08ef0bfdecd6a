// A stand-in for the iOS side of the phone bridge: tests install it as
// `platform.bridge`. Its class calls answer the file manager (NSFileManager)
// and strings written to files (NSString) over the sandbox folder, whose iOS
// Documents folder is the app's; every path must lie inside the sandbox.
import { existsSync, mkdirSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs'
import type { BridgeClasses, PhoneBridgeFacility } from '../../src/platform/bridge'
import type { HostSandbox } from './host-bridge/sandbox'

class NSArray {
  constructor(readonly items: unknown[]) {}
}

class NSURL {
  constructor(readonly path: string) {}
}

class NSString {
  constructor(readonly text: string) {}
}

class NSFileManager {}

const FILE_MANAGER = new NSFileManager()
const CLASSES = new Map<string, object>([
  ['NSFileManager', NSFileManager],
  ['NSString', NSString],
])

export interface IosSwitches {
  /** `writeToFile:atomically:encoding:error:` answers false and writes nothing. */
  failWrites: boolean
  /** Counts and booleans reach the page plain, or boxed (objects with intValue, boolValue …). */
  numbers: 'plain' | 'boxed'
}

export class SimIosBridge implements PhoneBridgeFacility {
  readonly os = 'ios' as const
  readonly switches: IosSwitches = { failWrites: false, numbers: 'plain' }
  /** Every selector called, in order. */
  readonly calls: string[] = []
  readonly classes: BridgeClasses

  constructor(readonly sandbox: HostSandbox) {
    this.classes = {
      importClass: (name) => (CLASSES.get(name) as object | undefined) ?? null,
      newObject: () => null,
      invoke: (target, method, ...args) => this.invoke(target, method, args),
      getAttribute: () => undefined,
    }
  }

  androidApiLevel(): number {
    throw new Error('not Android')
  }

  hasPermission(): boolean {
    throw new Error('no main activity')
  }

  openApplicationDetailsSettings(): void {}

  private out(value: number | boolean): unknown {
    if (this.switches.numbers === 'plain') return value
    return { intValue: () => Number(value), longValue: () => Number(value), boolValue: () => value === true, booleanValue: () => value === true }
  }

  private invoke(target: unknown, method: string, args: unknown[]): unknown {
    this.calls.push(method)
    const text = (value: unknown): string => (value instanceof NSString ? value.text : String(value))
    if (target === NSFileManager && method === 'defaultManager') return FILE_MANAGER
    if (target === NSString && (method === 'stringWithUTF8String:' || method === 'stringWithString:')) return new NSString(text(args[0]))
    if (target === FILE_MANAGER) {
      switch (method) {
        case 'fileExistsAtPath:':
          return this.out(existsSync(this.sandbox.check(text(args[0]))))
        case 'contentsOfDirectoryAtPath:error:': {
          const real = this.sandbox.check(text(args[0]))
          if (!existsSync(real) || !statSync(real).isDirectory()) return null
          return new NSArray(readdirSync(real).sort())
        }
        case 'createDirectoryAtPath:withIntermediateDirectories:attributes:error:':
          mkdirSync(this.sandbox.check(text(args[0])), { recursive: args[1] === true })
          return this.out(true)
        case 'URLsForDirectory:inDomains:':
          return new NSArray(args[0] === 9 && args[1] === 1 ? [new NSURL(`${this.sandbox.iosDocumentsDir}/`)] : [])
      }
    }
    if (target instanceof NSArray) {
      if (method === 'count') return this.out(target.items.length)
      if (method === 'objectAtIndex:') return target.items[Number(args[0])]
      if (method === 'firstObject') return target.items[0] ?? null
    }
    if (target instanceof NSURL && method === 'path') return target.path
    if (target instanceof NSString && method === 'writeToFile:atomically:encoding:error:') {
      if (this.switches.failWrites) return this.out(false)
      const real = this.sandbox.check(text(args[0]))
      // Atomically: a file beside it, renamed over it.
      writeFileSync(`${real}.sim-atomic`, target.text, 'utf8')
      renameSync(`${real}.sim-atomic`, real)
      return this.out(true)
    }
    throw new Error(`unrecognized selector ${method}`)
  }
}
