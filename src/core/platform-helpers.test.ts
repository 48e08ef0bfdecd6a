/*
 * Checks the small platform helpers in two ways. The iOS and sharing questions run against a test
 * platform that is configured and installed before each call, while the text and error helpers are
 * plain functions fed from tables of inputs. Many rows sit on a fallback path, where unreadable or
 * unsuitable input must still give a usable answer.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { clampModalButtonText, isCancelError, isIosPlatform, isShareSupported, platformFailureText } from './platform-helpers'

describe('isIosPlatform and isShareSupported', () => {
  it.each([
    ['ios', true],
    ['iOS', true],
    ['android', false],
    ['web', false],
  ])('platform %s is iOS: %s', (name, ios) => {
    const platform = createTestPlatform()
    platform.system.setInfo({ platform: name })
    installPlatform(platform)
    expect(isIosPlatform()).toBe(ios)
    expect(isShareSupported()).toBe(!ios)
  })

  // The name is set to `ios` first, so the false can only come from the failed read and not from
  // the name.
  it('counts unreadable system information as not iOS, so sharing stays offered', () => {
    const platform = createTestPlatform()
    platform.system.setInfo({ platform: 'ios' })
    platform.system.failInfo()
    installPlatform(platform)
    expect(isIosPlatform()).toBe(false)
    expect(isShareSupported()).toBe(true)
  })

  it('is false where the messaging facility cannot share a page at all', () => {
    const platform = createTestPlatform()
    platform.system.setInfo({ platform: 'web' })
    platform.wechat.canShareWebPage = false
    installPlatform(platform)
    expect(isShareSupported()).toBe(false)
  })
})

describe('platformFailureText', () => {
  // The prefix needs a colon before `fail`, so `operation.fail` stays in the text. A bare
  // `chooseImage:fail` leaves an empty reason, and a bare string is not read at all, so both give
  // the fallback.
  it.each([
    [{ errMsg: 'share:fail service not found' }, '兜底'],
    [{ errMsg: 'requestPayment:fail 用户余额不足' }, '用户余额不足'],
    [{ errMsg: 'chooseImage:fail' }, '兜底'],
    [new Error('网络连接失败，请检查网络后重试'), '网络连接失败，请检查网络后重试'],
    [new Error('Failed to fetch'), '兜底'],
    [{ message: 'operation.fail 请稍后' }, 'operation.fail 请稍后'],
    ['a bare text', '兜底'],
    [undefined, '兜底'],
  ])('%o reads "%s"', (error, shown) => {
    expect(platformFailureText(error, '兜底')).toBe(shown)
  })
})

describe('clampModalButtonText', () => {
  // The cut applies to the trimmed text and not to the fallback, so the six-character fallback
  // comes back whole. Each emoji takes two UTF-16 units but counts as one character, so four of
  // the five remain.
  it.each([
    ['同意提交', undefined, '同意提交'],
    ['确认并继续支付', undefined, '确认并继'],
    ['  去支付呀  ', undefined, '去支付呀'],
    ['   ', undefined, '确定'],
    ['', '取消', '取消'],
    [undefined, '好的好的好的', '好的好的好的'],
    ['😀😀😀😀😀', undefined, '😀😀😀😀'],
  ])('%j gives %j', (text, fallback, expected) => {
    expect(clampModalButtonText(text, fallback)).toBe(expected)
  })
})

describe('isCancelError', () => {
  // An `Error` whose message is "cancel" does not count, because the word is looked for in
  // `errMsg` alone.
  it.each([
    [{ errMsg: 'showActionSheet:fail cancel' }, true],
    [{ errMsg: 'chooseImage:fail user cancelled' }, true],
    [{ errMsg: 'showModal:fail timeout' }, false],
    [{}, false],
    [new Error('cancel'), false],
    [undefined, false],
  ])('%j is a cancel: %s', (error, expected) => {
    expect(isCancelError(error)).toBe(expected)
  })
})
