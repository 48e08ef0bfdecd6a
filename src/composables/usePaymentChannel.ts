// Asking the user which channel to pay with (the mounted channel sheet, else
// the platform's action sheet), and paying an unpaid order again with it. The
// channels and the payment itself are the payment service's.
import { toast } from '@/core/toast'
import { platform } from '@/platform'
import {
  createOrderPayment,
  detectClientType,
  executePayment,
  fetchPaymentChannels,
  NO_PAYMENT_CHANNEL_MESSAGE,
  PAYMENT_CHANNEL_NAMES,
  type ClientType,
  type PaymentChannel,
  type PaymentOutcome,
} from '@/services/payment'

export interface PaymentChannelRequest {
  /** The channels to offer, in order. */
  channels: PaymentChannel[]
  /** Answers the request once: the chosen channel, or null for none. */
  resolve: (channel: PaymentChannel | null) => void
}

export type PaymentChannelSheetHandler = (request: PaymentChannelRequest) => void

// The handlers of the mounted channel sheets, the one mounted last at the end. When a
// page above goes, its sheet leaves and the sheet of the page below it asks again,
// so paying from that page looks as it does everywhere else.
const paymentChannelSheetHandlers: PaymentChannelSheetHandler[] = []

/** Adds a mounted sheet's handler; null forgets every sheet. */
export function registerPaymentChannelSheet(handler: PaymentChannelSheetHandler | null): void {
  if (handler === null) {
    paymentChannelSheetHandlers.length = 0
    return
  }
  unregisterPaymentChannelSheet(handler)
  paymentChannelSheetHandlers.push(handler)
}

/** Forgets the handler of a sheet that unmounts; the others stay. */
export function unregisterPaymentChannelSheet(handler: PaymentChannelSheetHandler): void {
  const index = paymentChannelSheetHandlers.indexOf(handler)
  if (index >= 0) paymentChannelSheetHandlers.splice(index, 1)
}

/** Asks the user: the channel sheet mounted last, else the platform's action sheet. */
export function askPaymentChannel(channels: PaymentChannel[]): Promise<PaymentChannel | null> {
  const handler = paymentChannelSheetHandlers[paymentChannelSheetHandlers.length - 1]
  if (handler) return new Promise((resolve) => handler({ channels: [...channels], resolve }))
  return platform()
    .ui.showActionSheet({ itemList: channels.map((c) => PAYMENT_CHANNEL_NAMES[c]) })
    .then(({ tapIndex }) => channels[tapIndex] ?? null)
    .catch(() => null)
}

/** The channel to pay with, or null when there is none (said in a toast) or the user chose none. */
export async function choosePaymentChannel(clientType: ClientType = detectClientType()): Promise<PaymentChannel | null> {
  const channels = await fetchPaymentChannels(clientType)
  if (channels.length === 0) {
    toast(NO_PAYMENT_CHANNEL_MESSAGE)
    return null
  }
  if (channels.length === 1) return channels[0]!
  return askPaymentChannel(channels)
}

/**
 * Pays an unpaid order again from the order list or detail. Fails with the
 * payment creation's MallApiError or the run's failure; the caller treats a
 * failure that `isPaymentCancelled` recognises as a cancel too.
 */
export async function payExistingOrder(orderKey: string): Promise<PaymentOutcome> {
  const clientType = detectClientType()
  const channel = await choosePaymentChannel(clientType)
  if (!channel) return 'cancelled'
  const intent = await createOrderPayment(orderKey, channel, clientType)
  return executePayment(intent)
}
