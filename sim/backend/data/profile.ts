// What the profile tab shows beyond the account's points and level: the member
// id, the level's benefit lines and the risk reminder. The order counts come
// from the user's own orders (see `orderBadges`).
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

/** The counts of the order list's tabs, by the statuses the list shows; the after-sale count is of cases still open. */
export function orderBadges(counts: { pay: number; ship: number; transit: number; afterSale: number }): OrderBadgeRecord[] {
  return [
    { label: '待付款', tab: '待付款', value: counts.pay },
    { label: '待发货', tab: '待发货', value: counts.ship },
    { label: '运输中', tab: '待收货', value: counts.transit },
    { label: '售后', tab: '售后', value: counts.afterSale },
  ]
}

export function blankProfile(userId: number): ProfileRecord {
  return { displayId: `ID:${20240000 + userId}` }
}

export function createProfileState(): ProfileState {
  return {
    byUser: new Map([
      [1, { displayId: 'ID:10086' }],
      // Sent without the prefix, as older accounts are.
      [2, { displayId: '20240002' }],
      [3, { displayId: 'ID:202400000003' }],
    ]),
    levels: new Map([
      ['', { summary: '', statusText: '未开通', expiresAt: '' }],
      ['白银会员', { summary: '尊享 9.8 折 · 积分 1.2 倍', statusText: '生效中', expiresAt: '' }],
      ['黄金会员', { summary: '尊享 9.5 折 · 积分 1.5 倍', statusText: '生效中', expiresAt: '2030-09-15T23:59:59+08:00' }],
      ['钻石会员', { summary: '尊享 9 折 · 积分 2 倍', statusText: '生效中', expiresAt: '' }],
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
