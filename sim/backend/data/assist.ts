// Assist-for-free campaigns: the products each campaign offers and the
// participations friends assist. Participations change as friends assist and
// members start new ones, so they live in the resettable state.

export const ASSIST_DEFAULT_CAMPAIGN = 'ASSIST_FREE_DEFAULT'

export interface AssistProductRecord {
  id: string
  productName: string
  coverImageUrl: string
  costCents?: number
}

export interface AssistCampaignRecord {
  campaignName: string
  products: AssistProductRecord[]
}

export interface AssistRecord {
  helperUserId?: number
  helperDisplayName?: string
  helperType: string
  createdAt: string
  assistWeight: number
}

export interface ParticipationRecord {
  publicCode: string
  /** Absent for a sample participation started by no sample member. */
  ownerUserId?: number
  inviteCode: string
  campaignCode: string
  campaignName: string
  productName: string
  productCoverUrl: string
  productCostCents: number
  targetAssistPoints: number
  currentAssistPoints: number
  status: 'IN_PROGRESS' | 'COMPLETED' | 'EXPIRED' | 'CANCELLED' | 'RISK_HOLD'
  expiresAt: string
  assists: AssistRecord[]
  shareTitle: string
  shareImageUrl: string
}

export interface AssistState {
  participations: Map<string, ParticipationRecord>
  /** Members who have assisted anyone: a later assist of theirs earns no helper reward. */
  helpers: Set<number>
  serial: number
}

// The default campaign has a product with and one without a cover (and no
// price); "A&B 1" carries characters a path must encode.
export const ASSIST_CAMPAIGNS: ReadonlyMap<string, AssistCampaignRecord> = new Map([
  [
    ASSIST_DEFAULT_CAMPAIGN,
    {
      campaignName: '好友助力 0 元领',
      products: [
        { id: 'p9', productName: '不锈钢保温杯', coverImageUrl: '/static/images/campaigns/assist-bottle.svg', costCents: 8900 },
        { id: 'p10', productName: '便携餐具套装', coverImageUrl: '' },
      ],
    },
  ],
  ['A&B 1', { campaignName: '好友助力 0 元领保温杯', products: [{ id: 'p9', productName: '不锈钢保温杯', coverImageUrl: '/static/images/campaigns/assist-bottle.svg', costCents: 8900 }] }],
  ['ASSIST-MUG', { campaignName: '助力免单 · 陶瓷马克杯', products: [{ id: 'p21', productName: '陶瓷马克杯', coverImageUrl: '', costCents: 3950 }] }],
])

export const NEW_HELPER_WEIGHT = 2
export const OLD_HELPER_WEIGHT = 1
export const NEW_HELPER_REWARD_POINTS = 50
export const ASSIST_TARGET_POINTS = 6

function sample(code: string, status: ParticipationRecord['status'], extra: Partial<ParticipationRecord> = {}): ParticipationRecord {
  return {
    publicCode: code,
    ownerUserId: 2,
    inviteCode: 'LXQ7P3',
    campaignCode: ASSIST_DEFAULT_CAMPAIGN,
    campaignName: '好友助力 0 元领',
    productName: '不锈钢保温杯',
    productCoverUrl: '/static/images/campaigns/assist-bottle.svg',
    productCostCents: 8900,
    targetAssistPoints: ASSIST_TARGET_POINTS,
    currentAssistPoints: 3,
    status,
    expiresAt: '2025-03-31 23:59',
    assists: [
      { helperDisplayName: '小鹿', helperType: 'NEW_USER', createdAt: '2025-03-02 10:00', assistWeight: NEW_HELPER_WEIGHT },
      { helperDisplayName: '', helperType: 'VISITOR', createdAt: '2025-03-02 11:30', assistWeight: OLD_HELPER_WEIGHT },
    ],
    shareTitle: '',
    shareImageUrl: '',
    ...extra,
  }
}

// P1 is under way (3 of 6, member 2's); one participation in each other
// status; "P 1" has a code a path must encode; S1 has no starter's code.
function sampleParticipations(): ParticipationRecord[] {
  return [
    sample('P1', 'IN_PROGRESS'),
    sample('P 1', 'IN_PROGRESS', { inviteCode: 'INV', shareTitle: '帮我助力拿马克杯', shareImageUrl: '/static/images/campaigns/assist-bottle.svg' }),
    sample('S1', 'IN_PROGRESS', { inviteCode: '', ownerUserId: undefined, assists: [], currentAssistPoints: 0, productCoverUrl: '', productName: '便携餐具套装' }),
    sample('DONE1', 'COMPLETED', {
      currentAssistPoints: 6,
      assists: [
        { helperUserId: 3, helperDisplayName: '林小满', helperType: 'OLD_USER', createdAt: '2025-03-01 09:00', assistWeight: OLD_HELPER_WEIGHT },
        { helperDisplayName: '小鹿', helperType: 'NEW_USER', createdAt: '2025-03-01 09:30', assistWeight: 5 },
      ],
    }),
    sample('EXP1', 'EXPIRED'),
    sample('CAN1', 'CANCELLED'),
    sample('RISK1', 'RISK_HOLD'),
  ]
}

export function createAssistState(): AssistState {
  return { participations: new Map(sampleParticipations().map((p) => [p.publicCode, p])), helpers: new Set([3]), serial: 0 }
}
