/*
 * Checks how the dialog double answers and what it records. Modals, action sheets and pickers use
 * up queued answers oldest first, and with an empty queue they confirm, cancel and return the
 * initial value respectively. Modals can also be held open and settled by hand, and a queued
 * failure rejects one call of the named method.
 */
import { describe, expect, it } from 'vitest'
import { TestUi } from './ui'

describe('TestUi modals', () => {
  it('answers from the queue in order, then confirms', async () => {
    const ui = new TestUi()
    ui.answerModal('cancel')
    // A function answer receives the options shown, so the title "b" gives the content "b!".
    ui.answerModal((options) => ({ confirm: true, cancel: false, content: `${options.title}!` }))
    expect(await ui.showModal({ title: 'a' })).toEqual({ confirm: false, cancel: true })
    expect(await ui.showModal({ title: 'b', editable: true })).toEqual({ confirm: true, cancel: false, content: 'b!' })
    // The queue is empty from here on. The default confirm carries an empty `content` because this
    // modal is editable; the next one is not and gets none.
    expect(await ui.showModal({ title: 'c', editable: true })).toEqual({ confirm: true, cancel: false, content: '' })
    expect(await ui.showModal({ title: 'd' })).toEqual({ confirm: true, cancel: false })
    expect(ui.modals.map((m) => [m.options.title, m.result?.confirm])).toEqual([
      ['a', false],
      ['b', true],
      ['c', true],
      ['d', true],
    ])
  })

  it('keeps held modals open until resolved, oldest first', async () => {
    const ui = new TestUi()
    ui.holdModals()
    const first = ui.showModal({ title: '提示' })
    const second = ui.showModal({ title: '确认' })
    let settled = false
    // Watches the promise through a flag, since awaiting a modal that is still open would block
    // the test.
    void first.then(() => {
      settled = true
    })
    await Promise.resolve()
    expect(settled).toBe(false)
    expect(ui.pendingModal?.title).toBe('提示')
    // `lastModal` is the second modal here, logged when shown but without a result until it is
    // resolved.
    expect(ui.lastModal?.result).toBeUndefined()

    ui.resolveModal('cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(ui.pendingModal?.title).toBe('确认')
    ui.resolveModal()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(ui.pendingModal).toBeUndefined()
    // Both held modals have been answered, so there is nothing left to resolve.
    expect(() => ui.resolveModal()).toThrow()
  })

  it('fails the next call of the named api once', async () => {
    const ui = new TestUi()
    ui.failNext('setClipboard', 'setClipboardData:fail denied')
    await expect(ui.setClipboard('A1')).rejects.toEqual({ errMsg: 'setClipboardData:fail denied' })
    // The failure is thrown before the text is stored, so the clipboard keeps its starting value.
    expect(ui.clipboard).toBe('')
    await ui.setClipboard('A2')
    expect(ui.clipboard).toBe('A2')
  })
})

describe('TestUi sheets and pickers', () => {
  it('cancels an unscripted action sheet and confirms an unscripted picker at its initial value', async () => {
    const ui = new TestUi()
    await expect(ui.showActionSheet({ itemList: ['a'] })).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    ui.answerActionSheet(1)
    await expect(ui.showActionSheet({ itemList: ['a', 'b'] })).resolves.toEqual({ tapIndex: 1 })
    // The indexes 3 and 4 come back although both columns are empty: the double does not check
    // them against the columns.
    await expect(ui.showMultiPicker({ columns: [[], []], value: [3, 4] })).resolves.toEqual({ value: [3, 4] })
    ui.answerPicker('cancel')
    await expect(ui.showMultiPicker({ columns: [[]], value: [0] })).rejects.toEqual({ errMsg: 'showMultiPicker:fail cancel' })
    // The cancelled sheet is listed too, because its record is written before the call rejects.
    expect(ui.actionSheets.map((s) => s.result)).toEqual(['cancel', 1])
  })

  it('records toasts with their default icon and duration, and the loading masks', () => {
    const ui = new TestUi()
    ui.showToast({ title: '已删除' })
    ui.showToast({ title: '订单号已复制', icon: 'none', duration: 2500 })
    ui.showLoading({ title: '加载中', mask: true })
    expect(ui.loading).toBe('加载中')
    ui.hideLoading()
    expect(ui.toasts).toEqual([
      { title: '已删除', icon: 'success', duration: 1500 },
      { title: '订单号已复制', icon: 'none', duration: 2500 },
    ])
    expect(ui.lastToast?.title).toBe('订单号已复制')
    // Hiding clears the current title, while the history keeps it.
    expect([ui.loading, ui.loadingHistory]).toEqual([undefined, ['加载中']])
  })
})
