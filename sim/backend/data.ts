// In-memory sample data. Areas add their tables here; `createSampleState`
// must stay deterministic so every reset gives the same world.
export interface UserRecord {
  id: number
  phone: string
  nickname: string
}

export interface BackendState {
  users: Map<number, UserRecord>
}

export const DEMO_USER_ID = 1

export function createSampleState(): BackendState {
  const users: UserRecord[] = [
    { id: DEMO_USER_ID, phone: '13800000000', nickname: '岚序会员' },
    { id: 2, phone: '13900000000', nickname: '岚序会员二号' },
  ]
  return { users: new Map(users.map((u) => [u.id, u])) }
}

/** Refills `state` in place, so references held by routes and tests stay live. */
export function resetState(state: BackendState): void {
  Object.assign(state, createSampleState())
}
