// The invite page's endpoints and card rules; the overview itself is read
// through core/invite, which the other pages use for the own code.
import { mallApi } from '@/core/api'
import { createShareState } from '@/core/share'
import { fetchInviteOverview, saveMyInviteCode, type InviteOverview, type Invitee } from '@/core/invite'
import { onSessionEnd } from '@/core/session'

/** What a share of the invite page sends; filled by each load of the page, for the whole app run. */
export const invitePageShare = createShareState()
// It carries the member's own code, which leaves with the session as the stored one does.
onSessionEnd(() => invitePageShare.apply())

export const DEFAULT_REWARD_RULE = '邀请关系永久绑定；裂变活动需好友实名后才算合格邀请；好友实名与下单，你可拿积分奖励。'

export const INVITE_TIPS = [
  '1. 新人通过你的邀请链接或邀请码建立邀请关系后，关系永久生效、不可变更。',
  '2. 若仅收到邀请码，可在本页填写并绑定；注册后 30 天内可补绑一次，绑定前会二次确认。',
  '3. 阶梯、周榜、组队等裂变活动，须好友完成实名认证后才计入合格邀请，防刷计数。',
  '4. 好友完成实名认证后，固定积分将自动发放；同一身份证仅可获得一次固定积分奖励（与被邀请人账号数量无关）。',
  '5. 好友每笔订单确认收货后，您还将获得订单实付金额等值积分；退款将按比例追回。',
  '6. 活动最终解释权归平台所有。',
] as const

/** The tips as one text: each item after a blank, the text ending in one. */
export const INVITE_TIPS_TEXT = `${INVITE_TIPS.map((tip) => ` ${tip}`).join('')} `

/** The overview, with the own code stored and the page's share state filled. */
export async function loadInviteOverview(): Promise<InviteOverview> {
  const overview = await fetchInviteOverview()
  saveMyInviteCode(overview?.inviteCode)
  invitePageShare.apply(overview?.sharePayload)
  return overview
}

export interface InviteBindResult {
  /** Shown after a successful bind; may be empty. */
  message: string
}

export function bindInviteCode(inviteCode: string): Promise<InviteBindResult> {
  return mallApi.post<InviteBindResult>('/mall/invite/bind', { inviteCode })
}

export function rewardRuleLine(text: unknown): string {
  return (typeof text === 'string' && text.trim()) || DEFAULT_REWARD_RULE
}

/** The first character (code point) of the trimmed name; "友" for none. */
export function inviteeBadge(name: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim() : ''
  return trimmed ? String.fromCodePoint(trimmed.codePointAt(0)!) : '友'
}

export type InviteeTag = { text: '已完成'; tone: 'done' } | { text: '待实名'; tone: 'waiting' } | { text: '进行中'; tone: 'pending' }

export function inviteeTag(invitee: Pick<Invitee, 'status' | 'statusText'>): InviteeTag {
  if (invitee.status === 'COMPLETED') return { text: '已完成', tone: 'done' }
  if (invitee.statusText === '待好友实名') return { text: '待实名', tone: 'waiting' }
  return { text: '进行中', tone: 'pending' }
}

/** "+200积分" for a reward, else the server's status words. */
export function inviteeRewardText(invitee: Pick<Invitee, 'rewardPoints' | 'statusText'>): string {
  const points = typeof invitee.rewardPoints === 'number' ? invitee.rewardPoints : 0
  return points > 0 ? `+${points}积分` : (invitee.statusText ?? '')
}
