/*
 * Runs one table of addresses through the web, the phone and the test-double ways of opening a
 * URL, so the three must agree on what is let through. On the web, window.open is replaced by a
 * spy; on the phone, a simulated runtime records what it was asked to open. The web and
 * test-double cases put the same addresses through the customer-service chat too. A separate case
 * covers how the phone reports a runtime that cannot open URLs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SimNativeRuntime } from '../../../sim/device/native-runtime'
import { createNativeExternal } from '../native-outside'
import { TestExternal, TestWeChat } from '../testing/outside'
import { createWebExternal, createWebWeChat } from './outside'

/**
 * Each row holds a label, the address as given and the address expected to be opened; undefined
 * means it must be refused. The expected form can differ from the given one: outer blanks are
 * dropped, and capitals in the scheme and host become lower case.
 */
const ADDRESSES: Array<[string, string, string | undefined]> = [
  ['javascript:', 'javascript:alert(document.cookie)', undefined],
  ['javascript: in mixed case behind blanks', '  JaVaScRiPt:alert(1)', undefined],
  ['javascript: with a tab inside the scheme', 'java\tscript:alert(1)', undefined],
  ['javascript: with a line break inside the scheme', 'java\nscript:alert(1)', undefined],
  ['data:', 'data:text/html,<script>alert(1)</script>', undefined],
  ['file:', 'file:///data/data/app/shared_prefs/tokens.xml', undefined],
  ['blob:', 'blob:https://m.lanxu.life/0b9a', undefined],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;end', undefined],
  ['vbscript:', 'vbscript:msgbox(1)', undefined],
  ['a relative path', '/pages/home/index', undefined],
  ['https: with blanks around', '  https://play.lanxu.life/games/xingye  ', 'https://play.lanxu.life/games/xingye'],
  ['HTTPS: in capitals', 'HTTPS://Play.Lanxu.Life/x', 'https://play.lanxu.life/x'],
  ['http:', 'http://kf.lanxu.life/chat', 'http://kf.lanxu.life/chat'],
  ['the app scheme', 'lanxu://pages/home/index', 'lanxu://pages/home/index'],
  ['the messaging app', 'weixin://dl/business/?t=abc', 'weixin://dl/business/?t=abc'],
  ['the game shell', 'ravaderuz://lx-shell-present', 'ravaderuz://lx-shell-present'],
  ['iOS settings', 'app-settings:', 'app-settings:'],
]

describe('opening outside the app', () => {
  // Puts the real window.open back, so calls recorded for one address do not count in the next.
  afterEach(() => vi.restoreAllMocks())

  it.each(ADDRESSES)('on the web, %s', async (_name, url, opens) => {
    // The spy must return an object, because null is what the web code takes for a blocked tab.
    // The object also needs to accept a new opener, which is overwritten after opening.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window)
    const external = createWebExternal()
    const chat = createWebWeChat()
    if (opens) {
      await expect(external.openUrl(url)).resolves.toBeUndefined()
      await expect(chat.openCustomerServiceChat({ corpId: 'ww', url })).resolves.toBeUndefined()
      // One call comes from the plain opening and one from the chat, and both must pass on the
      // expected form rather than the text as given.
      expect(open.mock.calls).toEqual([[opens, '_blank'], [opens, '_blank']])
    } else {
      // The reason is the same for both calls; only the operation's name before ":fail" tells them
      // apart.
      await expect(external.openUrl(url)).rejects.toEqual({ errMsg: 'openURL:fail url not allowed' })
      await expect(chat.openCustomerServiceChat({ corpId: 'ww', url })).rejects.toEqual({ errMsg: 'openCustomerServiceChat:fail url not allowed' })
      expect(open).not.toHaveBeenCalled()
    }
  })

  it.each(ADDRESSES)('on the phone, %s', async (_name, url, opens) => {
    const runtime = new SimNativeRuntime()
    // Success and failure are both turned into a string, so a single assertion covers either kind
    // of row.
    const outcome = createNativeExternal(runtime).openUrl(url).then(() => 'opened', (e: { errMsg: string }) => e.errMsg)
    await expect(outcome).resolves.toBe(opens ? 'opened' : 'openURL:fail url not allowed')
    // A refused address must not reach the runtime at all, which the error message alone would not
    // prove.
    expect(runtime.openedUrls).toEqual(opens ? [opens] : [])
  })

  it('on a phone runtime that cannot open URLs, fails with its reason', async () => {
    const runtime = new SimNativeRuntime()
    // An empty object stands for a runtime without openURL; an allowed address then fails with
    // "unavailable".
    await expect(createNativeExternal({}).openUrl('https://a.example/')).rejects.toEqual({ errMsg: 'openURL:fail unavailable' })
    // Here openURL exists but rejects, and its message must appear after "openURL:fail".
    runtime.openURL = () => Promise.reject(new Error('no app for weixin'))
    await expect(createNativeExternal(runtime).openUrl('weixin://dl/x')).rejects.toEqual({ errMsg: 'openURL:fail no app for weixin' })
  })

  it.each(ADDRESSES)('in the test double, %s', async (_name, url, opens) => {
    const external = new TestExternal()
    const chat = new TestWeChat()
    const outcome = external.openUrl(url).then(() => 'opened', (e: { errMsg: string }) => e.errMsg)
    const chatOutcome = chat.openCustomerServiceChat({ corpId: 'ww', url }).then(() => 'opened', (e: { errMsg: string }) => e.errMsg)
    await expect(outcome).resolves.toBe(opens ? 'opened' : 'openURL:fail url not allowed')
    await expect(chatOutcome).resolves.toBe(opens ? 'opened' : 'openCustomerServiceChat:fail url not allowed')
    // Unlike the phone's runtime, the double records the address exactly as given, so the row with
    // outer blanks is expected with its blanks.
    expect(external.opened).toEqual(opens ? [url] : [])
    expect(external.refused).toEqual(opens ? [] : [url])
  })
})
