// The payment result: a direct, bounded poll of the server's answer for one order.
import { ACCESS_TOKEN_KEY } from '@/core/session'
import { platform } from '@/platform'
import { formatYuan } from './format'
import { readEnvelope, requestDirect } from '@/core/reply'

export type PaymentResultStatus = 'success' | 'processing' | 'failed'

export interface PaymentResult {
  orderId: string
  status: PaymentResultStatus
  title: string
  description: string
  payableAmountCents: number
}

/**
 * Both points fields are empty strings unless the title marks a membership order.
 */
export interface PaymentResultView {
  orderId: string
  status: PaymentResultStatus
  title: string
  description: string
  amountText: string
  pointsLabel: string
  pointsText: string
}

const RESULT_FAILED = '支付结果加载失败'
const NETWORK_FAILED = '网络连接失败，请检查网络后重试'
/**
 * Counts the first request too, so at most four repeats follow it.
 */
const MAX_REQUESTS = 5
const DEFAULT_POLL_MS = 1500

/** `__KESTRO_POLL_MS` of the page's script context when set, else 1500 ms. */
export function paymentPollIntervalMs(): number {
  const value = (globalThis as { __KESTRO_POLL_MS?: unknown }).__KESTRO_POLL_MS
  // Zero is accepted and polls without a real pause; negative numbers, NaN, Infinity and numeric
  // strings give the default.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : DEFAULT_POLL_MS
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Reads the stored token on each call, so a later poll picks up a token replaced in the meantime.
 */
export async function requestPaymentResult(orderId: string): Promise<PaymentResult> {
  const token = platform().storage.get(ACCESS_TOKEN_KEY)
  const response = await requestDirect({
    path: `/mall/orders/${encodeURIComponent(orderId)}/payment-result`,
    method: 'GET',
    token: typeof token === 'string' ? token : undefined,
    networkFailure: NETWORK_FAILED,
  })
  const body = readEnvelope(response)
  // The null check is needed because typeof null is "object". The cast verifies no field, so
  // toPaymentResultView supplies its own defaults for title, description and amount.
  if (body.ok && typeof body.data === 'object' && body.data !== null) return body.data as PaymentResult
  throw new Error(body.message ?? RESULT_FAILED)
}

function isMembershipTitle(title: string): boolean {
  return title.includes('会员开通') || title.includes('会员订单')
}

export function toPaymentResultView(result: PaymentResult): PaymentResultView {
  const title = typeof result.title === 'string' ? result.title : ''
  const membership = isMembershipTitle(title)
  return {
    orderId: result.orderId,
    status: result.status,
    title,
    description: result.description ?? '',
    amountText: formatYuan(result.payableAmountCents ?? 0),
    pointsLabel: membership ? '权益状态' : '',
    pointsText: membership ? (result.status === 'success' ? '已开通' : '待支付') : '',
  }
}

/** At most five requests, pausing between them while the server still says "processing". */
export async function loadPaymentResult(routeStatus: string, orderId: string): Promise<PaymentResultView> {
  // routeStatus only enters this error text; the status shown comes from the server.
  if (!orderId) throw new Error(`缺少订单号，无法查询支付结果：${routeStatus}`)
  let result = await requestPaymentResult(orderId)
  // Starts at 1 because one request is already spent. At the default interval the pauses add up to
  // at most 6,000 ms. A result still processing after the fifth request is returned as such, and a
  // failing request ends the poll with its error.
  for (let i = 1; i < MAX_REQUESTS && result.status === 'processing'; i++) {
    await sleep(paymentPollIntervalMs())
    result = await requestPaymentResult(orderId)
  }
  return toPaymentResultView(result)
}

/** "¥1,234.50": the amount grouped by thousands, or the text as it came when it does not read. */
export function formatResultAmount(amountText: string): string {
  const raw = amountText.replace(/[¥,\s]/g, '')
  const value = Number(raw)
  // Unreadable text keeps its wording: "¥--" stays "¥--", while "¥" alone becomes "¥0.00".
  if (raw === '' || !Number.isFinite(value)) {
    const rest = amountText.replace('¥', '').trim()
    return `¥${rest || '0.00'}`
  }
  const [whole, decimals] = Math.abs(value).toFixed(2).split('.')
  // The sign goes after the currency mark, so "-1234.5" gives "¥-1,234.50". The pattern puts a
  // comma wherever a multiple of three digits remains, and \B prevents one before the first digit:
  // 123456 becomes 123,456.
  return `¥${value < 0 ? '-' : ''}${(whole ?? '0').replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`
}
