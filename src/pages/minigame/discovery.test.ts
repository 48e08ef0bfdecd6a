/*
 * Checks the minigame list page: how it groups and labels games, what it falls back to when fields
 * are absent, and when a tap may open the player. The open helper mounts the page with the sample
 * list or a partial reply and waits until loading is over; sections then reduces the page to
 * titles and card texts for one comparison. Tests about opening set the play policy in backend
 * state first and spy on navigateTo, so they see the exact URL or its absence.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setPlayPolicy } from '../../../sim/backend/routes/minigame'
import type { DiscoveryReply } from '../../../sim/backend/routes/discovery'
import { mountApp, type AppScreen } from '../../../testing/harness'
import { mediaUrl } from '@/core/media'

const URL = '/pages/minigame/discovery'
const LIST = '/mall/minigames/discovery'

/** Opens the page, for a guest unless a member is named, with the sample list or the one given. */
async function open(options: { list?: Partial<DiscoveryReply>; signedInAs?: number } = {}): Promise<AppScreen> {
  const screen = await mountApp({
    url: URL,
    signedInAs: options.signedInAs,
    prepare: (_p, backend) => {
      // The given list replaces the whole reply, and sections it leaves out are absent rather than
      // empty, which puts the page's handling of missing fields to the test.
      if (options.list) backend.controls.fault({ method: 'GET', path: LIST, body: { code: 'OK', message: '', data: options.list, traceId: 't' } })
    },
  })
  // Both conditions are needed: the loading text is also missing before loading has begun, so the
  // logged request shows that it did.
  await screen.waitFor(() => screen.backend.controls.requests({ path: LIST }).length > 0 && !screen.has('正在拉取小游戏目录'), 'the list')
  return screen
}

/** Each section's title and its cards' texts. */
function sections(screen: AppScreen): Array<[string, string[]]> {
  return Array.from(screen.pageElement.querySelectorAll('.games')).map((section) => [
    (section.querySelector('.games__title')?.textContent ?? '').trim(),
    Array.from(section.querySelectorAll('.game'), (card) =>
      Array.from(card.querySelectorAll('.game__badge, .game__name, .game__line'), (part) => part.textContent?.trim()).join(' | '),
    ),
  ])
}

beforeAll(() => import('./discovery.vue'))

describe('the discovery page', () => {
  it('shows the three sections with their fallbacks for a member', async () => {
    const screen = await open({ signedInAs: 1 })
    expect(sections(screen)).toEqual([
      ['推荐', ['热门 | 岚序跑酷 | 轻点屏幕，躲开障碍', '引擎试玩 | 引擎小游戏', 'lx-bare | 内嵌小游戏']],
      ['最近玩过', ['点点消除']],
      ['全部', ['热门 | 岚序跑酷 | 跑酷', '点点消除 | 益智', '引擎试玩 | 动作', '测试 | 引擎试玩 | 动作', 'lx-bare | 休闲']],
    ])
    // The third card under 推荐 is "lx-bare", which has no icon of its own and gets the stock
    // picture.
    const bareIcon = screen.pageElement.querySelectorAll('.games')[0]!.querySelectorAll('.game img')[2]
    expect(bareIcon?.getAttribute('src')).toBe(mediaUrl('/static/images/category-fresh.jpg'))
  })

  it('leaves "最近玩过" out when nothing was played, and keeps the empty sections\' titles', async () => {
    const screen = await open({ list: { recent: [] } })
    expect(sections(screen)).toEqual([
      ['推荐', []],
      ['全部', []],
    ])
  })

  it('pushes the player with every key encoded in order once the guard lets the user in', async () => {
    // The game has no name or age rating, so the URL shows the fallbacks: the code "g 1" as name
    // and "12+" as rating, its plus sent as %2B. The cast lets a lower-case channel past the type;
    // it must leave as TEST.
    const screen = await open({ signedInAs: 1, list: { catalog: [{ gameCode: 'g 1', iconUrl: '/static/images/x.png', releaseChannel: 'test' as 'TEST' }] } })
    setPlayPolicy(screen.backend.state, { mode: 'allowed' })
    const push = vi.spyOn(screen.runtime, 'navigateTo')
    await screen.tap('g 1')
    await screen.waitForRoute('pages/minigame/player')
    expect(push.mock.calls.map(([options]) => options.url)).toEqual([
      `/pages/minigame/player?gameCode=g%201&gameName=g%201&iconUrl=${encodeURIComponent(mediaUrl('/static/images/x.png'))}&ageRating=12%2B&channel=TEST`,
    ])
  })

  it.each([
    ['a guest', undefined, '需要登录'],
    ['a refused member', 1, '防沉迷提示'],
  ])('opens nothing for %s', async (_who, signedInAs, modalTitle) => {
    const screen = await open({ signedInAs })
    // The policy refuses in both rows, yet the guest sees the login notice, so the login check
    // comes first.
    setPlayPolicy(screen.backend.state, { mode: 'denied' })
    const push = vi.spyOn(screen.runtime, 'navigateTo')
    await screen.tap('岚序跑酷')
    await screen.waitFor(() => screen.ui.lastModal, 'the notice')
    expect(screen.ui.lastModal!.options.title).toBe(modalTitle)
    // Only pushes to the player are counted, so a move to another page would not fail the test.
    expect(push.mock.calls.filter(([options]) => options.url.includes('/pages/minigame/player'))).toEqual([])
  })

  it('shows a failed load with its text, and its retry loads again', async () => {
    const screen = await mountApp({
      url: URL,
      prepare: (_p, backend) => backend.controls.fault({ method: 'GET', path: LIST, status: 503, message: '小游戏目录维护中', times: 1 }),
    })
    await screen.waitForText('小游戏目录维护中')
    await screen.tap('重新加载')
    await screen.waitForText('岚序跑酷')
    expect(screen.backend.controls.requests({ path: LIST })).toHaveLength(2)
  })
})
