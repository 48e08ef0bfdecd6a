/*
 * Drives the points transfer page through the test harness, with a simulated backend behind it,
 * and checks what the member sees against what was sent. A test mounts the page with a chosen
 * balance, fills the two fields, then reads the screen, the recorded requests and the accounts
 * held by the backend. The recipient has to be looked up before the transfer button is enabled, so
 * the helpers leave the recipient field and wait for the result before typing an amount. Tests
 * that compare idempotency keys run on a fake clock, so that time moves only when they say so.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, settle, useFakeClock, type AppScreen } from '../../../../testing/harness'
import type { Backend } from '../../../../sim/backend/app'
import { accountOf } from '../../../../sim/backend/data/account'

const URL = '/pages/points/transfer/index'
const RECIPIENT = '请输入对方的手机号或用户ID'
const AMOUNT = '请输入积分数量'
/**
 * The page loads its data with GET from this path and sends the transfer with POST to the same
 * one, so request filters and faults must name the method to hit one of them.
 */
const TRANSFER = '/mall/points/transfer'
const PREVIEW = '/mall/points/transfer/recipient-preview'

// The sender is sample member 2 with `points` available; member 1 (13800138000)
// is renamed 张三; member 3 (林小满) has the 12-digit member id 202400000003.
async function open(points = 1500): Promise<AppScreen> {
  const screen = await mountApp({
    url: URL,
    signedInAs: 2,
    // The balance has to be in place before the page makes its first request, because the page
    // shows and checks against the amount it loaded.
    prepare: (_platform, backend) => {
      accountOf(backend.state.account, 2).pointsBalance = points
      backend.state.users.get(1)!.nickname = '张三'
    },
  })
  await screen.waitForText('当前可用积分')
  return screen
}

const balanceOf = (backend: Backend, userId: number): number => accountOf(backend.state.account, userId).pointsBalance
const transfers = (screen: AppScreen) => screen.backend.controls.requests({ method: 'POST', path: TRANSFER })
/**
 * Keys come back in the order the transfers were sent, so destructuring gives the first attempt
 * and then the retry.
 */
const keysSent = (screen: AppScreen) => transfers(screen).map((r) => r.headers['x-idempotency-key'])

async function leave(screen: AppScreen, field: string): Promise<void> {
  // The blur is dispatched by hand because typing alone does not leave the field, and the page
  // acts on leaving: it looks up the recipient, or reports an amount above the balance.
  screen.field(field).dispatchEvent(new FocusEvent('blur'))
  await settle()
}

/** Types the recipient and leaves the field, as a user moving on to the amount. */
async function enterRecipient(screen: AppScreen, text: string): Promise<void> {
  await screen.type(RECIPIENT, text)
  await leave(screen, RECIPIENT)
}

function submitButton(screen: AppScreen): HTMLButtonElement {
  return screen.root.querySelector<HTMLButtonElement>('.submit')!
}

/**
 * Waits for the recipient line before typing the amount, so the lookup has finished when the
 * caller goes on. It therefore suits only recipients that the backend can find.
 */
async function fillForm(screen: AppScreen, recipient = '13800138000', amount = '1000'): Promise<void> {
  await enterRecipient(screen, recipient)
  await screen.waitForText('受赠人：')
  await screen.type(AMOUNT, amount)
}

// Loads the page's module ahead of the tests, so that the time this first import takes is not
// counted against the first test.
beforeAll(() => import('./index.vue'))

describe('the points transfer page', () => {
  it('transfers once: one keyed POST, the modal, the new balance without a reload, an empty form', async () => {
    useFakeClock(new Date('2025-03-01T10:00:00+08:00'))
    const screen = await open()
    expect(screen.has('当前可用积分1,500积分')).toBe(true)
    await fillForm(screen)
    expect(screen.has('受赠人：张三（138****8000）')).toBe(true)
    expect(submitButton(screen).disabled).toBe(false)

    await screen.tap('确认转赠')
    await screen.waitFor(() => screen.ui.lastModal, 'the success modal')
    // The points travel as a number although they were typed as text, and comparing the whole list
    // also proves that a single POST went out.
    expect(transfers(screen).map((r) => r.body)).toEqual([{ recipientAccount: '13800138000', points: 1000 }])
    expect(keysSent(screen)[0]).toMatch(/^points-transfer-\d{13}$/)
    expect(screen.ui.lastModal!.options).toMatchObject({ title: '转赠成功', content: '已向 张三 转赠 1,000 积分', showCancel: false, confirmText: '知道了' })
    expect(screen.has('当前可用积分500积分')).toBe(true)
    // The one GET is the first load. The 500 on screen therefore did not come from loading the
    // page's data again.
    expect(screen.backend.controls.requests({ method: 'GET', path: TRANSFER })).toHaveLength(1)
    expect([screen.field(RECIPIENT).value, screen.field(AMOUNT).value]).toEqual(['', ''])
    expect(screen.has('受赠人：')).toBe(false)
    // The sender goes from 1500 to 500, and member 1 from the sample balance of 12680 to 13680.
    expect([balanceOf(screen.backend, 2), balanceOf(screen.backend, 1)]).toEqual([500, 12680 + 1000])
  })

  // Each row gives a balance, an action, and the state expected after it. The rows sit on both
  // sides of the 500 point minimum: 499 leaves the button disabled and 500 enables it. Below the
  // minimum, typing 499 gives no toast, while "全部转赠" with 499 leaves the field empty and shows
  // one.
  it.each<[string, number, (s: AppScreen) => Promise<void>, { amount: string; enabled: boolean; inline: boolean; toast?: string }]>([
    ['"全部转赠" with 499', 499, (s) => s.tap('全部转赠'), { amount: '', enabled: false, inline: false, toast: '当前积分不足' }],
    ['"全部转赠" with 500', 500, (s) => s.tap('全部转赠'), { amount: '500', enabled: true, inline: false }],
    ['499 typed', 1500, (s) => s.type(AMOUNT, '499'), { amount: '499', enabled: false, inline: false }],
    ['2000 of 1500', 1500, async (s) => { await s.type(AMOUNT, '2000'); await leave(s, AMOUNT) }, { amount: '2000', enabled: false, inline: true, toast: '当前积分不足' }],
    ['an empty amount', 1500, (s) => s.type(AMOUNT, ''), { amount: '', enabled: false, inline: false }],
  ])('amount limits: %s', async (_name, points, act, expected) => {
    const screen = await open(points)
    // With the recipient already confirmed, the amount alone decides whether the button is
    // enabled.
    await enterRecipient(screen, '13800138000')
    await screen.waitForText('受赠人：')
    await act(screen)
    expect(screen.field(AMOUNT).value).toBe(expected.amount)
    expect(submitButton(screen).disabled).toBe(!expected.enabled)
    // This counts text on the page, not toasts: the first row expects the same words as a toast
    // and still no inline message. Only 2000 of 1500 shows both.
    expect(screen.findAll('当前积分不足').length > 0).toBe(expected.inline)
    expect(screen.ui.lastToast?.title).toBe(expected.toast)
  })

  it('tells a member not found and a refused lookup apart from a found one', async () => {
    const screen = await open()
    await enterRecipient(screen, '13911112222')
    await screen.waitFor(() => screen.ui.lastToast, 'a toast')
    expect(screen.ui.lastToast!.title).toBe('未找到对应用户，请检查手机号或会员ID')
    expect(screen.has('受赠人：')).toBe(false)

    // The flag is set on the sender, so the same recipient that other tests find is now refused at
    // the lookup.
    accountOf(screen.backend.state.account, 2).transferRiskBlocked = true
    await enterRecipient(screen, '13800138000')
    // Waits for this title and not just for a toast, because lastToast still holds the "not found"
    // toast from the step before.
    await screen.waitFor(() => screen.ui.lastToast?.title === '风控拦截', 'the risk toast')
    expect(screen.has('受赠人：')).toBe(false)
    expect(submitButton(screen).disabled).toBe(true)

    // A text that names no account asks nothing.
    const asked = screen.backend.controls.requests({ path: PREVIEW }).length
    // These are 13 digits, more than the 11 of the phone number and the 12 of the member id used
    // here, so the text matches neither form and no lookup is sent.
    await enterRecipient(screen, '8613800138000')
    expect(screen.backend.controls.requests({ path: PREVIEW })).toHaveLength(asked)
  })

  it('names only the account the text names now: a late lookup is ignored and the transfer goes to the one shown', async () => {
    useFakeClock(new Date('2025-03-01T10:00:00+08:00'))
    const screen = await open()
    // The two faults are used up in order: the first lookup takes 800 ms and the second 50 ms, so
    // the older reply arrives last.
    screen.backend.controls.fault({ method: 'POST', path: PREVIEW, delayMs: 800, times: 1 })
    screen.backend.controls.fault({ method: 'POST', path: PREVIEW, delayMs: 50, times: 1 })
    await enterRecipient(screen, '13800138000')
    await enterRecipient(screen, 'ID: 2024 0000 0003')
    expect(screen.has('正在校验受赠人...')).toBe(true)
    await screen.advance(50)
    expect(screen.has('受赠人：林小满（2024****0003）')).toBe(true)
    // 850 ms have now passed in total, so the 800 ms reply for 张三 has arrived as well and must not
    // have replaced the newer name.
    await screen.advance(800)
    expect(screen.has('受赠人：林小满（2024****0003）')).toBe(true)
    expect(screen.has('张三')).toBe(false)

    await screen.type(AMOUNT, '600')
    await screen.tap('确认转赠')
    await screen.waitFor(() => screen.ui.lastModal, 'the success modal')
    // The account goes out as bare digits: the "ID:" prefix and the spaces typed above are
    // stripped.
    expect(transfers(screen).map((r) => r.body)).toEqual([{ recipientAccount: '202400000003', points: 600 }])
    expect(screen.ui.lastModal!.options.content).toBe('已向 林小满 转赠 600 积分')
  })

  it('hides the recipient and disables the transfer as soon as the text names another account', async () => {
    const screen = await open()
    await fillForm(screen)
    expect(submitButton(screen).disabled).toBe(false)
    // The field is not left here, so the name has to vanish because of the changed text itself and
    // not because of a new lookup.
    await screen.type(RECIPIENT, '13800138001')
    expect(screen.has('受赠人：')).toBe(false)
    expect(submitButton(screen).disabled).toBe(true)
    // Back to the account looked up: it is that person again.
    await screen.type(RECIPIENT, '138 0013 8000')
    // Spaces do not count in the comparison: "138 0013 8000" is the same account as 13800138000,
    // so the earlier result applies again.
    expect(screen.has('受赠人：张三')).toBe(true)
  })

  it('a refusal keeps the form and retires the key; the next tap sends a new one', async () => {
    useFakeClock(new Date('2025-03-01T10:00:00+08:00'))
    const screen = await open()
    await fillForm(screen)
    // Points spent elsewhere since the page loaded.
    accountOf(screen.backend.state.account, 2).pointsBalance = 800
    // The page still believes in 1500 points, so the button is enabled and the request goes out.
    // The refusal comes from the backend, where 800 does not cover 1000.
    await screen.tap('确认转赠')
    await screen.waitFor(() => screen.ui.lastToast?.title === '余额不足', 'the refusal')
    expect([screen.field(RECIPIENT).value, screen.field(AMOUNT).value]).toEqual(['13800138000', '1000'])
    expect(screen.has('受赠人：张三')).toBe(true)

    // The fake clock stands still between taps, and a key built from the time alone would then
    // come out the same twice. Moving it on lets a new key differ.
    await screen.advance(1000)
    await screen.tap('确认转赠')
    await screen.waitFor(() => transfers(screen).length === 2, 'the second transfer')
    const [first, second] = keysSent(screen)
    expect(second).not.toBe(first)
  })

  it('after a reply lost on its way the next tap sends the same key, and the points move once', async () => {
    useFakeClock(new Date('2025-03-01T10:00:00+08:00'))
    const screen = await open()
    await fillForm(screen)
    // The backend carries out the transfer and only the reply is lost, so the page sees a failure
    // although the points have moved.
    screen.backend.controls.fault({ method: 'POST', path: TRANSFER, dropAfterReply: true, times: 1 })
    await screen.tap('确认转赠')
    await screen.waitFor(() => screen.ui.lastToast, 'the failure toast')
    expect(screen.ui.lastModal).toBeUndefined()
    expect(screen.field(AMOUNT).value).toBe('1000')

    // With the clock moved on, an equal key can only be one that the page kept, not one made again
    // in the same millisecond.
    await screen.advance(1000)
    await screen.tap('确认转赠')
    await screen.waitFor(() => screen.ui.lastModal, 'the success modal')
    const [first, second] = keysSent(screen)
    expect(second).toBe(first)
    expect(screen.ui.lastModal!.options.content).toBe('已向 张三 转赠 1,000 积分')
    // Two POSTs arrived but 1000 points moved once: the repeated key makes the backend treat the
    // second as the same transfer.
    expect([balanceOf(screen.backend, 2), balanceOf(screen.backend, 1)]).toEqual([500, 12680 + 1000])
  })

  it('keeps the form through a reload and opens the agreement; the contact button only explains', async () => {
    const screen = await open()
    await fillForm(screen)
    // The delay keeps the reload open long enough for the loading panel to be seen.
    screen.backend.controls.fault({ method: 'GET', path: TRANSFER, delayMs: 200, times: 1 })
    await screen.pullDown()
    expect(screen.has('正在加载积分转赠')).toBe(true)
    await screen.waitForText('当前可用积分')
    expect([screen.field(RECIPIENT).value, screen.field(AMOUNT).value]).toEqual(['13800138000', '1000'])
    expect(screen.has('受赠人：张三')).toBe(true)

    await screen.tap('联系人')
    expect(screen.ui.lastToast!.title).toBe('请手动输入对方手机号或会员ID')
    await screen.tap('积分转赠协议')
    await screen.waitForRoute('pages/legal/detail')
    expect(screen.page.query).toMatchObject({ key: 'points-transfer-agreement' })
  })

  it('shows the load failure with a retry', async () => {
    const screen = await mountApp({
      url: URL,
      signedInAs: 2,
      // Set in prepare because the first load starts with the mount. With times 1 the fault is
      // spent on that load, so the retry gets a normal reply.
      prepare: (_p, backend) => backend.controls.fault({ method: 'GET', path: TRANSFER, status: 500, message: '服务繁忙', times: 1 }),
    })
    await screen.waitForText('服务繁忙')
    await screen.tap('重新加载')
    await screen.waitForText('当前可用积分')
    // Alone on the stack, back opens the wallet.
    await screen.tap('返回')
    await screen.waitForRoute('pages/assets/wallet')
  })

  it('sends a guest to the login page and loads nothing', async () => {
    const screen = await mountApp({ url: URL })
    await screen.waitForRoute('pages/login/index')
    // No method is given, so this rules out the load and the transfer alike.
    expect(screen.backend.controls.requests({ path: TRANSFER })).toHaveLength(0)
  })
})
