/*
 * Checks the display rules of the profile services with tables that pair a server value with the
 * text the tab must show. Most cases call the functions directly and need no setup. Copying the
 * member id is the exception: it installs a test platform first, then looks at the clipboard and
 * toasts recorded there.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { copyMemberId } from '@/composables/useClipboard'
import {
  formatStorageSize,
  hasMemberId,
  memberIdLine,
  membershipBenefitsLine,
  orderShortcut,
  parseMemberId,
  pointsBalanceText,
  requireCompleteProfile,
} from './profile'

describe('member ids', () => {
  it.each([
    { displayId: 'ID:10086', line: 'ID:10086', id: '10086' },
    { displayId: ' id: 10086 ', line: 'id: 10086', id: '10086' },
    { displayId: '10086', line: 'ID: 10086', id: '10086' },
    { displayId: 'ID:', line: 'ID:', id: '' },
    { displayId: '未登录', line: '', id: undefined },
    { displayId: '   ', line: '', id: undefined },
    { displayId: undefined, line: '', id: undefined },
  ])('"$displayId" shows "$line" and reads as $id', ({ displayId, line, id }) => {
    expect(memberIdLine(displayId)).toBe(line)
    expect(parseMemberId(displayId)).toBe(id)
    // Compares with undefined and not for truthiness, because 'ID:' reads as the empty id '' and
    // still counts as an id.
    expect(hasMemberId(displayId)).toBe(id !== undefined)
  })

  it('copies the bare id and says so only when the clipboard took it', async () => {
    const platform = createTestPlatform()
    installPlatform(platform)
    await copyMemberId('ID:10086')
    expect(platform.ui.clipboard).toBe('10086')
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['会员ID已复制'])

    // None of these three calls may add a toast or change the clipboard: the first is refused by
    // the platform, the second has an empty id and the third has none.
    platform.ui.failNext('setClipboard', 'setClipboardData:fail denied')
    await copyMemberId('ID:2')
    await copyMemberId('ID:')
    await copyMemberId('未登录')
    expect(platform.ui.toasts).toHaveLength(1)
    expect(platform.ui.clipboard).toBe('10086')
  })
})

describe('membershipBenefitsLine', () => {
  // A discount needs digits before 折: '全场8折起，再送积分' is cut down to '8折', while '八折' has none and is
  // shown whole, without the level name.
  it.each([
    { name: '黄金会员', summary: '尊享 9.5 折', line: '黄金会员等级：享 9.5 折 购物特权' },
    { name: '黄金会员', summary: '全场8折起，再送积分', line: '黄金会员等级：享 8折 购物特权' },
    { name: '', summary: '专属客服', line: '专属客服' },
    { name: '黄金会员', summary: '八折', line: '八折' },
    { name: '黄金会员', summary: '  ', line: '黄金会员：开通会员享更多特权' },
    { name: '', summary: '', line: '普通会员：开通会员享更多特权' },
  ])('$name with "$summary" gives "$line"', ({ name, summary, line }) => {
    expect(membershipBenefitsLine({ name, summary })).toBe(line)
  })
})

describe('orderShortcut', () => {
  // The label may be renamed, but the url keeps the server's tab. Counts that are 0, blank or not
  // numeric show no badge, and a label without an icon of its own falls back to order-pay.
  it.each([
    { badge: { label: '待付款', tab: '待付款', value: 3 }, label: '待付款', icon: 'order-pay', shown: '3', url: '/pages/order/list?tab=%E5%BE%85%E4%BB%98%E6%AC%BE' },
    { badge: { label: '运输中', tab: '待收货', value: '2' }, label: '待收货', icon: 'order-receive', shown: '2', url: '/pages/order/list?tab=%E5%BE%85%E6%94%B6%E8%B4%A7' },
    { badge: { label: '售后', tab: '售后', value: 0 }, label: '退换/售后', icon: 'order-aftersale', shown: '', url: '/pages/order/list?tab=%E5%94%AE%E5%90%8E' },
    { badge: { label: '待发货', tab: '', value: '0' }, label: '待发货', icon: 'order-ship', shown: '', url: '/pages/order/list' },
    { badge: { label: '已完成', tab: '已完成', value: 'abc' }, label: '已完成', icon: 'order-pay', shown: '', url: '/pages/order/list?tab=%E5%B7%B2%E5%AE%8C%E6%88%90' },
    { badge: { label: '待付款', tab: '待付款', value: ' ' }, label: '待付款', icon: 'order-pay', shown: '', url: '/pages/order/list?tab=%E5%BE%85%E4%BB%98%E6%AC%BE' },
  ])('$badge.label with $badge.value', ({ badge, label, icon, shown, url }) => {
    expect(orderShortcut(badge)).toEqual({ label, icon, badge: shown, url })
  })
})

describe('small texts', () => {
  // The unit is chosen before rounding, so 1023.96 stays in KB and rounds to '1024.0KB'; 5000 /
  // 1024 is about 4.88 and shows as '4.9MB'.
  it.each([
    [0, '0.0KB'],
    [12.34, '12.3KB'],
    [1023.96, '1024.0KB'],
    [1024, '1.0MB'],
    [5000, '4.9MB'],
    [Number.NaN, '0KB'],
    [undefined, '0KB'],
  ])('shows a storage size of %s KB as %s', (kb, text) => {
    expect(formatStorageSize(kb)).toBe(text)
  })

  it.each([
    [{ balance: 12345 }, '12,345'],
    [{ balance: 0 }, '0'],
    [{}, '0'],
    [undefined, '0'],
  ])('shows the balance of %o as %s', (points, text) => {
    expect(pointsBalanceText(points)).toBe(text)
  })

  // One block is deleted from an otherwise complete reply, so the error can come only from that
  // block. The check does not cover orderBadges or riskReminder.
  it.each(['user', 'membership', 'points'])('refuses a profile without %s', (block) => {
    const reply: Record<string, unknown> = { user: {}, membership: {}, points: {}, orderBadges: [], riskReminder: '' }
    delete reply[block]
    expect(() => requireCompleteProfile(reply)).toThrow('个人资料数据不完整')
  })
})
