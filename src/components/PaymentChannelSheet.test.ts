/*
 * Drives the payment sheet through askPaymentChannel: a request opens the mounted sheet, and a
 * tap, a cancel, a newer request or an unmount settles its promise with a channel or null. The
 * sheet registers itself when mounted, and without one the platform's action sheet asks instead.
 * Each test therefore starts with the registration cleared and a new test platform.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { closeTopOverlay } from '@/platform/back-stack'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { askPaymentChannel, registerPaymentChannelSheet } from '@/composables/usePaymentChannel'
import type { PaymentChannel } from '@/services/payment'
import { mediaUrl } from '@/core/media'
import PaymentChannelSheet from './PaymentChannelSheet.vue'

let device: TestPlatform
const mounted: VueWrapper[] = []

function mountSheet(): VueWrapper {
  const wrapper = mount(PaymentChannelSheet, { attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

function rowNames(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.pay-sheet__name').map((n) => n.text())
}

/**
 * Looks for a part of the button's text, since a channel row holds a hint beside its name.
 */
async function tapText(wrapper: VueWrapper, text: string): Promise<void> {
  const target = wrapper.findAll('button').find((b) => b.text().includes(text))
  if (!target) throw new Error(`no "${text}" in the sheet: ${wrapper.text()}`)
  await target.trigger('click')
}

afterEach(() => {
  for (const w of mounted.splice(0)) if (w.vm) w.unmount()
})

beforeEach(() => {
  // The registration is module state, so a sheet from an earlier test could otherwise still be
  // asked.
  registerPaymentChannelSheet(null)
  device = createTestPlatform()
  installPlatform(device)
})

describe('PaymentChannelSheet', () => {
  it('offers the requested channels in request order and answers the tapped one', async () => {
    const sheet = mountSheet()
    expect(sheet.find('.pay-sheet').exists()).toBe(false)
    const answer = askPaymentChannel(['ALIPAY', 'WECHAT'])
    await nextTick()
    expect(sheet.text()).toContain('选择支付方式')
    expect(sheet.text()).toContain('请选择一种方式完成付款')
    // The rows follow the order of the request, not a fixed one.
    expect(rowNames(sheet)).toEqual(['支付宝', '微信支付'])
    expect(sheet.text()).toContain('安全快捷 · 支持花呗等')
    expect(sheet.findAll('img').map((i) => i.attributes('src'))).toEqual([mediaUrl('/static/pay/alipay.png'), mediaUrl('/static/pay/wechat-pay.png')])
    await tapText(sheet, '微信支付')
    expect(await answer).toBe('WECHAT')
    expect(sheet.find('.pay-sheet').exists()).toBe(false)
    // An empty list shows that the platform's action sheet was not opened as well.
    expect(device.ui.actionSheets).toEqual([])
  })

  it('an empty request offers both channels', async () => {
    const sheet = mountSheet()
    void askPaymentChannel([])
    await nextTick()
    // With no channels requested the sheet falls back to both, WeChat first.
    expect(rowNames(sheet)).toEqual(['微信支付', '支付宝'])
  })

  it.each([
    { name: 'the cancel button', act: (w: VueWrapper) => tapText(w, '取消') },
    { name: 'a tap on the mask', act: (w: VueWrapper) => w.find('.pay-sheet-mask').trigger('click') },
    { name: 'the back button', act: () => expect(closeTopOverlay(() => true)).toBe(true) },
  ])('$name answers none', async ({ act }) => {
    const sheet = mountSheet()
    const answer = askPaymentChannel(['WECHAT', 'ALIPAY'])
    await nextTick()
    await act(sheet)
    expect(await answer).toBeNull()
    await nextTick()
    // However the sheet was closed, it must leave nothing behind that would take the next back
    // press.
    expect(closeTopOverlay(() => true)).toBe(false)
  })

  it('a tap inside the sheet is not a tap on the mask, and drags on the mask do not scroll the page', async () => {
    const sheet = mountSheet()
    // Undefined means not answered yet; null would already be the answer "none".
    let answered: PaymentChannel | null | undefined
    void askPaymentChannel(['WECHAT', 'ALIPAY']).then((c) => (answered = c))
    await nextTick()
    await sheet.find('.pay-sheet__title').trigger('click')
    // The event must be cancelable, or defaultPrevented would stay false whatever the mask does.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    sheet.find('.pay-sheet-mask').element.dispatchEvent(move)
    await nextTick()
    expect(answered).toBeUndefined()
    expect(move.defaultPrevented).toBe(true)
  })

  it('a second request while one is pending answers the first with none', async () => {
    const sheet = mountSheet()
    const first = askPaymentChannel(['WECHAT', 'ALIPAY'])
    // Asked before the sheet has rendered the first request; the first promise is settled with
    // null rather than left hanging.
    const second = askPaymentChannel(['ALIPAY', 'WECHAT'])
    expect(await first).toBeNull()
    await nextTick()
    await tapText(sheet, '支付宝')
    expect(await second).toBe('ALIPAY')
  })

  it('unmounting answers a pending request with none and hands the choice back to the action sheet', async () => {
    const sheet = mountSheet()
    const pending = askPaymentChannel(['WECHAT', 'ALIPAY'])
    sheet.unmount()
    expect(await pending).toBeNull()
    // The index counts from 0, so 1 picks the second channel of the request, ALIPAY.
    device.ui.answerActionSheet(1)
    expect(await askPaymentChannel(['WECHAT', 'ALIPAY'])).toBe('ALIPAY')
  })

  it('the sheet mounted last asks; when it unmounts, the older one asks again', async () => {
    const older = mountSheet()
    const newer = mountSheet()
    void askPaymentChannel(['WECHAT', 'ALIPAY'])
    await nextTick()
    expect(newer.find('.pay-sheet').exists()).toBe(true)
    expect(older.find('.pay-sheet').exists()).toBe(false)
    // Closes the open request first, so that the unmount below is tested with nothing pending.
    await tapText(newer, '取消')

    // Registrations are stacked: removing the newer sheet brings the older one back, and the
    // action sheet stays unused.
    newer.unmount()
    const again = askPaymentChannel(['WECHAT', 'ALIPAY'])
    await nextTick()
    expect(older.find('.pay-sheet').exists()).toBe(true)
    await tapText(older, '微信支付')
    expect(await again).toBe('WECHAT')
    expect(device.ui.actionSheets).toEqual([])
  })
})
