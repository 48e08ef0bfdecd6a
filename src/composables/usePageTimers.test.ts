/*
 * Checks that a page's timers end with the page and that a delayed leave acts only while its page
 * is on top. The kit runtime calls back with a page's path during setup, so a test creates the
 * composables inside the page that should own them and keeps the handles outside. Fake timers are
 * switched on before the runtime starts, which lets a test move time and count the timers still
 * pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startKitRuntime } from '../../testing/kit-runtime'
import type { Runtime } from '@/runtime/runtime'
import { useCountdown } from './useCountdown'
import { usePageTimers, type PageTimers } from './usePageTimers'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Keeps the middle segment, bottom page first: 'pages/product/detail' becomes 'product'.
 */
const stack = (runtime: Runtime) => runtime.stack.map((page) => page.route.path.split('/')[1])

/** Home, then rules, then settings on top; settings asks to leave 600 ms later. */
async function settingsLeavingLater() {
  vi.useFakeTimers()
  const left: string[] = []
  let timers!: PageTimers
  const { runtime } = await startKitRuntime((path) => {
    if (path === 'pages/settings/index') timers = usePageTimers()
  })
  await runtime.navigateTo({ url: '/pages/rules/index' })
  await runtime.navigateTo({ url: '/pages/settings/index' })
  // The callback records before it navigates, so an empty `left` proves that the leave did not
  // run, not just that the navigation changed nothing.
  timers.leaveLater(600, () => {
    left.push('settings')
    return runtime.navigateBack()
  })
  return { runtime, left }
}

describe('usePageTimers.leaveLater', () => {
  it('leaves when the page is still on top', async () => {
    const { runtime, left } = await settingsLeavingLater()
    await vi.advanceTimersByTimeAsync(600)
    await runtime.idle()
    expect(left).toEqual(['settings'])
    expect(stack(runtime)).toEqual(['home', 'rules'])
  })

  // The two cases are stopped in different places: going back unloads settings and clears its
  // timeout, while a page opened over it lets the timeout fire and the on-top check refuses.
  it.each([
    ['back was pressed first', (runtime: Runtime) => runtime.pressBack(), ['home', 'rules']],
    ['another page was opened over it', (runtime: Runtime) => runtime.navigateTo({ url: '/pages/product/detail' }), ['home', 'rules', 'settings', 'product']],
  ])('does not leave when %s', async (_name, act, expected) => {
    const { runtime, left } = await settingsLeavingLater()
    await act(runtime)
    await vi.advanceTimersByTimeAsync(600)
    await runtime.idle()
    expect(left).toEqual([])
    expect(stack(runtime)).toEqual(expected)
  })
})

describe('timers end with the page', () => {
  it('no timeout, interval or countdown of a page is left after it unloads', async () => {
    vi.useFakeTimers()
    const ran: string[] = []
    let started = false
    const { runtime } = await startKitRuntime((path) => {
      if (path !== 'pages/product/detail') return
      const timers = usePageTimers()
      const countdown = useCountdown()
      timers.later(5000, () => ran.push('later'))
      timers.every(1000, () => ran.push('every'))
      countdown.start(() => true)
      started = countdown.running.value
    })
    await runtime.navigateTo({ url: '/pages/product/detail' })
    expect(started).toBe(true)
    // The timeout, the interval and the countdown's own timer.
    expect(vi.getTimerCount()).toBe(3)
    await runtime.navigateBack()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ran).toEqual([])
  })

  it('a countdown stops itself when its tick says nothing is left', async () => {
    vi.useFakeTimers()
    let left = 3
    let countdown!: ReturnType<typeof useCountdown>
    await startKitRuntime((path) => {
      if (path === 'pages/home/index') countdown = useCountdown()
    })
    // Ticks take `left` from 3 to 2, 1 and 0, and the one reaching 0 answers false; a further tick
    // would show as -1.
    countdown.start(() => --left > 0)
    await vi.advanceTimersByTimeAsync(5000)
    expect([left, countdown.running.value, vi.getTimerCount()]).toEqual([0, false, 0])
    // No time passes before the count is read, so the first tick has to be asked within `start`
    // itself.
    countdown.start(() => false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
