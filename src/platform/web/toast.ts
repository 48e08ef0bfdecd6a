import { closeToast, showLoadingToast, showToast as showVantToast } from 'vant/es/toast'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
import type { ToastOptions } from '../types'
import { overlayRoot } from './overlay'

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Toast and loading mask share Vant's one toast; each hide closes only its own
// kind, so hiding a loading mask does not swallow a toast shown after it.
let showing: 'toast' | 'loading' | undefined

export function showToast(options: ToastOptions): void {
  showing = 'toast'
  showVantToast({
    type: TOAST_TYPES[options.icon ?? 'success'],
    message: options.title,
    duration: options.duration ?? 1500,
    forbidClick: false,
    className: 'lx-toast',
    teleport: overlayRoot(),
  })
}

export function hideToast(): void {
  if (showing !== 'toast') return
  showing = undefined
  closeToast()
}

export function showLoading(options: { title: string; mask?: boolean }): void {
  showing = 'loading'
  showLoadingToast({ message: options.title, forbidClick: options.mask === true, duration: 0, className: 'lx-toast', teleport: overlayRoot() })
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = undefined
  closeToast()
}
