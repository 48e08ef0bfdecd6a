/*
 * Runs the navigation helpers against a started runtime and reads its page stack to see what
 * really happened. A move reports its outcome as a boolean, so the tests check both that answer
 * and the stack. The last group covers the route table and the address helpers, which need no
 * runtime.
 */
import { describe, expect, it } from 'vitest'
import { startKitRuntime } from '../../testing/kit-runtime'
import { MAX_STACK } from '@/runtime/runtime'
import { goBackOr, openPage, openTab } from './navigation'
import { PAGE, isTabUrl, pageUrl } from './routes'

describe('moving between pages', () => {
  it('a double tap opens one page', async () => {
    const { runtime } = await startKitRuntime()
    // Both calls start before either is awaited, which is what makes this a double tap; the second
    // answers false and adds no page.
    const [first, second] = await Promise.all([openPage('/pages/rules/index'), openPage('/pages/rules/index')])
    expect([first, second]).toEqual([true, false])
    expect(runtime.stack).toHaveLength(2)
    // The block ends with the first move: a later tap opens a page again.
    expect(await openPage('/pages/settings/index')).toBe(true)
  })

  it.each([
    ['a page on a full stack', () => openPage('/pages/rules/index')],
    ['a tab page as a page', () => openPage('/pages/profile/index')],
    ['a page as a tab', () => openTab('/pages/rules/index')],
    ['a route that does not exist', () => openPage('/pages/nowhere' as never)],
  ])('a refused move resolves false and leaves no rejection: %s', async (_name, move) => {
    const { runtime } = await startKitRuntime()
    // The stack is filled through the runtime itself, not openPage, so the refusal under test
    // comes from the move alone. The first case depends on the full stack, while the others name a
    // target of the wrong kind or none at all.
    while (runtime.stack.length < MAX_STACK) await runtime.navigateTo({ url: '/pages/product/detail' })
    await expect(move()).resolves.toBe(false)
    expect(runtime.stack).toHaveLength(MAX_STACK)
  })

  it('goBackOr goes back when a page is below, else to the given tab', async () => {
    const { runtime } = await startKitRuntime()
    await openPage('/pages/rules/index')
    // With rules above home the first call pops and ignores the given tab; home is then alone, so
    // the second call goes to the profile tab.
    expect(await goBackOr(PAGE.profile)).toBe(true)
    expect(runtime.top?.route.path).toBe('pages/home/index')
    expect(await goBackOr(PAGE.profile)).toBe(true)
    expect(runtime.top?.route.path).toBe('pages/profile/index')
  })

  it('goBackOr opens a fixed page that is no tab (here the rules) on top of the lone page, and still pops when one is below', async () => {
    const { runtime } = await startKitRuntime()
    expect(await goBackOr(PAGE.rules)).toBe(true)
    expect(runtime.stack.map((page) => page.route.path)).toEqual(['pages/home/index', 'pages/rules/index'])
    // The same call now pops, since home lies below; it does not push a second rules page.
    expect(await goBackOr(PAGE.rules)).toBe(true)
    expect(runtime.stack.map((page) => page.route.path)).toEqual(['pages/home/index'])
  })
})

describe('the route list', () => {
  it('names every route by its short name and builds queries', () => {
    expect([PAGE.home, PAGE['product/detail'], PAGE['points/tasks']]).toEqual([
      '/pages/home/index',
      '/pages/product/detail',
      '/pages/points/tasks/index',
    ])
    // Undefined and empty values are left out of the query, numbers are written as text, and a
    // space becomes %20 rather than a plus sign.
    expect(pageUrl('search', { keyword: '茶 & 咖啡', page: 2, from: undefined, tag: '' })).toBe(
      '/pages/search/index?keyword=%E8%8C%B6%20%26%20%E5%92%96%E5%95%A1&page=2',
    )
  })

  it.each([
    ['/pages/cart/index', true],
    ['pages/profile/index?x=1', true],
    ['/pages/product/detail', false],
  ])('%s is a tab page: %s', (url, tab) => {
    // The leading slash is optional and a query does not matter.
    expect(isTabUrl(url)).toBe(tab)
  })
})
