/*
 * Checks how a list drawn 40 rows at a time grows, takes a new source and restarts. The list is
 * created in the setup of a page the test can leave, its source is a ref the test replaces, and
 * fake timers step through the stages one task at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref, type Ref } from 'vue'
import { startKitRuntime } from '../../testing/kit-runtime'
import { useStagedList, type StagedList } from './useStagedList'

afterEach(() => {
  vi.useRealTimers()
})

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i)

async function staged(initial: number): Promise<{ list: StagedList<number>; source: Ref<number[]>; leave: () => Promise<unknown> }> {
  vi.useFakeTimers()
  const source = ref(numbers(initial))
  let list!: StagedList<number>
  const { runtime } = await startKitRuntime((path) => {
    if (path === 'pages/rules/index') list = useStagedList(() => source.value, 40)
  })
  await runtime.navigateTo({ url: '/pages/rules/index' })
  return { list, source, leave: () => runtime.navigateBack() }
}

const shown = (list: StagedList<number>) => list.rows.value.length

describe('useStagedList', () => {
  it('draws a long list a stage per task until every row is there, and a short one at once', async () => {
    const { list, source } = await staged(100)
    expect(shown(list)).toBe(40)
    await vi.advanceTimersToNextTimerAsync()
    expect(shown(list)).toBe(80)
    await vi.advanceTimersToNextTimerAsync()
    // The second stage raises the limit to 120, which covers all 100 rows.
    expect(list.rows.value).toEqual(numbers(100))

    source.value = numbers(30)
    expect(list.rows.value).toEqual(numbers(30))
  })

  it('keeps the rows drawn over a reload, and starts again from the first stage on restart', async () => {
    const { list, source } = await staged(100)
    await vi.runAllTimersAsync()
    source.value = numbers(150).reverse()
    // The limit stays at the 120 reached for the first 100 rows, so 120 of the 150 show before a
    // further stage runs.
    expect(shown(list)).toBe(120)
    await vi.advanceTimersToNextTimerAsync()
    expect(shown(list)).toBe(150)

    list.restart()
    expect(shown(list)).toBe(40)
    await vi.runAllTimersAsync()
    expect(shown(list)).toBe(150)
  })

  it('adds no stage after the page is gone', async () => {
    const { list, leave } = await staged(100)
    await leave()
    // A stage was already waiting when the page unloaded; had its timer survived, 80 rows would
    // show.
    await vi.runAllTimersAsync()
    expect(shown(list)).toBe(40)
  })
})
