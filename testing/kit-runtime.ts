// A bare page runtime for the page kit's own tests: a tab page and a few pages
// whose setup the test writes, mounted in the real PageHost.
import { createApp, defineComponent, h, type App } from 'vue'
import type { RouteRecord } from '@/core/config'
import PageHost from '@/runtime/PageHost.vue'
import { setCurrentRuntime } from '@/runtime/current'
import { Runtime } from '@/runtime/runtime'
import { registerUnmount } from './harness-registry'

const route = (path: string, tabIndex?: number): RouteRecord => ({
  path, title: path, tabIndex, pullDown: 'custom', share: false, quit: tabIndex !== undefined, entry: false,
})

export const KIT_ROUTES: RouteRecord[] = [
  route('pages/home/index', 0),
  route('pages/profile/index', 4),
  route('pages/product/detail'),
  route('pages/rules/index'),
  route('pages/settings/index'),
]

export type PageSetup = (path: string) => (() => unknown) | void

/** Starts a runtime on the home tab; every page runs `setup` (its render shows what setup returns). */
export async function startKitRuntime(setup: PageSetup = () => undefined): Promise<{ runtime: Runtime; app: App }> {
  const runtime = new Runtime({
    routes: KIT_ROUTES,
    loadPage: (r) => async () =>
      defineComponent({
        setup() {
          const render = setup(r.path)
          return () => h('div', { class: 'kit-page' }, String(render ? render() : r.path))
        },
      }),
  })
  setCurrentRuntime(runtime)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(PageHost, { runtime })
  app.mount(el)
  registerUnmount(() => {
    runtime.unloadAll()
    app.unmount()
    setCurrentRuntime(undefined)
  })
  await runtime.launch('/pages/home/index')
  return { runtime, app }
}

/** A promise the test settles by hand, to order replies as it likes. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
