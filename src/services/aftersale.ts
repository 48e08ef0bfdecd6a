// After-sale cases: the request one line at a time, the case with its steps
// and return shipment, the hand-off from the order detail, and the small
// display rules of the request and progress pages.
import { mallApi } from '@/core/api'
import { platform } from '@/platform'
import { isRecord } from '@/core/reply'
import { RetryKey } from './retry-key'

export type AfterSaleType = 'REFUND_ONLY' | 'RETURN_REFUND'

/** The body of one case: one order line. */
export interface AfterSaleRequest {
  orderId: string
  lineId: string
  type: AfterSaleType
  reason: string
  description: string
  evidenceUrls: string[]
}

export interface AfterSaleCreated {
  caseId: string
  serviceNo: string
  /** "已完成" or "已退款" when the money went back at once. */
  statusText: string
}

export interface AfterSaleStep {
  title: string
  done: boolean
  active: boolean
}

export interface AfterSaleCaseLine {
  imageUrl: string
  name: string
  spec: string
  amountCents: number
  quantity: number
}

export interface ReturnAddress {
  name: string
  contact: string
  phone: string
  address: string
}

export interface ReturnShipment {
  carrier: string
  trackingNumber: string
  shippedAt: string
}

export interface AfterSaleHistoryEntry {
  title: string
  time: string
  content: string
}

export interface AfterSaleCase {
  statusText: string
  serviceNo: string
  summary: string
  steps: AfterSaleStep[]
  line: AfterSaleCaseLine
  returnAddress?: ReturnAddress
  returnShipment?: ReturnShipment
  canSubmitReturnTracking: boolean
  refundAmountCents: number
  pointsRecovery: number
  voucherRecovery: string
  /** Newest first. */
  history: AfterSaleHistoryEntry[]
}

export const afterSaleReasons: readonly string[] = ['多拍/错拍/不想要', '商品与描述不符', '质量问题', '少件/漏发', '包装破损']

/** Written by the order detail when several lines are picked; removed here once used. */
export const AFTERSALE_APPLY_SELECTION_KEY = 'aftersale_apply_selection'

export const AFTER_SALE_DESCRIPTION_MAX = 200
export const AFTER_SALE_MAX_IMAGES = 6
/** At most this many pictures per pick. */
export const AFTER_SALE_IMAGES_PER_PICK = 3
export const RETURN_TRACKING_MIN = 6
export const RETURN_INPUT_MAX = 40

// ---------------------------------------------------------------- endpoints

const casePath = (caseId: string): string => `/mall/after-sales/${encodeURIComponent(caseId)}`

export function createAfterSale(request: AfterSaleRequest, idempotencyKey: string): Promise<AfterSaleCreated> {
  return mallApi.post<AfterSaleCreated>('/mall/after-sales', request, { idempotencyKey })
}

export function fetchAfterSaleCase(caseId: string): Promise<AfterSaleCase> {
  return mallApi.get<AfterSaleCase>(casePath(caseId))
}

export function submitReturnShipment(caseId: string, carrier: string, trackingNumber: string): Promise<AfterSaleCase> {
  return mallApi.post<AfterSaleCase>(`${casePath(caseId)}/return-shipment`, { carrier, trackingNumber })
}

/** "after-sale-<order>-<line>-<epoch ms>-<up to 7 base-36 characters>". */
export function afterSaleIdempotencyKey(orderKey: string, lineId: string, now = Date.now(), random = Math.random()): string {
  return `after-sale-${orderKey}-${lineId}-${now}-${random.toString(36).slice(2, 9)}`
}

/**
 * One request page's cases, line by line. A line that got its case is never
 * sent again, and a line keeps the key it was first sent with until the
 * server answers it with a refusal: when a submit stops halfway, or a reply
 * was lost, the next submit cannot give any line a second case, and a line
 * refused once can still be sent again.
 */
export class AfterSaleSubmission {
  private readonly keys = new Map<string, RetryKey>()
  private readonly created = new Map<string, AfterSaleCreated>()

  constructor(private readonly orderKey: string) {}

  /** Whether this page already holds the line's case. */
  has(lineId: string): boolean {
    return this.created.has(lineId)
  }

  /**
   * Sends the lines that have no case yet, in order, one after another; stops
   * at the first failure (the cases made before it are kept). Resolves the
   * cases of all the lines, in line order.
   */
  async submit(lineIds: readonly string[], requestOf: (lineId: string) => AfterSaleRequest): Promise<AfterSaleCreated[]> {
    for (const lineId of lineIds) {
      if (this.created.has(lineId)) continue
      let key = this.keys.get(lineId)
      if (key === undefined) {
        key = new RetryKey(() => afterSaleIdempotencyKey(this.orderKey, lineId))
        this.keys.set(lineId, key)
      }
      this.created.set(lineId, await key.use((value) => createAfterSale(requestOf(lineId), value)))
    }
    return lineIds.map((id) => this.created.get(id)!)
  }
}

/** Why a line cannot be asked for: it has its case already, or it takes none. */
export function notRefundableText(line: { name: string; afterSaleCaseId?: unknown }): string {
  const filed = typeof line.afterSaleCaseId === 'string' ? line.afterSaleCaseId.trim() : line.afterSaleCaseId
  return filed !== undefined && filed !== null && filed !== '' ? `商品「${line.name}」已申请售后` : `商品「${line.name}」不支持售后`
}

// ---------------------------------------------------------------- the lines asked for

function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint') return String(value)
  return ''
}

/** Trimmed, percent-decoded when it decodes, with any "%2C" left over read as ",". */
export function normalizeLineIdText(text: string): string {
  let value = text.trim()
  try {
    value = decodeURIComponent(value)
  } catch {
    // not percent-encoded text: taken as it is
  }
  return value.replace(/%2C/gi, ',').trim()
}

/** The order detail's hand-off when it names this order and some lines; undefined otherwise. */
export function lineIdsFromSelection(stored: unknown, orderKey: string): string[] | undefined {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = value === '' ? {} : JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!isRecord(value) || idText(value.orderId) !== orderKey) return undefined
  const ids = value.lineIds
  if (!Array.isArray(ids) || ids.length === 0) return undefined
  return ids.map((id) => idText(id).trim()).filter((id) => id !== '')
}

/** The lines named by the page's query: `lineIds` (a list or a text split at "," and "|"), else `lineId`. */
export function lineIdsFromQuery(query: Record<string, unknown>): string[] {
  const { lineIds, lineId } = query
  if (Array.isArray(lineIds)) return lineIds.map((id) => normalizeLineIdText(idText(id))).filter((id) => id !== '')
  if (typeof lineIds === 'string' && lineIds.trim() !== '') {
    return normalizeLineIdText(lineIds)
      .split(/[,|]/)
      .map((id) => id.trim())
      .filter((id) => id !== '')
  }
  const one = normalizeLineIdText(idText(lineId))
  return one ? [one] : []
}

/** The lines the page is opened for; a matching hand-off is used up. Repeated ids count once. */
export function readAfterSaleLineIds(query: Record<string, unknown>, orderKey: string): string[] {
  let ids: string[] | undefined
  if (query.fromPicker === '1') {
    const storage = platform().storage
    ids = lineIdsFromSelection(storage.get(AFTERSALE_APPLY_SELECTION_KEY), orderKey)
    if (ids) storage.remove(AFTERSALE_APPLY_SELECTION_KEY)
  }
  // One case per line: a line named twice would be shown, summed and sent twice.
  return [...new Set(ids ?? lineIdsFromQuery(query))]
}

// ---------------------------------------------------------------- the request's outcome

const REFUNDED_TEXTS = new Set(['已完成', '已退款'])

/** The modal after every line got its case. */
export function afterSaleResultModal(cases: readonly AfterSaleCreated[]): { title: string; content: string } {
  const refunded = cases.length > 0 && cases.every((c) => REFUNDED_TEXTS.has(c.statusText))
  const several = cases.length > 1
  const serviceNo = cases[0]?.serviceNo ?? ''
  if (refunded) {
    return {
      title: '退款已提交',
      content: several ? `已为 ${cases.length} 件商品提交退款，请留意原支付渠道到账情况。` : `服务单 ${serviceNo} 已自动原路退款，请留意原支付渠道到账情况。`,
    }
  }
  return {
    title: '售后申请已提交',
    content: several ? `已创建 ${cases.length} 个售后服务单，平台和供货商会按规则处理。` : `服务单 ${serviceNo} 已创建，平台和供货商会按规则处理退款、积分和优惠券追回。`,
  }
}

// ---------------------------------------------------------------- progress display rules

const STEP_MARKS = ['✓', '⏳', '🚚', '💰']

/** The mark of the step at `index`. */
export function stepMark(step: Pick<AfterSaleStep, 'done' | 'active'>, index: number): string {
  if (step.done) return '✓'
  if (step.active) return STEP_MARKS[index] ?? '⏳'
  return STEP_MARKS[index] ?? '○'
}

export type ConnectorState = 'done' | 'active' | 'plain'

/** The look of the connector between step `index` and the next one. */
export function connectorState(steps: readonly Pick<AfterSaleStep, 'done' | 'active'>[], index: number): ConnectorState {
  const step = steps[index]
  const next = steps[index + 1]
  if (!step) return 'plain'
  if (step.done && next?.done) return 'done'
  if (step.done || step.active) return 'active'
  return 'plain'
}

/** The member's display id for the contact context: a leading "ID:" and the blanks after it dropped. */
export function contactDisplayId(stored: unknown): string {
  return typeof stored === 'string' ? stored.replace(/^ID:\s*/i, '') : ''
}
