/*
 * Checks that the address follows the page stack and that a browser back step closes the top page.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle } from '../../testing/harness'
import { attachBrowserHistory } from './browser'

describe('the browser address and back button', () => {
  it('the address follows the top page, and the back button closes it', async () => {
    // Clears any guard state left in the history, so that attaching lays down its root and guard
    // entries afresh.
    history.replaceState(null, '', '/')
    const screen = await mountApp({ url: '/pages/home/index' })
    const detach = attachBrowserHistory(screen.runtime)
    await screen.runtime.navigateTo({ url: '/pages/product/detail?id=7&name=%E5%95%86' })
    expect(location.pathname + location.search).toBe('/pages/product/detail?id=7&name=%E5%95%86')

    // Simulates the browser stepping down from the guard entry to the root.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lx: 'root' } }))
    await settle()
    expect(screen.route).toBe('pages/home/index')
    expect(location.pathname + location.search).toBe('/pages/home/index')
    // The guard is pushed again after the page closes, ready to catch the next back.
    expect(history.state).toEqual({ lx: 'guard' })
    detach()
  })
})
