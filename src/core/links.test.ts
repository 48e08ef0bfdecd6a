/*
 * Checks how scanned codes and configured links lead to pages of the app. The first tables call
 * the parsing and link tests directly on plain values. The later cases mount the app, follow a
 * link or a scan, and compare what is left behind: page stack, query, toast, modal, storage or the
 * number of policy requests. Policies and the answers of scanner and modals are set up before the
 * call that meets them, and the pending work is awaited before the stack is read.
 */
import { describe, expect, it } from 'vitest'
import { setPlayPolicy } from '../../sim/backend/routes/minigame'
import { TestBridge } from '@/platform/testing'
import { mountApp, settle, type AppScreen, type MountOptions } from '../../testing/harness'
import {
  isMiniGameEntryPath,
  isMiniGameQuickLink,
  openHomeLink,
  openPageLink,
  openQuickLink,
  openScanTarget,
  parseScanContent,
  scanAndOpen,
  type ScanContent,
  type ScanTarget,
} from './links'

describe('parseScanContent', () => {
  // The rows also fix the precedence. The first three share the text LXABC, yet a usable path
  // wins, and only the useless '?x' lets the invite code through. The page parameter %252Fpages
  // needs two rounds of decoding: first %2Fpages, then /pages. Lengths decide as well: LX12 is too
  // short for an invite code and becomes a product id, while 41 letters are too long for an id and
  // become a search word.
  it.each<[string, ScanContent, ScanTarget | undefined]>([
    // a mini-program code's page path comes first
    ['mini-program path', { path: 'pages/home/index?from=qr', result: 'LXABC' }, { type: 'page', url: '/pages/home/index?from=qr' }],
    ['mini-program path that is a product id', { path: 'p-77', result: 'LXABC' }, { type: 'product', id: 'p-77' }],
    ['mini-program path of no use', { path: '?x', result: 'LXABC' }, { type: 'invite', code: 'LXABC' }],
    // page paths in the text
    ['page path without "/"', { result: ' pages/product/detail?id=p-9 ' }, { type: 'page', url: '/pages/product/detail?id=p-9' }],
    ['web link with a path parameter', { result: 'https://m.lanxu.life/h5/?path=%2Fpages%2Fcart%2Findex' }, { type: 'page', url: '/pages/cart/index' }],
    ['web link with an encoded page parameter', { result: 'https://m.lanxu.life/h5/?page=%252Fpages%252Fcart%252Findex' }, { type: 'page', url: '/pages/cart/index' }],
    ['web link whose own path is an app page', { result: 'https://m.lanxu.life/app/pages/product/detail?id=7' }, { type: 'page', url: '/pages/product/detail?id=7' }],
    ['page path inside a sentence', { result: '打开 /pages/coupons/center#top 领取' }, { type: 'page', url: '/pages/coupons/center' }],
    // invite codes, product ids, search words
    ['invite code in lower case', { result: 'lxab12' }, { type: 'invite', code: 'LXAB12' }],
    ['too short for an invite code', { result: 'LX12' }, { type: 'product', id: 'LX12' }],
    ['13-digit bar code', { result: '6901234567892' }, { type: 'product', id: '6901234567892' }],
    ['raw data when the result is blank', { result: '  ', rawData: 'p-1001' }, { type: 'product', id: 'p-1001' }],
    ['web link with an encoded id', { result: 'https://shop.example.com/item?ID=abc%2D1' }, { type: 'product', id: 'abc-1' }],
    ['41 letters', { result: 'a'.repeat(41) }, { type: 'search', keyword: 'a'.repeat(41) }],
    ['text with a blank', { result: ' 手机 壳 ' }, { type: 'search', keyword: '手机 壳' }],
    ['Chinese text', { result: '蓝莓' }, { type: 'search', keyword: '蓝莓' }],
    ['empty id', { result: 'https://shop.example.com/item?id=&x=1' }, { type: 'search', keyword: 'https://shop.example.com/item?id=&x=1' }],
    // texts that cannot be decoded are read on, never thrown
    ['id with a stray "%"', { result: 'https://shop.example.com/item?id=ab%zz' }, { type: 'search', keyword: 'https://shop.example.com/item?id=ab%zz' }],
    ['path parameter with a stray "%"', { result: 'https://m.lanxu.life/h5/?path=%25' }, { type: 'search', keyword: 'https://m.lanxu.life/h5/?path=%25' }],
    ['percent sign in a word', { result: '100%纯棉' }, { type: 'search', keyword: '100%纯棉' }],
    ['nothing scanned', { result: '', rawData: '' }, undefined],
  ])('%s', (_case, scan, target) => {
    // An empty scan has to give undefined, not a search for an empty keyword.
    expect(parseScanContent(scan)).toEqual(target)
  })
})

describe('mini-game link tests', () => {
  // With an empty link the label decides, blanks around it ignored. A link to a mini-game page
  // counts under an unrelated label such as 活动, while 游戏大厅 with a link to the cart does not count.
  it.each<[string, string, boolean]>([
    ['游戏大厅', '/pages/cart/index', false],
    ['小游戏', '', true],
    [' 游戏 ', '', true],
    ['热门游戏中心', '', true],
    ['活动', 'action:minigame', true],
    ['活动', ' /pages/game-center/index ', true],
    ['活动', '/pages/minigame/player?gameCode=g1', true],
    ['领券', '/pages/coupons/center', false],
  ])('label %j with link %j: %s', (label, link, expected) => {
    expect(isMiniGameQuickLink(label, link)).toBe(expected)
  })

  it('finds a mini-game page anywhere in a link', () => {
    expect([isMiniGameEntryPath('/pages/search/index?back=/pages/minigame/discovery'), isMiniGameEntryPath(undefined)]).toEqual([true, false])
  })
})

// Links open from a plain page, so every push and tab switch shows in the stack.
async function open(options: MountOptions = {}): Promise<AppScreen> {
  // The options are spread last, so a test may replace the start page too.
  return mountApp({ url: '/pages/rules/index', ...options })
}

function stack(screen: AppScreen): string[] {
  // Lists the bottom page first, as paths without leading slash or query; queries are compared
  // through screen.page.query instead.
  return screen.runtime.stack.map((page) => page.route.path)
}

function policyRequests(screen: AppScreen): number {
  // Shows whether the guard asked the server: 0 means the visitor was turned away before that, and
  // a count still at 1 means a second tap started no second check.
  return screen.backend.controls.requests({ path: '/mall/minigames/play-policy' }).length
}

describe('openPageLink', () => {
  // A tab page replaces the whole stack, so the rules page is gone in the first row, while other
  // pages are pushed on top of it. A full web address and a path without its leading "/" open
  // nothing here, although a scan accepts both forms.
  it.each<[string, string[]]>([
    ['/pages/points/vouchers?tab=VOUCHER', ['pages/points/vouchers']],
    // a tab path further on in the text does not make a tab page
    ['/pages/search/index?from=/pages/home/index', ['pages/rules/index', 'pages/search/index']],
    ['  /pages/coupons/center  ', ['pages/rules/index', 'pages/coupons/center']],
    ['https://www.lanxu.life/pages/cart/index', ['pages/rules/index']],
    ['pages/coupons/center', ['pages/rules/index']],
  ])('%j leads to %j', async (link, expected) => {
    // Signed in: for a guest the points tab opens the login page on top of itself.
    const screen = await open({ signedInAs: 1 })
    await openPageLink(link)
    // Some rows open nothing, so there is no route to wait for; settling covers both outcomes.
    await settle()
    expect(stack(screen)).toEqual(expected)
  })
})

describe('guarded links', () => {
  it('lets a banner link to a mini-game page through the guard and pushes it', async () => {
    const screen = await open({ signedInAs: 1 })
    await openHomeLink('/pages/game-center/index')
    await screen.waitForRoute('pages/game-center/index')
    // The single request proves that the page was reached by way of the guard and not around it.
    expect(policyRequests(screen)).toBe(1)
  })

  it('opens nothing when the guard refuses', async () => {
    const screen = await open({ signedInAs: 1 })
    // The policy is part of this screen's backend state, so it can be set only after mounting, and
    // must be set before the link asks for it.
    setPlayPolicy(screen.backend.state, { mode: 'denied' })
    await openHomeLink('/pages/minigame/discovery')
    await settle()
    expect(stack(screen)).toEqual(['pages/rules/index'])
    expect(screen.ui.lastModal!.options.title).toBe('防沉迷提示')
  })

  it('runs one guarded entry at a time: a second tap while the guard waits is ignored', async () => {
    const screen = await open({ signedInAs: 1 })
    setPlayPolicy(screen.backend.state, { mode: 'denied' })
    // Keeps the refusal notice unanswered, so that the first entry is still running when the
    // second tap comes.
    screen.ui.holdModals()
    // Not awaited here: the call ends only after resolveModal below, so awaiting it now would
    // block the test.
    const first = openQuickLink({ label: '小游戏', linkUrl: '' }, true)
    await screen.waitFor(() => screen.ui.pendingModal, 'the notice')
    // This call returns while the notice is still open, so the second tap is dropped and does not
    // queue behind the first.
    await openQuickLink({ label: '小游戏', linkUrl: '' }, true)
    expect(policyRequests(screen)).toBe(1)
    screen.ui.resolveModal()
    await first
    // With the policy now allowing play, a third tap must get through. It would be ignored if a
    // refused entry left the guard marked as busy.
    setPlayPolicy(screen.backend.state, { mode: 'allowed' })
    await openQuickLink({ label: '小游戏', linkUrl: '' }, true)
    await screen.waitForRoute('pages/minigame/discovery')
    expect(stack(screen)).toEqual(['pages/rules/index', 'pages/minigame/discovery'])
  })

  it('sends a mini-game quick link with its own page there after the guard', async () => {
    const screen = await open({ signedInAs: 1 })
    // The label has no word for games in it, so the link alone makes this a mini-game entry. The
    // second argument agrees with the sign-in state of the screen: true here, false for the guest
    // below.
    await openQuickLink({ label: '星野物语', linkUrl: '/pages/minigame/player?gameCode=xingye' }, true)
    await screen.waitForRoute('pages/minigame/player')
    expect(screen.page.query).toEqual({ gameCode: 'xingye' })
  })

  it('sends a guest who taps a mini-game quick link to the login page without asking the server', async () => {
    const screen = await open()
    await openQuickLink({ label: '游戏', linkUrl: 'action:minigame' }, false)
    await screen.waitForRoute('pages/login/index')
    expect(policyRequests(screen)).toBe(0)
  })
})

describe('openScanTarget', () => {
  // The ids and keywords are chosen to need encoding: an unescaped "&" in 蓝莓&草莓 would end the
  // keyword after 蓝莓, and 'a b/1' has to arrive with its blank and slash.
  it.each<[string, ScanTarget, string[], Record<string, string>]>([
    ['a tab page, without its query', { type: 'page', url: '/pages/home/index?from=qr' }, ['pages/home/index'], {}],
    ['another page, with its query', { type: 'page', url: ' /pages/product/detail?id=p-9 ' }, ['pages/rules/index', 'pages/product/detail'], { id: 'p-9' }],
    ['a product', { type: 'product', id: 'a b/1' }, ['pages/rules/index', 'pages/product/detail'], { id: 'a b/1' }],
    ['a search word', { type: 'search', keyword: '蓝莓&草莓' }, ['pages/rules/index', 'pages/search/index'], { keyword: '蓝莓&草莓' }],
    ['no app page', { type: 'page', url: '/static/x' }, ['pages/rules/index'], {}],
  ])('%s', async (_case, target, expected, query) => {
    const screen = await open()
    await openScanTarget(target)
    await settle()
    expect(stack(screen)).toEqual(expected)
    expect(screen.page.query).toMatchObject(query)
  })

  it('keeps an invite code for a guest and sends them to log in', async () => {
    const screen = await open()
    await openScanTarget({ type: 'invite', code: 'LXAB12' })
    await screen.waitForRoute('pages/login/index')
    // The key is written out, so renaming it in the code fails here; codes already stored on
    // phones depend on that name.
    expect(screen.storage.get('pending_invite_code')).toBe('LXAB12')
    expect(screen.ui.lastToast?.title).toBe('邀请码已记录，登录后注册可用')
  })

  it('tells a member that invite codes are for new users, and stays', async () => {
    const screen = await open({ signedInAs: 1 })
    await openScanTarget({ type: 'invite', code: 'LXAB12' })
    await settle()
    // The code is stored for a member as well; only the toast differs, and no login page opens.
    expect(screen.storage.get('pending_invite_code')).toBe('LXAB12')
    expect(screen.ui.lastToast?.title).toBe('邀请码仅新用户注册时可用')
    expect(stack(screen)).toEqual(['pages/rules/index'])
  })
})

describe('scanAndOpen', () => {
  // The last two columns are the expected toast and modal title, undefined meaning that none is
  // shown. Closing the scanner is silent, an unknown failure gives a toast, and a permission or
  // authorisation failure gives a modal.
  it.each<[string, Parameters<AppScreen['platform']['scanner']['answerScan']>[0], string | undefined, string | undefined]>([
    ['nothing readable', '   ', '未识别到有效内容', undefined],
    ['the user closing the scanner', 'cancel', undefined, undefined],
    ['a failure', { errMsg: 'scanCode:fail unknown' }, '扫码失败，请重试', undefined],
    ['a missing camera permission', { errMsg: 'scanCode:fail no permission' }, undefined, '无法使用相机'],
    ['a refused authorisation', { errMsg: 'scanCode:fail authorize denied' }, undefined, '无法使用相机'],
  ])('shows the outcome of %s', async (_case, answer, toast, modal) => {
    const screen = await open()
    screen.platform.scanner.answerScan(answer)
    await scanAndOpen()
    expect(screen.ui.lastToast?.title).toBe(toast)
    expect(screen.ui.lastModal?.options.title).toBe(modal)
    // Guarded by the modal column, since the other rows show no modal whose options could be read.
    if (modal) expect(screen.ui.lastModal?.options.showCancel).toBe(false)
    expect(stack(screen)).toEqual(['pages/rules/index'])
  })

  it('lets the album be used besides the camera and opens what it read', async () => {
    const screen = await open()
    screen.platform.scanner.answerScan('6901234567892')
    await scanAndOpen()
    await screen.waitForRoute('pages/product/detail')
    // onlyFromCamera: false is what admits pictures from the album.
    expect(screen.platform.scanner.calls).toEqual([{ onlyFromCamera: false, scanType: ['barCode', 'qrCode', 'wxCode'] }])
    expect(screen.page.query).toEqual({ id: '6901234567892' })
  })

  it.each([
    ['a mini-program code opens its path, not its text', { result: 'lxab12', scanType: 'WX_CODE', path: 'pages/cart/index?from=wx' }, 'pages/cart/index'],
    ['a code without text is read from its raw data', { result: '', scanType: 'QR_CODE', rawData: ' /pages/product/detail?id=p-9 ' }, 'pages/product/detail'],
  ])('%s', async (_case, scanned, route) => {
    const screen = await open()
    screen.platform.scanner.answerScan(scanned)
    await scanAndOpen()
    await screen.waitForRoute(route)
    // The first row's text, lxab12, would read as an invite code by itself; nothing in storage
    // shows that the path was taken instead.
    expect(screen.storage.get('pending_invite_code')).toBeUndefined()
  })

  it('offers the settings and opens no scanner when the camera is refused', async () => {
    // No scan answer is prepared, because on this Android setup with a fresh bridge the permission
    // step has to end the run first.
    const screen = await open({
      prepare: (platform) => {
        platform.system.setInfo({ platform: 'android' })
        platform.bridge = new TestBridge()
      },
    })
    // Answered in advance, since scanAndOpen waits for the modal before it returns.
    screen.ui.answerModal('cancel')
    await scanAndOpen()
    expect(screen.ui.lastModal?.options).toMatchObject({
      title: '需要相机或相册权限',
      content: '扫一扫需要使用相机；在扫码页从相册选图识别还需要相册/存储权限。请在系统设置中开启后重试。',
    })
    // The empty call list proves that the permission is checked before the scanner opens, not
    // after it fails.
    expect(screen.platform.scanner.calls).toHaveLength(0)
  })
})
