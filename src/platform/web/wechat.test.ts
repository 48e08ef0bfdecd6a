/*
 * Checks web page sharing against fake navigators: one whose share succeeds, ones whose share
 * rejects, and one with no share at all. The navigator is passed to createWebMessaging, which
 * notes at creation whether sharing is possible.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebMessaging } from './wechat'

const PAGE = { scene: 'session' as const, title: '云南小粒咖啡豆', summary: '来岚序生活看看这件好物', href: 'https://www.example.com/h5/?path=%2Fpages%2Fhome%2Findex', imageUrl: 'blob:x' }

describe('web messaging', () => {
  it('shares a page through the browser share sheet with its title, summary and link', async () => {
    const share = vi.fn(async () => undefined)
    const messaging = createWebMessaging({ share } as unknown as Navigator)
    expect(messaging.canShareWebPage).toBe(true)
    await messaging.shareWebPage(PAGE)
    // The scene and the image are not passed on, and the link goes through unchanged, with its
    // encoded path.
    expect(share).toHaveBeenCalledWith({ title: PAGE.title, text: PAGE.summary, url: PAGE.href })
  })

  // An AbortError becomes the fixed word "cancel", whatever its message; another error keeps its
  // own message after "share:fail".
  it.each([
    ['the user closing the sheet', new DOMException('Share canceled', 'AbortError'), 'share:fail cancel'],
    ['a refused share', new DOMException('Must be handling a user gesture', 'NotAllowedError'), 'share:fail Must be handling a user gesture'],
  ])('%s rejects in the platform form', async (_case, thrown, errMsg) => {
    const messaging = createWebMessaging({ share: async () => Promise.reject(thrown) } as unknown as Navigator)
    await expect(messaging.shareWebPage(PAGE)).rejects.toEqual({ errMsg })
  })

  it('a browser without a share sheet cannot share, and lists no share service', async () => {
    const messaging = createWebMessaging({} as Navigator)
    expect(messaging.canShareWebPage).toBe(false)
    await expect(messaging.shareWebPage(PAGE)).rejects.toEqual({ errMsg: 'share:fail service not found' })
    // getShareServices is optional in the facility's type, hence the assertion.
    await expect(messaging.getShareServices!()).resolves.toEqual([])
  })
})
