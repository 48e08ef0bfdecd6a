import { describe, expect, it } from 'vitest'
import { createWebSystem } from './system'

describe('web system information', () => {
  it('measures the window once and again only after a resize or a rotation', () => {
    const sizes = [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]
    let reads = 0
    const system = createWebSystem(() => sizes[Math.min(reads++, sizes.length - 1)]!)
    expect(system.getSystemInfo()).toMatchObject({ platform: 'web', windowWidth: 390, windowHeight: 844 })
    system.getSystemInfo()
    expect(reads).toBe(1)

    window.dispatchEvent(new Event('resize'))
    expect(system.getSystemInfo()).toMatchObject({ windowWidth: 844, windowHeight: 390 })
    window.dispatchEvent(new Event('orientationchange'))
    expect(system.getSystemInfo()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    expect(reads).toBe(3)
  })

  it('hands out insets a caller cannot change for the next one', () => {
    const system = createWebSystem(() => ({ width: 390, height: 844 }))
    system.getSystemInfo().safeAreaInsets!.top = 99
    expect(system.getSystemInfo().safeAreaInsets?.top).toBe(0)
  })
})
