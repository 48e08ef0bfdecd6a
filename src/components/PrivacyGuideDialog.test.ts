import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openLegalDocument } from '@/core/legal'
import { askPrivacyConsent, builtInPrivacyGuide, registerPrivacyGuideHandler } from '@/core/privacy'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import PrivacyGuideDialog from './PrivacyGuideDialog.vue'

vi.mock('@/core/legal', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/legal')>()),
  openLegalDocument: vi.fn(),
}))

let platform: TestPlatform
const mounted: VueWrapper[] = []

function mountDialog(): VueWrapper {
  const wrapper = mount(PrivacyGuideDialog, { attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}" in: ${wrapper.text()}`)
  return found
}

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

beforeEach(() => {
  platform = createTestPlatform()
  installPlatform(platform)
  registerPrivacyGuideHandler(undefined)
  vi.mocked(openLegalDocument).mockClear()
})

describe('PrivacyGuideDialog', () => {
  it('shows the asked guide, opens its links while waiting, and answers once', async () => {
    const dialog = mountDialog()
    expect(dialog.find('[role="dialog"]').exists()).toBe(false)

    const answer = askPrivacyConsent({ ...builtInPrivacyGuide(), title: '', content: '第一行\n请阅读《用户协议》与《会员协议》' })
    await nextTick()
    expect(dialog.find('h2').text()).toBe('个人信息保护指引')
    expect(dialog.text()).toContain('《会员协议》')
    expect(dialog.findAll('.privacy-guide__link').map((l) => l.text())).toEqual(['《用户协议》'])

    await button(dialog, '《用户协议》').trigger('click')
    expect(openLegalDocument).toHaveBeenCalledWith('user-agreement')
    expect(dialog.find('[role="dialog"]').exists()).toBe(true)

    await dialog.find('.privacy-guide').trigger('click')
    expect(dialog.find('[role="dialog"]').exists()).toBe(true)

    await button(dialog, '不同意').trigger('click')
    await expect(answer).resolves.toBe('disagree')
    expect(dialog.find('[role="dialog"]').exists()).toBe(false)
    expect(platform.ui.modals).toHaveLength(0)
  })

  it('the mask swallows touch moves, the body does not', async () => {
    const dialog = mountDialog()
    void askPrivacyConsent(builtInPrivacyGuide())
    await nextTick()
    const move = (selector: string) => {
      const event = new Event('touchmove', { bubbles: true, cancelable: true })
      dialog.find(selector).element.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(move('.privacy-guide')).toBe(true)
    expect(move('.privacy-guide__title')).toBe(true)
    expect(move('.privacy-guide__body span')).toBe(false)
  })

  it('the dialog made last receives the question, and any unmount empties the slot', async () => {
    const first = mountDialog()
    const second = mountDialog()
    const answer = askPrivacyConsent(builtInPrivacyGuide())
    await nextTick()
    expect(first.find('[role="dialog"]').exists()).toBe(false)
    await button(second, '同意').trigger('click')
    await expect(answer).resolves.toBe('agree')

    first.unmount()
    mounted.splice(mounted.indexOf(first), 1)
    platform.ui.answerModal('confirm')
    await expect(askPrivacyConsent(builtInPrivacyGuide())).resolves.toBe('agree')
    expect(platform.ui.modals).toHaveLength(1)
    expect(second.find('[role="dialog"]').exists()).toBe(false)
  })
})
