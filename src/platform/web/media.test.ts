/*
 * Checks the two pure decisions behind a compressed picture: whether a copy is made, and what size
 * it gets.
 */
import { describe, expect, it } from 'vitest'
import { compressedDimensions, wantsCompressedCopy } from './media'

describe('the compressed copy of a chosen picture', () => {
  it.each([
    { sizeType: ['compressed'] as const, copy: true },
    { sizeType: ['original', 'compressed'] as const, copy: false },
    { sizeType: ['original'] as const, copy: false },
    { sizeType: undefined, copy: false },
  ])('sizes $sizeType make a copy: $copy', ({ sizeType, copy }) => {
    expect(wantsCompressedCopy(sizeType && [...sizeType])).toBe(copy)
  })

  // For 1000×5000 the factor is 1600 / 5000 = 0.32, giving 320×1600. For 20000×3 it is 0.08, so
  // the height of 0.24 rounds to 0 and is lifted to 1.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1000, 5000, 320, 1600],
    [1600, 900, 1600, 900],
    // a small picture is never scaled up
    [640, 480, 640, 480],
    // a very thin one keeps at least one pixel
    [20000, 3, 1600, 1],
  ])('%i×%i becomes %i×%i', (width, height, w, h) => {
    expect(compressedDimensions(width, height)).toEqual({ width: w, height: h })
  })
})
