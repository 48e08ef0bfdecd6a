import { describe, expect, it } from 'vitest'
import { systemFromUserAgent } from './system'

describe('the system a browser names', () => {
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
