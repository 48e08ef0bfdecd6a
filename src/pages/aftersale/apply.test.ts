/*
 * Runs the after-sale apply page on a simulated backend and platform, and judges it by its texts,
 * its modals and the requests it sends. The tests seed a paid order for member 1, open the page
 * with the lines named in the query or in a stored hand-off, then pick a reason and submit. The
 * page sends one POST per line, one after the other, so much of the checking is about order,
 * idempotency keys and what a failure halfway leaves behind. The order and its packages have to be
 * set up before the page is mounted, because its first load reads them.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen } from '../../../testing/harness'
import { createBackend, type Backend } from '../../../sim/backend/app'
import { seedPaidOrder } from '../../../sim/backend/data/aftersale'
import { fulfillmentOf } from '../../../sim/backend/data/fulfillment'
import type { OrderRecord } from '../../../sim/backend/data/orders'

const SELECTION_KEY = 'aftersale_apply_selection'
/**
 * Three lines with quantities 1, 2 and 1: the page counts lines, not units, so it says 3 and not
 * 4.
 */
const THREE = [
  { skuId: 'p-1001-s1', quantity: 1 },
  { skuId: 'p-1003-s1', quantity: 2 },
  { skuId: 'p-2003-s1', quantity: 1 },
]
/**
 * The field is looked up by this placeholder, so it must match the page's text exactly.
 */
const DESCRIPTION = '请详细描述商品问题，以便我们尽快为您处理...'

/**
 * The returned backend must be the one handed to mountApp, or the page would not find the seeded
 * order.
 */
function paidOrder(items = THREE): { backend: Backend; order: OrderRecord } {
  const backend = createBackend()
  return { backend, order: seedPaidOrder(backend, 1, { items }) }
}

/**
 * Reads the log afresh on each call, in sending order. Requests that were answered with an error
 * are in it too.
 */
const casePosts = (screen: AppScreen) => screen.backend.controls.requests({ method: 'POST', path: '/mall/after-sales' })
const keyOf = (post: { headers: Record<string, string> }) => post.headers['x-idempotency-key']

async function pickReason(screen: AppScreen, index: number): Promise<void> {
  // The answer is queued before the tap that opens the picker. The index counts from 0, so 2 gives
  // 质量问题 in the reason list checked below.
  screen.ui.answerPicker([index])
  await screen.tap('请选择申请原因')
}

function answerUpload(screen: AppScreen, url: string): void {
  // Queues the reply for one upload, so a test needs one call per picture. The body is a JSON
  // string because the platform's upload API hands the response back as text.
  screen.platform.network.answerUpload({ statusCode: 200, data: JSON.stringify({ code: 'OK', message: '', data: { url } }) })
}

describe('the after-sale request', () => {
  it('files three lines; the second fails, the resubmit sends only the lines without a case, with their first keys', async () => {
    // With the fake clock the delayed request stays open until the test moves time on with
    // advance.
    useFakeClock()
    const { backend, order } = paidOrder()
    const ids = order.lines.map((l) => l.id)
    const screen = await mountApp({
      backend,
      signedInAs: 1,
      storage: { [SELECTION_KEY]: { orderId: order.orderNo, lineIds: ids } },
      url: `/pages/aftersale/apply?orderId=${order.orderNo}&fromPicker=1`,
    })
    await screen.waitForText('共 3 件商品，合计退款')
    // A hand-off that was used is removed from storage, so a later visit cannot pick it up again.
    expect(screen.storage.get(SELECTION_KEY)).toBeUndefined()
    // The sum stays in whole cents and is divided only for display: 3990 would read 39.90.
    const total = order.lines.reduce((sum, l) => sum + l.amountCents, 0)
    expect(screen.has(`合计退款 ¥${(total / 100).toFixed(2)}`)).toBe(true)
    // The seeded order has no shipped package, so the page offers a refund alone and shows no
    // address to send goods to.
    expect(screen.has('商家尚未发货，提交后将核查并自动原路退款')).toBe(true)
    expect(screen.has('仅退款')).toBe(true)
    expect(screen.has('寄回地址')).toBe(false)
    await pickReason(screen, 2)
    expect(screen.ui.pickers[0].options.columns[0].map((c) => c.label)).toEqual(['多拍/错拍/不想要', '商品与描述不符', '质量问题', '少件/漏发', '包装破损'])
    await screen.type(DESCRIPTION, ' 果子坏了 ')

    // The first line's request is held a moment; the second one meets a server failure.
    screen.backend.controls.fault({ path: '/mall/after-sales', delayMs: 300, times: 1 })
    await screen.tap('提交申请')
    expect(screen.has('提交中…')).toBe(true)
    // A tap while the first request is still open must add no request; the two posts counted below
    // show that it did not.
    await screen.tap('提交中…')
    // Set only now, with the first line's request already under way, so that this single failure
    // falls on the second line.
    screen.backend.controls.fault({ path: '/mall/after-sales', status: 500, message: '服务繁忙，请稍后再试', times: 1 })
    await screen.advance(300)
    await screen.waitFor(() => screen.ui.lastModal, 'the failure modal')
    expect(screen.ui.lastModal?.options).toEqual({ title: '提交失败', content: '服务繁忙，请稍后再试', showCancel: false })
    expect(screen.route).toBe('pages/aftersale/apply')
    // The first line's case stays at the server although the submit as a whole failed. Sending
    // stopped at the failure, so the third line was not tried.
    expect(backend.state.afterSale.cases.map((c) => c.lineId)).toEqual([ids[0]])
    const first = casePosts(screen)
    expect(first.map((p) => (p.body as { lineId: string }).lineId)).toEqual([ids[0], ids[1]])
    // The description goes out with its outer blanks, exactly as typed.
    expect(first[0].body).toEqual({ orderId: order.orderNo, lineId: ids[0], type: 'REFUND_ONLY', reason: '质量问题', description: ' 果子坏了 ', evidenceUrls: [] })
    // The key carries the order number and the line id, so two lines cannot share one; the digits
    // and the short tail set separate attempts apart.
    expect(keyOf(first[0])).toMatch(new RegExp(`^after-sale-${order.orderNo}-${ids[0]}-\\d+-[0-9a-z]{1,7}$`))

    // The filed line is no longer refundable at the server; a refresh keeps it on the page.
    await screen.pullDown()
    expect(screen.has('共 3 件商品')).toBe(true)
    expect(screen.has('质量问题')).toBe(true)

    // The modal is kept open so that the test can see the page waiting: the route must not change
    // before the user confirms.
    screen.ui.holdModals()
    await screen.tap('提交申请')
    await screen.waitFor(() => screen.ui.pendingModal, 'the result modal')
    const all = casePosts(screen)
    // The first two posts belong to the failed attempt, so the resubmit starts at index 2.
    expect(all.slice(2).map((p) => (p.body as { lineId: string }).lineId)).toEqual([ids[1], ids[2]])
    // A 500 does not tell whether the case was made. Repeating the same key lets the server
    // recognise the second try as the same request.
    expect(keyOf(all[2])).toBe(keyOf(first[1]))
    // Four posts carry three keys: one for the first line, one used twice for the second, and one
    // for the third.
    expect(new Set(all.map(keyOf)).size).toBe(3)
    expect(backend.state.afterSale.cases.map((c) => c.lineId)).toEqual(ids)
    // The count covers the whole request, 3 lines, and not just the 2 sent by this last tap.
    expect(screen.ui.pendingModal).toEqual({
      title: '退款已提交',
      content: '已为 3 件商品提交退款，请留意原支付渠道到账情况。',
      showCancel: false,
      confirmText: '查看进度',
    })
    expect(screen.route).toBe('pages/aftersale/apply')
    screen.ui.resolveModal('confirm')
    await screen.waitForRoute('pages/aftersale/progress')
    expect(screen.page.query.caseId).toBe(backend.state.afterSale.cases[0].id)
    // The sent form is gone: nothing under the progress can send it again.
    expect(screen.runtime.stack.map((p) => p.route.path)).toEqual(['pages/aftersale/progress'])
  })

  it('a line refused once is sent again under a new key', async () => {
    const { backend, order } = paidOrder(THREE.slice(0, 1))
    const screen = await mountApp({ backend, signedInAs: 1, url: `/pages/aftersale/apply?orderId=${order.id}&lineId=${order.lines[0].id}` })
    await screen.waitForText('实付金额')
    await pickReason(screen, 0)
    screen.backend.controls.fault({ path: '/mall/after-sales', status: 422, code: 'BAD', message: '售后申请暂不可用', times: 1 })
    await screen.tap('提交申请')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '提交失败', 'the failure modal')
    await screen.tap('提交申请')
    await screen.waitForRoute('pages/aftersale/progress')
    const [refused, made] = casePosts(screen)
    // Unlike the 500 above, a 422 is a clear refusal, so the next try counts as a new request and
    // gets its own key.
    expect(keyOf(made)).not.toBe(keyOf(refused))
    expect(backend.state.afterSale.cases).toHaveLength(1)
  })

  it('asks for a reason before sending anything', async () => {
    const { backend, order } = paidOrder(THREE.slice(0, 1))
    const screen = await mountApp({ backend, signedInAs: 1, url: `/pages/aftersale/apply?orderId=${order.id}&lineId=${order.lines[0].id}` })
    await screen.waitForText('实付金额')
    // The line count is left out when there is just one line.
    expect(screen.has('共 ')).toBe(false)
    await screen.tap('提交申请')
    expect(screen.ui.lastModal?.options).toEqual({ title: '请选择申请原因', content: '请选择售后原因后再提交申请。', showCancel: false })
    expect(casePosts(screen)).toHaveLength(0)
  })

  it('a line in a shipped package makes the whole request a return', async () => {
    const { backend, order } = paidOrder(THREE.slice(0, 2))
    const [a, b] = order.lines
    // Only the first package has a carrier and a tracking number. One shipped line is enough: both
    // lines must go out as RETURN_REFUND, the unshipped one included.
    fulfillmentOf(backend.state.fulfillment, order).packages = [
      { id: 'P1', title: '包裹1', carrier: '顺丰速运', trackingNo: 'SF100', lineIds: [a.id], traces: [] },
      { id: 'P2', title: '包裹2', carrier: '', lineIds: [b.id], traces: [] },
    ]
    // The ids come as one comma-separated value, with the comma encoded as %2C.
    const screen = await mountApp({ backend, signedInAs: 1, url: `/pages/aftersale/apply?orderId=${order.orderNo}&lineIds=${a.id}%2C${b.id}` })
    await screen.waitForText('共 2 件商品')
    expect(screen.has('商品已发货，仅支持退货退款')).toBe(true)
    expect(screen.has('退货退款')).toBe(true)
    expect(screen.has('仅退款')).toBe(false)
    expect(screen.has('审核通过后，平台会在售后进度页提供正式寄回地址。')).toBe(true)
    await pickReason(screen, 1)
    await screen.tap('提交申请')
    await screen.waitForRoute('pages/aftersale/progress')
    expect(casePosts(screen).map((p) => (p.body as { type: string }).type)).toEqual(['RETURN_REFUND', 'RETURN_REFUND'])
    expect(screen.ui.modals[0].options).toMatchObject({ title: '售后申请已提交', content: '已创建 2 个售后服务单，平台和供货商会按规则处理。' })
    await screen.waitForText('待审核')
  })

  // In both rows the stored hand-off names a different order, so its line must not be used even
  // though the id in it does exist in this order.
  it.each([
    ['another order\'s hand-off, and no line in the query', 'fromPicker=1', '缺少售后订单或商品信息'],
    ['a line the order does not hold', 'lineId=nope', '售后商品不存在：nope'],
  ])('shows the error panel for %s', async (_name, query, message) => {
    const { backend, order } = paidOrder(THREE.slice(0, 1))
    const selection = { orderId: 'LX-OTHER', lineIds: [order.lines[0].id] }
    const screen = await mountApp({ backend, signedInAs: 1, storage: { [SELECTION_KEY]: selection }, url: `/pages/aftersale/apply?orderId=${order.id}&${query}` })
    await screen.waitForText(message)
    // A hand-off that was not used stays in storage for the order it belongs to.
    expect(screen.storage.get(SELECTION_KEY)).toEqual(selection)
  })

  it('another order\'s hand-off falls back to the query line; a line with a case cannot be asked for; retry loads again', async () => {
    const { backend, order } = paidOrder(THREE.slice(0, 1))
    // Marks the line at the server as already having a case, which makes the page refuse it on
    // load.
    fulfillmentOf(backend.state.fulfillment, order).caseByLineId[order.lines[0].id] = 'C0'
    const screen = await mountApp({
      backend,
      signedInAs: 1,
      storage: { [SELECTION_KEY]: { orderId: 'LX-OTHER', lineIds: ['x'] } },
      url: `/pages/aftersale/apply?orderId=${order.id}&fromPicker=1&lineId=${order.lines[0].id}`,
    })
    await screen.waitForText(`商品「${order.lines[0].name}」已申请售后`)
    // Clearing the mark only at the server shows that the retry fetches the order again instead of
    // reusing the first answer.
    delete fulfillmentOf(backend.state.fulfillment, order).caseByLineId[order.lines[0].id]
    await screen.tap('重新加载')
    await screen.waitForText('实付金额')
  })

  it('uploads picked pictures one by one without a purpose, stops at the first failure, and sends them in order', async () => {
    const { backend, order } = paidOrder(THREE.slice(0, 1))
    const screen = await mountApp({ backend, signedInAs: 1, url: `/pages/aftersale/apply?orderId=${order.id}&lineId=${order.lines[0].id}` })
    await screen.waitForText('添加图片')
    const media = screen.platform.media
    const pictures = () => screen.pageElement.querySelectorAll('.evidence__item').length

    media.answerChooseImage(['/tmp/1.png', '/tmp/2.png', '/tmp/3.png'])
    answerUpload(screen, '/u/1.png')
    answerUpload(screen, '/u/2.png')
    // The third reply is an error status whose JSON body still carries the message that the modal
    // must show.
    screen.platform.network.answerUpload({ statusCode: 413, data: JSON.stringify({ code: 'TOO_LARGE', message: '图片大小不能超过 5MB', data: null }) })
    await screen.tap('添加图片')
    await screen.waitFor(() => screen.ui.lastModal, 'the upload modal')
    expect(screen.ui.lastModal?.options).toEqual({ title: '上传失败', content: '图片大小不能超过 5MB', showCancel: false })
    // Pictures uploaded before the failure are kept; only the failed one is missing.
    expect(pictures()).toBe(2)
    const uploads = screen.platform.network.uploads
    expect(uploads.map((u) => u.filePath)).toEqual(['/tmp/1.png', '/tmp/2.png', '/tmp/3.png'])
    expect(uploads.every((u) => u.headers?.['X-Upload-Purpose'] === undefined && u.formData === undefined)).toBe(true)

    media.answerChooseImage(['/tmp/4.png', '/tmp/5.png'])
    answerUpload(screen, '/u/4.png')
    answerUpload(screen, '/u/5.png')
    await screen.tap('添加图片')
    await screen.waitFor(() => pictures() === 4, 'four pictures')
    media.answerChooseImage('cancel')
    await screen.tap('添加图片')
    // The count follows what the page already holds: 3 with no picture, 3 with two, 2 with four.
    // That fits three per choice and six in total.
    expect(media.chooseImageCalls.map((c) => c.count)).toEqual([3, 3, 2])
    expect(media.chooseImageCalls.every((c) => c.sizeType?.join() === 'compressed')).toBe(true)
    expect(pictures()).toBe(4)

    // The label counts from 1, so this drops /u/2.png and the others keep their order.
    await screen.tap('移除第 2 张凭证')
    await pickReason(screen, 0)
    await screen.tap('提交申请')
    await screen.waitForRoute('pages/aftersale/progress')
    expect((casePosts(screen)[0].body as { evidenceUrls: string[] }).evidenceUrls).toEqual(['/u/1.png', '/u/4.png', '/u/5.png'])
    // The upload failure was the first modal here, so the result is read from the end of the list.
    // A single case is named by its number, not by a count.
    expect(screen.ui.modals.at(-1)?.options.content).toMatch(/^服务单 SH\d+ 已自动原路退款，请留意原支付渠道到账情况。$/)
  })
})
