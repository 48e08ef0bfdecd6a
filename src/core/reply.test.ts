/*
 * Checks that a reply counts as ok only when a 2xx status and the code "OK" come together, and
 * that a body which is no record reads as an empty envelope instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { readEnvelope } from './reply'

describe('readEnvelope', () => {
  it.each([
    ['a 2xx "OK" reply', 200, { code: 'OK', message: '', data: { id: 1 } }, { ok: true, message: undefined, data: { id: 1 } }],
    ['"OK" under an error status', 500, { code: 'OK', data: 1 }, { ok: false, code: 'OK' }],
    ['a 2xx reply with another code', 200, { code: 'STOCK_SHORT', message: '库存不足' }, { ok: false, code: 'STOCK_SHORT', message: '库存不足' }],
    ['a blank message', 400, { code: 'BAD', message: '   ' }, { ok: false, message: undefined }],
    ['a body that is no record', 200, ['OK'], { ok: false, code: undefined, data: undefined }],
    ['a text body', 502, '<html>Bad gateway</html>', { ok: false, status: 502 }],
  ])('%s', (_name, statusCode, data, expected) => {
    // Only the fields a row names are compared.
    expect(readEnvelope({ statusCode, data })).toMatchObject(expected)
  })
})
