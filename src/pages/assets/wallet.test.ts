/*
 * Checks the wallet page, which is filled from two separate requests: the points ledger and the
 * wallet's assets. The two fail differently: without the ledger the page shows an error with a
 * retry, without the assets it just leaves that section out. The tests change the backend in
 * prepare, before the page loads, and count requests to tell a reload from figures that were kept.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppScreen, type MountOptions } from '../../../testing/harness'
import type { Backend } from '../../../sim/backend/app'
import { leafText } from '../../../testing/leaf-text'

/**
 * This name hides the global URL class within the module.
 */
const URL = '/pages/assets/wallet'
const LEDGER = '/mall/points/ledger'
const WALLET = '/mall/wallet'

/**
 * The default text stands for a loaded page. A test that expects an error must pass the error's
 * text instead, or the wait would not end.
 */
async function open(options: Omit<MountOptions, 'url'> = {}, ready = '常见问题 / 资产保障'): Promise<AppScreen> {
  const screen = await mountApp({ url: URL, signedInAs: 1, ...options })
  await screen.waitForText(ready)
  return screen
}

/**
 * Counts the ledger and wallet requests together, so one full load adds 2.
 */
const gets = (backend: Backend) => backend.controls.requests({ method: 'GET' }).filter((r) => r.path === LEDGER || r.path === WALLET).length
const assetRows = (screen: AppScreen) => Array.from(screen.pageElement.querySelectorAll('.wallet-asset')).map(leafText)

// Loads the page module ahead of time, so the first test's waits do not include it.
beforeAll(() => import('./wallet.vue'))

describe('the wallet', () => {
  it('shows the points with two decimals, the assets, the FAQ and the way on', async () => {
    const screen = await open()
    expect(leafText(screen.pageElement.querySelector('.wallet-balance'))).toBe('可用积分 12,680.00 冻结中积分 300.00 关联待完成订单 即将过期 150.00 30天内过期')
    // The membership row has no 查看, as it is active without a code to look up.
    expect(assetRows(screen)).toEqual([
      '游戏内商城通用，单笔满 30 元可用 积分兑换 · 3000 积分 · 2026-12-31 23:59:59 查看',
      '黄金会员 · 30 天 权益已自动生效，到期前 3 天提醒续费。',
      '牧场商店通用 活动奖励 · 2026-07-31 23:59:59 查看',
      '限新手礼包使用 签到奖励 · 2026-06-30 23:59:59 查看',
    ])
    expect(screen.pageElement.querySelector('.wallet-banner img')?.getAttribute('src')).toMatch(/\/catalog\/products\/points-transfer-hero\.png$/)
    await screen.tap('开启自然生活之旅')
    await screen.waitForRoute('pages/points/vouchers')
  })

  it.each<[string, boolean, { title: string; icon: string }]>([
    ['copies the code', false, { title: '兑换码已复制', icon: 'success' }],
    ['says so when the clipboard fails', true, { title: '复制失败', icon: 'none' }],
  ])('"查看" then "复制" %s', async (_name, failing, toast) => {
    const screen = await open({
      prepare: (platform, backend) => {
        // The account is left with one asset, so 查看 is found just once. The blanks around the code
        // must be gone in the modal and on the clipboard.
        backend.state.account.byUser.get(1)!.wallet = [{ id: 'w1', type: '卡密', title: '券', meta: '兑换', productName: '', productSummary: '', productDetail: '', redemptionCode: ' AB-12 ', expiresAt: '', status: '可用' }]
        if (failing) platform.ui.failNext('setClipboard', 'setClipboardData:fail')
      },
    })
    await screen.tap('查看')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '兑换码', content: 'AB-12', confirmText: '复制', cancelText: '取消' })
    // The modal is confirmed without a queued answer. When the copy fails, the clipboard keeps its
    // empty start value.
    expect(screen.ui.clipboard).toBe(failing ? '' : 'AB-12')
    expect(screen.ui.lastToast).toMatchObject(toast)
  })

  it('answers a question in a modal, and the rules item opens the rules centre', async () => {
    const screen = await open()
    await screen.tap('积分可以提现吗?')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '积分可以提现吗?', showCancel: false, confirmText: '知道了' })
    await screen.tap('积分规则')
    await screen.waitForRoute('pages/rules/index')
  })

  it('a failed wallet call only leaves out the assets', async () => {
    // The fault has no times limit, so the wallet request keeps failing, while the points still
    // come from the ledger.
    const screen = await open({ prepare: (_p, backend) => backend.controls.fault({ path: WALLET, status: 500, message: '资产服务繁忙' }) })
    expect(screen.has('12,680.00')).toBe(true)
    expect(screen.has('数字资产 / 代金券')).toBe(false)
    expect(screen.has('资产服务繁忙')).toBe(false)
  })

  it('a failed ledger call shows its error with a retry', async () => {
    // Only the first ledger request fails, so the retry gets through.
    const screen = await open({ prepare: (_p, backend) => backend.controls.fault({ path: LEDGER, status: 500, message: '积分服务繁忙', times: 1 }) }, '积分服务繁忙')
    await screen.tap('重新加载')
    await screen.waitForText('12,680.00')
  })

  it('keeps its figures when shown again; a pull-down reloads them', async () => {
    const screen = await open()
    const asked = gets(screen.backend)
    await screen.tap('积分转赠')
    await screen.waitForRoute('pages/points/transfer/index')
    await screen.back()
    await screen.waitForRoute('pages/assets/wallet')
    // Coming back shows the page again without a new request.
    expect(gets(screen.backend)).toBe(asked)
    await screen.pullDown()
    // One ledger and one wallet request more than before.
    await screen.waitFor(() => gets(screen.backend) === asked + 2, 'the reload')
  })

  it('a guest is sent to the login page', async () => {
    // Mounted directly, because open signs in and waits for a text that a guest does not get to
    // see.
    const screen = await mountApp({ url: URL })
    await screen.waitForRoute('pages/login/index')
    expect(gets(screen.backend)).toBe(0)
  })
})
