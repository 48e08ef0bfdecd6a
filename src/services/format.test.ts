/*
 * Pins the number formatters with tables of input and exact text. The cent formatters throw on
 * anything but a safe integer, whereas formatYuan, formatPoints and roundedPercent give a result
 * for odd input too, and the rows keep that difference in place.
 */
import { describe, expect, it } from 'vitest'
import { coerceText, formatCents, formatCentsCompact, formatPoints, formatYuan, groupDigits, roundedPercent } from './format'

describe('formatCents and formatCentsCompact', () => {
  // The compact form drops only a full ".00": 1250 stays "12.50", not "12.5". 2 ** 53 - 1 is the
  // largest amount accepted.
  it.each([
    [0, '0.00', '0'],
    [5, '0.05', '0.05'],
    [1200, '12.00', '12'],
    [1250, '12.50', '12.50'],
    [1205, '12.05', '12.05'],
    [100000, '1000.00', '1000'],
    [-1999, '-19.99', '-19.99'],
    [-500, '-5.00', '-5'],
    [-1, '-0.01', '-0.01'],
    [-0, '0.00', '0'],
    [2 ** 53 - 1, '90071992547409.91', '90071992547409.91'],
  ])('%d cents → %s / %s', (cents, full, compact) => {
    expect(formatCents(cents)).toBe(full)
    expect(formatCentsCompact(cents)).toBe(compact)
  })

  it.each([12.5, 2 ** 53, Number.NaN, Infinity, '1250', undefined])('rejects %s', (value) => {
    expect(() => formatCents(value as number)).toThrow(new TypeError('金额必须使用整数分'))
    expect(() => formatCentsCompact(value as number)).toThrow(TypeError)
  })
})

describe('formatYuan', () => {
  // 12.5 cents are 0.125 yuan, an exact half that goes up to 0.13 where formatCents would throw.
  // The minus sign follows the "¥".
  it.each([
    [1250, '¥12.50'],
    [5, '¥0.05'],
    [0, '¥0.00'],
    [99900, '¥999.00'],
    [-1999, '¥-19.99'],
    [12.5, '¥0.13'],
  ])('%d → %s', (cents, text) => expect(formatYuan(cents)).toBe(text))
})

describe('coerceText', () => {
  it.each([
    ['  苹果  ', '', '苹果'],
    ['   ', '商品', '商品'],
    [0, 'x', '0'],
    [-0, 'x', '0'],
    [12.5, '', '12.5'],
    [Number.NaN, 'x', 'x'],
    [Infinity, 'x', 'x'],
    [true, 'x', 'x'],
    [null, 'x', 'x'],
    [{}, 'x', 'x'],
    [[], 'x', 'x'],
    [undefined, '', ''],
  ])('%j with fallback %j → %j', (value, fallback, text) => expect(coerceText(value, fallback)).toBe(text))
})

describe('groupDigits', () => {
  // Written without Intl for speed, it must still read exactly as the locale's own grouping.
  it.each([0, 7, 999, 1000, -1000, 12345, -999999, 1234567, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, -0, 12.5, 1234.5678, 1e21])(
    '%s reads as toLocaleString("zh-CN") writes it',
    (n) => {
      // The expected text is computed, so the hand-made grouping is compared with the runtime's
      // own locale data.
      expect(groupDigits(n)).toBe(n.toLocaleString('zh-CN'))
    },
  )
})

describe('formatPoints and roundedPercent', () => {
  // Negative zero is replaced before grouping, since the locale would write it as "-0".
  it.each([
    [12345, '12,345'],
    [1000, '1,000'],
    [999, '999'],
    [-1200, '-1,200'],
    [1234567, '1,234,567'],
    [12.6, '13'],
    [-0, '0'],
    [Number.NaN, '0'],
    [undefined, '0'],
    ['1200', '0'],
  ])('formatPoints(%s) → %s', (points, text) => {
    expect(formatPoints(points)).toBe(text)
  })

  // 150 of 10000 is 1.5 and goes up to 2. A whole of 0 or less gives 0 instead of Infinity or a
  // negative share.
  it.each([
    [150, 10000, 2],
    [145, 1000, 15],
    [29, 200, 15],
    [5000, 10000, 50],
    [1, 1000, 0],
    [1, 0, 0],
    [3, -1, 0],
  ])('%d of %d is %d per cent', (part, whole, percent) => {
    expect(roundedPercent(part, whole)).toBe(percent)
  })
})
