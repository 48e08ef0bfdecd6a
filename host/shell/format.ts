/** The display text of an error value: message, stack and the reason's own text, one per line. */
export function formatLxError(err: unknown): string {
  return format(err, [])
}

function textForm(value: unknown): string {
  try {
    return String(value)
  } catch {
    return Object.prototype.toString.call(value)
  }
}

function filled(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  const text = textForm(value)
  return text === '' ? undefined : text
}

function format(err: unknown, path: unknown[]): string {
  if (err === undefined || err === null) return 'unknown error'
  if (typeof err === 'string') return err
  try {
    const record = err as { message?: unknown; stack?: unknown; reason?: unknown }
    const parts: string[] = []
    const message = filled(record.message)
    if (message !== undefined) parts.push(message)
    const stack = filled(record.stack)
    if (stack !== undefined) parts.push(stack)
    const reason = record.reason
    if (reason !== undefined && reason !== null) {
      // A reason that leads back to a value being formatted shows by its text form, not endlessly.
      parts.push(path.includes(reason) || reason === err ? textForm(reason) : format(reason, [...path, err]))
    }
    if (parts.length > 0) return parts.join('\n')
    try {
      const json = JSON.stringify(err)
      if (typeof json === 'string') return json
    } catch {
      // a value that JSON cannot write (a cycle, a big integer) shows by its text form
    }
    return textForm(err)
  } catch {
    return textForm(err)
  }
}
