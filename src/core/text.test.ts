/*
 * Pins where the two cuts fall, one counting UTF-16 units and the other code points.
 */
import { describe, expect, it } from 'vitest'
import { cutCodePoints, cutText } from './text'

const FACE = '😀' // two UTF-16 code units

describe('cutText', () => {
  // In the case of the split pair, `abcd` fills units 0 to 3 and the face 4 and 5, so a limit of 5
  // would halve it and 4 units remain.
  it.each([
    ['shorter than the limit', 'abc', 5, 'abc'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['longer', 'abcdef', 5, 'abcde'],
    ['Chinese text', '岚序生活会员', 4, '岚序生活'],
    ['a pair across the cut is left out whole', `abcd${FACE}`, 5, 'abcd'],
    ['a pair that ends at the cut stays', `abc${FACE}x`, 5, `abc${FACE}`],
    ['a limit of zero', 'abc', 0, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected)
  })
})

describe('cutCodePoints', () => {
  it.each([
    ['counts a pair once', `${FACE}${FACE}${FACE}ab`, 4, `${FACE}${FACE}${FACE}a`],
    ['keeps a short text', '同意', 4, '同意'],
  ])('%s', (_name, text, max, expected) => {
    expect(cutCodePoints(text, max)).toBe(expected)
  })
})
