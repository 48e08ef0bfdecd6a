/*
 * Shows a list of choices in a sheet over the page and turns the one that is tapped into a promise
 * result. Each call mounts its own overlay and takes its own hold on the back button. Every way
 * out ends in one `settle` function, which gives the hold back, hides the sheet and answers the
 * promise.
 */
import { h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/action-sheet/index.css'
import { holdBackButton } from '../back-stack'
import type { ActionSheetOptions } from '../types'
import { platformError } from '../types'
import { mountOverlay } from './overlay'

/** Resolves with the tapped index; the cancel button, the mask or the close icon reject. */
export function openActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const show = ref(false)
    let settled = false
    const releaseBack = holdBackButton(() => settle(undefined))
    // One dismissal can arrive twice, as `onCancel` and again as `update:show` with false; the
    // `settled` flag lets the first win.
    const settle = (index: number | undefined): void => {
      if (settled) return
      settled = true
      releaseBack()
      show.value = false
      if (index === undefined) reject(platformError('showActionSheet', 'cancel'))
      else resolve({ tapIndex: index })
    }
    const actions = options.itemList.map((name) => ({ name }))
    const remove = mountOverlay(() =>
      h(ActionSheet, {
        show: show.value,
        title: options.title,
        actions,
        cancelText: '取消',
        closeOnPopstate: false,
        onSelect: (_action: unknown, index: number) => settle(index),
        onCancel: () => settle(undefined),
        'onUpdate:show': (visible: boolean) => {
          if (!visible) settle(undefined)
        },
        // The overlay is unmounted only after the closing animation; removing it in `settle` would
        // cut that short.
        onClosed: () => remove(),
      }),
    )
    show.value = true
  })
}
