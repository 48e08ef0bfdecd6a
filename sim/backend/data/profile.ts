// What the profile tab shows beyond the account's points and level: the member
// id, the order counts, the level's benefit lines and the risk reminder.
// Nicknames live on the users, avatars, levels and balances in the account area.

export interface OrderBadgeRecord {
  label: string
  /** The order list tab it opens. */
  tab: string
  /** A number or a numeric text, as the server sends it. */
  value: number | string
}

export interface ProfileRecord {
  /** The member id as the server shows it; with or without a leading "ID:". */
  displayId: string
  orderBadges: OrderBadgeRecord[]
}

export interface MembershipLevelRecord {
  summary: string
  statusText: string
  expiresAt: string
}

export interface ProfileState {
  byUser: Map<number, ProfileRecord>
  /** By level name; '' is the plain level. */
  levels: Map<string, MembershipLevelRecord>
  riskReminder: string
  /** What a user without an own picture gets; the app draws its own placeholder for it. */
  defaultAvatarUrl: string
  nicknameMaxLength: number
}

function badges(pay: number, ship: number, transit: number | string, afterSale: number): OrderBadgeRecord[] {
  return [
    { label: '待付款', tab: '待付款', value: pay },
    { label: '待发货', tab: '待发货', value: ship },
    { label: '运输中', tab: '待收货', value: transit },
    { label: '售后', tab: '售后', value: afterSale },
  ]
}

export function blankProfile(userId: number): ProfileRecord {
  return { displayId: `ID:${20240000 + userId}`, orderBadges: badges(0, 0, 0, 0) }
}

export function createProfileState(): ProfileState {
  return {
    byUser: new Map([
      [1, { displayId: 'ID:10086', orderBadges: badges(1, 0, '2', 1) }],
      // Sent without the prefix, as older accounts are.
      [2, { displayId: '20240002', orderBadges: badges(0, 1, 0, 0) }],
      [3, { displayId: 'ID:202400000003', orderBadges: badges(0, 0, 0, 0) }],
    ]),
    levels: new Map([
      ['', { summary: '', statusText: '未开通', expiresAt: '' }],
      ['黄金会员', { summary: '尊享 9.5 折 · 积分 1.5 倍', statusText: '生效中', expiresAt: '2026-09-15T23:59:59+08:00' }],
    ]),
    riskReminder:
      '积分、代金券仅限本人账户使用，不可转让、不可提现；请勿相信任何以刷单、返利为由索要验证码或转账的信息。如遇可疑情况，请联系在线客服。',
    defaultAvatarUrl: '/static/images/profile/avatar-natural.png',
    nicknameMaxLength: 20,
  }
}

/** The user's record, created with the defaults on first use. */
export function profileOf(state: ProfileState, userId: number): ProfileRecord {
  let record = state.byUser.get(userId)
  if (!record) {
    record = blankProfile(userId)
    state.byUser.set(userId, record)
  }
  return record
}
