/** A payment provider of the payment SDK. */
export type PaymentProvider = 'wxpay' | 'alipay'

/** A field as the server gave it; the SDK takes texts, some servers send numbers. */
export type PaymentField = string | number

/** WeChat Pay inside WeChat: the signed fields, passed as they are. */
export interface WeChatJsapiPayment {
  provider: 'wxpay'
  timeStamp: PaymentField
  nonceStr: PaymentField
  package: PaymentField
  signType: PaymentField
  paySign: PaymentField
}

/** WeChat Pay's app payment: its order record, in WeChat Pay's own field names. */
export interface WeChatAppOrderInfo {
  appid: PaymentField
  partnerid: PaymentField
  prepayid: PaymentField
  package: PaymentField
  noncestr: PaymentField
  timestamp: PaymentField
  sign: PaymentField
}

export interface WeChatAppPayment {
  provider: 'wxpay'
  orderInfo: WeChatAppOrderInfo
}

/** Alipay's app payment: the signed order string. */
export interface AlipayAppPayment {
  provider: 'alipay'
  orderInfo: string
}

export type PaymentRequest = WeChatJsapiPayment | WeChatAppPayment | AlipayAppPayment

/**
 * A failed or abandoned payment as the SDK reports it: `errMsg` as every
 * platform failure, and the provider's own code when it gives one
 * (WeChat Pay -2 and Alipay 6001 mean the user cancelled).
 */
export interface PaymentFailure {
  errMsg: string
  errCode?: number | string
}

/** The payment SDK with its providers (absent on the web). Grows with its users. */
export interface PaymentFacility {
  /** The providers this phone can pay with, e.g. "alipay", "wxpay". */
  providers(): Promise<string[]>
  /**
   * Hands the payment to the provider's app. Resolves when the provider reports
   * success (only the server knows whether money moved); rejects with a
   * `PaymentFailure` on a cancel or a failure.
   */
  requestPayment(request: PaymentRequest): Promise<void>
}
