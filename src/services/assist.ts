// Assist-for-free: reading a page's query, the participation and the
// campaign's products, a friend's assist and an own start, the labels, the
// device fingerprint, the participation's link and its share state.
import { mallApi } from '@/core/api'
import { buildInviteLink, captureInviteCode, readMyInviteCode, readPendingInviteCode } from '@/core/invite'
import { isRecord } from '@/core/reply'
import { createShareState } from '@/core/share'
import { cutText } from '@/core/text'
import { platform } from '@/platform'
import { roundedPercent } from './format'

export const ASSIST_FREE_DEFAULT = 'ASSIST_FREE_DEFAULT'
export const DEVICE_FINGERPRINT_MAX = 120
export const ASSIST_PAGE_PATH = '/pages/campaign/assist/index'
const DEFAULT_SHARE_PREFIX = '帮我助力，0元领'

export type AssistStatus = 'IN_PROGRESS' | 'COMPLETED' | 'EXPIRED' | 'CANCELLED' | 'RISK_HOLD'

export interface AssistEntry {
  helperDisplayName: string
  helperType: string
  createdAt: string
  assistWeight: number
}

export interface AssistParticipation {
  publicCode: string
  inviteCode: string
  campaignName: string
  productName: string
  productCoverUrl: string
  productCostCents: number
  targetAssistPoints: number
  currentAssistPoints: number
  status: string
  expiresAt: string
  assists: AssistEntry[]
  canSelfStart: boolean
  shareTitle: string
  shareImageUrl: string
}

export interface AssistProduct {
  id: string
  productName: string
  coverImageUrl: string
  costCents: number
}

export interface AssistResult {
  participation: AssistParticipation
  helperRewarded: boolean
  message: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')
const numberOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

function readParticipation(value: unknown): AssistParticipation {
  const r = isRecord(value) ? value : {}
  return {
    publicCode: textOf(r.publicCode),
    inviteCode: textOf(r.inviteCode),
    campaignName: textOf(r.campaignName),
    productName: textOf(r.productName),
    productCoverUrl: textOf(r.productCoverUrl),
    productCostCents: numberOf(r.productCostCents),
    targetAssistPoints: numberOf(r.targetAssistPoints),
    currentAssistPoints: numberOf(r.currentAssistPoints),
    status: textOf(r.status),
    expiresAt: textOf(r.expiresAt),
    assists: (Array.isArray(r.assists) ? r.assists : []).map((a) => {
      const entry = isRecord(a) ? a : {}
      return {
        helperDisplayName: textOf(entry.helperDisplayName),
        helperType: textOf(entry.helperType),
        createdAt: textOf(entry.createdAt),
        assistWeight: numberOf(entry.assistWeight),
      }
    }),
    canSelfStart: r.canSelfStart === true,
    shareTitle: textOf(r.shareTitle),
    shareImageUrl: textOf(r.shareImageUrl),
  }
}

function readProduct(value: unknown): AssistProduct {
  const r = isRecord(value) ? value : {}
  return { id: textOf(r.id), productName: textOf(r.productName), coverImageUrl: textOf(r.coverImageUrl), costCents: numberOf(r.costCents) }
}

/**
 * A code from a link as one path segment, or undefined for "." and "..",
 * which would climb out of the segment; once URI-encoded no other dot
 * segment can remain.
 */
export function pathSegment(code: string): string | undefined {
  return code === '.' || code === '..' ? undefined : encodeURIComponent(code)
}

export interface AssistQuery {
  participationCode: string
  campaignCode: string
}

const queryText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Stores a link's invite code as pending and reads the two codes; a code that cannot be a path segment counts as none. */
export function readAssistQuery(query: Record<string, unknown>): AssistQuery {
  captureInviteCode(query)
  const code = queryText(query.code) !== '' ? queryText(query.code) : queryText(query.scene)
  const participationCode = code.trim()
  const campaign = queryText(query.campaignCode)
  return {
    participationCode: pathSegment(participationCode) === undefined ? '' : participationCode,
    // Blanks leave the code blank: the product list is asked with it, a start sends the default.
    campaignCode: campaign !== '' ? campaign.trim() : ASSIST_FREE_DEFAULT,
  }
}

export async function fetchAssistParticipation(code: string): Promise<AssistParticipation> {
  const segment = pathSegment(code)
  if (segment === undefined) throw new Error('助力详情加载失败')
  return readParticipation(await mallApi.get<unknown>(`/mall/campaigns/participations/${segment}`))
}

/** The campaign's products; a failure, or a code that cannot be a path segment, gives none. */
export async function fetchAssistProducts(campaignCode: string): Promise<AssistProduct[]> {
  const segment = pathSegment(campaignCode)
  if (segment === undefined) return []
  try {
    const reply = await mallApi.get<unknown>(`/mall/campaigns/${segment}/products`)
    return Array.isArray(reply) ? reply.map(readProduct) : []
  } catch {
    return []
  }
}

/** The phone's brand, model, platform and system joined with "|", the empty ones left out; '' when unreadable. */
export function buildDeviceFingerprint(): string {
  try {
    const info = platform().system.getSystemInfo()
    const parts = [info.brand, info.model, info.platform, info.system].map((part) => (typeof part === 'string' ? part.trim() : '')).filter(Boolean)
    return cutText(parts.join('|'), DEVICE_FINGERPRINT_MAX)
  } catch {
    return ''
  }
}

/** Assists a friend's participation; the pending invite code goes along and stays stored for the registration. */
export async function sendAssist(participationCode: string): Promise<AssistResult> {
  const inviteCode = readPendingInviteCode()
  const reply = await mallApi.post<unknown>('/mall/campaigns/assist', {
    participationCode,
    ...(inviteCode ? { inviteCode } : {}),
    deviceFingerprint: buildDeviceFingerprint(),
  })
  const r = isRecord(reply) ? reply : {}
  return { participation: readParticipation(r.participation), helperRewarded: r.helperRewarded === true, message: textOf(r.message) }
}

export async function sendAssistStart(campaignCode: string, productId?: string): Promise<AssistParticipation> {
  const reply = await mallApi.post<unknown>('/mall/campaigns/assist/start', {
    campaignCode: campaignCode.trim() || ASSIST_FREE_DEFAULT,
    ...(productId ? { productId } : {}),
    deviceFingerprint: buildDeviceFingerprint(),
  })
  return readParticipation(reply)
}

export function assistSuccessText(result: AssistResult): string {
  return result.message.trim() || (result.helperRewarded ? '助力成功，积分已到账' : '助力成功')
}

/** Collected points as a share of the target, 0 to 100, halves rounded up. */
export function assistProgressPercent(p: Pick<AssistParticipation, 'currentAssistPoints' | 'targetAssistPoints'>): number {
  return Math.min(100, Math.max(0, roundedPercent(p.currentAssistPoints, p.targetAssistPoints)))
}

const STATUS_LABELS: Record<string, string> = { COMPLETED: '已完成免单', EXPIRED: '已过期', CANCELLED: '已取消', RISK_HOLD: '审核中' }

export function assistStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? '助力进行中'
}

export function helperTypeLabel(type: string): string {
  if (type === 'NEW_USER') return '新人'
  return type === 'OLD_USER' ? '老用户' : '访客'
}

/** A helper's badge: the first character of the name, "友" without one. */
export function helperBadge(name: string): string {
  return [...name.trim()][0] ?? '友'
}

export function participationSharePath(publicCode: string): string {
  return publicCode ? `${ASSIST_PAGE_PATH}?code=${encodeURIComponent(publicCode)}` : ASSIST_PAGE_PATH
}

/** What the assist page sends when shared; one for the whole app. */
export const assistShare = createShareState({ title: '帮我助力，一起0元领！', path: ASSIST_PAGE_PATH })

export function applyAssistShare(p: AssistParticipation): void {
  assistShare.apply({
    title: p.shareTitle.trim() || `${DEFAULT_SHARE_PREFIX}${p.productName}`,
    path: participationSharePath(p.publicCode),
    imageUrl: p.shareImageUrl.trim() || p.productCoverUrl,
  })
}

export interface AssistLinkCodes {
  assistCode: string
  inviteCode: string
}

/** The codes a participation's link carries: the held participation's, else the page's code and the own code. */
export function assistLinkCodes(participation: AssistParticipation | undefined, pageCode: string): AssistLinkCodes {
  return {
    assistCode: participation?.publicCode || pageCode,
    inviteCode: participation?.inviteCode || readMyInviteCode(),
  }
}

/** The landing link; its page path already carries the encoded code, and the link encodes the whole path again. */
export function assistLink(codes: AssistLinkCodes): string {
  return buildInviteLink(codes.inviteCode, { path: participationSharePath(codes.assistCode), assistCode: codes.assistCode })
}

export function assistCopyText(codes: AssistLinkCodes): string {
  const lead = codes.inviteCode ? '帮我助力0元领好物！打开链接注册并助力：' : '帮我助力0元领好物！打开链接完成助力：'
  return lead + assistLink(codes)
}
