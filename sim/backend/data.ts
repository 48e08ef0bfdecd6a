// In-memory sample data. Areas add their tables here; `createSampleState`
// must stay deterministic so every reset gives the same world.
import { createAccountState, type AccountState } from './data/account'
import { createAccountCancelState, type AccountCancelState } from './data/account-cancel'
import { createAddressState, type AddressState } from './data/address'
import { createAfterSaleState, type AfterSaleState } from './data/aftersale'
import { createAssistState, type AssistState } from './data/assist'
import { createAuthState, sampleMemberPasswordHash, type AuthState } from './data/auth'
import { createCartState, type CartState } from './data/cart'
import { createCatalogState, type CatalogState } from './data/catalog'
import { createCouponsState, type CouponsState } from './data/coupons'
import { createFeedbackState, type FeedbackState } from './data/feedback'
import { createIdentityState, type IdentityState } from './data/identity'
import { createInviteState, type InviteState } from './data/invite'
import { createLegalState, type LegalState } from './data/legal'
import { createMessagesState, type MessagesState } from './data/messages'
import { createMinigameState, type MinigameState } from './data/minigame'
import { createFulfillmentState, type FulfillmentState } from './data/fulfillment'
import { createOrdersState, type OrdersState } from './data/orders'
import { createProfileState, type ProfileState } from './data/profile'
import { createShellState, type ShellState } from './data/shell'
import { createUpdateState, type UpdateState } from './data/update'
import { createUploadsState, type UploadsState } from './data/uploads'

/**
 * Other areas refer to a user by `id` alone. When an account is cancelled, the whole record moves
 * into `accountCancel`, so a field added here is kept there too.
 */
export interface UserRecord {
  id: number
  phone: string
  nickname: string
  /** A salted scrypt hash; absent for accounts without a password. */
  passwordHash?: string
}

/**
 * One slice per area. Helpers within one area take just their slice, as `movePoints` does, while
 * those that cross areas take the whole state: `openCase` writes to both `afterSale` and
 * `fulfillment`. A new area needs a field here and its builder in `createSampleState`.
 */
export interface BackendState {
  users: Map<number, UserRecord>
  account: AccountState
  accountCancel: AccountCancelState
  address: AddressState
  /**
   * Tied to `fulfillment`, which holds case ids by order line and the status text derived from the
   * cases, so the two have to be replaced together.
   */
  afterSale: AfterSaleState
  assist: AssistState
  auth: AuthState
  cart: CartState
  catalog: CatalogState
  coupons: CouponsState
  feedback: FeedbackState
  identity: IdentityState
  invite: InviteState
  legal: LegalState
  messages: MessagesState
  minigame: MinigameState
  fulfillment: FulfillmentState
  orders: OrdersState
  profile: ProfileState
  shell: ShellState
  update: UpdateState
  uploads: UploadsState
}

/**
 * The account and address samples are keyed by a literal 1, so changing this value alone would
 * leave the demo member with a blank account and no addresses.
 */
export const DEMO_USER_ID = 1

export function createSampleState(): BackendState {
  // User 2 has an account record with 320 points. User 3 has none, so `accountOf` creates one with
  // a zero balance on first use.
  const users: UserRecord[] = [
    { id: DEMO_USER_ID, phone: '13800138000', nickname: '岚序会员', passwordHash: sampleMemberPasswordHash() },
    { id: 2, phone: '13900000000', nickname: '岚序会员二号' },
    // Found by the 12-digit member id of their profile as well as by phone.
    { id: 3, phone: '13700001234', nickname: '林小满' },
  ]
  // The map is keyed by each record's own id; with a duplicate id the later entry would silently
  // win.
  return {
    users: new Map(users.map((u) => [u.id, u])),
    account: createAccountState(),
    accountCancel: createAccountCancelState(),
    address: createAddressState(),
    afterSale: createAfterSaleState(),
    assist: createAssistState(),
    auth: createAuthState(),
    cart: createCartState(),
    catalog: createCatalogState(),
    coupons: createCouponsState(),
    feedback: createFeedbackState(),
    identity: createIdentityState(),
    invite: createInviteState(),
    legal: createLegalState(),
    messages: createMessagesState(),
    minigame: createMinigameState(),
    fulfillment: createFulfillmentState(),
    orders: createOrdersState(),
    profile: createProfileState(),
    shell: createShellState(),
    update: createUpdateState(),
    uploads: createUploadsState(),
  }
}

/** Refills `state` in place, so references held by routes and tests stay live. */
export function resetState(state: BackendState): void {
  // The copy is shallow: `state` keeps its identity but its slices are new objects. A
  // `state.account` saved before the reset still shows the old balance, while reading
  // `state.account` again gives the demo member 12680 points. The new world is built in full
  // before anything is assigned, so a builder that throws leaves `state` as it was.
  Object.assign(state, createSampleState())
}
