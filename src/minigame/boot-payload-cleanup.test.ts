/*
 * Opens the settings page as a signed-in member with the payload in both storages, logs out there,
 * and compares the two copies before and after. The first comparison shows that a running session
 * leaves them alone.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { TestAppRuntime } from '@/platform/testing'
import { mountApp } from '../../testing/harness'

// This file imports none of the launcher's code: the app's start alone registers the removal.
const KEY = 'lx_cocos_boot_payload'
const PAYLOAD = '{"fsRoot":"/data/g","session":{"accessToken":"tok"}}'

beforeAll(() => import('@/pages/settings/index.vue'))

describe('the stored boot payload', () => {
  it('leaves both storages when the member logs out, and stays while the session lasts', async () => {
    const app = new TestAppRuntime()
    app.shared.set(KEY, PAYLOAD)
    const screen = await mountApp({
      url: '/pages/settings/index',
      signedInAs: 1,
      storage: { [KEY]: PAYLOAD, lx_cocos_boot_url: '/static/ze-zired-aruv/boot.html#x' },
      prepare: (platform) => void (platform.app = app),
    })
    await screen.waitForText('退出登录')
    expect([screen.storage.get(KEY), app.shared.get(KEY)]).toEqual([PAYLOAD, PAYLOAD])

    screen.ui.answerModal('confirm')
    await screen.tap('退出登录')
    // The missing token is the sign that the session ended. Both copies are checked right after
    // it, with no wait of their own.
    await screen.waitFor(() => screen.storage.get('access_token') === undefined, 'the log-out')
    expect([screen.storage.get(KEY), app.shared.has(KEY)]).toEqual([undefined, false])
  })
})
