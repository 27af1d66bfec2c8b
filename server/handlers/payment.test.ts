// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signSimToken, DEFAULT_SIM_SECRET } from '../proofs.ts'
import { createServer } from '../app.ts'
import { merchant, ORDERS, paySign } from './payment.ts'

/**
 * Runs the payment routes against a server whose clock is fixed at 1 November 2026, 10:00 local
 * time (month index 10 is November), so membership ends can be compared as exact texts. A test
 * places an order, takes the prepay id or trade number from the reply, and feeds it back in a
 * signed notice or receipt. It then reads orders, coupons and users from the store to see what
 * settlement changed. The notices and receipts are signed here with the server's default
 * simulation secret, so no payment service is involved.
 */
const NOW = new Date(2026, 10, 1, 10, 0, 0).getTime()

function setup() {
  const server = createServer({ testMode: true, encryptReplies: false, now: () => NOW })
  const db = server.core.db
  const tokenOf = (StuID: string) => server.core.tokens.issue(StuID)
  // Values travel as form text, so numbers reach the handlers as strings. A null user sends no
  // authorization header, and the body may be a bare string because some replies are one whole
  // text.
  const call = async (path: string, body: Record<string, unknown>, StuID: string | null = 'S700002') => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
    if (StuID) headers.authorization = `Bearer ${tokenOf(StuID)}`
    const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
    const res = await server.request(path, { method: 'POST', headers, body: form.toString() })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> | string }
  }
  // `body` is spread last, so a test can override the buyer named in the form while the token
  // still belongs to the second argument.
  const order = (body: Record<string, unknown>, StuID = 'S700002') =>
    call(
      '/api/wxpay/AppUnifiedOrder?v=123213',
      { StuID, trade_type: 'APP', Info_ID: 3, CouponcardKey: '', ...body },
      StuID,
    )
  const user = (StuID: string) => db.first('sys_users', { StuID })!
  const orders = () => db.rows(ORDERS)
  // The notice route is public, so no token is sent and the signature is the only proof. Signing
  // at `NOW` keeps the notice within its ten-minute lifetime on the fixed clock.
  const notify = (claims: Record<string, unknown>, key = DEFAULT_SIM_SECRET) =>
    call('/api/wxpay/PayNotify', { notice: signSimToken('wxpaynotice', claims, key, NOW) }, null)
  return { server, db, call, order, user, orders, notify }
}

describe('WeChat app-payment orders', () => {
  it('prices the order from the product, whatever amount the device sends, and signs it', async () => {
    const { order, orders } = setup()
    const { body } = await order({ ProductID: 1, Day: 1, Money: 0.01, Amount: 1 })
    expect(body).toMatchObject({ state: '成功', result: { appid: merchant.appid, mch_id: merchant.mchId } })
    const reply = body as { result: { prepay_id: string }; nonceStr: string; timeStamp: string; sign: string }
    // Amounts are stored in fen: 16800 is a price of 168.00. The `Amount` of 1 and `Money` of 0.01
    // in the request leave no trace.
    expect(orders()[0]).toMatchObject({
      StuID: 'S700002',
      ProductID: 1,
      Amount: 16800,
      Days: 365,
      State: '待支付',
    })
    // Recomputes the signature from the reply. The signed names differ from the reply's (`mch_id`
    // becomes `partnerid`, `nonceStr` becomes `noncestr`), and their order here is free because
    // `paySign` sorts the keys.
    expect(reply.sign).toBe(
      paySign({
        appid: merchant.appid,
        partnerid: merchant.mchId,
        prepayid: reply.result.prepay_id,
        package: 'Sign=WXPay',
        noncestr: reply.nonceStr,
        timestamp: reply.timeStamp,
      }),
    )
  })

  // Each row holds a name, a function that sends the request and the expected status. The
  // functions receive the setup as an argument because the server is created only inside the test.
  it.each([
    [
      'no token',
      (s: ReturnType<typeof setup>) => s.call('/api/wxpay/AppUnifiedOrder', { ProductID: 1 }, null),
      401,
    ],
    [
      'another user named as buyer',
      (s: ReturnType<typeof setup>) => s.order({ ProductID: 1, StuID: 'S700001' }, 'S700002'),
      403,
    ],
    ['an unknown product', (s: ReturnType<typeof setup>) => s.order({ ProductID: 99 }), 400],
  ])('refuses an order with %s', async (_name, send, status) => {
    const s = setup()
    expect((await send(s)).status).toBe(status)
    // A refusal must leave no order row behind, not even a closed one.
    expect(s.orders()).toHaveLength(0)
  })

  it('answers the whole reply "购买次数超出限制" once the first-month card was bought', async () => {
    const { order, notify, orders } = setup()
    const first = (await order({ ProductID: 3 })).body as { result: { prepay_id: string } }
    // The purchase must be settled before the second try: an open order of the same product would
    // be reused or replaced and so not count against the limit.
    await notify({ prepayid: first.result.prepay_id, partnerid: merchant.mchId, transactionId: 'wx-1' })
    expect((await order({ ProductID: 3 })).body).toBe('购买次数超出限制')
    expect(orders()).toHaveLength(1)
  })

  it('takes a coupon off the price only for its own user and product, and uses it up when paid', async () => {
    const { db, order, orders, notify } = setup()
    // The coupon is worth 20.5, or 2050 fen, covers products 1 and 2 only, and its period includes
    // the fixed clock.
    const coupon = db.insert('couponcard_study', {
      Keyid: 'CPN-1',
      StuID: 'S700002',
      IsConvert: 1,
      IsUse: 0,
      StartTime: '2026-01-01 00:00:00',
      EndTime: '2026-12-31 23:59:59',
      _couponcard: { Money: 20.5, BusValue: '1,2' },
    })
    // No product scope and no period are set, so the only thing that can refuse this coupon to
    // S700002 is its owner.
    db.insert('couponcard_study', {
      Keyid: 'CPN-2',
      StuID: 'S700001',
      IsConvert: 1,
      IsUse: 0,
      _couponcard: { Money: 50 },
    })
    // Product 3 is not in the scope '1,2'.
    expect((await order({ ProductID: 3, CouponcardKey: 'CPN-1' })).body).toMatchObject({
      msg: '优惠券不可用',
    })
    expect((await order({ ProductID: 1, CouponcardKey: 'CPN-2' })).body).toMatchObject({
      msg: '优惠券不可用',
    })
    const ok = (await order({ ProductID: 1, CouponcardKey: 'CPN-1' })).body as {
      result: { prepay_id: string }
    }
    // 16800 - 2050 leaves 14750 fen. The two refused tries stored no order, so the last row is
    // this one.
    expect(orders().at(-1)).toMatchObject({ Amount: 16800 - 2050, CouponcardKey: 'CPN-1' })
    const used = () => db.byId('couponcard_study', coupon.ID)?.IsUse
    // An open order holds the coupon through its own `CouponcardKey`; `IsUse` changes only at
    // settlement.
    expect(used()).toBe(0)
    await notify({ prepayid: ok.result.prepay_id, partnerid: merchant.mchId, transactionId: 'wx-2' })
    expect(used()).toBe(1)
    expect((await order({ ProductID: 1, CouponcardKey: 'CPN-1' })).body).toMatchObject({
      msg: '优惠券不可用',
    })
  })

  it('settles an order the coupon makes free at once', async () => {
    const { db, order, user } = setup()
    // Without a scope the coupon fits any product, and without times it has no period to fall
    // outside of.
    db.insert('couponcard_study', {
      Keyid: 'FREE',
      StuID: 'S700002',
      IsConvert: 1,
      IsUse: 0,
      _couponcard: { Money: 500 },
    })
    // 500 exceeds the price, and the amount stops at 0 instead of going negative. A WeChat order
    // of 0 is settled within the order call, so the reply is a bare text and no notice follows.
    expect((await order({ ProductID: 2, CouponcardKey: 'FREE' })).body).toBe('支付成功')
    // The user has no membership end yet, so the 30 days run from the clock: 1 November to 1
    // December.
    expect(user('S700002').VipEndTime).toBe('2026-12-01 10:00:00')
  })
})

describe('WeChat payment notices', () => {
  it('extends the membership once per order, from the later of now and the current end', async () => {
    const { db, order, notify, user, orders } = setup()
    // Ten days of membership are still left, so the 30 days must be added to 11 November, giving
    // 11 December. Counting from now would lose them and give 1 December.
    db.update('sys_users', user('S700002').ID, { VipEndTime: '2026-11-11 10:00:00' })
    const { result } = (await order({ ProductID: 2 })).body as { result: { prepay_id: string } }
    const notice = { prepayid: result.prepay_id, partnerid: merchant.mchId, transactionId: 'wx-9' }
    expect((await notify(notice)).status).toBe(200)
    expect(user('S700002').VipEndTime).toBe('2026-12-11 10:00:00')
    // The order already carries this transaction id, so settlement repeats its earlier answer.
    // Extending again would move the end to 10 January 2027.
    await notify(notice)
    expect(user('S700002').VipEndTime).toBe('2026-12-11 10:00:00')
    expect(orders()[0]).toMatchObject({ State: '已支付', TransactionID: 'wx-9' })
  })

  // The first row breaks the signature and keeps the right merchant through the default parameter;
  // the second is signed correctly but names merchant 123. Each check is thus tested alone.
  it.each([
    ['signed with another key', 'someone-else'],
    ['of another merchant', DEFAULT_SIM_SECRET, '123'],
  ])('ignores a notice %s', async (_name, key, partnerid = merchant.mchId) => {
    const { order, notify, user, orders } = setup()
    const { result } = (await order({ ProductID: 2 })).body as { result: { prepay_id: string } }
    expect((await notify({ prepayid: result.prepay_id, partnerid, transactionId: 'wx-x' }, key)).status).toBe(
      400,
    )
    expect(user('S700002').VipEndTime).toBeNull()
    // The order stays open, so a valid notice could still settle it.
    expect(orders()[0].State).toBe('待支付')
  })
})

describe('App Store orders and receipts', () => {
  // `username` carries the order's trade number, which ties a receipt to one order. The default
  // transaction id is shared by all receipts, and the reuse check at the end of the next test
  // depends on that.
  const receipt = (username: string, productid: string, transactionId = 'iaptx-1') =>
    signSimToken('iapreceipt', { transactionId, productid, username, quantity: 1 }, DEFAULT_SIM_SECRET, NOW)

  // The `BusCode` sent has to equal the product's own code or the order is refused, so the default
  // fits product 1 and another product needs a different one.
  async function iosOrder(s: ReturnType<typeof setup>, ProductID = 1, StuID = 'S700002') {
    const { body } = await s.call(
      '/api/wxpay/IosUnifiedOrder',
      { ProductID, StuID, BusCode: 'quenlo.vip.year' },
      StuID,
    )
    return (body as { Order: { OutTradeNo: string } }).Order.OutTradeNo
  }

  it('accepts the receipt of its own order and product once, and settles it', async () => {
    const s = setup()
    const code = await iosOrder(s)
    // `orderCode` stays the same for every report; only the receipt and the caller vary.
    const report = (appleReceipt: string, StuID = 'S700002') =>
      s.call('/api/wxpay/PaySuccessNotifyIos', { appleReceipt, orderCode: code }, StuID)
    // The receipt is signed correctly but names another order.
    expect((await report(receipt('IOS-other', 'quenlo.vip.year'))).body).toMatchObject({
      msg: '票据校验失败',
    })
    expect((await report(receipt(code, 'quenlo.vip.month'))).body).toMatchObject({ msg: '票据校验失败' })
    expect((await report('not-a-receipt')).body).toMatchObject({ msg: '票据校验失败' })
    // The receipt is fully valid here. The order's owner is checked before the receipt is read, so
    // another user is told that the order does not exist.
    expect((await report(receipt(code, 'quenlo.vip.year'), 'S700001')).body).toMatchObject({
      msg: '订单不存在',
    })
    // Four refusals have changed nothing and the order is still open, which lets the next report
    // settle it.
    expect(s.user('S700002').VipEndTime).toBeNull()

    expect((await report(receipt(code, 'quenlo.vip.year'))).body).toMatchObject({ msg: '操作成功' })
    // The yearly product adds 365 days to the clock, ending on 1 November 2027.
    expect(s.user('S700002').VipEndTime).toBe('2027-11-01 10:00:00')
    // a report sent again for the same purchase changes nothing
    expect((await report(receipt(code, 'quenlo.vip.year'))).body).toMatchObject({ msg: '操作成功' })
    expect(s.user('S700002').VipEndTime).toBe('2027-11-01 10:00:00')

    // The first order is settled and no longer open, so this call creates a new order with its own
    // trade number.
    const second = await iosOrder(s)
    // This receipt matches the second order in number and product, yet its transaction id is
    // already stored on the first order, so one store purchase cannot pay for two orders.
    const reuse = await s.call('/api/wxpay/PaySuccessNotifyIos', {
      appleReceipt: receipt(second, 'quenlo.vip.year'),
      orderCode: second,
    })
    expect(reuse.body).toMatchObject({ msg: '票据已使用' })
  })

  it('refuses an App Store order for a product the store does not sell', async () => {
    const s = setup()
    // An empty `BusCode` marks a product without a store item. The request leaves the code out
    // too, so the refusal cannot come from a mismatch of codes.
    s.db.update('c_course_product', 2, { BusCode: '' })
    const { body } = await s.call('/api/wxpay/IosUnifiedOrder', { ProductID: 2, StuID: 'S700002' })
    expect(body).toMatchObject({ msg: '该商品不支持苹果支付' })
  })
})

describe('share cards', () => {
  // The route's path is passed percent-encoded and the request carries no token. Comparing the
  // whole list of titles also shows that cards of other routes are filtered out.
  it('finds the card of a route', async () => {
    const { server } = setup()
    const res = await server.request('/api/wx_shares/GetListByAll?Path=%2Fpages%2Fstudy%2Fstudy')
    const body = (await res.json()) as { data: { Title: string }[] }
    expect(body.data.map((r) => r.Title)).toEqual(['考研专业课刷题，就用 Quenlo'])
  })
})
