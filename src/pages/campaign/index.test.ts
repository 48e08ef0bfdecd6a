/*
 * Mounts the campaign centre page on a simulated backend and checks what becomes of the campaign
 * list: the order and text of the cards, where a tap leads, and what an empty or failed load
 * leaves on screen. Most cases enter through open, which can replace the list reply and hands back
 * a screen whose load has settled. The failure case mounts the app itself, because open waits for
 * the loaded state of a list it may have replaced.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppScreen } from '../../../testing/harness'
import type { CampaignRecord } from '../../../sim/backend/data/campaigns'

const URL = '/pages/campaign/index'
const LIST = '/mall/campaigns'

function campaign(publicCode: string, campaignType: string, more: Partial<CampaignRecord> = {}): CampaignRecord {
  return { publicCode, campaignType, name: `活动 ${publicCode}`, description: '', shareTitle: '', coverImageUrl: '', startsAt: '', endsAt: '', ...more }
}

/** Opens the centre, for a guest unless a member is named, with the server's sample list or the one given. */
async function open(list?: CampaignRecord[], signedInAs?: number): Promise<AppScreen> {
  const screen = await mountApp({
    url: URL,
    signedInAs,
    prepare: (_p, backend) => {
      if (list) backend.controls.fault({ method: 'GET', path: LIST, body: { code: 'OK', message: '', data: list, traceId: 't' } })
    },
  })
  await screen.waitForText('邀好友 · 领福利')
  // Both halves are needed: the loading text may be absent simply because the request has not gone
  // out yet.
  await screen.waitFor(() => screen.backend.controls.requests({ path: LIST }).length > 0 && !screen.has('正在加载活动'), 'the list')
  return screen
}

const cardTexts = (screen: AppScreen): string[] =>
  Array.from(screen.pageElement.querySelectorAll('.card')).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())

beforeAll(() => import('./index.vue'))

describe('the campaign centre', () => {
  it('sorts by type with unknown types first, and writes each card', async () => {
    const screen = await open([
      campaign('w1', 'WEEKLY_RANK', { description: '周榜', coverImageUrl: '/static/images/campaigns/weekly-rank.svg', startsAt: '2025-03-03T00:00:00+08:00', endsAt: '2025-03-09T23:59:59+08:00' }),
      campaign('f1', 'FOO'),
      campaign('a1', 'ASSIST_FREE', { shareTitle: '好友助力' }),
      campaign('a2', 'ASSIST_FREE', { startsAt: '2025-03-01T00:00:00+08:00' }),
    ])
    // Input order w1, f1, a1, a2 becomes f1, a1, a2, w1, so the two cards of one type keep their
    // given order. The line under the name is the description, else the share title, else a fixed
    // prompt. A missing date leaves its side of "~" blank.
    expect(cardTexts(screen)).toEqual([
      '✨FOO活动 f1点击查看详情 ~ ›',
      '🎁助力免单活动 a1好友助力 ~ ›',
      '🎁助力免单活动 a2点击查看详情2025-03-01 ~ ›',
      '邀请周榜活动 w1周榜2025-03-03 ~ 2025-03-09›',
    ])
    // The sample address starts with /static/images, so the page has to map it to the catalogue
    // path before rendering.
    expect(screen.pageElement.querySelector('.card img')?.getAttribute('src')).toContain('/catalog/products/campaigns/weekly-rank.svg')
  })

  it('toasts for a type it cannot open and stays', async () => {
    const screen = await open([campaign('f1', 'FOO')])
    await screen.tap('活动 f1')
    expect(screen.ui.lastToast).toMatchObject({ title: '暂不支持该活动', icon: 'none' })
    expect(screen.runtime.stack.map((p) => p.route.path)).toEqual(['pages/campaign/index'])
  })

  // "A&B 1" would break into two parameters if the page joined it into the address unencoded. The
  // weekly board has no page of its own: it opens the ladder page on its rank tab, under a
  // different parameter name.
  it.each<[string, string, Record<string, string>]>([
    ['好友助力 0 元领保温杯', 'pages/campaign/assist/index', { campaignCode: 'A&B 1' }],
    ['小游戏合伙人', 'pages/campaign/partner/index', { campaignCode: 'GP-2025' }],
    ['邀请阶梯赛', 'pages/campaign/ladder/index', { campaignCode: 'LADDER-S1' }],
    ['邀请周榜 · 第 9 周', 'pages/campaign/ladder/index', { tab: 'rank', rankCampaignCode: 'W2025-09' }],
  ])('%s pushes %s with its code intact', async (name, route, query) => {
    // A member: the partner page would send a guest on to the login page.
    const screen = await open(undefined, 1)
    await screen.tap(name)
    await screen.waitForRoute(route)
    expect(screen.runtime.stack.map((p) => p.route.path)).toEqual(['pages/campaign/index', route])
    expect(screen.page.query).toEqual(query)
  })

  it('shows the empty text, and a failure with a retry, under the banner', async () => {
    const empty = await open([])
    expect(empty.has('暂无进行中的活动，稍后再来看看')).toBe(true)
    empty.unmount()

    const screen = await mountApp({
      url: URL,
      // The fault answers one request, so the retry below reaches the sample list.
      prepare: (_p, backend) => backend.controls.fault({ method: 'GET', path: LIST, status: 503, message: '活动服务维护中', times: 1 }),
    })
    await screen.waitForText('活动服务维护中')
    expect(screen.has('邀好友 · 领福利')).toBe(true)
    await screen.tap('重新加载')
    await screen.waitForText('小游戏合伙人')
  })
})
