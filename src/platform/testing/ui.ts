import type {
  ActionSheetOptions,
  ModalOptions,
  ModalResult,
  MultiPickerOptions,
  PlatformError,
  ToastOptions,
  UiFacility,
} from '../types'
import { platformError } from '../types'

/** A scripted answer to a modal: the result itself, a button, or a function of what was shown. */
export type ModalAnswer = ModalResult | 'confirm' | 'cancel' | ((options: ModalOptions) => ModalResult)

export interface ModalRecord {
  options: ModalOptions
  /** Absent while the modal is held open. */
  result?: ModalResult
}

export interface ActionSheetRecord {
  options: ActionSheetOptions
  result: number | 'cancel'
}

export interface PickerRecord {
  options: MultiPickerOptions
  result: number[] | 'cancel'
}

export type FailingUiApi = 'showModal' | 'showActionSheet' | 'showMultiPicker' | 'setClipboard'

/** A toast as it shows: the icon and duration filled in with their defaults. */
export type ShownToast = Required<ToastOptions>

interface HeldModal {
  record: ModalRecord
  resolve: (result: ModalResult) => void
}

function resultOf(answer: ModalAnswer, options: ModalOptions): ModalResult {
  if (typeof answer === 'function') return answer(options)
  if (answer === 'cancel') return { confirm: false, cancel: true }
  if (answer === 'confirm') return options.editable ? { confirm: true, cancel: false, content: '' } : { confirm: true, cancel: false }
  return { ...answer }
}

/** Records what the user was shown and answers as the test scripts it. */
export class TestUi implements UiFacility {
  readonly modals: ModalRecord[] = []
  readonly toasts: ShownToast[] = []
  /** The title of the loading mask on screen, if any. */
  loading: string | undefined
  /** The title of every loading mask shown, in order. */
  readonly loadingHistory: string[] = []
  readonly actionSheets: ActionSheetRecord[] = []
  readonly pickers: PickerRecord[] = []
  /** What the clipboard holds; tests may set it for `getClipboard`. */
  clipboard = ''

  private readonly modalAnswers: ModalAnswer[] = []
  private readonly sheetAnswers: (number | 'cancel')[] = []
  private readonly pickerAnswers: (number[] | 'cancel')[] = []
  private readonly failures = new Map<FailingUiApi, string[]>()
  private holding = false
  private readonly held: HeldModal[] = []

  get lastToast(): ShownToast | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  get lastModal(): ModalRecord | undefined {
    return this.modals[this.modals.length - 1]
  }

  /** The options of the oldest modal held open, if any. */
  get pendingModal(): ModalOptions | undefined {
    return this.held[0]?.record.options
  }

  /** Queues the answer of a coming modal; with none queued a modal is confirmed. */
  answerModal(answer: ModalAnswer): void {
    this.modalAnswers.push(answer)
  }

  /** While on, modals stay open until `resolveModal`. */
  holdModals(on = true): void {
    this.holding = on
  }

  /** Answers the oldest modal held open. */
  resolveModal(answer: ModalAnswer = 'confirm'): void {
    const open = this.held.shift()
    if (!open) throw new Error('no modal is held open')
    const result = resultOf(answer, open.record.options)
    open.record.result = result
    open.resolve(result)
  }

  /** Queues the tapped index of a coming action sheet; with none queued it is cancelled. */
  answerActionSheet(answer: number | 'cancel'): void {
    this.sheetAnswers.push(answer)
  }

  /** Queues the confirmed indexes of a coming picker; with none queued its initial value is confirmed. */
  answerPicker(answer: number[] | 'cancel'): void {
    this.pickerAnswers.push(answer)
  }

  /** The next call of `api` rejects with `errMsg`. */
  failNext(api: FailingUiApi, errMsg: string): void {
    const queue = this.failures.get(api) ?? []
    queue.push(errMsg)
    this.failures.set(api, queue)
  }

  reset(): void {
    this.modals.length = 0
    this.toasts.length = 0
    this.loading = undefined
    this.loadingHistory.length = 0
    this.actionSheets.length = 0
    this.pickers.length = 0
    this.clipboard = ''
    this.modalAnswers.length = 0
    this.sheetAnswers.length = 0
    this.pickerAnswers.length = 0
    this.failures.clear()
    this.holding = false
    this.held.length = 0
  }

  private failure(api: FailingUiApi): PlatformError | undefined {
    const errMsg = this.failures.get(api)?.shift()
    return errMsg === undefined ? undefined : { errMsg }
  }

  async showModal(options: ModalOptions): Promise<ModalResult> {
    const failed = this.failure('showModal')
    if (failed) throw failed
    const record: ModalRecord = { options: { ...options } }
    this.modals.push(record)
    if (this.holding) {
      return new Promise<ModalResult>((resolve) => this.held.push({ record, resolve }))
    }
    const result = resultOf(this.modalAnswers.shift() ?? 'confirm', record.options)
    record.result = result
    return result
  }

  showToast(options: ToastOptions): void {
    this.toasts.push({ title: options.title, icon: options.icon ?? 'success', duration: options.duration ?? 1500 })
  }

  hideToast(): void {}

  showLoading(options: { title: string; mask?: boolean }): void {
    this.loading = options.title
    this.loadingHistory.push(options.title)
  }

  hideLoading(): void {
    this.loading = undefined
  }

  async showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
    const failed = this.failure('showActionSheet')
    if (failed) throw failed
    const result = this.sheetAnswers.shift() ?? 'cancel'
    this.actionSheets.push({ options: { ...options, itemList: [...options.itemList] }, result })
    if (result === 'cancel') throw platformError('showActionSheet', 'cancel')
    return { tapIndex: result }
  }

  async showMultiPicker(options: MultiPickerOptions): Promise<{ value: number[] }> {
    const failed = this.failure('showMultiPicker')
    if (failed) throw failed
    const result = this.pickerAnswers.shift() ?? [...options.value]
    this.pickers.push({ options: { ...options }, result })
    if (result === 'cancel') throw platformError('showMultiPicker', 'cancel')
    return { value: [...result] }
  }

  async setClipboard(text: string): Promise<void> {
    const failed = this.failure('setClipboard')
    if (failed) throw failed
    this.clipboard = text
  }

  async getClipboard(): Promise<string> {
    return this.clipboard
  }
}
