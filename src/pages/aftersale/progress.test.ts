/*
 * Checks the after-sale progress page in two ways. The longer tests take a real case through the
 * simulated backend: an order is shipped, a return is opened and approved, and the user then
 * enters the shipment on the page. The table of display variants replaces the server's answer with
 * a handmade case, so that states which are hard to reach can be shown directly. The last tests
 * cover the customer service button, whose behaviour depends on a config held by the backend.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type AppScreen } from '../../../testing/harness'
import { createBackend, type Backend } from '../../../sim/backend/app'
import { approveReturn, openCase, seedPaidOrder, type AfterSaleCaseRecord } from '../../../sim/backend/data/aftersale'
import { fulfillmentOf } from '../../../sim/backend/data/fulfillment'
import type { OrderRecord } from '../../../sim/backend/data/orders'
import { shipOrder } from '../../../sim/backend/routes/orders'
import type { AfterSaleCase } from '@/services/aftersale'

const CARRIER = '快递公司，如顺丰速运'
const TRACKING = '运单号'

/** A shipped order whose return was approved and waits for the user's shipment. */
function awaitingReturn(): { backend: Backend; order: OrderRecord; record: AfterSaleCaseRecord } {
  // The steps build on each other: the order is shipped, then the return is opened, then approved.
  // Only after the approval does the page offer the shipment form.
  const backend = createBackend()
  const order = seedPaidOrder(backend, 1, { items: [{ skuId: 'p-1001-s1', quantity: 1 }] })
  const now = backend.controls.clock.now()
  shipOrder({ state: backend.state, clock: backend.controls.clock }, order)
  const record = openCase(backend.state, 1, order, order.lines[0].id, { type: 'RETURN_REFUND', reason: '质量问题', description: '', evidenceUrls: [] }, now)
  approveReturn(backend.state, record, now)
  return { backend, order, record }
}

/**
 * The path is a route pattern, so it finds the posts for whichever case id was used.
 */
const shipmentPosts = (screen: AppScreen) => screen.backend.controls.requests({ method: 'POST', path: '/mall/after-sales/:caseId/return-shipment' })

/**
 * The base is a case waiting for its return, with 3990 cents shown as 39.90. A change replaces
 * whole top-level fields and is not merged deeper, so a row that alters returnAddress has to give
 * the complete object.
 */
function craftedCase(change: Partial<AfterSaleCase>): AfterSaleCase {
  return {
    statusText: '待寄回',
    serviceNo: 'SH1',
    summary: '',
    steps: [],
    line: { imageUrl: '', name: '苹果', spec: '', amountCents: 3990, quantity: 2 },
    returnAddress: { name: '', contact: '', phone: '', address: '杭州市某路 1 号' },
    canSubmitReturnTracking: true,
    refundAmountCents: 3990,
    pointsRecovery: 12,
    voucherRecovery: '',
    history: [],
    ...change,
  }
}

async function showCrafted(change: Partial<AfterSaleCase>): Promise<AppScreen> {
  const backend = createBackend()
  // The fault's body stands in for the server's answer, so C1 need not exist. It has no times
  // limit and also covers later loads.
  backend.controls.fault({ path: '/mall/after-sales/:caseId', body: { code: 'OK', message: '', data: craftedCase(change), traceId: 't' } })
  const screen = await mountApp({ backend, signedInAs: 1, url: '/pages/aftersale/progress?caseId=C1' })
  await screen.waitForText('服务单号：SH1')
  return screen
}

describe('the after-sale progress', () => {
  it('without a case id shows "缺少售后服务单"', async () => {
    const screen = await mountApp({ signedInAs: 1, url: '/pages/aftersale/progress' })
    await screen.waitForText('缺少售后服务单')
    // Without an id the page must stop before asking the server.
    expect(screen.backend.controls.requests({ path: '/mall/after-sales/:caseId' })).toHaveLength(0)
  })

  it('a return waiting for its shipment: the case, the checks before sending, a failure, then the shipment', async () => {
    const { backend, order, record } = awaitingReturn()
    const screen = await mountApp({ backend, signedInAs: 1, url: `/pages/aftersale/progress?caseId=${record.id}&focus=returnTracking` })
    await screen.waitForText('填写退货单号')
    // The expected text runs the status and the service number together, because neighbouring
    // elements are matched without a space between them.
    expect(screen.has(`待寄回服务单号：${record.serviceNo}`)).toBe(true)
    const marks = [...screen.pageElement.querySelectorAll('.step__mark')].map((el) => el.textContent)
    // A finished step shows ✓; an unfinished one takes the mark of its position. Here the second
    // step is done, so it has ✓ where an open one would have ⏳.
    expect(marks).toEqual(['✓', '✓', '🚚', '💰'])
    const connectors = [...screen.pageElement.querySelectorAll('.step-connector')].map((el) => el.className.replace('step-connector ', ''))
    // Four steps have three connectors. The shared class name is cut off above so that only the
    // state is compared.
    expect(connectors).toEqual(['step-connector--done', 'step-connector--active', 'step-connector--active'])
    const line = order.lines[0]
    expect(screen.has(`规格：${line.skuName}`)).toBe(true)
    expect(screen.has(`¥ ${(line.amountCents / 100).toFixed(2)}x1`)).toBe(true)
    expect(screen.pageElement.querySelector('#return-tracking')?.textContent).toContain('仓库：岚序生活杭州退货仓')
    // The points earned with the line are shown as a deduction, since the refund takes them back.
    expect(screen.has(`-${line.rewardPoints} 积分`)).toBe(true)
    expect(screen.has('优惠券返还待审核确认')).toBe(true)
    expect(screen.pageElement.querySelector('.history__entry--latest')?.textContent).toContain('审核通过')

    // A carrier of blanks counts as empty. The tracking number is valid here, so the toast can
    // only be about the carrier.
    await screen.type(CARRIER, '   ')
    await screen.type(TRACKING, 'SF1234567')
    await screen.tap('提交退货单号')
    expect(screen.ui.lastToast).toMatchObject({ title: '请填写快递公司', icon: 'none' })
    await screen.type(CARRIER, ' 顺丰速运 ')
    // Five characters remain after trimming and are refused; the nine of SF1234567 are accepted
    // further down.
    await screen.type(TRACKING, ' 12345 ')
    await screen.tap('提交退货单号')
    expect(screen.ui.lastToast).toMatchObject({ title: '请填写正确的运单号', icon: 'none' })
    // Both checks run on the page, so nothing has reached the server yet.
    expect(shipmentPosts(screen)).toHaveLength(0)

    await screen.type(TRACKING, ' SF1234567 ')
    // Fails a single request, so the same form can be sent again without typing anything anew.
    backend.controls.fault({ path: '/mall/after-sales/:caseId/return-shipment', status: 503, message: '服务繁忙，请稍后再试', times: 1 })
    await screen.tap('提交退货单号')
    await screen.waitFor(() => screen.ui.lastModal, 'the failure modal')
    expect(screen.ui.lastModal?.options).toEqual({ title: '提交失败', content: '服务繁忙，请稍后再试', showCancel: false })
    // After a failure the field still holds the raw input. The blanks are cut only in the body
    // that is sent, as the next post shows.
    expect(screen.field(CARRIER).value).toBe(' 顺丰速运 ')

    await screen.tap('提交退货单号')
    await screen.waitForText('已填写退货物流')
    expect(shipmentPosts(screen).at(-1)?.body).toEqual({ carrier: '顺丰速运', trackingNumber: 'SF1234567' })
    // This request goes without an idempotency key, unlike the posts of the apply page.
    expect(shipmentPosts(screen).at(-1)?.headers['x-idempotency-key']).toBeUndefined()
    expect(screen.ui.lastToast).toMatchObject({ title: '退货单号已提交', icon: 'success' })
    expect(screen.has('快递：顺丰速运单号：SF1234567提交时间：')).toBe(true)
    expect(screen.has('填写退货单号')).toBe(false)
    // The backend no longer lists the order as having a return that waits for a tracking number.
    expect(fulfillmentOf(backend.state.fulfillment, order).pendingReturnTrackingCaseId).toBeUndefined()
  })

  // Each row gives the changed fields, the texts that must appear and those that must not. An
  // empty carrier shows as — and an empty time drops its label. The card depends on the address
  // text alone, so a warehouse name without an address shows none. In the five-step row no step is
  // done: the marks go by position as ✓, ⏳, 🚚, 💰, and a fifth step falls back to ⏳.
  it.each([
    [
      'an entered shipment wins over the form',
      { returnShipment: { carrier: '', trackingNumber: 'YT000111', shippedAt: '' } },
      ['已填写退货物流', '快递：—单号：YT000111'],
      ['填写退货单号', '提交时间'],
    ],
    ['no address, no return card', { returnAddress: { name: '仓', contact: '', phone: '', address: '' } }, ['¥ 39.90x2'], ['寄回地址']],
    ['an address before the form opens', { canSubmitReturnTracking: false }, ['请按此地址寄回商品；审核通过并下发地址后可在此填写物流单号。'], ['填写退货单号', '仓库：']],
    [
      'five steps',
      { steps: ['a', 'b', 'c', 'd', 'e'].map((title, i) => ({ title, done: false, active: i === 4 })), voucherRecovery: '已返还' },
      ['✓a⏳b🚚c💰d⏳e', '优惠券返还已返还', '-12 积分'],
      ['待审核确认'],
    ],
  ])('%s', async (_name, change, shown, hidden) => {
    const screen = await showCrafted(change)
    for (const text of shown) expect(screen.has(text)).toBe(true)
    for (const text of hidden) expect(screen.has(text)).toBe(false)
  })

  it('customer service opens the WeCom chat with the config loaded on show', async () => {
    const { backend, record } = awaitingReturn()
    const screen = await mountApp({ backend, signedInAs: 1, url: `/pages/aftersale/progress?caseId=${record.id}` })
    await screen.waitForText('联系客服')
    // The expected values come from the backend's own config, so the test fails if the page opens
    // the chat with anything else.
    const service = backend.state.shell.customerService
    await screen.tap('联系客服')
    expect(screen.platform.wechat.chats).toEqual([{ corpId: service.corpId, url: service.serviceUrl }])
  })

  it('an enabled contact-button config carries the session-from text', async () => {
    const { backend, record } = awaitingReturn()
    // Changed before mounting, so the page's first load of the config already sees the new mode
    // and the template.
    Object.assign(backend.state.shell.customerService, { mode: 'MINI_PROGRAM', sessionFrom: 'aftersale|{displayId}|{nickname}' })
    const screen = await mountApp({ backend, signedInAs: 1, storage: { user_display_id: 'ID: 10086' }, url: `/pages/aftersale/progress?caseId=${record.id}` })
    await screen.waitForText('联系客服')
    const button = screen.find('联系客服').closest('button')!
    // The caption is there before the config has arrived, so the button turns into a contact
    // button only a moment later.
    await screen.waitFor(() => button.getAttribute('open-type') === 'contact', 'the contact button')
    // The placeholders are filled in, and the stored "ID: 10086" loses its prefix to give 10086.
    expect(button.getAttribute('session-from')).toBe('aftersale|10086|岚序会员')
    // The button's own tap handler still runs in this mode and answers with a toast.
    await screen.tap('联系客服')
    expect(screen.ui.lastToast?.title).toBe('请先在管理后台将客服切换为「企业微信客服」')
  })
})
