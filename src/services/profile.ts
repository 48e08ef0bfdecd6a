// The signed-in user's profile as the server sends it, its one-field update,
// the member id rules, and the small display rules of the profile tab.
import { mallApi } from '@/core/api'
import { platform } from '@/platform'
import { isRecord } from '@/core/reply'
import { groupDigits } from './format'

/** "VERIFIED" means verified; any other text means not. */
export type VerificationStatus = 'VERIFIED' | (string & {})

export interface ProfileUser {
  nickname: string
  /** A media path or URL; blank or "avatar-natural" in it means none chosen. */
  avatarUrl: string
  /** The member id as the server shows it, possibly with a leading "ID:"; "未登录" means none. */
  displayId: string
  phoneStatus: VerificationStatus
  phoneStatusText: string
  phoneMasked: string
  identityStatus: VerificationStatus
  identityStatusText: string
  hasPassword: boolean
}

export interface MembershipStatus {
  /** Empty for the plain level "普通会员". */
  name: string
  summary: string
  statusText: string
  expiresAt: string
}

export interface OrderBadge {
  /** An order state name. */
  label: string
  /** The order list tab it opens. */
  tab: string
  /** How many orders; a number or a numeric text. */
  value: number | string
}

export interface UserProfile {
  user: ProfileUser
  membership: MembershipStatus
  points: { balance: number }
  orderBadges: OrderBadge[]
  riskReminder: string
}

export type ProfileChange = { nickname: string } | { avatarUrl: string }

export const PROFILE_INCOMPLETE_MESSAGE = '个人资料数据不完整'
export const DEFAULT_MEMBERSHIP_LEVEL = '普通会员'
export const MEMBER_ID_COPIED_MESSAGE = '会员ID已复制'
const NO_MEMBER_ID = '未登录'

export function fetchProfile(): Promise<UserProfile> {
  return mallApi.get<UserProfile>('/mall/profile')
}

/** Sends one change: the nickname or the avatar. */
export function updateProfile(change: ProfileChange): Promise<ProfileUser> {
  const body = 'nickname' in change ? { nickname: change.nickname } : { avatarUrl: change.avatarUrl }
  return mallApi.post<ProfileUser>('/mall/profile', body)
}

/** The reply as a profile, or an error with the text the page shows when a block is missing. */
export function requireCompleteProfile(reply: unknown): UserProfile {
  if (!isRecord(reply) || !isRecord(reply.user) || !isRecord(reply.membership) || !isRecord(reply.points)) {
    throw new Error(PROFILE_INCOMPLETE_MESSAGE)
  }
  return reply as unknown as UserProfile
}

// ---------------------------------------------------------------- member id

export function parseMemberId(displayId: string | null | undefined): string | undefined {
  if (typeof displayId !== 'string') return undefined
  const text = displayId.trim()
  if (!text || text === NO_MEMBER_ID) return undefined
  return text.replace(/^ID:\s*/i, '')
}

/** An empty id after "ID:" still counts as an id. */
export function hasMemberId(displayId: string | null | undefined): boolean {
  return parseMemberId(displayId) !== undefined
}

/** The member id line, or '' when it is hidden. */
export function memberIdLine(displayId: string | null | undefined): string {
  const text = typeof displayId === 'string' ? displayId.trim() : ''
  if (!text || text === NO_MEMBER_ID) return ''
  return /^ID:/i.test(text) ? text : `ID: ${text}`
}

// ---------------------------------------------------------------- display rules

export function membershipLevelName(membership: Pick<MembershipStatus, 'name'> | null | undefined): string {
  const name = membership?.name
  return typeof name === 'string' && name ? name : DEFAULT_MEMBERSHIP_LEVEL
}

/** The benefits line under "我的会员权益". */
export function membershipBenefitsLine(membership: Pick<MembershipStatus, 'name' | 'summary'> | null | undefined): string {
  const level = membershipLevelName(membership)
  const raw = membership?.summary
  const summary = typeof raw === 'string' ? raw.trim() : ''
  if (!summary) return `${level}：开通会员享更多特权`
  const discount = /[\d.]+\s*折/.exec(summary)
  return discount ? `${level}等级：享 ${discount[0]} 购物特权` : (raw as string)
}

/** A balance with zh-CN thousands separators; absent counts as 0. */
export function pointsBalanceText(points: { balance?: unknown } | null | undefined): string {
  const balance = points?.balance
  return groupDigits(typeof balance === 'number' && Number.isFinite(balance) ? balance : 0)
}

const ORDER_LABELS: Record<string, string> = { 运输中: '待收货', 售后: '退换/售后' }

export const ORDER_ICONS: Readonly<Record<string, string>> = {
  待付款: 'order-pay',
  待发货: 'order-ship',
  待收货: 'order-receive',
  运输中: 'order-receive',
  售后: 'order-aftersale',
  '退换/售后': 'order-aftersale',
}

export interface OrderShortcut {
  label: string
  icon: string
  /** '' when no badge is shown. */
  badge: string
  url: string
}

export function orderListUrl(tab: string | null | undefined): string {
  return tab ? `/pages/order/list?tab=${encodeURIComponent(tab)}` : '/pages/order/list'
}

function badgeCount(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

export function orderShortcut(badge: OrderBadge): OrderShortcut {
  const serverLabel = typeof badge.label === 'string' ? badge.label : ''
  const label = ORDER_LABELS[serverLabel] ?? serverLabel
  const count = badgeCount(badge.value)
  return {
    label,
    icon: ORDER_ICONS[label] ?? ORDER_ICONS[serverLabel] ?? 'order-pay',
    badge: Number.isFinite(count) && count > 0 ? String(count) : '',
    url: orderListUrl(typeof badge.tab === 'string' ? badge.tab : ''),
  }
}

/** The storage's size as the profile tab shows it; "0KB" when it cannot be read. */
export function formatStorageSize(kb: unknown): string {
  if (typeof kb !== 'number' || !Number.isFinite(kb) || kb < 0) return '0KB'
  return kb < 1024 ? `${kb.toFixed(1)}KB` : `${(kb / 1024).toFixed(1)}MB`
}

export function readStorageSizeText(): string {
  try {
    return formatStorageSize(platform().storage.info().currentSize)
  } catch {
    return '0KB'
  }
}
