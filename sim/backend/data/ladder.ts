// Invite ladders and weekly invite boards. Fixed sample data: the page only reads it.

export interface LadderRecord {
  campaignName: string
  /**
   * Stored beside the tiers rather than linked to them: in the default ladder 4 invites go with
   * unlocked tiers at 1 and 3 and a locked one at 5, so changing the count means revising the
   * flags too.
   */
  qualifiedInviteCount: number
  tiers: { count: number; points: number; unlocked: boolean; claimed: boolean }[]
}

export interface WeeklyBoardRecord {
  /**
   * Not the key the board is looked up by: the board under "W2025-09" carries "2025-W09" here, and
   * W-EMPTY has none.
   */
  weekKey?: string
  myRank?: number
  myInviteCount?: number
  myRewardPoints: number
  /**
   * Each rank is the last place of its band. With tiers 1, 3 and 10, places 2 and 3 both earn 3000
   * and place 4 earns 1000.
   */
  rewardTiers: { rank: number; points: number }[]
  /**
   * Places may have gaps, as W1 lists 1 and 3, so rankNo cannot be replaced by the position in the
   * list.
   */
  items: { rankNo: number; displayName: string; inviteCount: number; rewardPoints: number }[]
}

export const DEFAULT_LADDER_CODE = 'LADDER-S1'
export const DEFAULT_WEEKLY_CODE = 'W2025-09'

/**
 * Read-only applies to the map's type alone: the records are shared by all importers, and a field
 * changed on one would show everywhere.
 */
export const LADDERS: ReadonlyMap<string, LadderRecord> = new Map([
  [
    DEFAULT_LADDER_CODE,
    {
      campaignName: '邀请阶梯赛',
      qualifiedInviteCount: 4,
      tiers: [
        { count: 1, points: 100, unlocked: true, claimed: true },
        { count: 3, points: 500, unlocked: true, claimed: false },
        { count: 5, points: 1000, unlocked: false, claimed: false },
        { count: 10, points: 3000, unlocked: false, claimed: false },
      ],
    },
  ],
  ['LADDER-BLANK', { campaignName: '', qualifiedInviteCount: 0, tiers: [{ count: 2, points: 200, unlocked: false, claimed: false }] }],
])

// The default board ranks the member with a reward and bands of 1, 3 and 10;
// W1 has no rank for the member, no reward, one band and a row without reward.
export const WEEKLY_BOARDS: ReadonlyMap<string, WeeklyBoardRecord> = new Map<string, WeeklyBoardRecord>([
  [
    DEFAULT_WEEKLY_CODE,
    {
      weekKey: '2025-W09',
      myRank: 2,
      myInviteCount: 7,
      myRewardPoints: 3000,
      rewardTiers: [
        { rank: 1, points: 5000 },
        { rank: 3, points: 3000 },
        { rank: 10, points: 1000 },
      ],
      items: [
        { rankNo: 1, displayName: '林小满', inviteCount: 12, rewardPoints: 5000 },
        { rankNo: 2, displayName: '岚序会员', inviteCount: 7, rewardPoints: 3000 },
        { rankNo: 3, displayName: '小鹿', inviteCount: 5, rewardPoints: 3000 },
        { rankNo: 4, displayName: '阿青', inviteCount: 3, rewardPoints: 1000 },
      ],
    },
  ],
  [
    'W1',
    {
      weekKey: '2025-W10',
      myRewardPoints: 0,
      rewardTiers: [{ rank: 2, points: 800 }],
      items: [
        { rankNo: 1, displayName: '林小满', inviteCount: 2, rewardPoints: 800 },
        { rankNo: 3, displayName: '小鹿', inviteCount: 1, rewardPoints: 0 },
      ],
    },
  ],
  ['W-EMPTY', { myRewardPoints: 0, rewardTiers: [], items: [] }],
])
