/*
 * Runs the application object's payment methods against simulated stores, first with scripted
 * server replies and then with the project's own server in test mode. answerNext is called before
 * the payment to decide how the simulated store responds, and the control objects show afterwards
 * what the store received. The outer setup gives each test a new application object for tenant 7,
 * which the nested setups then adjust. The tests also pin down a difference between the two paths:
 * a cancelled WeChat payment resolves with the failure record, while a cancelled store purchase
 * rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { net, storage, ui, uiState } from '@/platform'
import { answerNext, iapControl, wechatControl } from '@/platform/testing'
import { createAppObject, type QuenloApp } from '@/App'
import { scriptedServer, type ScriptedServer } from '@/test/transport'
import { createServer, type QuenloServer } from '../../server/app.ts'

/**
 * Payment goes on to WeChat only when state is '成功' and result is present; the cases below that
 * drop either one end in the order toast.
 */
const ORDER = {
  state: '成功',
  result: { appid: 'wx-app', mch_id: 'mch-1', prepay_id: 'prepay-1' },
  nonceStr: 'n0nce',
  timeStamp: '1700000000',
  sign: 'SIGN',
}

const VIP = { ProductID: 12, StuID: 'stu-1', CouponcardKey: '', Day: 365, BusCode: 'quenlo.vip.year' }

let app: QuenloApp

beforeEach(() => {
  app = createAppObject()
  app.globalData.SassID = 7
  app.globalData.wxInfoID = '31'
  // Clears feedback left by an earlier test, which the check for null feedback would otherwise
  // pick up.
  ui.hideToast()
})

afterEach(() => net.setTransport(null))

describe('WeChat Pay', () => {
  it('orders with the tenant service id as a number, then pays with the order information', async () => {
    const server = scriptedServer({ 'POST /api/wxpay/AppUnifiedOrder': ORDER })
    answerNext('wxpay', 'pay')
    expect(await app.Payment({ ...VIP, Info_ID: 'whatever' })).toBe('支付成功')
    const [order] = server.calls('POST /api/wxpay/AppUnifiedOrder')
    expect(order.query).toEqual({ v: '123213' })
    // ProductID goes in as 12 and is recorded as '12', so the body holds text; Info_ID '31' comes
    // from globalData.wxInfoID and shows that the caller's 'whatever' was overwritten.
    expect(order.body).toMatchObject({ Info_ID: '31', trade_type: 'APP', ProductID: '12', StuID: 'stu-1' })
    expect(wechatControl.pay.calls[0]).toEqual({
      provider: 'wxpay',
      orderInfo: {
        appid: 'wx-app',
        partnerid: 'mch-1',
        prepayid: 'prepay-1',
        package: 'Sign=WXPay',
        noncestr: 'n0nce',
        timestamp: '1700000000',
        sign: 'SIGN',
      },
    })
    expect(ui.isLoading()).toBe(false)
  })

  it('settles with the payment failure record when the user cancels', async () => {
    scriptedServer({ 'POST /api/wxpay/AppUnifiedOrder': ORDER })
    answerNext('wxpay', 'cancel')
    // Payment catches the WeChat failure and returns it, so callers must compare the result with
    // the paid text rather than rely on a rejection.
    await expect(app.Payment(VIP)).resolves.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
  })

  // Each reply misses the payment branch, because it is a plain text, has another state or has no
  // result. Only the second brings its own msg, which becomes the toast title; the other two show
  // the fallback text.
  it.each([
    ['the purchase limit text', '购买次数超出限制', 'APP创建订单出错，稍后再试'],
    ['an order that was not made', { state: '失败', msg: '商品已下架' }, '商品已下架'],
    ['an order without payment parameters', { state: '成功' }, 'APP创建订单出错，稍后再试'],
  ])('shows the order toast and settles with %s', async (_name, reply, title) => {
    scriptedServer({ 'POST /api/wxpay/AppUnifiedOrder': reply })
    expect(await app.Payment(VIP)).toEqual(reply)
    expect(uiState.feedback).toMatchObject({
      kind: 'toast',
      title,
      icon: 'none',
    })
    expect(wechatControl.pay.calls).toHaveLength(0)
  })

  it('takes an order the server settled at once (nothing to pay) as paid, without the order toast', async () => {
    // Payment compares the whole reply with the paid text before looking for payment parameters,
    // so neither the toast nor WeChat is reached.
    scriptedServer({ 'POST /api/wxpay/AppUnifiedOrder': '支付成功' })
    expect(await app.Payment(VIP)).toBe('支付成功')
    expect(uiState.feedback).toBeNull()
    expect(wechatControl.pay.calls).toHaveLength(0)
  })

  it('fails when the order cannot be sent', async () => {
    scriptedServer({ 'POST /api/wxpay/AppUnifiedOrder': 'network' })
    await expect(app.Payment(VIP)).rejects.toBeTruthy()
  })
})

describe('App Store purchase', () => {
  let server: ScriptedServer
  let verdict: unknown

  beforeEach(() => {
    // isIap true is what sends Payment down the iapPayment path; the last test in this group
    // relies on it too.
    app.globalData.ElementSwitch = { auditStatus: true, isIap: true, deviceBrand: 'apple' }
    verdict = { msg: '操作成功', data: '已支付' }
    server = scriptedServer({
      'POST /api/wxpay/IosUnifiedOrder': { Order: { OutTradeNo: 'IOS-0001' } },
      'POST /api/wxpay/PaySuccessNotifyIos': () => verdict,
    })
  })

  it('reports the purchase as paid and finishes it only after the server accepted the receipt', async () => {
    answerNext('iap', 'buy')
    expect(await app.Payment(VIP, ['quenlo.vip.year', 'quenlo.vip.month'])).toBe('支付成功')
    const [tx] = iapControl.transactions()
    // The order code travels as username, which ties the store transaction to the server's order.
    expect(tx).toMatchObject({
      finished: true,
      payment: { productid: 'quenlo.vip.year', username: 'IOS-0001' },
    })
    expect(server.calls('POST /api/wxpay/PaySuccessNotifyIos')[0].body).toEqual({
      appleReceipt: tx.transactionReceipt,
      orderCode: 'IOS-0001',
    })
    expect(server.calls('POST /api/wxpay/IosUnifiedOrder')[0].body).toMatchObject({
      Info_ID: '31',
      BusCode: 'quenlo.vip.year',
    })
    expect(server.calls('POST /api/wxpay/AppUnifiedOrder')).toHaveLength(0)
    expect(ui.isLoading()).toBe(false)
  })

  it.each([
    ['a receipt the server refused', () => (verdict = { msg: '票据校验失败' })],
    ['a receipt report that could not be sent', () => (verdict = 'network')],
  ])('does not report %s as paid and leaves the transaction open', async (_name, arrange) => {
    arrange()
    answerNext('iap', 'buy')
    await expect(app.Payment(VIP, ['quenlo.vip.year'])).rejects.toBeDefined()
    // iapPayment throws before its second finishTransaction call, so the transaction stays
    // unfinished and the store can offer it again.
    expect(iapControl.transactions()).toMatchObject([{ finished: false }])
    expect(ui.isLoading()).toBe(false)
  })

  // Calls iapPayment directly and stops it before the purchase at two points: without an order
  // code it throws before asking for products, while an unknown or undefined BusCode matches no
  // product. The arrange functions delay their work until the test runs, because server is
  // assigned only in beforeEach.
  it.each([
    [
      'a plan the store does not sell',
      { ...VIP, BusCode: 'quenlo.vip.unknown' },
      () => iapControl.setCatalogue([{ productid: 'quenlo.vip.year' }]),
    ],
    ['a request without a store product id', { ...VIP, BusCode: undefined }, () => {}],
    ['no order code', VIP, () => server.on('POST /api/wxpay/IosUnifiedOrder', { msg: '下单失败' })],
  ])('fails on %s and hides the loading layer', async (_name, request, arrange) => {
    arrange()
    await expect(app.iapPayment(request, ['quenlo.vip.year'])).rejects.toBeDefined()
    expect(iapControl.requestPayment.calls).toHaveLength(0)
    expect(ui.isLoading()).toBe(false)
  })

  it('fails on a cancelled purchase without telling the server', async () => {
    answerNext('iap', 'cancel')
    await expect(app.Payment(VIP, ['quenlo.vip.year'])).rejects.toBeDefined()
    // The receipt is reported only after a purchase with errMsg 'requestPayment:ok', so a
    // cancelled one never gets that far.
    expect(server.calls('POST /api/wxpay/PaySuccessNotifyIos')).toHaveLength(0)
  })
})

describe('against the local server', () => {
  let server: QuenloServer

  beforeEach(async () => {
    server = createServer({ testMode: true })
    // Requests are handed directly to the server object; the base address matters only for a
    // relative url, since new URL ignores it for an absolute one.
    net.setTransport(async (url, init) => server.fetch(new Request(new URL(url, 'http://127.0.0.1'), init)))
    app.globalData.wxInfoID = 3
    // The cache key is the field name plus the tenant number 7 from the outer setup. The user is
    // put in storage and in memory before getToken runs.
    storage.set('StuID7', 'S700002')
    app.globalData.StuID = 'S700002'
    await app.getToken(true)
  })

  // A function, so that every call reads the user's current row instead of a value taken before
  // the payment.
  const vipEnd = () => server.core.db.first('sys_users', { StuID: 'S700002' })?.VipEndTime

  it('a WeChat payment settles the membership through the payment notice', async () => {
    answerNext('wxpay', 'pay')
    expect(
      await app.Payment({
        ProductID: 2,
        StuID: 'S700002',
        CouponcardKey: '',
        Day: 0,
        BusCode: 'quenlo.vip.month',
      }),
    ).toBe('支付成功')
    // The membership is set by the payment notice, which may arrive after Payment has resolved, so
    // the test polls for it.
    await vi.waitFor(() => expect(vipEnd()).toBeTruthy())
    expect(wechatControl.payments()).toMatchObject([{ notified: true }])
  })

  it('an App Store purchase is paid once the server took the receipt, and the membership is there', async () => {
    app.globalData.ElementSwitch = { auditStatus: true, isIap: true, deviceBrand: 'apple' }
    answerNext('iap', 'buy')
    const request = { ProductID: 1, StuID: 'S700002', CouponcardKey: '', Day: 0, BusCode: 'quenlo.vip.year' }
    expect(await app.Payment(request, ['quenlo.vip.year', 'quenlo.vip.month'])).toBe('支付成功')
    // No waiting is needed here: iapPayment awaits the server's verdict on the receipt before it
    // resolves.
    expect(vipEnd()).toBeTruthy()
    expect(iapControl.transactions()).toMatchObject([{ finished: true }])
  })
})
