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

