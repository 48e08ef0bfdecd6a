/*
 * Checks that isRequiredMode compares strictly: the boolean true turns it on, while the text
 * "true" leaves it off.
 */
import { describe, expect, it } from 'vitest'
import { isRequiredMode } from './phone'

describe('the required mode', () => {
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (value, required) => {
    expect(isRequiredMode(value)).toBe(required)
  })
})
