// Readers of request bodies and queries. The route schemas have already
// refused wrong types; these turn what is left (absent fields, blanks) into
// the plain values the handlers work with.

export type Body = Record<string, unknown>

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The body as a record; anything else (no body, a list) reads as an empty one. */
export function bodyOf(value: unknown): Body {
  return isRecord(value) ? value : {}
}

/** A text field as sent, or '' when it is no text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A text field without surrounding blanks, or '' when it is no text. */
export function trimmed(value: unknown): string {
  return text(value).trim()
}

/** A text field, or undefined when it is no text. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** Items of a comma list, or of a list of comma lists; blanks dropped. */
export function textList(value: unknown): string[] {
  const all = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value]
  return all
    .flatMap((v) => (typeof v === 'string' ? v.split(',') : typeof v === 'number' && Number.isFinite(v) ? [String(v)] : []))
    .map((v) => v.trim())
    .filter((v) => v !== '')
}
