/*
 * Runs the cart's pure functions on literal inputs and compares whole results, so no request is
 * made. The two tables pin the stock boundaries and the badge rotation. The other cases pin the
 * order of the checkout ids and how a sparse or malformed reply becomes a complete snapshot.
 */
import { describe, expect, it } from 'vitest'
import { cartStockTag, cartSuggestionBadge, checkoutSkuIds, normalizeCartSnapshot, type CartItem } from './cart'

describe('cartStockTag', () => {
  // 5 is the last low stock and 6 the first sufficient one; -1 takes the same `stock <= 0` branch
  // as 0.
  it.each([
    { stock: -1, text: '暂时缺货', low: true },
    { stock: 0, text: '暂时缺货', low: true },
    { stock: 3, text: '仅剩 3 件', low: true },
    { stock: 5, text: '仅剩 5 件', low: true },
    { stock: 6, text: '库存充足', low: false },
  ])('stock $stock reads "$text"', ({ stock, text, low }) => {
    expect(cartStockTag(stock)).toEqual({ text, low })
  })
})

describe('cartSuggestionBadge', () => {
  // Position 3 wraps to the first badge (3 % 3 = 0) and 4 to the second, unless a saving overrides
  // the rotation.
  it.each([
    { position: 0, savingsText: undefined, badge: { text: '热销', tone: 'purple' } },
    { position: 1, savingsText: undefined, badge: { text: '新品', tone: 'blue' } },
    { position: 2, savingsText: undefined, badge: { text: '积分抵扣', tone: 'purple' } },
    { position: 3, savingsText: undefined, badge: { text: '热销', tone: 'purple' } },
    { position: 4, savingsText: undefined, badge: { text: '新品', tone: 'blue' } },
    { position: 4, savingsText: '开通会员省¥21', badge: { text: '会员9折', tone: 'purple' } },
  ])('position $position with saving $savingsText', ({ position, savingsText, badge }) => {
    expect(cartSuggestionBadge({ savingsText }, position)).toEqual(badge)
  })
})

describe('checkoutSkuIds', () => {
  const item = (skuId: string): CartItem => ({ skuId, name: '', skuName: '', imageUrl: '', stock: 1, quantity: 1, unitPriceCents: 1, lineAmountCents: 1 })

  it('keeps cart order, not the order of selection, and drops empty ids', () => {
    // The selected '' does match the line with the empty id, so only the final filter keeps it
    // out.
    expect(checkoutSkuIds([item('a'), item(''), item('b'), item('c')], ['c', '', 'a'])).toEqual(['a', 'c'])
  })
})

describe('normalizeCartSnapshot', () => {
  it('reads a reply without a list as an empty cart and fills missing figures with 0', () => {
    expect(normalizeCartSnapshot(null)).toEqual({ items: [], totalAmountCents: 0, totalQuantity: 0 })
    expect(normalizeCartSnapshot({ items: [{ skuId: 7, name: '茶' }, 'x'] }).items).toEqual([
      { skuId: '7', name: '茶', skuName: '', imageUrl: '', stock: 0, quantity: 0, unitPriceCents: 0, lineAmountCents: 0 },
    ])
  })
})
