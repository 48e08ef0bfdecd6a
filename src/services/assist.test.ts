/*
 * Checks the pure helpers of the assist service: the progress percentage, the two label lookups
 * with their fallbacks, and the encoding of a link's code as one path segment.
 */
import { describe, expect, it } from 'vitest'
import { assistProgressPercent, assistStatusLabel, helperTypeLabel, pathSegment } from './assist'

describe('assist progress', () => {
  it.each<[number, number, number]>([
    [0, 0, 0],
    [5, 3, 100],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [-2, 3, 0],
  ])('%i of %i is %i %%', (current, target, percent) => {
    // 5 of 3 is cut down to 100 and -2 of 3 lifted to 0, while 1 of 8 is 12.5 and rounds up.
    expect(assistProgressPercent({ currentAssistPoints: current, targetAssistPoints: target })).toBe(percent)
  })
})

describe('labels', () => {
  it('unknown statuses read as under way, unknown helpers as visitors', () => {
    expect(['IN_PROGRESS', 'PAUSED', ''].map(assistStatusLabel)).toEqual(['助力进行中', '助力进行中', '助力进行中'])
    expect(['NEW_USER', 'OLD_USER', 'GUEST', ''].map(helperTypeLabel)).toEqual(['新人', '老用户', '访客', '访客'])
  })
})

describe('codes as path segments', () => {
  it.each<[string, string | undefined]>([
    ['..', undefined],
    ['.', undefined],
    ['../x', '..%2Fx'],
    ['...', '...'],
    ['A&B 1', 'A%26B%201'],
  ])('%s', (code, segment) => {
    expect(pathSegment(code)).toBe(segment)
  })
})
