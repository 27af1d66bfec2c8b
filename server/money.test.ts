// @vitest-environment node
// Money decided once, over real sockets against a server with its database in a file: one coupon
// pays one order, limits count open orders, a shop order is paid once, an owned product is not
// sold again, and coupon cards are bound only through their codes, which cannot be guessed.
import { afterEach, describe, expect, it } from 'vitest'
import { liveServer, type LiveReply, type LiveServer } from './liveServer.ts'
import { merchant, ORDERS } from './handlers/payment.ts'

/**
 * Noon on 1 January 2027 in local time. The membership ends expected below are counted from here:
 * 30 days give 2027-01-31 12:00:00 and 90 days give 2027-04-01 12:00:00.
 */
const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()
const MINUTE = 60_000
const TOO_OFTEN = '操作过于频繁，请稍后再试'
const OWNED = '您已购买该商品，无需重复购买'

/**
 * Kept outside the tests so that afterEach can close the server and delete its folder when a test
 * fails halfway.
 */
let live: LiveServer
afterEach(async () => live?.close())

/**
 * Starts a new server and database for one test and adds shortcuts for ordering, paying and
 * reading the rows back. Tests move time through the returned clock, which is the same object the
 * server reads.
 */
async function start() {
  live = await liveServer(NOW)
  const { call, db } = live
  // Asks for a payment but does not make it; that takes pay with the prepay id of the reply. The
  // params come last, so a test can replace any default, such as the empty coupon key.
  const order = (StuID: string, params: Record<string, unknown>) =>
    call(
      'POST',
      '/api/wxpay/AppUnifiedOrder?v=123213',
      { StuID, trade_type: 'APP', Info_ID: 3, CouponcardKey: '', ...params },
      { as: StuID },
    )
  // A refused order has no prepay id, so this gives undefined, which pay sends as an empty string.
  const prepay = (r: LiveReply) => r.body.result?.prepay_id
  /** the payment service takes the payment and tells the merchant */
  const pay = (prepayid: string | undefined) =>
    call('POST', '/__sim/wxpay/pay', { prepayid: prepayid ?? '', partnerid: merchant.mchId })
  // Makes the shop order only. The id in the reply's data must go along as CourseOrderID when its
  // payment is ordered.
  const shopOrder = async (StuID: string, ProductID: number, ID?: number) => {
    const r = await call(
      'POST',
      '/api/c_course_order/Inner_c_course_order',
      {
        ...(ID ? { ID } : {}),
        ProductID,
        Address: '学院路 8 号',
        Area: '海淀区',
        City: '北京市',
        Province: '北京市',
        Tel: '138-00001002',
        Contacts: '王同学',
      },
      { as: StuID },
    )
    return r
  }
  // The tests compare these rows by position, in the order they were inserted and not the order
  // they were paid.
  const payments = (StuID: string) => db.where(ORDERS, { StuID })
  const vipEnd = (StuID: string) => db.first('sys_users', { StuID })!.VipEndTime
  const card = (Keyid: string) => db.first('couponcard_study', { Keyid })!
  return { ...live, order, prepay, pay, shopOrder, payments, vipEnd, card }
}

type Live = Awaited<ReturnType<typeof start>>

describe('a coupon pays for one order', () => {
  // Even turns order plan 2 and odd turns plan 5, ten each. Whichever plan is served first takes
  // the coupon: its ten orders share one prepay id, and the ten for the other plan are refused.
  it('20 orders at once naming one coupon: one order holds it and at most one is paid with it', async () => {
    const s = await start()
    // two plans the coupon "会员立减10元" applies to, ordered in turn
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        s.order('1002', { ProductID: i % 2 ? 5 : 2, CouponcardKey: 'QL1002VIP10' }),
      ),
    )
    // Refused replies give undefined, which filter(Boolean) drops, so the set holds only ids that
    // can be paid.
    const prepays = new Set(replies.map(s.prepay).filter(Boolean))
    expect(prepays.size).toBe(1)
    expect(replies.filter((r) => r.body.msg === '优惠券不可用')).toHaveLength(10)
    // every payment the user is shown is made
    for (const r of replies) if (s.prepay(r)) await s.pay(s.prepay(r))
    const withCoupon = s.payments('1002').filter((o) => o.CouponcardKey === 'QL1002VIP10')
    // The same prepay id was paid ten times above. Payments after the first may leave refused
    // rows, so only the paid ones are counted.
    expect(withCoupon.filter((o) => o.State === '已支付')).toHaveLength(1)
    expect(s.card('QL1002VIP10').IsUse).toBe(1)
    // one plan's days were given, once
    expect(['2027-01-31 12:00:00', '2027-04-01 12:00:00']).toContain(s.vipEnd('1002'))
  }, 20_000)

  // Each row has a name, the steps taken beforehand, the expected answer and the coupon's IsUse at
  // the end. The order under test is the same for all rows: plan 5 with the coupon.
  it.each<[string, (s: Live) => Promise<void>, string, number]>([
    [
      'a second plan naming a coupon an open order holds',
      async (s) => void (await s.order('1002', { ProductID: 2, CouponcardKey: 'QL1002VIP10' })),
      '优惠券不可用',
      0,
    ],
    [
      'a second plan naming a coupon a paid order used',
      async (s) =>
        void (await s.pay(s.prepay(await s.order('1002', { ProductID: 2, CouponcardKey: 'QL1002VIP10' })))),
      '优惠券不可用',
      1,
    ],
    [
      'a coupon given back by an order replaced without it',
      async (s) => {
        await s.order('1002', { ProductID: 2, CouponcardKey: 'QL1002VIP10' })
        // The same plan without the coupon replaces the open order, and that frees the coupon for
        // another plan.
        await s.order('1002', { ProductID: 2 })
      },
      '成功',
      0,
    ],
    [
      'a coupon given back by an order left open for more than half an hour',
      async (s) => {
        await s.order('1002', { ProductID: 2, CouponcardKey: 'QL1002VIP10' })
        // One minute past the half hour for which an open order holds its coupon.
        s.clock.now += 31 * MINUTE
      },
      '成功',
      0,
    ],
  ])('%s', async (_name, before, answer, used) => {
    const s = await start()
    await before(s)
    const r = await s.order('1002', { ProductID: 5, CouponcardKey: 'QL1002VIP10' })
    // A refusal is told in msg and a success in state, so the value to compare is taken from
    // whichever applies.
    expect(r.body.msg === '优惠券不可用' ? r.body.msg : r.body.state).toBe(answer)
    // Holding a coupon is not using it: IsUse stays 0 while an order is merely open and becomes 1
    // with the payment.
    expect(s.card('QL1002VIP10').IsUse).toBe(used)
  })

  it('settlement checks again: of two open orders with one coupon only the first paid is settled', async () => {
    const s = await start()
    const first = await s.order('1002', { ProductID: 2, CouponcardKey: 'QL1002VIP10' })
    // an open order written before coupons were held (or by another server on the file)
    const { ID: _id, ...row } = s.payments('1002')[0]
    // The copy keeps the coupon key but leaves out the ID, so that it becomes a row of its own.
    // Its own PrepayID and OutTradeNo let it be paid apart from the first order. Written straight
    // into the table, it passes by the check made when ordering.
    s.db.insert(ORDERS, {
      ...row,
      ProductID: 5,
      Days: 90,
      PrepayID: 'wxprepay-legacy',
      OutTradeNo: 'APPLEGACY',
    })
    // The copy is paid first and so uses up the coupon; the order made through the server then
    // comes too late.
    await s.pay('wxprepay-legacy')
    await s.pay(s.prepay(first))
    // Plan 2 is listed first because its row is older, although it was paid second.
    expect(s.payments('1002').map((o) => [o.ProductID, o.State, o.Refusal])).toEqual([
      [2, '已拒绝', '优惠券不可用'],
      [5, '已支付', ''],
    ])
    // Only the 90 days of the settled plan are added, none for the refused one.
    expect(s.vipEnd('1002')).toBe('2027-04-01 12:00:00')
  })

  it('a replaced order paid after all is recorded as refused and keeps nothing of the coupon', async () => {
    const s = await start()
    const old = await s.order('1002', { ProductID: 2, CouponcardKey: 'QL1002VIP10' })
    // Same user and plan, now without the coupon: this closes the old order, though its prepay id
    // is still known to the payment service.
    const now = await s.order('1002', { ProductID: 2 })
    await s.pay(s.prepay(old))
    expect(s.payments('1002').map((o) => [o.State, o.Refusal])).toEqual([
      ['已拒绝', '订单已关闭'],
      ['待支付', ''],
    ])
    expect(s.card('QL1002VIP10').IsUse).toBe(0)
    // Null means the refused payment gave no membership days at all.
    expect(s.vipEnd('1002')).toBeNull()
    // The late payment of the old order must not spoil the new one, which can still be paid and
    // gives its 30 days.
    await s.pay(s.prepay(now))
    expect(s.vipEnd('1002')).toBe('2027-01-31 12:00:00')
  })
})

describe('buy limits count open orders too', () => {
  // Changes the limit in this test's own database, so no other test sees it.
  const limit = (s: Live, ProductID: number, BuyLimit: number) =>
    s.db.update('c_course_product', ProductID, { BuyLimit })

  // Each row has a name, a run that returns the replies it wants judged, and a check that gets
  // those replies and the server.
  it.each<[string, (s: Live) => Promise<LiveReply[]>, (r: LiveReply[], s: Live) => void]>([
    [
      'the first-month card ordered twice gives the one open payment',
      async (s) => [await s.order('1002', { ProductID: 3 }), await s.order('1002', { ProductID: 3 })],
      ([a, b], s) => {
        // A repeat of an open order hands out the same payment instead of being counted against
        // the limit.
        expect(s.prepay(b)).toBe(s.prepay(a))
        expect(s.payments('1002')).toHaveLength(1)
      },
    ],
    [
      'the first-month card once paid is refused',
      async (s) => {
        await s.pay(s.prepay(await s.order('1002', { ProductID: 3 })))
        return [await s.order('1002', { ProductID: 3 })]
      },
      ([r]) => expect(r.body.value).toBe('购买次数超出限制'),
    ],
    [
      'BuyLimit 2 of a plan: one paid, one open, a repeat gives the open one, then the limit',
      async (s) => {
        limit(s, 1, 2)
        // With a limit of 2, one order is paid here and the next one is open, which makes two. The
        // repeat returns the open one, and once that is paid two are paid, so the third order is
        // refused.
        await s.pay(s.prepay(await s.order('1002', { ProductID: 1 })))
        const open = await s.order('1002', { ProductID: 1 })
        const again = await s.order('1002', { ProductID: 1 })
        await s.pay(s.prepay(again))
        return [open, again, await s.order('1002', { ProductID: 1 })]
      },
      ([open, again, third], s) => {
        expect(s.prepay(again)).toBe(s.prepay(open))
        expect(third.body.value).toBe('购买次数超出限制')
        expect(s.payments('1002').map((o) => o.State)).toEqual(['已支付', '已支付'])
      },
    ],
    [
      'BuyLimit 1 of a pack: a second shop order is refused while the first is open',
      async (s) => {
        // The two shop orders have different ids, so the second payment is no repeat of the first.
        // With a limit of 1 the first, still unpaid, already fills it.
        limit(s, 501, 1)
        const a = (await s.shopOrder('1002', 501)).body.data
        const b = (await s.shopOrder('1002', 501)).body.data
        return [
          await s.order('1002', { ProductID: 501, CourseOrderID: a }),
          await s.order('1002', { ProductID: 501, CourseOrderID: b }),
        ]
      },
      ([a, b]) => {
        expect(a.body.state).toBe('成功')
        expect(b.body.value).toBe('购买次数超出限制')
      },
    ],
    [
      'settlement checks again: two open first-month orders, the second paid is refused',
      async (s) => {
        const a = await s.order('1002', { ProductID: 3 })
        const { ID: _id, ...row } = s.payments('1002')[0]
        // A second open order that ordering itself would not allow, so only the check at
        // settlement can refuse it.
        s.db.insert(ORDERS, { ...row, PrepayID: 'wxprepay-legacy', OutTradeNo: 'APPLEGACY' })
        await s.pay(s.prepay(a))
        await s.pay('wxprepay-legacy')
        // The check for this case reads the database only and needs no replies.
        return []
      },
      (_r, s) => {
        expect(s.payments('1002').map((o) => [o.State, o.Refusal])).toEqual([
          ['已支付', ''],
          ['已拒绝', '购买次数超出限制'],
        ])
        // 30 days counted once; the refused payment adds nothing.
        expect(s.vipEnd('1002')).toBe('2027-01-31 12:00:00')
      },
    ],
  ])('%s', async (_name, run, check) => {
    const s = await start()
    check(await run(s), s)
  })
})

describe('a shop order is paid once', () => {
  // The last column lists State and Refusal of each payment row, oldest row first.
  it.each<[string, (s: Live, id: unknown) => Promise<void>, unknown[][]]>([
    [
      'two payments opened for one order are one, and its second payment is refused',
      async (s, id) => {
        const a = await s.order('1002', { ProductID: 601, CourseOrderID: id })
        const b = await s.order('1002', { ProductID: 601, CourseOrderID: id })
        // Both orders name the same shop order and no coupon, so there is one payment. Paying it
        // twice still leaves two rows, as the second payment is recorded as refused.
        expect(s.prepay(b)).toBe(s.prepay(a))
        await s.pay(s.prepay(a))
        await s.pay(s.prepay(b))
      },
      [
        ['已支付', ''],
        ['已拒绝', '订单已支付'],
      ],
    ],
    [
      'a payment replaced by one with a coupon, then both paid',
      async (s, id) => {
        const a = await s.order('1002', { ProductID: 601, CourseOrderID: id })
        // The added coupon makes this a different payment, which closes the first one. That one is
        // paid last and is refused as closed, yet its older row is listed first.
        const b = await s.order('1002', { ProductID: 601, CourseOrderID: id, CouponcardKey: 'QL1002PAPER5' })
        await s.pay(s.prepay(b))
        await s.pay(s.prepay(a))
      },
      [
        ['已拒绝', '订单已关闭'],
        ['已支付', ''],
      ],
    ],
    [
      'two open payments of one order written before, both paid',
      async (s, id) => {
        const a = await s.order('1002', { ProductID: 601, CourseOrderID: id })
        const { ID: _id, ...row } = s.payments('1002')[0]
        // The copy names the same shop order, so after the first payment it is refused as already
        // paid.
        s.db.insert(ORDERS, { ...row, PrepayID: 'wxprepay-legacy', OutTradeNo: 'APPLEGACY' })
        await s.pay(s.prepay(a))
        await s.pay('wxprepay-legacy')
      },
      [
        ['已支付', ''],
        ['已拒绝', '订单已支付'],
      ],
    ],
  ])('%s', async (_name, run, states) => {
    const s = await start()
    const id = (await s.shopOrder('1002', 601)).body.data
    await run(s, id)
    expect(s.payments('1002').map((o) => [o.State, o.Refusal])).toEqual(states)
    const shop = s.db.byId('c_course_order', id)!
    // The order keeps the price really paid: 39.9, or 34.9 when the coupon took 5 off.
    expect([shop.PayState, shop.Money]).toEqual([
      1,
      s.payments('1002').some((o) => o.CouponcardKey) ? 34.9 : 39.9,
    ])
    // The pack is given once, however many payments came in.
    expect(s.db.where('sys_user_product', { StuID: '1002', ProductID: 601 })).toHaveLength(1)
  })
})

describe('an owned product is not sold again', () => {
  // User 1001 already holds pack 601 in the seed data, while 1002 starts without the packs used
  // here.
  it.each<[string, (s: Live) => Promise<LiveReply>, string]>([
    ['a shop order for a pack the user holds', (s) => s.shopOrder('1001', 601), OWNED],
    [
      'a payment for an unpaid order of a pack the user holds',
      async (s) => {
        // Written straight into the table, because the shop route refuses this order to a holder.
        // That way the request gets as far as the payment's own check.
        const { ID } = s.db.insert('c_course_order', {
          StuID: '1001',
          System_Station_ID: 7,
          ProductID: 601,
          PayState: 0,
        })
        return s.order('1001', { ProductID: 601, CourseOrderID: ID })
      },
      OWNED,
    ],
    [
      'a second free opening',
      async (s) => {
        const free = () =>
          s.call(
            'POST',
            '/api/wxpay/UnifiedOrderAndGetJsApiPara',
            { ProductID: 612, CouponcardKey: '' },
            { as: '1002' },
          )
        // The first opening succeeds at once with no payment step, so from here on the user owns
        // the product.
        expect((await free()).body.value).toBe('支付成功')
        return free()
      },
      OWNED,
    ],
    [
      'an expired pack, which may be bought again',
      async (s) => {
        // Moves the start of the pack two years before the test clock, so its term has run out and
        // it no longer counts as owned.
        s.db.update('sys_user_product', 1, { AddTime: '2025-01-01 00:00:00' })
        return s.shopOrder('1001', 601)
      },
      '操作成功',
    ],
  ])('%s', async (_name, run, msg) => {
    const s = await start()
    expect((await run(s)).body.msg).toBe(msg)
  })

  it('of two open orders of pack 501, the second paid is refused once the first gave the pack', async () => {
    const s = await start()
    const payments = []
    for (let i = 0; i < 2; i++) {
      // Both shop orders are accepted, since the user owns nothing until one of them is paid.
      const id = (await s.shopOrder('1002', 501)).body.data
      payments.push(await s.order('1002', { ProductID: 501, CourseOrderID: id }))
    }
    for (const p of payments) await s.pay(s.prepay(p))
    expect(s.payments('1002').map((o) => [o.State, o.Refusal])).toEqual([
      ['已支付', ''],
      ['已拒绝', OWNED],
    ])
    // The shop order of the refused payment stays unpaid.
    expect(s.db.where('c_course_order', { StuID: '1002' }).map((o) => o.PayState)).toEqual([1, 0])
    // and the page is told so
    const product = await s.call(
      'GET',
      '/api/c_course_product/GetProductByStuIDAndProductID',
      { CourseProductID: 501 },
      { as: '1002' },
    )
    expect(product.body.data).toMatchObject({ IsBuy: 1 })
    expect((await s.shopOrder('1002', 501)).body.msg).toBe(OWNED)
  })
})

describe('a coupon card is bound only through its code', () => {
  // Looking a card up by its code is what allows the same user to bind it afterwards.
  const look = (s: Live, Keyid: string, as: string, from?: string) =>
    s.call(
      'GET',
      '/api/couponcard_study/GetListByPage',
      { Keyid, page: 1, limit: 1000, System_Station_ID: 7 },
      { as, from },
    )
  // Sends the card's id and not its code, so the server has to remember which cards this user has
  // looked up.
  const bind = (s: Live, ID: unknown, as: string, from?: string) =>
    s.call(
      'POST',
      '/api/couponcard_study/Inner_couponcard_study',
      { ID, StuID: as, IsConvert: 1, UpdateColumns: 'StuID,IsConvert,ConvertTime,StartTime,EndTime' },
      { as, from },
    )
  // Reads the id from the database and not through the server, so it does not count as a lookup.
  const idOf = (s: Live, Keyid: string) => s.card(Keyid).ID

  it.each<[string, (s: Live) => Promise<unknown>, string]>([
    ['a card id never looked up', (s) => bind(s, 202, '1002'), '优惠码不正确'],
    [
      'a card another user looked up',
      async (s) => {
        // A lookup counts for the user who made it, so what 1003 found is of no use to 1002.
        await look(s, 'QL-BETA-0002', '1003')
        return bind(s, 202, '1002')
      },
      '优惠码不正确',
    ],
    [
      'the next id after a card looked up',
      async (s) => {
        await look(s, 'QL-BETA-0002', '1002')
        // A lookup opens that one card and not its neighbours, so counting ids upwards leads
        // nowhere.
        return bind(s, 203, '1002')
      },
      '优惠码不正确',
    ],
    [
      'a card looked up more than five minutes before',
      async (s) => {
        await look(s, 'QL2027A', '1002')
        // A lookup holds for five minutes: six are too late here, while four are in time in the
        // next case.
        s.clock.now += 6 * MINUTE
        return bind(s, idOf(s, 'QL2027A'), '1002')
      },
      '优惠码不正确',
    ],
    [
      'a card looked up by its code',
      async (s) => {
        await look(s, 'QL2027A', '1002')
        s.clock.now += 4 * MINUTE
        return bind(s, idOf(s, 'QL2027A'), '1002')
      },
      '操作成功',
    ],
  ])('%s', async (_name, run, msg) => {
    const s = await start()
    const r = (await run(s)) as LiveReply
    expect(r.body.msg).toBe(msg)
    const bound = s.db.where('couponcard_study', { StuID: '1002' }).length
    // The user starts with 7 cards. A successful binding makes 8, and a refused one must leave the
    // 7 as they were.
    expect(bound).toBe(msg === '操作成功' ? 8 : 7)
  })

  // Two ways to guess wrong, one at coupon codes and one at membership codes. The cases below show
  // that both feed the same count.
  const wrongCoupon = (s: Live, as: string, from?: string) => look(s, 'NO-SUCH-CODE', as, from)
  const wrongVip = (s: Live, as: string, from?: string) =>
    s.call('POST', '/api/couponcard_study/ActivationCode', { Keyid: 'NO-SUCH', StuID: as }, { as, from })
  // The limit's message is looked for in msg first and then in data, as the routes do not all put
  // their refusal in the same field.
  const refusedText = (r: LiveReply) =>
    r.body.msg === TOO_OFTEN ? TOO_OFTEN : String(r.body.data ?? r.body.msg)

  // Each row has a name, the wrong guesses made beforehand, the call then tried and its expected
  // answer.
  it.each<[string, (s: Live) => Promise<void>, (s: Live) => Promise<LiveReply>, string]>([
    [
      '10 wrong coupon codes, then the right one',
      async (s) => {
        // Ten wrong codes fill the count, so even a right code is then turned away.
        for (let i = 0; i < 10; i++) await wrongCoupon(s, '1002')
      },
      (s) => look(s, 'QL2027A', '1002'),
      TOO_OFTEN,
    ],
    [
      '9 wrong coupon codes, then the right one',
      async (s) => {
        // Nine stay one below the limit, so the right code still works.
        for (let i = 0; i < 9; i++) await wrongCoupon(s, '1002')
      },
      (s) => look(s, 'QL2027A', '1002'),
      '操作成功',
    ],
    [
      '10 wrong codes, then the right one 10 minutes later',
      async (s) => {
        for (let i = 0; i < 10; i++) await wrongCoupon(s, '1002')
        // Exactly ten minutes are enough for the guesses to stop counting.
        s.clock.now += 10 * MINUTE
      },
      (s) => look(s, 'QL2027A', '1002'),
      '操作成功',
    ],
    [
      '5 wrong coupon codes and 5 wrong membership codes, then a membership code',
      async (s) => {
        // Five of each kind make ten together, though neither kind reaches the limit alone.
        for (let i = 0; i < 5; i++) await wrongCoupon(s, '1002')
        for (let i = 0; i < 5; i++) await wrongVip(s, '1002')
      },
      (s) =>
        s.call(
          'POST',
          '/api/couponcard_study/ActivationCode',
          { Keyid: 'VIP7DAYS', StuID: '1002' },
          { as: '1002' },
        ),
      TOO_OFTEN,
    ],
    [
      '10 guessed card ids, then a code',
      async (s) => {
        // Ids 202 to 211 were never looked up by this user, so each attempt counts as a wrong
        // guess.
        for (let i = 0; i < 10; i++) await bind(s, 202 + i, '1002')
      },
      (s) => look(s, 'QL2027A', '1002'),
      TOO_OFTEN,
    ],
    [
      'one user guessing from two addresses, then from a third',
      async (s) => {
        // Each address sees only five guesses and the third one none, so the refusal can come only
        // from the user's own count of ten.
        for (let i = 0; i < 5; i++) await wrongCoupon(s, '1002', '127.0.0.2')
        for (let i = 0; i < 5; i++) await wrongVip(s, '1002', '127.0.0.3')
      },
      (s) => look(s, 'QL2027A', '1002', '127.0.0.4'),
      TOO_OFTEN,
    ],
    [
      'three users guessing from one address, then a fourth from it',
      async (s) => {
        // 4 + 4 + 2 makes ten guesses from one address, while no user has more than four and user
        // 1001 has none. The refusal therefore comes from the address.
        for (const [as, n] of [
          ['1002', 4],
          ['1003', 4],
          ['1004', 2],
        ] as const)
          for (let i = 0; i < n; i++) await wrongVip(s, as, '127.0.0.5')
      },
      (s) => look(s, 'QL2027A', '1001', '127.0.0.5'),
      TOO_OFTEN,
    ],
    [
      'three users guessing from one address, then a fourth from another',
      async (s) => {
        // The same ten guesses as before, but the next call comes from a fresh address and a user
        // without guesses. It passes, so the count is not shared by the whole server.
        for (const [as, n] of [
          ['1002', 4],
          ['1003', 4],
          ['1004', 2],
        ] as const)
          for (let i = 0; i < n; i++) await wrongVip(s, as, '127.0.0.5')
      },
      (s) => look(s, 'QL2027A', '1001', '127.0.0.6'),
      '操作成功',
    ],
  ])('%s', async (_name, before, then, answer) => {
    const s = await start()
    await before(s)
    const r = await then(s)
    // Only the limit's message is searched for in both fields; any other answer is compared by msg
    // alone.
    expect(refusedText(r) === TOO_OFTEN ? TOO_OFTEN : r.body.msg).toBe(answer)
    if (answer === TOO_OFTEN) expect(r.status).toBe(429)
  })
})
