/*
 * Checks that overlapping runs are ignored and that a failed action frees the guard again.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '../../testing/kit-runtime'
import { useBusy } from './useBusy'

describe('useBusy', () => {
  it('ignores a second tap while the first runs, and takes the next one after it ended, even in failure', async () => {
    const busy = useBusy()
    const first = deferred<string>()
    const running = busy.run(() => first.promise)
    expect(busy.active.value).toBe(true)
    // The ignored action is not called: the result is undefined, not "second", and nothing is
    // thrown.
    await expect(busy.run(() => 'second')).resolves.toBeUndefined()
    first.reject(new Error('失败'))
    await expect(running).rejects.toThrow('失败')
    expect(busy.active.value).toBe(false)
    await expect(busy.run(() => 'third')).resolves.toBe('third')
  })
})
