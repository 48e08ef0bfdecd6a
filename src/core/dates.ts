// ISO-8601 date or date-time with an optional offset, or "YYYY-MM-DD HH:mm[:ss]".
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/

/**
 * The one reader of dates from the server: ISO-8601 dates and date-times with an
 * optional offset, and "YYYY-MM-DD HH:mm[:ss]" as local time; a date-only text is a
 * local calendar date. Anything else is unreadable (undefined), never "now".
 */
export function parseServerDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const m = DATE_TIME.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const
  let date: Date
  if (zone) {
    const offset = zone === 'Z' ? 0 : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)))
    date = new Date(Date.UTC(...parts) - offset * 60000)
  } else {
    date = new Date(...parts)
  }
  // Rejects 2025-02-30 and 25:00 instead of rolling them over.
  const check = zone ? new Date(Date.UTC(...parts)) : date
  const fields = zone
    ? [check.getUTCFullYear(), check.getUTCMonth(), check.getUTCDate(), check.getUTCHours(), check.getUTCMinutes(), check.getUTCSeconds()]
    : [check.getFullYear(), check.getMonth(), check.getDate(), check.getHours(), check.getMinutes(), check.getSeconds()]
  return fields.every((value, i) => value === parts[i]) ? date : undefined
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The zone every date of the service is shown in, whatever zone the phone is set to. */
export const SERVICE_TIME_ZONE = 'Asia/Shanghai'

export interface CalendarParts {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

// Made on first use: building it loads the zone's data, which no first screen should pay for.
let serviceParts: Intl.DateTimeFormat | undefined
const servicePartsFormat = (): Intl.DateTimeFormat =>
  (serviceParts ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SERVICE_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }))

/** The calendar fields of an instant in Asia/Shanghai; undefined for an invalid date. */
export function serviceCalendarParts(date: Date): CalendarParts | undefined {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return undefined
  const parts = servicePartsFormat().formatToParts(date)
  const field = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.find((part) => part.type === type)?.value ?? NaN)
  return { year: field('year'), month: field('month'), day: field('day'), hour: field('hour'), minute: field('minute'), second: field('second') }
}

/** The zh-CN short date in Asia/Shanghai, "2025/1/5"; '' for an invalid date. */
export function formatServiceDate(date: Date): string {
  const p = serviceCalendarParts(date)
  return p ? `${p.year}/${p.month}/${p.day}` : ''
}

/** Date and time in Asia/Shanghai, "2025-01-05 08:30"; '' for an invalid date. */
export function formatServiceDateTime(date: Date): string {
  const p = serviceCalendarParts(date)
  return p ? `${p.year}-${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}` : ''
}
