// After-sale endpoints: a case per order line (replayed by idempotency key),
// the case with its steps, and the user's return shipment.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { BackendContext } from '../context'
import type { BackendState } from '../data'
import {
  AFTER_SALE_DESCRIPTION_MAX,
  AFTER_SALE_MAX_EVIDENCE,
  AFTER_SALE_REASONS,
  AFTER_SALE_STATUS_TEXT,
  AFTER_SALE_TYPES,
  findUserCase,
  isLineShipped,
  openCase,
  recordReturnShipment,
  RETURN_INPUT_MAX,
  RETURN_TRACKING_MIN,
  type AfterSaleCaseRecord,
  type AfterSaleStatus,
  type AfterSaleType,
} from '../data/aftersale'
import { fulfillmentOf } from '../data/fulfillment'
import { findOrder, findUserOrder } from '../data/orders'
import { ok, sendFail } from '../envelope'
import { bodyOf, text, trimmed } from '../body'
import { body, list, params, str } from '../schema'
import { chinaDateTime } from './orders'
import { signedIn } from '../access'

/**
 * Positions in these lists are what CURRENT_STEP points into, so adding or moving a title means
 * adjusting the numbers there. A refund-only case has no step for sending goods back, hence its
 * shorter list.
 */
const STEP_TITLES: Record<AfterSaleType, string[]> = {
  REFUND_ONLY: ['提交申请', '系统核查', '原路退款'],
  RETURN_REFUND: ['提交申请', '平台审核', '寄回商品', '退款完成'],
}

/** The step each status is at; a refunded case has every step behind it. */
const CURRENT_STEP: Record<AfterSaleStatus, number> = { REVIEW: 1, AWAITING_RETURN: 2, RETURN_SHIPPED: 3, REFUNDED: Infinity }

/**
 * Amounts are kept as whole cents and divided only for display: 1250 becomes ¥12.50.
 */
const yuan = (cents: number): string => `¥${(cents / 100).toFixed(2)}`

/**
 * Covers each status without a default. Under strict null checks, a status added to the type
 * without a sentence here fails to compile, because the function could then return undefined.
 */
function summaryOf(record: AfterSaleCaseRecord): string {
  switch (record.status) {
    case 'REVIEW':
      return '退货退款申请已提交，平台将在 48 小时内完成审核'
    case 'AWAITING_RETURN':
      return '审核已通过，请按寄回地址寄回商品并填写退货单号'
    case 'RETURN_SHIPPED':
      return '商品寄回中，仓库签收后将原路退款'
    case 'REFUNDED':
      return `退款 ${yuan(record.refundAmountCents)} 已原路退回，请留意支付渠道到账情况`
  }
}

/**
 * Joins the stored case with its order to build the reply shared by the GET and the
 * return-shipment routes. It does no ownership check, so callers must first obtain the record
 * through findUserCase. If the order or line cannot be found, the line fields fall back to blanks
 * and zeros, while the refund amount still comes from the case itself.
 */
export function caseView(state: BackendState, record: AfterSaleCaseRecord) {
  const order = findOrder(state.orders, record.orderId)
  const line = order?.lines.find((l) => l.id === record.lineId)
  // Steps before this index are done and the one at it is active. For RETURN_SHIPPED the index is
  // 3, so steps 0 to 2 are done and the last is active. For REFUNDED it is Infinity, so all are
  // done and none is active, whichever list is used.
  const current = CURRENT_STEP[record.status]
  // The reply is built from copies. History in particular is spread before being reversed, because
  // reverse() works in place and would otherwise flip the stored order on each read.
  return {
    statusText: AFTER_SALE_STATUS_TEXT[record.status],
    serviceNo: record.serviceNo,
    summary: summaryOf(record),
    steps: STEP_TITLES[record.type].map((title, i) => ({ title, done: i < current, active: i === current })),
    line: {
      imageUrl: line?.imageUrl ?? '',
      name: line?.name ?? '',
      spec: line?.skuName ?? '',
      amountCents: line?.amountCents ?? 0,
      quantity: line?.quantity ?? 0,
    },
    returnAddress: record.returnAddress ? { ...record.returnAddress } : undefined,
    returnShipment: record.returnShipment
      ? { carrier: record.returnShipment.carrier, trackingNumber: record.returnShipment.trackingNumber, shippedAt: chinaDateTime(record.returnShipment.shippedAt) }
      : undefined,
    canSubmitReturnTracking: record.status === 'AWAITING_RETURN',
    refundAmountCents: record.refundAmountCents,
    pointsRecovery: record.pointsRecovery,
    voucherRecovery: order?.coupon ? `优惠券「${order.coupon.name}」将按订单快照返还` : '',
    history: [...record.history].reverse().map((h) => ({ title: h.title, time: chinaDateTime(h.time), content: h.content })),
  }
}

/**
 * These limits are deliberately looser than the handler's for the description and the pictures,
 * and bound the size of what gets in. The error texts match the handler's, so the user reads the
 * same sentence whichever layer refuses.
 */
const CASE_BODY = body({
  orderId: str({ max: 64, errorText: '缺少售后订单或商品信息' }),
  lineId: str({ max: 64, errorText: '缺少售后订单或商品信息' }),
  type: str({ max: 20, errorText: '售后类型不正确' }),
  reason: str({ max: 40, errorText: '请选择申请原因' }),
  description: str({ max: 2000, errorText: `补充说明不能超过${AFTER_SALE_DESCRIPTION_MAX}字` }),
  evidenceUrls: list(str({ max: 2048 }), 50, `凭证图片最多${AFTER_SALE_MAX_EVIDENCE}张`),
})

/**
 * Caps the raw input, spaces included. The exact lengths are checked in the handler after
 * trimming.
 */
const RETURN_BODY = body({ carrier: str({ max: 200, errorText: '请填写快递公司' }), trackingNumber: str({ max: 200, errorText: '请填写正确的运单号' }) })

type CaseParams = { Params: { caseId: string } }

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // The idempotent flag makes a repeated key return the first answer, so a retry does not run into
  // the one-case-per-line refusal below. Checks go from the request's shape to the order, then to
  // the order's state, and the first failure decides the reply.
  app.post('/mall/after-sales', { config: { idempotent: true }, schema: { body: CASE_BODY } }, async (request, reply): Promise<unknown> => {
    const user = signedIn(request)
    const body = bodyOf(request.body)
    const refuse = (status: number, code: string, message: string): FastifyReply => sendFail(reply, status, code, message)
    const orderKey = trimmed(body.orderId)
    const lineId = trimmed(body.lineId)
    // Searching the list, rather than casting, narrows the value to AfterSaleType or leaves
    // undefined for the refusal below.
    const type = AFTER_SALE_TYPES.find((t) => t === body.type)
    const reason = text(body.reason)
    const description = text(body.description)
    // The cast checks nothing; that the entries are strings rests on CASE_BODY. A missing list
    // counts as no pictures.
    const evidenceUrls = Array.isArray(body.evidenceUrls) ? (body.evidenceUrls as string[]) : []
    if (!orderKey || !lineId) return refuse(400, 'BAD_REQUEST', '缺少售后订单或商品信息')
    if (!type) return refuse(400, 'BAD_REQUEST', '售后类型不正确')
    if (!AFTER_SALE_REASONS.includes(reason)) return refuse(400, 'BAD_REQUEST', '请选择申请原因')
    if (description.length > AFTER_SALE_DESCRIPTION_MAX) return refuse(400, 'BAD_REQUEST', `补充说明不能超过${AFTER_SALE_DESCRIPTION_MAX}字`)
    if (evidenceUrls.length > AFTER_SALE_MAX_EVIDENCE) return refuse(400, 'BAD_REQUEST', `凭证图片最多${AFTER_SALE_MAX_EVIDENCE}张`)

    // The lookup takes the user's id, so an order number alone is not enough to open a case.
    const order = findUserOrder(ctx.state.orders, user.id, orderKey)
    if (!order) return refuse(404, 'ORDER_NOT_FOUND', '订单不存在')
    if (!order.lines.some((l) => l.id === lineId)) return refuse(404, 'LINE_NOT_FOUND', '售后商品不存在')
    const paid = order.payments.some((p) => p.status === 'SUCCESS')
    // Both conditions are needed: a cancelled order can still hold a successful payment, and the
    // status alone does not prove that money came in.
    if (!paid || order.status === 'PENDING_PAYMENT' || order.status === 'CANCELLED') return refuse(422, 'ORDER_STATE_INVALID', '当前订单状态不可申请售后')
    // One case per line, whatever its status. Nothing is awaited between this check and openCase,
    // so two requests for the same line cannot both pass it.
    if (fulfillmentOf(ctx.state.fulfillment, order).caseByLineId[lineId]) return refuse(422, 'AFTER_SALE_EXISTS', '该商品已申请售后')
    if (type === 'REFUND_ONLY' && isLineShipped(ctx.state, order, lineId)) return refuse(422, 'ALREADY_SHIPPED', '商品已发货，请申请退货退款')

    // The status is read from the record afterwards because openCase can settle the case at once:
    // an unshipped refund-only line already answers as refunded.
    const record = openCase(ctx.state, user.id, order, lineId, { type, reason, description, evidenceUrls }, ctx.clock.now())
    return ok({ caseId: record.id, serviceNo: record.serviceNo, statusText: AFTER_SALE_STATUS_TEXT[record.status] })
  })

  app.get<CaseParams>('/mall/after-sales/:caseId', { schema: { params: params('caseId') } }, async (request, reply) => {
    const user = signedIn(request)
    const record = findUserCase(ctx.state.afterSale, user.id, request.params.caseId)
    if (!record) return sendFail(reply, 404, 'AFTER_SALE_NOT_FOUND', '售后服务单不存在')
    return ok(caseView(ctx.state, record))
  })

  // This route has no idempotency flag. Once a submission succeeds the case has left
  // AWAITING_RETURN, so sending it again gives 409.
  app.post<CaseParams>('/mall/after-sales/:caseId/return-shipment', { schema: { params: params('caseId'), body: RETURN_BODY } }, async (request, reply) => {
    const user = signedIn(request)
    const record = findUserCase(ctx.state.afterSale, user.id, request.params.caseId)
    if (!record) return sendFail(reply, 404, 'AFTER_SALE_NOT_FOUND', '售后服务单不存在')
    const body = bodyOf(request.body)
    const carrier = trimmed(body.carrier)
    const trackingNumber = trimmed(body.trackingNumber)
    if (!carrier || carrier.length > RETURN_INPUT_MAX) return sendFail(reply, 400, 'BAD_REQUEST', '请填写快递公司')
    if (trackingNumber.length < RETURN_TRACKING_MIN || trackingNumber.length > RETURN_INPUT_MAX) return sendFail(reply, 400, 'BAD_REQUEST', '请填写正确的运单号')
    // Comes after the field checks, so a malformed number answers 400 even when the case is at
    // another stage.
    if (record.status !== 'AWAITING_RETURN') return sendFail(reply, 409, 'AFTER_SALE_STATE_INVALID', '当前售后状态不可填写退货单号')
    // The record is updated in place, so the view built next already shows the new status and
    // shipment.
    recordReturnShipment(ctx.state, record, carrier, trackingNumber, ctx.clock.now())
    return ok(caseView(ctx.state, record))
  })
}
