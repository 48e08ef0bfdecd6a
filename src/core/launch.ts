// The one rule by which launch options and page queries are read.
import { isRecord } from './reply'

/** Launch or show options, or a page query: own fields, and possibly the opening link's `query`. */
export type LaunchParams = object

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() || undefined
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/**
 * The first non-blank value among `keys`, trimmed. For each key in turn the
 * own field is tried before the same key in `query`, so an own field of a
 * later key loses to the `query` value of an earlier one.
 */
export function pickLaunchParam(options: LaunchParams | null | undefined, keys: readonly string[]): string | undefined {
  if (!isRecord(options)) return undefined
  const query = isRecord(options.query) ? options.query : undefined
  for (const key of keys) {
    const own = textOf(options[key])
    if (own !== undefined) return own
    const fromQuery = query ? textOf(query[key]) : undefined
    if (fromQuery !== undefined) return fromQuery
  }
  return undefined
}

// ---------------------------------------------------------------- a link held for the splash page

let heldLink: string | undefined

/** A page address opened before consent was given: the splash page opens it once its sequence ran. */
export function holdLaunchLink(url: string | undefined): void {
  heldLink = url
}

/** The held address, once. */
export function takeLaunchLink(): string | undefined {
  const link = heldLink
  heldLink = undefined
  return link
}
