/** The payment SDK with its providers (absent on the web). Grows with its users. */
export interface PaymentFacility {
  /** The providers this phone can pay with, e.g. "alipay", "wxpay". */
  providers(): Promise<string[]>
}
