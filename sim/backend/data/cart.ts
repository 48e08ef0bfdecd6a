// Each user's cart: lines by SKU, in the order they were first added.
export interface CartLine {
  skuId: string
  productId: string
  quantity: number
  selected: boolean
  addedAt: number
}

export interface CartState {
  /** User id → lines. */
  lines: Map<number, CartLine[]>
}

export function createCartState(): CartState {
  return { lines: new Map() }
}

export function userCart(state: CartState, userId: number): CartLine[] {
  let lines = state.lines.get(userId)
  if (!lines) {
    lines = []
    state.lines.set(userId, lines)
  }
  return lines
}

/** The price of one unit for this buyer: the member price when the buyer is a member and it is lower. */
export function unitPriceCents(sku: { priceCents: number; memberPriceCents?: number }, member: boolean): number {
  return member && sku.memberPriceCents !== undefined && sku.memberPriceCents < sku.priceCents ? sku.memberPriceCents : sku.priceCents
}
