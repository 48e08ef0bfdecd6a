/*
 * Runs pickLaunchParam over a table of option objects, all searched with the same key list, and
 * compares the one text that comes back.
 */
import { describe, expect, it } from 'vitest'
import { pickLaunchParam, type LaunchParams } from './launch'

/**
 * The order is what the rows depend on: with gameId 7 as an own field and sourceGameId '9' in the
 * query, the result is '9', because sourceGameId is tried in both places first.
 */
const GAME_KEYS = ['sourceGameId', 'gameId', 'sourceGame']

describe('pickLaunchParam', () => {
  it.each<{ name: string; options: LaunchParams | undefined; want: string | undefined }>([
    { name: 'a query value, trimmed', options: { query: { gameId: ' 42 ' } }, want: '42' },
    { name: 'an earlier key in query beats a later own field', options: { gameId: 7, query: { sourceGameId: '9' } }, want: '9' },
    { name: 'the own field beats query for the same key', options: { gameId: 'own', query: { gameId: 'q' } }, want: 'own' },
    { name: 'blanks do not count', options: { sourceGameId: '   ', query: { sourceGameId: '', sourceGame: 'x1' } }, want: 'x1' },
    { name: 'a number becomes its text', options: { query: { sourceGame: 15 } }, want: '15' },
    { name: 'zero is a value', options: { gameId: 0 }, want: '0' },
    { name: 'a query that is no record is skipped', options: { query: 'gameId=3' as unknown }, want: undefined },
    { name: 'values that are neither text nor number are skipped', options: { sourceGameId: { id: 1 }, gameId: true, sourceGame: NaN }, want: undefined },
    { name: 'nothing given', options: undefined, want: undefined },
    { name: 'no such key', options: { path: 'pages/home/index', query: {} }, want: undefined },
  ])('$name', ({ options, want }) => {
    // toBe tells undefined from an empty text, so blanks may not come back as ''.
    expect(pickLaunchParam(options, GAME_KEYS)).toBe(want)
  })
})
