// The app's short notice: a text toast without an icon unless one is asked for.
import { platform, type ToastIcon } from '@/platform'

export function toast(title: string, icon: ToastIcon = 'none'): void {
  platform().ui.showToast({ title, icon })
}
