/*
 * Pins what the mall's cards show and how an exchange key is put together; no exchange is sent.
 * The voucher cases start from one complete template, override the fields under test and mostly
 * pass through buildPointsMallView, because tone and button text are worked out from the finished
 * view rather than the raw voucher. The icon, date and key helpers are called directly with plain
 * values. The date cases change the time zone of the whole process, so they have a hook that runs
 * after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PointsMallCatalog, VoucherTemplate } from './account'
import {
  buildPointsMallView,
  exchangeButtonText,
  formatValidUntil,
  makeExchangeKey,
  productIconEmoji,
  productIconKind,
  stockTone,
  voucherSubtitle,
  voucherTitle,
} from './points-mall'

function voucher(over: Partial<VoucherTemplate> = {}): VoucherTemplate {
  // The overrides are spread last, so even an explicit undefined replaces a default: {
  // remainingStock: undefined } yields a voucher without a stock figure, not one with 10.
  return {
    id: 'V1',
    gameName: '星野物语',
    voucherName: '30 元代金券',
    introSummary: '',
    applicablePackage: '',
    faceValueCents: 3000,
    pointsPrice: 1000,
    expiresAt: '2026-12-31T23:59:59+08:00',
    cashWithdrawable: false,
    externallyTradable: false,
    remainingStock: 10,
    totalStock: 100,
    mainImageUrl: '',
    ...over,
  }
}

/**
 * The default balance of 10000 covers the default price of 1000, so in the stock cases only the
 * stock can block an exchange.
 */
const catalog = (vouchers: VoucherTemplate[], pointsBalance = 10000): PointsMallCatalog => ({ pointsBalance, vouchers, products: [] })

describe('buildPointsMallView', () => {
  // The rows sit on the edges of the rules. 150 of 10000 is 1.5 %, rounded to 2; 200 of 100000 is
  // 0.2 %, which rounds to 0 but is raised to 1 because something is left. Stock 200 is still
  // limited and 201 is not. 201 of 1000 rounds to 20 %, which still counts as low, and low stock
  // outranks the limited tone. A missing or zero total gives 100 % while stock remains.
  it.each([
    { stock: { remainingStock: 150, totalStock: 10000 }, percent: 2, limited: true, tone: 'danger' },
    { stock: { remainingStock: 5000, totalStock: 10000 }, percent: 50, limited: false, tone: 'green' },
    { stock: { remainingStock: 200, totalStock: 100000 }, percent: 1, limited: true, tone: 'danger' },
    { stock: { remainingStock: 201, totalStock: 1000 }, percent: 20, limited: false, tone: 'danger' },
    { stock: { remainingStock: 150, totalStock: 300 }, percent: 50, limited: true, tone: 'purple' },
    { stock: { remainingStock: 900, totalStock: 1000 }, percent: 90, limited: false, tone: 'green' },
    { stock: { remainingStock: 1, totalStock: 0 }, percent: 100, limited: true, tone: 'purple' },
    { stock: { remainingStock: 1, totalStock: undefined }, percent: 100, limited: true, tone: 'purple' },
    { stock: { remainingStock: 0, totalStock: 500 }, percent: 0, limited: false, tone: 'danger' },
    { stock: { remainingStock: undefined, totalStock: undefined }, percent: 0, limited: false, tone: 'danger' },
  ])('stock $stock.remainingStock of $stock.totalStock: $percent %, limited $limited, $tone', ({ stock, percent, limited, tone }) => {
    const [view] = buildPointsMallView(catalog([voucher(stock)])).vouchers.items
    expect(view).toMatchObject({ stockPercent: percent, limited })
    expect(stockTone(view!)).toBe(tone)
    const inStock = (stock.remainingStock ?? 0) > 0
    expect([view!.inStock, view!.canExchange, view!.remainingStock]).toEqual([inStock, inStock, stock.remainingStock ?? 0])
    expect(exchangeButtonText(view!, '')).toBe(inStock ? '立即兑换' : '已售罄')
  })

  it('the card texts, and a balance one point short', () => {
    const view = buildPointsMallView(catalog([voucher({ faceValueCents: 500, pointsPrice: 1000, remainingStock: 3 })], 999))
    expect([view.pointsText, view.vouchers.pointsText]).toEqual(['999', '999'])
    expect(view.vouchers.items[0]).toMatchObject({
      faceValueText: '¥5.00',
      pointsPriceText: '1,000 积分',
      stockText: '剩余 3 件',
      restrictionText: '不可提现 · 不可外部交易',
      expiresText: '有效期至 2026/12/31',
      canExchange: false,
    })
    expect(exchangeButtonText(view.vouchers.items[0]!, '')).toBe('积分不足')
    // A matching id is tested before stock and balance, so the running exchange shows even on a
    // card that is now unaffordable.
    expect(exchangeButtonText(view.vouchers.items[0]!, 'V1')).toBe('兑换中…')
    expect(buildPointsMallView(catalog([voucher({ cashWithdrawable: true, externallyTradable: true })])).vouchers.items[0]!.restrictionText).toBe('')
    expect(buildPointsMallView(catalog([], 12345)).pointsText).toBe('12,345')
  })

  // The title takes the first non-blank of name, intro and package, then the game name with a
  // suffix. The subtitle shows the package only if the intro is filled too; in the third row the
  // package is already the title, so the game name stands below it.
  it.each([
    [{ voucherName: '名', introSummary: '简介', applicablePackage: '礼包' }, '名', '礼包'],
    [{ voucherName: '', introSummary: '简介', applicablePackage: '礼包' }, '简介', '礼包'],
    [{ voucherName: ' ', introSummary: '', applicablePackage: '礼包' }, '礼包', '星野物语'],
    [{ voucherName: '', introSummary: '', applicablePackage: '' }, '星野物语代金券', '星野物语'],
  ])('title and subtitle of %o', (over, title, subtitle) => {
    expect([voucherTitle(voucher(over)), voucherSubtitle(voucher(over))]).toEqual([title, subtitle])
  })
})

describe('formatValidUntil', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each(['Asia/Shanghai', 'UTC'])('reads the date in China with the process in %s', (tz) => {
    process.env.TZ = tz
    // 16:30 UTC is 00:30 on the next day in China, so a date read in UTC would give 4 January
    // instead of 5.
    expect(formatValidUntil('2025-01-04T16:30:00Z')).toBe('有效期至 2025/1/5')
    expect(formatValidUntil('2026-12-31')).toBe('有效期至 2026/12/31')
    expect(formatValidUntil('not a date')).toBe('有效期未知')
  })
})

describe('product icons', () => {
  // A word in the id beats the category, and words are tried in a fixed order: "pp-mug-bag" is
  // DIGITAL and holds two words, yet mug wins. "pp-music" holds none, so its category decides.
  it.each([
    [{ id: 'pp-mug-bag', category: 'DIGITAL' }, 'mug', '☕'],
    [{ id: 'pp-bag', category: 'LIFESTYLE' }, 'bag', '👜'],
    [{ id: 'cutlery-set', category: 'LIFESTYLE' }, 'cutlery', '🍴'],
    [{ id: 'bottle', category: 'LIFESTYLE' }, 'bottle', '🥤'],
    [{ id: 'pp-music', category: 'DIGITAL' }, 'digital', '🎫'],
    [{ id: 'pp-figure', category: 'PERIPHERAL' }, 'default', '🎁'],
  ])('%o is %s', (product, kind, emoji) => {
    expect([productIconKind(product), productIconEmoji(product)]).toEqual([kind, emoji])
  })
})

it('makeExchangeKey joins kind, id, the time and a base-36 tail', () => {
  // 0.5 in base 36 is "0.i"; cutting off the first two characters leaves the tail "i".
  expect(makeExchangeKey('voucher', 'V1', 1735948800000, 0.5)).toBe('voucher-V1-1735948800000-i')
  expect(makeExchangeKey('product', 'pp-mug', 1735948800000)).toMatch(/^product-pp-mug-1735948800000-[0-9a-z]{1,7}$/)
})
