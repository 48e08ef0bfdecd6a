/*
 * Runs the customer-service functions against a simulated backend and a test platform that records
 * chats, opened links, toasts, clipboard and storage. Each test calls start() first, because the
 * code under test reaches the platform through the installed instance. Opening the chat and
 * refreshing the cache go on after openCustomerService has answered, so tests that look at those
 * effects wait with settle().
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../../sim/backend/app'
import { createInjectHandler } from '../../sim/backend/inject'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { settle } from '../../testing/harness'
import {
  CUSTOMER_SERVICE_CACHE_KEY,
  buildSessionFrom,
  copyServiceUrl,
  defaultCustomerServiceConfig,
  loadCustomerServiceConfig,
  normalizeCustomerServiceConfig,
  openCustomerService,
  readCachedCustomerServiceConfig,
  type CustomerServiceConfig,
} from './customer-service'

/**
 * Builds a new backend and platform per call, so recorded calls and cached configs do not carry
 * over between tests. Storage is seeded before the platform is installed, so the first read
 * already finds the cached config.
 */
function start(storage: Record<string, unknown> = {}) {
  const backend = createBackend()
  const platform = createTestPlatform({ handler: createInjectHandler(backend) })
  platform.storage.seed(storage)
  installPlatform(platform)
  return { backend, platform }
}

/**
 * The blanks around corpId and serviceUrl are part of the test: normalising and caching keep them,
 * and they are trimmed when the channel is launched.
 */
const wecom: CustomerServiceConfig = {
  enabled: true,
  mode: 'WECOM',
  corpId: ' ww-corp ',
  serviceUrl: ' https://work.example.com/kf/1 ',
  sessionFrom: 'profile',
  disabledTip: '客服暂未开放，请稍后再试',
}
const LINK = 'https://work.example.com/kf/1'

describe('normalizeCustomerServiceConfig', () => {
  it('fills the fetched defaults', () => {
    // A truthy 1 becomes true, but the mode is matched exactly, so lower-case 'wecom' ends up as
    // 'MINI_PROGRAM'. A fetched config without sessionFrom gets 'profile', unlike the built-in
    // default, which also carries {displayId}.
    expect(normalizeCustomerServiceConfig({ enabled: 1, mode: 'wecom' })).toEqual({
      enabled: true,
      mode: 'MINI_PROGRAM',
      corpId: '',
      serviceUrl: '',
      sessionFrom: 'profile',
      disabledTip: '客服暂未开放，请稍后再试',
    })
    expect(normalizeCustomerServiceConfig({ mode: 'WECOM', corpId: 'c', serviceUrl: 'u', sessionFrom: 's', disabledTip: 'd' })).toEqual({
      enabled: false,
      mode: 'WECOM',
      corpId: 'c',
      serviceUrl: 'u',
      sessionFrom: 's',
      disabledTip: 'd',
    })
  })

  it('treats a stored record without a mode as no cache', () => {
    // Normalising would turn the empty mode into 'MINI_PROGRAM' and, with enabled true, make the
    // record usable. The reader therefore has to refuse it first.
    start({ [CUSTOMER_SERVICE_CACHE_KEY]: { ...wecom, mode: '' } })
    expect(readCachedCustomerServiceConfig()).toBeUndefined()
  })
})

describe('loadCustomerServiceConfig', () => {
  it('stores the server config as a record', async () => {
    const { backend, platform } = start()
    const config = await loadCustomerServiceConfig()
    expect(config).toEqual(normalizeCustomerServiceConfig(backend.state.shell.customerService))
    expect(platform.storage.get(CUSTOMER_SERVICE_CACHE_KEY)).toEqual(config)
  })

  it.each([
    ['the cached config', { [CUSTOMER_SERVICE_CACHE_KEY]: wecom }, wecom],
    ['the built-in default', {}, defaultCustomerServiceConfig()],
  ])('falls back to %s when the fetch fails', async (_name, storage, expected) => {
    const { backend } = start(storage)
    // The failed request sends loadCustomerServiceConfig into its catch, which reads the cache and
    // then the built-in default, so the promise still resolves.
    backend.controls.fault({ path: '/mall/customer-service', drop: true })
    await expect(loadCustomerServiceConfig()).resolves.toEqual(expected)
  })
})

describe('openCustomerService', () => {
  it('opens the WeCom chat with the trimmed corp id and link', async () => {
    const { platform } = start()
    // The true arrives before the chat has been tried; settle() then lets the detached call run.
    await expect(openCustomerService(wecom)).resolves.toBe(true)
    await settle()
    expect(platform.wechat.chats).toEqual([{ corpId: 'ww-corp', url: LINK }])
    expect(platform.external.opened).toEqual([])
    expect(platform.ui.toasts).toEqual([])
  })

  it('opens the link outside the app when the chat fails', async () => {
    const { platform } = start()
    // The tap has already been answered with true when this failure arrives, and the fallback to
    // the link runs behind it.
    platform.wechat.answer('openCustomerServiceChat', { errMsg: 'openCustomerServiceChat:fail not installed' })
    await expect(openCustomerService(wecom)).resolves.toBe(true)
    await settle()
    expect(platform.external.opened).toEqual([LINK])
    expect(platform.ui.clipboard).toBe('')
  })

  it('copies the link when the chat and the outside opening both fail', async () => {
    const { platform } = start()
    platform.wechat.answer('openCustomerServiceChat', { errMsg: 'openCustomerServiceChat:fail not installed' })
    platform.external.answerOpen({ errMsg: 'openURL:fail blocked' })
    // The answer does not depend on how the fallbacks end, so the clipboard and the toast are what
    // show the outcome.
    await openCustomerService(wecom)
    await settle()
    expect(platform.ui.clipboard).toBe(LINK)
    expect(platform.ui.toasts).toEqual([{ title: '客服链接已复制，请在微信中打开', icon: 'none', duration: 2500 }])
  })

  it('without the chat, answers with the outside opening and then the copy', async () => {
    const { platform } = start()
    // Without the function nothing is detached: the link is opened, then copied, inside the
    // awaited call. The answer is therefore the real outcome, and no settle() is needed before
    // checking the toast.
    Object.assign(platform.wechat, { openCustomerServiceChat: undefined })
    platform.external.answerOpen({ errMsg: 'openURL:fail blocked' })
    platform.ui.failNext('setClipboard', 'setClipboardData:fail denied')
    await expect(openCustomerService(wecom)).resolves.toBe(false)
    // The code passes no duration with this message; the 1500 is filled in on the platform's side.
    expect(platform.ui.lastToast).toMatchObject({ title: '暂时无法打开客服，请稍后再试', duration: 1500 })
  })

  it('refreshes the cache after opening', async () => {
    const { platform } = start()
    await openCustomerService(wecom)
    await settle()
    // What is stored comes from the backend's reply, not from the config passed in.
    expect(platform.storage.get(CUSTOMER_SERVICE_CACHE_KEY)).toMatchObject({ mode: 'WECOM', enabled: true })
  })

  it('uses the cached config when the page config is not usable', async () => {
    const { platform } = start({ [CUSTOMER_SERVICE_CACHE_KEY]: wecom })
    // A corp id of blanks trims to nothing, so the page config is skipped and the cached one is
    // next in line. The different link makes it visible which of the two was used.
    await expect(openCustomerService({ ...wecom, corpId: '  ', serviceUrl: 'https://other.example.com' })).resolves.toBe(true)
    await settle()
    expect(platform.wechat.chats).toEqual([{ corpId: 'ww-corp', url: LINK }])
  })

  it('asks to tap again while it loads a config, and opens on the next tap', async () => {
    const { platform } = start()
    // The built-in default counts as knowing nothing, so its disabled tip is not shown. This tap
    // starts a load that fills the cache, and the second tap finds the config there although it
    // passes the same default again.
    await expect(openCustomerService(defaultCustomerServiceConfig())).resolves.toBe(false)
    expect(platform.ui.lastToast).toMatchObject({ title: '客服配置加载中，请稍后再点一次', icon: 'none' })
    await settle()
    await expect(openCustomerService(defaultCustomerServiceConfig())).resolves.toBe(true)
    await settle()
    expect(platform.wechat.chats).toHaveLength(1)
  })

  it('shows the notice of a service that is known to be off', async () => {
    const { platform } = start()
    // Its fields differ from the built-in default, so this config counts as known and its own
    // notice is shown instead of the loading message.
    const off = { ...wecom, enabled: false, disabledTip: '客服休息中，明天 9 点见' }
    await expect(openCustomerService(off)).resolves.toBe(false)
    expect(platform.ui.lastToast?.title).toBe('客服休息中，明天 9 点见')
    expect(platform.wechat.chats).toEqual([])
  })

  it('asks to switch a mini-program service to WeCom and opens nothing', async () => {
    const { platform } = start()
    // Such a config passes as usable, since that mode needs no corp id or link; the refusal comes
    // later, in launchCustomerServiceChannel.
    await expect(openCustomerService({ ...wecom, mode: 'MINI_PROGRAM' })).resolves.toBe(false)
    await settle()
    expect(platform.ui.lastToast?.title).toBe('请先在管理后台将客服切换为「企业微信客服」')
    expect(platform.wechat.chats).toEqual([])
    expect(platform.external.opened).toEqual([])
  })
})

describe('copyServiceUrl', () => {
  it('answers false when the clipboard refuses', async () => {
    const { platform } = start()
    platform.ui.failNext('setClipboard', 'setClipboardData:fail denied')
    await expect(copyServiceUrl(LINK)).resolves.toBe(false)
    expect(platform.ui.toasts).toEqual([{ title: '暂时无法打开客服，请稍后再试', icon: 'none', duration: 1500 }])
  })
})

describe('buildSessionFrom', () => {
  const nickname300 = '岚'.repeat(300)
  // Placeholders are filled in the order userId, displayId, nickname. A user id of '{nickname}' is
  // therefore expanded by a later pass, while a nickname of '{userId}' stays as text. The limit is
  // 256 UTF-16 units: 255 letters and an emoji of two units make 257, and as half an emoji must
  // not remain, 255 are left.
  it.each([
    ['the built-in default', defaultCustomerServiceConfig(), { displayId: '10086' }, 'profile|10086'],
    ['no template', { sessionFrom: '' }, { userId: '7' }, 'profile'],
    ['missing values', { sessionFrom: '{userId}|{displayId}|{nickname}' }, {}, '||'],
    ['a placeholder inside an earlier value', { sessionFrom: '{userId}' }, { userId: '{nickname}', nickname: 'N' }, 'N'],
    ['a placeholder inside a later value', { sessionFrom: '{nickname}' }, { userId: 'U', nickname: '{userId}' }, '{userId}'],
    ['replacement patterns in a value', { sessionFrom: 'a{nickname}b' }, { nickname: "$&$'$$" }, "a$&$'$$b"],
    ['a long nickname', { sessionFrom: '{nickname}' }, { nickname: nickname300 }, nickname300.slice(0, 256)],
    ['a pair across the cut', { sessionFrom: `${'x'.repeat(255)}{nickname}` }, { nickname: '😀' }, 'x'.repeat(255)],
  ])('%s', (_name, config, context, expected) => {
    expect(buildSessionFrom(config, context)).toBe(expected)
  })
})
