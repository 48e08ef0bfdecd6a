// Points transfer: the sender's balance, the recipient lookup, the amount
// limits, and the transfer under an idempotency key that outlives a lost reply.
import { mallApi, MallApiError } from '@/core/api'
import { isRecord } from '@/core/reply'
import { onSessionEnd } from '@/core/session'
import { formatPoints } from './format'

export const MIN_TRANSFER_POINTS = 500
export const RECIPIENT_MAX_LENGTH = 20
export const POINTS_TRANSFER_AGREEMENT_KEY = 'points-transfer-agreement'
export const DEFAULT_TRANSFER_HERO_IMAGE = '/static/images/points-transfer-hero.png'

export interface PointsTransferInfo {
  availablePoints: number
  /** Never blank: the built-in picture stands in. */
  heroImageUrl: string
  /** Never blank: the built-in agreement stands in. */
  agreementKey: string
}

export interface TransferRecipientPreview {
  found: boolean
  displayName: string
  accountHint: string
}

export interface PointsTransferReceipt {
  remainingPoints: number
  recipientDisplayName: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

export function readTransferInfo(reply: unknown): PointsTransferInfo {
  const record = isRecord(reply) ? reply : {}
  return {
    availablePoints: numberOf(record.availablePoints),
    heroImageUrl: textOf(record.heroImageUrl) || DEFAULT_TRANSFER_HERO_IMAGE,
    agreementKey: textOf(record.agreementKey) || POINTS_TRANSFER_AGREEMENT_KEY,
  }
}

/** The info held after a transfer: the new balance, on the info held before when there is one. */
export function withRemainingPoints(info: PointsTransferInfo | undefined, remainingPoints: number): PointsTransferInfo {
  return { ...(info ?? readTransferInfo({})), availablePoints: remainingPoints }
}

/**
 * The account a recipient text names: its ASCII digits, when they are an
 * 11-digit mobile number beginning with 1 or a 12-digit member id; else undefined.
 */
export function parseRecipientAccount(text: string): string | undefined {
  const digits = text
    .trim()
    .replace(/^id:\s*/i, '')
    .replace(/\s+/g, '')
    .replace(/[^0-9]/g, '')
  if (digits.length === 11 && digits.startsWith('1')) return digits
  if (digits.length === 12) return digits
  return undefined
}

/** The amount typed: an empty text is 0, a text that is no number gives NaN. */
export function parseTransferAmount(text: string): number {
  return Number(text.trim())
}

export function isOverBalance(amount: number, available: number): boolean {
  return Number.isFinite(amount) && amount > 0 && amount > available
}

export function isAmountWithinLimits(amount: number, available: number): boolean {
  return Number.isFinite(amount) && amount >= MIN_TRANSFER_POINTS && amount <= available
}

export function transferSuccessText(recipientName: string, amount: number): string {
  return `已向 ${recipientName} 转赠 ${formatPoints(amount)} 积分`
}

export async function fetchPointsTransferInfo(): Promise<PointsTransferInfo> {
  return readTransferInfo(await mallApi.get<unknown>('/mall/points/transfer'))
}

export async function previewTransferRecipient(recipientAccount: string): Promise<TransferRecipientPreview> {
  const reply = await mallApi.post<unknown>('/mall/points/transfer/recipient-preview', { recipientAccount })
  const record = isRecord(reply) ? reply : {}
  return { found: record.found === true, displayName: textOf(record.displayName), accountHint: textOf(record.accountHint) }
}

// ---------------------------------------------------------------- the key

interface KeptTransfer {
  recipientAccount: string
  points: number
  key: string
}

// A transfer whose outcome is unknown: the same transfer asked again must carry
// its key, so the server can answer it without moving the points twice.
let kept: KeptTransfer | undefined
onSessionEnd(() => {
  kept = undefined
})

/**
 * True when the server may still have done the work: no reply at all, or a
 * reply that says nothing final (a server error, a conflict with the first
 * request still running, too many requests).
 */
function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof MallApiError)) return true
  return error.status >= 500 || error.status === 409 || error.status === 429
}

/** The key of this transfer: the kept one when it repeats a transfer that got no answer, else a new one. */
export function transferKey(recipientAccount: string, points: number, now: number = Date.now()): string {
  if (kept && kept.recipientAccount === recipientAccount && kept.points === points) return kept.key
  return `points-transfer-${now}`
}

/** Sends the transfer; a success or a refusal retires its key, any other failure keeps it for the next try. */
export async function sendPointsTransfer(recipientAccount: string, points: number): Promise<PointsTransferReceipt> {
  const key = transferKey(recipientAccount, points)
  let reply: unknown
  try {
    reply = await mallApi.post<unknown>('/mall/points/transfer', { recipientAccount, points }, { idempotencyKey: key })
  } catch (error) {
    kept = outcomeUnknown(error) ? { recipientAccount, points, key } : undefined
    throw error
  }
  kept = undefined
  const record = isRecord(reply) ? reply : {}
  return { remainingPoints: numberOf(record.remainingPoints), recipientDisplayName: textOf(record.recipientDisplayName) }
}
