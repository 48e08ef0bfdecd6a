/*
 * Mounts the whole app on a plain legal page and checks what happens around that page: launch
 * parameters landing in storage, clean-up, background loads and leftover web views. Each test
 * seeds storage, the platform or the back end through the mount options, because launch handling
 * has already run once the screen is returned. The show tests then send the same app to the
 * background and bring it back with new parameters.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle, type AppScreen, type MountOptions } from '../testing/harness'
import { TestAppRuntime } from '@/platform/testing'
import { currentRuntime } from '@/runtime/current'

// A page of the app that needs nothing; its own request is to the legal documents.
const PAGE = '/pages/legal/detail?key=about-us'

function launch(query: string, options: MountOptions = {}): Promise<AppScreen> {
  return mountApp({ url: `${PAGE}&${query}`, ...options })
}

/** The app goes to the background and comes back with these launch parameters. */
async function comeBack(screen: AppScreen, query: Record<string, string>): Promise<void> {
  // The parameters must be in place before appShow, which is when the returning app picks up a new
  // invite code.
  screen.runtime.launchOptions = { path: screen.route, query }
  screen.runtime.appHide()
  screen.runtime.appShow()
  await settle()
}

describe('launch', () => {
  // The cases fix the precedence sourceGameId, then gameId, then sourceGame. Values are decoded
  // and trimmed, so "%2042%20" stores "42"; a blank one counts as absent, and with nothing usable
  // the earlier id stays.
  it.each([
    { query: 'gameId=%2042%20', stored: '42' },
    { query: 'sourceGame=x1&sourceGameId=%20%20', stored: 'x1' },
    { query: 'gameId=7&sourceGameId=9', stored: '9' },
    { query: 'sourceGame=s&gameId=g', stored: 'g' },
    { query: 'sourceGameId=', stored: 'earlier' },
    { query: 'other=1', stored: 'earlier' },
  ])('$query stores source_game_id $stored', async ({ query, stored }) => {
    const screen = await launch(query, { storage: { source_game_id: 'earlier' } })
    expect(screen.storage.get('source_game_id')).toBe(stored)
  })

  // inviteCode wins over invite_code, and the code is trimmed and upper-cased: "%20ab1%20" becomes
  // "AB1". A blank code leaves the pending one.
  it.each([
    { query: 'invite_code=lxab12', pending: 'LXAB12' },
    { query: 'inviteCode=%20ab1%20&invite_code=zz', pending: 'AB1' },
    { query: 'inviteCode=%20', pending: 'KEPT' },
  ])('$query leaves the pending invite code $pending', async ({ query, pending }) => {
    const screen = await launch(query, { storage: { pending_invite_code: 'KEPT' } })
    expect(screen.storage.get('pending_invite_code')).toBe(pending)
  })

  it('a lone access token is gone before the first page opens', async () => {
    const removedWithPages: number[] = []
    const screen = await launch('x=1', {
      storage: { access_token: 'lone', user_display_name: 'n' },
      prepare: (platform) => {
        const remove = platform.storage.remove.bind(platform.storage)
        platform.storage.remove = (key) => {
          // Notes the page stack's depth at the moment of removal; a first entry of 0 proves the
          // token went before any page opened.
          if (key === 'access_token') removedWithPages.push(currentRuntime().stack.length)
          remove(key)
        }
      },
    })
    expect(screen.storage.get('access_token')).toBeUndefined()
    expect(removedWithPages[0]).toBe(0)
  })

  it('starts the tab-bar, brand and customer-service loads without waiting for them', async () => {
    const paths = ['/mall/tab-bar', '/mall/brand', '/mall/customer-service']
    const screen = await launch('x=1', {
      prepare: (_p, backend) => {
        // These requests stay unanswered, so a launch that waited for one would never show the
        // page text below.
        for (const path of paths) backend.controls.fault({ path, noAnswer: true })
      },
    })
    await screen.waitForText('关于我们')
    const asked = screen.backend.controls.requests().map((r) => r.path)
    expect(asked.filter((p) => paths.includes(p))).toEqual(paths)
  })

  it('keeps opening the first page when storage refuses to write', async () => {
    const screen = await launch('gameId=5&inviteCode=ab', {
      prepare: (platform) => {
        platform.storage.set = () => {
          throw new Error('quota exceeded')
        }
      },
    })
    await screen.waitForText('关于我们')
  })
})

describe('show', () => {
  it('captures an invite code that the app comes back with', async () => {
    const screen = await launch('inviteCode=first')
    expect(screen.storage.get('pending_invite_code')).toBe('FIRST')
    await comeBack(screen, { inviteCode: 'second' })
    expect(screen.storage.get('pending_invite_code')).toBe('SECOND')
    await comeBack(screen, {})
    expect(screen.storage.get('pending_invite_code')).toBe('SECOND')
  })

  it('closes a leftover game-host web view unless the player page is on top', async () => {
    const native = new TestAppRuntime()
    const screen = await launch('x=1', { prepare: (platform) => (platform.app = native) })
    // Added after launch, so only the later returns to the app can close it.
    const view = native.addWebView('ze-zired-aruv')

    await screen.runtime.navigateTo({ url: '/pages/minigame/player' })
    await screen.waitForRoute('pages/minigame/player')
    await comeBack(screen, {})
    expect(view.closed).toBe(false)

    await screen.back()
    await comeBack(screen, {})
    expect(view.closed).toBe(true)
  })

  it('hides the web view when it cannot be closed', async () => {
    const native = new TestAppRuntime()
    // Present before mounting, so launch itself meets the view; its close fails and hiding is the
    // fallback.
    const view = native.addWebView('ze-zired-aruv')
    view.failClose = true
    await launch('x=1', { prepare: (platform) => (platform.app = native) })
    expect(view.hidden).toBe(true)
  })
})
