import { describe, expect, it } from 'vitest'
import { mountApp, settle, type AppScreen } from '../../testing/harness'
import { MAX_STACK } from '@/runtime/runtime'
import { navigateTo } from '@/runtime/navigation'

/** Opens `url` with the stack one short of full beneath it, so it is the tenth page. */
async function tenthPage(url: string): Promise<AppScreen> {
  const screen = await mountApp({ url: '/pages/rules/index', signedInAs: 1 })
  while (screen.runtime.stack.length < MAX_STACK - 1) await navigateTo({ url: '/pages/legal/detail?key=user-agreement' })
  await navigateTo({ url })
  await screen.waitForRoute(url.split('?')[0]!)
  return screen
}

// A refused move must leave the user where they are and no rejection behind
// (the test run fails on an unhandled rejection by itself).
describe('at ten stacked pages, a tap on a link stays on the page', () => {
  it.each([
    ['/pages/settings/index', ['手机号', '实名认证', '修改登录密码']],
    ['/pages/messages/index', ['隐私政策与消息通知管理']],
    ['/pages/settings/password', []],
    ['/pages/search/index?keyword=茶', []],
  ])('%s', async (url, links) => {
    const screen = await tenthPage(url)
    await screen.waitFor(() => !screen.has('正在加载'), 'the page')
    for (const link of links) {
      await screen.tap(link)
      expect(screen.runtime.stack).toHaveLength(MAX_STACK)
      expect(screen.route).toBe(url.split('?')[0]!.slice(1))
    }
    const product = screen.root.querySelector<HTMLElement>('[data-route="pages/search/index"] .search-page__card')
    if (product) {
      product.click()
      await settle()
      expect(screen.route).toBe('pages/search/index')
    }
  })
})
