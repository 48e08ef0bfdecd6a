// The campaigns on offer and the game-partner teams. Fixed sample data: the
// pages only read it.

export interface CampaignRecord {
  publicCode: string
  campaignType: string
  name: string
  description: string
  shareTitle: string
  coverImageUrl: string
  startsAt: string
  endsAt: string
}

export interface PartnerTierRecord {
  members: number
  points: number
  unlocked: boolean
  claimed: boolean
}

export interface PartnerMemberRecord {
  displayName?: string
  joinedAt: string
}

export interface PartnerCampaignRecord {
  campaignName: string
  teamSize: number
  members: PartnerMemberRecord[]
  tiers: PartnerTierRecord[]
}

// One of each type, two assist-for-free campaigns, one type the app does not
// know, a code with "&" and a blank, cards with and without a cover.
export const CAMPAIGNS: readonly CampaignRecord[] = [
  { publicCode: 'W2025-09', campaignType: 'WEEKLY_RANK', name: '邀请周榜 · 第 9 周', description: '本周邀请实名好友最多的前 10 名瓜分 10 万积分', shareTitle: '', coverImageUrl: '/static/images/campaigns/weekly-rank.svg', startsAt: '2025-03-03T00:00:00+08:00', endsAt: '2025-03-09T23:59:59+08:00' },
  { publicCode: 'LADDER-S1', campaignType: 'INVITE_LADDER', name: '邀请阶梯赛', description: '', shareTitle: '邀请越多，奖励越高', coverImageUrl: '', startsAt: '2025-03-01T00:00:00+08:00', endsAt: '2025-05-31T23:59:59+08:00' },
  { publicCode: 'A&B 1', campaignType: 'ASSIST_FREE', name: '好友助力 0 元领保温杯', description: '邀请 5 位好友助力即可免费领取', shareTitle: '', coverImageUrl: '/static/images/campaigns/assist-bottle.svg', startsAt: '2025-03-01T10:00:00+08:00', endsAt: '2025-03-31T23:59:59+08:00' },
  { publicCode: 'LUCKY-BOX', campaignType: 'LUCKY_BOX', name: '幸运盲盒', description: '新玩法即将上线', shareTitle: '', coverImageUrl: '', startsAt: '2025-03-10T00:00:00+08:00', endsAt: '' },
  { publicCode: 'ASSIST-MUG', campaignType: 'ASSIST_FREE', name: '助力免单 · 陶瓷马克杯', description: '', shareTitle: '', coverImageUrl: '', startsAt: '2025-03-01T00:00:00+08:00', endsAt: '' },
  { publicCode: 'GP-2025', campaignType: 'GAME_PARTNER', name: '小游戏合伙人', description: '组队玩小游戏，解锁积分奖励', shareTitle: '', coverImageUrl: '/static/images/campaigns/game-partner.svg', startsAt: '2025-02-15T00:00:00+08:00', endsAt: '2025-06-30T23:59:59+08:00' },
]

export const DEFAULT_PARTNER_CODE = 'GP-2025'

// Tiers in every state (claimed, unlocked, locked, and claimed without the
// unlocked flag); members with and without names.
export const PARTNER_CAMPAIGNS: ReadonlyMap<string, PartnerCampaignRecord> = new Map([
  [
    DEFAULT_PARTNER_CODE,
    {
      campaignName: '小游戏合伙人',
      teamSize: 3,
      members: [
        { displayName: '小鹿', joinedAt: '2025-03-02' },
        { displayName: '', joinedAt: '2025-03-04' },
        { joinedAt: '2025-03-05' },
      ],
      tiers: [
        { members: 1, points: 100, unlocked: true, claimed: true },
        { members: 3, points: 300, unlocked: true, claimed: false },
        { members: 5, points: 600, unlocked: false, claimed: false },
        { members: 10, points: 1500, unlocked: false, claimed: false },
      ],
    },
  ],
  [
    'GP-SPRING',
    {
      campaignName: '',
      teamSize: 0,
      members: [],
      tiers: [
        { members: 2, points: 200, unlocked: false, claimed: true },
        { members: 4, points: 500, unlocked: false, claimed: false },
      ],
    },
  ],
])
