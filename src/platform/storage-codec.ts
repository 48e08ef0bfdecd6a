// How a stored value is written: a small JSON wrapper that names the value's
// kind, so a read gives back what was written (a list, a record, a number, a
// boolean, text or null) and a foreign or broken entry reads as missing. The
// web storage and its test double share it, so sizes and round trips agree.

type Kind = 'list' | 'record' | 'text' | 'number' | 'boolean' | 'null'

/** The web store's entries carry this prefix; every other key of the origin is left alone. */
export const STORAGE_PREFIX = 'lx:'

/** The budget of the store, in KB. */
export const STORAGE_LIMIT_KB = 10240

function kindOfJson(json: string): Kind {
  switch (json[0]) {
    case '[':
      return 'list'
    case '{':
      return 'record'
    case '"':
      return 'text'
    case 't':
    case 'f':
      return 'boolean'
    case 'n':
      return 'null'
    default:
      return 'number'
  }
}

function kindOfValue(value: unknown): Kind | undefined {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  switch (typeof value) {
    case 'object':
      return 'record'
    case 'string':
      return 'text'
    case 'number':
      return 'number'
    case 'boolean':
      return 'boolean'
    default:
      return undefined
  }
}

/**
 * The stored text of a value, or undefined for a value JSON cannot write
 * (undefined, a function), which the stores treat as a removal.
 */
export function encodeEntry(value: unknown): string | undefined {
  const json = JSON.stringify(value) as string | undefined
  if (json === undefined) return undefined
  // The kind is taken from the JSON, not the value: a Date is written as text.
  return `{"t":"${kindOfJson(json)}","v":${json}}`
}

/** The value of a stored text; undefined when it is missing or unreadable. */
export function decodeEntry(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const { t, v } = parsed as { t?: unknown; v?: unknown }
  if (!('v' in parsed) || typeof t !== 'string' || kindOfValue(v) !== t) return undefined
  return v
}

/**
 * KB taken by the entries, rounded up: two bytes per UTF-16 unit of the stored
 * key (with its prefix) and the stored text.
 */
export function storageSizeKb(entries: Iterable<readonly [string, string]>): number {
  let units = 0
  for (const [key, text] of entries) units += STORAGE_PREFIX.length + key.length + text.length
  return Math.ceil((units * 2) / 1024)
}
