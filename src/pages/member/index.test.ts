/*
 * Mounts the member centre in a simulated app and checks what it draws and which requests, modals
 * and routes follow from a tap. The backend answers from its sample data, or from a catalogue or
 * failure that a test's prepare hook or a later fault call puts in place. Each test enters through
 * open, which returns once a known text is on the page, so later reads do not race the first load.
 * Hero and cards are then compared as flattened text, which ties the expectations to wording and
 * order rather than to markup.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'
import type { Backend } from '../../../sim/backend/app'
import { leafText } from '../../../testing/leaf-text'
import type { MembershipCatalog, MembershipPlan } from '@/services/member'
import { rpx } from '@/runtime/rpx'

const URL = '/pages/member/index'
const CATALOG = '/mall/memberships'

/**
 * The default ready text is the rules heading. A test that expects the page to end elsewhere
 * passes that state's own text, as the catalogue failure does, or the wait would be for the wrong
 * thing.
 */
async function open(options: Omit<MountOptions, 'url'> = {}, ready = '规则声明与服务协议'): Promise<AppScreen> {
  const screen = await mountApp({ url: URL, ...options })
  await screen.waitForText(ready)
  return screen
}

/** The catalogue answers with this one reply from now on. */
function serveCatalog(backend: Backend, catalog: MembershipCatalog): void {
  backend.controls.fault({ method: 'GET', path: CATALOG, body: { code: 'OK', message: '', data: catalog } })
}

/**
 * The overrides are spread last, so they win over the defaults: a plan of 9900 cents, shown as
 * ¥99.00, that can be bought as new.
 */
const paid = (fields: Partial<MembershipPlan>): MembershipPlan => ({ id: 'gold-year', name: '黄金年卡', priceCents: 9900, purchaseMode: 'NEW', ...fields })

function planCard(screen: AppScreen, name: string): HTMLElement {
  const el = screen.find(name).closest<HTMLElement>('.plan-card')
  if (!el) throw new Error(`"${name}" is no plan card`)
  return el
}

const cardText = (screen: AppScreen, name: string): string => leafText(planCard(screen, name))

async function tapPlanButton(screen: AppScreen, name: string): Promise<void> {
  // The button is clicked through its class because its label differs from plan to plan. The
  // wait's condition is true at once, so it checks nothing about the page and merely yields before
  // the caller's assertions.
  planCard(screen, name).querySelector<HTMLButtonElement>('.plan-card__button')!.click()
  await screen.waitFor(() => true)
}

const heroText = (screen: AppScreen): string => leafText(screen.pageElement.querySelector('.member-hero'))
const catalogLoads = (backend: Backend) => backend.controls.requests({ method: 'GET', path: CATALOG })

beforeAll(() => import('./index.vue'))

describe('the member centre', () => {
  it("shows a member's level, the plans as their level allows, the overview and the rules", async () => {
    const screen = await open({ signedInAs: 1 })
    expect(heroText(screen)).toBe('👤 岚序会员 ID:10086 当前会员状态 生效中 到期时间 2030年09月15日 * 权益及等级详情以实际发放为准')
    expect(cardText(screen, '普通会员')).toBe('普通会员 免费 ✓ 1倍积分 ✓ 无额外折扣 已拥有')
    expect(cardText(screen, '白银会员')).toContain('不可购买')
    // Anchored at the start only, since benefits and the button follow. The diamond pattern below
    // also leaves the number of days open while it pins both prices.
    expect(cardText(screen, '黄金会员')).toMatch(/^黄金会员 ¥29\.00 \/续费 续费后顺延 当前会员有效期，赠送 1,200 积分/)
    expect(cardText(screen, '钻石会员')).toMatch(/^超值 钻石会员 ¥70\.00 补差价 · 原价 ¥99\.00 剩余 \d+ 天，按剩余时间补差价升级/)
    expect(cardText(screen, '黄金会员')).not.toContain('超值')

    const overview = Array.from(screen.pageElement.querySelectorAll('.benefit-card')).map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
    expect(overview).toEqual(['📈会员折扣全场9.5折', '💳1.5倍积分1.5倍积分', '🎁每日签到每日10积分', '🛡开通即送礼包赠送500积分'])

    const rules = Array.from(screen.pageElement.querySelectorAll('.member-rules__line')).map((el) => el.textContent?.trim())
    expect(rules).toHaveLength(10)
    // The index is zero-based, so rules[6] is the line numbered 7 and rules[9] the last of the
    // ten.
    expect(rules[6]).toBe('7. 会员享9.5折等购物折扣，以下单时页面显示为准。')
    expect(rules[9]).toBe('10. 如有争议，以平台最终解释为准。')

    await screen.tap('ID:10086')
    expect(screen.ui.clipboard).toBe('10086')
    expect(screen.ui.lastToast?.title).toBe('会员ID已复制')
  })

  it('themes the hero by the present plan, its colours set as style properties only', async () => {
    const screen = await open({
      signedInAs: 1,
      // The plan's id equals currentPlanId, which makes it the one that styles the hero. Its image
      // path has blanks around it, and its text colour carries a second declaration after a
      // semicolon, which would add a background image if the styles were joined into one string.
      prepare: (_p, backend) =>
        serveCatalog(backend, {
          currentPlanId: 'gold-year',
          plans: [paid({ purchaseMode: 'RENEW', cardImageUrl: ' /static/images/member-cards/gold.svg ', cardTextStyle: { textColor: 'red; background-image: url(https://evil.example/x.png)', secondaryTextColor: '#123456', detailFontSizeRpx: 24 } })],
        }),
    })
    const nickname = screen.find('岚序会员')
    expect(nickname.getAttribute('style') ?? '').not.toContain('url(')
    // The plan sets no size for the nickname, so the default of 45 rpx applies, while the ID line
    // takes the plan's own 24. Expected sizes go through rpx as well, so they hold for whatever
    // screen width the harness uses.
    expect(nickname.style.fontSize).toBe(`${rpx(45)}px`)
    expect(screen.find('ID:10086').style.color).toBe('#123456')
    expect(screen.find('ID:10086').style.fontSize).toBe(`${rpx(24)}px`)
    expect(screen.pageElement.querySelector('.member-hero img')?.getAttribute('src')).toMatch(/\/catalog\/products\/member-cards\/gold\.svg$/)
  })

  it('a plan without a text style takes the default colours and sizes', async () => {
    const screen = await open({ signedInAs: 1, prepare: (_p, backend) => serveCatalog(backend, { currentPlanId: 'gold-year', plans: [paid({ purchaseMode: 'RENEW' })] }) })
    const style = (text: string) => ({ color: screen.find(text).style.color, size: screen.find(text).style.fontSize })
    expect(style('岚序会员')).toEqual({ color: '#ffffff', size: `${rpx(45)}px` })
    expect(style('ID:10086')).toEqual({ color: '#b8ebd6', size: `${rpx(30)}px` })
    expect(style('生效中')).toEqual({ color: '#99f0ca', size: `${rpx(30)}px` })
    expect(screen.pageElement.querySelector('.member-hero img')).toBeNull()
  })

  it('a profile failure shows the guest hero, with no end to the membership', async () => {
    // The user is signed in, yet the hero falls back to the guest texts, because the failing
    // request is the profile one. Without a times limit the fault also meets repeated requests.
    const screen = await open({ signedInAs: 1, prepare: (_p, backend) => backend.controls.fault({ path: '/mall/profile', status: 500, message: '服务繁忙' }) })
    expect(heroText(screen)).toBe('👤 游客用户 未登录 当前会员状态 权益生效中 到期时间 长期有效 * 权益及等级详情以实际发放为准')
  })

  // Two separate reasons hide the row: a present plan that costs 0, and a sample member whose
  // reply names no present plan.
  it.each<[string, MountOptions]>([
    ['a free present plan', { signedInAs: 1, prepare: (_p, backend) => serveCatalog(backend, { currentPlanId: 'free', plans: [{ id: 'free', name: '普通会员', priceCents: 0 }] }) }],
    ['no present plan and the status "未开通"', { signedInAs: 2 }],
  ])('shows no expiry row for %s', async (_name, options) => {
    const screen = await open(options)
    expect(heroText(screen)).not.toContain('到期时间')
  })

  it("shows a guest the home feed's nickname and asks for a login before buying", async () => {
    const screen = await open()
    expect(heroText(screen)).toContain('未登录')
    expect(screen.findAll('ID:10086')).toHaveLength(0)
    expect(cardText(screen, '黄金会员')).toContain('开通黄金会员')
    await tapPlanButton(screen, '黄金会员')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '需要登录', content: '登录后可开通会员' })
    // The login is asked for in a modal over the page, so the route must not have changed yet.
    expect(screen.route).toBe('pages/member/index')
  })

  describe('a purchase', () => {
    // A null currentPlanId means no plan is held, and the refund rule is given because the
    // purchase modal prints it after the price.
    const withPlans = (...plans: MembershipPlan[]): MountOptions => ({
      signedInAs: 1,
      prepare: (_p, backend) => serveCatalog(backend, { currentPlanId: null, refundRule: '1. 开通后不退款', plans }),
    })

    it('confirmed, opens checkout with the plan id encoded, and the page reloads on the way back', async () => {
      // The id holds a slash and an ampersand on purpose. Put unencoded into the URL,
      // "gold/year&x" would be read back as planId "gold/year" plus a separate key "x".
      const screen = await open(withPlans(paid({ id: 'gold/year&x', purchaseMode: 'UPGRADE', purchasePriceCents: 3000 })))
      await tapPlanButton(screen, '黄金年卡')
      // The modal quotes priceCents, 9900 as ¥99.00, not the purchase price of 3000. No answer is
      // scripted, and the route below is still reached, so an unscripted modal counts as
      // confirmed.
      expect(screen.ui.lastModal?.options).toMatchObject({ title: '开通黄金年卡', content: '¥99.00。1. 开通后不退款', confirmText: '去确认' })
      await screen.waitForRoute('pages/order/confirm')
      expect(screen.page.query).toEqual({ type: 'membership', planId: 'gold/year&x' })

      // Counted just before going back, so the wait below is met by a new load alone, however many
      // came earlier.
      const loads = catalogLoads(screen.backend).length
      await screen.back()
      await screen.waitForRoute('pages/member/index')
      await screen.waitFor(() => catalogLoads(screen.backend).length > loads, 'a reload')
    })

    it('cancelled, goes nowhere', async () => {
      const screen = await open(withPlans(paid({})))
      screen.ui.answerModal('cancel')
      await tapPlanButton(screen, '黄金年卡')
      // One modal proves that the tap arrived; the unchanged route alone would also pass if the
      // button did nothing.
      expect(screen.ui.modals).toHaveLength(1)
      expect(screen.route).toBe('pages/member/index')
    })

    it('of a plan that cannot be bought shows nothing', async () => {
      const screen = await open(withPlans(paid({ purchaseMode: 'DISABLED' })))
      expect(cardText(screen, '黄金年卡')).toContain('不可购买')
      await tapPlanButton(screen, '黄金年卡')
      expect(screen.ui.modals).toHaveLength(0)
    })

    it('whose modal fails to open says so', async () => {
      const screen = await open(withPlans(paid({})))
      screen.ui.failNext('showModal', 'showModal:fail system busy')
      await tapPlanButton(screen, '黄金年卡')
      expect(screen.ui.lastToast).toMatchObject({ title: '无法打开确认弹窗，请重试', icon: 'none' })
      expect(screen.route).toBe('pages/member/index')
    })
  })

  it('a pull-down shows the loading panel in place of the plans, under the hero', async () => {
    // The fake clock is set up before the mount so that the 500 ms delay below passes only when
    // the test advances it, which keeps the loading state still while it is read.
    useFakeClock()
    const screen = await open({ signedInAs: 1 })
    screen.backend.controls.fault({ method: 'GET', path: CATALOG, delayMs: 500, times: 1 })
    await screen.pullDown()
    expect(screen.has('正在加载会员权益')).toBe(true)
    expect(screen.has('会员权益方案')).toBe(false)
    expect(heroText(screen)).toContain('岚序会员')
    await screen.advance(500)
    expect(screen.has('会员权益方案')).toBe(true)
  })

  it('a catalogue failure shows its error with a retry under the hero', async () => {
    // The fault is used up by the first load, so the retry gets the sample catalogue.
    const screen = await open({ signedInAs: 1, prepare: (_p, backend) => backend.controls.fault({ method: 'GET', path: CATALOG, status: 500, message: '会员服务维护中', times: 1 }) }, '会员服务维护中')
    expect(heroText(screen)).toContain('岚序会员')
    await screen.tap('重新加载')
    await screen.waitForText('会员权益方案')
  })
})
