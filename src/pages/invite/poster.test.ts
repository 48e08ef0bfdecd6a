/*
 * Mounts the invite page in the harness, taps 生成分享图片 and checks what the platform doubles
 * recorded: canvas commits, exports, previews, saves and modals. `open` fixes the QR step, the
 * picture answers and the invite overview before the page mounts, so a test states only what
 * differs. The expected drawing is rebuilt by hand from `rr`, `box` and `line`, independent of the
 * drawing code. Modal, export, save and preview answers are queued before the tap, because the run
 * that follows consumes them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'
import { POSTER_BACKGROUND_URL } from '@/core/settings'
import { TestBridge, type TestPlatform } from '@/platform/testing'
import type { CanvasCommand } from '@/platform/types'
import { setQrRenderer } from './poster'

/**
 * One string plays two parts: the QR step returns it and the picture double is keyed by it, so
 * `loadImageInfo` finds it and the final `drawImage` can be recognised.
 */
const QR_SOURCE = 'qr-picture'

/** The QR step gives a known picture, and records the text it was asked to encode. */
let encoded: string[] = []
/**
 * Starts a new list on each call, so the count of encoded texts covers the current test alone.
 */
function fixedQr(): void {
  encoded = []
  setQrRenderer(async (text) => {
    encoded.push(text)
    return QR_SOURCE
  })
}
// The renderer lives in a module variable of the poster code and would otherwise carry over into
// the next test.
afterEach(() => setQrRenderer())

function pictures(platform: TestPlatform, background: 'ok' | 'fail' = 'ok', qr: 'ok' | 'fail' = 'ok'): void {
  // A failing background is just left unregistered; the poster then falls back to its plain fill.
  // The QR picture below needs an explicit error, since its reason is shown to the user.
  if (background === 'ok') platform.pictures.addImage(POSTER_BACKGROUND_URL, { width: 600, height: 900 })
  if (qr === 'ok') platform.pictures.addImage(QR_SOURCE, { width: 560, height: 560 })
  else platform.pictures.addImage(QR_SOURCE, { errMsg: 'getImageInfo:fail 图片已损坏' })
}

async function open(options: MountOptions & { background?: 'ok' | 'fail'; qr?: 'ok' | 'fail' } = {}): Promise<AppScreen> {
  fixedQr()
  // `prepare` is taken out of the options so that the spread of `rest` cannot replace the combined
  // one below. The caller's own `prepare` runs last and can change what was set up here.
  const { background, qr, prepare, ...rest } = options
  const screen = await mountApp({
    url: '/pages/invite/index',
    signedInAs: 1,
    ...rest,
    prepare: (platform, backend) => {
      // LX8K2Q is the code that the drawn text and the encoded link must both carry.
      backend.controls.fault({ path: '/mall/invite/overview', body: { code: 'OK', data: { inviteCode: 'LX8K2Q', canBindInvite: false, boundInviteCode: '', invitees: [] } } })
      pictures(platform, background, qr)
      prepare?.(platform, backend)
    },
  })
  await screen.waitForText('生成分享图片')
  return screen
}

/**
 * Takes the radius as given, while `pathRoundedRect` caps it at half a side, so it fits only boxes
 * whose radius needs no cap. The header box (40, 48, 520, 168, 24) starts at x 64 and has its
 * first arc centred on 536, 72.
 */
const rr = (x: number, y: number, w: number, h: number, r: number): CanvasCommand[] => [
  { op: 'beginPath' },
  { op: 'moveTo', x: x + r, y },
  { op: 'lineTo', x: x + w - r, y },
  { op: 'arc', x: x + w - r, y: y + r, radius: r, start: -Math.PI / 2, end: 0 },
  { op: 'lineTo', x: x + w, y: y + h - r },
  { op: 'arc', x: x + w - r, y: y + h - r, radius: r, start: 0, end: Math.PI / 2 },
  { op: 'lineTo', x: x + r, y: y + h },
  { op: 'arc', x: x + r, y: y + h - r, radius: r, start: Math.PI / 2, end: Math.PI },
  { op: 'lineTo', x, y: y + r },
  { op: 'arc', x: x + r, y: y + r, radius: r, start: Math.PI, end: 1.5 * Math.PI },
  { op: 'closePath' },
]
const box = (x: number, y: number, w: number, h: number, r: number, color: string): CanvasCommand[] => [...rr(x, y, w, h, r), { op: 'setFillStyle', color }, { op: 'fill' }]
/**
 * x 300 is half the poster width of 600; the text is centred there because the alignment is set
 * once, before the first line.
 */
const line = (text: string, y: number, color: string, size: number): CanvasCommand[] => [
  { op: 'setFillStyle', color },
  { op: 'setFontSize', size },
  { op: 'fillText', text, x: 300, y },
]

/**
 * The order counts, as later commands paint over earlier ones. The white box spans x 144 to 456
 * and the QR picture 160 to 440, which leaves a 16-unit white rim; drawn the other way round, the
 * box would cover the code.
 */
function poster(background: CanvasCommand[]): CanvasCommand[] {
  return [
    ...background,
    ...box(40, 48, 520, 168, 24, '#2c4f3f'),
    { op: 'setTextAlign', align: 'center' },
    ...line('岚序生活', 108, '#ffffff', 34),
    ...line('游戏福利 + 品质好物，新人注册即享权益', 152, 'rgba(255,255,255,0.88)', 24),
    ...line('我的专属邀请码', 286, '#6b7280', 24),
    ...line('LX8K2Q', 342, '#135b3e', 44),
    ...box(54, 770, 492, 106, 16, 'rgba(22, 48, 38, 0.58)'),
    ...line('长按识别二维码或扫码打开邀请链接', 814, 'rgba(255,255,255,0.92)', 24),
    ...line('邀请关系永久绑定，好友实名与下单你可获积分', 846, 'rgba(255,255,255,0.84)', 22),
    ...box(144, 374, 312, 312, 20, '#ffffff'),
    { op: 'drawImage', path: QR_SOURCE, x: 160, y: 390, width: 280, height: 280 },
  ]
}

describe('the poster drawing', () => {
  it.each([
    { name: 'on the background picture', background: 'ok' as const, first: [{ op: 'drawImage', path: POSTER_BACKGROUND_URL, x: 0, y: 0, width: 600, height: 900 }] as CanvasCommand[] },
    { name: 'on the plain fill when the background cannot be read', background: 'fail' as const, first: [{ op: 'setFillStyle', color: '#f5f6f4' }, { op: 'fillRect', x: 0, y: 0, width: 600, height: 900 }] as CanvasCommand[] },
  ])('$name: the steps in order, then the export at twice the size', async ({ background, first }) => {
    const screen = await open({ background })
    // Declines the question that follows the preview, so no save begins.
    screen.ui.answerModal('cancel')
    await screen.tap('生成分享图片')
    await screen.waitFor(() => screen.platform.pictures.previews.length === 1, 'the preview')
    const [commit] = screen.platform.canvas.commits
    expect(commit).toMatchObject({ canvasId: 'invitePosterCanvas', pageId: screen.page.id })
    expect(commit!.commands).toEqual(poster(first))
    // The QR picture is made once, ahead of the export attempts.
    expect(encoded).toHaveLength(1)
    // Only the tail of the link is fixed: the page path is percent-encoded as one value and the
    // invite code ends the link.
    expect(encoded[0]).toMatch(/\/h5\/\?path=%2Fpages%2Finvite%2Findex&inviteCode=LX8K2Q$/)
    expect(screen.platform.canvas.exports.map((e) => e.options)).toEqual([
      { canvasId: 'invitePosterCanvas', x: 0, y: 0, width: 600, height: 900, destWidth: 1200, destHeight: 1800, fileType: 'png' },
    ])
    expect(screen.platform.pictures.previews).toEqual([{ urls: ['/tmp/canvas-1.png'], current: '/tmp/canvas-1.png' }])
  })

  it('an empty brand name draws the app name', async () => {
    // Two spaces are used because the name counts as empty after trimming.
    const screen = await open({ storage: { mall_brand_config: { brandName: '  ' } } })
    screen.ui.answerModal('cancel')
    await screen.tap('生成分享图片')
    await screen.waitFor(() => screen.platform.canvas.commits.length === 1, 'the commit')
    expect(screen.platform.canvas.commits[0]!.commands).toContainEqual({ op: 'fillText', text: '岚序生活', x: 300, y: 108 })
  })
})

describe('the export retries', () => {
  it('two failures then a success: three full commits, exports 420, 760 and 1200 ms after each, the third file previewed', async () => {
    // With a fake clock the `at` stamps differ by exactly the scripted waits.
    useFakeClock(new Date('2026-08-20T10:00:00+08:00'))
    const screen = await open()
    screen.platform.canvas.answerExports({ errMsg: 'canvasToTempFilePath:fail busy' }, { errMsg: 'canvasToTempFilePath:fail busy' }, 'ok')
    screen.ui.answerModal('cancel')
    await screen.tap('生成分享图片')
    // The waits add up to 2380 ms, since an attempt begins only after the one before it has
    // failed.
    await screen.advance(420 + 760 + 1200)
    await screen.waitFor(() => screen.platform.pictures.previews.length === 1, 'the preview')
    const { commits, exports } = screen.platform.canvas
    expect(commits).toHaveLength(3)
    // A commit empties the queue, so an attempt that did not queue the drawing again would commit
    // nothing. The next check shows that the first commit already reached the QR picture, the last
    // step.
    for (const commit of commits) expect(commit.commands).toEqual(commits[0]!.commands)
    expect(commits[0]!.commands.at(-1)).toMatchObject({ op: 'drawImage', path: QR_SOURCE })
    expect(exports.map((e, i) => e.at - commits[i]!.at)).toEqual([420, 760, 1200])
    // It is canvas-1 although this is the third export: the failed ones take no file number.
    expect(screen.platform.pictures.previews[0]!.current).toBe('/tmp/canvas-1.png')
  })

  it('three failures give the last error; the button is enabled again; a second tap during a run starts nothing', async () => {
    useFakeClock()
    const screen = await open()
    // A plain Error keeps its own message all the way to the toast.
    screen.platform.canvas.answerExports(new Error('boom'), new Error('boom'), new Error('boom'))
    await screen.tap('生成分享图片')
    expect(screen.find('生成中…').closest('button')!.disabled).toBe(true)
    // A second run would show below as more than three commits.
    screen.find('生成中…').click()
    await screen.advance(420 + 760 + 1200)
    await screen.waitFor(() => screen.ui.lastToast?.title === 'boom', 'the toast')
    expect(screen.platform.canvas.commits).toHaveLength(3)
    expect(screen.platform.canvas.exports).toHaveLength(3)
    expect(screen.find('生成分享图片').closest('button')!.disabled).toBe(false)
    expect(screen.platform.pictures.previews).toEqual([])
  })
})

describe('the poster failure roads', () => {
  // With this bridge the page asks about album permission before drawing; the "先不保存" run, which
  // keeps the default one, shows no such modal.
  function androidRefusing(platform: TestPlatform): void {
    platform.bridge = new TestBridge()
  }

  it.each([
    {
      name: 'the QR picture unreadable',
      options: { qr: 'fail' as const },
      // The QR picture is read before the first export, so this run ends without any modal to
      // answer.
      script: () => undefined,
      toast: '图片已损坏',
      previews: 0,
      saved: [] as string[],
    },
    {
      name: '"先不保存"',
      options: {},
      script: (screen: AppScreen) => screen.ui.answerModal('cancel'),
      toast: undefined,
      previews: 1,
      saved: [],
    },
    {
      name: '"保存到相册"',
      options: {},
      script: (screen: AppScreen) => screen.ui.answerModal('confirm'),
      toast: '已保存到相册',
      previews: 1,
      saved: ['/tmp/canvas-1.png'],
    },
    {
      name: 'the save failing',
      options: {},
      // The toast keeps only the reason that follows `saveImageToPhotosAlbum:fail`.
      script: (screen: AppScreen) => (screen.ui.answerModal('confirm'), screen.platform.pictures.answerSave({ errMsg: 'saveImageToPhotosAlbum:fail 存储空间不足' })),
      toast: '存储空间不足',
      previews: 1,
      saved: [],
    },
    {
      name: 'the preview failing',
      options: {},
      // The reason "unknown" is not shown; the fallback text appears instead. The double counts
      // the failed preview, hence one preview.
      script: (screen: AppScreen) => screen.platform.pictures.answerPreview({ errMsg: 'previewImage:fail unknown' }),
      toast: '预览失败',
      previews: 1,
      saved: [],
    },
  ])('$name', async ({ options, script, toast, previews, saved }) => {
    useFakeClock()
    const screen = await open(options)
    script(screen)
    await screen.tap('生成分享图片')
    // The first wait is enough, because no case here makes an export fail.
    await screen.advance(420)
    await screen.waitFor(() => screen.has('生成分享图片'), 'the end of the run')
    expect(screen.ui.lastToast?.title).toBe(toast)
    expect(screen.platform.pictures.previews).toHaveLength(previews)
    expect(screen.platform.pictures.saved).toEqual(saved)
    // Without a toast, the modal after the preview is the sign that the run got that far.
    if (toast === undefined) expect(screen.ui.modals.map((m) => m.options.title)).toEqual(['预览完成'])
  })

  it('an album permission refused offers the settings and draws nothing', async () => {
    const screen = await open({ prepare: androidRefusing })
    // One answer for the permission explanation, one for the offer to open the settings.
    screen.ui.answerModal('cancel')
    screen.ui.answerModal('cancel')
    await screen.tap('生成分享图片')
    await screen.waitFor(() => screen.has('生成分享图片'), 'the end of the run')
    expect(screen.ui.modals.map((m) => m.options.title)).toEqual(['相册/存储权限使用说明', '需要相册权限'])
    expect(screen.ui.lastModal?.options).toMatchObject({ content: '保存分享图片需要相册写入权限，请在系统设置中开启后重试。', confirmText: '去设置' })
    expect(screen.platform.canvas.commits).toEqual([])
    // Not even the background was read, so the permission question comes ahead of all picture
    // work.
    expect(screen.platform.pictures.infoCalls).toEqual([])
  })
})
