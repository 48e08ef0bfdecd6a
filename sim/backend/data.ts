// In-memory sample data. Areas add their tables here; `createSampleState`
// must stay deterministic so every reset gives the same world.
import { createAccountState, type AccountState } from './data/account'
import { createAuthState, sampleMemberPasswordHash, type AuthState } from './data/auth'
import { createCartState, type CartState } from './data/cart'
import { createFulfillmentState, type FulfillmentState } from './data/fulfillment'
import { createOrdersState, type OrdersState } from './data/orders'
import { createCatalogState, type CatalogState } from './data/catalog'
import { createInviteState, type InviteState } from './data/invite'
import { createLegalState, type LegalState } from './data/legal'
import { createShellState, type ShellState } from './data/shell'
import { createUploadsState, type UploadsState } from './data/uploads'

export interface UserRecord {
  id: number
  phone: string
  nickname: string
  /** A salted scrypt hash; absent for accounts without a password. */
  passwordHash?: string
}

export interface BackendState {
  users: Map<number, UserRecord>
  account: AccountState
  auth: AuthState
  cart: CartState
  fulfillment: FulfillmentState
  orders: OrdersState
  catalog: CatalogState
  invite: InviteState
  legal: LegalState
  shell: ShellState
  uploads: UploadsState
}

export const DEMO_USER_ID = 1

export function createSampleState(): BackendState {
  const users: UserRecord[] = [
    { id: DEMO_USER_ID, phone: '13800138000', nickname: '岚序会员', passwordHash: sampleMemberPasswordHash() },
    { id: 2, phone: '13900000000', nickname: '岚序会员二号' },
  ]
  return {
    users: new Map(users.map((u) => [u.id, u])),
    account: createAccountState(),
    auth: createAuthState(),
    cart: createCartState(),
    fulfillment: createFulfillmentState(),
    orders: createOrdersState(),
    catalog: createCatalogState(),
    invite: createInviteState(),
    legal: createLegalState(),
    shell: createShellState(),
    uploads: createUploadsState(),
  }
}

/** Refills `state` in place, so references held by routes and tests stay live. */
export function resetState(state: BackendState): void {
  Object.assign(state, createSampleState())
}
