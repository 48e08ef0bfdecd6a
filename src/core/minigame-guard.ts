/** Loads the entry guard and asks it; true lets the user in. */
export type MiniGameGuardLoader = () => Promise<() => Promise<boolean>>

// Set by the app's start (the guard lives above core and loads on the first guarded tap); without one the door stays shut.
// Kept apart from the link handling so the start does not carry that code before the first page needs it.
let loadGuard: MiniGameGuardLoader | undefined

export function setMiniGameGuardLoader(load: MiniGameGuardLoader | undefined): void {
  loadGuard = load
}

/** Asks the guard; a guard that is missing or fails to load counts as a refusal. */
export async function passGuard(): Promise<boolean> {
  try {
    if (!loadGuard) return false
    const guard = await loadGuard()
    return await guard()
  } catch {
    return false
  }
}
