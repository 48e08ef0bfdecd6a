// Cancelled accounts. A cancelled user leaves the users table, so its tokens,
// its refresh and a login by its phone no longer find it; the record is kept
// here for the back office, and the phone may register a new account.
import type { UserRecord } from '../data'

export interface CancelledAccount {
  user: UserRecord
  /** Clock time, epoch ms. */
  cancelledAt: number
}

export interface AccountCancelState {
  /** By the former user id. */
  cancelled: Map<number, CancelledAccount>
}

export function createAccountCancelState(): AccountCancelState {
  return { cancelled: new Map() }
}
