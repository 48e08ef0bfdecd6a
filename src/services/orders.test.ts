/*
 * Pins the order rules that depend on exact status words, package marks and Shanghai time, then
 * the countdown, phone and money texts. The status cases chain two functions: the shown text is
 * worked out from the order first, and deletability is judged from that text. Deadlines are epoch
 * milliseconds, with 0 meaning there is none, and the countdown turns the distance to one into
 * whole seconds.
 */
import { describe, expect, it } from 'vitest'
import {
  deleteConfirmText, displayStatusText, formatCountdown, formatOrderMoney, formatOrderMoneyTight, isDeletableStatus, isShippedStatus,
  isVirtualOrder, maskPhone, paymentDeadline, remainingPaymentSeconds,
} from './orders'

/**
 * The default carrier is an ordinary courier, so a package counts as virtual only through what a
 * case passes in.
 */
const pkg = (title: string, carrier = '顺丰速运') => ({ title, carrier })

describe('status rules', () => {
  // 待接单 appears twice because the raw status does not settle deletion: a physical order keeps that
  // text and cannot be deleted, while a virtual one shows 已开通 and can.
  it.each([
    { status: '待付款', virtual: false, shown: '待付款', deletable: true },
    { status: '待接单', virtual: false, shown: '待接单', deletable: false },
    { status: '待接单', virtual: true, shown: '已开通', deletable: true },
    { status: '待发货', virtual: true, shown: '已开通', deletable: true },
    { status: '待收货', virtual: false, shown: '待收货', deletable: false },
    { status: '已完成', virtual: false, shown: '已完成', deletable: true },
    { status: '已开通', virtual: true, shown: '已开通', deletable: true },
    { status: '已取消', virtual: false, shown: '已取消', deletable: true },
    { status: '退款中', virtual: false, shown: '退款中', deletable: false },
    { status: '售后完成', virtual: false, shown: '售后完成', deletable: false },
  ])('$status (virtual $virtual) shows $shown, deletable in the list: $deletable', ({ status, virtual, shown, deletable }) => {
    const order = { statusText: status, packages: [virtual ? pkg('游戏虚拟权益礼包', '账号权益') : pkg('包裹1')] }
    expect(displayStatusText(order)).toBe(shown)
    expect(isDeletableStatus(displayStatusText(order))).toBe(deletable)
  })

  // Either mark is enough: 虚拟权益 within the title, or a carrier equal to 账号权益, where a trailing
  // blank already breaks the match. One virtual package makes the whole order virtual, and an
  // order without packages is not.
  it.each([
    [[pkg('月卡 · 虚拟权益')], true],
    [[pkg('包裹', '账号权益')], true],
    [[pkg('包裹', '账号权益 ')], false],
    [[pkg('包裹'), pkg('权益', '账号权益')], true],
    [[], false],
  ])('virtual order %j → %s', (packages, virtual) => expect(isVirtualOrder({ packages })).toBe(virtual))

  it('delete texts and shipped codes', () => {
    expect(deleteConfirmText('待付款')).toBe('确定删除该订单吗？未付款订单将被取消。')
    expect(deleteConfirmText('已完成')).toBe('确定删除该订单吗？删除后将不再显示在订单列表中。')
    // The code is matched regardless of case, and COMPLETED counts as shipped too.
    expect([isShippedStatus('shipped'), isShippedStatus('COMPLETED'), isShippedStatus('PAID'), isShippedStatus(undefined)]).toEqual([true, true, false, false])
  })
})

describe('payment deadline (Asia/Shanghai)', () => {
  // Expected times carry an explicit +08:00 offset, so they do not shift with the time zone of the
  // machine running the tests.
  const at = (text: string) => new Date(text).getTime()
  // The 15 minutes after creation apply only when the server's deadline is absent: 10:00 gives
  // 10:15. A blank deadline is present but unreadable, so it gives 0 even though the creation time
  // is valid.
  it.each([
    { name: 'the server deadline', order: { statusText: '待付款', paymentExpiresAt: '2027-01-01 10:30:00', createdAt: '2027-01-01 10:00:00' }, deadline: at('2027-01-01T10:30:00+08:00') },
    { name: 'the same with T', order: { statusText: '待付款', paymentExpiresAt: '2027-01-01T10:30:00', createdAt: '' }, deadline: at('2027-01-01T10:30:00+08:00') },
    { name: '15 minutes after creation', order: { statusText: '待付款', createdAt: '2027-01-01 10:00:00' }, deadline: at('2027-01-01T10:15:00+08:00') },
    { name: 'an unreadable deadline: none', order: { statusText: '待付款', paymentExpiresAt: '   ', createdAt: '2027-01-01 10:00:00' }, deadline: 0 },
    { name: 'an unreadable creation time: none', order: { statusText: '待付款', createdAt: 'yesterday' }, deadline: 0 },
    { name: 'neither: none', order: { statusText: '待付款', createdAt: '' }, deadline: 0 },
    { name: 'not unpaid: none', order: { statusText: '待发货', paymentExpiresAt: '2027-01-01 10:30:00', createdAt: '' }, deadline: 0 },
  ])('$name', ({ order, deadline }) => expect(paymentDeadline(order)).toBe(deadline))

  it('counts down in whole seconds, rounded up, never below 0', () => {
    // The deadline comes first, then the current time, both in milliseconds: 10,500 ms left is
    // 10.5 s and rounds up to 11.
    expect(remainingPaymentSeconds(10_500, 0)).toBe(11)
    expect(remainingPaymentSeconds(1_000, 5_000)).toBe(0)
  })

  // Minutes never roll over into hours, so 6000 seconds is 100:00.
  it.each([
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [6000, '100:00'],
    [0, '00:00'],
  ])('formatCountdown(%d) = %s', (s, text) => expect(formatCountdown(s)).toBe(text))
})

describe('texts', () => {
  // Blanks and hyphens are dropped before masking, which keeps the first three and last four
  // digits. The six-digit number comes back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['138 1234 5678', '138****5678'],
    ['138-1234-5678', '138****5678'],
    ['123456', '123456'],
    ['', ''],
  ])('maskPhone(%j) = %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked))

  it('money with and without the blank after ¥', () => {
    expect(formatOrderMoney(1250)).toBe('¥ 12.50')
    expect(formatOrderMoneyTight(5)).toBe('¥0.05')
  })
})
