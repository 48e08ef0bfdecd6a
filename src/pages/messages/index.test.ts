/*
 * Runs the message centre against a simulated backend and checks its category filter, read marks,
 * paging and error states. Tests that need known messages build them with msg and place them in
 * user 1's box through withBox before the page mounts; user 2 serves as the member with an empty
 * box. What the page did is judged from two sides, the cards and unread dots on screen and the
 * backend's request log, whose exact paths show the category and page asked for. Tests that depend
 * on a reply being late take the fake clock before mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen } from '../../../testing/harness'
import type { Backend } from '../../../sim/backend/app'
import type { MessageRecord } from '../../../sim/backend/data/messages'

const URL = '/pages/messages/index'

let nextId = 1
function msg(fields: Partial<MessageRecord> = {}): MessageRecord {
  // The counter moves only when no id is given, so records with explicit ids leave the numbering
  // alone. It restarts before each test, which is why "消息 1" is the first unnumbered message a
  // test makes.
  const id = fields.id ?? nextId++
  return {
    id,
    title: `消息 ${id}`,
    summary: `摘要 ${id}`,
    timeText: '今天 09:00',
    createdAt: '2026-08-02 09:00:00',
    category: 'SYSTEM',
    iconType: 'BADGE',
    iconUrl: '',
    iconTone: 'gray',
    linkType: 'NONE',
    linkTarget: '',
    read: false,
    ...fields,
  }
}

function withBox(box: MessageRecord[]) {
  // The box belongs to user 1, so a test using it must sign in as 1. The array itself becomes
  // backend state, not a copy, so tests should build a new one instead of sharing it.
  return (_p: unknown, backend: Backend) => void backend.state.messages.byUser.set(1, box)
}

/**
 * The filter names the bare path, while the logged path keeps its query string. Requests to mark
 * messages read have longer paths and are not counted here.
 */
const listRequests = (screen: AppScreen) => screen.backend.controls.requests({ path: '/mall/messages' }).map((r) => r.path)
const readAllRequests = (screen: AppScreen) => screen.backend.controls.requests({ path: '/mall/messages/read-all' }).map((r) => r.path)
const unreadDots = (screen: AppScreen) => screen.findAll('未读').length

beforeEach(() => {
  nextId = 1
})

describe('the message centre', () => {
  it('asks for each category, shows its empty text, and a second tap returns to all', async () => {
    const screen = await mountApp({ url: URL, signedInAs: 2 })
    await screen.waitForText('暂无消息')
    // 服务公告 stands twice in a row: the first tap selects it, the second clears the selection, so
    // the text and the request return to ALL.
    for (const [label, text] of [
      ['交易物流', '暂无物流消息'],
      ['系统通知', '暂无系统通知'],
      ['服务公告', '暂无服务公告'],
      ['服务公告', '暂无消息'],
    ]) {
      await screen.tap(label)
      await screen.waitForText(text)
    }
    expect(listRequests(screen)).toEqual([
      '/mall/messages?category=ALL&page=1&pageSize=20',
      '/mall/messages?category=LOGISTICS&page=1&pageSize=20',
      '/mall/messages?category=SYSTEM&page=1&pageSize=20',
      '/mall/messages?category=ANNOUNCEMENT&page=1&pageSize=20',
      '/mall/messages?category=ALL&page=1&pageSize=20',
    ])
    // With nothing unread in the list, the button has nothing to do and is disabled.
    expect(screen.find('全部已读').closest('button')?.disabled).toBe(true)
  })

  it('sends a guest to the login page without asking for messages', async () => {
    const screen = await mountApp({ url: URL })
    await screen.waitForRoute('pages/login/index')
    expect(listRequests(screen)).toEqual([])
  })

  it('shows a thumbnail only with a picture, else the badge in its tone, and the unread dot', async () => {
    // Both messages ask for a thumbnail, but the second has no picture and falls back to the
    // badge, with 物 for its category and green for its tone. The first is unread by default and
    // the second is read, hence one dot.
    const screen = await mountApp({
      url: URL,
      signedInAs: 1,
      prepare: withBox([
        msg({ title: '有图', iconType: 'THUMBNAIL', iconUrl: '/static/images/products/apple.svg', category: 'LOGISTICS' }),
        msg({ title: '缺图', iconType: 'THUMBNAIL', iconUrl: '', category: 'LOGISTICS', iconTone: 'green', read: true }),
      ]),
    })
    await screen.waitForText('缺图')
    const cards = [...screen.pageElement.querySelectorAll('.messages-page__card')]
    expect(cards[0].querySelector('img')?.getAttribute('src')).toMatch(/\/apple\.svg$/)
    expect(cards[1].querySelector('img')).toBeNull()
    expect(cards[1].querySelector('.messages-page__badge--green')?.textContent).toBe('物')
    expect(unreadDots(screen)).toBe(1)
  })

  describe('全部已读', () => {
    // Gives two unread messages in ALL and one in SYSTEM, so the dot count tells which list is on
    // screen.
    const box = () => [msg({ category: 'SYSTEM' }), msg({ category: 'LOGISTICS' }), msg({ category: 'SYSTEM', read: true })]

    it('in a category posts that category and marks its list read', async () => {
      const screen = await mountApp({ url: URL, signedInAs: 1, prepare: withBox(box()) })
      await screen.waitForText('消息 1')
      await screen.tap('系统通知')
      // The drop from two dots to one is the sign that the SYSTEM list has replaced ALL; posting
      // earlier could send the wrong category.
      await screen.waitFor(() => unreadDots(screen) === 1, 'one unread system message')
      await screen.tap('全部已读')
      expect(readAllRequests(screen)).toEqual(['/mall/messages/read-all?category=SYSTEM'])
      expect(screen.ui.lastToast).toEqual({ title: '已全部标为已读', icon: 'success', duration: 1500 })
      expect(unreadDots(screen)).toBe(0)
      expect(screen.find('全部已读').closest('button')?.disabled).toBe(true)
      // The logistics message stays unread on the server.
      await screen.tap('系统通知')
      // The tap above was on the category already selected, so it goes back to ALL, and the count
      // rises from 0 to 1.
      await screen.waitFor(() => unreadDots(screen) === 1, 'the logistics message still unread')
    })

    it('in ALL posts without a query; a failure leaves the list as it was', async () => {
      const screen = await mountApp({ url: URL, signedInAs: 1, prepare: withBox(box()) })
      await screen.waitForText('消息 1')
      expect(unreadDots(screen)).toBe(2)

      screen.backend.controls.fault({ path: '/mall/messages/read-all', status: 503, message: '服务繁忙', times: 1 })
      await screen.tap('全部已读')
      expect(screen.ui.lastToast).toMatchObject({ title: '服务繁忙', icon: 'none' })
      expect(unreadDots(screen)).toBe(2)

      // A dropped connection carries no server message, so the page must show its own network
      // text, unlike the 503 before it, whose message is shown as sent.
      screen.backend.controls.fault({ path: '/mall/messages/read-all', drop: true, times: 1 })
      await screen.tap('全部已读')
      // The first toast is still the last one until the second arrives, so the wait is on the
      // number of toasts.
      await screen.waitFor(() => screen.ui.toasts.length === 2, 'the second toast')
      expect(screen.ui.lastToast?.title).toBe('网络连接失败，请检查网络后重试')
      expect(unreadDots(screen)).toBe(2)

      await screen.tap('全部已读')
      expect(readAllRequests(screen)).toEqual(['/mall/messages/read-all', '/mall/messages/read-all', '/mall/messages/read-all'])
      expect(unreadDots(screen)).toBe(0)
    })

    it('while it runs shows 处理中 and ignores a second tap', async () => {
      useFakeClock()
      const screen = await mountApp({ url: URL, signedInAs: 1, prepare: withBox(box()) })
      await screen.waitForText('消息 1')
      screen.backend.controls.fault({ path: '/mall/messages/read-all', delayMs: 1000, times: 1 })
      await screen.tap('全部已读')
      // Tapping by the busy label checks two things at once: the label has changed, and a tap in
      // that state sends nothing more.
      await screen.tap('处理中')
      await screen.advance(1000)
      await screen.waitForText('全部已读')
      expect(readAllRequests(screen)).toHaveLength(1)
    })
  })

  describe('tapping a message', () => {
    // The slash in "ord/7 a" would otherwise split the path into another segment; encoded, it
    // stays one id, "ord%2F7%20a".
    it('pushes its target at once even when the read mark fails, with the id encoded in the mark', async () => {
      useFakeClock()
      const screen = await mountApp({
        url: URL,
        signedInAs: 1,
        prepare: withBox([msg({ id: 'ord/7 a', title: '您的订单已发货', linkType: 'ORDER_DETAIL', linkTarget: 'LX 01' })]),
      })
      await screen.waitForText('您的订单已发货')
      // The mark is held for 3000 ms and then fails. The route is awaited before the clock moves,
      // which proves that opening the order does not wait for the mark, and the late failure must
      // raise no toast.
      screen.backend.controls.fault({ path: '/mall/messages/:id/read', delayMs: 3000, status: 500, message: '标记失败', times: 1 })
      await screen.tap('您的订单已发货')
      await screen.waitForRoute('pages/order/detail')
      expect(screen.runtime.topUrl()).toBe('/pages/order/detail?id=LX%2001')
      expect(screen.backend.controls.requests({ path: '/mall/messages/:id/read' }).map((r) => r.path)).toEqual([
        '/mall/messages/ord%2F7%20a/read',
      ])
      await screen.advance(3000)
      expect(screen.ui.toasts).toEqual([])

      // Back on the list: a new load of the same category from its first page; the message is still unread.
      await screen.back()
      await screen.waitForRoute('pages/messages/index')
      await screen.waitFor(() => listRequests(screen).length === 2, 'the reload on show')
      expect(unreadDots(screen)).toBe(1)
    })

    it('marks the row read when the mark succeeds; a message without a usable link opens nothing', async () => {
      // One link has a target the page cannot use, the other no target at all. The unread one is
      // still marked read although it opens nothing.
      const screen = await mountApp({
        url: URL,
        signedInAs: 1,
        prepare: withBox([msg({ title: '维护通知', linkType: 'PRODUCT', linkTarget: 'x' }), msg({ title: '缺少订单号', linkType: 'ORDER_DETAIL', read: true })]),
      })
      await screen.waitForText('维护通知')
      await screen.tap('维护通知')
      await screen.waitFor(() => unreadDots(screen) === 0, 'the row read')
      await screen.tap('缺少订单号')
      expect(screen.route).toBe('pages/messages/index')
      // A read message sends no second mark.
      expect(screen.backend.controls.requests({ path: '/mall/messages/:id/read' })).toHaveLength(1)
    })
  })

  describe('load more', () => {
    // 45 messages at 20 a page make pages of 20, 20 and 5, and only the first message is unread.
    const big = () => Array.from({ length: 45 }, (_, i) => msg({ id: 100 + i, title: `第${i + 1}条`, read: i > 0 }))

    it('appends the next pages until there are no more; a failure only toasts', async () => {
      const screen = await mountApp({ url: URL, signedInAs: 1, prepare: withBox(big()) })
      await screen.waitForText('第20条')
      expect(screen.has('第21条')).toBe(false)

      screen.backend.controls.fault({ path: '/mall/messages', status: 500, message: '消息服务繁忙', times: 1 })
      await screen.tap('加载更多')
      expect(screen.ui.lastToast).toMatchObject({ title: '消息服务繁忙', icon: 'none' })
      expect(screen.pageElement.querySelectorAll('.messages-page__card')).toHaveLength(20)

      await screen.tap('加载更多')
      await screen.waitForText('第40条')
      await screen.tap('加载更多')
      await screen.waitForText('第45条')
      expect(screen.has('加载更多')).toBe(false)
      // Page 2 is asked for twice because the failed attempt must not advance the page number; a
      // skipped page would lose messages 21 to 40. The slice leaves out the first load.
      expect(listRequests(screen).slice(1)).toEqual([
        '/mall/messages?category=ALL&page=2&pageSize=20',
        '/mall/messages?category=ALL&page=2&pageSize=20',
        '/mall/messages?category=ALL&page=3&pageSize=20',
      ])
    })

    it('drops a page 2 that arrives after a category tap, and frees the button', async () => {
      useFakeClock()
      const box = big()
      // Placed last of 46, the logistics message lies on page 3 of ALL, so seeing it proves that
      // the category's own list has loaded.
      box.push(msg({ title: '物流消息', category: 'LOGISTICS' }))
      const screen = await mountApp({ url: URL, signedInAs: 1, prepare: withBox(box) })
      await screen.waitForText('第20条')

      // Only the page 2 request is delayed; the category request after it is answered at once and
      // so overtakes it.
      screen.backend.controls.fault({ path: '/mall/messages', delayMs: 2000, times: 1 })
      await screen.tap('加载更多')
      await screen.tap('加载中…')
      await screen.tap('交易物流')
      await screen.waitForText('物流消息')
      await screen.advance(2000)
      expect(screen.has('第21条')).toBe(false)
      expect(screen.has('第1条')).toBe(false)
      expect(screen.pageElement.querySelectorAll('.messages-page__card')).toHaveLength(1)
      expect(screen.ui.toasts).toEqual([])
      // The three are page 1, the late page 2 and the category's first page; the tap on 加载中… adds
      // none.
      expect(listRequests(screen)).toHaveLength(3)
    })
  })

  it('shows the error panel for a failed first page and reloads on retry', async () => {
    const screen = await mountApp({
      url: URL,
      signedInAs: 1,
      prepare: (platform, backend) => {
        // withBox returns a prepare hook, so it is called here with the same two arguments to
        // combine the box with a fault.
        withBox([msg({ title: '恢复后可见' })])(platform, backend)
        backend.controls.fault({ path: '/mall/messages', status: 500, message: '消息服务维护中', times: 1 })
      },
    })
    await screen.waitForText('消息服务维护中')
    await screen.tap('重新加载')
    await screen.waitForText('恢复后可见')
  })

  it('opens the settings page from its footer link', async () => {
    const screen = await mountApp({ url: URL, signedInAs: 2 })
    await screen.waitForText('暂无消息')
    await screen.tap('隐私政策与消息通知管理')
    await screen.waitForRoute('pages/settings/index')
  })
})
