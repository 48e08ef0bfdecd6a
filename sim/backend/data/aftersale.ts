// After-sale cases, one per order line. A refund of goods not yet shipped is
// paid back at once; a return waits for review, then for the user's return
// shipment, then for the warehouse. While a case runs, and once every line is
// settled, the order shows it through its fulfilment record.
import type { BackendState } from '../data'
import { fulfillmentOf } from './fulfillment'
import { findOrder, paySimulated, seedUnpaidOrder, type OrderRecord, type SeedOrderOptions, type SeedTarget } from './orders'

export type AfterSaleType = 'REFUND_ONLY' | 'RETURN_REFUND'

export const AFTER_SALE_TYPES: readonly AfterSaleType[] = ['REFUND_ONLY', 'RETURN_REFUND']

/** The reasons the app offers; the server takes no other. */
export const AFTER_SALE_REASONS: readonly string[] = ['多拍/错拍/不想要', '商品与描述不符', '质量问题', '少件/漏发', '包装破损']

export const AFTER_SALE_DESCRIPTION_MAX = 200
export const AFTER_SALE_MAX_EVIDENCE = 6
export const RETURN_TRACKING_MIN = 6
export const RETURN_INPUT_MAX = 40

/** REVIEW → AWAITING_RETURN → RETURN_SHIPPED → REFUNDED for a return; REFUNDED at once for a refund. */
export type AfterSaleStatus = 'REVIEW' | 'AWAITING_RETURN' | 'RETURN_SHIPPED' | 'REFUNDED'

export const AFTER_SALE_STATUS_TEXT: Record<AfterSaleStatus, string> = {
  REVIEW: '待审核',
  AWAITING_RETURN: '待寄回',
  RETURN_SHIPPED: '退款中',
  REFUNDED: '已退款',
}

export interface ReturnAddressRecord {
  name: string
  contact: string
  phone: string
  address: string
}

export const RETURN_WAREHOUSE: ReturnAddressRecord = {
  name: '岚序生活杭州退货仓',
  contact: '售后组',
  phone: '0571-88886666',
  address: '浙江省杭州市余杭区文一西路 1888 号 5 号库',
}

export interface AfterSaleHistoryRecord {
  time: number
  title: string
  content: string
}

export interface AfterSaleCaseRecord {
  id: string
  serviceNo: string
  userId: number
  orderId: string
  lineId: string
  type: AfterSaleType
  reason: string
  description: string
  evidenceUrls: string[]
  status: AfterSaleStatus
  refundAmountCents: number
  /** Points the line earned, taken back with the refund. */
  pointsRecovery: number
  createdAt: number
  /** Set once the return is approved. */
  returnAddress?: ReturnAddressRecord
  returnShipment?: { carrier: string; trackingNumber: string; shippedAt: number }
  /** Oldest first; the reply turns it round. */
  history: AfterSaleHistoryRecord[]
}

export interface AfterSaleState {
  cases: AfterSaleCaseRecord[]
  nextCaseSeq: number
}

export function createAfterSaleState(): AfterSaleState {
  return { cases: [], nextCaseSeq: 1 }
}

export function findUserCase(state: AfterSaleState, userId: number, caseId: string): AfterSaleCaseRecord | undefined {
  return state.cases.find((c) => c.id === caseId && c.userId === userId)
}

/** Whether the line's goods have left the warehouse. */
export function isLineShipped(state: BackendState, order: OrderRecord, lineId: string): boolean {
  if (order.status === 'SHIPPED' || order.status === 'COMPLETED') return true
  const pkg = fulfillmentOf(state.fulfillment, order).packages.find((p) => p.lineIds.includes(lineId))
  return Boolean(pkg?.trackingNo)
}

/** What is still to be paid back of the order: refunds never add up to more than was paid. */
function refundRoom(state: BackendState, order: OrderRecord, except?: AfterSaleCaseRecord): number {
  const promised = state.afterSale.cases.filter((c) => c.orderId === order.id && c !== except).reduce((sum, c) => sum + c.refundAmountCents, 0)
  return Math.max(0, order.amounts.paidAmountCents - promised)
}

/**
 * What the line was paid: its amount less its share of the order's coupon,
 * shared by amount over the lines; the last line takes what rounding left.
 */
export function linePaidCents(order: OrderRecord, lineId: string): number {
  const discount = order.amounts.couponAmountCents
  const goods = order.lines.reduce((sum, l) => sum + l.amountCents, 0)
  let shared = 0
  for (const [i, line] of order.lines.entries()) {
    const last = i === order.lines.length - 1
    const share = last ? discount - shared : goods > 0 ? Math.floor((discount * line.amountCents) / goods) : 0
    shared += share
    if (line.id === lineId) return Math.max(0, line.amountCents - share)
  }
  return 0
}

function digitsOf(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`
}

export interface NewCase {
  type: AfterSaleType
  reason: string
  description: string
  evidenceUrls: string[]
}

/** Opens the line's case; the caller has checked that the line may have one. */
export function openCase(state: BackendState, userId: number, order: OrderRecord, lineId: string, request: NewCase, now: number): AfterSaleCaseRecord {
  const seq = state.afterSale.nextCaseSeq++
  const line = order.lines.find((l) => l.id === lineId)
  const record: AfterSaleCaseRecord = {
    id: String(700000 + seq),
    serviceNo: `SH${digitsOf(now)}${String(seq).padStart(4, '0')}`,
    userId,
    orderId: order.id,
    lineId,
    ...request,
    evidenceUrls: [...request.evidenceUrls],
    status: 'REVIEW',
    refundAmountCents: Math.min(linePaidCents(order, lineId), refundRoom(state, order)),
    pointsRecovery: line?.rewardPoints ?? 0,
    createdAt: now,
    history: [{ time: now, title: '提交申请', content: `申请原因：${request.reason}` }],
  }
  state.afterSale.cases.push(record)
  fulfillmentOf(state.fulfillment, order).caseByLineId[lineId] = record.id
  if (request.type === 'REFUND_ONLY') refund(record, now, '商品尚未发货，系统核查通过，已原路退款')
  syncOrder(state, order)
  return record
}

function refund(record: AfterSaleCaseRecord, now: number, content: string): void {
  record.status = 'REFUNDED'
  record.history.push({ time: now, title: '退款完成', content })
}

/** Review passed: the return address is handed out and the user may send the goods back. */
export function approveReturn(state: BackendState, record: AfterSaleCaseRecord, now: number): void {
  if (record.status !== 'REVIEW') return
  record.status = 'AWAITING_RETURN'
  record.returnAddress = { ...RETURN_WAREHOUSE }
  record.history.push({ time: now, title: '审核通过', content: '请按寄回地址寄回商品，并填写退货物流单号' })
  syncCaseOrder(state, record)
}

export function recordReturnShipment(state: BackendState, record: AfterSaleCaseRecord, carrier: string, trackingNumber: string, now: number): void {
  record.status = 'RETURN_SHIPPED'
  record.returnShipment = { carrier, trackingNumber, shippedAt: now }
  record.history.push({ time: now, title: '已寄回商品', content: `${carrier} ${trackingNumber}` })
  syncCaseOrder(state, record)
}

/** The warehouse received the goods: the money goes back. */
export function receiveReturn(state: BackendState, record: AfterSaleCaseRecord, now: number): void {
  if (record.status !== 'RETURN_SHIPPED') return
  refund(record, now, '仓库已签收退货，退款已原路退回')
  syncCaseOrder(state, record)
}

/**
 * Moves return cases on by the clock, as the warehouse would: review passes
 * `waitMs` after the request, the goods are received and refunded `waitMs`
 * after the return shipment was sent.
 */
export function advanceCases(state: BackendState, now: number, waitMs: number): void {
  for (const record of state.afterSale.cases) {
    if (record.status === 'REVIEW' && now >= record.createdAt + waitMs) approveReturn(state, record, record.createdAt + waitMs)
    const shippedAt = record.returnShipment?.shippedAt
    if (record.status === 'RETURN_SHIPPED' && shippedAt !== undefined && now >= shippedAt + waitMs) receiveReturn(state, record, shippedAt + waitMs)
  }
}

function syncCaseOrder(state: BackendState, record: AfterSaleCaseRecord): void {
  const order = findOrder(state.orders, record.orderId)
  if (order) syncOrder(state, order)
}

/**
 * The order's face while cases run: "售后处理中" while one is under review or
 * waits for the goods, "退款中" while only refunds are pending, "售后完成" once
 * every line is refunded, else its own status again.
 */
export function syncOrder(state: BackendState, order: OrderRecord): void {
  const f = fulfillmentOf(state.fulfillment, order)
  const cases = state.afterSale.cases.filter((c) => c.orderId === order.id)
  const open = cases.filter((c) => c.status !== 'REFUNDED')
  if (open.some((c) => c.status === 'REVIEW' || c.status === 'AWAITING_RETURN')) f.statusTextOverride = '售后处理中'
  else if (open.length > 0) f.statusTextOverride = '退款中'
  else if (order.lines.every((l) => cases.some((c) => c.lineId === l.id && c.status === 'REFUNDED'))) f.statusTextOverride = '售后完成'
  else f.statusTextOverride = undefined
  f.pendingReturnTrackingCaseId = cases.find((c) => c.status === 'AWAITING_RETURN')?.id
}

/** A paid order, waiting for the merchant. For tests and sample worlds. */
export function seedPaidOrder(backend: SeedTarget, userId: number, options: SeedOrderOptions = {}): OrderRecord {
  const order = seedUnpaidOrder(backend, userId, options)
  paySimulated(backend.state.orders, order, backend.controls.clock.now())
  return order
}
