// Getting an order paid: which channels this phone may offer, asking the user
// for one (the mounted channel sheet, else the platform's action sheet), the
// server payment, and running it the way the server's pay mode says.
import { MallApiError, mallApi, NETWORK_FAILURE_MESSAGE, REQUEST_TIMEOUT_MS, withRequestTimeout } from '@/core/api'
import { ACCESS_TOKEN_KEY } from '@/core/session'
import { API_BASE_URL } from '@/core/settings'
import { platform, platformError, type HttpResponse } from '@/platform'
import type { PaymentField, PaymentRequest } from '@/platform/payment'
import { isRecord, readEnvelope } from '@/core/reply'

export type ClientType = 'APP_IOS' | 'APP_ANDROID' | 'APP'

export type PaymentChannel = 'WECHAT' | 'ALIPAY'

export const PAYMENT_CHANNEL_NAMES: Readonly<Record<PaymentChannel, string>> = { WECHAT: '微信支付', ALIPAY: '支付宝' }

export type PaymentMode = 'WECHAT_JSAPI' | 'WECHAT_APP' | 'ALIPAY_APP' | 'WECHAT_VIRTUAL' | 'LOCAL_SIMULATION' | 'GATEWAY_PENDING'

/** The pay mode and its fields, passed through as the server gives them. */
export interface PaymentParams {
  mode?: PaymentMode | string
  [field: string]: unknown
}

/** The server payment of an order. */
export interface PaymentIntent {
  orderId: string
  /** The server's payment number. */
  paymentNo: string
  channel: PaymentChannel
  /** Absent counts as a payment the server's gateway runs. */
  payParams?: PaymentParams
}

/**
 * processing: handed to the provider or the server's gateway, only the server
 * knows the result; success: the server confirmed it; cancelled: the user gave up.
 */
export type PaymentOutcome = 'processing' | 'success' | 'cancelled'

export interface PaymentChannelRequest {
  /** The channels to offer, in order. */
  channels: PaymentChannel[]
  /** Answers the request once: the chosen channel, or null for none. */
  resolve: (channel: PaymentChannel | null) => void
}

export type PaymentChannelSheetHandler = (request: PaymentChannelRequest) => void

export const NO_PAYMENT_CHANNEL_MESSAGE = '暂无可用支付方式'
export const ALIPAY_PARAMS_MISSING_MESSAGE = '支付宝订单参数缺失'
export const WECHAT_VIRTUAL_UNSUPPORTED_MESSAGE = '当前微信版本不支持虚拟支付，请升级微信后重试'
export const PAYMENT_CONFIRM_FAILED_MESSAGE = '支付确认失败'

// ---------------------------------------------------------------- client and channels

export function detectClientType(): ClientType {
  try {
    const os = platform().app?.osName
    const name = typeof os === 'string' ? os.toLowerCase() : ''
    if (name.includes('ios')) return 'APP_IOS'
    if (name.includes('android')) return 'APP_ANDROID'
  } catch {
    // an unreadable OS name counts as a generic app
  }
  return 'APP'
}

export function isAppClientType(clientType: string = detectClientType()): boolean {
  return clientType === 'APP' || clientType.startsWith('APP_')
}

/** WeChat Pay except on iOS, Alipay only in the app; anything else is dropped; the order stays. */
export function filterPaymentChannels(channels: readonly string[], clientType: string): PaymentChannel[] {
  const app = isAppClientType(clientType)
  return channels.filter((c): c is PaymentChannel => (c === 'WECHAT' && clientType !== 'APP_IOS') || (c === 'ALIPAY' && app))
}

function fallbackChannels(clientType: string): PaymentChannel[] {
  if (clientType === 'APP_IOS') return ['ALIPAY']
  return isAppClientType(clientType) ? ['WECHAT', 'ALIPAY'] : ['WECHAT']
}

/** The channels the server allows this client; a failed request gives the built-in list instead. */
export async function fetchPaymentChannels(clientType: string): Promise<PaymentChannel[]> {
  let data: unknown
  try {
    data = await mallApi.get<unknown>(`/mall/payment/channels?clientType=${encodeURIComponent(clientType)}`)
  } catch {
    return fallbackChannels(clientType)
  }
  const listed = isRecord(data) && Array.isArray(data.channels) ? data.channels : []
  const names = listed.map((entry) => (entry === undefined || entry === null ? '' : String(entry).toUpperCase()))
  return filterPaymentChannels(names, clientType)
}

// The handlers of the mounted channel sheets, the one mounted last at the end. When a
// page above goes, its sheet leaves and the sheet of the page below it asks again,
// so paying from that page looks as it does everywhere else.
const paymentChannelSheetHandlers: PaymentChannelSheetHandler[] = []

/** Adds a mounted sheet's handler; null forgets every sheet. */
export function registerPaymentChannelSheet(handler: PaymentChannelSheetHandler | null): void {
  if (handler === null) {
    paymentChannelSheetHandlers.length = 0
    return
  }
  unregisterPaymentChannelSheet(handler)
  paymentChannelSheetHandlers.push(handler)
}

/** Forgets the handler of a sheet that unmounts; the others stay. */
export function unregisterPaymentChannelSheet(handler: PaymentChannelSheetHandler): void {
  const index = paymentChannelSheetHandlers.indexOf(handler)
  if (index >= 0) paymentChannelSheetHandlers.splice(index, 1)
}

/** Asks the user: the channel sheet mounted last, else the platform's action sheet. */
export function askPaymentChannel(channels: PaymentChannel[]): Promise<PaymentChannel | null> {
  const handler = paymentChannelSheetHandlers[paymentChannelSheetHandlers.length - 1]
  if (handler) return new Promise((resolve) => handler({ channels: [...channels], resolve }))
  return platform()
    .ui.showActionSheet({ itemList: channels.map((c) => (c === 'ALIPAY' ? PAYMENT_CHANNEL_NAMES.ALIPAY : PAYMENT_CHANNEL_NAMES.WECHAT)) })
    .then(({ tapIndex }) => channels[tapIndex] ?? null)
    .catch(() => null)
}

/** The channel to pay with, or null when there is none or the user chose none. */
export async function choosePaymentChannel(clientType: ClientType = detectClientType()): Promise<PaymentChannel | null> {
  const channels = await fetchPaymentChannels(clientType)
  if (channels.length === 0) {
    platform().ui.showToast({ title: NO_PAYMENT_CHANNEL_MESSAGE, icon: 'none' })
    return null
  }
  if (channels.length === 1) return channels[0]!
  return askPaymentChannel(channels)
}

// ---------------------------------------------------------------- the payment

/** A new server payment of the order (its id or its order number). */
export function createOrderPayment(orderKey: string, channel: PaymentChannel, clientType: ClientType): Promise<PaymentIntent> {
  return mallApi.post<PaymentIntent>(`/mall/orders/${encodeURIComponent(orderKey)}/payments`, { channel, clientType })
}

function field(params: PaymentParams, name: string): PaymentField {
  const value = params[name]
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

function orDefault(value: PaymentField, fallback: string): PaymentField {
  return value === '' ? fallback : value
}

async function requestProviderPayment(request: PaymentRequest): Promise<PaymentOutcome> {
  const facility = platform().payment
  if (!facility) throw platformError('requestPayment', 'not supported')
  try {
    await facility.requestPayment(request)
  } catch (failure) {
    if (isPaymentCancelled(failure)) return 'cancelled'
    throw failure
  }
  // The provider's word is not the server's: the result page asks the server.
  return 'processing'
}

/** Runs the payment the way its pay mode asks. */
export async function executePayment(intent: PaymentIntent): Promise<PaymentOutcome> {
  const params: PaymentParams = isRecord(intent.payParams) ? intent.payParams : {}
  switch (params.mode) {
    case 'WECHAT_JSAPI':
      return requestProviderPayment({
        provider: 'wxpay',
        timeStamp: field(params, 'timeStamp'),
        nonceStr: field(params, 'nonceStr'),
        package: field(params, 'package'),
        signType: orDefault(field(params, 'signType'), 'RSA'),
        paySign: field(params, 'paySign'),
      })
    case 'WECHAT_APP':
      return requestProviderPayment({
        provider: 'wxpay',
        orderInfo: {
          appid: field(params, 'appId'),
          partnerid: field(params, 'partnerId'),
          prepayid: field(params, 'prepayId'),
          package: orDefault(field(params, 'package'), 'Sign=WXPay'),
          noncestr: field(params, 'nonceStr'),
          timestamp: field(params, 'timeStamp'),
          sign: field(params, 'sign'),
        },
      })
    case 'ALIPAY_APP': {
      const orderInfo = typeof params.orderInfo === 'string' ? params.orderInfo : ''
      const orderString = orderInfo.trim() ? orderInfo : typeof params.orderString === 'string' ? params.orderString : ''
      if (!orderString.trim()) throw new Error(ALIPAY_PARAMS_MISSING_MESSAGE)
      return requestProviderPayment({ provider: 'alipay', orderInfo: orderString })
    }
    case 'WECHAT_VIRTUAL':
      throw new Error(WECHAT_VIRTUAL_UNSUPPORTED_MESSAGE)
    case 'LOCAL_SIMULATION': {
      const confirmation = await confirmSimulatedPayment(intent.orderId, intent.paymentNo, intent.channel)
      return confirmation.status === 'success' ? 'success' : 'processing'
    }
    default:
      // The server's gateway runs it (or a mode this app does not know): nothing to start here.
      return 'processing'
  }
}

function storedAccessToken(): string {
  const token = platform().storage.get(ACCESS_TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

/**
 * Asks the server to confirm a payment it simulates. Sent directly with the
 * stored token as it is: no refresh and no retry, so a confirmation is never
 * sent twice.
 */
export async function confirmSimulatedPayment(orderId: string, paymentNo: string, channel: PaymentChannel): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' }
  const token = storedAccessToken()
  if (token) headers.Authorization = `Bearer ${token}`
  let response: HttpResponse
  try {
    const request = platform().network.request({
      url: `${API_BASE_URL.replace(/\/$/, '')}/mall/orders/${encodeURIComponent(orderId)}/payments/confirm`,
      method: 'POST',
      headers,
      data: { channel, providerTransactionId: paymentNo },
      timeout: REQUEST_TIMEOUT_MS,
    })
    response = await withRequestTimeout(request, REQUEST_TIMEOUT_MS, NETWORK_FAILURE_MESSAGE)
  } catch {
    throw new Error(NETWORK_FAILURE_MESSAGE)
  }
  const envelope = readEnvelope(response)
  if (!envelope.ok || !isRecord(envelope.data)) {
    throw new MallApiError(envelope.message ?? PAYMENT_CONFIRM_FAILED_MESSAGE, envelope.code ?? 'HTTP_ERROR', response.statusCode)
  }
  return envelope.data
}

// ---------------------------------------------------------------- cancels

const CANCEL_CODES = new Set([-2, 1, 6001])
const CODE_IN_TEXT = /(?:支付宝|alipay|payment)[^\d-]*(-?\d{3,5})/i

function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (!isRecord(failure) && !(failure instanceof Error)) return ''
  const parts: unknown[] = [(failure as { errMsg?: unknown }).errMsg, (failure as { message?: unknown }).message]
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' ')
}

function failureCode(failure: unknown, text: string): number | undefined {
  if (isRecord(failure) || failure instanceof Error) {
    const record = failure as { errCode?: unknown; errno?: unknown }
    if (record.errCode !== undefined && record.errCode !== null) return Number(record.errCode)
    if (record.errno !== undefined && record.errno !== null) return Number(record.errno)
  }
  const match = CODE_IN_TEXT.exec(text)
  return match ? Number(match[1]) : undefined
}

/** Whether a failure means the user gave the payment up. */
export function isPaymentCancelled(failure: unknown): boolean {
  if (failure === undefined || failure === null) return false
  const text = failureText(failure)
  const code = failureCode(failure, text)
  if (code !== undefined && CANCEL_CODES.has(code)) return true
  const lower = text.toLowerCase()
  if (lower.includes('cancel') || text.includes('取消')) return true
  return text.includes('支付未完成') && (text.includes('6001') || lower.includes('支付宝') || lower.includes('alipay'))
}

// ---------------------------------------------------------------- paying an existing order

/**
 * Pays an unpaid order again from the order list or detail. Fails with the
 * payment creation's MallApiError or the run's failure; the caller treats a
 * failure that `isPaymentCancelled` recognises as a cancel too.
 */
export async function payExistingOrder(orderKey: string): Promise<PaymentOutcome> {
  const clientType = detectClientType()
  const channel = await choosePaymentChannel(clientType)
  if (!channel) return 'cancelled'
  const intent = await createOrderPayment(orderKey, channel, clientType)
  return executePayment(intent)
}
