/*
 * Checks the page that lists a member's point redemptions: its cards and tabs, reloads, failures
 * and what each record's button does. open mounts it for member 1 and waits until the loading text
 * is gone. By default the account is seeded with sample redemptions, while tests that need exact
 * records build them with record and script the reply with serve. The outcome is read from the
 * page, the route, the modals, the toasts and the clipboard.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type AppScreen, type MountOptions } from '../../../../testing/harness'
import type { RedemptionRecord } from '@/services/redemptions'
import type { Backend } from '../../../../sim/backend/app'
import { seedSampleRedemptions } from '../../../../sim/backend/routes/redemptions'

const PAGE_URL = '/pages/points/redemption-records/index'

/**
 * Fills in a whole record around the fields a test cares about. fields is spread last, so a passed
 * value wins; id 1 alone gives order PX-1 and title 物品 1.
 */
function record(fields: Partial<RedemptionRecord> & Pick<RedemptionRecord, 'id' | 'actionType' | 'actionLabel'>): RedemptionRecord {
  return {
    redeemedAt: '2026-08-01 10:00',
    orderNo: `PX-${fields.id}`,
    statusLabel: '已发放',
    statusTone: 'issued',
    imageUrl: '',
    title: `物品 ${fields.id}`,
    pointsSpent: 100,
    deliveryMethod: '兑换码直充',
    completed: false,
    ...fields,
  }
}

/**
 * The fault has no times limit, so it is not used up by the first load.
 */
function serve(backend: Backend, items: RedemptionRecord[]): void {
  backend.controls.fault({ path: '/mall/points-mall/redemptions', body: { code: 'OK', data: { items } } })
}

/** The member's account holds the sample exchanges unless a test scripts the reply. */
async function open(options: MountOptions = {}): Promise<AppScreen> {
  // A prepare in options replaces the seeding, so a test that wants the samples and a fault has to
  // do both itself.
  const screen = await mountApp({ url: PAGE_URL, signedInAs: 1, prepare: (_p, backend) => seedSampleRedemptions(backend.state.account, 1), ...options })
  await screen.waitFor(() => !screen.has('正在加载兑换记录'), 'the records')
  return screen
}

const gets = (screen: AppScreen) => screen.backend.controls.requests({ path: '/mall/points-mall/redemptions' }).length
const cards = (screen: AppScreen) => Array.from(screen.pageElement.querySelectorAll('.record-card'))

describe('the records', () => {
  it("shows the member's exchanges from the account, and the tabs filter without a request", async () => {
    const screen = await open()
    expect(cards(screen)).toHaveLength(4)
    expect(screen.has('2026-08-12 20:15')).toBe(true)
    expect(screen.has('订单号：PX202608120001')).toBe(true)
    expect(screen.has('12,000 积分')).toBe(true)
    // Taken after the load and compared at the end, so the check doesn't depend on how many
    // requests the load made.
    const before = gets(screen)
    await screen.tap('已完成')
    expect(cards(screen).map((c) => c.querySelector('.record-card__title')?.textContent)).toEqual(['云岭牧场 20 元代金券', '星野物语 限定手办'])
    await screen.tap('全部')
    expect(cards(screen)).toHaveLength(4)
    expect(gets(screen)).toBe(before)
  })

  it('an empty tab shows "暂无兑换记录"; the chosen tab stays through a reload', async () => {
    // record sets completed to false by default, so this single record is missing from the 已完成
    // tab.
    const screen = await open({ prepare: (_p, backend) => serve(backend, [record({ id: 1, actionType: 'use', actionLabel: '去使用' })]) })
    await screen.tap('已完成')
    expect(screen.has('暂无兑换记录')).toBe(true)
    await screen.pullDown()
    // The empty text looks the same before and after the reload, so the count is the sign of it:
    // one GET for the mount, one for the pull-down.
    await screen.waitFor(() => gets(screen) === 2, 'the reload')
    expect(screen.find('已完成').getAttribute('aria-selected')).toBe('true')
    expect(screen.has('暂无兑换记录')).toBe(true)
  })

  it('a failure shows its message and a retry', async () => {
    const screen = await open({
      prepare: (_p, backend) => {
        // Seeds again because this prepare replaces the one in open. After the one failure the
        // retry reads these four samples.
        seedSampleRedemptions(backend.state.account, 1)
        backend.controls.fault({ path: '/mall/points-mall/redemptions', status: 500, message: '记录服务繁忙', times: 1 })
      },
    })
    expect(screen.has('记录服务繁忙')).toBe(true)
    // The tabs stay on screen while the list shows its error.
    expect(screen.has('已完成')).toBe(true)
    await screen.tap('重新加载')
    await screen.waitFor(() => cards(screen).length === 4, 'the records')
  })

  it('the search mark only says it is coming', async () => {
    const screen = await open()
    await screen.tap('搜索')
    expect(screen.ui.lastToast).toMatchObject({ title: '搜索功能开发中', icon: 'none' })
    expect(screen.route).toBe('pages/points/redemption-records/index')
  })
})

describe('the record action', () => {
  // One record for each way the button can go: a code that exists, a code still empty, use, and a
  // type the page has no action for. The labels differ, so a tap by label finds exactly one
  // button.
  const items = [
    record({ id: 1, actionType: 'code', actionLabel: '看码', redemptionCode: 'AB12-CD34' }),
    record({ id: 2, actionType: 'code', actionLabel: '等码', redemptionCode: '' }),
    record({ id: 3, actionType: 'use', actionLabel: '去用' }),
    record({ id: 4, actionType: 'GIFT', actionLabel: '看看', title: '帆布包', orderNo: 'PX-9', deliveryMethod: '快递配送' }),
  ]

  // Each row also states what must not happen: undefined stands for no modal or no toast, and an
  // empty clipboard for nothing copied. An undefined route is simply not checked.
  it.each([
    { name: 'a code shows it and copies it', label: '看码', modal: { title: '兑换码', content: 'AB12-CD34', showCancel: true, cancelText: '关闭', confirmText: '复制' }, clipboard: 'AB12-CD34', toast: '兑换码已复制', route: undefined },
    { name: 'a code still being issued says so', label: '等码', modal: undefined, clipboard: '', toast: '兑换码发放中，请稍后再试', route: undefined },
    { name: 'use opens the wallet', label: '去用', modal: undefined, clipboard: '', toast: undefined, route: 'pages/assets/wallet' },
    { name: 'an unknown type shows the details', label: '看看', modal: { title: '兑换详情', content: '帆布包\n订单号：PX-9\n快递配送', showCancel: false, confirmText: '知道了' }, clipboard: '', toast: undefined, route: undefined },
  ])('$name', async ({ label, modal, clipboard, toast, route }) => {
    const screen = await open({ prepare: (_p, backend) => serve(backend, items) })
    await screen.tap(label)
    if (route) await screen.waitForRoute(route)
    // No answer is set in this test, and the first row still expects the code on the clipboard, so
    // an unanswered modal counts as confirmed in the harness.
    expect(screen.ui.lastModal?.options).toEqual(modal)
    expect(screen.ui.clipboard).toBe(clipboard)
    expect(screen.ui.lastToast?.title).toBe(toast)
  })

  it('the details button is outlined, the others filled', async () => {
    const screen = await open({ prepare: (_p, backend) => serve(backend, items) })
    // Record 4 has the unknown type and gets the plain look; record 1 stands for the filled ones.
    expect(screen.find('看看').className).toContain('record-card__action--plain')
    expect(screen.find('看码').className).toContain('record-card__action--filled')
  })

  it('closing the code dialog copies nothing', async () => {
    const screen = await open({ prepare: (_p, backend) => serve(backend, items) })
    // Must come before the tap that opens the dialog, or the dialog would be confirmed and the
    // code copied.
    screen.ui.answerModal('cancel')
    await screen.tap('看码')
    expect(screen.ui.clipboard).toBe('')
    // No toast at all, so closing the dialog doesn't report a copy either.
    expect(screen.ui.toasts).toEqual([])
  })
})
