import type { StorageFacility, StorageInfo } from '../types'
import { STORAGE_LIMIT_KB, decodeEntry, encodeEntry, storageSizeKb } from '../storage-codec'

/**
 * Storage in memory. Values are kept in the web storage's own stored form, so
 * a read is always a fresh copy and a value the web would change on the way
 * (a Date becomes text, undefined fields drop) changes here the same way.
 */
export class TestStorage implements StorageFacility {
  private readonly entries = new Map<string, string>()

  /** Stores each entry of the record, as `set` would. */
  seed(record: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(record)) this.set(key, value)
  }

  /** Everything stored, as `get` would read it. */
  dump(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const [key, text] of this.entries) out[key] = decodeEntry(text)
    return out
  }

  get<T = unknown>(key: string): T | undefined {
    return decodeEntry(this.entries.get(key)) as T | undefined
  }

  set(key: string, value: unknown): void {
    const text = encodeEntry(value)
    if (text === undefined) this.entries.delete(key)
    else this.entries.set(key, text)
  }

  remove(key: string): void {
    this.entries.delete(key)
  }

  clear(): void {
    this.entries.clear()
  }

  info(): StorageInfo {
    return {
      keys: [...this.entries.keys()],
      currentSize: storageSizeKb(this.entries),
      limitSize: STORAGE_LIMIT_KB,
    }
  }
}
