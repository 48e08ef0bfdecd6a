import { describe, expect, it } from 'vitest'
import { parseServerDate } from './dates'

describe('parseServerDate (the tests run in Asia/Shanghai)', () => {
  it.each([
    ['2026-03-07', '2026-03-06T16:00:00.000Z'],
    ['2026-03-07 08:30', '2026-03-07T00:30:00.000Z'],
    ['2026-03-07 08:30:15', '2026-03-07T00:30:15.000Z'],
    ['2026-03-07T08:30:15Z', '2026-03-07T08:30:15.000Z'],
    ['2026-03-07T08:30:15+08:00', '2026-03-07T00:30:15.000Z'],
    ['2026-03-07T08:30:15.250-0130', '2026-03-07T10:00:15.000Z'],
  ])('%s', (text, iso) => expect(parseServerDate(text)?.toISOString()).toBe(iso))

  it.each(['', 'soon', '2026-02-30', '2026-03-07 25:00', '07/03/2026', '1741300000000'])('%j is unreadable', (text) => {
    expect(parseServerDate(text)).toBeUndefined()
  })

  it.each([null, undefined, 1741300000000, {}])('%j is unreadable', (value) => expect(parseServerDate(value)).toBeUndefined())
})
