/*
 * Checks the launcher's shared helpers one by one: the time-out race on fake timers, the progress
 * slot on a test platform, and the path and value helpers through tables of inputs. The progress
 * listener is module state, so it has to be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { endLaunchProgress, isAlreadyExistsError, normalizeFilePath, setLaunchProgressListener, showLaunchProgress, toBooleanValue, withTimeout } from './launcher-base'

describe('withTimeout', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // The label shows rounded seconds, not the exact wait: 1499 ms gives 1.499 and so 1s, 1500 ms
  // gives 2s.
  it.each([
    [1499, 'x超时（1s）'],
    [1500, 'x超时（2s）'],
    [60000, 'x超时（60s）'],
  ])('after %i ms rejects with %j', async (ms, message) => {
    const raced = withTimeout(new Promise(() => {}), ms, 'x')
    // The handler is attached before the clock moves, so the rejection never counts as unhandled.
    const seen = raced.catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(ms)
    expect(await seen).toBe(message)
  })

  it('settles as the promise does and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve(7), 1000, 'x')).resolves.toBe(7)
    await expect(withTimeout(Promise.reject(new Error('own')), 1000, 'x')).rejects.toThrow('own')
    // A zero count shows that the timer is cleared on success and on failure alike.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the launch progress', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = createTestPlatform()
    installPlatform(platform)
  })
  afterEach(() => setLaunchProgressListener(undefined))

  it('reaches the listener and the masked indicator, even when the listener throws', () => {
    const seen: string[] = []
    setLaunchProgressListener((text) => {
      seen.push(text)
      throw new Error('page gone')
    })
    const show = vi.spyOn(platform.ui, 'showLoading')
    showLaunchProgress('下载游戏包')
    expect(show).toHaveBeenCalledWith({ title: '下载游戏包', mask: true })
    expect(platform.ui.loading).toBe('下载游戏包')
    endLaunchProgress('完成')
    expect(seen).toEqual(['下载游戏包', '完成'])
    expect(platform.ui.loading).toBeUndefined()
  })
})

describe('path and value helpers', () => {
  // A host-like first part gets its missing slash, and an escape that cannot be decoded stays as
  // it came, without an exception.
  it.each([
    ['file:///data/a%20b/', '/data/a b'],
    ['file://data/x', '/data/x'],
    ['FILE:///data/x', '/data/x'],
    ['  /data/x/  ', '/data/x'],
    ['file:///bad%E0%A4%A', '/bad%E0%A4%A'],
    ['_doc/a/', '_doc/a'],
  ])('normalizeFilePath(%j) is %j', (input, expected) => {
    expect(normalizeFilePath(input)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [{ errMsg: 'mkdir:fail file already exists' }, true],
    [{ errMsg: 'mkdir:fail errno: 13900020' }, true],
    [new Error('path exists'), true],
    [{ errMsg: 'mkdir:fail permission denied' }, false],
  ])('isAlreadyExistsError(%j) is %s', (error, expected) => {
    expect(isAlreadyExistsError(error)).toBe(expected)
  })

  // The text "false" needs its own case, because any non-empty string is truthy in JavaScript.
  it.each<[unknown, boolean]>([
    [true, true],
    [{ booleanValue: () => false }, false],
    [{ booleanValue: () => true }, true],
    ['false', false],
    ['true', true],
    [0, false],
  ])('toBooleanValue(%j) is %s', (value, expected) => {
    expect(toBooleanValue(value)).toBe(expected)
  })
})
