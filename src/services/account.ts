// Points tasks, the wallet, the unread-message summary and the points-mall
// catalogue: thin wrappers over the shared client. Replies are handed on as
// the server sends them, except the message counters, which pages use as numbers.
import { mallApi } from '@/core/api'
import type { InviteShareConfig } from '@/core/invite'

// ---------------------------------------------------------------- points tasks

/** Task ids that the task pages treat specially; other ids are shown generically. */
export type PointsTaskId = 'daily-check-in' | 'complete-profile' | 'invite-friend'

export type TaskStatus = 'AVAILABLE' | 'CLAIMABLE' | 'IN_PROGRESS' | 'COMPLETED' | 'LOCKED' | 'DISABLED'

/** "PER_INVITE" per invited friend, "PER_ORDER" as many points as money spent; anything else is a fixed reward. */
export type TaskRewardUnit = 'PER_INVITE' | 'PER_ORDER'

export interface PointsTaskProgress {
  phoneVerified: boolean
  identityVerified: boolean
  avatarSynced: boolean
  nicknameSynced: boolean
  completedCount: number
  totalCount: number
}

export interface PointsTask {
  id: PointsTaskId | (string & {})
  title: string
  status: TaskStatus | (string & {})
  /** The server's words for the status, shown unchanged. */
  statusText: string
  actionLabel: string
  rewardPoints: number
  rewardUnit?: TaskRewardUnit | (string & {})
  /** Present for "complete-profile". */
  progress?: PointsTaskProgress
}

export interface PointsTaskBoard {
  pointsBalance: number
  earnedToday: number
  spentToday: number
  /** In the order to show. */
  tasks: PointsTask[]
}

export interface CheckInResult {
  /** The user had already checked in today. */
  alreadyCheckedIn: boolean
  rewardPoints: number
}

export interface TaskClaimResult {
  rewardPoints: number
}

/** The statuses of a task the user can still act on today. */
export const actionableTaskStatuses: readonly TaskStatus[] = ['AVAILABLE', 'CLAIMABLE', 'IN_PROGRESS']

export function fetchPointsTasks(): Promise<PointsTaskBoard> {
  return mallApi.get<PointsTaskBoard>('/mall/points/tasks')
}

export function dailyCheckIn(): Promise<CheckInResult> {
  return mallApi.post<CheckInResult>('/mall/points/tasks/daily-check-in')
}

export function claimProfileCompleteReward(): Promise<TaskClaimResult> {
  return mallApi.post<TaskClaimResult>('/mall/points/tasks/profile-complete/claim')
}

export function taskRewardText(task: Pick<PointsTask, 'rewardPoints' | 'rewardUnit'>): string {
  if (task.rewardUnit === 'PER_INVITE') return `+${task.rewardPoints} 积分/人`
  if (task.rewardUnit === 'PER_ORDER') return '消费等额积分'
  return `+${task.rewardPoints} 积分`
}

/** How many tasks of the board the user can still act on. */
export function openTaskCount(board: Pick<PointsTaskBoard, 'tasks'>): number {
  return (board.tasks ?? []).filter((task) => (actionableTaskStatuses as readonly string[]).includes(task.status)).length
}

// ---------------------------------------------------------------- invite share

/** Which page asks, so the server can tailor the share. */
export type InviteSharePageKey = 'PAYMENT_RESULT' | 'POINTS_TASKS' | 'GAME_CENTER'

// One record for the share configuration, declared beside the invite link it feeds.
export type { InviteShareConfig }

export function fetchInviteShareConfig(pageKey?: InviteSharePageKey): Promise<InviteShareConfig> {
  const query = pageKey ? `?pageKey=${encodeURIComponent(pageKey)}` : ''
  return mallApi.get<InviteShareConfig>(`/mall/points/tasks/invite-share${query}`)
}

// ---------------------------------------------------------------- wallet

export interface WalletAsset {
  id: string | number
  /** "卡密" marks a redemption-code asset. */
  type: string
  title: string
  meta: string
  productName: string
  productSummary: string
  productDetail: string
  redemptionCode: string
  expiresAt: string
  /** The server's words; "可用" or "激活" in it means the asset is active. */
  status: string
}

export interface Wallet {
  assets: WalletAsset[]
}

export const CODE_ASSET_TYPE = '卡密'

export function fetchWallet(): Promise<Wallet> {
  return mallApi.get<Wallet>('/mall/wallet')
}

export function isActiveAsset(asset: Pick<WalletAsset, 'status'>): boolean {
  const status = typeof asset.status === 'string' ? asset.status : ''
  return status.includes('可用') || status.includes('激活')
}

// ---------------------------------------------------------------- points mall

export type PointsMallCategory = 'ALL' | 'VOUCHER' | 'LIFESTYLE' | 'DIGITAL' | 'PERIPHERAL'

export interface VoucherTemplate {
  id: string | number
  gameName: string
  voucherName: string
  introSummary: string
  applicablePackage: string
  faceValueCents: number
  pointsPrice: number
  expiresAt: string
  cashWithdrawable: boolean
  externallyTradable: boolean
  /** Absent counts as 0 (sold out). */
  remainingStock?: number
  /** Absent counts as 0. */
  totalStock?: number
  /** May be empty. */
  mainImageUrl: string
}

export interface PointsProduct {
  id: string
  title: string
  summary: string
  pointsPrice: number
  remainingStock: number
  imageUrl: string
  /** A category code; "DIGITAL" marks digital goods. */
  category: string
}

/** The reply of a voucher or product exchange. */
export interface ExchangeReceipt {
  /** The balance after the exchange. */
  remainingPoints: number
}

export interface PointsMallCatalog {
  pointsBalance: number
  vouchers: VoucherTemplate[]
  products: PointsProduct[]
}

export function fetchPointsMallCatalog(category: PointsMallCategory | (string & {}) = 'ALL'): Promise<PointsMallCatalog> {
  const query = category === 'ALL' ? '' : `?category=${encodeURIComponent(category)}`
  return mallApi.get<PointsMallCatalog>(`/mall/points-mall/catalog${query}`)
}

// ---------------------------------------------------------------- messages

export interface MessageSummary {
  unreadCount: number
  logisticsUnread: number
  systemUnread: number
  announcementUnread: number
}

/** A counter as a number; absent or unreadable counts as 0. */
export function toCount(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export async function fetchMessageSummary(): Promise<MessageSummary> {
  const data = await mallApi.get<Partial<Record<keyof MessageSummary, unknown>> | null>('/mall/messages/summary')
  const reply = typeof data === 'object' && data !== null ? data : {}
  return {
    unreadCount: toCount(reply.unreadCount),
    logisticsUnread: toCount(reply.logisticsUnread),
    systemUnread: toCount(reply.systemUnread),
    announcementUnread: toCount(reply.announcementUnread),
  }
}
