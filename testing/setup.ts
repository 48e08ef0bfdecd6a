import { afterEach, vi } from 'vitest'
import { resetNavigationGuard } from '@/core/navigation'
import { resetLoginPageState } from '@/core/session'
import { unmountAll } from './harness-registry'

// Each test starts from an empty screen and real timers.
afterEach(() => {
  unmountAll()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
  vi.useRealTimers()
  // Module state of the app that a test may leave half way (a move or a login page on its way).
  resetNavigationGuard()
  resetLoginPageState()
})
