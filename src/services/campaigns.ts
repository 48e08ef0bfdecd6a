// The campaign centre's list, the page each campaign type opens, and the
// game-partner team with its share state and invite link.
import { mallApi } from '@/core/api'
import { buildInviteLink } from '@/core/invite'
import { isRecord } from '@/core/reply'
import { pageUrl, type PageUrl } from '@/core/routes'
import { createShareState } from '@/core/share'

export interface CampaignSummary {
  publicCode: string
  campaignType: string
  name: string
  description: string
  shareTitle: string
  coverImageUrl: string
  startsAt: string
  endsAt: string
}

/**
 * The position in this list is the sort rank, and the type below is derived from it. A type added
 * here won't compile until TYPE_LOOK has an entry for it, but campaignTarget returns undefined for
 * it until it gets its own case.
 */
export const CAMPAIGN_TYPE_ORDER = ['ASSIST_FREE', 'GAME_PARTNER', 'INVITE_LADDER', 'WEEKLY_RANK'] as const
export type CampaignType = (typeof CAMPAIGN_TYPE_ORDER)[number]

const TYPE_LOOK: Record<CampaignType, { label: string; emoji: string }> = {
  ASSIST_FREE: { label: '助力免单', emoji: '🎁' },
  GAME_PARTNER: { label: '游戏合伙人', emoji: '🎮' },
  INVITE_LADDER: { label: '邀请阶梯', emoji: '📶' },
  WEEKLY_RANK: { label: '邀请周榜', emoji: '🏆' },
}
const UNKNOWN_TYPE_EMOJI = '✨'

function knownType(type: string): CampaignType | undefined {
  // The list is widened to strings because includes on the literal tuple would accept only the
  // four known types as its argument.
  return (CAMPAIGN_TYPE_ORDER as readonly string[]).includes(type) ? (type as CampaignType) : undefined
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * A missing or non-text field becomes '', so later code can trim and slice without checks. An
 * entry that is no object is not dropped; it becomes a campaign with all fields empty.
 */
function readCampaign(value: unknown): CampaignSummary {
  const r = isRecord(value) ? value : {}
  return {
    publicCode: textOf(r.publicCode),
    campaignType: textOf(r.campaignType),
    name: textOf(r.name),
    description: textOf(r.description),
    shareTitle: textOf(r.shareTitle),
    coverImageUrl: textOf(r.coverImageUrl),
    startsAt: textOf(r.startsAt),
    endsAt: textOf(r.endsAt),
  }
}

export async function fetchCampaigns(): Promise<CampaignSummary[]> {
  const reply = await mallApi.get<unknown>('/mall/campaigns')
  // A reply that is no array gives an empty list, while a failed request still rejects to the
  // caller.
  return Array.isArray(reply) ? reply.map(readCampaign) : []
}

/** By type in the fixed order, unknown types first; campaigns of one type keep the server's order. A new list. */
export function sortCampaigns(list: readonly CampaignSummary[]): CampaignSummary[] {
  // An unknown type gets -1 from indexOf, which places it ahead of ASSIST_FREE at 0.
  const rank = (c: CampaignSummary): number => (CAMPAIGN_TYPE_ORDER as readonly string[]).indexOf(c.campaignType)
  // The copy is needed because sort reorders its own array; sort is stable, so equal ranks keep
  // their order.
  return [...list].sort((a, b) => rank(a) - rank(b))
}

export function campaignTypeLabel(type: string): string {
  const known = knownType(type)
  // An unknown type is shown as the server's raw type text.
  return known ? TYPE_LOOK[known].label : type
}

export function campaignTypeEmoji(type: string): string {
  const known = knownType(type)
  return known ? TYPE_LOOK[known].emoji : UNKNOWN_TYPE_EMOJI
}

export function campaignCardText(campaign: CampaignSummary): string {
  // A text of blanks trims to '' and falls through to the next choice.
  return campaign.description.trim() || campaign.shareTitle.trim() || '点击查看详情'
}

export function campaignPeriodText(campaign: CampaignSummary): string {
  // The first ten characters of an ISO timestamp are its date as written, with no time zone
  // conversion. Two empty fields leave only the separator.
  return `${campaign.startsAt.slice(0, 10)} ~ ${campaign.endsAt.slice(0, 10)}`
}

/** The page a campaign opens, with its code URL-encoded; undefined for a type the app does not know. */
export function campaignTarget(campaign: CampaignSummary): PageUrl | undefined {
  const code = campaign.publicCode
  switch (knownType(campaign.campaignType)) {
    case 'ASSIST_FREE':
      return pageUrl('campaign/assist', { campaignCode: code })
    case 'GAME_PARTNER':
      return pageUrl('campaign/partner', { campaignCode: code })
    case 'INVITE_LADDER':
      return pageUrl('campaign/ladder', { campaignCode: code })
    // The weekly rank shares the ladder page, so the tab is named and its code travels under a
    // separate key from the ladder's campaignCode.
    case 'WEEKLY_RANK':
      return pageUrl('campaign/ladder', { tab: 'rank', rankCampaignCode: code })
    default:
      return undefined
  }
}

// ---------------------------------------------------------------- game partner

export interface PartnerTier {
  members: number
  points: number
  unlocked: boolean
  claimed: boolean
}

export interface PartnerMember {
  displayName: string
  joinedAt: string
}

export interface PartnerCampaign {
  campaignName: string
  teamSize: number
  members: PartnerMember[]
  tiers: PartnerTier[]
}

export const PARTNER_DEFAULT_TITLE = '组队玩小游戏，解锁更多奖励'
const PARTNER_PATH = '/pages/campaign/partner/index'

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
/**
 * Only real finite numbers pass: a numeric string such as "5" reads as 0 here, unlike in the
 * assist service, which converts it.
 */
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

function readPartnerCampaign(reply: unknown): PartnerCampaign {
  const r = isRecord(reply) ? reply : {}
  return {
    campaignName: textOf(r.campaignName),
    teamSize: numberOf(r.teamSize),
    members: listOf(r.members).map((m) => {
      const member = isRecord(m) ? m : {}
      return { displayName: textOf(member.displayName), joinedAt: textOf(member.joinedAt) }
    }),
    tiers: listOf(r.tiers).map((t) => {
      const tier = isRecord(t) ? t : {}
      // The flags must be exactly true; 1 or "true" counts as false.
      return { members: numberOf(tier.members), points: numberOf(tier.points), unlocked: tier.unlocked === true, claimed: tier.claimed === true }
    }),
  }
}

/** The team of the campaign `code` names (trimmed), the server's default one for an empty code. */
export async function fetchPartnerCampaign(code = ''): Promise<PartnerCampaign> {
  const wanted = code.trim()
  // A code of blanks trims to '' and takes the path without a query.
  const path = wanted ? `/mall/campaigns/partner?campaignCode=${encodeURIComponent(wanted)}` : '/mall/campaigns/partner'
  return readPartnerCampaign(await mallApi.get<unknown>(path))
}

export function partnerTierLabel(tier: Pick<PartnerTier, 'unlocked' | 'claimed'>): string {
  // Claimed is tested before unlocked, so a claimed tier never reads as still to be claimed.
  if (tier.claimed) return '已领取'
  return tier.unlocked ? '可领取' : '未达成'
}

/** A member's badge: the first character of the name, "友" without one. */
export function partnerMemberBadge(name: string): string {
  // Spreading splits by code point, which keeps an emoji whole; a blank name gives an empty array
  // and so undefined.
  const first = [...name.trim()][0]
  return first ?? '友'
}

export function partnerShareTitle(campaign: Pick<PartnerCampaign, 'campaignName'> | undefined): string {
  // Without a campaign the optional chain skips the trim as well, and the default title is used.
  return campaign?.campaignName.trim() || PARTNER_DEFAULT_TITLE
}

/** Where a friend lands: the partner page carrying the own code; the campaign code never travels. */
export function partnerSharePath(ownCode: string): string {
  return ownCode ? `${PARTNER_PATH}?inviteCode=${encodeURIComponent(ownCode)}` : PARTNER_PATH
}

export function partnerInviteLink(ownCode: string): string {
  // The code is handed over as its own argument, so the path stays bare, unlike in
  // partnerSharePath, which puts the code into the query.
  return buildInviteLink(ownCode, { path: PARTNER_PATH })
}

/** What the partner page sends when shared; one for the whole app. */
export const partnerShare = createShareState({ title: PARTNER_DEFAULT_TITLE, path: PARTNER_PATH })

export function applyPartnerShare(campaign: PartnerCampaign, ownCode: string): void {
  // Until this runs, the shared state holds the default title and the page path without a code.
  partnerShare.apply({ title: partnerShareTitle(campaign), path: partnerSharePath(ownCode) })
}
