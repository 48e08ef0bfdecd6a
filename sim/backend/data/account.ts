// Members' points, tasks, wallet and unread counters, and the points mall's
// vouchers and goods. Balances live here so the home feed, the task board and
// the points mall all show the same figure.

export interface ProfileSteps {
  phoneVerified: boolean
  identityVerified: boolean
  avatarSynced: boolean
  nicknameSynced: boolean
}

export interface WalletAssetRecord {
  id: string
  type: string
  title: string
  meta: string
  productName: string
  productSummary: string
  productDetail: string
  redemptionCode: string
  expiresAt: string
  status: string
}

/** One movement of a member's points, newest first in `ledger`. */
export interface LedgerEntryRecord {
  id: string
  /** Clock time of the movement (ms). */
  at: number
  /** Where the points came from or went: "MALL", "INVITE", "TASK", "TRANSFER", "SHOPPING", ... (the ledger's filters read it). */
  source: string
  /** shopping, gift, expire or another tone. */
  iconTone: string
  title: string
  subtitle: string
  /** Signed: a spend is negative. */
  pointsDelta: number
}

/** One exchange in the points mall, newest first in `redemptions`. */
export interface RedemptionRecordData {
  id: string
  /** Clock time of the exchange (ms). */
  at: number
  orderNo: string
  kind: 'VOUCHER' | 'PRODUCT'
  /** The voucher template's or the product's id, as text. */
  itemId: string
  title: string
  imageUrl: string
  pointsSpent: number
  deliveryMethod: string
  /** The code a voucher came with; '' for goods. */
  redemptionCode: string
  /** The wallet asset the exchange put there; '' when none. */
  walletAssetId: string
  completed: boolean
}

export interface AccountRecord {
  /** Blank for the default level. */
  membershipName: string
  avatarUrl: string
  pointsBalance: number
  /** The China calendar day the two "today" figures belong to. */
  statsDay: string
  earnedToday: number
  spentToday: number
  /** China calendar day of the last check-in, '' when never. */
  lastCheckInDay: string
  profile: ProfileSteps
  profileRewardClaimed: boolean
  /** The daily check-in is shown locked (a benefit of a membership the member has not got) and refused. */
  checkInLocked?: boolean
  wallet: WalletAssetRecord[]
  ledger: LedgerEntryRecord[]
  redemptions: RedemptionRecordData[]
  /** Points held for orders not yet completed, and points that expire within 30 days; 0 when absent. */
  frozenPoints?: number
  expiringSoonPoints?: number
  /** Set by a test control: the risk check refuses this member's transfers and lookups. */
  transferRiskBlocked?: boolean
}

export interface VoucherRecord {
  id: number | string
  gameName: string
  voucherName: string
  introSummary: string
  applicablePackage: string
  faceValueCents: number
  pointsPrice: number
  expiresAt: string
  cashWithdrawable: boolean
  externallyTradable: boolean
  /** Absent on a template whose stock the server does not report (it counts as sold out). */
  remainingStock?: number
  totalStock?: number
  mainImageUrl: string
}

export interface PointsProductRecord {
  id: string
  title: string
  summary: string
  pointsPrice: number
  remainingStock: number
  imageUrl: string
  /** LIFESTYLE, DIGITAL or PERIPHERAL. */
  category: string
}

export interface AccountState {
  /** By user id; a user without a record has the defaults of `blankAccount`. */
  byUser: Map<number, AccountRecord>
  checkInRewardPoints: number
  profileRewardPoints: number
  inviteRewardPoints: number
  vouchers: VoucherRecord[]
  pointsProducts: PointsProductRecord[]
  /** Numbers the ids of ledger entries, redemptions, wallet assets and codes. */
  serial: number
}

export function blankAccount(): AccountRecord {
  return {
    membershipName: '',
    avatarUrl: '',
    pointsBalance: 0,
    statsDay: '',
    earnedToday: 0,
    spentToday: 0,
    lastCheckInDay: '',
    profile: { phoneVerified: true, identityVerified: false, avatarSynced: false, nicknameSynced: false },
    profileRewardClaimed: false,
    wallet: [],
    ledger: [],
    redemptions: [],
  }
}

const DEMO_WALLET: WalletAssetRecord[] = [
  {
    id: 'wa-1001',
    type: '卡密',
    title: '星野物语 30 元代金券',
    meta: '积分兑换 · 3000 积分',
    productName: '星野物语 30 元游戏代金券',
    productSummary: '游戏内商城通用，单笔满 30 元可用',
    productDetail: '进入游戏后打开「设置 - 兑换码」，输入兑换码即可到账。',
    redemptionCode: 'XY30-7K2M-Q9PA',
    expiresAt: '2026-12-31 23:59:59',
    status: '可用',
  },
  {
    id: 'wa-1002',
    type: '会员权益',
    title: '黄金会员月卡',
    meta: '会员中心购买',
    productName: '黄金会员 · 30 天',
    productSummary: '购物 9.5 折，积分 1.5 倍',
    productDetail: '权益已自动生效，到期前 3 天提醒续费。',
    redemptionCode: '',
    expiresAt: '2026-09-15 23:59:59',
    status: '已激活',
  },
  {
    id: 'wa-1003',
    type: '卡密',
    title: '云岭牧场 10 元代金券',
    meta: '活动奖励',
    productName: '云岭牧场 10 元游戏代金券',
    productSummary: '牧场商店通用',
    productDetail: '在游戏「商店 - 兑换」中使用。',
    redemptionCode: 'YL10-3HQ8-M2ZD',
    expiresAt: '2026-07-31 23:59:59',
    status: '已使用',
  },
  {
    id: 'wa-1004',
    type: '卡密',
    title: '逐光小队 5 元代金券',
    meta: '签到奖励',
    productName: '逐光小队 5 元游戏代金券',
    productSummary: '限新手礼包使用',
    productDetail: '在游戏「福利 - 兑换码」中使用。',
    redemptionCode: 'ZG05-9W4T-L7XC',
    expiresAt: '2026-06-30 23:59:59',
    status: '已过期',
  },
]

const CN = '+08:00'
const at = (text: string): number => Date.parse(`${text}${CN}`)

/** The demo member's past movements over three months: every icon tone, a gain, spends, an expiry and an entry of 0. */
function demoLedger(): LedgerEntryRecord[] {
  return [
    { id: 'pl-101', at: at('2026-08-14T10:20:00'), source: 'TASK', iconTone: 'checkin', title: '每日签到', subtitle: '', pointsDelta: 10 },
    { id: 'pl-102', at: at('2026-08-12T19:05:00'), source: 'MALL', iconTone: 'gift', title: '兑换 星野物语 6 元代金券', subtitle: '积分商城', pointsDelta: -500 },
    { id: 'pl-103', at: at('2026-08-10T09:30:00'), source: 'SHOPPING', iconTone: 'shopping', title: '购物返积分', subtitle: '订单 LX202608100012', pointsDelta: 12000 },
    { id: 'pl-104', at: at('2026-07-28T21:15:00'), source: 'INVITE', iconTone: 'gift', title: '邀请好友奖励', subtitle: '好友完成首单', pointsDelta: 200 },
    { id: 'pl-105', at: at('2026-07-20T12:00:00'), source: 'TASK', iconTone: 'gift', title: '夏日活动参与', subtitle: '本期未中奖', pointsDelta: 0 },
    { id: 'pl-106', at: at('2026-06-30T23:59:59'), source: 'EXPIRE', iconTone: 'expire', title: '积分过期', subtitle: '2025 年 6 月获得的积分', pointsDelta: -120 },
    { id: 'pl-107', at: at('2026-06-18T16:40:00'), source: 'MALL', iconTone: 'shopping', title: '兑换 岚序陶瓷马克杯', subtitle: '积分商城', pointsDelta: -2600 },
  ]
}

export function createAccountState(): AccountState {
  const demo: AccountRecord = {
    ...blankAccount(),
    membershipName: '黄金会员',
    pointsBalance: 12680,
    profile: { phoneVerified: true, identityVerified: true, avatarSynced: true, nicknameSynced: true },
    wallet: DEMO_WALLET.map((a) => ({ ...a })),
    ledger: demoLedger(),
    frozenPoints: 300,
    expiringSoonPoints: 150,
  }
  const second: AccountRecord = { ...blankAccount(), pointsBalance: 320 }
  return {
    byUser: new Map([
      [1, demo],
      [2, second],
    ]),
    serial: 1000,
    checkInRewardPoints: 10,
    profileRewardPoints: 50,
    inviteRewardPoints: 200,
    // Stocks for every look of a card: limited and low, plenty, sold out, not reported, limited but
    // not low, low but not limited, none issued; expiry dates in the forms servers send.
    vouchers: [
      { id: 501, gameName: '星野物语', voucherName: '30 元代金券', introSummary: '游戏内商城通用', applicablePackage: '单笔满 30 元可用', faceValueCents: 3000, pointsPrice: 3000, expiresAt: '2026-12-31T23:59:59+08:00', cashWithdrawable: false, externallyTradable: false, remainingStock: 180, totalStock: 1000, mainImageUrl: '/static/images/vouchers/xingye-30.svg' },
      { id: 502, gameName: '星野物语', voucherName: '6 元代金券', introSummary: '新手礼包专享', applicablePackage: '新手礼包', faceValueCents: 600, pointsPrice: 500, expiresAt: '2026-12-31 23:59:59', cashWithdrawable: false, externallyTradable: false, remainingStock: 860, totalStock: 2000, mainImageUrl: '/static/images/vouchers/xingye-6.svg' },
      { id: 503, gameName: '云岭牧场', voucherName: '10 元代金券', introSummary: '牧场商店通用', applicablePackage: '', faceValueCents: 1000, pointsPrice: 1000, expiresAt: '2026-10-31', cashWithdrawable: false, externallyTradable: true, remainingStock: 0, totalStock: 500, mainImageUrl: '' },
      { id: 504, gameName: '逐光小队', voucherName: '50 元代金券', introSummary: '赛季通行证可用', applicablePackage: '赛季通行证', faceValueCents: 5000, pointsPrice: 4800, expiresAt: '2026-11-30T15:59:59Z', cashWithdrawable: false, externallyTradable: false, remainingStock: 42, totalStock: 300, mainImageUrl: '/static/images/vouchers/zhuguang-50.svg' },
      { id: 505, gameName: '逐光小队', voucherName: '', introSummary: '', applicablePackage: '', faceValueCents: 500, pointsPrice: 450, expiresAt: '2026-09-30T23:59:59.000+0800', cashWithdrawable: true, externallyTradable: true, remainingStock: 1200, totalStock: 3000, mainImageUrl: '' },
      { id: 506, gameName: '云岭牧场', voucherName: '5 元代金券', introSummary: '', applicablePackage: '牧场装扮', faceValueCents: 550, pointsPrice: 520, expiresAt: '2026-08-31T23:59:59+08:00', cashWithdrawable: false, externallyTradable: true, mainImageUrl: '' },
      { id: 507, gameName: '云岭牧场', voucherName: '20 元代金券', introSummary: '节日限定', applicablePackage: '节日礼包', faceValueCents: 2000, pointsPrice: 1900, expiresAt: '2026-12-24T23:59:59+08:00', cashWithdrawable: false, externallyTradable: false, remainingStock: 150, totalStock: 300, mainImageUrl: '/static/images/vouchers/yunling-20.svg' },
      { id: 508, gameName: '星野物语', voucherName: '12 元代金券', introSummary: '月卡专享', applicablePackage: '', faceValueCents: 1200, pointsPrice: 1100, expiresAt: '长期有效', cashWithdrawable: false, externallyTradable: false, remainingStock: 300, totalStock: 2000, mainImageUrl: '' },
      { id: 509, gameName: '逐光小队', voucherName: '首充代金券', introSummary: '', applicablePackage: '', faceValueCents: 300, pointsPrice: 300, expiresAt: '2026-07-31T23:59:59+08:00', cashWithdrawable: true, externallyTradable: false, remainingStock: 20, totalStock: 0, mainImageUrl: '' },
    ],
    pointsProducts: [
      { id: 'pp-mug-ceramic', title: '岚序陶瓷马克杯', summary: '兑换后 3 个工作日内发货', pointsPrice: 2600, remainingStock: 40, imageUrl: '/static/images/products/mug.svg', category: 'LIFESTYLE' },
      { id: 'pp-bag-canvas', title: '帆布托特包', summary: '兑换后 3 个工作日内发货', pointsPrice: 1800, remainingStock: 65, imageUrl: '', category: 'LIFESTYLE' },
      { id: 'pp-cutlery-bamboo', title: '竹制便携餐具套装', summary: '兑换后 3 个工作日内发货', pointsPrice: 1200, remainingStock: 0, imageUrl: '', category: 'LIFESTYLE' },
      { id: 'pp-bottle-steel', title: '保温随行杯', summary: '兑换后 3 个工作日内发货', pointsPrice: 3200, remainingStock: 18, imageUrl: '/static/images/products/bottle.svg', category: 'LIFESTYLE' },
      { id: 'pp-digital-music-month', title: '音乐会员月卡', summary: '兑换码发放至「我的资产」', pointsPrice: 1500, remainingStock: 300, imageUrl: '', category: 'DIGITAL' },
      { id: 'pp-digital-video-week', title: '视频会员周卡', summary: '兑换码发放至「我的资产」', pointsPrice: 800, remainingStock: 120, imageUrl: '', category: 'DIGITAL' },
      { id: 'pp-figure-xingye', title: '星野物语 限定手办', summary: '限量款，兑换后 7 个工作日内发货', pointsPrice: 9800, remainingStock: 6, imageUrl: '/static/images/products/figure.svg', category: 'PERIPHERAL' },
      { id: 'pp-badge-xingye', title: '星野物语 徽章套装', summary: '兑换后 3 个工作日内发货', pointsPrice: 2400, remainingStock: 90, imageUrl: '/static/images/products/badges.svg', category: 'PERIPHERAL' },
    ],
  }
}

/** The next number for an id of this account area. */
export function nextSerial(state: AccountState): number {
  state.serial += 1
  return state.serial
}

/** The user's record, created with the defaults on first use. */
export function accountOf(state: AccountState, userId: number): AccountRecord {
  let record = state.byUser.get(userId)
  if (!record) {
    record = blankAccount()
    state.byUser.set(userId, record)
  }
  return record
}

export interface PointsMovement {
  source: string
  iconTone: string
  title: string
  subtitle?: string
  /** Signed: a spend is negative. */
  pointsDelta: number
}

/**
 * Changes the balance by the movement and records it at the top of the
 * ledger; `today` (the China calendar day of `now`) keeps the day's figures.
 * The caller has checked that a spend is covered.
 */
export function movePoints(state: AccountState, record: AccountRecord, movement: PointsMovement, now: number, today: string): LedgerEntryRecord {
  if (record.statsDay !== today) {
    record.statsDay = today
    record.earnedToday = 0
    record.spentToday = 0
  }
  record.pointsBalance += movement.pointsDelta
  if (movement.pointsDelta >= 0) record.earnedToday += movement.pointsDelta
  else record.spentToday += -movement.pointsDelta
  const entry: LedgerEntryRecord = { id: `pl-${nextSerial(state)}`, at: now, subtitle: '', ...movement }
  record.ledger.unshift(entry)
  return entry
}
