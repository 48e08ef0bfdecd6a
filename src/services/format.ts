// Money and loose server values as display text. Amounts are whole cents.
export { coerceText } from '@/core/text'

const CENTS_TYPE_ERROR = '金额必须使用整数分'

/** Signed yuan with exactly two decimals, no currency sign. Rejects anything but a safe integer. */
export function formatCents(cents: number): string {
  if (typeof cents !== 'number' || !Number.isSafeInteger(cents)) throw new TypeError(CENTS_TYPE_ERROR)
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(cents)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Like formatCents, but a whole yuan amount drops its ".00". */
export function formatCentsCompact(cents: number): string {
  const text = formatCents(cents)
  return text.endsWith('.00') ? String(Number(text)) : text
}

/** "¥" and the yuan amount rounded to two decimals; never fails. */
export function formatYuan(cents: number): string {
  return `¥${(cents / 100).toFixed(2)}`
}

/**
 * A number as zh-CN's `toLocaleString` writes it ("-12,345", "1,234.5"). Safe
 * integers are grouped here: the first `Intl` call of a run loads the locale's
 * data, which would cost the first screen several milliseconds.
 */
export function groupDigits(n: number): string {
  if (!Number.isSafeInteger(n) || Object.is(n, -0)) return n.toLocaleString('zh-CN')
  const digits = String(Math.abs(n))
  let grouped = digits.slice(0, digits.length % 3 || 3)
  for (let i = grouped.length; i < digits.length; i += 3) grouped += `,${digits.slice(i, i + 3)}`
  return n < 0 ? `-${grouped}` : grouped
}

/** Whole points with zh-CN grouping ("12,345"); a value that is no finite number reads "0". */
export function formatPoints(points: unknown): string {
  const n = typeof points === 'number' && Number.isFinite(points) ? Math.round(points) : 0
  return groupDigits(n === 0 ? 0 : n)
}

/**
 * `part` of `whole` in whole per cent, a half going up. The product is taken
 * before the division, so integers stay exact: 145 of 1000 is 15, where
 * 145 / 1000 * 100 is 14.4999… and would round to 14. A whole that is no
 * positive number gives 0.
 */
export function roundedPercent(part: number, whole: number): number {
  if (!Number.isFinite(part) || !Number.isFinite(whole) || whole <= 0) return 0
  return Math.round((part * 100) / whole)
}

/** A whole number unchanged, else one decimal ("9.5"); a decimal that rounds to a whole number drops its ".0". */
export function formatOneDecimal(value: number): string {
  if (Number.isInteger(value)) return String(value)
  // toFixed rounds the exact binary value: 9.95 is stored just below and gives 9.9.
  return value.toFixed(1).replace(/\.0$/, '')
}
