import type { Platform } from './types'

export * from './types'

let current: Platform | undefined

/** Installs the facilities the app runs on: the web set in main.ts, test doubles in tests. */
export function installPlatform(next: Platform): void {
  current = next
}

export function platform(): Platform {
  if (!current) throw new Error('platform facilities are not installed')
  return current
}
