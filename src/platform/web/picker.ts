/*
 * Shows a multi-column picker in a bottom sheet and settles a promise with the chosen index of
 * each column. The columns and the current indexes are reactive state read by the mounted render
 * function, so a column change redraws the sheet. Confirming, cancelling, dismissing the popup and
 * the back button all end in one settle function, which hides the sheet; the overlay is removed
 * only once the popup reports that it has closed.
 */
import { h, ref, shallowRef } from 'vue'
import { Picker } from 'vant/es/picker'
import { Popup } from 'vant/es/popup'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/picker/index.css'
import { holdBackButton } from '../back-stack'
import type { MultiPickerOptions, PickerColumnItem } from '../types'
import { platformError } from '../types'
import { mountOverlay } from './overlay'

interface Option {
  text: string
  value: number
}

// Each option's value is its index, so the picker's values are the indexes the
// caller works with, and equal labels or values in a column stay apart.
function toOptions(columns: PickerColumnItem[][]): Option[][] {
  return columns.map((column) => column.map((item, index) => ({ text: item.label, value: index })))
}

/**
 * Gives exactly one index per column. Missing, negative or non-integer entries become 0 and too
 * large ones the last entry: [5, -1] for columns of 3 and 4 entries gives [2, 0]. An empty column
 * also gives 0.
 */
function clampIndexes(indexes: readonly unknown[], columns: PickerColumnItem[][]): number[] {
  return columns.map((column, i) => {
    const index = indexes[i]
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return 0
    return Math.min(index, Math.max(0, column.length - 1))
  })
}

/**
 * A multi-column picker in a bottom sheet. When a column changes and
 * `onColumnChange` returns new columns, the columns after the changed one
 * start again at their first entry (a new province shows its first city).
 */
export function openMultiPicker(options: MultiPickerOptions): Promise<{ value: number[] }> {
  return new Promise((resolve, reject) => {
    let columns = options.columns
    // A shallow ref is enough because the options are replaced as a whole, not edited in place.
    const shownColumns = shallowRef(toOptions(columns))
    const value = ref(clampIndexes(options.value, columns))
    const show = ref(false)
    let settled = false
    // The arrow function puts off reading settle, which is declared below; passing settle directly
    // would throw here.
    const releaseBack = holdBackButton(() => settle(undefined))

    const settle = (indexes: number[] | undefined): void => {
      // The first outcome wins. Hiding the sheet may report back through the popup, and that must
      // not turn a confirmed choice into a cancel.
      if (settled) return
      settled = true
      releaseBack()
      show.value = false
      if (indexes === undefined) reject(platformError('showMultiPicker', 'cancel'))
      else resolve({ value: indexes })
    }

    const onChange = ({ columnIndex, selectedValues }: { columnIndex: number; selectedValues: unknown[] }): void => {
      // The selection still refers to the columns on show, so it is clamped against them before
      // they are replaced.
      const current = clampIndexes(selectedValues, columns)
      // The callback gets a copy, so changing it cannot disturb the indexes used below.
      const next = options.onColumnChange?.(columnIndex, current[columnIndex] ?? 0, current.slice())
      if (!next) return
      columns = next
      shownColumns.value = toOptions(columns)
      // With column 0 changed and [2, 3, 1] selected, the result is [2, 0, 0]; clamping then
      // covers new columns that are shorter or fewer.
      value.value = clampIndexes(
        current.map((index, i) => (i <= columnIndex ? index : 0)),
        columns,
      )
    }

    const remove = mountOverlay(() =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          'onUpdate:show': (visible: boolean) => {
            if (!visible) settle(undefined)
          },
          // Removing the overlay any earlier would cut off the closing animation.
          onClosed: () => remove(),
        },
        {
          default: () =>
            h(Picker, {
              title: options.title,
              columns: shownColumns.value,
              modelValue: value.value,
              'onUpdate:modelValue': (next: number[]) => {
                value.value = next
              },
              confirmButtonText: '确定',
              cancelButtonText: '取消',
              onChange,
              onConfirm: ({ selectedValues }: { selectedValues: unknown[] }) => settle(clampIndexes(selectedValues, columns)),
              onCancel: () => settle(undefined),
            }),
        },
      ),
    )
    // Set after mounting, so the popup goes from hidden to shown instead of starting out open.
    show.value = true
  })
}
