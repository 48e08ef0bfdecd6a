// The points mall: the catalogue as cards, the category tabs, and the two
// exchanges with their idempotency keys.
import { mallApi, MallApiError } from '@/core/api'
import { formatServiceDate, parseServerDate } from '@/core/dates'
import { onSessionEnd } from '@/core/session'
import type { ExchangeReceipt, PointsMallCatalog, PointsMallCategory, PointsProduct, VoucherTemplate } from './account'
import { formatPoints, formatYuan, roundedPercent } from './format'

// ---------------------------------------------------------------- views

export type StockTone = 'danger' | 'purple' | 'green'
export type ProductIconKind = 'mug' | 'bag' | 'cutlery' | 'bottle' | 'digital' | 'default'

export interface VoucherView extends VoucherTemplate {
  remainingStock: number
  faceValueText: string
  pointsPriceText: string
  expiresText: string
  restrictionText: string
  inStock: boolean
  stockText: string
  stockPercent: number
  limited: boolean
  canExchange: boolean
}

export interface PointsProductView extends PointsProduct {
  pointsPriceText: string
  stockText: string
  inStock: boolean
  canExchange: boolean
  visualTone: ProductIconKind
  emoji: string
}

export interface PointsMallView {
  pointsBalance: number
  pointsText: string
  vouchers: { pointsBalance: number; pointsText: string; items: VoucherView[] }
  products: PointsProductView[]
}

/** A guest's teaser made from a voucher. */
export interface HotVoucherTile {
  id: string | number
  valueText: string
  conditionText: string
  title: string
  points: number
  mainImageUrl: string
}

/** The largest stock still sold as a limited run. */
const LIMITED_STOCK = 200
/** At or below this share of the issue, the stock reads as running out. */
const LOW_STOCK_PERCENT = 20

/** Whole per cent of `done` in `total`: 0 only when nothing is left, 100 when none were counted out. */
export function progressPercent(done: number, total: number): number {
  if (!(done > 0)) return 0
  if (!(total > 0)) return 100
  return Math.min(100, Math.max(1, roundedPercent(done, total)))
}

export function formatValidUntil(text: string): string {
  const date = parseServerDate(text)
  return date ? `有效期至 ${formatServiceDate(date)}` : '有效期未知'
}

/** "¥5" for whole yuan, else "¥5.50". */
export function formatYuanCompact(cents: number): string {
  return Number.isInteger(cents / 100) ? `¥${cents / 100}` : formatYuan(cents)
}

const ICON_WORDS: ReadonlyArray<[ProductIconKind, string]> = [
  ['mug', 'mug'],
  ['bag', 'bag'],
  ['cutlery', 'cutlery'],
  ['bottle', 'bottle'],
]

const ICON_EMOJI: Record<ProductIconKind, string> = { mug: '☕', bag: '👜', cutlery: '🍴', bottle: '🥤', digital: '🎫', default: '🎁' }

export function productIconKind(product: Pick<PointsProduct, 'id' | 'category'>): ProductIconKind {
  const id = String(product.id ?? '')
  for (const [kind, word] of ICON_WORDS) if (id.includes(word)) return kind
  return product.category === 'DIGITAL' ? 'digital' : 'default'
}

export function productIconEmoji(product: Pick<PointsProduct, 'id' | 'category'>): string {
  return ICON_EMOJI[productIconKind(product)]
}

const nonEmpty = (text: unknown): string => (typeof text === 'string' ? text.trim() : '')

export function voucherTitle(voucher: Pick<VoucherTemplate, 'voucherName' | 'introSummary' | 'applicablePackage' | 'gameName'>): string {
  return nonEmpty(voucher.voucherName) || nonEmpty(voucher.introSummary) || nonEmpty(voucher.applicablePackage) || `${voucher.gameName}代金券`
}

export function voucherSubtitle(voucher: Pick<VoucherTemplate, 'introSummary' | 'applicablePackage' | 'gameName'>): string {
  return nonEmpty(voucher.introSummary) && nonEmpty(voucher.applicablePackage) ? voucher.applicablePackage : voucher.gameName
}

export function stockTone(voucher: Pick<VoucherView, 'inStock' | 'stockPercent' | 'limited'>): StockTone {
  if (!voucher.inStock || voucher.stockPercent <= LOW_STOCK_PERCENT) return 'danger'
  return voucher.limited ? 'purple' : 'green'
}

/** The redeem button's text; the same rule for vouchers and products. */
export function exchangeButtonText(item: { id: string | number; inStock: boolean; canExchange: boolean }, exchangingId: string): string {
  if (exchangingId !== '' && String(item.id) === exchangingId) return '兑换中…'
  if (!item.inStock) return '已售罄'
  return item.canExchange ? '立即兑换' : '积分不足'
}

const pointsPriceText = (points: number): string => `${formatPoints(points)} 积分`

function restrictionText(voucher: Pick<VoucherTemplate, 'cashWithdrawable' | 'externallyTradable'>): string {
  const parts: string[] = []
  if (!voucher.cashWithdrawable) parts.push('不可提现')
  if (!voucher.externallyTradable) parts.push('不可外部交易')
  return parts.join(' · ')
}

function stockNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

function voucherView(voucher: VoucherTemplate, balance: number): VoucherView {
  const remainingStock = stockNumber(voucher.remainingStock)
  const inStock = remainingStock > 0
  return {
    ...voucher,
    remainingStock,
    faceValueText: formatYuan(voucher.faceValueCents),
    pointsPriceText: pointsPriceText(voucher.pointsPrice),
    expiresText: formatValidUntil(voucher.expiresAt),
    restrictionText: restrictionText(voucher),
    inStock,
    stockText: inStock ? `剩余 ${remainingStock} 件` : '库存不足',
    stockPercent: progressPercent(remainingStock, stockNumber(voucher.totalStock)),
    limited: remainingStock > 0 && remainingStock <= LIMITED_STOCK,
    canExchange: balance >= voucher.pointsPrice && inStock,
  }
}

function productView(product: PointsProduct, balance: number): PointsProductView {
  const remainingStock = stockNumber(product.remainingStock)
  const inStock = remainingStock > 0
  return {
    ...product,
    pointsPriceText: pointsPriceText(product.pointsPrice),
    stockText: inStock ? `剩余 ${remainingStock} 件` : '库存不足',
    inStock,
    canExchange: inStock && balance >= product.pointsPrice,
    visualTone: productIconKind(product),
    emoji: productIconEmoji(product),
  }
}

export function buildPointsMallView(catalog: PointsMallCatalog): PointsMallView {
  const balance = stockNumber(catalog?.pointsBalance)
  const text = formatPoints(balance)
  return {
    pointsBalance: balance,
    pointsText: text,
    vouchers: { pointsBalance: balance, pointsText: text, items: (catalog?.vouchers ?? []).map((v) => voucherView(v, balance)) },
    products: (catalog?.products ?? []).map((p) => productView(p, balance)),
  }
}

/** The view after an exchange left `balance`: what can be afforded changes at once, stocks stay. */
export function applyRemainingPoints(view: PointsMallView, balance: number): PointsMallView {
  const text = formatPoints(balance)
  return {
    pointsBalance: balance,
    pointsText: text,
    vouchers: {
      pointsBalance: balance,
      pointsText: text,
      items: view.vouchers.items.map((v) => ({ ...v, canExchange: balance >= v.pointsPrice && v.inStock })),
    },
    products: view.products.map((p) => ({ ...p, canExchange: balance >= p.pointsPrice && p.inStock })),
  }
}

/** The guest's two teasers: the first in-stock vouchers. */
export function hotVoucherTiles(view: PointsMallView): HotVoucherTile[] {
  return view.vouchers.items
    .filter((v) => v.inStock)
    .slice(0, 2)
    .map((v) => ({
      id: v.id,
      valueText: formatYuanCompact(v.faceValueCents),
      conditionText: nonEmpty(v.applicablePackage) || '指定商品可用',
      title: voucherTitle(v),
      points: v.pointsPrice,
      mainImageUrl: v.mainImageUrl || '',
    }))
}

// ---------------------------------------------------------------- tabs

export interface CatalogTab {
  label: string
  code: PointsMallCategory
}

export const memberCatalogTabs: readonly CatalogTab[] = [
  { label: '全部', code: 'ALL' },
  { label: '游戏券', code: 'VOUCHER' },
  { label: '家居生活', code: 'LIFESTYLE' },
  { label: '数字权益', code: 'DIGITAL' },
]

export const guestCatalogTabs: readonly CatalogTab[] = [
  { label: '全部', code: 'ALL' },
  { label: '电子券', code: 'VOUCHER' },
  { label: '生活家居', code: 'LIFESTYLE' },
  { label: '限定周边', code: 'PERIPHERAL' },
]

/** The category of a tab label; "ALL" for a label the tabs do not have. */
export function categoryOfTab(tabs: readonly CatalogTab[], label: string): PointsMallCategory {
  return tabs.find((tab) => tab.label === label)?.code ?? 'ALL'
}

// ---------------------------------------------------------------- exchanges

export type ExchangeKind = 'voucher' | 'product'

/** kind-id-ms-random, the random tail up to seven base-36 digits. */
export function makeExchangeKey(kind: ExchangeKind, id: string | number, now = Date.now(), random = Math.random()): string {
  const tail = random.toString(36).slice(2, 9) || '0'
  return `${kind}-${id}-${now}-${tail}`
}

// A key whose request may have been carried out without our hearing of it is kept
// for the next exchange of the same item, so a retry cannot spend twice.
const keptKeys = new Map<string, string>()
onSessionEnd(() => keptKeys.clear())

/**
 * Whether the server may still have carried the request out: no reply at all,
 * a server error, a conflict with a request under way, or too many requests.
 */
function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof MallApiError)) return true
  return error.status >= 500 || error.status === 409 || error.status === 429
}

async function exchange(kind: ExchangeKind, id: string | number, path: string, body: Record<string, unknown>): Promise<ExchangeReceipt> {
  const slot = `${kind}-${id}`
  const key = keptKeys.get(slot) ?? makeExchangeKey(kind, id)
  keptKeys.set(slot, key)
  try {
    const receipt = await mallApi.post<ExchangeReceipt>(path, body, { idempotencyKey: key })
    if (keptKeys.get(slot) === key) keptKeys.delete(slot)
    return receipt
  } catch (error) {
    if (!outcomeUnknown(error) && keptKeys.get(slot) === key) keptKeys.delete(slot)
    throw error
  }
}

/** POST /mall/vouchers/exchanges; resolves with the balance left. */
export function sendVoucherExchange(templateId: string | number): Promise<ExchangeReceipt> {
  return exchange('voucher', templateId, '/mall/vouchers/exchanges', { templateId })
}

/** POST /mall/points-mall/products/exchanges; resolves with the balance left. */
export function sendProductExchange(productId: string): Promise<ExchangeReceipt> {
  return exchange('product', productId, '/mall/points-mall/products/exchanges', { productId })
}
