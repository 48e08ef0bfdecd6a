/*
 * Checks invite codes, invite links, the share to a WeChat chat and the launch of a mini program,
 * on a mounted app with a simulated backend and test platform. Tests call start() first, seeding
 * storage or replacing platform parts, and then read what the platform and the backend recorded.
 * Downloaded thumbnails and the public WeChat configuration are held for the whole process and
 * outlive a start(), so picture addresses and the order of some tests matter.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle, useFakeClock, type AppScreen, type MountOptions } from '../../testing/harness'
import { TestAppRuntime, type TestWeChat } from '@/platform/testing'
import {
  buildInviteLink,
  captureInviteCode,
  ensureMyInviteCode,
  launchWeChatMiniProgram,
  readMyInviteCode,
  resolveShareThumb,
  saveMyInviteCode,
  shareInviteLinkToWeChat,
  takePendingInviteCode,
} from './invite'
import { mediaUrl } from './media'
import { MALL_WEB_ORIGIN } from './settings'

/**
 * The caller's options are spread last, so a test can seed storage, sign in, prepare the platform
 * or replace the address.
 */
function start(options: MountOptions = {}): Promise<AppScreen> {
  return mountApp({ url: '/pages/legal/detail?key=about-us', ...options })
}

/** A native runtime that knows which pictures are packaged. */
function nativeWithPackaged(files: Record<string, string | undefined>): TestAppRuntime {
  // A picture that is not listed answers '', which stands for a file that is not in the package.
  // The function is replaced on this one instance, so other tests keep the normal runtime.
  return Object.assign(new TestAppRuntime(), { packagedFilePath: (path: string) => files[path] ?? '' })
}

describe('the pending invite code', () => {
  // The name of the parameter counts before its place: inviteCode wins over invite_code whether it
  // sits on the options or in the query. That is why the second case takes the outer ' ab9 ' and
  // the third takes 'first' from the query. Codes come out trimmed and in upper case.
  it.each([
    { options: { query: { invite_code: 'lxab12' } }, want: 'LXAB12' },
    { options: { inviteCode: ' ab9 ', query: { invite_code: 'other' } }, want: 'AB9' },
    { options: { invite_code: 'own', query: { inviteCode: 'first' } }, want: 'FIRST' },
    { options: { query: { inviteCode: '  ' } }, want: undefined },
  ])('capture of $options', async ({ options, want }) => {
    // The code stored beforehand shows what a blank capture does: it returns undefined and leaves
    // EARLIER in place.
    const screen = await start({ storage: { pending_invite_code: 'EARLIER' } })
    expect(captureInviteCode(options)).toBe(want)
    expect(screen.storage.get('pending_invite_code')).toBe(want ?? 'EARLIER')
  })

  it('is taken once', async () => {
    await start({ storage: { pending_invite_code: 'LXAB12' } })
    expect(takePendingInviteCode()).toBe('LXAB12')
    // Taking removes the code from storage, so it cannot be used for a second sign-up.
    expect(takePendingInviteCode()).toBeUndefined()
  })
})

describe('the own invite code', () => {
  it('saving trims and stores nothing for a blank code', async () => {
    const screen = await start()
    // The empty answer tells the caller that there was nothing to save.
    expect(saveMyInviteCode('   ')).toBe('')
    expect(screen.storage.get('my_invite_code')).toBeUndefined()
    expect(saveMyInviteCode(' LX1 ')).toBe('LX1')
    expect(readMyInviteCode()).toBe('LX1')
  })

  it('a stored code is used without asking the server', async () => {
    // The blanks show that a stored code is trimmed on reading as well, not just on saving.
    const screen = await start({ signedInAs: 1, storage: { my_invite_code: ' MINE ' } })
    expect(await ensureMyInviteCode()).toBe('MINE')
    expect(screen.backend.controls.requests({ path: '/mall/invite/overview' })).toHaveLength(0)
  })

  it('without one the overview gives it and it is stored', async () => {
    const screen = await start({ signedInAs: 1 })
    // The code comes from the simulated backend's overview and is kept, so a later call can answer
    // from storage.
    expect(await ensureMyInviteCode()).toBe('LX8K2M')
    expect(screen.storage.get('my_invite_code')).toBe('LX8K2M')
  })

  it('a server slower than the limit gives the empty text and its late reply stores nothing', async () => {
    useFakeClock()
    const screen = await start({ signedInAs: 1 })
    // The reply takes 3000 ms against a limit of 2500. The steps below stop at 2499 with no answer
    // yet, at 2500 with the empty text, and at 3500, when the reply is in but must not have been
    // stored.
    screen.backend.controls.fault({ path: '/mall/invite/overview', delayMs: 3000, times: 1 })
    let code: string | undefined
    // Not awaited, because the promise can settle only once the test moves the clock on.
    void ensureMyInviteCode().then((c) => (code = c))
    await screen.advance(2499)
    expect(code).toBeUndefined()
    await screen.advance(1)
    expect(code).toBe('')
    await screen.advance(1000)
    expect(screen.storage.get('my_invite_code')).toBeUndefined()
  })

  it('a guest gets the empty text', async () => {
    await start()
    // Without a session the result is the empty text and not a rejection, so callers can go on and
    // build a link without a code.
    expect(await ensureMyInviteCode()).toBe('')
  })
})

describe('buildInviteLink', () => {
  const O = MALL_WEB_ORIGIN
  // Leaving the code out and passing a blank one differ: undefined falls back to the stored code,
  // a blank gives a link with none. The path is encoded as one value, so an & of its own does not
  // split the link's query. The expected texts follow encodeURIComponent, which writes a space as
  // %20 and leaves ' and brackets alone; URLSearchParams would give other output.
  it.each([
    { name: 'no code anywhere', stored: undefined, code: undefined, options: undefined, want: `${O}/h5/?path=%2Fpages%2Finvite%2Findex` },
    { name: 'the stored code', stored: 'LXAB12', code: undefined, options: undefined, want: `${O}/h5/?path=%2Fpages%2Finvite%2Findex&inviteCode=LXAB12` },
    { name: 'a given code before the stored one', stored: 'LXAB12', code: ' GIVEN ', options: undefined, want: `${O}/h5/?path=%2Fpages%2Finvite%2Findex&inviteCode=GIVEN` },
    { name: 'a blank given code, no fallback', stored: 'LXAB12', code: '  ', options: undefined, want: `${O}/h5/?path=%2Fpages%2Finvite%2Findex` },
    {
      name: 'a path without slash and an assist code',
      stored: 'LXAB12',
      code: undefined,
      options: { path: 'pages/campaign/partner/index', assistCode: ' AB 1 ' },
      want: `${O}/h5/?path=%2Fpages%2Fcampaign%2Fpartner%2Findex&inviteCode=LXAB12&assistCode=AB%201`,
    },
    { name: 'a path with its own query, encoded whole', stored: undefined, code: 'C', options: { path: '/pages/x?a=1&b=中' }, want: `${O}/h5/?path=%2Fpages%2Fx%3Fa%3D1%26b%3D%E4%B8%AD&inviteCode=C` },
    { name: 'a blank path and assist code', stored: undefined, code: "A'(B)", options: { path: '  ', assistCode: ' ' }, want: `${O}/h5/?path=%2Fpages%2Finvite%2Findex&inviteCode=A'(B)` },
  ])('$name', async ({ stored, code, options, want }) => {
    // Seeds the user's own code, which is kept under a different key from the pending one.
    await start({ storage: stored ? { my_invite_code: stored } : {} })
    expect(buildInviteLink(code, options)).toBe(want)
  })

  it('the origin has no trailing slash', () => {
    // The link appends /h5/ to the origin, so a slash at its end would double up.
    expect(MALL_WEB_ORIGIN.endsWith('/')).toBe(false)
  })
})

describe('the share thumbnail and the chat share', () => {
  it('a media path is downloaded once per process and shared with the defaults', async () => {
    const screen = await start()
    screen.platform.network.answerDownload({ statusCode: 200, tempFilePath: '_doc/thumb-1.png' })
    await shareInviteLinkToWeChat({ href: ' https://x.test/h5/?a=1 ', imageUrl: '/static/brand/x.png' })
    await shareInviteLinkToWeChat({ href: 'https://x.test/2', title: '  ', summary: '  ', imageUrl: '/static/brand/x.png' })
    // Two shares, one download. The file is remembered for the process, so a test that needs a
    // fresh download has to use an address no earlier test has loaded.
    expect(screen.platform.network.downloads.map((d) => d.url)).toEqual([mediaUrl('/static/brand/x.png')])
    // A missing title or summary gets the invitation wording, while one made of blanks becomes the
    // app name. The link is trimmed before it is sent.
    expect(screen.platform.wechat.shares).toEqual([
      { scene: 'session', href: 'https://x.test/h5/?a=1', title: '邀请你加入岚序生活', summary: '注册即可绑定邀请关系，一起领券冲好物', imageUrl: '_doc/thumb-1.png' },
      { scene: 'session', href: 'https://x.test/2', title: '岚序生活', summary: '岚序生活', imageUrl: '_doc/thumb-1.png' },
    ])
  })

  // A remote picture is downloaded, a local path is passed on trimmed, and packaged pictures step
  // in when there is none or the download fails. A 404 counts as a failure even though it names a
  // temporary file. With both packaged, the app icon comes before the logo. The two error texts
  // separate a picture missing from the package from a download that failed.
  it.each([
    { name: 'no picture, the first packaged one', packaged: { '/static/brand/app-icon-114.png': '/pkg/icon.png', '/static/brand/logo.png': '/pkg/logo.png' }, image: '', download: undefined, want: '/pkg/icon.png' },
    { name: 'no picture and no packaged one', packaged: {}, image: undefined, download: undefined, want: new Error('分享缩略图缺失，请更新 App') },
    { name: 'a failed download, the packaged one', packaged: { '/static/brand/wechat-share-thumb.png': '/pkg/thumb.png' }, image: 'https://cdn.test/a.png', download: { statusCode: 404, tempFilePath: '/tmp/a' }, want: '/pkg/thumb.png' },
    { name: 'a failed download and no packaged one', packaged: {}, image: 'https://cdn.test/b.png', download: { errMsg: 'downloadFile:fail timeout' }, want: new Error('分享缩略图下载失败，请检查网络后重试') },
    { name: 'a local file stays as it is', packaged: {}, image: ' _doc/poster.png ', download: undefined, want: '_doc/poster.png' },
    { name: 'any letter case counts as remote', packaged: {}, image: 'HTTPS://cdn.test/C.png', download: { statusCode: 200, tempFilePath: '/tmp/c' }, want: '/tmp/c' },
  ])('$name', async ({ packaged, image, download, want }) => {
    const screen = await start({ prepare: (platform) => (platform.app = nativeWithPackaged(packaged)) })
    if (download) screen.platform.network.answerDownload(download)
    // An Error in the table marks a case that must reject; its message alone is compared.
    if (want instanceof Error) await expect(resolveShareThumb(image)).rejects.toThrow(want.message)
    else expect(await resolveShareThumb(image)).toBe(want)
  })

  it('on the web a share without a picture has no thumbnail to send', async () => {
    const screen = await start()
    // The missing thumbnail stops the share before WeChat is called, as the empty list below
    // confirms.
    await expect(shareInviteLinkToWeChat({ href: 'https://x.test' })).rejects.toThrow('分享缩略图缺失，请更新 App')
    expect(screen.platform.wechat.shares).toHaveLength(0)
  })

  // A cancel is recognised in English and in Chinese and gets one wording. For a Chinese reason
  // the prefix is cut off, so 'share:fail 微信版本过低' reaches the user as '微信版本过低'.
  it.each([
    { name: 'a blank link', href: '  ', answer: undefined, want: '分享链接无效' },
    { name: 'a cancel in WeChat', href: 'https://x.test', answer: { errMsg: 'share:fail cancel' }, want: '已取消分享' },
    { name: 'a cancel in Chinese', href: 'https://x.test', answer: { errMsg: '用户取消' }, want: '已取消分享' },
    // Raw platform texts never reach the user; a reason the platform wrote in Chinese does.
    { name: 'a raw platform failure', href: 'https://x.test', answer: { errMsg: 'share:fail service not found' }, want: '分享失败，请确认已安装微信' },
    { name: 'a failure in Chinese', href: 'https://x.test', answer: { errMsg: 'share:fail 微信版本过低' }, want: '微信版本过低' },
    { name: 'a failure without text', href: 'https://x.test', answer: { errMsg: '' }, want: '分享失败，请确认已安装微信' },
  ])('$name rejects with "$want"', async ({ href, answer, want }) => {
    // The packaged logo gets the thumbnail step through, so the rejection comes from the link or
    // the share and not from a missing picture.
    const screen = await start({ prepare: (platform) => (platform.app = nativeWithPackaged({ '/static/brand/logo.png': '/pkg/logo.png' })) })
    if (answer) screen.platform.wechat.answer('shareWebPage', answer)
    await expect(shareInviteLinkToWeChat({ href })).rejects.toThrow(want)
  })
})

describe('launchWeChatMiniProgram', () => {
  // The public configuration is held for the process, so these run in order.
  const CONFIG = '/mall/wechat-open/public-config'

  it('a failed configuration request is not held: the next launch asks again and holds the reply', async () => {
    const screen = await start()
    screen.backend.controls.fault({ path: CONFIG, status: 503, message: '维护中', times: 1 })
    // The user reads that the id is not configured, not the server's own message: a failed request
    // ends like an empty configuration.
    await expect(launchWeChatMiniProgram('/pages/index/index')).rejects.toThrow('未配置小程序原始 ID，请在管理后台填写')

    // Two launches while the request runs share it.
    await Promise.all([launchWeChatMiniProgram('/pages/index/index'), launchWeChatMiniProgram('pages/b')])
    // A leading slash is removed from the path, so '/pages/index/index' is sent without it.
    expect(screen.platform.wechat.miniPrograms).toEqual([
      { id: 'gh_3f7a1c9e2b44', path: 'pages/index/index', type: 0 },
      { id: 'gh_3f7a1c9e2b44', path: 'pages/b', type: 0 },
    ])

    // The server's id changes after the reply is held, so the third launch must still use the old
    // one. The two requests counted below are the failed one and the one shared by both launches.
    screen.backend.state.invite.wechatOpen.miniProgramOriginalId = 'gh_changed'
    await launchWeChatMiniProgram('pages/a')
    expect(screen.platform.wechat.miniPrograms[2].id).toBe('gh_3f7a1c9e2b44')
    expect(screen.backend.controls.requests({ path: CONFIG })).toHaveLength(2)
  })

  // An id that is given is trimmed and used; undefined takes the configured one. A path of ' / '
  // is empty once blanks and slash are gone. The same platform error, invalid appid, reads
  // differently by id: one starting with wx gets the hint to enter the original id, while gh_1
  // gets the general failure text.
  it.each([
    { name: 'a given id', path: ' /pages/x ', id: ' gh_given ', answer: undefined, want: { id: 'gh_given', path: 'pages/x', type: 0 } },
    { name: 'an empty path', path: ' / ', id: undefined, answer: undefined, want: new Error('小程序路径无效') },
    { name: 'a URL for a path', path: 'https://x.test/p', id: undefined, answer: undefined, want: new Error('小程序路径无效') },
    { name: 'an app id refused as invalid', path: 'p', id: 'wx0123', answer: { errMsg: 'launchMiniProgram:fail invalid appid' }, want: new Error('小游戏标识参数无效：请在游戏档案填写原始ID（gh_...），不要填 AppID（wx...）') },
    { name: 'an original id refused as invalid', path: 'p', id: 'gh_1', answer: { errMsg: 'launchMiniProgram:fail invalid appid' }, want: new Error('拉起微信小游戏失败，请确认已安装微信') },
    { name: 'no messaging SDK', path: 'p', id: undefined, answer: { errMsg: 'launchMiniProgram:fail service not found' }, want: new Error('当前安装包未集成微信分享模块，请更新 App') },
    { name: 'a failure without text', path: 'p', id: undefined, answer: { errMsg: '' }, want: new Error('拉起微信小游戏失败，请确认已安装微信') },
  ])('$name', async ({ path, id, answer, want }) => {
    const screen = await start()
    if (answer) screen.platform.wechat.answer('launchMiniProgram', answer)
    if (want instanceof Error) await expect(launchWeChatMiniProgram(path, id)).rejects.toThrow(want.message)
    else {
      await launchWeChatMiniProgram(path, id)
      expect(screen.platform.wechat.miniPrograms).toEqual([want])
    }
  })

  // Launching first looks for a share service with the id weixin that can open mini programs.
  // Failing to get a list has its own message; a list without a suitable service reads as a
  // package built without the WeChat module.
  it.each([
    { name: 'the share services cannot be listed', prepare: (w: TestWeChat) => w.answer('getShareServices', { errMsg: 'getProvider:fail' }), want: '微信分享服务不可用' },
    { name: 'the runtime lists no share services', prepare: (w: TestWeChat) => Object.assign(w, { getShareServices: undefined }), want: '微信分享服务不可用' },
    { name: 'no WeChat service', prepare: (w: TestWeChat) => (w.services = [{ id: 'qq', launchMiniProgram: false }]), want: '当前安装包未集成微信分享模块，请更新 App' },
    { name: 'a WeChat service that cannot open mini programs', prepare: (w: TestWeChat) => (w.services = [{ id: 'weixin', launchMiniProgram: false }]), want: '当前安装包未集成微信分享模块，请更新 App' },
  ])('$name: nothing launches and the user reads "$want"', async ({ prepare, want }) => {
    const screen = await start()
    // Changed after mounting, which works because the services are looked up when a launch is
    // asked for.
    prepare(screen.platform.wechat)
    await expect(launchWeChatMiniProgram('pages/a', 'gh_1')).rejects.toThrow(want)
    expect(screen.platform.wechat.miniPrograms).toHaveLength(0)
  })

  it('a configured id that is empty is refused before anything launches', async () => {
    const screen = await start()
    // The configuration is held from the first test; an explicit blank id does not fall back to it.
    await expect(launchWeChatMiniProgram('p', '   ')).rejects.toThrow('未配置小程序原始 ID，请在管理后台填写')
    // Gives a launch that was started in the background time to show up before the list is
    // checked.
    await settle()
    expect(screen.platform.wechat.miniPrograms).toHaveLength(0)
  })
})
