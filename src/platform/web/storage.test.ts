/*
 * Checks that values survive the trip through localStorage with their type, that unreadable
 * entries count as missing, and that entries without the storage prefix are neither read, counted
 * nor cleared. The cases share the one localStorage, so it is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a list', [1, 'two', { three: 3 }]],
    ['a record', { id: 7, tags: ['x'], nested: { ok: true } }],
    ['a number', 42.5],
    ['zero', 0],
    ['false', false],
    ['text', '岚序'],
    ['empty text', ''],
    ['text that reads as a number', '123'],
    ['text that reads as JSON', '{"userCouponId":null}'],
    ['null', null],
  ])('gives back %s as it was written', (_name, value) => {
    const storage = createWebStorage()
    storage.set('k', value)
    // Strict equality keeps the text '123' apart from the number 123.
    expect(storage.get('k')).toStrictEqual(value)
  })

  it('writes a date as its text, as JSON does', () => {
    const storage = createWebStorage()
    storage.set('when', new Date('2024-05-01T08:00:00Z'))
    expect(storage.get('when')).toBe('2024-05-01T08:00:00.000Z')
  })

  it('removes an entry set to undefined', () => {
    const storage = createWebStorage()
    storage.set('k', 1)
    storage.set('k', undefined)
    expect(storage.get('k')).toBeUndefined()
    // The key itself must be gone, not just read as undefined.
    expect(storage.info().keys).toEqual([])
  })

  it.each([
    ['not JSON', 'not json'],
    ['JSON without the wrapper', '[1,2]'],
    ['a wrapper whose kind does not match', '{"t":"number","v":"1"}'],
    ['a wrapper without a value', '{"t":"text"}'],
  ])('reads an entry that is %s as missing', (_name, raw) => {
    // Written past the facility, with its prefix, so that get meets the malformed text.
    localStorage.setItem('lx:k', raw)
    expect(createWebStorage().get('k')).toBeUndefined()
  })

  it('leaves the keys of others alone', () => {
    // This entry is well formed, so only the missing prefix keeps it from being read.
    localStorage.setItem('access_token', '{"t":"text","v":"theirs"}')
    const storage = createWebStorage()
    storage.set('mine', 1)
    expect(storage.get('access_token')).toBeUndefined()
    expect(storage.info().keys).toEqual(['mine'])
    storage.clear()
    expect(storage.info().keys).toEqual([])
    expect(localStorage.getItem('access_token')).toBe('{"t":"text","v":"theirs"}')
  })

  it('reports its size in KB, rounded up, two bytes per character of key and stored text', () => {
    const storage = createWebStorage()
    expect(storage.info()).toEqual({ keys: [], currentSize: 0, limitSize: 10240 })
    // "lx:k" and {"t":"text","v":""} take 23 characters, so 489 more make exactly 1 KB.
    storage.set('k', 'x'.repeat(489))
    expect(storage.info().currentSize).toBe(1)
    storage.set('k', 'x'.repeat(490))
    // 513 characters make 1026 bytes, just over 1 KB, which rounds up to 2.
    expect(storage.info().currentSize).toBe(2)
    localStorage.setItem('foreign', 'y'.repeat(5000))
    // Counting the foreign entry would add nearly 10 KB.
    expect(storage.info().currentSize).toBe(2)
  })
})
