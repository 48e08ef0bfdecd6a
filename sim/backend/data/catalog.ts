// The mall's catalogue: categories, products with their SKUs, the home feed's
// banners, quick links, picks and flash sale, and the games that send users.
// Prices are integer cents; a SKU name's parts ("雾白 / 350ml") are its axes.

export interface CatalogCategory {
  id: number
  name: string
}

export interface CatalogSku {
  /**
   * The product id plus the SKU's place in its seed rows, counted from 1: the second row of p-1004
   * becomes "p-1004-s2". Putting a row ahead of others therefore renames the SKUs after it.
   */
  id: string
  /** Parts separated by "/" give the SKU sheet its axes. */
  name: string
  /**
   * buildProduct leaves this unset, so a reader needs a fallback such as the product's cover.
   */
  imageUrl?: string
  priceCents: number
  /** Absent when the SKU has no member price. */
  memberPriceCents?: number
  /**
   * Zero marks a sold-out SKU, which still stays in the product's list.
   */
  stock: number
  /**
   * Whole points for one unit at the member price, or at the list price where there is no member
   * price. The product's bonusRewardPoints and member multiplier are not part of it.
   */
  estimatedRewardPoints: number
}

/**
 * The prices and stock at product level are worked out from the SKUs once, when the product is
 * built. Code that later changes a SKU's price or stock must bring these figures along, or the two
 * levels disagree.
 */
export interface CatalogProduct {
  id: string
  name: string
  subtitle: string
  /**
   * Must be the id of an entry in the state's categories. While the product is built it also
   * selects the refund rule and the fulfilment label.
   */
  categoryId: number
  /**
   * Empty when the seed names no brand.
   */
  brand: string
  /** Words that a search matches besides the name and subtitle. */
  tags: string[]
  /** Media paths; the first is the cover. */
  images: string[]
  /** Lowest SKU list price. */
  priceCents: number
  /** Lowest SKU member price, when below the lowest list price. */
  memberPriceCents?: number
  /** Units over all SKUs. */
  stock: number
  /** Units sold, for the sales order. */
  sales: number
  /**
   * In the order of the seed's rows, which also gives the SKUs their ids.
   */
  skus: CatalogSku[]
  /**
   * Set for category 1 and empty for the others.
   */
  fulfillmentLabel: string
  detailHtml: string
  /**
   * Plain text that may hold a line break, as the rule for category 4 does; empty if the category
   * has no rule.
   */
  refundRule: string
  rewardPointsPerYuan: number
  /**
   * Zero unless the seed sets it; kept apart from the SKUs' estimated points.
   */
  bonusRewardPoints: number
  /**
   * True when the seed gives its own points rate, even one equal to the default of 1.
   */
  productPointsOverride: boolean
  pointsCreditDelayDays: number
  memberPointsMultiplierBasisPoints: number
}

export interface CatalogBanner {
  id: string
  imageUrl: string
  title: string
  subtitle?: string
  linkUrl?: string
}

export interface CatalogQuickLink {
  id: string
  label: string
  /**
   * Either a page path or an "action:" entry such as "action:scan", so code that follows it has to
   * tell the two apart before navigating.
   */
  linkUrl: string
  iconText: string
  iconColor?: string
}

/**
 * A game's products need not be game merchandise: the lists also hold p-1001, an apple, and
 * p-5005, a keyboard. What ties a product to a game is its id in productIds, not its category or
 * brand.
 */
export interface SourceGameRecord {
  id: string
  name: string
  returnUrl: string
  /** The tagline a user sent by this game sees. */
  userTagline: string
  /** Products of this game, shown first among the picks. */
  productIds: string[]
}

export interface SharePageRecord {
  pageKey: string
  /**
   * A page that is switched off still has a record, with its texts and picture left empty, so
   * check this flag before using the other fields.
   */
  enabled: boolean
  title: string
  /**
   * Holds the placeholder "{inviteCode}", which has to be replaced with a real code before the
   * path is used.
   */
  pathTemplate: string
  imageUrl: string
}

/**
 * Products appear here by id alone, so price and stock are read from the catalogue and cannot go
 * stale in the feed. An id may stand in several lists: p-3001 is both a pick and in the flash
 * sale.
 */
export interface HomeFeedRecord {
  banners: CatalogBanner[]
  quickLinks: CatalogQuickLink[]
  pickIds: string[]
  flashSale: { title: string; moreLinkUrl: string; productIds: string[] }
  sharePages: SharePageRecord[]
}

/**
 * The lookups below take this state as an argument instead of reading the module's constants, so
 * they see whatever has changed in the state they are given.
 */
export interface CatalogState {
  categories: CatalogCategory[]
  products: CatalogProduct[]
  hotWords: string[]
  /**
   * These labels are also the sort values the tests hand to searchCatalog, so rewording one here
   * means changing the code that compares it.
   */
  sorts: string[]
  games: SourceGameRecord[]
  home: HomeFeedRecord
}

/**
 * buildProduct adds "/", the seed's picture name and ".svg" to this; the catalogue test looks for
 * the result below the src folder.
 */
const PICTURES = '/static/images/products'

/**
 * Seeds and refund rules refer to these ids by number. Renumbering a category means changing both,
 * and id 1 is also tested for directly when the fulfilment label is chosen.
 */
const CATEGORIES: CatalogCategory[] = [
  { id: 1, name: '鲜果时蔬' },
  { id: 2, name: '茶饮咖啡' },
  { id: 3, name: '零食烘焙' },
  { id: 4, name: '家居生活' },
  { id: 5, name: '数码配件' },
  { id: 6, name: '个护清洁' },
  { id: 7, name: '户外运动' },
  { id: 8, name: '游戏周边' },
]

/**
 * Keyed by category id. The type promises a string for any number, but a category without an entry
 * yields undefined at run time, which buildProduct turns into an empty string.
 */
const REFUND_RULES: Record<number, string> = {
  1: '生鲜商品签收后 48 小时内可申请坏果包赔；非质量问题不支持退换',
  2: '未拆封商品支持 7 天无理由退货；食品拆封后不支持退换',
  3: '未拆封商品支持 7 天无理由退货；食品拆封后不支持退换',
  4: '支持 7 天无理由退货\n运输破损请在签收后 48 小时内联系客服',
  5: '支持 7 天无理由退货；15 天内质量问题可换新；整机保修一年',
  6: '未拆封商品支持 7 天无理由退货；个人护理用品拆封后不支持退换',
  7: '支持 7 天无理由退货；尺码不合适可免费换一次',
  8: '限定周边售出后不支持无理由退货；质量问题 7 天内可退换',
}

/** [name, list price, member price or undefined, stock] */
type SkuRow = [string, number, number | undefined, number]

/**
 * The hand-written part of a product. SKU ids, lowest prices, total stock, the picture path and
 * the detail text are derived in buildProduct, so they cannot be mistyped here. Optional fields
 * left out get a default there.
 */
interface ProductSeed {
  id: string
  name: string
  subtitle: string
  categoryId: number
  brand?: string
  picture: string
  tags?: string[]
  sales: number
  skus: SkuRow[]
  bonusRewardPoints?: number
  rewardPointsPerYuan?: number
}

/**
 * Products keep this order in the state. The digit after "p-" matches the category id, and the
 * search test relies on that for category 5. Each product needs at least one SKU row, and a member
 * price has to be below the list price of its row. Stock of 0 is used on purpose-built cases:
 * p-1002 is wholly sold out, while p-2002 lacks one of its four SKUs.
 */
const SEEDS: ProductSeed[] = [
  // 鲜果时蔬
  { id: 'p-1001', name: '高山脆甜苹果', subtitle: '海拔 1800 米果园直采，脆甜多汁', categoryId: 1, picture: 'apple', tags: ['水果', '苹果'], sales: 5230,
    skus: [['5斤装', 3990, 3590, 120], ['10斤装', 6990, 6290, 40]] },
  { id: 'p-1002', name: '云南蓝莓鲜果', subtitle: '果径 15mm+，冷链到家', categoryId: 1, picture: 'blueberry', tags: ['水果', '蓝莓'], sales: 3120,
    skus: [['125g×4盒', 5990, 4990, 0]] },
  { id: 'p-1003', name: '有机小番茄', subtitle: '自然成熟，酸甜爆汁', categoryId: 1, picture: 'tomato', tags: ['蔬菜', '番茄', '有机'], sales: 1870,
    skus: [['1.5kg', 2990, undefined, 80]] },
  { id: 'p-1004', name: '海南金钻凤梨', subtitle: '免削皮，香甜不扎嘴', categoryId: 1, picture: 'pineapple', tags: ['水果', '凤梨'], sales: 2410,
    skus: [['单果约1.2kg', 4590, undefined, 35], ['双果装', 7990, 6990, 12]] },
  { id: 'p-1005', name: '新鲜牛油果', subtitle: '油润绵密，轻食好搭档', categoryId: 1, picture: 'avocado', tags: ['水果', '轻食'], sales: 980,
    skus: [['6枚装', 3690, 3290, 60]] },

  // 茶饮咖啡
  { id: 'p-2001', name: '明前龙井绿茶', subtitle: '头采嫩芽，豆香清雅', categoryId: 2, brand: '西湖茶社', picture: 'tea-tin', tags: ['茶叶', '绿茶', '龙井', '送礼'], sales: 860,
    skus: [['罐装 100g', 16800, 14800, 50], ['礼盒 250g', 38800, 33800, 8]] },
  { id: 'p-2002', name: '云南小粒咖啡豆', subtitle: '普洱产区，坚果与焦糖风味', categoryId: 2, picture: 'coffee-bag', tags: ['咖啡', '咖啡豆'], sales: 2650,
    skus: [['中度烘焙 / 250g', 5900, 4900, 45], ['中度烘焙 / 500g', 9900, 8500, 20], ['深度烘焙 / 250g', 5900, 4900, 0], ['深度烘焙 / 500g', 9900, 8500, 16]] },
  { id: 'p-2003', name: '冷萃挂耳咖啡', subtitle: '10 片装，办公室三分钟好咖啡', categoryId: 2, picture: 'drip-coffee', tags: ['咖啡', '挂耳'], sales: 4310,
    skus: [['10片装', 4900, 3900, 200]] },
  { id: 'p-2004', name: '桂花乌龙冷泡茶', subtitle: '冷水 2 小时出香，0 糖 0 卡', categoryId: 2, picture: 'tea-bottle', tags: ['茶叶', '乌龙', '冷泡'], sales: 1540,
    skus: [['15包', 3900, undefined, 150]] },
  { id: 'p-2005', name: '细口手冲咖啡壶', subtitle: '304 不锈钢，控水稳定', categoryId: 2, picture: 'kettle', tags: ['咖啡', '器具'], sales: 420,
    skus: [['雾白', 18900, 16900, 20], ['墨黑', 18900, 16900, 0]] },

  // 零食烘焙
  { id: 'p-3001', name: '每日坚果礼盒', subtitle: '6 种坚果果干科学配比，30 袋装', categoryId: 3, picture: 'nut-box', tags: ['零食', '坚果', '送礼'], sales: 6120,
    skus: [['30袋装', 12900, 9900, 300]] },
  { id: 'p-3002', name: '黄油曲奇', subtitle: '新西兰黄油，入口酥化', categoryId: 3, picture: 'cookie-tin', tags: ['零食', '饼干', '烘焙'], sales: 2280,
    skus: [['原味', 5800, 4800, 40], ['抹茶', 5800, 4800, 0], ['可可', 5800, 4800, 22]] },
  { id: 'p-3003', name: '海盐薯片', subtitle: '薄切慢炸，一口咔嚓', categoryId: 3, picture: 'chips', tags: ['零食', '薯片'], sales: 7340,
    skus: [['6袋装', 2590, undefined, 500]] },
  { id: 'p-3004', name: '全麦吐司', subtitle: '高纤维，早餐轻负担', categoryId: 3, picture: 'toast', tags: ['烘焙', '早餐', '面包'], sales: 1190,
    skus: [['400g', 1590, 1390, 0]] },
  { id: 'p-3005', name: '冻干草莓脆', subtitle: '整颗冻干，酸甜酥脆', categoryId: 3, picture: 'strawberry-jar', tags: ['零食', '草莓', '水果'], sales: 1760,
    skus: [['3罐装', 4500, 3900, 75]] },

  // 家居生活
  { id: 'p-4001', name: '北欧陶瓷马克杯', subtitle: '哑光釉面，手感温润', categoryId: 4, brand: '岚序原生', picture: 'mug', tags: ['杯子', '马克杯', '陶瓷'], sales: 3380,
    skus: [['雾白 / 350ml', 6900, 5900, 36], ['雾白 / 450ml', 7900, 6900, 18], ['青瓷 / 350ml', 6900, 5900, 24], ['青瓷 / 450ml', 7900, 6900, 0], ['暮粉 / 350ml', 6900, 5900, 0], ['暮粉 / 450ml', 7900, 6900, 9]] },
  { id: 'p-4002', name: '亚麻抱枕套', subtitle: '水洗亚麻，越用越软', categoryId: 4, picture: 'pillow', tags: ['抱枕', '家纺'], sales: 940,
    skus: [['燕麦 / 45×45cm', 5900, 4900, 30], ['燕麦 / 50×50cm', 6900, 5900, 14], ['灰绿 / 45×45cm', 5900, 4900, 25], ['灰绿 / 50×50cm', 6900, 5900, 6]] },
  { id: 'p-4003', name: '大豆香薰蜡烛', subtitle: '天然大豆蜡，燃烧 40 小时', categoryId: 4, picture: 'candle', tags: ['香薰', '蜡烛', '送礼'], sales: 1620,
    skus: [['雪松', 8900, 7900, 40], ['白茶', 8900, 7900, 33], ['无花果', 8900, 7900, 0]] },
  { id: 'p-4004', name: '胡桃木桌面收纳盒', subtitle: '整木开料，桌面清爽', categoryId: 4, picture: 'wood-box', tags: ['收纳', '木'], sales: 510,
    skus: [['标准款', 6900, undefined, 15]] },
  { id: 'p-4005', name: '暖光床头灯', subtitle: '三档调光，睡前不刺眼', categoryId: 4, picture: 'lamp', tags: ['灯', '卧室'], sales: 1330,
    skus: [['奶白', 15900, 13900, 28], ['胡桃木', 17900, 15900, 11]] },

  // 数码配件
  { id: 'p-5001', name: '主动降噪蓝牙耳机', subtitle: '40dB 深度降噪，续航 30 小时', categoryId: 5, brand: '声屿', picture: 'headphones', tags: ['耳机', '蓝牙', '降噪'], sales: 4120,
    skus: [['星空黑', 39900, 35900, 30], ['云母白', 39900, 35900, 12]], bonusRewardPoints: 200 },
  { id: 'p-5002', name: '氮化镓快充充电器', subtitle: '小体积大功率，一充多用', categoryId: 5, picture: 'charger', tags: ['充电器', '快充'], sales: 3560,
    skus: [['65W', 12900, 11900, 80], ['100W', 19900, 17900, 25]] },
  { id: 'p-5003', name: '磁吸无线充电宝', subtitle: '10000mAh，吸上就充', categoryId: 5, picture: 'power-bank', tags: ['充电宝', '无线充'], sales: 2870,
    skus: [['雾蓝', 16900, 14900, 44], ['燕麦', 16900, 14900, 0]] },
  { id: 'p-5004', name: '编织快充数据线', subtitle: '万次弯折不断，支持 100W', categoryId: 5, picture: 'cable', tags: ['数据线', '快充'], sales: 8210,
    skus: [['1m', 3900, undefined, 260], ['2m', 4900, undefined, 140]] },
  { id: 'p-5005', name: '三模机械键盘', subtitle: '热插拔轴座，PBT 键帽', categoryId: 5, picture: 'keyboard', tags: ['键盘', '机械键盘', '电竞'], sales: 1480,
    skus: [['青轴 / 有线', 29900, 26900, 18], ['青轴 / 三模', 45900, 41900, 6], ['茶轴 / 有线', 29900, 26900, 0], ['茶轴 / 三模', 45900, 41900, 10], ['红轴 / 有线', 29900, 26900, 22], ['红轴 / 三模', 45900, 41900, 0]] },

  // 个护清洁
  { id: 'p-6001', name: '声波电动牙刷', subtitle: '五档模式，一次充电用 60 天', categoryId: 6, picture: 'toothbrush', tags: ['牙刷', '电动牙刷'], sales: 3940,
    skus: [['薄荷绿', 19900, 15900, 50], ['珍珠白', 19900, 15900, 38]] },
  { id: 'p-6002', name: '氨基酸洁面乳', subtitle: '温和洁净，洗后不紧绷', categoryId: 6, picture: 'cleanser', tags: ['洁面', '护肤'], sales: 2750,
    skus: [['120g', 6900, 5900, 90]] },
  { id: 'p-6003', name: '植萃护手霜', subtitle: '乳木果油，清爽不黏', categoryId: 6, picture: 'hand-cream', tags: ['护手霜', '护肤', '送礼'], sales: 1810,
    skus: [['3支装', 4900, undefined, 0]] },
  { id: 'p-6004', name: '竹纤维毛巾', subtitle: '柔软速干，3 条装', categoryId: 6, picture: 'towel', tags: ['毛巾', '浴室'], sales: 2230,
    skus: [['雾灰', 5900, 4900, 70], ['海蓝', 5900, 4900, 55]] },

  // 户外运动
  { id: 'p-7001', name: '轻量户外双肩包', subtitle: '防泼水面料，通勤徒步两用', categoryId: 7, picture: 'backpack', tags: ['背包', '户外', '通勤'], sales: 1690,
    skus: [['墨绿 / 20L', 19900, 17900, 26], ['墨绿 / 30L', 23900, 21900, 12], ['燕麦 / 20L', 19900, 17900, 0], ['燕麦 / 30L', 23900, 21900, 8]] },
  { id: 'p-7002', name: '保温运动水壶', subtitle: '316 不锈钢，保冷 24 小时', categoryId: 7, picture: 'bottle', tags: ['水杯', '保温杯', '运动'], sales: 3070,
    skus: [['500ml', 9900, 8900, 64], ['750ml', 12900, 11500, 31]] },
  { id: 'p-7003', name: '加厚防滑瑜伽垫', subtitle: '6mm 回弹，双面防滑', categoryId: 7, picture: 'yoga-mat', tags: ['瑜伽', '健身'], sales: 1270,
    skus: [['暮紫', 12900, undefined, 40], ['松绿', 12900, undefined, 35]] },
  { id: 'p-7004', name: '便携露营灯', subtitle: '三色温，续航 20 小时', categoryId: 7, picture: 'lantern', tags: ['露营', '灯', '户外'], sales: 860,
    skus: [['标准款', 5900, 4900, 45]] },
  { id: 'p-7005', name: '速干运动 T 恤', subtitle: '凉感面料，跑步健身都合适', categoryId: 7, picture: 'tshirt', tags: ['T恤', '运动', '服饰'], sales: 2960,
    skus: [['曜黑 / S', 9900, 7900, 20], ['曜黑 / M', 9900, 7900, 34], ['曜黑 / L', 9900, 7900, 0], ['曜黑 / XL', 9900, 7900, 12], ['云白 / S', 9900, 7900, 0], ['云白 / M', 9900, 7900, 18], ['云白 / L', 9900, 7900, 25], ['云白 / XL', 9900, 7900, 7]] },
  { id: 'p-7006', name: '碳纤维登山杖', subtitle: '三节伸缩，单支仅 210g', categoryId: 7, picture: 'trekking-pole', tags: ['登山', '徒步', '户外'], sales: 740,
    skus: [['单支', 12900, 10900, 30], ['两支装', 23900, 19900, 14]] },
  { id: 'p-7007', name: '铝合金折叠露营椅', subtitle: '收纳如伞，承重 120kg', categoryId: 7, picture: 'camp-chair', tags: ['露营', '椅子', '户外'], sales: 1150,
    skus: [['沙色', 15900, 13900, 22], ['墨绿', 15900, 13900, 0]] },
  { id: 'p-7008', name: '双人速开防雨帐篷', subtitle: '30 秒搭好，PU3000 防水', categoryId: 7, picture: 'tent', tags: ['露营', '帐篷', '户外'], sales: 620,
    skus: [['双人款', 39900, 35900, 9]] },
  { id: 'p-7009', name: 'UPF50+ 防晒渔夫帽', subtitle: '大帽檐遮阳，可折叠收纳', categoryId: 7, picture: 'bucket-hat', tags: ['帽子', '防晒', '户外'], sales: 2210,
    skus: [['卡其', 6900, 5900, 80], ['雾蓝', 6900, 5900, 64]] },
  { id: 'p-7010', name: '吸汗运动发带', subtitle: '硅胶防滑条，汗水不入眼', categoryId: 7, picture: 'headband', tags: ['发带', '运动', '健身'], sales: 3380,
    skus: [['2条装', 2900, undefined, 300]] },
  { id: 'p-7011', name: '智能计数跳绳', subtitle: '自动计数与卡路里，钢丝绳芯', categoryId: 7, picture: 'jump-rope', tags: ['跳绳', '健身', '运动'], sales: 4560,
    skus: [['标准款', 5900, 4900, 120], ['无绳款', 7900, 6900, 45]] },
  { id: 'p-7012', name: '全碳羽毛球拍套装', subtitle: '两支装，送 3 只羽毛球', categoryId: 7, picture: 'badminton', tags: ['羽毛球', '球拍', '运动'], sales: 1290,
    skus: [['进阶款', 19900, 17900, 26]] },
  { id: 'p-7013', name: '快调节哑铃', subtitle: '一秒换重，2-12kg 五档', categoryId: 7, picture: 'dumbbell', tags: ['哑铃', '健身', '力量'], sales: 870,
    skus: [['单只', 29900, 26900, 12], ['一对', 56900, 49900, 0]] },
  { id: 'p-7014', name: '一体成型骑行头盔', subtitle: '通风 18 孔，附尾灯', categoryId: 7, picture: 'helmet', tags: ['骑行', '头盔', '户外'], sales: 530,
    skus: [['曜黑 / M', 25900, 22900, 15], ['曜黑 / L', 25900, 22900, 8], ['云白 / M', 25900, 22900, 0], ['云白 / L', 25900, 22900, 6]] },
  { id: 'p-7015', name: '三合一防风冲锋衣', subtitle: '可拆抓绒内胆，四季可穿', categoryId: 7, picture: 'jacket', tags: ['冲锋衣', '服饰', '户外'], sales: 1980,
    skus: [['松绿 / M', 49900, 42900, 10], ['松绿 / L', 49900, 42900, 16], ['岩灰 / M', 49900, 42900, 7], ['岩灰 / L', 49900, 42900, 0]] },
  { id: 'p-7016', name: '轻量防滑徒步鞋', subtitle: '大底深齿，湿滑石面抓地稳', categoryId: 7, picture: 'hiking-shoe', tags: ['徒步', '鞋', '户外'], sales: 1410,
    skus: [['39', 35900, 31900, 6], ['40', 35900, 31900, 11], ['41', 35900, 31900, 9], ['42', 35900, 31900, 0]] },
  { id: 'p-7017', name: '信封式便携睡袋', subtitle: '舒适温度 10℃，可拼接双人', categoryId: 7, picture: 'sleeping-bag', tags: ['睡袋', '露营', '户外'], sales: 690,
    skus: [['标准款', 16900, 14900, 33]] },
  { id: 'p-7018', name: '加厚防潮野餐垫', subtitle: '200×200cm，一折即收', categoryId: 7, picture: 'picnic-mat', tags: ['野餐', '露营', '户外'], sales: 2470,
    skus: [['格纹', 7900, 6900, 58], ['森林', 7900, 6900, 41]] },
  { id: 'p-7019', name: '钛合金户外套锅', subtitle: '三件套 420g，露营煮面刚好', categoryId: 7, picture: 'camp-pot', tags: ['套锅', '炊具', '露营'], sales: 410,
    skus: [['三件套', 26900, 23900, 0]] },
  { id: 'p-7020', name: '运动弹力护膝', subtitle: '硅胶防滑，跑步登山护关节', categoryId: 7, picture: 'knee-pad', tags: ['护膝', '运动', '跑步'], sales: 2890,
    skus: [['M', 6900, 5900, 70], ['L', 6900, 5900, 52]] },
  { id: 'p-7021', name: '软边竞技飞盘', subtitle: '175g 标准盘，草坪沙滩都好玩', categoryId: 7, picture: 'frisbee', tags: ['飞盘', '运动', '户外'], sales: 3720,
    skus: [['青柠', 4900, undefined, 150], ['日落橙', 4900, undefined, 98]] },
  { id: 'p-7022', name: '室内外通用篮球', subtitle: '7 号标准球，PU 耐磨表皮', categoryId: 7, picture: 'basketball', tags: ['篮球', '运动', '球类'], sales: 1660,
    skus: [['7号', 15900, 12900, 44]] },

  // 游戏周边
  { id: 'p-8001', name: '星野物语 Q 版手办', subtitle: '官方授权，四位旅人盲选不盲', categoryId: 8, brand: '星野物语', picture: 'figure', tags: ['手办', '周边', '星野物语', '游戏'], sales: 2040,
    skus: [['阿柚', 8900, 7900, 15], ['小满', 8900, 7900, 0], ['南风', 8900, 7900, 9], ['夜航', 8900, 7900, 4]], bonusRewardPoints: 50 },
  { id: 'p-8002', name: '星野物语 限定金属徽章', subtitle: '珐琅工艺，一套 5 枚', categoryId: 8, brand: '星野物语', picture: 'badges', tags: ['徽章', '周边', '星野物语', '游戏'], sales: 1380,
    skus: [['套装', 3900, undefined, 500]] },
  { id: 'p-8003', name: '逐光小队 电竞鼠标垫', subtitle: '细面顺滑，锁边不起毛', categoryId: 8, brand: '逐光小队', picture: 'mousepad', tags: ['鼠标垫', '电竞', '逐光小队', '游戏'], sales: 1720,
    skus: [['大号 80×30cm', 4900, 3900, 60], ['加长 90×40cm', 6900, 5900, 33]] },
  { id: 'p-8004', name: '云岭牧场 毛绒挂件', subtitle: '软萌小羊，挂包刚刚好', categoryId: 8, brand: '云岭牧场', picture: 'plush', tags: ['毛绒', '挂件', '云岭牧场', '游戏'], sales: 990,
    skus: [['小羊咩咩', 5900, 4900, 0]] },
]

/**
 * reduce has no starting value here, so an empty list throws a TypeError instead of giving a price
 * of Infinity; a seed without SKU rows therefore stops the catalogue from being built.
 */
function lowest(values: number[]): number {
  return values.reduce((a, b) => Math.min(a, b))
}

/**
 * Turns one seed into a full product: the SKUs first, then the figures drawn from them. For p-4001
 * the six rows give a list price of 6900, a member price of 5900 and a stock of 36 + 18 + 24 + 0 +
 * 0 + 9 = 87.
 */
function buildProduct(seed: ProductSeed): CatalogProduct {
  // Serves as both the cover and the picture inside the detail text.
  const picture = `${PICTURES}/${seed.picture}.svg`
  // With ?? a seed may set a rate of 0 and keep it; || would turn that into 1.
  const perYuan = seed.rewardPointsPerYuan ?? 1
  const skus: CatalogSku[] = seed.skus.map(([name, priceCents, memberPriceCents, stock], i) => {
    // The points come from cents turned into yuan, times the rate, rounded down: 3590 cents at
    // rate 1 is 35.9, so 35 points. Rounding happens per unit, so multiplying the estimate by a
    // quantity can fall short of the points for the total: two such units give 70, while 7180
    // cents give 71.
    const sku: CatalogSku = {
      id: `${seed.id}-s${i + 1}`,
      name,
      priceCents,
      stock,
      estimatedRewardPoints: Math.floor(((memberPriceCents ?? priceCents) / 100) * perYuan),
    }
    // The key is added only when there is a price, so a SKU without one lacks the field altogether
    // instead of carrying undefined.
    if (memberPriceCents !== undefined) sku.memberPriceCents = memberPriceCents
    return sku
  })
  const priceCents = lowest(skus.map((s) => s.priceCents))
  // The least a member could pay for any SKU, so one without a member price counts with its list
  // price. Looking at member prices alone would go wrong for p-1004: its rows cost a member 4590
  // and 6990, and the lowest is 4590, not 6990.
  const unitLowest = lowest(skus.map((s) => s.memberPriceCents ?? s.priceCents))
  // The reward rate is stored with the default filled in, while productPointsOverride looks at the
  // seed itself; after the default is applied the two cases could no longer be told apart.
  const product: CatalogProduct = {
    id: seed.id,
    name: seed.name,
    subtitle: seed.subtitle,
    categoryId: seed.categoryId,
    brand: seed.brand ?? '',
    tags: seed.tags ?? [],
    images: [picture],
    priceCents,
    stock: skus.reduce((sum, s) => sum + s.stock, 0),
    sales: seed.sales,
    skus,
    fulfillmentLabel: seed.categoryId === 1 ? '产地直发 · 顺丰冷链' : '',
    detailHtml: `<h3>${seed.name}</h3><p>${seed.subtitle}。</p><p><img src="${picture}" /></p>`,
    refundRule: REFUND_RULES[seed.categoryId] ?? '',
    rewardPointsPerYuan: perYuan,
    bonusRewardPoints: seed.bonusRewardPoints ?? 0,
    productPointsOverride: seed.rewardPointsPerYuan !== undefined,
    pointsCreditDelayDays: 7,
    memberPointsMultiplierBasisPoints: 1500,
  }
  // Strictly lower, so a product whose cheapest unit costs members the same gets no member price.
  // That covers p-1003, which has none at all, and p-1004, where only the dearer pack has one and
  // both figures are 4590.
  if (unitLowest < priceCents) product.memberPriceCents = unitLowest
  return product
}

/**
 * The ids in productIds must exist among the seeds; the catalogue test fails on one that does not.
 * Removing a product therefore means checking these lists too.
 */
const GAMES: SourceGameRecord[] = [
  {
    id: 'xingye',
    name: '星野物语',
    returnUrl: 'https://play.lanxu.life/games/xingye',
    userTagline: '星野旅人，欢迎回到岚序生活',
    productIds: ['p-8001', 'p-8002'],
  },
  {
    id: 'yunling',
    name: '云岭牧场',
    returnUrl: 'https://play.lanxu.life/games/yunling',
    userTagline: '牧场主，今天也要好好生活',
    productIds: ['p-8004', 'p-1001'],
  },
  {
    id: 'zhuguang',
    name: '逐光小队',
    returnUrl: 'https://play.lanxu.life/games/zhuguang',
    userTagline: '逐光队员，装备已就绪',
    productIds: ['p-8003', 'p-5005'],
  },
]

/**
 * pickIds and the flash sale's productIds are checked against the products by the catalogue test.
 * The bn-games banner names p-8001 inside its link, which that test does not look at, so keep it
 * in step by hand when ids change.
 */
const HOME: HomeFeedRecord = {
  banners: [
    { id: 'bn-fresh', imageUrl: '/static/images/banners/fresh-season.svg', title: '山野鲜果季', subtitle: '产地直发，会员再享 9 折', linkUrl: '/pages/category/index' },
    { id: 'bn-points', imageUrl: '/static/images/banners/points-week.svg', title: '积分兑换周', subtitle: '游戏代金券低至 500 积分', linkUrl: '/pages/points/vouchers' },
    { id: 'bn-games', imageUrl: '/static/images/banners/game-merch.svg', title: '游戏联动周边', subtitle: '星野物语限定手办上新', linkUrl: '/pages/product/detail?id=p-8001' },
  ],
  quickLinks: [
    { id: 'ql-coupons', label: '领券中心', linkUrl: '/pages/coupons/center', iconText: '🎫', iconColor: '#d9480f' },
    { id: 'ql-games', label: '小游戏', linkUrl: 'action:minigame', iconText: '🎮', iconColor: '#5f3dc4' },
    { id: 'ql-scan', label: '扫一扫', linkUrl: 'action:scan', iconText: '▦' },
    { id: 'ql-member', label: '会员中心', linkUrl: '/pages/member/index', iconText: '★', iconColor: '#b7791f' },
    { id: 'ql-tasks', label: '积分任务', linkUrl: '/pages/points/tasks/index', iconText: '✦', iconColor: '#1864ab' },
  ],
  pickIds: ['p-1001', 'p-2003', 'p-4001', 'p-5001', 'p-3001', 'p-7002', 'p-6001', 'p-2002', 'p-4003', 'p-5004'],
  flashSale: { title: '限时秒杀', moreLinkUrl: '/pages/category/index', productIds: ['p-3001', 'p-5002', 'p-2001', 'p-7005', 'p-4005'] },
  sharePages: [
    { pageKey: 'HOME', enabled: true, title: '岚序生活 · 自然好物与游戏权益', pathTemplate: '/pages/home/index?inviteCode={inviteCode}', imageUrl: '/static/images/banners/fresh-season.svg' },
    { pageKey: 'PRODUCT', enabled: false, title: '', pathTemplate: '', imageUrl: '' },
  ],
}

/**
 * Builds a new state on each call. Products and their SKU objects are made afresh from the seeds,
 * so a stock figure lowered in one state is back at its seed value in the next.
 */
export function createCatalogState(): CatalogState {
  // The depth of each copy follows the shape of the data. Categories are flat, so a spread is
  // enough; a game also needs its productIds copied, since a spread would share that array with
  // GAMES; the home feed nests deeper and is cloned whole.
  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    products: SEEDS.map(buildProduct),
    hotWords: ['咖啡', '耳机', '坚果', '马克杯', '星野物语', '保温杯', '蓝莓', '机械键盘'],
    sorts: ['综合', '销量', '价格', '有库存'],
    games: GAMES.map((g) => ({ ...g, productIds: [...g.productIds] })),
    home: structuredClone(HOME),
  }
}

/**
 * Returns the object held in the state, not a copy, so changing it changes the catalogue. It takes
 * a product id, not a SKU id, and gives undefined when nothing matches.
 */
export function findProduct(state: CatalogState, id: string): CatalogProduct | undefined {
  return state.products.find((p) => p.id === id)
}

/**
 * An unknown id gives an empty string, so the result can be shown or joined into text without a
 * check; a caller that must tell an unknown category apart has to test for that empty string.
 */
export function categoryName(state: CatalogState, id: number): string {
  return state.categories.find((c) => c.id === id)?.name ?? ''
}
