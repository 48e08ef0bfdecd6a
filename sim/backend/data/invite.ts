// Invite codes, invitees and the messaging platform's public configuration.

export interface InviteeRecord {
  /**
   * May be blank: one sample holds nothing but two spaces, so a reader has to cope with a name
   * that trims to ''.
   */
  displayName: string
  registeredAt: string
  /**
   * Does not determine statusText: two samples share REGISTERED but are worded differently, one
   * waiting for a first order and one for identity verification.
   */
  status: string
  statusText: string
  rewardPoints: number
}

export interface InviteAccount {
  /**
   * Accounts are keyed by user id, so finding the owner of a code means searching the map's
   * values, and the map itself does not keep codes unique.
   */
  inviteCode: string
  /** The code this user is bound to; '' while binding is still possible. */
  boundInviteCode: string
  invitees: InviteeRecord[]
  /**
   * A stored figure, not counted from invitees; adding an invitee leaves it unchanged.
   */
  monthlyNewInvited: number
}

export interface WeChatOpenConfigRecord {
  enabled: boolean
  mobileAppId: string
  universalLinks: string
  miniProgramAppId: string
  miniProgramOriginalId: string
  androidPackageName: string
  iosBundleId: string
}

/**
 * Accounts belong to single users; the reward text, share card and platform settings are one set
 * for everybody.
 */
export interface InviteState {
  /** By user id. */
  accounts: Map<number, InviteAccount>
  rewardRuleText: string
  shareTitle: string
  shareImageUrl: string
  wechatOpen: WeChatOpenConfigRecord
}

export function createInviteState(): InviteState {
  // The tuple type is needed by the Map constructor below; without it each pair would be inferred
  // as an array of mixed elements. User 2 starts out bound to user 1's code.
  const accounts: Array<[number, InviteAccount]> = [
    [
      1,
      {
        inviteCode: 'LX8K2M',
        boundInviteCode: '',
        monthlyNewInvited: 1,
        invitees: [
          { displayName: '岚**友', registeredAt: '2026-08-02 19:24', status: 'COMPLETED', statusText: '已完成首单', rewardPoints: 200 },
          { displayName: '游**客', registeredAt: '2026-07-15 10:03', status: 'REGISTERED', statusText: '已注册，待首单', rewardPoints: 0 },
          { displayName: '  ', registeredAt: '2026-08-18 08:47', status: 'REGISTERED', statusText: '待好友实名', rewardPoints: 0 },
        ],
      },
    ],
    [2, { inviteCode: 'LXQ7P3', boundInviteCode: 'LX8K2M', monthlyNewInvited: 0, invitees: [] }],
    // A member outside the sample logins whose code others may bind.
    [90, { inviteCode: 'LX8K2Q', boundInviteCode: '', monthlyNewInvited: 0, invitees: [] }],
  ]
  return {
    accounts: new Map(accounts),
    rewardRuleText: '好友通过你的邀请注册并完成首单，你可获得 200 积分奖励',
    shareTitle: '邀请你加入岚序生活，注册即领新人券',
    shareImageUrl: '/static/brand/wechat-share-thumb.png',
    wechatOpen: {
      enabled: true,
      mobileAppId: 'wx5e1f0c0d3a7b9e21',
      universalLinks: 'https://lanxu.life/app/',
      miniProgramAppId: 'wx2c64b7d1e0f93a58',
      miniProgramOriginalId: 'gh_3f7a1c9e2b44',
      androidPackageName: 'life.lanxu.mall',
      iosBundleId: 'life.lanxu.mall',
    },
  }
}
