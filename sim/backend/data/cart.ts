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
