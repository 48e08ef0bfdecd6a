/*
 * Checks how the rules page turns two server lists, rule articles and legal documents, into cards,
 * a list, collapsible sections and modals. Tests that expect a successful load go through `open`,
 * which fills the back end's state before mounting and waits for the core heading. That heading
 * stays away when a load fails, so the failure test mounts the app itself, as does the one with
 * overlapping loads.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen } from '../../../testing/harness'
import type { Backend } from '../../../sim/backend/app'
import type { RuleArticleRecord } from '../../../sim/backend/data/legal'

/**
 * The content follows from the title, so an article opened in a modal can be recognised by its
 * text. `extra` is spread last and may replace either field or add sections.
 */
const rule = (title: string, extra: Partial<RuleArticleRecord> = {}): RuleArticleRecord => ({ title, content: `${title}正文`, ...extra })

async function open(prepare?: (backend: Backend) => void): Promise<AppScreen> {
  const screen = await mountApp({ url: '/pages/rules/index', prepare: (_p, backend) => prepare?.(backend) })
  await screen.waitForText('核心协议')
  return screen
}

/** The titles of the cards under "资产与权益", top to bottom. */
function articleTitles(screen: AppScreen): string[] {
  // A title can appear twice, as one article may fill two cards. Comparing the whole array checks
  // the order and the repeats together.
  return Array.from(screen.pageElement.querySelectorAll('.rules-row__title')).map((el) => el.textContent ?? '')
}

// The first import of a page module can outlast the harness's wait for a route.
beforeAll(() => import('../legal/detail.vue'))

describe('the rules centre', () => {
  it('sorts the articles into the cards and the list', async () => {
    const screen = await open((backend) => {
      // One article matches both points and vouchers and so fills two cards. The further points
      // and voucher articles and the privacy one appear in neither cards nor list; what remains,
      // 售后规则 and 发票规则, forms the list.
      backend.state.legal.rules = [
        rule('售后规则'),
        rule('积分与代金券通用规则'),
        rule('积分商城兑换须知'),
        rule('会员退款说明'),
        rule('隐私数据说明'),
        rule('代金券过期说明'),
        rule('发票规则'),
      ]
    })
    // Points card, voucher card (the same first article), refund card, then the list in server order.
    expect(articleTitles(screen)).toEqual(['积分与代金券通用规则', '积分与代金券通用规则', '会员退款说明', '售后规则', '发票规则'])
    expect(screen.has('积分商城兑换须知')).toBe(false)
    expect(screen.has('隐私数据说明')).toBe(false)
    expect(screen.has('代金券过期说明')).toBe(false)
    expect(screen.text().match(/点击查看详细说明/g)).toHaveLength(2)
    expect(screen.has('已使用权益可能影响退款比例')).toBe(true)
  })

  it('without a points article keeps the heading and shows no points card', async () => {
    const screen = await open((backend) => {
      backend.state.legal.rules = [rule('售后规则')]
    })
    expect(screen.has('资产与权益')).toBe(true)
    // The mark of the points card, which tells its absence apart from that of the heading above
    // it.
    expect(screen.has('✦')).toBe(false)
    expect(articleTitles(screen)).toEqual(['售后规则'])
  })

  it('core cards take the documents, else their own texts, and open the document', async () => {
    const screen = await open((backend) => {
      const docs = backend.state.legal.documents
      // Two different gaps: the first document is gone altogether, the second is there with an
      // empty summary. So the first card uses its own title and text, while the second takes the
      // document's title and falls back only for the text.
      backend.state.legal.documents = docs.filter((d) => d.key !== 'user-agreement')
      backend.state.legal.documents.find((d) => d.key === 'privacy-policy')!.summary = ''
    })
    const card = (title: string) => screen.find(title).closest('button')?.textContent
    expect(card('用户协议')).toBe('📄用户协议关于平台服务的基础条款')
    expect(card('岚序生活隐私政策')).toBe('🛡岚序生活隐私政策个人信息处理协议')

    await screen.tap('岚序生活隐私政策')
    await screen.waitForRoute('pages/legal/detail')
    expect(screen.runtime.topUrl()).toBe('/pages/legal/detail?key=privacy-policy')
  })

  // The second case has a link label that differs from the document's title, so waiting for the
  // title proves that the document itself was loaded.
  it.each([
    { link: '法律声明', key: 'legal-notice', title: '法律声明' },
    { link: '服务条款', key: 'terms-of-service', title: '岚序生活服务条款' },
  ])('the footer link $link opens $key', async ({ link, key, title }) => {
    const screen = await open()
    await screen.tap(link)
    await screen.waitForRoute('pages/legal/detail')
    await screen.waitForText(title)
    expect(screen.runtime.topUrl()).toBe(`/pages/legal/detail?key=${key}`)
  })

  it('points sections open and close by title; an article opens in a modal', async () => {
    const screen = await open((backend) => {
      backend.state.legal.rules = [
        rule('积分规则', {
          sections: [
            { title: '有效期', content: '十二个月' },
            { title: '获取', content: '消费获得' },
            { title: '有效期', content: '到期清零' },
          ],
        }),
        rule('游戏代金券规则'),
      ]
    })
    expect(screen.has('十二个月')).toBe(false)
    await screen.tap('有效期')
    // Sections with the same title open together; the others stay shut.
    expect(screen.has('十二个月')).toBe(true)
    expect(screen.has('到期清零')).toBe(true)
    expect(screen.has('消费获得')).toBe(false)
    expect(screen.text()).toContain('⌄')

    // A reload keeps what is open.
    await screen.pullDown()
    await screen.waitForText('游戏代金券规则')
    expect(screen.has('十二个月')).toBe(true)

    await screen.tap('游戏代金券规则')
    expect(screen.ui.lastModal?.options).toEqual({ title: '游戏代金券规则', content: '游戏代金券规则正文', showCancel: false, confirmText: '知道了' })
  })

  // Either request failing is enough to withhold the content, even though the other one succeeds.
  // The page's heading line stays.
  it.each(['/mall/rules', '/mall/legal-documents'])('a failure of %s shows the error alone; retry loads both', async (path) => {
    useFakeClock()
    const screen = await mountApp({
      url: '/pages/rules/index',
      prepare: (_p, backend) => backend.controls.fault({ path, status: 500, message: '规则服务繁忙', times: 1 }),
    })
    await screen.waitForText('规则服务繁忙')
    expect(screen.has('核心协议')).toBe(false)
    expect(screen.has('权益、支付与隐私规则')).toBe(true)
    // Holds the retry for 50 ms of fake time, otherwise the loading panel would be gone before it
    // could be checked.
    screen.backend.controls.fault({ path, delayMs: 50, times: 1 })
    await screen.tap('重新加载')
    // After a failure there is nothing to keep: the retry shows the loading panel.
    expect(screen.has('正在加载规则')).toBe(true)
    await screen.advance(50)
    await screen.waitForText('核心协议')
    expect(screen.has('积分获取与使用规则')).toBe(true)
  })

  it('a slow earlier reply does not overwrite a later one', async () => {
    useFakeClock()
    // A fixed reply with a title that the back end's state does not contain, so the text on screen
    // tells which of the two loads was applied.
    const stale = { code: 'OK', message: '', data: [rule('旧的售后规则')], traceId: 't' }
    const screen = await mountApp({
      url: '/pages/rules/index',
      prepare: (_p, backend) => {
        backend.controls.fault({ path: '/mall/rules', delayMs: 3000, body: stale, times: 1 })
        backend.state.legal.rules = [rule('新的售后规则')]
      },
    })
    await screen.pullDown()
    await screen.waitForText('新的售后规则')
    // Lets the first reply arrive. Without this step the checks below would pass before the old
    // data had any chance to replace the new.
    await screen.advance(3000)
    expect(screen.has('新的售后规则')).toBe(true)
    expect(screen.has('旧的售后规则')).toBe(false)
  })
})
