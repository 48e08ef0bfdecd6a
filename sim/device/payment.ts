// A stand-in for the phone's payment SDK: tests install it as `platform.payment`,
// script how each coming payment ends, and read what it was asked to pay.
import type { PaymentFacility, PaymentFailure, PaymentProvider, PaymentRequest } from '../../src/platform/payment'

/** How one payment ends: paid, given up by the user, or failed with the provider's own failure. */
export type SimPaymentAnswer = 'success' | 'cancel' | PaymentFailure

/** What each provider reports when the user backs out of its app. */
export const SIM_CANCEL_FAILURES: Readonly<Record<PaymentProvider, PaymentFailure>> = {
  wxpay: { errMsg: 'requestPayment:fail cancel', errCode: -2 },
  alipay: { errMsg: 'requestPayment:fail [paymentAlipay:6001]用户中途取消', errCode: 6001 },
}

export class SimPayment implements PaymentFacility {
  /** What `providers` answers. */
  providerList: string[] = ['alipay', 'wxpay']
  /** Every payment asked for, in order. */
  readonly requests: PaymentRequest[] = []
  private readonly answers: SimPaymentAnswer[] = []

  /** Queues how a coming payment ends; with none queued a payment succeeds. */
  answer(...answers: SimPaymentAnswer[]): void {
    this.answers.push(...answers)
  }

  get lastRequest(): PaymentRequest | undefined {
    return this.requests[this.requests.length - 1]
  }

  async providers(): Promise<string[]> {
    return [...this.providerList]
  }

  async requestPayment(request: PaymentRequest): Promise<void> {
    this.requests.push(structuredClone(request))
    const answer = this.answers.shift() ?? 'success'
    if (answer === 'success') return
    if (answer === 'cancel') throw { ...SIM_CANCEL_FAILURES[request.provider] }
    throw { ...answer }
  }
}
