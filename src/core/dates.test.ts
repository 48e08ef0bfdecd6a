/*
 * Checks the reading of server dates, which uses the process zone when a text has no offset, and
 * their display, which stays in Asia/Shanghai.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formatServiceDate, formatServiceDateTime, parseServerDate, serviceCalendarParts } from './dates'

describe('parseServerDate (the tests run in Asia/Shanghai)', () => {
  // Without an offset the text is local time, so midnight on 7 March is 16:00 UTC on the 6th. With
  // -0130, 08:30:15 becomes 10:00:15 UTC, and the fraction .250 is dropped.
  it.each([
    ['2026-03-07', '2026-03-06T16:00:00.000Z'],
    ['2026-03-07 08:30', '2026-03-07T00:30:00.000Z'],
    ['2026-03-07 08:30:15', '2026-03-07T00:30:15.000Z'],
    ['2026-03-07T08:30:15Z', '2026-03-07T08:30:15.000Z'],
    ['2026-03-07T08:30:15+08:00', '2026-03-07T00:30:15.000Z'],
    ['2026-03-07T08:30:15.250-0130', '2026-03-07T10:00:15.000Z'],
  ])('%s', (text, iso) => expect(parseServerDate(text)?.toISOString()).toBe(iso))

  // '2026-02-30' fits the pattern but would roll over to 2 March; comparing the fields afterwards
  // rejects it.
  it.each(['', 'soon', '2026-02-30', '2026-03-07 25:00', '07/03/2026', '1741300000000'])('%j is unreadable', (text) => {
    expect(parseServerDate(text)).toBeUndefined()
  })

  it.each([null, undefined, 1741300000000, {}])('%j is unreadable', (value) => expect(parseServerDate(value)).toBeUndefined())
})

describe('dates shown in Asia/Shanghai, whatever the process zone', () => {
  const zone = process.env.TZ
  // The zone belongs to the whole process, so it is put back for the tests that follow.
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])('in %s', (tz) => {
    process.env.TZ = tz
    // 16:30 UTC is half past midnight of the next day in China.
    const instant = parseServerDate('2025-01-04T16:30:00Z')!
    expect(formatServiceDate(instant)).toBe('2025/1/5')
    expect(formatServiceDateTime(instant)).toBe('2025-01-05 00:30')
    expect(serviceCalendarParts(parseServerDate('2025-12-31T23:59:59+08:00')!)).toEqual({ year: 2025, month: 12, day: 31, hour: 23, minute: 59, second: 59 })
  })

  it('an invalid date gives no text', () => {
    expect(formatServiceDate(new Date(Number.NaN))).toBe('')
    expect(formatServiceDateTime(new Date(Number.NaN))).toBe('')
  })
})
