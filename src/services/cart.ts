// The cart as the server keeps it, its three endpoints, and the pure rules the
// cart tab draws with: stock texts, suggestion badges, the selection and its totals.
import { mallApi } from '@/core/api'
import { isRecord } from '@/core/reply'

export interface CartItem {
  /** The line's key in every request. */
  skuId: string
  name: string
  /** May be empty. */
  skuName: string
  imageUrl: string
  stock: number
  quantity: number
  unitPriceCents: number
  lineAmountCents: number
}

export interface CartSnapshot {
  items: CartItem[]
  /** The server's totals over all lines; the page shows its own totals of the selection. */
  totalAmountCents: number
  totalQuantity: number
}

/** Storage key of the SKU ids handed to the order confirmation page, a list value. */
export const CHECKOUT_CART_SKU_IDS_KEY = 'checkout_cart_sku_ids'

function itemPath(skuId: string): string {
  return `/mall/cart/items/${encodeURIComponent(skuId)}`
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The reply in one shape: a missing list is an empty cart, missing figures are 0. */
export function normalizeCartSnapshot(data: unknown): CartSnapshot {
  const reply = isRecord(data) ? data : {}
  const items = (Array.isArray(reply.items) ? reply.items : []).filter(isRecord).map(
    (raw): CartItem => ({
      skuId: text(raw.skuId),
      name: text(raw.name),
      skuName: text(raw.skuName),
      imageUrl: text(raw.imageUrl),
      stock: count(raw.stock),
      quantity: count(raw.quantity),
      unitPriceCents: count(raw.unitPriceCents),
      lineAmountCents: count(raw.lineAmountCents),
    }),
  )
  return { items, totalAmountCents: count(reply.totalAmountCents), totalQuantity: count(reply.totalQuantity) }
}

export async function fetchCart(): Promise<CartSnapshot> {
  return normalizeCartSnapshot(await mallApi.get<unknown>('/mall/cart/items'))
}

export async function putCartQuantity(skuId: string, quantity: number): Promise<void> {
  await mallApi.put(itemPath(skuId), { quantity })
}

export async function deleteCartItem(skuId: string): Promise<void> {
  await mallApi.delete(itemPath(skuId))
}

// ---------------------------------------------------------------- texts

export interface StockTag {
  text: string
  /** Drawn in the danger colour: sold out or nearly. */
  low: boolean
}

export function cartStockText(stock: number): string {
  if (stock <= 0) return '暂时缺货'
  if (stock <= 5) return `仅剩 ${stock} 件`
  return '库存充足'
}

export function cartStockTag(stock: number): StockTag {
  return { text: cartStockText(stock), low: stock <= 5 }
}

export interface SuggestionBadge {
  text: string
  tone: 'purple' | 'blue'
}

const ROTATING_BADGES: readonly SuggestionBadge[] = [
  { text: '热销', tone: 'purple' },
  { text: '新品', tone: 'blue' },
  { text: '积分抵扣', tone: 'purple' },
]

/** The badge of the suggestion at `position` (from 0); a member saving always reads "会员9折". */
export function cartSuggestionBadge(product: { savingsText?: string }, position: number): SuggestionBadge {
  if (product.savingsText) return { text: '会员9折', tone: 'purple' }
  return { ...ROTATING_BADGES[position % ROTATING_BADGES.length]! }
}

// ---------------------------------------------------------------- selection

/** The lines whose SKU id is selected, in cart order. */
export function selectedCartItems(items: readonly CartItem[], selected: readonly string[]): CartItem[] {
  const chosen = new Set(selected)
  return items.filter((item) => chosen.has(item.skuId))
}

export function cartSelectionTotals(items: readonly CartItem[], selected: readonly string[]): { count: number; amountCents: number } {
  const lines = selectedCartItems(items, selected)
  return {
    count: lines.reduce((sum, l) => sum + l.quantity, 0),
    amountCents: lines.reduce((sum, l) => sum + l.lineAmountCents, 0),
  }
}

export function isWholeCartSelected(items: readonly CartItem[], selected: readonly string[]): boolean {
  const chosen = new Set(selected)
  return items.length > 0 && items.every((item) => chosen.has(item.skuId))
}

/** The SKU ids handed to the confirmation page: selected, in cart order, none empty. */
export function checkoutSkuIds(items: readonly CartItem[], selected: readonly string[]): string[] {
  return selectedCartItems(items, selected)
    .map((item) => item.skuId)
    .filter((id) => id !== '')
}
