/*
 * Calls the entry guard from a mounted discovery page against the simulated backend, and checks
 * its answer together with what the user gets to see. A test first mounts the app, then sets the
 * play policy or a fault and the coming modal answer, and calls the guard last, because the guard
 * waits for its notice to close. The message helpers are plain functions and are tested without an
 * app.
 */
import { describe, expect, it } from 'vitest'
import { setPlayPolicy } from '../../sim/backend/routes/minigame'
import { mountApp, settle, useFakeClock, type AppScreen } from '../../testing/harness'
import {
  guardMiniGameEntry,
  isMiniGameIdentityDeny,
  MINI_GAME_IDENTITY_DENY_MESSAGE,
  miniGameDenyMessage,
  showAntiAddictionModal,
} from './guard'
import { miniGameGuardModule } from './guard-module'

const POLICY = '/mall/minigames/play-policy'

// The discovery page, from whose cards the guard runs.
async function open(signedInAs?: number): Promise<AppScreen> {
  return mountApp({ url: '/pages/minigame/discovery', signedInAs })
}

/**
 * Counting the requests shows both that a guest causes none and that a second entry asks again.
 */
function policyRequests(screen: AppScreen): number {
  return screen.backend.controls.requests({ path: POLICY }).length
}

/**
 * The cancel label counts only while the cancel button is shown, so a one-button notice compares
 * as undefined here. A modal must have been shown before, or reading its options throws.
 */
function buttonsOf(screen: AppScreen): { cancel?: string; confirm?: string; showCancel?: boolean } {
  const { showCancel, cancelText, confirmText } = screen.ui.lastModal!.options
  return { showCancel, cancel: showCancel ? cancelText : undefined, confirm: confirmText }
}

describe('miniGameDenyMessage', () => {
  // The identity code wins over any text, and 实名 in the text wins without a code. Otherwise the
  // trimmed reason is shown, and a blank or absent one gives the fallback.
  it.each([
    ['any text', 'NEED_IDENTITY', MINI_GAME_IDENTITY_DENY_MESSAGE],
    ['请先完成实名认证', undefined, MINI_GAME_IDENTITY_DENY_MESSAGE],
    ['  今日游戏时长已用完  ', 'PLAY_TIME_LIMIT', '今日游戏时长已用完'],
    ['   ', undefined, '暂不可进入游戏'],
    [undefined, 'OTHER', '暂不可进入游戏'],
  ])('%j with code %j gives %j', (message, code, expected) => {
    expect(miniGameDenyMessage(message, code)).toBe(expected)
  })

  it('names identity only by 实名', () => {
    expect([isMiniGameIdentityDeny('需实名'), isMiniGameIdentityDeny('请先登录'), isMiniGameIdentityDeny(undefined)]).toEqual([true, false, false])
  })
})

describe('guardMiniGameEntry', () => {
  it('asks a guest to log in at once and asks the server nothing', async () => {
    const screen = await open()
    // The guard does not wait for the login prompt: it answers false while the held modal is still
    // open.
    screen.ui.holdModals()
    expect(await guardMiniGameEntry()).toBe(false)
    expect(screen.ui.pendingModal).toMatchObject({ title: '需要登录', content: '登录并完成实名认证后可进入小游戏', confirmText: '去登录' })
    expect(policyRequests(screen)).toBe(0)
  })

  it('lets an allowed user in without any prompt, asking the server every time', async () => {
    const screen = await open(1)
    setPlayPolicy(screen.backend.state, { mode: 'allowed' })
    expect(await guardMiniGameEntry()).toBe(true)
    // The second entry goes through the module object that pages load, and must reach the same
    // guard; two requests prove that the first answer was not reused.
    expect(await miniGameGuardModule.guardMiniGameEntry()).toBe(true)
    expect(policyRequests(screen)).toBe(2)
    expect(screen.ui.modals).toHaveLength(0)
    expect(screen.ui.toasts).toHaveLength(0)
  })

  it('refuses a user without identity verification and offers the identity page', async () => {
    const screen = await open(2)
    expect(await guardMiniGameEntry()).toBe(false)
    expect(screen.ui.lastModal!.options).toMatchObject({ title: '防沉迷提示', content: MINI_GAME_IDENTITY_DENY_MESSAGE })
    expect(buttonsOf(screen)).toEqual({ showCancel: true, cancel: '返回', confirm: '去实名' })
    // The notice is confirmed here, so the identity page opens, yet the guard has already answered
    // false: going to verify is not an admission.
    await screen.waitForRoute('pages/identity/verify')
  })

  it('stays on the page when the identity notice is closed with 返回', async () => {
    const screen = await open(1)
    setPlayPolicy(screen.backend.state, { mode: 'identity' })
    screen.ui.answerModal('cancel')
    expect(await guardMiniGameEntry()).toBe(false)
    // The guard does not await its navigation, so the app gets time to settle; otherwise a wrong
    // page change could be missed.
    await settle()
    expect(screen.route).toBe('pages/minigame/discovery')
  })

  it('answers only once the notice is closed', async () => {
    const screen = await open(1)
    setPlayPolicy(screen.backend.state, { mode: 'denied' })
    screen.ui.holdModals()
    let answer: boolean | undefined
    // The promise is deliberately not awaited, since it stays pending as long as the modal is
    // held. Confirming a plain refusal only closes it, so the answer is still false.
    void guardMiniGameEntry().then((value) => (answer = value))
    await screen.waitFor(() => screen.ui.pendingModal, 'the notice')
    expect(answer).toBeUndefined()
    screen.ui.resolveModal('confirm')
    await settle()
    expect(answer).toBe(false)
  })

  it.each([
    ['the server reason', '未成年人仅可在周五、周六、周日和法定节假日的 20:00-21:00 进入游戏'],
    ['no reason', ''],
  ])('shows a refusal with %s and the single button 知道了', async (_case, message) => {
    const screen = await open(1)
    setPlayPolicy(screen.backend.state, { mode: 'denied', message })
    expect(await guardMiniGameEntry()).toBe(false)
    // An empty reason is falsy, so the expected text becomes the same fallback that the guard
    // picks.
    expect(screen.ui.lastModal!.options.content).toBe(message || '暂不可进入游戏')
    expect(buttonsOf(screen)).toEqual({ showCancel: false, cancel: undefined, confirm: '知道了' })
  })

  it('shows the identity text for a refusal whose reason mentions 实名, whatever its code', async () => {
    const screen = await open(1)
    // The code X means nothing to the guard; 实名 in the message alone replaces the server's wording
    // with the fixed text.
    setPlayPolicy(screen.backend.state, { mode: 'denied', message: '未实名用户不可游戏', denyCode: 'X' })
    screen.ui.answerModal('cancel')
    expect(await guardMiniGameEntry()).toBe(false)
    expect(screen.ui.lastModal!.options.content).toBe(MINI_GAME_IDENTITY_DENY_MESSAGE)
  })

  it('shows a failed request as a toast', async () => {
    const screen = await open(1)
    // The text of this failure contains neither 实名 nor 登录, which is what sends it to the toast
    // instead of the notice.
    screen.platform.network.failNext('request:fail')
    expect(await guardMiniGameEntry()).toBe(false)
    expect(screen.ui.lastToast).toMatchObject({ title: '网络连接失败，请检查网络后重试', icon: 'none' })
    expect(screen.ui.modals).toHaveLength(0)
  })

  // Both failures reach the notice by their wording. 请先登录 keeps its text and the single button, as
  // 登录 is no identity refusal; 账号未实名 is swapped for the identity text and gets the button to the
  // identity page.
  it.each([
    ['请先登录', '请先登录', '知道了'],
    ['账号未实名', MINI_GAME_IDENTITY_DENY_MESSAGE, '去实名'],
  ])('shows a failure "%s" as the notice', async (message, content, confirm) => {
    const screen = await open(1)
    screen.backend.controls.fault({ path: POLICY, status: 403, code: 'FORBIDDEN', message })
    screen.ui.answerModal('cancel')
    expect(await guardMiniGameEntry()).toBe(false)
    expect(screen.ui.lastModal!.options).toMatchObject({ title: '防沉迷提示', content, confirmText: confirm })
    expect(screen.ui.toasts).toHaveLength(0)
  })
})

describe('showAntiAddictionModal', () => {
  it('tries once more 320 ms after the platform failed to show it', async () => {
    useFakeClock()
    const screen = await open(1)
    screen.ui.failNext('showModal', 'showModal:fail busy')
    let settled = false
    void showAntiAddictionModal('今日已达上限').then(() => (settled = true))
    // One millisecond before the 320 ms pause ends nothing may show; the next one brings the
    // second attempt.
    await screen.advance(319)
    expect(screen.ui.modals).toHaveLength(0)
    await screen.advance(1)
    expect(screen.ui.lastModal!.options.content).toBe('今日已达上限')
    expect(settled).toBe(true)
  })

  it('settles without a notice when both attempts fail, so the guard still answers', async () => {
    useFakeClock()
    const screen = await open(1)
    setPlayPolicy(screen.backend.state, { mode: 'denied' })
    // Two queued failures use up both attempts, so after one pause of 320 ms the guard goes on to
    // its refusal without a modal.
    screen.ui.failNext('showModal', 'showModal:fail busy')
    screen.ui.failNext('showModal', 'showModal:fail busy')
    let answer: boolean | undefined
    void guardMiniGameEntry().then((value) => (answer = value))
    await screen.advance(320)
    expect(answer).toBe(false)
    expect(screen.ui.modals).toHaveLength(0)
  })
})
