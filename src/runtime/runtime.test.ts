/*
 * Drives a real Runtime through a mounted PageHost and checks what navigations do to page hooks,
 * the stack and the DOM. Test pages write each hook call into the module-level log, so a
 * navigation's effect can be compared as an ordered list of strings. Tests call start, which
 * builds the app, launches a url and then clears the log, leaving only what happens afterwards.
 * The running app is kept in a module variable so that it is unmounted after each test, even a
 * failed one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import type { RouteRecord } from '@/core/config'
import PageHost from './PageHost.vue'
import { Runtime, MAX_STACK } from './runtime'
import { setCurrentRuntime } from './current'
import { holdBackButton } from '@/platform/back-stack'
import { onHide, onLoad, onShow, onReady, onUnload, onPullDownRefresh, onBackPress, onShareAppMessage, useBackClose } from './hooks'

/**
 * The flags are chosen for the tests: home is a tab and a quit page, login refuses pull-down,
 * order refuses sharing, and splash is the entry page that unknown links fall back to.
 */
const routes: RouteRecord[] = [
  { path: 'pages/splash/index', title: '启动', pullDown: 'off', share: false, quit: true, entry: true },
  { path: 'pages/home/index', title: '首页', tabIndex: 0, pullDown: 'plain', share: true, quit: true, entry: false },
  { path: 'pages/cart/index', title: '购物车', tabIndex: 2, pullDown: 'custom', share: false, quit: true, entry: false },
  { path: 'pages/product/detail', title: '详情', pullDown: 'custom', share: true, quit: false, entry: false },
  { path: 'pages/order/list', title: '订单', pullDown: 'custom', share: false, quit: false, entry: false },
  { path: 'pages/login/index', title: '登录', pullDown: 'off', share: false, quit: false, entry: false },
  { path: 'pages/address/list', title: '地址', pullDown: 'custom', share: false, quit: false, entry: false },
]

/**
 * Tests reset this by assigning a new array. The hooks read the variable when they run, so pages
 * that are already mounted write to the new array.
 */
let log: string[] = []

// A page that records its lifecycle and keeps a counter the test can change.
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      // Lives in the component's setup, so a remount would put it back to 0. A count that survives
      // a navigation proves the page was kept mounted.
      const count = ref(0)
      // Returns a function, so the entry is written when the hook runs and not when it is
      // registered.
      const tag = (event: string) => () => log.push(`${name}.${event}`)
      onLoad((query) => log.push(`${name}.load ${JSON.stringify(query)}`))
      onShow(tag('show'))
      onReady(tag('ready'))
      onHide(tag('hide'))
      onUnload(tag('unload'))
      onPullDownRefresh(tag('pull'))
      onShareAppMessage(() => ({ title: `${name} share` }))
      return () => h('button', { class: name, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

// A page with a sheet of its own: "open" opens it, the back button should close it.
const sheetPage = defineComponent({
  setup() {
    const open = ref(false)
    // The open state is passed as a function, so each call reads the current value instead of the
    // one at setup.
    useBackClose(
      () => open.value,
      () => {
        log.push('sheet.close')
        open.value = false
      },
    )
    return () => h('div', [h('button', { class: 'open', onClick: () => (open.value = true) }, 'open'), open.value ? h('p', { class: 'sheet' }, 'sheet') : null])
  },
})

function setup(options: { consumeBack?: boolean } = {}) {
  log = []
  const runtime = new Runtime({
    routes,
    loadPage: (route) => async () => {
      const name = route.path.split('/')[1]
      if (route.path === 'pages/address/list') return sheetPage
      // With consumeBack the order page gets a hook that returns true, the only result pressBack
      // accepts as consumed. Without it the order page is an ordinary recording page.
      if (route.path === 'pages/order/list' && options.consumeBack) {
        return defineComponent({
          setup() {
            onBackPress(() => true)
            return () => h('div', 'orders')
          },
        })
      }
      // The second path segment names the page in the log and is the button's class:
      // pages/product/detail becomes "product".
      return recordingPage(name)
    },
  })
  setCurrentRuntime(runtime)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(PageHost, { runtime })
  // The host must be mounted before launch: opening a page waits for its mounted promise, which
  // the page frame resolves, so without a host the launch would never settle.
  app.mount(el)
  return { runtime, el, app }
}

let current: ReturnType<typeof setup> | undefined
afterEach(() => {
  current?.app.unmount()
  current = undefined
})

async function start(url = '/pages/home/index', options = {}) {
  current = setup(options)
  await current.runtime.launch(url)
  // Launch settles after the first page's ready hooks, so this drops its load, show and ready
  // entries.
  log = []
  return current
}

describe('lifecycle order', () => {
  // Each act returns the result of its last navigation. Rows that first push a page clear the log
  // in between, so expected covers only the navigation under test.
  it.each([
    {
      name: 'push',
      act: (r: Runtime) => r.navigateTo({ url: '/pages/product/detail?id=7' }),
      expected: ['home.hide', 'product.load {"id":"7"}', 'product.show', 'product.ready'],
    },
    {
      name: 'redirect',
      act: async (r: Runtime) => {
        await r.navigateTo({ url: '/pages/product/detail' })
        log = []
        // Only the top page is replaced; home below it is already hidden and gets no event.
        return r.redirectTo({ url: '/pages/order/list' })
      },
      expected: ['product.unload', 'order.load {}', 'order.show', 'order.ready'],
    },
    {
      name: 'back',
      act: async (r: Runtime) => {
        await r.navigateTo({ url: '/pages/product/detail' })
        log = []
        return r.navigateBack()
      },
      expected: ['product.unload', 'home.show'],
    },
    {
      name: 'tab switch',
      act: async (r: Runtime) => {
        await r.navigateTo({ url: '/pages/product/detail' })
        log = []
        // The stack is home, product. Product is not a tab and unloads; home is a tab but not on
        // top, so it is not hidden a second time. The query x=1 is dropped, hence "cart.load {}".
        return r.switchTab({ url: '/pages/cart/index?x=1' })
      },
      expected: ['product.unload', 'cart.load {}', 'cart.show', 'cart.ready'],
    },
    {
      name: 'relaunch',
      act: async (r: Runtime) => {
        await r.navigateTo({ url: '/pages/product/detail' })
        log = []
        // Pages unload from the top down. Home is both on the stack and among the tab pages, yet
        // unloads once because unloading removes it from the tab map. The query stays, as order is
        // not a tab.
        return r.reLaunch({ url: '/pages/order/list?a=b' })
      },
      expected: ['product.unload', 'home.unload', 'order.load {"a":"b"}', 'order.show', 'order.ready'],
    },
  ])('$name', async ({ act, expected }) => {
    const { runtime } = await start()
    const result = await act(runtime)
    expect(result.errMsg).toMatch(/:ok$/)
    expect(log).toEqual(expected)
  })

  it('a tab page created once stays alive: switching back shows it without loading again', async () => {
    const { runtime, el } = await start()
    ;(el.querySelector('button.home') as HTMLButtonElement).click()
    await runtime.switchTab({ url: '/pages/cart/index' })
    log = []
    await runtime.switchTab({ url: '/pages/home/index' })
    // Home is found among the live tab pages, so it only shows again: no load and no ready.
    expect(log).toEqual(['cart.hide', 'home.show'])
    await nextTick()
    expect(el.querySelector('button.home')?.textContent).toBe('home 1')
  })

  it('app hide and show reach the top page', async () => {
    const { runtime } = await start()
    runtime.appHide()
    runtime.appShow()
    expect(log).toEqual(['home.hide', 'home.show'])
  })
})

describe('refusals', () => {
  it.each([
    ['navigateTo', '/pages/cart/index', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/home/index', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', '/pages/product/detail', 'switchTab:fail can not switch to no-tabBar page'],
    ['navigateTo', '/pages/nowhere/index', 'navigateTo:fail page "pages/nowhere/index" is not found'],
  ] as const)('%s %s', async (api, url, errMsg) => {
    const { runtime } = await start()
    await expect(runtime[api]({ url })).rejects.toEqual({ errMsg })
    // The checks come before the current page is hidden or removed, so a refused call leaves the
    // stack as it was.
    expect(runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('back on the first page is refused', async () => {
    const { runtime } = await start()
    await expect(runtime.navigateBack()).rejects.toEqual({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
  })

  it('the stack holds at most ten pages', async () => {
    const { runtime } = await start()
    // The launched page counts as the first, so nine pushes, n=1 to n=9, fill the ten places.
    for (let i = 1; i < MAX_STACK; i++) await runtime.navigateTo({ url: `/pages/product/detail?n=${i}` })
    expect(runtime.stack).toHaveLength(MAX_STACK)
    await expect(runtime.navigateTo({ url: '/pages/order/list' })).rejects.toEqual({
      errMsg: 'navigateTo:fail webview count limit exceed',
    })
    expect(runtime.top?.query).toEqual({ n: '9' })
  })
})

describe('queries', () => {
  it('reach onLoad decoded exactly once', async () => {
    const { runtime } = await start()
    // The raw value shows a second decoding: %2541 decoded once is %41, decoded twice it would be
    // A. A plus sign stays a plus sign.
    await runtime.navigateTo({ url: '/pages/product/detail?name=%E5%95%86%E5%93%81&raw=%2541&plus=a+b&empty=' })
    // Entry 0 is home.hide, which runs before the new page loads.
    expect(log[1]).toBe('product.load {"name":"商品","raw":"%41","plus":"a+b","empty":""}')
  })

  it('a tab switch drops the query, and launch opens a deep link with its query', async () => {
    const { runtime } = await start('/pages/product/detail?id=9')
    expect(runtime.getCurrentPages()).toEqual([{ route: 'pages/product/detail', options: { id: '9' } }])
    await runtime.switchTab({ url: '/pages/home/index?tab=2' })
    expect(runtime.getCurrentPages()).toEqual([{ route: 'pages/home/index', options: {} }])
  })

  it('launch of an unknown address opens the entry page', async () => {
    const { runtime } = await start('/no/such/page?x=1')
    expect(runtime.top?.route.path).toBe('pages/splash/index')
    // The launch options keep the link's path and query even though the entry page opens instead,
    // without that query.
    expect(runtime.launchOptions.query).toEqual({ x: '1' })
  })
})

describe('pages under the top', () => {
  it('stay mounted and keep their state', async () => {
    const { runtime, el } = await start('/pages/order/list')
    const button = el.querySelector('button.order') as HTMLButtonElement
    button.click()
    button.click()
    await runtime.navigateTo({ url: '/pages/product/detail' })
    // Compares the node itself, so a page rebuilt with the same content would fail here.
    expect(el.querySelector('button.order')).toBe(button)
    await runtime.navigateBack()
    await nextTick()
    expect(button.textContent).toBe('order 2')
  })
})

describe('pull-down', () => {
  it('runs only on routes that allow it', async () => {
    const { runtime } = await start('/pages/login/index')
    await expect(runtime.startPullDownRefresh()).rejects.toHaveProperty('errMsg')
    expect(log).toEqual([])
    await runtime.navigateTo({ url: '/pages/product/detail' })
    log = []
    await runtime.startPullDownRefresh()
    expect(log).toEqual(['product.pull'])
    // The indicator stays on after the hooks have run, until stopPullDownRefresh is called.
    expect(runtime.top?.view.refreshing).toBe(true)
    runtime.stopPullDownRefresh()
    expect(runtime.top?.view.refreshing).toBe(false)
  })

  it('a drag at the top of the page starts it', async () => {
    const { runtime, el } = await start('/pages/product/detail')
    const scroller = el.querySelector('[data-route="pages/product/detail"] .page-frame__scroll')!
    // Builds a plain event carrying just clientY. It bubbles, so a listener on an ancestor of the
    // scroller receives it too.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true })
      Object.assign(event, { touches: [{ clientY: y }], changedTouches: [{ clientY: y }] })
      scroller.dispatchEvent(event)
    }
    touch('touchstart', 10)
    // A drag of 30 px, from 10 to 40, must not start a refresh; the later one of 190 px must.
    touch('touchmove', 40)
    touch('touchend', 40)
    expect(log).toEqual([])
    touch('touchstart', 10)
    touch('touchmove', 200)
    touch('touchend', 200)
    expect(log).toEqual(['product.pull'])
    expect(runtime.top?.view.refreshing).toBe(true)
  })
})

describe('back press and sharing', () => {
  it('back closes the top page, is consumed by a page hook, and leaves the app on a quit page', async () => {
    const { runtime } = await start('/pages/home/index', { consumeBack: true })
    await runtime.navigateTo({ url: '/pages/product/detail' })
    expect(await runtime.pressBack()).toBe('back')
    await runtime.navigateTo({ url: '/pages/order/list' })
    expect(await runtime.pressBack()).toBe('consumed')
    expect(runtime.top?.route.path).toBe('pages/order/list')
    // navigateBack does not ask the backPress hooks, so it closes the page that has just consumed
    // a back press.
    await runtime.navigateBack()
    expect(await runtime.pressBack()).toBe('exit')
    expect(runtime.hasExited).toBe(true)
  })

  it('back closes the open sheet of the top page first, and only of the top page', async () => {
    const { runtime, el } = await start()
    await runtime.navigateTo({ url: '/pages/address/list' })
    ;(el.querySelector('.open') as HTMLElement).click()
    await nextTick()
    log = []
    expect(await runtime.pressBack()).toBe('consumed')
    await nextTick()
    expect(log).toEqual(['sheet.close'])
    expect(el.querySelector('.sheet')).toBeNull()
    expect(runtime.top?.route.path).toBe('pages/address/list')

    // A sheet left open on a page below does not take the back press of the page on top.
    ;(el.querySelector('.open') as HTMLElement).click()
    await runtime.navigateTo({ url: '/pages/order/list' })
    log = []
    // The address page's sheet is still open, but pressBack closes only overlays belonging to the
    // top page, so the order page closes instead.
    expect(await runtime.pressBack()).toBe('back')
    expect(runtime.top?.route.path).toBe('pages/address/list')
    log = []
    // The address page stayed mounted with its sheet open, so the first press closes the sheet and
    // the next one the page.
    expect(await runtime.pressBack()).toBe('consumed')
    expect(log).toEqual(['sheet.close'])
    expect(await runtime.pressBack()).toBe('back')
    expect(runtime.top?.route.path).toBe('pages/home/index')
  })

  it('an overlay over the whole app closes first, newest first, even on a quit page', async () => {
    const { runtime } = await start()
    const closed: string[] = []
    const releaseFirst = holdBackButton(() => closed.push('first'))
    const releaseSecond = holdBackButton(() => {
      closed.push('second')
      // The second overlay releases its hold as it closes, so the next press reaches the first
      // one, whose hold the test releases itself.
      releaseSecond()
    })
    expect(await runtime.pressBack()).toBe('consumed')
    expect(await runtime.pressBack()).toBe('consumed')
    releaseFirst()
    expect(closed).toEqual(['second', 'first'])
    expect(runtime.top?.route.path).toBe('pages/home/index')
    expect(await runtime.pressBack()).toBe('exit')
  })

  it('share asks the top page, only where the route allows it', async () => {
    const { runtime } = await start()
    // The hook's content wins over the default, which would be the route's title and url.
    expect(runtime.share('friend')).toEqual({ title: 'home share' })
    await runtime.navigateTo({ url: '/pages/order/list' })
    // share throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function.
    expect(() => runtime.share('friend')).toThrow()
  })
})
