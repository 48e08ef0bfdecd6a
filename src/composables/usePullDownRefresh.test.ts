/*
 * Checks that a pull-down runs the page's loader once and that the indicator stops however the
 * loader ends. A runtime with a single route is mounted in a page host, its page registers the
 * loader in setup, and the test pulls down and then reads the top page's refreshing flag.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import type { RouteRecord } from '@/core/config'
import { Runtime } from '@/runtime/runtime'
import { setCurrentRuntime } from '@/runtime/current'
import PageHost from '@/runtime/PageHost.vue'
import { settle } from '../../testing/harness'
import { usePullDownRefresh } from './usePullDownRefresh'

const route: RouteRecord = { path: 'pages/order/list', title: '订单', pullDown: 'custom', share: false, quit: false, entry: true }

async function pageWith(loader: () => Promise<unknown>) {
  const runtime = new Runtime({
    routes: [route],
    loadPage: () => async () =>
      defineComponent({
        setup() {
          usePullDownRefresh(loader)
          return () => h('div', 'orders')
        },
      }),
  })
  setCurrentRuntime(runtime)
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp(PageHost, { runtime }).mount(el)
  await runtime.launch('/pages/order/list')
  return runtime
}

describe('usePullDownRefresh', () => {
  // The last case throws before there is a promise, so a `catch` chained to the loader's result
  // alone would miss it.
  it.each([
    ['resolves', () => Promise.resolve()],
    ['rejects later', () => new Promise((_r, reject) => setTimeout(() => reject(new Error('x')), 5))],
    ['throws at once', () => { throw new Error('x') }],
  ])('stops the indicator when the loader %s', async (_name, loader) => {
    let calls = 0
    const runtime = await pageWith(() => {
      calls++
      return (loader as () => Promise<unknown>)()
    })
    await runtime.startPullDownRefresh()
    expect(calls).toBe(1)
    // Real time, long enough for the rejection at 5 ms to have happened.
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(runtime.top?.view.refreshing).toBe(false)
  })
})
