/*
 * Mounts the points ledger page and checks its summary, the signs and colours of the entries, the
 * filters, failed loads and the way back. open mounts it for member 1 and waits for a text that
 * marks the load as done. Some tests script the ledger reply, others use the data of the simulated
 * backend. Small readers take the figures and marks from the rendered page, and ledgerAsks lists
 * the recorded GET paths, so what is shown can be compared with what was asked.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen, type MountOptions } from '../../../../testing/harness'
import type { Backend } from '../../../../sim/backend/app'
import { leafText } from '../../../../testing/leaf-text'
import type { PointsLedger } from '@/services/points-ledger'

/**
 * Shadows the global URL class within this file.
 */
const URL = '/pages/points/ledger/index'
const LEDGER = '/mall/points/ledger'

/**
 * ready must be a text that the test's own reply brings on screen. The default is a month label,
 * so a reply without that group needs another one.
 */
async function open(options: Omit<MountOptions, 'url'> & { url?: string } = {}, ready = '2026年08月'): Promise<AppScreen> {
  const screen = await mountApp({ url: URL, signedInAs: 1, ...options })
  await screen.waitForText(ready)
  return screen
}

/**
 * A recorded path keeps its query, as in /mall/points/ledger?filter=INVITE, while the lookup by
 * the bare path still finds it.
 */
const ledgerAsks = (backend: Backend) => backend.controls.requests({ method: 'GET', path: LEDGER }).map((r) => r.path)
const reply = (data: PointsLedger) => ({ code: 'OK', message: '', data })

const summaryText = (screen: AppScreen) => leafText(screen.pageElement.querySelector('.ledger-summary'))
const marked = (screen: AppScreen) => screen.pageElement.querySelector('[aria-selected="true"]')?.textContent?.trim()
/**
 * Here loss means no more than that the gain class is absent.
 */
const amounts = (screen: AppScreen) =>
  Array.from(screen.pageElement.querySelectorAll('.ledger-entry__amount')).map((el) => [el.textContent?.trim(), el.classList.contains('ledger-entry__amount--gain') ? 'gain' : 'loss'])

// Loads the component once in advance; later imports come from the module cache, so no test's wait
// has to cover that load.
beforeAll(() => import('./index.vue'))

describe('the points ledger', () => {
  it('shows the figures, the month groups and each entry signed in its colour', async () => {
    const entry = (id: string, iconTone: string, pointsDelta: number) => ({ id, iconTone, title: `条目${id}`, occurredAt: '2026-08-01 10:00', pointsDelta })
    const screen = await open(
      {
        prepare: (_p, backend) =>
          backend.controls.fault({
            path: LEDGER,
            body: reply({
              currentBalance: 12345,
              earnedToday: 0,
              totalEarned: 20000,
              groups: [{ monthLabel: '2026年08月', items: [entry('a', 'checkin', 0), entry('b', 'shopping', -500), entry('c', 'gift', 12000), entry('d', 'expire', -1)] }],
            }),
          }),
      },
    )
    expect(summaryText(screen)).toBe('当前积分 12,345 今日获得 +0 累计获得 20,000')
    // Zero takes the gain colour but no plus sign, unlike the +0 of today's figure in the summary.
    expect(amounts(screen)).toEqual([['0', 'gain'], ['-500', 'loss'], ['+12,000', 'gain'], ['-1', 'loss']])
    const glyphs = Array.from(screen.pageElement.querySelectorAll('.ledger-entry__icon')).map((el) => el.textContent)
    // Each glyph follows the iconTone of its entry, in the order of the scripted items: checkin
    // gives 积 and expire gives 时.
    expect(glyphs).toEqual(['积', '购', '礼', '时'])
  })

  // The lowercase invite is recognised and sent as INVITE. With MALL the page marks 全部 and asks
  // without a filter.
  it.each<[string, string, string, string]>([
    ['filter=invite', `${URL}?filter=invite`, '邀请奖励', `${LEDGER}?filter=INVITE`],
    ['filter=MALL', `${URL}?filter=MALL`, '全部', LEDGER],
  ])('opened with %s marks its filter and asks for it', async (_name, url, label, asked) => {
    // Waits for the summary label, because a filtered reply need not hold a group for August.
    const screen = await open({ url }, '当前积分')
    await screen.waitFor(() => ledgerAsks(screen.backend).length > 0)
    expect(marked(screen)).toBe(label)
    // The full list is compared, so the page must not load the unfiltered ledger first.
    expect(ledgerAsks(screen.backend)).toEqual([asked])
  })

  it('an empty list shows its text under a filled summary card', async () => {
    const screen = await open({ prepare: (_p, backend) => backend.controls.fault({ path: LEDGER, body: reply({ currentBalance: 800, earnedToday: 20, totalEarned: 900, groups: [] }) }) }, '暂无积分流水')
    expect(summaryText(screen)).toBe('当前积分 800 今日获得 +20 累计获得 900')
  })

  it('shows the reply of the filter marked last, whatever reply ends last', async () => {
    useFakeClock()
    const screen = await open()
    // The two faults are used up in the order they are set: the income reply takes 800 ms and the
    // expense reply 100 ms, so the older request ends last.
    screen.backend.controls.fault({ path: LEDGER, delayMs: 800, times: 1 })
    screen.backend.controls.fault({ path: LEDGER, delayMs: 100, times: 1 })
    await screen.tap('收入')
    await screen.tap('支出')
    expect(screen.has('正在加载积分流水')).toBe(true)
    await screen.advance(100)
    // Brings the clock to 800 ms, when the late income reply arrives; the entries must still be
    // the three expenses.
    await screen.advance(700)
    expect(marked(screen)).toBe('支出')
    expect(amounts(screen).map(([amount]) => amount)).toEqual(['-500', '-120', '-2,600'])
    expect(ledgerAsks(screen.backend).slice(-2)).toEqual([`${LEDGER}?filter=INCOME`, `${LEDGER}?filter=EXPENSE`])
  })

  it('a failed load shows its error and a retry; the summary keeps the last figures', async () => {
    const screen = await open()
    // Set after open, so the first load has already filled the summary that must survive this
    // failure.
    screen.backend.controls.fault({ path: LEDGER, status: 500, message: '流水服务繁忙', times: 1 })
    await screen.tap('积分商城')
    await screen.waitForText('流水服务繁忙')
    expect(summaryText(screen)).toBe('当前积分 12,680 今日获得 +0 累计获得 12,210')
    await screen.tap('重新加载')
    await screen.waitForText('兑换 岚序陶瓷马克杯')
  })

  it('back on a lone ledger opens the wallet', async () => {
    const screen = await open()
    await screen.tap('返回')
    await screen.waitForRoute('pages/assets/wallet')
  })

  it('a guest is sent to the login page and nothing is asked', async () => {
    const screen = await mountApp({ url: URL })
    await screen.waitForRoute('pages/login/index')
    expect(ledgerAsks(screen.backend)).toEqual([])
  })
})
