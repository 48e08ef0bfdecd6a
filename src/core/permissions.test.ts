/*
 * Runs the Android permission flow against a mounted app whose platform carries a scripted bridge,
 * and checks both what the user sees and what reaches the system. Each test first queues the
 * answers that modals, the bridge or the image chooser will give, then calls one function, then
 * reads the recorded modals, requests and opened settings. Queuing has to come first because the
 * function waits on those answers while it runs. The cases follow the flow's order: platforms that
 * skip it, the rationale, the system request, then the offer of the settings and the chooser
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type AppScreen } from '../../testing/harness'
import { TestBridge, type TestPlatform } from '@/platform/testing'
import type { PlatformError } from '@/platform'
import {
  chooseImageWithPermission,
  ensureAlbumPermission,
  ensureCameraPermission,
  ensureMediaPermissions,
  getAndroidApiLevel,
  openPermissionSettings,
  showPermissionRationale,
} from './permissions'

/**
 * The names are written out rather than imported from the module under test, so a changed string
 * there fails these tests instead of changing both sides at once.
 */
const CAMERA = 'android.permission.CAMERA'
const MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'

interface Phone {
  screen: AppScreen
  bridge: TestBridge
}

/**
 * The bridge is in place before `setup` runs, so a test can script the bridge or override the
 * platform details before the app mounts. The same bridge object is returned, and its recorded
 * requests can be read afterwards.
 */
async function phone(setup: (bridge: TestBridge, platform: TestPlatform) => void = () => {}): Promise<Phone> {
  const bridge = new TestBridge()
  const screen = await mountApp({
    url: '/pages/legal/detail?key=about-us',
    prepare: (platform) => {
      platform.bridge = bridge
      setup(bridge, platform)
    },
  })
  return { screen, bridge }
}

/**
 * Titles come in the order the modals were shown, so comparing the whole list also proves that no
 * further modal appeared.
 */
const modalTitles = (screen: AppScreen) => screen.ui.modals.map((m) => m.options.title)

describe('where the platform does its own asking', () => {
  // Each row breaks one half of the Android check: the first reports `android` but has no bridge,
  // the second has a bridge but reports `ios`. Either is enough to make every ensure function
  // answer true without a modal.
  it.each([
    { name: 'the web (no bridge)', setup: (p: TestPlatform) => p.system.setInfo({ platform: 'android' }), bridge: false },
    { name: 'iOS', setup: (p: TestPlatform) => p.system.setInfo({ platform: 'ios' }), bridge: true },
  ])('$name: every function answers true and the chooser opens at once', async ({ setup, bridge }) => {
    const screen = await mountApp({
      url: '/pages/legal/detail?key=about-us',
      prepare: (platform) => {
        setup(platform)
        if (bridge) platform.bridge = new TestBridge('ios')
      },
    })
    expect(await ensureCameraPermission()).toBe(true)
    expect(await ensureAlbumPermission()).toBe(true)
    expect(await ensureMediaPermissions(['camera', 'album'])).toBe(true)
    screen.platform.media.answerChooseImage(['/tmp/a.png'])
    const picked: string[][] = []
    // No `sourceType` is given, so the permission check covers album and camera together, the
    // widest request it can make.
    await chooseImageWithPermission({ count: 1, success: (r) => picked.push(r.tempFilePaths) })
    expect(picked).toEqual([['/tmp/a.png']])
    expect(screen.ui.modals).toHaveLength(0)
  })
})

describe('Android permissions', () => {
  it('the rationale comes first, with its texts, then one system request', async () => {
    const { screen, bridge } = await phone()
    // The answer is queued before the call, since `ensureCameraPermission` waits for the modal
    // before it goes on to the system request.
    screen.ui.answerModal('confirm')
    expect(await ensureCameraPermission()).toBe(true)
    expect(screen.ui.lastModal?.options).toEqual({
      title: '相机权限使用说明',
      content:
        '岚序生活申请使用「相机」权限，用于：\n1. 扫一扫：使用相机实时识别商品条码、二维码与邀请码；\n2. 拍摄并上传售后凭证、意见反馈图片。\n\n我们仅在您主动使用扫码或拍照功能时调用相机，不会在后台持续采集图像。',
      confirmText: '同意并继续',
      cancelText: '暂不授权',
    })
    // The outer list counts requests and the inner one holds the permissions of each, so this is
    // one request for one permission.
    expect(bridge.requests).toEqual([[CAMERA]])
  })

  // The two levels sit on either side of the limit of 33: 33 >= 33 gives the single media
  // permission, while 32 gives the two storage permissions, asked together in one request and in
  // this order.
  it.each([
    { level: 33, asked: [MEDIA_IMAGES] },
    { level: 32, asked: [WRITE, READ] },
  ])('the album on API level $level asks $asked', async ({ level, asked }) => {
    const { screen, bridge } = await phone((b) => (b.apiLevel = level))
    screen.ui.answerModal('confirm')
    expect(await ensureAlbumPermission()).toBe(true)
    expect(screen.ui.lastModal?.options.title).toBe('相册/存储权限使用说明')
    expect(bridge.requests).toEqual([asked])
  })

  // Level 0 is below 33, so the album needs WRITE and READ. Granting just those two is enough for
  // true, and no modal answer is queued because nothing is missing.
  it('an unreadable API level counts as 0: the storage permissions', async () => {
    const { bridge } = await phone((b) => (b.apiLevelReadable = false))
    expect(getAndroidApiLevel()).toBe(0)
    bridge.grant(WRITE, READ)
    expect(await ensureAlbumPermission()).toBe(true)
  })

  // `modal` is the queued answer, and undefined means no rationale is expected. Without a request
  // facility the result is true once the rationale is confirmed, as there is nothing to ask with.
  // In the last row the camera is granted, yet the check cannot confirm it, so the rationale still
  // appears and its cancel ends the flow before any request.
  it.each([
    { name: 'granted already: no rationale, no request', setup: (b: TestBridge) => b.grant(CAMERA), modal: undefined, want: true, requests: 0 },
    { name: 'rationale declined: nothing asked', setup: () => {}, modal: 'cancel' as const, want: false, requests: 0 },
    { name: 'the system refuses', setup: (b: TestBridge) => b.answerRequest('deny'), modal: 'confirm' as const, want: false, requests: 1 },
    { name: 'the request fails', setup: (b: TestBridge) => b.answerRequest('fail'), modal: 'confirm' as const, want: false, requests: 1 },
    { name: 'no request facility', setup: (b: TestBridge) => b.withoutRequestFacility(), modal: 'confirm' as const, want: true, requests: 0 },
    { name: 'no main activity: counts as not granted', setup: (b: TestBridge) => ((b.hasMainActivity = false), b.grant(CAMERA)), modal: 'cancel' as const, want: false, requests: 0 },
  ])('$name', async ({ setup, modal, want, requests }) => {
    const { screen, bridge } = await phone(setup)
    if (modal) screen.ui.answerModal(modal)
    expect(await ensureCameraPermission()).toBe(want)
    expect(screen.ui.modals).toHaveLength(modal ? 1 : 0)
    expect(bridge.requests).toHaveLength(requests)
  })

  // A refusal is not remembered: the second call finds the camera still missing and starts again
  // with the rationale. The scripted `deny` covers one request, so the second is granted.
  it('a refusal is explained again on the next call', async () => {
    const { screen } = await phone((b) => b.answerRequest('deny'))
    screen.ui.answerModal('confirm')
    expect(await ensureCameraPermission()).toBe(false)
    screen.ui.answerModal('confirm')
    expect(await ensureCameraPermission()).toBe(true)
    expect(modalTitles(screen)).toEqual(['相机权限使用说明', '相机权限使用说明'])
  })

  // The two checks are joined by `&&`, so a false from the camera ends the chain. Had the album
  // been asked, its title would follow in the list.
  it('camera and album: a declined camera leaves the album unasked', async () => {
    const { screen } = await phone()
    screen.ui.answerModal('cancel')
    expect(await ensureMediaPermissions(['camera', 'album'])).toBe(false)
    expect(modalTitles(screen)).toEqual(['相机权限使用说明'])
  })

  // The rationale is called directly, without the Android check or a permission list, so the false
  // can only come from the modal's rejection being caught.
  it('a rationale modal that fails counts as declined', async () => {
    const { screen } = await phone()
    screen.ui.failNext('showModal', 'showModal:fail busy')
    expect(await showPermissionRationale('notification')).toBe(false)
  })
})

describe('the way to the settings', () => {
  // Two answers are used in order: the cancel declines the album rationale, and the confirm
  // accepts the settings modal that follows. Even though the settings open, the choice still ends
  // in `fail`, because permissions are not checked again.
  it('a refused choice offers the settings, then reports a permission-denied failure', async () => {
    const { screen, bridge } = await phone()
    screen.ui.answerModal('cancel')
    screen.ui.answerModal('confirm')
    const failures: PlatformError[] = []
    await chooseImageWithPermission({ count: 3, sourceType: ['album'], fail: (e) => failures.push(e) })
    expect(screen.ui.lastModal?.options).toEqual({
      title: '需要相册或相机权限',
      content: '上传图片需要使用相册或相机权限，请在系统设置中开启后重试。',
      confirmText: '去设置',
      cancelText: '取消',
    })
    expect(bridge.settingsOpened).toBe(1)
    expect(failures).toEqual([{ errMsg: 'chooseImage:fail permission denied' }])
    expect(screen.platform.media.chooseImageCalls).toHaveLength(0)
  })

  // The first row leaves out `sourceType`. The default of album and camera serves the permission
  // check alone and must not show up in the chooser's options, and neither may the `fail`
  // callback.
  it.each([
    { asked: { count: 2 } },
    { asked: { count: 3, sizeType: ['compressed' as const], sourceType: ['album' as const, 'camera' as const] } },
    { asked: { count: 1, sizeType: ['original' as const, 'compressed' as const], sourceType: ['camera' as const] } },
  ])('a granted choice opens the chooser with exactly $asked', async ({ asked }) => {
    const { screen, bridge } = await phone()
    // MEDIA_IMAGES covers the album from level 33 up, so these rows rely on the bridge's default
    // level being at least that.
    bridge.grant(CAMERA, MEDIA_IMAGES)
    screen.platform.media.answerChooseImage('cancel')
    const failures: PlatformError[] = []
    await chooseImageWithPermission({ ...asked, fail: (e) => failures.push(e) })
    expect(screen.platform.media.chooseImageCalls).toEqual([asked])
    // The chooser's own cancel is already a platform error, so it reaches `fail` unchanged rather
    // than as `unknown`.
    expect(failures).toEqual([{ errMsg: 'chooseImage:fail cancel' }])
  })

  // Both routes are checked in every row, so taking one also proves the other was left alone. The
  // bridge is present on iOS too, because `openPermissionSettings` stops after the modal when
  // there is none.
  it.each([
    { os: 'android', answer: 'confirm' as const, settings: 1, opened: [] },
    { os: 'android', answer: 'cancel' as const, settings: 0, opened: [] },
    { os: 'ios', answer: 'confirm' as const, settings: 0, opened: ['app-settings:'] },
  ])('on $os, $answer', async ({ os, answer, settings, opened }) => {
    const { screen, bridge } = await phone((_b, p) => p.system.setInfo({ platform: os }))
    screen.ui.answerModal(answer)
    await openPermissionSettings('标题', '内容')
    expect(bridge.settingsOpened).toBe(settings)
    expect(screen.platform.external.opened).toEqual(opened)
  })
})
