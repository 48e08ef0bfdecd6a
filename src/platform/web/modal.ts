import { h, ref } from 'vue'
import { Dialog } from 'vant/es/dialog'
import { Field } from 'vant/es/field'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
import { holdBackButton } from '../back-stack'
import type { ModalOptions, ModalResult } from '../types'
import { mountOverlay } from './overlay'

/**
 * Shows a modal and resolves with the answer. Unlike Vant's own dialog call,
 * cancel resolves, and each call has its own dialog, so one modal opened over
 * another does not leave the first one's caller waiting forever.
 */
export function openModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    const editable = options.editable === true
    const show = ref(false)
    const text = ref(editable ? (options.content ?? '') : '')
    let answered = false
    // The back button answers as cancel, and the page under the modal stays.
    const releaseBack = holdBackButton(() => answer(false))

    const answer = (confirm: boolean): void => {
      if (answered) return
      answered = true
      releaseBack()
      show.value = false
      if (!confirm) resolve({ confirm: false, cancel: true })
      else resolve(editable ? { confirm: true, cancel: false, content: text.value } : { confirm: true, cancel: false })
    }

    const field = () =>
      h(Field, {
        modelValue: text.value,
        'onUpdate:modelValue': (value: string) => {
          text.value = value
        },
        placeholder: options.placeholderText,
        autofocus: true,
      })

    const remove = mountOverlay(() =>
      h(
        Dialog,
        {
          show: show.value,
          title: options.title,
          message: editable ? undefined : options.content,
          showCancelButton: options.showCancel !== false,
          confirmButtonText: options.confirmText || '确定',
          confirmButtonColor: options.confirmColor || undefined,
          cancelButtonText: options.cancelText || '取消',
          onConfirm: () => answer(true),
          onCancel: () => answer(false),
          // The runtime's back button closes it, once, in order with the other overlays.
          closeOnPopstate: false,
          'onUpdate:show': (visible: boolean) => {
            if (!visible) answer(false)
          },
          onClosed: () => remove(),
        },
        editable ? { default: field } : undefined,
      ),
    )
    show.value = true
  })
}
