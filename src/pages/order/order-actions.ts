// The order actions the order list and the order detail share: paying again,
// confirming receipt and deleting. They ask, show what happened and open the
// payment result; the order service only holds the endpoints and rules.
import { useBusy, type Busy } from '@/composables/useBusy'
import { usePageTimers } from '@/composables/usePageTimers'
import { errorText } from '@/core/errors'
import { openPage } from '@/core/navigation'
import { pageUrl } from '@/core/routes'
import { platform } from '@/platform'
import { payExistingOrder } from '@/composables/usePaymentChannel'
import { isPaymentCancelled } from '@/services/payment'
import { confirmOrderReceipt, deleteConfirmText, deleteOrder, type OrderDetail, type OrderSummary } from '@/services/orders'

const RETRY_LATER = '请稍后重试'
// The payment sheet closes first; a toast shown at once would go with it.
const CANCELLED_TOAST_DELAY_MS = 150

export interface OrderActions {
  /** Shared by the actions of one page: one at a time, and the page disables its pay button while it runs. */
  busy: Busy
  /** Pays an unpaid order again and opens the result page, unless the user gave up. */
  pay(key: string): Promise<void>
  /** Asks, then confirms receipt; `refresh` shows the reply. True when confirmed. */
  confirmReceipt(key: string, refresh: (detail: OrderDetail) => unknown): Promise<boolean>
  /** Asks, then deletes the order by its id; `refresh` runs before the toast. True when deleted. */
  remove(order: Pick<OrderSummary, 'id' | 'statusText'>, refresh?: () => unknown): Promise<boolean>
}

function showFailure(title: string, error: unknown): void {
  void platform().ui.showModal({ title, content: errorText(error, RETRY_LATER), showCancel: false })
}

export function useOrderActions(): OrderActions {
  const busy = useBusy()
  const timers = usePageTimers()

  function toastCancelledSoon(): void {
    timers.later(CANCELLED_TOAST_DELAY_MS, () => platform().ui.showToast({ title: '已取消支付', icon: 'none', duration: 2000 }))
  }

  async function pay(key: string): Promise<void> {
    await busy.run(async () => {
      try {
        const outcome = await payExistingOrder(key)
        if (outcome === 'cancelled') toastCancelledSoon()
        else void openPage(pageUrl('payment/result', { orderId: key, status: outcome }))
      } catch (error) {
        if (isPaymentCancelled(error)) toastCancelledSoon()
        else showFailure('支付失败', error)
      }
    })
  }

  async function confirmReceipt(key: string, refresh: (detail: OrderDetail) => unknown): Promise<boolean> {
    if (busy.active.value) return false
    const answer = await platform().ui.showModal({ title: '确认收货', content: '请确认您已收到商品，确认后订单将完成。', confirmText: '确认收货' })
    if (!answer.confirm) return false
    const done = await busy.run(async () => {
      try {
        await refresh(await confirmOrderReceipt(key))
        platform().ui.showToast({ title: '已确认收货', icon: 'success' })
        return true
      } catch (error) {
        showFailure('操作失败', error)
        return false
      }
    })
    return done === true
  }

  async function remove(order: Pick<OrderSummary, 'id' | 'statusText'>, refresh?: () => unknown): Promise<boolean> {
    if (busy.active.value) return false
    const answer = await platform().ui.showModal({
      title: '删除订单',
      content: deleteConfirmText(order.statusText),
      confirmText: '删除',
      confirmColor: '#dc2626',
    })
    if (!answer.confirm) return false
    const done = await busy.run(async () => {
      try {
        await deleteOrder(order.id)
        await refresh?.()
        platform().ui.showToast({ title: '订单已删除', icon: 'success' })
        return true
      } catch (error) {
        showFailure('删除失败', error)
        return false
      }
    })
    return done === true
  }

  return { busy, pay, confirmReceipt, remove }
}
