// Cutting texts to a length. Lengths count UTF-16 code units (what String
// `length` and input limits count); a cut never keeps the first half of a
// character written as a surrogate pair, which would show as a broken glyph.

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff
}

/** The first `maxUnits` UTF-16 code units of `text`, one fewer when the cut would split a surrogate pair. */
export function cutText(text: string, maxUnits: number): string {
  const max = Math.max(0, Math.floor(maxUnits))
  if (text.length <= max) return text
  const splitsPair = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) && isLowSurrogate(text.charCodeAt(max))
  return text.slice(0, splitsPair ? max - 1 : max)
}

/** The first `maxCharacters` characters of `text`, counted as code points (a character outside the basic plane counts once). */
export function cutCodePoints(text: string, maxCharacters: number): string {
  const max = Math.max(0, Math.floor(maxCharacters))
  const characters = Array.from(text)
  return characters.length <= max ? text : characters.slice(0, max).join('')
}

/** Display text of a text or a finite number, else the fallback. */
export function coerceText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') {
    const trimmed = value.trim()
    return trimmed || fallback
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value === 0 ? 0 : value)
  return fallback
}
