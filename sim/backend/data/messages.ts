// Users' message boxes: logistics updates, system notices and service
// announcements, newest first. The unread counters are computed from them.

export type MessageCategoryCode = 'LOGISTICS' | 'SYSTEM' | 'ANNOUNCEMENT'

export interface MessageRecord {
  /**
   * A text id can hold a slash, a space and Chinese characters, as the maintenance notice's does,
   * so it needs encoding in a URL and must not be parsed as a number.
   */
  id: number | string
  title: string
  summary: string
  /** The time as the server words it for the list. */
  timeText: string
  /** China time, "YYYY-MM-DD HH:mm:ss". */
  createdAt: string
  category: MessageCategoryCode
  /**
   * A THUMBNAIL goes with iconUrl, yet that may still be empty, as in the sample about 助力免单.
   */
  iconType: 'THUMBNAIL' | 'BADGE'
  iconUrl: string
  /**
   * Present on every record: samples that set no tone, thumbnails included, get gray.
   */
  iconTone: 'green' | 'purple' | 'gray'
  linkType: string
  /**
   * What it holds depends on linkType: "LX202607310001" beside ORDER_DETAIL, "AS20260731003"
   * beside AFTER_SALE, "points-week-08" beside CAMPAIGN. It is '' when a row names no target,
   * which happens with a CAMPAIGN as well.
   */
  linkTarget: string
  read: boolean
}

/**
 * The order is simply that of the array; nothing here sorts by createdAt, so a new message has to
 * be put at the front.
 */
export interface MessagesState {
  /** By user id, newest first; a user without an entry has no messages. */
  byUser: Map<number, MessageRecord[]>
}

/**
 * A sample row may leave out whatever sampleBox can fill in. The id comes back as optional, while
 * read stays out altogether, because it is decided by the row's position.
 */
type Sample = Omit<MessageRecord, 'id' | 'read' | 'iconType' | 'iconUrl' | 'iconTone' | 'linkTarget'> &
  Partial<Pick<MessageRecord, 'id' | 'iconType' | 'iconUrl' | 'iconTone' | 'linkTarget'>>

/**
 * The const assertions keep the literal types from widening to string when the names are used as
 * property values.
 */
const LOGISTICS = 'LOGISTICS' as const
const SYSTEM = 'SYSTEM' as const
const ANNOUNCEMENT = 'ANNOUNCEMENT' as const

// Newest first. 28 in all: two pages of the whole box, one page of each category.
const SAMPLES: Sample[] = [
  { category: LOGISTICS, title: '您的订单已发货', summary: '高山脆甜苹果 5斤装 已由顺丰速运揽收，运单号 SF1402876650213。', timeText: '今天 09:12', createdAt: '2026-08-02 09:12:00', iconType: 'THUMBNAIL', iconUrl: '/static/images/products/apple.svg', linkType: 'ORDER_DETAIL', linkTarget: 'LX202607310001' },
  { category: SYSTEM, title: '积分到账提醒', summary: '每日签到奖励 10 积分已到账，当前余额 12680 积分。', timeText: '今天 08:30', createdAt: '2026-08-02 08:30:00', iconTone: 'green', linkType: 'POINTS_LEDGER' },
  { category: ANNOUNCEMENT, title: '八月积分周开启', summary: '8 月 3 日至 9 日，购物积分翻倍，兑换游戏代金券享 9 折。', timeText: '今天 08:00', createdAt: '2026-08-02 08:00:00', iconType: 'THUMBNAIL', iconUrl: '/static/images/banners/points-week.svg', linkType: 'CAMPAIGN', linkTarget: 'points-week-08' },
  { category: LOGISTICS, title: '快递正在派送中', summary: '海南金钻凤梨 双果装 正在派送，快递员 王师傅 138****2201。', timeText: '昨天 17:45', createdAt: '2026-08-01 17:45:00', iconType: 'THUMBNAIL', iconUrl: '/static/images/products/pineapple.svg', linkType: 'ORDER_DETAIL', linkTarget: 'LX202607290018' },
  { category: SYSTEM, title: '优惠券即将过期', summary: '您有 1 张满 99 减 15 的优惠券将于 3 天后过期，记得使用哦。', timeText: '昨天 10:20', createdAt: '2026-08-01 10:20:00', iconTone: 'purple', linkType: 'COUPON' },
  { category: SYSTEM, title: '售后申请已受理', summary: '您的退款申请 AS20260731003 已受理，预计 1-3 个工作日内处理完毕。', timeText: '07-31 16:05', createdAt: '2026-07-31 16:05:00', iconTone: 'green', linkType: 'AFTER_SALE', linkTarget: 'AS20260731003' },
  { category: ANNOUNCEMENT, title: '隐私政策更新说明', summary: '我们更新了《隐私政策》中「应用权限使用说明」一节，请您查阅。', timeText: '07-31 09:00', createdAt: '2026-07-31 09:00:00', linkType: 'LEGAL_PRIVACY' },
  { category: LOGISTICS, title: '订单已签收', summary: '云南小粒咖啡 挂耳装 已签收，感谢您的购买，欢迎评价。', timeText: '07-30 19:32', createdAt: '2026-07-30 19:32:00', iconType: 'THUMBNAIL', iconUrl: '/static/images/products/drip-coffee.svg', linkType: 'ORDER_DETAIL', linkTarget: 'LX202607260007' },
  { category: SYSTEM, title: '会员权益生效', summary: '黄金会员月卡已生效：购物 9.5 折，积分 1.5 倍。', timeText: '07-30 12:00', createdAt: '2026-07-30 12:00:00', iconTone: 'purple', linkType: 'MEMBERSHIP' },
  { id: 'notice/2026-08 维护', category: ANNOUNCEMENT, title: '系统维护通知', summary: '8 月 5 日 02:00-04:00 进行系统维护，期间部分功能可能无法使用。', timeText: '07-29 18:00', createdAt: '2026-07-29 18:00:00', linkType: 'NONE' },
  { category: LOGISTICS, title: '仓库已出库', summary: '北欧风陶瓷马克杯 已从华东仓出库，等待快递揽收。', timeText: '07-29 11:16', createdAt: '2026-07-29 11:16:00', iconType: 'THUMBNAIL', iconUrl: '/static/images/products/mug.svg', linkType: 'ORDER_DETAIL', linkTarget: 'LX202607280011' },
  { category: SYSTEM, title: '登录提醒', summary: '您的账号于 07-28 21:40 在新设备登录，如非本人操作请及时修改密码。', timeText: '07-28 21:40', createdAt: '2026-07-28 21:40:00', linkType: 'SETTINGS' },
  { category: ANNOUNCEMENT, title: '游戏合伙人招募', summary: '邀请好友一起玩，好友首单后双方各得 200 积分。', timeText: '07-28 10:00', createdAt: '2026-07-28 10:00:00', iconType: 'THUMBNAIL', iconUrl: '/static/images/banners/game-merch.svg', linkType: 'CAMPAIGN', linkTarget: 'partner-summer' },
  { category: LOGISTICS, title: '物流信息更新', summary: '有机番茄 3斤装 已到达杭州转运中心，正发往下一站。', timeText: '07-27 23:08', createdAt: '2026-07-27 23:08:00', linkType: 'ORDER_DETAIL', linkTarget: 'LX202607250021' },
  { category: SYSTEM, title: '积分转赠成功', summary: '您向好友转赠的 500 积分已到账。', timeText: '07-27 15:22', createdAt: '2026-07-27 15:22:00', iconTone: 'green', linkType: 'POINTS_LEDGER' },
  { category: ANNOUNCEMENT, title: '鲜果季上新', summary: '当季鲜果产地直发，新人下单立减 10 元。', timeText: '07-26 09:30', createdAt: '2026-07-26 09:30:00', iconType: 'THUMBNAIL', iconUrl: '/static/images/banners/fresh-season.svg', linkType: 'NONE' },
  { category: LOGISTICS, title: '退货已签收', summary: '您寄回的 保温随行杯 已由商家签收，退款将在 1-3 天内原路退回。', timeText: '07-25 14:50', createdAt: '2026-07-25 14:50:00', iconType: 'THUMBNAIL', iconUrl: '/static/images/products/bottle.svg', linkType: 'AFTER_SALE', linkTarget: 'AS20260720001' },
  { category: SYSTEM, title: '实名认证已通过', summary: '您的实名认证已通过，可正常参与小游戏与积分活动。', timeText: '07-24 20:10', createdAt: '2026-07-24 20:10:00', iconTone: 'green', linkType: 'SETTINGS' },
  { category: ANNOUNCEMENT, title: '客服时间调整', summary: '在线客服服务时间调整为每日 09:00-22:00。', timeText: '07-24 09:00', createdAt: '2026-07-24 09:00:00', linkType: 'NONE' },
  { category: LOGISTICS, title: '订单待揽收', summary: '黑糖姜茶 礼盒装 已打包完成，等待快递员上门揽收。', timeText: '07-23 16:40', createdAt: '2026-07-23 16:40:00', linkType: 'ORDER_DETAIL', linkTarget: 'LX202607230004' },
  { category: SYSTEM, title: '兑换成功', summary: '星野物语 30 元代金券 兑换成功，兑换码已发放至「我的资产」。', timeText: '07-22 13:05', createdAt: '2026-07-22 13:05:00', iconTone: 'purple', linkType: 'NONE' },
  { category: ANNOUNCEMENT, title: '助力免单活动上线', summary: '邀请 3 位好友助力，即可免单领取指定商品。', timeText: '07-21 10:00', createdAt: '2026-07-21 10:00:00', iconType: 'THUMBNAIL', iconUrl: '', linkType: 'CAMPAIGN' },
  { category: LOGISTICS, title: '您的订单已发货', summary: '竹制便携餐具套装 已由中通快递揽收。', timeText: '07-20 18:12', createdAt: '2026-07-20 18:12:00', linkType: 'ORDER_DETAIL', linkTarget: 'LX202607190009' },
  { category: SYSTEM, title: '账户安全提示', summary: '为保障账户安全，建议您设置登录密码。', timeText: '07-19 09:45', createdAt: '2026-07-19 09:45:00', linkType: 'SETTINGS' },
  { category: ANNOUNCEMENT, title: '用户协议更新', summary: '《用户服务协议》已于 7 月 18 日更新。', timeText: '07-18 08:00', createdAt: '2026-07-18 08:00:00', linkType: 'LEGAL_PRIVACY' },
  { category: LOGISTICS, title: '订单已签收', summary: '草莓果酱 玻璃罐装 已签收。', timeText: '07-17 12:30', createdAt: '2026-07-17 12:30:00', iconType: 'THUMBNAIL', iconUrl: '/static/images/products/strawberry-jar.svg', linkType: 'ORDER_DETAIL', linkTarget: 'LX202607140002' },
  { category: SYSTEM, title: '欢迎加入岚序生活', summary: '新人礼包已发放：3 张优惠券与 100 积分。', timeText: '07-15 10:00', createdAt: '2026-07-15 10:00:00', iconTone: 'green', linkType: 'COUPON' },
  { category: ANNOUNCEMENT, title: '岚序生活 App 上线', summary: '购物得积分，积分兑好礼，欢迎体验。', timeText: '07-15 09:00', createdAt: '2026-07-15 09:00:00', linkType: 'NONE' },
]

/** The sample member's unread messages, by position: 2 logistics, 1 system and 3 announcements. */
const UNREAD_SAMPLES = new Set([0, 1, 2, 3, 6, 9])

/**
 * Turns the sample rows into full records, with new objects on each call, so marking a message
 * read in one state changes neither SAMPLES nor another state.
 */
function sampleBox(): MessageRecord[] {
  // Order matters in this literal: defaults come before the spread so that a row's own values win,
  // id and read after it so that they are settled last. Numeric ids count down from 9028 at index
  // 0 to 9001 at index 27, with 9019 skipped because index 9 has a text id. A row added at the
  // front therefore leaves the older ids as they were, but shifts every position listed in
  // UNREAD_SAMPLES by one.
  return SAMPLES.map((sample, index) => ({
    iconType: 'BADGE',
    iconUrl: '',
    iconTone: 'gray',
    linkTarget: '',
    ...sample,
    // Most ids are numbers; the server may also use text ids.
    id: sample.id ?? 9000 + SAMPLES.length - index,
    read: !UNREAD_SAMPLES.has(index),
  }))
}

export function createMessagesState(): MessagesState {
  // Only user 1 starts with messages; any other user gets an empty box through messagesOf.
  return { byUser: new Map([[1, sampleBox()]]) }
}

/** The user's box, created empty on first use. */
export function messagesOf(state: MessagesState, userId: number): MessageRecord[] {
  let box = state.byUser.get(userId)
  // An existing empty box is still truthy, so it is kept and not replaced.
  if (!box) {
    box = []
    // Without storing the new array, messages added to the returned box would be lost, since the
    // next call would make another. It also means that a mere read leaves an entry in the map, so
    // having one does not prove that a user has messages.
    state.byUser.set(userId, box)
  }
  // This is the stored array itself, not a copy: adding, removing or marking messages through it
  // changes the state.
  return box
}
