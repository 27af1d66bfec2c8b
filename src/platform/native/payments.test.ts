/*
 * Runs WeChat app payment, login, sharing, JS-API payment and App Store purchase from the app's
 * call through to the simulated services and their signed tokens. The services helper replaces the
 * transport with one that answers inside the test process, so paths, notices and claims can be
 * inspected. A sheet is answered in one of two ways: the test puts a #q-frame element into the
 * page and clicks a button, or it calls answerNext before the payment starts. Failures are checked
 * by the error the app receives and often also by what the service or the control recorded.
 */
import { Hono } from 'hono'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setTransport } from '../net'
import { wechat, wechatControl } from './wechat'
import { iap, iapControl } from './iap'
import { answerNext, sheetState } from './sheets'
import { DEFAULT_SIM_SECRET, verifySimToken } from '../../../server/proofs.ts'
import { simServices } from '../../../server/sim.ts'

/**
 * The prepayid links this order to the amount that the services helper holds. Tests pass the order
 * both as an object and as JSON text.
 */
const order = {
  appid: 'wxapp',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 'S1',
}

afterEach(() => setTransport(null))

/** The simulated services in-process, with a merchant that takes (or refuses) payment notices. */
function services(merchantTakes = true) {
  // Both arrays fill up as requests arrive and are returned as they are, so a test reads them
  // after the payment has settled.
  const notices: string[] = []
  const paths: string[] = []
  const app = new Hono().route(
    '/__sim',
    simServices({
      secret: DEFAULT_SIM_SECRET,
      now: Date.now,
      // The comma expression stores the notice first and then yields merchantTakes, so a refused
      // notice is recorded too.
      deliverPayNotice: async (notice) => (notices.push(notice), merchantTakes),
      // The amount is in hundredths, so 3490 is drawn as ￥34.90. Other prepay ids have no amount
      // here.
      amountOf: (prepayid) => (prepayid === order.prepayid ? 3490 : undefined),
    }),
  )
  // Request needs an absolute address, so a base is added for relative ones. Nothing goes out to
  // that host, because app.fetch handles the request directly.
  setTransport(async (url, init) => {
    paths.push(new URL(url, 'http://127.0.0.1').pathname)
    return app.fetch(new Request(new URL(url, 'http://127.0.0.1'), init))
  })
  const claims = (i: number) => verifySimToken('wxpaynotice', notices[i], DEFAULT_SIM_SECRET)
  return { notices, paths, claims }
}

/** The payment sheet, once drawn (it waits for the amount the service holds). */
async function sheet(): Promise<HTMLElement> {
  // waitFor calls this again for as long as it throws, so the error means "not yet" and becomes
  // the test's failure only when the time runs out.
  return vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>('#q-frame .q-pay')
    if (!el) throw new Error('no payment sheet')
    return el
  })
}

describe('WeChat app payment', () => {
  it('"确认支付" pays at the payment service, which sends the merchant a notice it can verify', async () => {
    // The sheet is looked up inside this frame, and rewriting the body also clears whatever an
    // earlier test drew.
    document.body.innerHTML = '<div id="q-frame"></div>'
    const service = services()
    const paying = wechat.pay({ provider: 'wxpay', orderInfo: order })
    const el = await sheet()
    expect(el.textContent).toContain('微信支付')
    expect(el.textContent).toContain(order.prepayid)
    expect(el.querySelector('.q-pay__amount')?.textContent).toBe('￥34.90')
    el.querySelector<HTMLElement>('.q-pay__confirm')!.click()
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(sheetState.open).toBeNull()

    // Drawing the sheet asks for the order, and the click on confirm causes the second request. A
    // cancelled payment therefore shows the first path alone.
    expect(service.paths).toEqual(['/__sim/wxpay/order', '/__sim/wxpay/pay'])
    expect(service.notices).toHaveLength(1)
    const claims = service.claims(0)
    expect(claims).toMatchObject({ prepayid: order.prepayid, partnerid: order.partnerid })
    // The transaction id must be the one inside the signed notice, which ties the app's record to
    // what the merchant was told.
    expect(wechatControl.payments()).toEqual([
      { prepayid: order.prepayid, transactionId: claims?.transactionId, notified: true },
    ])
  })

  it('a cancelled payment rejects with the failure record and pays nothing at the service', async () => {
    document.body.innerHTML = '<div id="q-frame"></div>'
    const service = services()
    const paying = wechat.pay({ provider: 'wxpay', orderInfo: JSON.stringify(order) })
    ;(await sheet()).querySelector<HTMLElement>('.q-pay__cancel')!.click()
    // Cancelling has its own code, -2; an unreachable service and refused requests give -1.
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel', code: -2 })
    expect(service.paths).toEqual(['/__sim/wxpay/order'])
  })

  it('a merchant that misses the notice does not undo a payment; an unreachable service pays nothing', async () => {
    services(false)
    // Queued before the call, so the sheet is answered without being drawn and no frame is needed
    // in the page.
    answerNext('wxpay', 'pay')
    await expect(wechat.pay({ provider: 'wxpay', orderInfo: order })).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    })
    expect(wechatControl.payments()).toMatchObject([{ notified: false }])

    setTransport(async () => {
      throw new TypeError('offline')
    })
    answerNext('wxpay', 'pay')
    await expect(wechat.pay({ provider: 'wxpay', orderInfo: order })).rejects.toEqual({
      errMsg: 'requestPayment:fail 网络错误',
      code: -1,
    })
    // This is still the payment from the first half; the offline attempt added none.
    expect(wechatControl.payments()).toHaveLength(1)
  })

  it.each([
    ['another provider', { provider: 'alipay', orderInfo: order }],
    ['no prepay id', { provider: 'wxpay', orderInfo: { ...order, prepayid: '' } }],
    ['order text that is no JSON', { provider: 'wxpay', orderInfo: '{prepayid' }],
  ])('refuses %s without drawing a sheet', async (_label, req) => {
    // The promise has already rejected when the sheet state is read, so a sheet opened before the
    // check would show up there.
    await expect(wechat.pay(req)).rejects.toMatchObject({ code: -1 })
    expect(sheetState.open).toBeNull()
  })

  it('gives login codes that stand for the account, and records shares', async () => {
    wechatControl.setOpenid('wx-open-7')
    const { code } = await wechat.login()
    expect(verifySimToken('wxcode', code, DEFAULT_SIM_SECRET)?.openid).toBe('wx-open-7')
    // A second login for the same account gives a new code, so codes cannot be compared to
    // recognise an account; the openid inside the token does that.
    expect((await wechat.login()).code).not.toBe(code)

    const card = {
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: 't',
      miniProgram: { id: 'gh_1' },
    }
    await expect(wechat.share(card)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(wechatControl.share.calls).toEqual([card])
    wechatControl.setInstalled(false)
    await expect(wechat.login()).rejects.toMatchObject({ code: -8 })
    // Without this, the offline login below would fail with -8 for the missing app and not with
    // the network error.
    wechatControl.setInstalled(true)
    setTransport(async () => {
      throw new TypeError('offline')
    })
    await expect(wechat.login()).rejects.toEqual({ errMsg: 'login:fail 网络错误', code: -1 })
  })
})

describe('WeChat JS-API payment', () => {
  // Here the prepay id sits inside package after "prepay_id=", while the app order has a field of
  // its own for it.
  const params = {
    timeStamp: '1700000000',
    nonceStr: 'n2',
    package: 'prepay_id=wx20231114prepay0002',
    signType: 'RSA',
    paySign: 'S2',
  }

  it('draws the payment sheet; "确认支付" pays and announces the prepay id, "取消" fails with cancel', async () => {
    document.body.innerHTML = '<div id="q-frame"></div>'
    const service = services()

    const paying = wechat.requestPayment(params)
    const el = await sheet()
    expect(el.textContent).toContain('微信支付')
    expect(el.textContent).toContain('wx20231114prepay0002')
    el.querySelector<HTMLElement>('.q-pay__confirm')!.click()
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // The services helper holds no amount for this id, yet the payment goes through and the notice
    // names the right order.
    expect(service.claims(0)?.prepayid).toBe('wx20231114prepay0002')
    expect(wechatControl.payments().map((p) => p.prepayid)).toEqual(['wx20231114prepay0002'])

    const cancelled = wechat.requestPayment(params)
    ;(await sheet()).querySelector<HTMLElement>('.q-pay__cancel')!.click()
    // This failure carries errMsg alone, without the code that the app payment adds.
    await expect(cancelled).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    // Still the notice of the first payment: the cancelled one sent none, although both calls are
    // recorded below.
    expect(service.notices).toHaveLength(1)
    expect(wechatControl.requestPayment.calls).toEqual([params, params])
  })

  // A value that is undefined and one made only of blanks both count as missing, and the message
  // lists the missing fields together.
  it.each([
    ['no paySign', { ...params, paySign: '' }, /^requestPayment:fail .*paySign/],
    ['no nonceStr or timeStamp', { ...params, nonceStr: undefined, timeStamp: ' ' }, /timeStamp, nonceStr/],
    ['a package without a prepay id', { ...params, package: 'Sign=WXPay' }, /^requestPayment:fail /],
  ])('refuses %s without drawing a sheet', async (_label, req, errMsg) => {
    // The catch turns the rejection into a value that can be compared whole. A payment that went
    // through by mistake would also fail here, since its "ok" message matches none of the
    // patterns.
    const failure = await wechat.requestPayment(req as typeof params).catch((e: { errMsg: string }) => e)
    expect(failure).toEqual({ errMsg: expect.stringMatching(errMsg) })
    expect(sheetState.open).toBeNull()
  })

  it('answers a scripted outcome without drawing', async () => {
    // The script covers a single call: the second payment no longer fails and takes the queued
    // sheet answer.
    wechatControl.requestPayment.script({ fail: { errMsg: 'requestPayment:fail network' } })
    await expect(wechat.requestPayment(params)).rejects.toEqual({ errMsg: 'requestPayment:fail network' })
    answerNext('wxpay', 'pay')
    await expect(wechat.requestPayment(params)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(sheetState.open).toBeNull()
  })
})

describe('App Store purchase', () => {
  it('buys through the sheet with a receipt naming product and account, open until finished', async () => {
    document.body.innerHTML = '<div id="q-frame"></div>'
    // Once a catalogue is set, the store sells only what it lists. The channel below also names
    // vip.gone, which is therefore left out of getProduct and refused with code 4.
    iapControl.setCatalogue([{ productid: 'vip.year', title: '年度会员', price: '198.00' }])
    const store = iap.create({ products: ['vip.year', 'vip.gone'] })
    // The channel itself refuses with code 1 until init has finished, so no sheet opens.
    await expect(store.requestPayment({ productid: 'vip.year' })).rejects.toMatchObject({ errCode: 1 })
    await store.init()
    // The entry has no priceString, so it is built from the price: "198.00" becomes "¥198.00".
    expect((await store.getProduct()).map((p) => [p.productid, p.priceString])).toEqual([
      ['vip.year', '¥198.00'],
    ])
    await expect(store.requestPayment({ productid: 'vip.gone' })).rejects.toMatchObject({ errCode: 4 })

    const buying = store.requestPayment({
      productid: 'vip.year',
      username: 'ORDER-1',
      manualFinishTransaction: true,
    })
    // The purchase sheet uses the same q-pay classes as the WeChat one, so one helper finds both.
    const el = await sheet()
    expect(el.textContent).toContain('年度会员')
    el.querySelector<HTMLElement>('.q-pay__confirm')!.click()
    const tx = await buying
    expect(tx.errMsg).toBe('requestPayment:ok')
    expect(verifySimToken('iapreceipt', tx.transactionReceipt, DEFAULT_SIM_SECRET)).toMatchObject({
      transactionId: tx.transactionIdentifier,
      productid: 'vip.year',
      username: 'ORDER-1',
    })

    // not finished: the store offers it again
    expect(await store.restoreCompletedTransactions()).toEqual([tx])
    // The whole transaction is passed, but only its identifier is used to find the entry to close.
    await store.finishTransaction(tx)
    expect(await store.restoreCompletedTransactions()).toEqual([])
    await expect(store.finishTransaction({ transactionIdentifier: 'nope' })).rejects.toMatchObject({
      errCode: 5,
    })
  })

  it('a cancelled or unrecorded purchase leaves no transaction; an automatic one leaves none open', async () => {
    // No catalogue is set, so p1 is sold without being listed; one left over from the previous
    // test would turn the failures below into code 4.
    const store = iap.create({ products: ['p1'] })
    await store.init()
    answerNext('iap', 'cancel')
    await expect(store.requestPayment({ productid: 'p1' })).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
      errCode: 2,
    })
    // The purchase is confirmed at the sheet, but the store cannot be reached. That fails with
    // code 6 before anything enters the ledger, so the transaction list is still empty.
    setTransport(async () => {
      throw new TypeError('offline')
    })
    answerNext('iap', 'buy')
    await expect(store.requestPayment({ productid: 'p1' })).rejects.toMatchObject({ errCode: 6 })
    expect(iapControl.transactions()).toEqual([])
    setTransport(null)

    // without manual finishing the store closes the transaction itself
    answerNext('iap', 'buy')
    await store.requestPayment({ productid: 'p1' })
    expect(await store.restoreCompletedTransactions()).toEqual([])
    // A scripted failure needs no queued answer, and iapControl.fail builds the same record that a
    // real network failure rejects with.
    iapControl.requestPayment.script({ fail: iapControl.fail('requestPayment', 'network', 6) })
    await expect(store.requestPayment({ productid: 'p1' })).rejects.toMatchObject({ errCode: 6 })
  })
})
