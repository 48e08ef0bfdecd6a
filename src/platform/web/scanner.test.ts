import { describe, expect, it } from 'vitest'
import { TestUi } from '../testing/ui'
import type { ModalResult } from '../types'
import { createWebScanner } from './scanner'

describe('web scanner', () => {
  it('asks for the code in an editable modal and gives the trimmed text', async () => {
    const ui = new TestUi()
    ui.answerModal({ confirm: true, cancel: false, content: '  https://m.example/p?id=7 \n' })
    await expect(createWebScanner(ui).scanCode()).resolves.toEqual({ result: 'https://m.example/p?id=7', scanType: 'QR_CODE' })
    expect(ui.lastModal?.options).toMatchObject({ title: '扫码', editable: true, placeholderText: '请输入或粘贴二维码内容', confirmText: '确定' })
  })

  it.each<[string, ModalResult]>([
    ['cancelled', { confirm: false, cancel: true }],
    ['confirmed empty', { confirm: true, cancel: false, content: '   ' }],
  ])('rejects with "scanCode:fail cancel" when %s', async (_name, result) => {
    const ui = new TestUi()
    ui.answerModal(result)
    await expect(createWebScanner(ui).scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
