// The invite ladder and the weekly invite board: the two loads, the band
// labels, the page's link (which follows the tab) and its share state.
import { mallApi } from '@/core/api'
import { buildInviteLink } from '@/core/invite'
import { isRecord } from '@/core/reply'
import { createShareState } from '@/core/share'

export const LADDER_PAGE_PATH = '/pages/campaign/ladder/index'
export const LADDER_DEFAULT_TITLE = '邀请好友，阶梯奖励等你拿'

export type LadderTab = 'ladder' | 'rank'

export interface LadderTier {
  count: number
  points: number
  unlocked: boolean
  claimed: boolean
}

export interface LadderCampaign {
  campaignName: string
  qualifiedInviteCount: number
  tiers: LadderTier[]
}

export interface RewardBand {
  rank: number
  points: number
}

export interface RankItem {
  rankNo: number
  displayName: string
  inviteCount: number
  rewardPoints: number
}

export interface WeeklyRankBoard {
  weekKey: string
  /**
   * Undefined when the reply holds no finite rank, which keeps "not ranked" apart from a rank of
   * 0.
   */
  myRank: number | undefined
  myInviteCount: number
  myRewardPoints: number
  rewardTiers: RewardBand[]
  items: RankItem[]
}

/**
 * These readers replace a field of the wrong type with an empty value instead of converting it: a
 * count sent as the string "3" reads as 0.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
/**
 * An entry that is not a record becomes {}, so the list keeps its length and that entry reads as
 * zeros and empty texts.
 */
const recordsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.map((v) => (isRecord(v) ? v : {})) : [])

/**
 * A missing or blank code leaves the path without a query; any other is trimmed and encoded, so "
 * a b " ends as ?campaignCode=a%20b.
 */
function withCode(path: string, code?: string): string {
  const wanted = code?.trim() ?? ''
  return wanted ? `${path}?campaignCode=${encodeURIComponent(wanted)}` : path
}

/**
 * A reply that is not a record gives a campaign with no name, 0 invites and no tiers, while a
 * rejected request still rejects for the caller.
 */
export async function fetchLadderCampaign(campaignCode?: string): Promise<LadderCampaign> {
  const reply = await mallApi.get<unknown>(withCode('/mall/campaigns/ladder', campaignCode))
  const r = isRecord(reply) ? reply : {}
  return {
    campaignName: textOf(r.campaignName),
    qualifiedInviteCount: numberOf(r.qualifiedInviteCount),
    tiers: recordsOf(r.tiers).map((t) => ({ count: numberOf(t.count), points: numberOf(t.points), unlocked: t.unlocked === true, claimed: t.claimed === true })),
  }
}

export async function fetchWeeklyRank(campaignCode?: string): Promise<WeeklyRankBoard> {
  const reply = await mallApi.get<unknown>(withCode('/mall/campaigns/weekly-rank', campaignCode))
  const r = isRecord(reply) ? reply : {}
  return {
    weekKey: textOf(r.weekKey),
    myRank: typeof r.myRank === 'number' && Number.isFinite(r.myRank) ? r.myRank : undefined,
    myInviteCount: numberOf(r.myInviteCount),
    myRewardPoints: numberOf(r.myRewardPoints),
    rewardTiers: recordsOf(r.rewardTiers).map((b) => ({ rank: numberOf(b.rank), points: numberOf(b.points) })),
    items: recordsOf(r.items).map((i) => ({ rankNo: numberOf(i.rankNo), displayName: textOf(i.displayName), inviteCount: numberOf(i.inviteCount), rewardPoints: numberOf(i.rewardPoints) })),
  }
}

/** Each band from the rank after the previous band's last to its own last: "第 1 名", "第 2-3 名". */
export function rewardBandLabels(bands: readonly Pick<RewardBand, 'rank'>[]): string[] {
  // Relies on the bands being sorted by their last rank: ranks 1, 3 and 10 start at 1, 2 and 4,
  // giving 第 1 名, 第 2-3 名 and 第 4-10 名.
  return bands.map((band, index) => {
    const first = index === 0 ? 1 : bands[index - 1]!.rank + 1
    // A band that covers a single rank shows just that rank, not a range such as 2-2.
    return first >= band.rank ? `第 ${band.rank} 名` : `第 ${first}-${band.rank} 名`
  })
}

/**
 * Claimed is tested first, so a claimed tier reads 已领取 whatever its unlocked flag says.
 */
export function ladderTierLabel(tier: Pick<LadderTier, 'unlocked' | 'claimed'>): string {
  if (tier.claimed) return '已领取'
  return tier.unlocked ? '可领取' : '未达成'
}

/**
 * The optional chain covers a ladder that is not loaded yet; a blank name also gives the default
 * title. The name itself must be a string, as fetchLadderCampaign ensures.
 */
export function ladderShareTitle(ladder: Pick<LadderCampaign, 'campaignName'> | undefined): string {
  return ladder?.campaignName.trim() || LADDER_DEFAULT_TITLE
}

/** Where a friend lands: this page carrying the own code; no campaign code travels. */
export function ladderSharePath(ownCode: string): string {
  // Without an own code the plain path is shared, so no empty inviteCode parameter appears.
  return ownCode ? `${LADDER_PAGE_PATH}?inviteCode=${encodeURIComponent(ownCode)}` : LADDER_PAGE_PATH
}

/** The landing link, opening the tab now shown. */
export function ladderInviteLink(ownCode: string, tab: LadderTab): string {
  // Just the rank tab is named in the path; the ladder tab uses the bare page path.
  return buildInviteLink(ownCode, { path: tab === 'rank' ? `${LADDER_PAGE_PATH}?tab=rank` : LADDER_PAGE_PATH })
}

/** What the ladder page sends when shared; one for the whole app. */
export const ladderShare = createShareState({ title: LADDER_DEFAULT_TITLE, path: LADDER_PAGE_PATH })

/**
 * Overwrites the shared state set up with the defaults, so call it once the campaign and the own
 * code are known. An empty code still works and shares the plain path.
 */
export function applyLadderShare(ladder: LadderCampaign, ownCode: string): void {
  ladderShare.apply({ title: ladderShareTitle(ladder), path: ladderSharePath(ownCode) })
}
