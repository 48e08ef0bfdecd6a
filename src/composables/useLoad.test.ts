/*
 * Tests useLoad inside a running page, since it ties its requests to the page's life and
 * pull-down. openLoad opens the page with a fetcher that hands every request to the test as an
 * open promise. The tests start reloads, settle the replies in a chosen order, flush, and then
 * read state, data and error. This shows which reply wins and what a silent, cancelled or late one
 * may change.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { deferred, startKitRuntime } from '../../testing/kit-runtime'
import { useLoad, type Load, type LoadOptions } from './useLoad'

type Reply = ReturnType<typeof deferred<string>>

/** Opens the detail page with a load whose every request waits for the test to answer it. */
async function openLoad(options: Partial<LoadOptions<string>> = {}) {
  // Replies are stored in request order, so replies[1] belongs to the second reload; taken lists
  // the data passed to onDone.
  const replies: Reply[] = []
  const taken: string[] = []
  let load!: Load<string>
  const { runtime } = await startKitRuntime((path) => {
    // Other pages get no load, so the one under test belongs to the detail page alone.
    if (path !== 'pages/product/detail') return
    load = useLoad(
      () => {
        const reply = deferred<string>()
        replies.push(reply)
        return reply.promise
      },
      { fallback: '加载失败', onDone: (data) => taken.push(data), ...options },
    )
    return () => `${load.state.value}:${load.data.value ?? ''}`
  })
  await runtime.navigateTo({ url: '/pages/product/detail' })
  const flush = async () => {
    // A settled reply passes through several promise steps before the state changes; the tick
    // after them lets the page render.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    await nextTick()
  }
  return { runtime, load: () => load, replies, taken, flush }
}

describe('useLoad', () => {
  // The second reply arrives first. With newest-request the late first reply is dropped; with
  // last-reply it overwrites the data, so onDone sees both.
  it.each([
    { winner: 'newest-request' as const, shown: 'second', taken: ['second'] },
    { winner: 'last-reply' as const, shown: 'first', taken: ['second', 'first'] },
  ])('two loads overlap and their replies come back in reverse: $winner stands', async ({ winner, shown, taken }) => {
    const t = await openLoad({ winner })
    void t.load().reload()
    void t.load().reload()
    t.replies[1]!.resolve('second')
    await t.flush()
    t.replies[0]!.resolve('first')
    await t.flush()
    expect(t.load().data.value).toBe(shown)
    expect(t.load().state.value).toBe('done')
    expect(t.taken).toEqual(taken)
  })

  it('a failure of the newest request shows its text, or the fallback when it has none', async () => {
    const t = await openLoad()
    void t.load().reload()
    t.replies[0]!.reject(new Error('服务繁忙'))
    await t.flush()
    expect([t.load().state.value, t.load().error.value]).toEqual(['error', '服务繁忙'])
    void t.load().reload()
    // Read without a flush: a reload that is not silent clears the old error as soon as it starts.
    expect([t.load().state.value, t.load().error.value]).toEqual(['loading', ''])
    // This rejection has errMsg but no message, so the fallback text is shown.
    t.replies[1]!.reject({ errMsg: 'request:fail' })
    await t.flush()
    expect(t.load().error.value).toBe('加载失败')
  })

  it('a silent reload keeps the content while it runs and when it fails', async () => {
    const errors: Array<[string, boolean]> = []
    const t = await openLoad({ onError: (text, _e, silent) => errors.push([text, silent]) })
    void t.load().reload()
    t.replies[0]!.resolve('content')
    await t.flush()
    void t.load().reload({ silent: true })
    expect(t.load().state.value).toBe('done')
    t.replies[1]!.reject(new Error('网络异常'))
    await t.flush()
    expect([t.load().state.value, t.load().data.value]).toEqual(['done', 'content'])
    // The failure is still reported, with silent set to true, so that a page can tell it apart.
    expect(errors).toEqual([['网络异常', true]])
  })

  it('a silent reload can show its failure instead of the content', async () => {
    const t = await openLoad({ silentFailure: 'show' })
    void t.load().reload()
    t.replies[0]!.resolve('content')
    await t.flush()
    void t.load().reload({ silent: true })
    t.replies[1]!.reject(new Error('网络异常'))
    await t.flush()
    // The state turns to error, but the data loaded earlier is kept.
    expect([t.load().state.value, t.load().error.value, t.load().data.value]).toEqual(['error', '网络异常', 'content'])
  })

  it('a reply that arrives after the page unloaded writes nothing', async () => {
    const t = await openLoad({ winner: 'last-reply' })
    void t.load().reload()
    const load = t.load()
    await t.runtime.navigateBack()
    t.replies[0]!.resolve('late')
    await t.flush()
    expect(load.data.value).toBeUndefined()
    expect(t.taken).toEqual([])
    await load.reload()
    // Still one request: a reload after the page has closed does not call the fetcher.
    expect(t.replies).toHaveLength(1)
  })

  it('the pull-down starts a reload and stops its indicator at once', async () => {
    const t = await openLoad({ pullDown: true })
    await t.runtime.startPullDownRefresh()
    await t.flush()
    // The indicator is already gone although the reply is still open; the loading state alone
    // shows the wait.
    expect(t.runtime.top!.view.refreshing).toBe(false)
    expect(t.replies).toHaveLength(1)
    expect(t.load().state.value).toBe('loading')
  })

  it('cancel drops the reply still on its way, even where the last reply stands', async () => {
    const t = await openLoad({ winner: 'last-reply' })
    void t.load().reload()
    t.load().cancel()
    t.replies[0]!.resolve('stale')
    await t.flush()
    // Cancelling also takes the state from loading back to idle, and the late reply leaves it
    // there.
    expect([t.load().state.value, t.load().data.value]).toEqual(['idle', undefined])
  })

  it('work that builds on the shown data is current until a later reply is taken or the page closes', async () => {
    const t = await openLoad()
    void t.load().reload()
    t.replies[0]!.resolve('first')
    await t.flush()
    // The returned check is bound to the data shown at this moment, not to the newest request.
    const onFirst = t.load().stillCurrent()
    void t.load().reload({ silent: true })
    await t.flush()
    // A reload still on its way has replaced nothing yet.
    expect(onFirst()).toBe(true)
    t.replies[1]!.resolve('second')
    await t.flush()
    expect(onFirst()).toBe(false)
    const onSecond = t.load().stillCurrent()
    await t.runtime.navigateBack()
    // Nothing replaced the second reply; closing the page alone ends its validity.
    expect(onSecond()).toBe(false)
  })
})
