/*
 * Drives the web scanner through the view it draws: a case opens it, waits for the notice shown
 * without a camera, presses buttons by text or label, and checks how the scan promise settles.
 * Typed input comes from a modal answer given to TestUi before the button that asks for it is
 * pressed. The back stack is shared between cases, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeTopOverlay } from '../back-stack'
import { TestUi } from '../testing/ui'
import type { ScanCodeOptions } from '../types'
import { createWebScanner } from './scanner'

// happy-dom has no camera: the scanner opens with the album and typing only.

function view(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.lx-scan')
}

function button(text: string): HTMLButtonElement {
  // Matches the visible text or the aria-label, so an icon-only button can be found too.
  const found = [...document.querySelectorAll<HTMLButtonElement>('.lx-scan button')].find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  )
  // Throwing lets a case prove that a button is absent with toThrow.
  if (!found) throw new Error(`no "${text}" in the scanner: ${view()?.textContent}`)
  return found
}

// The scanner loads on demand: a busy machine may take a while.
async function until(check: () => unknown): Promise<void> {
  const started = performance.now()
  // Polls every 10 ms for up to 5 seconds; the check then runs once more, so a timeout fails the
  // test here.
  while (!check() && performance.now() - started < 5000) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBeTruthy()
}

async function openScanner(options?: ScanCodeOptions, ui = new TestUi()) {
  const scan = createWebScanner(ui).scanCode(options)
  // Handles a rejection that comes before the test awaits the scan, which would otherwise be
  // reported as unhandled. The original promise still rejects for the test.
  scan.catch(() => undefined)
  await until(() => view()?.textContent?.includes('相机不可用'))
  return { scan, ui }
}

afterEach(() => {
  // Closes one overlay per call until none is left to close.
  while (closeTopOverlay(() => false));
})

describe('web scanner', () => {
  it('without a camera offers the album and typing; typed text comes back trimmed, with no code kind', async () => {
    const ui = new TestUi()
    ui.answerModal({ confirm: true, cancel: false, content: '  https://m.example/p?id=7 \n' })
    const { scan } = await openScanner({ scanType: ['qrCode'] }, ui)
    expect(view()?.textContent).toContain('相机不可用，可从相册选择二维码图片，或手动输入')
    button('手动输入').click()
    await expect(scan).resolves.toEqual({ result: 'https://m.example/p?id=7' })
    expect(ui.lastModal?.options).toMatchObject({ title: '扫码', editable: true, placeholderText: '请输入或粘贴二维码内容' })
    expect(view()).toBeNull()
  })

  it.each([
    ['closing it', () => button('关闭').click()],
    ['the back button', () => expect(closeTopOverlay(() => false)).toBe(true)],
  ])('%s cancels the scan and removes the scanner', async (_case, close) => {
    const { scan } = await openScanner()
    close()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(view()).toBeNull()
    // Nothing is left on the back stack, whichever way the scanner was closed.
    expect(closeTopOverlay(() => false)).toBe(false)
  })

  it.each([
    ['cancelled', { confirm: false, cancel: true }],
    ['confirmed empty', { confirm: true, cancel: false, content: '   ' }],
  ])('typing %s is a cancel', async (_case, answer) => {
    const ui = new TestUi()
    ui.answerModal(answer)
    const { scan } = await openScanner({}, ui)
    button('手动输入').click()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('a chosen picture without a readable code says so and the scanner stays', async () => {
    const { scan } = await openScanner()
    button('相册').click()
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    // An own property shadows the input's files getter, as no file dialog can fill it here.
    Object.defineProperty(input, 'files', { value: [new File(['not a picture'], 'x.png', { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    await until(() => view()?.textContent?.includes('未在图片中识别到二维码'))
    button('关闭').click()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('a camera-only scan offers no album', async () => {
    await openScanner({ onlyFromCamera: true })
    expect(() => button('相册')).toThrow()
    // Finding this button shows that the lookup above failed for the album alone, not for want of
    // a scanner.
    expect(button('手动输入')).toBeTruthy()
  })
})
