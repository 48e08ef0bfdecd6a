import { afterEach, vi } from 'vitest'
import { unmountAll } from './harness-registry'

// Each test starts from an empty screen and real timers.
afterEach(() => {
  unmountAll()
  document.body.innerHTML = ''
  vi.useRealTimers()
})
