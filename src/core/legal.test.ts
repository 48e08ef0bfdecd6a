/*
 * Feeds date-time texts to formatLegalUpdatedAt and expects the local calendar date, or the same
 * text when it cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { formatLegalUpdatedAt } from './legal'

// The phone's zone is Asia/Shanghai in the tests.
describe('formatLegalUpdatedAt', () => {
  // 16:30Z on the 6th is 00:30 on the 7th in Shanghai, hence the later date.
  it.each([
    ['2025-03-07T08:00:00+08:00', '2025-03-07'],
    ['2025-03-06T16:30:00Z', '2025-03-07'],
    ['2025-03-07T01:00:00.250+0900', '2025-03-07'],
    ['2025-03-07 23:59', '2025-03-07'],
    ['2025-03-07 23:59:59', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
    ['春季版', '春季版'],
    ['2025-02-30', '2025-02-30'],
    ['2025-03-07T24:30:00', '2025-03-07T24:30:00'],
    ['1741305600000', '1741305600000'],
    ['Mar 7, 2025', 'Mar 7, 2025'],
  ])('%s → %s', (updatedAt, shown) => {
    expect(formatLegalUpdatedAt(updatedAt)).toBe(shown)
  })
})
