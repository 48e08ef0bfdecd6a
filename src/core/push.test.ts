/*
 * Checks push handling from the raw payload to the opened page. The link table and the payload
 * reader are tested as plain functions; the rest runs in a mounted app with a simulated push
 * service. startWithPush puts the fakes in place while the app is prepared, because
 * initPushNotifications takes the push service from the platform when it is called. That call
 * returns before its asynchronous work is done, so the cases settle or wait for a route before
 * they look at storage, requests, dialogs or pages.
 */
import { describe, expect, it } from 'vitest'
import { TestBridge } from '@/platform/testing'
import { mountApp, settle, type AppScreen } from '../../testing/harness'
import { SimPush } from '../../sim/device/push'
import { ROUTES } from './config'
import { initPushNotifications, PUSH_CLIENT_ID_KEY, readPushLink, registerPushDevice, resolveMessageLink } from './push'

// Link types are looked up as own properties of the table, so '__proto__' and 'toString' find no
// rule, and the match is case-sensitive. A target is only ever an encoded query value: 'A 1'
// becomes id=A%201, and a whole web address stays inside id. An empty target falls back to the
// rule's fixed page; ORDER_DETAIL has none and gives undefined.
describe('resolveMessageLink', () => {
  it.each([
    ['ORDER_DETAIL', 'A 1', '/pages/order/detail?id=A%201'],
    ['ORDER_DETAIL', '', undefined],
    ['ORDER_DETAIL', 'https://evil.example/x?y=1', '/pages/order/detail?id=https%3A%2F%2Fevil.example%2Fx%3Fy%3D1'],
    ['POINTS_LEDGER', 'ignored', '/pages/points/ledger/index'],
    ['AFTER_SALE', 'C&9', '/pages/aftersale/progress?caseId=C%269'],
    ['AFTER_SALE', '', '/pages/aftersale/progress'],
    ['COUPON', 'x', '/pages/coupons/center'],
    ['MEMBERSHIP', '', '/pages/member/index'],
    ['CAMPAIGN', 'spring', '/pages/campaign/index?code=spring'],
    ['CAMPAIGN', '', '/pages/campaign/index'],
    ['SETTINGS', '/pages/home/index', '/pages/settings/index'],
    ['LEGAL_PRIVACY', 'user-agreement', '/pages/legal/detail?key=privacy-policy'],
    ['NONE', '12', undefined],
    ['order_detail', '12', undefined],
    ['WEB_PAGE', 'https://evil.example/', undefined],
    ['__proto__', '1', undefined],
    ['toString', '1', undefined],
    ['', '1', undefined],
  ])('%s with target %j gives %s', (linkType, linkTarget, url) => {
    expect(resolveMessageLink({ linkType, linkTarget })).toBe(url)
  })

  // Ties the link table to ROUTES. A tapped link is opened with navigateTo, which cannot open a
  // tab page, and its failure is swallowed, so a wrong path would show only as a tap that does
  // nothing. The types are listed by hand: a new rule has to be added here too.
  it('opens only routes of the app, and never a tab page', () => {
    const types = ['ORDER_DETAIL', 'POINTS_LEDGER', 'AFTER_SALE', 'COUPON', 'MEMBERSHIP', 'CAMPAIGN', 'SETTINGS', 'LEGAL_PRIVACY']
    for (const linkType of types) {
      // Two targets reach both branches of a rule: CAMPAIGN gives its fixed page for '' and the
      // one with ?code=x for 'x'.
      for (const linkTarget of ['', 'x']) {
        const url = resolveMessageLink({ linkType, linkTarget })
        // Among these pairs only ORDER_DETAIL with an empty target opens no page.
        if (!url) continue
        const route = ROUTES.find((r) => r.path === url.slice(1).split('?')[0])
        expect(route, url).toBeDefined()
        expect(route!.tabIndex, url).toBeUndefined()
      }
    }
  })
})

// The reader prefers data, then payload, then the event itself. Its two empty results differ for a
// tap: undefined (broken JSON or JSON null) makes onPushMessage ignore it, while NONE (readable,
// but without a link type) leads to the profile tab.
describe('reading the link of a push event', () => {
  it.each([
    ['data record', { type: 'click', data: { linkType: 'COUPON', linkTarget: 7 } }, { linkType: 'COUPON', linkTarget: '7' }],
    ['data JSON text', { type: 'click', data: '{"linkType":"ORDER_DETAIL","linkTarget":"9"}' }, { linkType: 'ORDER_DETAIL', linkTarget: '9' }],
    ['payload JSON text', { type: 'click', payload: '{"linkType":"SETTINGS"}' }, { linkType: 'SETTINGS', linkTarget: '' }],
    ['data record holding a payload text', { type: 'click', data: { payload: '{"linkType":"COUPON"}' } }, { linkType: 'COUPON', linkTarget: '' }],
    ['the event itself', { type: 'click', linkType: 'MEMBERSHIP' }, { linkType: 'MEMBERSHIP', linkTarget: '' }],
    ['a record without linkType', { type: 'click', data: { title: 'hi' } }, { linkType: 'NONE', linkTarget: '' }],
    ['a number', { type: 'click', data: 5 }, { linkType: 'NONE', linkTarget: '' }],
    ['JSON null', { type: 'click', payload: 'null' }, undefined],
    ['invalid JSON', { type: 'click', data: '{oops' }, undefined],
  ])('%s', (_name, event, link) => {
    expect(readPushLink(event)).toEqual(link)
  })
})

/**
 * Options left out mean consent given, a guest and a fresh SimPush. For push, null differs from
 * undefined: it attaches no push service at all.
 */
interface PushSetup {
  consent?: boolean
  signedIn?: boolean
  bridge?: TestBridge
  push?: SimPush | null
  ios?: boolean
}

/**
 * Starts on a legal page that no tap in these tests leads to, so any routing shows as a change of
 * route.
 */
async function startWithPush(options: PushSetup = {}): Promise<{ screen: AppScreen; push: SimPush }> {
  const push = options.push === undefined ? new SimPush() : options.push
  const screen = await mountApp({
    url: '/pages/legal/detail?key=about-us',
    signedInAs: options.signedIn ? 1 : undefined,
    // Where a push leads is the subject here, not what the pages there load.
    stubPages: ['pages/order/detail', 'pages/order/list', 'pages/messages/index', 'pages/product/detail'],
    storage: options.consent === false ? {} : { lanxu_privacy_guide_accepted_version: 'fallback-v4' },
    prepare: (platform) => {
      if (push) platform.push = push
      if (options.bridge) platform.bridge = options.bridge
      if (options.ios) platform.system.setInfo({ platform: 'ios' })
    },
  })
  // No consent at all, as after a guide without a version was agreed to.
  if (options.consent === false) screen.storage.remove('lanxu_privacy_guide_accepted_version')
  // With push: null the returned SimPush is attached to nothing; it only keeps the result free of
  // null.
  return { screen, push: push ?? new SimPush() }
}

const deviceRequests = (screen: AppScreen) => screen.backend.controls.requests({ path: '/mall/push/devices' })

describe('initPushNotifications', () => {
  // The user is signed in, so consent alone is what holds everything back, both the id request and
  // the listener.
  it('without consent does nothing at all', async () => {
    const { screen, push } = await startWithPush({ consent: false, signedIn: true })
    initPushNotifications()
    await settle()
    expect(push.clientIdRequests).toBe(0)
    expect(push.listeners).toHaveLength(0)
    expect(screen.storage.get(PUSH_CLIENT_ID_KEY)).toBeUndefined()
  })

  it('without a push service (the web) does nothing and throws nothing', async () => {
    await startWithPush({ push: null })
    expect(() => initPushNotifications()).not.toThrow()
  })

  // The id is stored before the login check, so a guest's id is kept although nothing is sent. On
  // iOS the Android permission step is passed over, hence no dialog.
  it('for a guest stores the trimmed client id and registers nothing', async () => {
    const push = new SimPush()
    push.clientId = '  cid-77 '
    const { screen } = await startWithPush({ push, ios: true })
    initPushNotifications()
    await settle()
    expect(screen.storage.get(PUSH_CLIENT_ID_KEY)).toBe('cid-77')
    expect(deviceRequests(screen)).toHaveLength(0)
    expect(screen.ui.modals).toHaveLength(0)
  })

  it('for a logged-in user registers the id with the back end', async () => {
    const { screen } = await startWithPush({ signedIn: true })
    initPushNotifications()
    await settle()
    expect(deviceRequests(screen).map((r) => r.body)).toEqual([{ clientId: 'sim-push-cid-0001', platform: 'APP' }])
    expect(screen.backend.state.auth.pushDevices).toMatchObject([{ userId: 1, clientId: 'sim-push-cid-0001' }])
  })

  // Two different steps fail: first the back end refuses the registration, then the push service
  // gives no id. The listener count stays at 1 because the second call finds the service already
  // listened to.
  it('a failed registration or client id request stays silent', async () => {
    const { screen, push } = await startWithPush({ signedIn: true })
    screen.backend.controls.fault({ path: '/mall/push/devices', status: 500, message: '服务器忙' })
    initPushNotifications()
    await settle()
    push.clientIdFailure = 'getClientId:fail no service'
    initPushNotifications()
    await settle()
    expect(screen.ui.toasts).toHaveLength(0)
    expect(screen.ui.modals).toHaveLength(0)
    expect(push.listeners).toHaveLength(1)
  })

  // 33 is the first API level at which the permission is asked for. Cancelling the explanation
  // ends the registration before the bridge gets a request.
  it('Android 13 with the permission refused fetches no id, yet routes taps', async () => {
    const bridge = new TestBridge('android')
    bridge.apiLevel = 33
    const { screen, push } = await startWithPush({ bridge, signedIn: true })
    screen.ui.answerModal('cancel')
    initPushNotifications()
    await settle()
    expect(screen.ui.lastModal?.options.title).toBe('通知权限使用说明')
    expect(push.clientIdRequests).toBe(0)
    expect(bridge.requests).toHaveLength(0)

    // The listener is installed without waiting for the permission answer, so taps work even after
    // a refusal.
    push.click({ linkType: 'COUPON' })
    await screen.waitForRoute('pages/coupons/center')
  })

  // One below the limit: 32 < 33 counts as allowed without asking.
  it('Android below 13 asks nothing and stores the id', async () => {
    const bridge = new TestBridge('android')
    bridge.apiLevel = 32
    const { screen } = await startWithPush({ bridge })
    initPushNotifications()
    await settle()
    expect(screen.ui.modals).toHaveLength(0)
    expect(screen.storage.get(PUSH_CLIENT_ID_KEY)).toBe('sim-push-cid-0001')
  })

  // A service is marked as listened to only after onMessage returns, so a throw leaves it open for
  // the next call. Without the mark, the third call would add a second listener and one tap would
  // be routed twice.
  it('installs one listener per run, and tries again when installing failed', async () => {
    const { push } = await startWithPush()
    push.failListen = true
    initPushNotifications()
    // No settle is needed, since the listener is installed synchronously within the call.
    expect(push.listeners).toHaveLength(0)
    push.failListen = false
    initPushNotifications()
    initPushNotifications()
    expect(push.listeners).toHaveLength(1)
  })

  it('routes taps: a link pushes its page, no link opens the profile tab, arrivals change nothing', async () => {
    const { screen, push } = await startWithPush()
    initPushNotifications()

    // The arrival carries a link that would open a page, so only its event type keeps the route
    // unchanged.
    push.receive({ linkType: 'COUPON' })
    await settle()
    expect(screen.route).toBe('pages/legal/detail')

    push.fire({ type: 'click', payload: '{"linkType":"ORDER_DETAIL","linkTarget":"A 1"}' })
    await screen.waitForRoute('pages/order/detail')
    expect(screen.page.query).toEqual({ id: 'A 1' })
    expect(screen.runtime.stack).toHaveLength(2)

    // The text parses, but to null, so this tap is dropped and does not fall back to the profile
    // tab.
    push.fire({ type: 'click', payload: 'null' })
    await settle()
    expect(screen.route).toBe('pages/order/detail')

    // Without a target this type resolves to no page, which takes the profile tab fallback.
    push.click({ linkType: 'ORDER_DETAIL' })
    await screen.waitForRoute('pages/profile/index')
  })
})

describe('registerPushDevice', () => {
  // The first call has an id but no session, the second a session but no id, so each half of the
  // guard is tested alone. Only the third call sends.
  it('sends nothing for an empty id or a guest', async () => {
    const { screen } = await startWithPush()
    await registerPushDevice('cid')
    screen.signIn(1)
    await registerPushDevice('')
    expect(deviceRequests(screen)).toHaveLength(0)
    await registerPushDevice('cid', 'IOS')
    expect(deviceRequests(screen).map((r) => r.body)).toEqual([{ clientId: 'cid', platform: 'IOS' }])
  })
})
