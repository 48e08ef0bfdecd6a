/*
 * Drives the phone management page against a simulated backend, from loading the status to
 * changing or unbinding the number. Tests read SMS codes from the backend's state, type them into
 * the form, then check toasts, request bodies and the page stack. The clock is faked throughout,
 * because the code buttons count down from 60 seconds and the unbind hands over after a delay.
 * Countdown state outlives a switch between the menu and the other views, so several expectations
 * depend on the exact time advanced before them.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle, useFakeClock, type AppScreen } from '../../../testing/harness'
import { navigateTo } from '@/runtime/navigation'
import type { Backend } from '../../../sim/backend/app'
import { accountOf } from '../../../sim/backend/data/account'
import { lastSmsCode } from '../../../sim/backend/routes/account-auth'

/**
 * The number bound to user 1 in the simulated backend; the page shows it masked as 138****8000.
 */
const MEMBER_PHONE = '13800138000'
const NEW_PHONE = '13700001111'

async function open(prepare?: (backend: Backend) => void): Promise<AppScreen> {
  // Faked before mounting, so that every timer the page starts obeys advance.
  useFakeClock(new Date('2026-08-20T10:00:00+08:00'))
  const screen = await mountApp({ url: '/pages/phone/manage', signedInAs: 1, prepare: (_p, backend) => prepare?.(backend) })
  // Tests begin on the loaded menu; a tap during loading would find no entries.
  await screen.waitFor(() => !screen.has('正在加载'), 'the status')
  return screen
}

/** The code button of the row labelled `label`. */
function codeButton(screen: AppScreen, label: string): HTMLButtonElement {
  // The change view holds two code buttons and their text turns into a count, so a button is found
  // through its row's label rather than its own text.
  const row = screen.find(label).closest('.form-row')
  const button = row?.querySelector<HTMLButtonElement>('.code-button')
  // Names the row in the failure, where a null button would only give an unclear error at the
  // click.
  if (!button) throw new Error(`no code button in the row "${label}"`)
  return button
}

/**
 * Waits for the send to settle, so callers can check the toast and the count straight away.
 */
async function tapCode(screen: AppScreen, label: string): Promise<void> {
  codeButton(screen, label).click()
  await settle()
}

const sends = (screen: AppScreen, path: '/auth/sms/send' | '/auth/sms/send-bound') => screen.backend.controls.requests({ path })

async function openUnbindView(screen: AppScreen): Promise<void> {
  // The answer must be set before the tap, because the tap is what opens the modal.
  screen.ui.answerModal('confirm')
  await screen.tap('解除绑定')
  await screen.waitForText('解除手机绑定')
}

describe('the status', () => {
  it('shows the bound number in the menu', async () => {
    const screen = await open()
    expect(screen.text()).toContain('当前绑定138****8000')
    expect(screen.has('更换或解除绑定均需验证当前手机号收到的短信验证码')).toBe(true)
  })

  it('without a verified phone, the verification page takes this page’s place', async () => {
    useFakeClock()
    const screen = await mountApp({
      url: '/pages/rules/index',
      signedInAs: 1,
      prepare: (_p, backend) => {
        // Both the user's number and the profile's verified flag are cleared, so the two backend
        // records agree that no phone is bound.
        backend.state.users.get(1)!.phone = ''
        accountOf(backend.state.account, 1).profile.phoneVerified = false
      },
    })
    await navigateTo({ url: '/pages/phone/manage' })
    await screen.waitForRoute('pages/phone/verify')
    // The verification page replaces this one, so going back leads to the rules page and not into
    // the redirect again.
    expect(screen.runtime.stack.map((p) => p.route.path)).toEqual(['pages/rules/index', 'pages/phone/verify'])
  })

  it('a guest gets the login prompt behind which the loading panel stays', async () => {
    useFakeClock()
    // The modal is held unanswered so the page behind it can be examined. The shared open helper
    // would not do here, as it waits for the loading panel to vanish.
    const screen = await mountApp({ url: '/pages/phone/manage', prepare: (platform) => platform.ui.holdModals() })
    expect(screen.ui.pendingModal).toMatchObject({ content: '登录后可管理手机号' })
    expect(screen.has('正在加载')).toBe(true)
  })
})

describe('the views', () => {
  it('back from the change view returns to the menu and keeps what was typed and the count', async () => {
    const screen = await open()
    await screen.tap('更换手机号')
    expect(screen.field('当前手机验证码').placeholder).toBe('验证码将发送至 138****8000')
    await tapCode(screen, '当前手机验证码')
    await screen.type('新手机号', NEW_PHONE)
    await screen.tap('返回')
    expect(screen.has('当前绑定')).toBe(true)
    // The count goes on while the menu is shown: 60 less 5 seconds gives the 55s below.
    await screen.advance(5000)
    await screen.tap('更换手机号')
    expect(screen.field('新手机号').value).toBe(NEW_PHONE)
    expect(codeButton(screen, '当前手机验证码').textContent?.trim()).toBe('55s')
  })

  it('the unbind view opens only after the modal is confirmed; back returns to the menu', async () => {
    const screen = await open()
    // Cancelling comes first, to show that the tap alone does not leave the menu.
    screen.ui.answerModal('cancel')
    await screen.tap('解除绑定')
    expect(screen.ui.lastModal?.options).toMatchObject({
      title: '解除手机绑定',
      content: '解除后无法使用手机号登录，请确认已设置密码或可使用微信登录。',
      confirmText: '继续解除',
    })
    expect(screen.has('当前绑定')).toBe(true)
    await openUnbindView(screen)
    expect(screen.has('将向 138****8000 发送验证码')).toBe(true)
    await screen.tap('返回')
    expect(screen.has('当前绑定')).toBe(true)
  })

  it('back from the menu with nothing below opens the settings page as a new page', async () => {
    const screen = await open()
    await screen.tap('返回')
    await screen.waitForRoute('pages/settings/index')
    // The settings page is pushed, not swapped in, so this page stays beneath it.
    expect(screen.runtime.stack.map((p) => p.route.path)).toEqual(['pages/phone/manage', 'pages/settings/index'])
  })
})

describe('the code buttons', () => {
  it('keep three counts apart: the current phone, the new number and the unbind', async () => {
    const screen = await open()
    await screen.tap('更换手机号')
    await tapCode(screen, '当前手机验证码')
    expect(screen.ui.lastToast).toMatchObject({ title: '验证码已发送至当前绑定手机', icon: 'success' })
    expect(codeButton(screen, '当前手机验证码').disabled).toBe(true)
    expect(codeButton(screen, '新手机验证码').disabled).toBe(false)

    // Ten digits, one short: the page refuses this itself, and the single request found further
    // down proves nothing was sent for it.
    await screen.type('新手机号', '1370000111')
    await tapCode(screen, '新手机验证码')
    expect(screen.ui.lastToast).toMatchObject({ title: '请输入正确的新手机号', icon: 'none' })
    // The surrounding spaces must be gone from the request body checked below.
    await screen.type('新手机号', ` ${NEW_PHONE} `)
    // Sets the two counts ten seconds apart, so a shared counter could not show both 50s and 60s.
    await screen.advance(10_000)
    await tapCode(screen, '新手机验证码')
    expect(sends(screen, '/auth/sms/send').map((r) => r.body)).toEqual([{ phone: NEW_PHONE }])
    expect(screen.ui.lastToast).toMatchObject({ title: '验证码已发送至新手机号', icon: 'success' })
    expect(codeButton(screen, '当前手机验证码').textContent?.trim()).toBe('50s')
    expect(codeButton(screen, '新手机验证码').textContent?.trim()).toBe('60s')

    await screen.tap('返回')
    await openUnbindView(screen)
    const unbind = codeButton(screen, '验证码')
    // The current phone's count is still running in the change view, yet the unbind button starts
    // out free although both send to the same phone.
    expect(unbind.disabled).toBe(false)
    expect(unbind.textContent?.trim()).toBe('获取验证码')
    // The server still refuses a second code to the same phone within its minute; that is its message.
    await tapCode(screen, '验证码')
    // One send came from the change view and one from here; both use the bound-phone route.
    expect(sends(screen, '/auth/sms/send-bound')).toHaveLength(2)
    expect(screen.ui.lastToast?.title).toContain('验证码发送过于频繁')
    // A refused send starts no count, so the button can be used again at once.
    expect(codeButton(screen, '验证码').textContent?.trim()).toBe('获取验证码')
  })
})

describe('changing the number', () => {
  // The checks run in the order current code, new number, new code. The first row breaks all
  // three, so only that order yields its message. A lone space counts as empty.
  it.each([
    ['an empty current-phone code, before a bad new number', { bound: ' ', phone: '123', code: '' }, '请输入当前手机号验证码'],
    ['a bad new number', { bound: '123456', phone: '2370000111', code: '123456' }, '请输入正确的新手机号'],
    ['an empty new-number code', { bound: '123456', phone: NEW_PHONE, code: ' ' }, '请输入新手机号验证码'],
  ])('checks %s', async (_name, form, message) => {
    const screen = await open()
    await screen.tap('更换手机号')
    await screen.type('当前手机验证码', form.bound)
    await screen.type('新手机号', form.phone)
    await screen.type('新手机验证码', form.code)
    await screen.tap('确认更换')
    expect(screen.ui.lastToast).toMatchObject({ title: message, icon: 'none' })
    // A failed check must stop before the request, not merely show a toast.
    expect(screen.backend.controls.requests({ path: '/mall/phone/change' })).toHaveLength(0)
  })

  it('changes the number: the menu shows the new one, the fields are empty, the counts run on', async () => {
    const screen = await open()
    await screen.tap('更换手机号')
    await tapCode(screen, '当前手机验证码')
    await screen.type('新手机号', NEW_PHONE)
    await tapCode(screen, '新手机验证码')
    // Typed with spaces around it; the body below carries the bare code.
    await screen.type('当前手机验证码', ` ${lastSmsCode(screen.backend.state, MEMBER_PHONE)} `)
    await screen.type('新手机验证码', lastSmsCode(screen.backend.state, NEW_PHONE)!)
    await screen.tap('确认更换')
    expect(screen.backend.controls.requests({ path: '/mall/phone/change' })[0].body).toEqual({ boundCode: '123456', newPhone: NEW_PHONE, newCode: '123456' })
    expect(screen.ui.lastToast).toMatchObject({ title: '手机号已更换', icon: 'success' })
    expect(screen.text()).toContain('当前绑定137****1111')
    await screen.advance(3000)
    await screen.tap('更换手机号')
    // Success clears all three fields, unlike going back, which keeps what was typed.
    expect(['当前手机验证码', '新手机号', '新手机验证码'].map((f) => screen.field(f).value)).toEqual(['', '', ''])
    // The count begun before the change is not reset with the fields: 60 less 3 seconds.
    expect(codeButton(screen, '新手机验证码').textContent?.trim()).toBe('57s')
    expect(screen.field('当前手机验证码').placeholder).toBe('验证码将发送至 137****1111')
  })

  it('a refused change shows the message and keeps the view and the values', async () => {
    const screen = await open()
    await screen.tap('更换手机号')
    // No code was ever requested here, so the server has nothing to match and refuses.
    await screen.type('当前手机验证码', '111111')
    await screen.type('新手机号', NEW_PHONE)
    await screen.type('新手机验证码', '222222')
    await screen.tap('确认更换')
    expect(screen.ui.lastToast).toMatchObject({ title: '当前手机验证码错误或已过期', icon: 'none' })
    expect(screen.field('新手机号').value).toBe(NEW_PHONE)
    // The button must come back to life after a refusal, or the user could not try again.
    expect(screen.find('确认更换').closest('button')!.disabled).toBe(false)
  })

  it('a reply without a verified phone hands over to the verification page', async () => {
    const screen = await open()
    await screen.tap('更换手机号')
    await screen.type('当前手机验证码', '111111')
    await screen.type('新手机号', NEW_PHONE)
    await screen.type('新手机验证码', '222222')
    // The reply is a success by its code but reports no verified phone, so the page must look at
    // the data and not just at the code.
    screen.backend.controls.fault({ path: '/mall/phone/change', body: { code: 'OK', message: '', data: { verified: false, phoneMasked: '' } } })
    await screen.tap('确认更换')
    await screen.waitForRoute('pages/phone/verify')
    expect(screen.runtime.stack).toHaveLength(1)
    // The success toast would be misleading here, so the hand-over has to happen without it.
    expect(screen.ui.toasts.map((t) => t.title)).not.toContain('手机号已更换')
  })
})

describe('unbinding', () => {
  it('checks the code, unbinds, and 600 ms later the verification page replaces this one', async () => {
    const screen = await open()
    await openUnbindView(screen)
    // Tapped with the field still empty. The first unbind request checked below already carries
    // the code, so this tap sent none.
    await screen.tap('确认解除绑定')
    expect(screen.ui.lastToast).toMatchObject({ title: '请输入验证码', icon: 'none' })
    await tapCode(screen, '验证码')
    expect(screen.ui.lastToast).toMatchObject({ title: '验证码已发送', icon: 'success' })
    await screen.type('验证码', lastSmsCode(screen.backend.state, MEMBER_PHONE)!)
    await screen.tap('确认解除绑定')
    expect(screen.backend.controls.requests({ path: '/mall/phone/unbind' })[0].body).toEqual({ code: '123456' })
    expect(screen.ui.lastToast).toMatchObject({ title: '已解除手机绑定', icon: 'success' })
    // One millisecond short of the delay the page is still in place, which leaves the toast time
    // to be read.
    await screen.advance(599)
    expect(screen.route).toBe('pages/phone/manage')
    await screen.advance(1)
    await screen.waitForRoute('pages/phone/verify')
    // The page was replaced, so going back cannot return to a number that is no longer bound.
    expect(screen.runtime.stack).toHaveLength(1)
    await screen.waitForText('立即认证')
  })

  it('a refused unbind shows the message and stays', async () => {
    const screen = await open()
    await openUnbindView(screen)
    await screen.type('验证码', '999999')
    await screen.tap('确认解除绑定')
    expect(screen.ui.lastToast).toMatchObject({ title: '验证码错误或已过期', icon: 'none' })
    // Well past the 600 ms of a successful unbind, to show that a refusal schedules no hand-over.
    await screen.advance(1000)
    expect(screen.has('解除手机绑定')).toBe(true)
  })
})
