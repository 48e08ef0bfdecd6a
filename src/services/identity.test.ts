/*
 * Runs the two pure ID functions on typed samples, with no app or server: one table fixes which
 * shapes pass, and one case fixes the form that is sent.
 */
import { describe, expect, it } from 'vitest'
import { isValidIdCardNo, normalizeIdCardNo } from './identity'

describe('the ID number on the device', () => {
  it.each([
    ['440524188001010014', true, 'any check digit is the server’s business'],
    ['440524188001010019', true, 'a wrong check digit still passes'],
    ['11010519491231002X', true, 'an X at the end'],
    [' 11010519491231002x ', true, 'a lower-case x, after trimming'],
    ['99999999999999999 9', false, 'a space inside'],
    ['44052418800101001Y', false, 'a Y at the end'],
    ['4405241880010100X4', false, 'an X inside'],
    ['44052418800101001', false, '17 characters'],
    ['4405241880010100140', false, '19 characters'],
  ])('%j: %s (%s)', (text, valid) => {
    // The raw text goes in, so the padded lower-case row passes because isValidIdCardNo normalises
    // before it tests.
    expect(isValidIdCardNo(text)).toBe(valid)
  })

  it('is sent trimmed and in upper case', () => {
    expect(normalizeIdCardNo(' 11010519491231002x ')).toBe('11010519491231002X')
  })
})
