/*
 * Checks when the window is measured, that the returned insets are copies, and which system name
 * is read from a user agent. The size source is passed in, so its calls can be counted.
 */
import { describe, expect, it } from 'vitest'
import { createWebSystem, systemFromUserAgent } from './system'

describe('web system information', () => {
  it('measures the window once and again only after a resize or a rotation', () => {
    const sizes = [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]
    let reads = 0
    // Gives the sizes in turn and repeats the last one if read more often than expected.
    const system = createWebSystem(() => sizes[Math.min(reads++, sizes.length - 1)]!)
    expect(system.getSystemInfo()).toMatchObject({ platform: 'web', windowWidth: 390, windowHeight: 844 })
    system.getSystemInfo()
    // The measurement made at creation serves both calls.
    expect(reads).toBe(1)

    // The event only drops the cached geometry; the next getSystemInfo measures again.
    window.dispatchEvent(new Event('resize'))
    expect(system.getSystemInfo()).toMatchObject({ windowWidth: 844, windowHeight: 390 })
    window.dispatchEvent(new Event('orientationchange'))
    expect(system.getSystemInfo()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    expect(reads).toBe(3)
  })

  it('hands out insets a caller cannot change for the next one', () => {
    const system = createWebSystem(() => ({ width: 390, height: 844 }))
    system.getSystemInfo().safeAreaInsets!.top = 99
    // The geometry is still cached here, so a shared insets object would give 99.
    expect(system.getSystemInfo().safeAreaInsets?.top).toBe(0)
  })
})


describe('the system a browser names', () => {
  // The Android agent also contains "Linux", so the more specific name has to be tried first.
  // Underscores in Apple versions become dots, as in 17_1_2 to 17.1.2.
  it.each<[string, string]>([
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'Android 12'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS 17.1.2'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'Windows 10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 'macOS 10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 'Linux'],
    ['curl/8.0', ''],
  ])('%s', (userAgent, system) => {
    expect(systemFromUserAgent(userAgent)).toBe(system)
  })
})
