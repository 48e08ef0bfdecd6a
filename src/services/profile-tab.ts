// What the profile tab loads: the member's profile with its open tasks, its
// active assets and the avatar kept on this phone, or a guest's summary.
import { isUnauthorizedError } from '@/core/api'
import { isDefaultAvatar } from '@/core/media'
import { getRefreshToken, isLoggedIn } from '@/core/session'
import { platform } from '@/platform'
import { fetchPointsMallCatalog, fetchPointsTasks, fetchWallet, isActiveAsset, openTaskCount } from './account'
import { buildHomeFeedView, fetchHomeFeed } from './home-feed'
import { fetchProfile, requireCompleteProfile, updateProfile, type UserProfile } from './profile'

export const AVATAR_KEY = 'user_avatar_url'

export interface MemberView {
  kind: 'member'
  profile: UserProfile
  openTasks: number
  activeAssets: number
  /** The picture this phone keeps for the account after the load ('' for none). */
  keptAvatar: string
}

export interface GuestView {
  kind: 'guest'
}

export type ProfileTabView = MemberView | GuestView

export interface GuestSummary {
  pointsText: string
  membershipName: string
  memberHint: string
  voucherText: string
}

export const GUEST_FALLBACK: GuestSummary = {
  pointsText: '0',
  membershipName: '普通会员',
  memberHint: '登录后同步积分与会员权益',
  voucherText: '登录后查看',
}

export function readKeptAvatar(): string {
  const value = platform().storage.get(AVATAR_KEY)
  return typeof value === 'string' ? value : ''
}

/** Nothing of one session may reach the next: the account on the phone must still be the one a load began with. */
function sameSession(refreshToken: string | undefined): boolean {
  return refreshToken !== undefined && isLoggedIn() && getRefreshToken() === refreshToken
}

/**
 * Gives the server back the picture this phone last saw for the account when
 * the server has lost it, and remembers a real server picture for next time.
 * Answers the profile to show (reloaded after a give-back).
 */
async function syncAvatar(profile: UserProfile, session: string | undefined): Promise<UserProfile> {
  if (!sameSession(session)) return profile
  let current = profile
  // Read again: a logout since the show has removed the picture of the account that left.
  const local = readKeptAvatar().trim()
  if (local && isDefaultAvatar(current.user.avatarUrl)) {
    await updateProfile({ avatarUrl: local })
    current = requireCompleteProfile(await fetchProfile())
  }
  const server = current.user.avatarUrl
  if (!isDefaultAvatar(server) && sameSession(session)) platform().storage.set(AVATAR_KEY, server)
  return current
}

async function countActiveAssets(): Promise<number> {
  try {
    const wallet = await fetchWallet()
    return Array.isArray(wallet?.assets) ? wallet.assets.filter(isActiveAsset).length : 0
  } catch {
    return 0
  }
}

/**
 * The member's view; a guest's when nobody is signed in or the server refused
 * the session (the shared client has already dealt with it then).
 */
export async function fetchProfileTab(): Promise<ProfileTabView> {
  if (!isLoggedIn()) return { kind: 'guest' }
  const session = getRefreshToken()
  let profile: UserProfile
  let openTasks: number
  try {
    const [reply, board] = await Promise.all([fetchProfile(), fetchPointsTasks().catch(() => undefined)])
    profile = requireCompleteProfile(reply)
    openTasks = board && Array.isArray(board.tasks) ? openTaskCount(board) : 0
  } catch (error) {
    if (isUnauthorizedError(error)) return { kind: 'guest' }
    throw error
  }
  try {
    profile = await syncAvatar(profile, session)
  } catch {
    // the avatar stays as it is
  }
  const activeAssets = await countActiveAssets()
  return { kind: 'member', profile, openTasks, activeAssets, keptAvatar: readKeptAvatar() }
}

/** The guest's points, level and vouchers from the public feeds; the fallback texts when they fail. */
export async function fetchGuestSummary(): Promise<GuestSummary> {
  try {
    const [feed, mall] = await Promise.all([fetchHomeFeed(), fetchPointsMallCatalog('ALL')])
    const view = buildHomeFeedView(feed)
    const vouchers = Array.isArray(mall?.vouchers) ? mall.vouchers.length : 0
    return {
      pointsText: view.pointsText,
      membershipName: view.membershipName,
      memberHint: view.memberHint,
      voucherText: vouchers > 0 ? `${vouchers} 款可兑换` : '暂无代金券',
    }
  } catch {
    return { ...GUEST_FALLBACK }
  }
}
