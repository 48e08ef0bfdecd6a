/*
 * Drives the modal, action sheet and multi-column picker as a user would: open one, let Vue draw
 * it, press what is on the page, then check how the promise settles. The promise is kept and
 * awaited only after the press, since it is the press that settles it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { openActionSheet } from './action-sheet'
import { openModal } from './modal'
import { openMultiPicker } from './picker'
import { setOverlayRoot } from './overlay'

async function flush(): Promise<void> {
  // One tick may not be enough: an update can schedule another, so three are awaited in a row.
  for (let i = 0; i < 3; i++) await nextTick()
}

function button(text: string): HTMLElement {
  // Searches the whole document, so it finds buttons wherever the dialog is drawn.
  const found = Array.from(document.querySelectorAll<HTMLElement>('button')).find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"; the page shows: ${document.body.textContent}`)
  return found
}

// The overlay root outlives a test, so a frame set by one must not receive the dialogs of the
// next.
afterEach(() => setOverlayRoot(undefined))

describe('modal', () => {
  it('resolves on cancel, with the default button texts', async () => {
    const answer = openModal({ title: '删除地址', content: '确认删除？' })
    await flush()
    expect(button('确定')).toBeTruthy()
    button('取消').click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('has no cancel button when showCancel is false', async () => {
    const answer = openModal({ title: '操作失败', showCancel: false, confirmText: '知道了' })
    await flush()
    expect(() => button('取消')).toThrow()
    button('知道了').click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('gives the typed text of an editable modal, drawn inside the overlay root', async () => {
    const frame = document.createElement('div')
    document.body.appendChild(frame)
    setOverlayRoot(frame)
    const answer = openModal({ title: '扫码', editable: true, placeholderText: '请输入或粘贴二维码内容' })
    await flush()
    // Looking inside the frame, not the document, is what proves where the modal was drawn.
    const input = frame.querySelector<HTMLInputElement>('input[placeholder="请输入或粘贴二维码内容"]')!
    input.value = 'LX-123'
    // Assigning value from code fires no event, so the component has to be told of the typing.
    input.dispatchEvent(new Event('input'))
    await flush()
    button('确定').click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: 'LX-123' })
  })
})

describe('action sheet', () => {
  it('resolves with the tapped index', async () => {
    const answer = openActionSheet({ itemList: ['用户协议', '隐私政策'] })
    await flush()
    button('隐私政策').click()
    // The index counts from zero: the second item gives 1.
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects on cancel', async () => {
    const answer = openActionSheet({ itemList: ['用户协议'] })
    await flush()
    button('取消').click()
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('multi-column picker', () => {
  const cities: Record<string, string[]> = { 浙江省: ['杭州市', '宁波市', '温州市'], 江苏省: ['南京市', '苏州市', '无锡市'] }
  const column = (names: string[]) => names.map((name) => ({ label: name, value: name }))

  function option(text: string): HTMLElement {
    const found = Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((el) => el.textContent === text)
    if (!found) throw new Error(`no option "${text}"`)
    return found
  }

  it('shows the columns a column change returns and starts the later columns at their first entry', async () => {
    const changes: unknown[][] = []
    const answer = openMultiPicker({
      columns: [column(['浙江省', '江苏省']), column(cities['浙江省'])],
      value: [0, 2],
      onColumnChange: (col, index, value) => {
        changes.push([col, index, value])
        return col === 0 ? [column(['浙江省', '江苏省']), column(cities[index === 0 ? '浙江省' : '江苏省'])] : undefined
      },
    })
    await flush()
    option('江苏省').click()
    await flush()
    // The callback gets the column, its new index and all the indexes; the second is still the old
    // 2 at this point.
    expect(changes).toEqual([[0, 1, [1, 2]]])
    expect(() => option('温州市')).toThrow()
    // The new list also has a third entry, so index 2 would still be valid there.
    expect(option('无锡市')).toBeTruthy()
    button('确定').click()
    // The second column went back to 0, which is 南京市, instead of keeping 2.
    await expect(answer).resolves.toEqual({ value: [1, 0] })
  })

  it('rejects on cancel', async () => {
    const answer = openMultiPicker({ columns: [column(['浙江省'])], value: [0] })
    await flush()
    button('取消').click()
    await expect(answer).rejects.toEqual({ errMsg: 'showMultiPicker:fail cancel' })
  })
})
