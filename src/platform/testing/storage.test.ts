/*
 * Checks two promises of the in-memory store: values are copied on the way in and out, and types
 * and sizes match the web storage. For the second, the same values go into both stores and the
 * contents are compared.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from '../web/storage'
import { TestStorage } from './storage'

describe('TestStorage', () => {
  it('hands out copies: changing a written or a read value leaves the store alone', () => {
    const storage = new TestStorage()
    const written = { lineIds: ['1', '2'] }
    storage.set('aftersale_apply_selection', written)
    written.lineIds.push('3')
    const read = storage.get<{ lineIds: string[] }>('aftersale_apply_selection')!
    read.lineIds.length = 0
    expect(storage.get('aftersale_apply_selection')).toEqual({ lineIds: ['1', '2'] })
  })

  it('keeps value types and sizes as the web storage does', () => {
    // Keeps keys left by other tests out of the comparison.
    localStorage.clear()
    const web = createWebStorage()
    const memory = new TestStorage()
    // The text '12' must come back as a string, not as a number.
    const values = { list: [1, { a: 'b' }], record: { n: 0 }, flag: false, count: 3, text: '12', when: new Date(0), long: 'x'.repeat(3000) }
    memory.seed(values)
    for (const [key, value] of Object.entries(values)) web.set(key, value)
    expect(memory.dump()).toEqual(Object.fromEntries(web.info().keys.map((key) => [key, web.get(key)])))
    expect(memory.get('when')).toBe('1970-01-01T00:00:00.000Z')
    expect(memory.info().currentSize).toBe(7)
    expect(web.info().currentSize).toBe(7)
  })
})
