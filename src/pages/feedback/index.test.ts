/*
 * Mounts the feedback page in the test harness and checks its text limit, picture uploads, submit
 * and guest path. Answers the platform will need, such as chosen files, upload replies and modal
 * buttons, are set before the tap that uses them, because the tap starts the page's work at once.
 * The assertions read the rendered page, the calls the simulated platform recorded and the
 * requests the simulated backend received. Tests that measure delays install the fake clock before
 * mounting and move time by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, useFakeClock, type AppScreen } from '../../../testing/harness'
import { navigateTo } from '@/runtime/navigation'

const URL = '/pages/feedback/index'
/**
 * The tests find both fields by placeholder, so a change of wording on the page has to be made
 * here too.
 */
const PLACEHOLDER = '请详细描述您的问题或建议，我们将不断改进（必填）'
const CONTACT = '请留下您的手机号或邮箱，方便我们联系您'
const MB = 1024 * 1024

/**
 * One call answers one upload, so a test with several pictures calls this in upload order. The
 * reply body is a JSON string, not an object, hence the stringify.
 */
function answerUpload(screen: AppScreen, url: string): void {
  screen.platform.network.answerUpload({ statusCode: 200, data: JSON.stringify({ code: 'OK', message: '', data: { url } }) })
}

/**
 * Reads the backend's own record, so an empty list shows that nothing was sent, not merely that
 * the page showed no success.
 */
const feedbackPosts = (screen: AppScreen) => screen.backend.controls.requests({ method: 'POST', path: '/mall/feedback' })
/**
 * Works only while the label reads 提交反馈; during a running submit it is 提交中… and this lookup has
 * nothing to find.
 */
const submitButton = (screen: AppScreen) => screen.find('提交反馈').closest('button')!

describe('the feedback page', () => {
  it('keeps the first 200 code units of a paste, never half an emoji, and counts code units', async () => {
    const screen = await mountApp({ url: URL, signedInAs: 1 })
    await screen.type(PLACEHOLDER, '好'.repeat(250))
    expect(screen.field(PLACEHOLDER).value).toBe('好'.repeat(200))
    expect(screen.has('200/200')).toBe(true)

    // 199 letters plus an emoji of two code units make 201. A plain cut at 200 would leave half a
    // surrogate pair, so the whole emoji goes and the count is 199.
    await screen.type(PLACEHOLDER, 'a'.repeat(199) + '😀')
    expect(screen.field(PLACEHOLDER).value).toBe('a'.repeat(199))
    expect(screen.has('199/200')).toBe(true)

    // 198 + 2 is exactly 200, so the emoji stays. Counting characters instead of code units would
    // show 199.
    await screen.type(PLACEHOLDER, 'a'.repeat(198) + '😀')
    expect(screen.has('200/200')).toBe(true)
  })

  it('keeps the submit disabled for blanks only', async () => {
    const screen = await mountApp({ url: URL, signedInAs: 1 })
    expect(submitButton(screen).disabled).toBe(true)
    await screen.type(PLACEHOLDER, '   \n ')
    expect(submitButton(screen).disabled).toBe(true)
    await screen.type(PLACEHOLDER, ' 好 ')
    expect(submitButton(screen).disabled).toBe(false)
  })

  it('asks the chooser for the pictures still missing and uploads one by one', async () => {
    const screen = await mountApp({ url: URL, signedInAs: 1 })
    const media = screen.platform.media
    media.answerChooseImage(['/tmp/a.png'])
    media.addFile('/tmp/a.png', 2 * MB)
    answerUpload(screen, '/static/uploads/fb-a.png')
    await screen.tap('上传图片')
    await screen.waitFor(() => screen.pageElement.querySelectorAll('.feedback-page__picture').length === 1, 'the first picture')

    // A chooser that returns more than asked: only as many as there is room for are uploaded.
    const choose = vi.spyOn(media, 'chooseImage').mockResolvedValueOnce({ tempFilePaths: ['/tmp/b.png', '/tmp/c.png', '/tmp/d.png'] })
    // Two answers for three chosen files: one picture is shown and the limit is three, so there is
    // room for two and d.png is dropped.
    answerUpload(screen, '/static/uploads/fb-b.png')
    answerUpload(screen, '/static/uploads/fb-c.png')
    await screen.tap('上传图片')
    await screen.waitFor(() => screen.pageElement.querySelectorAll('.feedback-page__picture').length === 3, 'three pictures')
    // Only the first call is recorded here, because the spy replaced the second. With no pictures
    // yet it asked for 3; the spy's call below asked for 3 - 1 = 2.
    expect(media.chooseImageCalls.map((c) => c.count)).toEqual([3])
    expect(choose.mock.calls[0][0]).toEqual({ count: 2, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(screen.platform.network.uploads.map((u) => [u.filePath, u.formData?.purpose])).toEqual([
      ['/tmp/a.png', 'feedback'],
      ['/tmp/b.png', 'feedback'],
      ['/tmp/c.png', 'feedback'],
    ])
    expect(screen.has('上传图片')).toBe(false)

    // The number in the label counts from 1, so this removes fb-b.png and leaves the other two in
    // order.
    await screen.tap('删除第 2 张图片')
    const shown = [...screen.pageElement.querySelectorAll('.feedback-page__picture img')].map((img) => img.getAttribute('src'))
    expect(shown).toEqual([expect.stringMatching(/fb-a\.png$/), expect.stringMatching(/fb-c\.png$/)])
    expect(screen.has('上传图片')).toBe(true)
  })

  it('stops at a picture over 5 MB: the one before stays, the one after is not uploaded', async () => {
    const screen = await mountApp({ url: URL, signedInAs: 1 })
    const media = screen.platform.media
    media.answerChooseImage(['/tmp/2mb.png', '/tmp/6mb.png', '/tmp/1mb.png'])
    media.addFile('/tmp/2mb.png', 2 * MB)
    media.addFile('/tmp/6mb.png', 6 * MB)
    media.addFile('/tmp/1mb.png', 1 * MB)
    // One answer is enough: the 6 MB file has to be turned down before it reaches the network.
    answerUpload(screen, '/static/uploads/fb-2mb.png')
    await screen.tap('上传图片')
    await screen.waitFor(() => screen.ui.lastToast, 'the toast')
    expect(screen.ui.lastToast).toMatchObject({ title: '单张图片不能超过 5MB', icon: 'none' })
    expect(screen.platform.network.uploads.map((u) => u.filePath)).toEqual(['/tmp/2mb.png'])
    // The third file's size is never asked for, so the loop ended at the second file instead of
    // skipping it.
    expect(media.fileInfoCalls).toEqual(['/tmp/2mb.png', '/tmp/6mb.png'])
    expect(screen.pageElement.querySelectorAll('.feedback-page__picture')).toHaveLength(1)
    expect(screen.has('上传图片')).toBe(true)
  })

  it('a failed upload toasts its message and keeps what was uploaded before', async () => {
    const screen = await mountApp({ url: URL, signedInAs: 1 })
    screen.platform.media.answerChooseImage(['/tmp/x.png', '/tmp/y.png'])
    answerUpload(screen, '/static/uploads/fb-x.png')
    // The second upload does get a reply, with status 413, and the toast text comes from the
    // message inside its JSON body.
    screen.platform.network.answerUpload({ statusCode: 413, data: JSON.stringify({ code: 'TOO_LARGE', message: '图片大小不能超过 5MB', data: null }) })
    await screen.tap('上传图片')
    await screen.waitFor(() => screen.ui.lastToast, 'the toast')
    expect(screen.ui.lastToast?.title).toBe('图片大小不能超过 5MB')
    expect(screen.pageElement.querySelectorAll('.feedback-page__picture')).toHaveLength(1)
  })

  it('sends the exact body once and leaves 600 ms later', async () => {
    useFakeClock()
    const screen = await mountApp({ url: '/pages/legal/detail?key=about-us', signedInAs: 1 })
    // Opened on top of another page so that leaving has somewhere to go back to.
    await navigateTo({ url: URL })
    await screen.waitForRoute('pages/feedback/index')
    screen.platform.media.answerChooseImage(['/tmp/a.png'])
    answerUpload(screen, '/static/uploads/fb-a.png')
    await screen.tap('上传图片')
    await screen.waitFor(() => screen.pageElement.querySelector('.feedback-page__picture'), 'the picture')
    await screen.tap('商品问题')
    await screen.type(PLACEHOLDER, '  苹果有磕碰  ')
    await screen.type(CONTACT, ' 13800138000 ')

    // The 500 ms delay keeps the request in flight, so the second tap lands while the first submit
    // is still running.
    screen.backend.controls.fault({ path: '/mall/feedback', delayMs: 500, times: 1 })
    await screen.tap('提交反馈')
    expect(screen.has('提交中…')).toBe(true)
    await screen.tap('提交中…')
    await screen.advance(500)
    expect(screen.ui.lastToast).toEqual({ title: '反馈已提交', icon: 'success', duration: 1500 })
    // The page is leaving: a further tap sends nothing.
    await screen.tap('提交反馈')

    const posts = feedbackPosts(screen)
    // Three taps, one post: the second fell in the running submit and the third in the wait before
    // leaving.
    expect(posts).toHaveLength(1)
    // Both texts are trimmed, and the picture is sent under the path the upload returned.
    expect(posts[0].body).toEqual({ category: 'PRODUCT', content: '苹果有磕碰', imageUrls: ['/static/uploads/fb-a.png'], contact: '13800138000' })
    expect(posts[0].headers['x-idempotency-key']).toBeUndefined()

    // 599 ms and then 1 ms pin the delay to exactly 600 ms after the success.
    await screen.advance(599)
    expect(screen.route).toBe('pages/feedback/index')
    await screen.advance(1)
    await screen.waitForRoute('pages/legal/detail')
  })

  it('clears the leave timer when the page is left first', async () => {
    useFakeClock()
    const screen = await mountApp({ url: '/pages/legal/detail?key=about-us', signedInAs: 1 })
    await navigateTo({ url: URL })
    await screen.waitForRoute('pages/feedback/index')
    await screen.type(PLACEHOLDER, '建议')
    await screen.tap('提交反馈')
    await screen.waitFor(() => screen.ui.lastToast, 'the toast')
    // Leaves by hand within the 600 ms before the page would go back by itself.
    await screen.back()
    await screen.waitForRoute('pages/legal/detail')
    await screen.advance(600)
    // A timer left running would have gone back again from the only page, to the profile tab.
    expect(screen.route).toBe('pages/legal/detail')
  })

  it('a refused submit keeps the form and shows the server message', async () => {
    const screen = await mountApp({ url: URL, signedInAs: 1 })
    await screen.type(PLACEHOLDER, '建议')
    screen.backend.controls.fault({ path: '/mall/feedback', status: 429, message: '提交过于频繁', times: 1 })
    await screen.tap('提交反馈')
    expect(screen.ui.lastToast).toMatchObject({ title: '提交过于频繁', icon: 'none' })
    // The text stays and the button works again, so the user can retry without typing anything
    // twice.
    expect(screen.field(PLACEHOLDER).value).toBe('建议')
    expect(submitButton(screen).disabled).toBe(false)
  })

  it('asks a guest to log in on show and again on submit, and sends nothing', async () => {
    // The login modal opens while the page mounts, so its answer has to be in place beforehand.
    // The submit opens a second modal, which needs its own answer below.
    const screen = await mountApp({ url: URL, prepare: (platform) => platform.ui.answerModal('cancel') })
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '需要登录', content: '登录后可提交意见反馈' })
    screen.ui.answerModal('cancel')
    await screen.type(PLACEHOLDER, '游客的建议')
    await screen.tap('提交反馈')
    expect(screen.ui.modals.map((m) => m.options.content)).toEqual(['登录后可提交意见反馈', '登录后可提交意见反馈'])
    expect(feedbackPosts(screen)).toEqual([])
    expect(screen.route).toBe('pages/feedback/index')
  })
})
