/*
 * Runs channel choice, payment execution, cancel recognition and the paying of an existing order
 * against a simulated back end and payment SDK. Before each spec a fresh back end, device, SDK and
 * unpaid order are built, and the device is installed as the platform through which the service
 * reaches them. A spec scripts the answers first (a fault, a sheet tap, an SDK reply), then calls
 * the service, then reads the outcome together with the recorded requests and dialogs. These
 * objects sit in shared variables that start() replaces, so anything scripted before a second
 * start() is lost.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, TestAppRuntime, type TestPlatform } from '@/platform/testing'
import { createBackend, type Backend } from '../../sim/backend/app'
import { seedUnpaidOrder, type OrderRecord } from '../../sim/backend/data/orders'
import { createInjectHandler } from '../../sim/backend/inject'
import { SimPayment } from '../../sim/device/payment'
import { choosePaymentChannel, payExistingOrder, registerPaymentChannelSheet } from '@/composables/usePaymentChannel'
import { confirmSimulatedPayment, detectClientType, executePayment, filterPaymentChannels, isPaymentCancelled, type PaymentIntent } from './payment'

let backend: Backend
let device: TestPlatform
let sdk: SimPayment
/**
 * The back end's live record: specs read its status after a payment, and one changes it to make
 * the server refuse.
 */
let order: OrderRecord

/** The sample member signed in, on a phone whose OS is `os` (no native runtime: the web). */
function start(os?: string): void {
  // The back end comes first because the device's network handler wraps it and the tokens must be
  // issued by the same instance.
  backend = createBackend()
  device = createTestPlatform({ handler: createInjectHandler(backend) })
  const tokens = backend.controls.issueSession(1)
  device.storage.set('access_token', tokens.accessToken)
  device.storage.set('refresh_token', tokens.refreshToken)
  // Without an OS name the device gets no app runtime here, and detectClientType falls back to
  // APP.
  if (os !== undefined) {
    const app = new TestAppRuntime()
    app.osName = os
    device.app = app
  }
  // The same object is kept in sdk and placed on the device, so an answer scripted through sdk is
  // the one the service receives.
  sdk = new SimPayment()
  device.payment = sdk
  installPlatform(device)
  order = seedUnpaidOrder(backend, 1)
}

beforeEach(() => {
  // Sheet handlers live in a module-level list that outlasts a spec. Without this reset, the
  // handler registered in one spec would answer for the action sheet in later ones.
  registerPaymentChannelSheet(null)
  start('android')
})

/**
 * The channel stays WECHAT even with Alipay parameters, because executePayment branches on
 * payParams.mode alone. Without an argument the payParams key is absent altogether, not set to
 * undefined.
 */
function intent(payParams?: Record<string, unknown>): PaymentIntent {
  return { orderId: order.id, paymentNo: 'PAY-1', channel: 'WECHAT', ...(payParams ? { payParams } : {}) }
}

describe('client type and channel filter', () => {
  // The mixed case of iOS shows that the name is lower-cased before matching; harmony matches
  // neither test and ends as the generic APP.
  it.each([
    { os: 'iOS', type: 'APP_IOS' },
    { os: 'android', type: 'APP_ANDROID' },
    { os: 'harmony', type: 'APP' },
    { os: undefined, type: 'APP' },
  ])('OS $os is $type', ({ os, type }) => {
    // Replaces the Android set-up that beforeEach has just made.
    start(os)
    expect(detectClientType()).toBe(type)
  })

  // MP_WEIXIN is never returned by detectClientType, but the filter takes any string. It is not an
  // app type, so Alipay is dropped. UNIONPAY falls out everywhere and the remaining channels keep
  // their order.
  it.each([
    { clientType: 'APP_IOS', out: ['ALIPAY'] },
    { clientType: 'APP_ANDROID', out: ['ALIPAY', 'WECHAT'] },
    { clientType: 'APP', out: ['ALIPAY', 'WECHAT'] },
    { clientType: 'MP_WEIXIN', out: ['WECHAT'] },
  ])('$clientType keeps $out', ({ clientType, out }) => {
    expect(filterPaymentChannels(['ALIPAY', 'UNIONPAY', 'WECHAT'], clientType)).toEqual(out)
  })
})

describe('choosePaymentChannel', () => {
  const channelsPath = '/mall/payment/channels'

  // WECHAT is filtered out for APP_IOS, and a single remaining channel is returned without a
  // question.
  it('on iOS cuts a reply of both channels to Alipay and asks nothing', async () => {
    start('ios')
    expect(await choosePaymentChannel()).toBe('ALIPAY')
    expect(device.ui.actionSheets).toEqual([])
    // The requests are looked up by the bare path, while the recorded path still carries its query
    // string.
    expect(backend.controls.requests({ path: channelsPath })[0].path).toBe('/mall/payment/channels?clientType=APP_IOS')
  })

  // The failure makes fetchPaymentChannels use its built-in list, WECHAT then ALIPAY, so tap index
  // 1 means Alipay.
  it('on Android a failed request offers both channels in the action sheet', async () => {
    backend.controls.fault({ path: channelsPath, status: 500, message: '服务繁忙' })
    device.ui.answerActionSheet(1)
    expect(await choosePaymentChannel()).toBe('ALIPAY')
    expect(device.ui.actionSheets[0].options.itemList).toEqual(['微信支付', '支付宝'])
  })

  // Entries are upper-cased before filtering: 'wechat' and 'Alipay' survive, 'unionpay' does not,
  // and null becomes an empty string that matches no channel. Two channels remain, so the sheet
  // still opens and index 0 is WeChat.
  it('accepts lower-case entries and drops names it does not know', async () => {
    backend.controls.fault({ path: channelsPath, body: { code: 'OK', message: '', data: { channels: ['wechat', 'unionpay', null, 'Alipay'] } } })
    device.ui.answerActionSheet(0)
    expect(await choosePaymentChannel()).toBe('WECHAT')
    expect(device.ui.actionSheets[0].options.itemList).toEqual(['微信支付', '支付宝'])
  })

  // Null is also what choosePaymentChannel gives when no channel is available, so callers treat
  // both cases alike.
  it('a dismissed action sheet chooses nothing', async () => {
    device.ui.answerActionSheet('cancel')
    expect(await choosePaymentChannel()).toBeNull()
  })

  it('asks the registered sheet instead of the action sheet', async () => {
    registerPaymentChannelSheet(({ channels, resolve }) => {
      // Runs inside the promise executor of askPaymentChannel, so a failed expectation rejects
      // that promise and fails the spec instead of getting lost.
      expect(channels).toEqual(['WECHAT', 'ALIPAY'])
      resolve('ALIPAY')
    })
    expect(await choosePaymentChannel()).toBe('ALIPAY')
    expect(device.ui.actionSheets).toEqual([])
  })

  // An empty list is a valid answer, not a failed request, so the built-in channels are not used.
  // The null choice makes payExistingOrder return before it creates a server payment.
  it('with no channel allowed, says so, and paying an existing order creates nothing', async () => {
    backend.controls.fault({ path: channelsPath, body: { code: 'OK', message: '', data: { channels: [] } } })
    expect(await payExistingOrder(order.id)).toBe('cancelled')
    expect(device.ui.lastToast).toMatchObject({ title: '暂无可用支付方式', icon: 'none' })
    expect(backend.controls.requests({ path: '/mall/orders/:id/payments' })).toEqual([])
  })
})

describe('executePayment', () => {
  // signType is empty, so the request carries the default RSA. In APP below, the empty package
  // likewise becomes Sign=WXPay, and the numeric timeStamp passes through without turning into a
  // string.
  const JSAPI = { mode: 'WECHAT_JSAPI', timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: '', paySign: 'ps' }
  const APP = { mode: 'WECHAT_APP', appId: 'wxa', partnerId: 'p1', prepayId: 'pp1', package: '', nonceStr: 'n2', timeStamp: 1700000001, sign: 's2' }
  const WECHAT_CANCEL = { errMsg: 'requestPayment:fail cancel', errCode: -2 }
  // Has no errCode, so the code is read from the text: the pattern finds "Payment", skips the
  // characters up to the bracket and captures 6001, which is a cancel code.
  const ALIPAY_UNFINISHED = { errMsg: 'requestPayment:fail 支付未完成(6001)' }
  // 62009 is no cancel code and the text holds no cancel wording, so this failure must reach the
  // caller.
  const FAILED = { errMsg: 'requestPayment:fail 余额不足', errCode: 62009 }

  // SDK success gives only processing, because the server has not confirmed anything yet. The
  // cancels are recognised by different routes: the code -2, the word 取消 with no code at all, and
  // 6001 found in the text.
  it.each([
    { mode: 'WECHAT_JSAPI', params: JSAPI, sdkAnswer: 'success' as const, outcome: 'processing' },
    { mode: 'WECHAT_JSAPI', params: JSAPI, sdkAnswer: WECHAT_CANCEL, outcome: 'cancelled' },
    { mode: 'WECHAT_APP', params: APP, sdkAnswer: 'success' as const, outcome: 'processing' },
    { mode: 'WECHAT_APP', params: APP, sdkAnswer: 'cancel' as const, outcome: 'cancelled' },
    { mode: 'WECHAT_APP', params: APP, sdkAnswer: { errMsg: 'requestPayment:fail 用户取消' }, outcome: 'cancelled' },
    { mode: 'ALIPAY_APP', params: { mode: 'ALIPAY_APP', orderInfo: 'a=1&sign=x' }, sdkAnswer: 'success' as const, outcome: 'processing' },
    { mode: 'ALIPAY_APP', params: { mode: 'ALIPAY_APP', orderString: 'b=2' }, sdkAnswer: 'cancel' as const, outcome: 'cancelled' },
    { mode: 'ALIPAY_APP', params: { mode: 'ALIPAY_APP', orderString: 'b=2' }, sdkAnswer: ALIPAY_UNFINISHED, outcome: 'cancelled' },
  ])('$mode with the SDK answering $sdkAnswer gives $outcome', async ({ params, sdkAnswer, outcome }) => {
    sdk.answer(sdkAnswer)
    expect(await executePayment(intent(params))).toBe(outcome)
    // One entry shows that neither a success nor a cancel leads to a second provider call.
    expect(sdk.requests).toHaveLength(1)
  })

  it.each([
    { mode: 'WECHAT_JSAPI', params: JSAPI },
    { mode: 'WECHAT_APP', params: APP },
    { mode: 'ALIPAY_APP', params: { mode: 'ALIPAY_APP', orderInfo: 'a=1' } },
  ])('$mode passes any other SDK failure on unchanged', async ({ params }) => {
    sdk.answer(FAILED)
    // The rejection equals the SDK's own object, so its errMsg and errCode remain readable for the
    // caller; wrapping it in a new error would break this.
    await expect(executePayment(intent(params))).rejects.toEqual(FAILED)
  })

  // The SDK collects requests across calls, so the expected list follows the order of the three
  // payments. The Alipay one has an empty orderInfo and therefore takes orderString.
  it('hands the provider the fields of each mode, with the defaults for empty ones', async () => {
    await executePayment(intent(JSAPI))
    await executePayment(intent(APP))
    await executePayment(intent({ mode: 'ALIPAY_APP', orderInfo: '', orderString: 'alipay-order' }))
    expect(sdk.requests).toEqual([
      { provider: 'wxpay', timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'ps' },
      {
        provider: 'wxpay',
        orderInfo: { appid: 'wxa', partnerid: 'p1', prepayid: 'pp1', package: 'Sign=WXPay', noncestr: 'n2', timestamp: 1700000001, sign: 's2' },
      },
      { provider: 'alipay', orderInfo: 'alipay-order' },
    ])
  })

  // The single space in orderInfo counts as empty after trimming, and orderString is empty too.
  // Both cases throw before requestProviderPayment is reached, hence no recorded request.
  it.each([
    { name: 'Alipay without an order string', params: { mode: 'ALIPAY_APP', orderInfo: ' ', orderString: '' }, message: '支付宝订单参数缺失' },
    { name: 'a virtual WeChat payment', params: { mode: 'WECHAT_VIRTUAL' }, message: '当前微信版本不支持虚拟支付，请升级微信后重试' },
  ])('fails for $name without calling the provider', async ({ params, message }) => {
    await expect(executePayment(intent(params))).rejects.toThrow(message)
    expect(sdk.requests).toEqual([])
  })

  // All four reach the default branch; missing payParams are first replaced by an empty object,
  // whose mode is undefined. The check on confirm requests also rules out the simulation branch.
  it.each([
    { name: 'no payParams', params: undefined },
    { name: 'a gateway payment', params: { mode: 'GATEWAY_PENDING' } },
    { name: 'no mode', params: { prepayId: 'x' } },
    { name: 'an unknown mode', params: { mode: 'UNIONPAY_APP' } },
  ])('$name starts nothing and gives processing', async ({ params }) => {
    expect(await executePayment(intent(params))).toBe('processing')
    expect(sdk.requests).toEqual([])
    expect(backend.controls.requests({ path: '/mall/orders/:id/payments/confirm' })).toEqual([])
  })

  it('without a payment SDK (the web) the provider modes fail as the platform does', async () => {
    // Takes effect although the platform is already installed, because the facility is looked up
    // at each payment. The error is thrown before the try block, so it is never tested for being a
    // cancel.
    device.payment = undefined
    await expect(executePayment(intent(APP))).rejects.toEqual({ errMsg: 'requestPayment:fail not supported' })
  })

  describe('a simulated payment', () => {
    // Starts again without an OS and creates an Alipay payment for client type APP, which this
    // back end answers with LOCAL_SIMULATION. Since start() replaces the back end and the order,
    // faults have to be set after this returns.
    async function simulated(): Promise<PaymentIntent> {
      start()
      const res = await device.network.request({
        url: `/api/v1/mall/orders/${order.id}/payments`,
        method: 'POST',
        headers: { authorization: `Bearer ${device.storage.get('access_token')}` },
        data: { channel: 'ALIPAY', clientType: 'APP' },
      })
      // The raw network reply is still an envelope; the payment sits in its data field.
      return (res.data as { data: PaymentIntent }).data
    }

    it('is confirmed by the server and gives success', async () => {
      const paid = await simulated()
      expect(paid.payParams).toEqual({ mode: 'LOCAL_SIMULATION' })
      // The only mode that can yield success, because here the server itself has answered with
      // status 'success'.
      expect(await executePayment(paid)).toBe('success')
      expect(order.status).toBe('PENDING_ACCEPT')
      const [sent] = backend.controls.requests({ path: '/mall/orders/:id/payments/confirm' })
      expect(sent.body).toEqual({ channel: 'ALIPAY', providerTransactionId: paid.paymentNo })
      // The service sets Accept, Content-Type and Authorization in mixed case; the recorded
      // request lists them in lower case.
      expect(sent.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json', authorization: `Bearer ${device.storage.get('access_token')}` })
    })

    // The status is compared case-sensitively, so 'SUCCESS' does not count as confirmed and the
    // result stays open.
    it.each([
      { status: 'processing', outcome: 'processing' },
      { status: 'SUCCESS', outcome: 'processing' },
    ])('a confirmation with status $status gives $outcome', async ({ status, outcome }) => {
      const paid = await simulated()
      backend.controls.fault({ path: '/mall/orders/:id/payments/confirm', body: { code: 'OK', message: '', data: { status } } })
      expect(await executePayment(paid)).toBe(outcome)
    })

    // The service falls back with ??, which would keep an empty string, so readEnvelope must
    // report an empty message as absent for 支付确认失败 to appear. An OK envelope with null data fails
    // as well, since a confirmation needs a record.
    it.each([
      { name: 'the server refuses', fault: { status: 409, code: 'PAYMENT_NOT_PENDING', message: '支付单已处理' }, message: '支付单已处理' },
      { name: 'an envelope without a message', fault: { status: 500, code: 'X', message: '' }, message: '支付确认失败' },
      { name: 'a reply that is not JSON', fault: { status: 502, body: 'Bad Gateway' }, message: '支付确认失败' },
      { name: 'an OK envelope without a record', fault: { status: 200, body: { code: 'OK', message: '', data: null } }, message: '支付确认失败' },
      { name: 'the connection drops', fault: { drop: true }, message: '网络连接失败，请检查网络后重试' },
    ])('fails with the text the user sees when $name', async ({ fault, message }) => {
      const paid = await simulated()
      backend.controls.fault({ path: '/mall/orders/:id/payments/confirm', ...fault })
      await expect(executePayment(paid)).rejects.toThrow(message)
    })

    it('is sent once with the token as stored, never refreshed', async () => {
      const paid = await simulated()
      // Expired only after the payment exists, so the 401 comes from the confirmation. A refresh
      // token is in storage, yet no refresh request may follow.
      backend.controls.expireAccessToken(String(device.storage.get('access_token')))
      await expect(confirmSimulatedPayment(paid.orderId, paid.paymentNo, paid.channel)).rejects.toMatchObject({ status: 401 })
      expect(backend.controls.requests({ path: '/mall/orders/:id/payments/confirm' })).toHaveLength(1)
      expect(backend.controls.requests({ path: '/auth/refresh' })).toEqual([])
    })
  })
})

// Follows the order of the checks: a code from errCode, then errno, then the text; after that the
// cancel words; last 支付未完成 together with 6001 or an Alipay name.
describe('isPaymentCancelled', () => {
  // A string errCode '6001' is converted to a number and matches. For '支付宝返回 -6001' the pattern
  // captures the minus sign, giving -6001, which is no cancel code, and 支付未完成 is missing, so the
  // result is false. '支付未完成 6001' has no provider name for the pattern to start from and is
  // recognised by the last text rule instead.
  it.each([
    { failure: undefined, cancelled: false },
    { failure: { errCode: -2 }, cancelled: true },
    { failure: { errCode: '6001' }, cancelled: true },
    { failure: { errno: 1 }, cancelled: true },
    { failure: { errMsg: 'requestPayment:fail [paymentAlipay:6001]' }, cancelled: true },
    { failure: { errMsg: '支付宝返回 -6001' }, cancelled: false },
    { failure: { errMsg: 'requestPayment:fail User Cancelled' }, cancelled: true },
    { failure: new Error('用户取消了支付'), cancelled: true },
    { failure: '支付未完成 6001', cancelled: true },
    { failure: { message: '支付宝支付未完成' }, cancelled: true },
    { failure: { errMsg: '支付未完成' }, cancelled: false },
    { failure: { errMsg: 'requestPayment:fail [paymentAlipay:4000]', errCode: 4000 }, cancelled: false },
    // The own code decides before the text is read for one.
    { failure: { errMsg: 'requestPayment:fail [payment:6001]', errCode: 62001 }, cancelled: false },
    { failure: new Error('网络连接失败，请检查网络后重试'), cancelled: false },
  ])('$failure → $cancelled', ({ failure, cancelled }) => {
    expect(isPaymentCancelled(failure)).toBe(cancelled)
  })
})

describe('payExistingOrder', () => {
  // Tap index 0 is WeChat. The order is addressed by its number here, and the recorded path shows
  // that this key is sent unchanged.
  it('on a phone pays through the chosen provider and leaves the result to the server', async () => {
    device.ui.answerActionSheet(0)
    expect(await payExistingOrder(order.orderNo)).toBe('processing')
    expect(sdk.lastRequest).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay' } })
    const [created] = backend.controls.requests({ path: '/mall/orders/:id/payments' })
    expect(created.path).toBe(`/mall/orders/${order.orderNo}/payments`)
    expect(created.body).toEqual({ channel: 'WECHAT', clientType: 'APP_ANDROID' })
    // The provider's success leaves the order unpaid on the server; only a server confirmation
    // moves it on.
    expect(order.status).toBe('PENDING_PAYMENT')
  })

  it('on the web pays through the confirmed simulation', async () => {
    start()
    // Has to follow start(), which creates a new device; an answer given to the earlier one would
    // never be used.
    device.ui.answerActionSheet(1)
    expect(await payExistingOrder(order.id)).toBe('success')
    expect(order.status).toBe('PENDING_ACCEPT')
    expect(order.payments[0]).toMatchObject({ channel: 'ALIPAY', clientType: 'APP', mode: 'LOCAL_SIMULATION', status: 'SUCCESS' })
  })

  it('fails with the server refusal of the payment', async () => {
    // Changes the record the back end itself reads. The channel question comes before the payment
    // is created, so the sheet still needs an answer for the refusal to be reached.
    order.status = 'CANCELLED'
    device.ui.answerActionSheet(0)
    await expect(payExistingOrder(order.id)).rejects.toMatchObject({ name: 'MallApiError', status: 409, message: '订单当前状态不可支付' })
  })
})
