// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signSimToken, DEFAULT_SIM_SECRET } from '../proofs.ts'
import { createServer } from '../app.ts'
import { encryptWithKey, fixedKey } from '../../src/utils/cipher.ts'
import { merchant, ORDERS } from './payment.ts'
import { SHOP_ORDERS, USER_PRINT_PATH } from './shop.ts'

/**
 * The Date constructor counts months from 0, so this is noon on 1 January 2027 in local time. The
 * ends and windows expected below are counted from it.
 */
const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()
/**
 * The Record part lets a test read any key of a reply without a cast, at the price of getting it
 * as unknown.
 */
type Body = { msg?: string; data?: unknown; count?: number } & Record<string, unknown>

/**
 * Each test calls setup() for itself, since many of them pay, bind or redeem and the expectations
 * count on the seeded rows and ids.
 */
function setup() {
  const server = createServer({ testMode: true, encryptReplies: false, now: () => NOW })
  const db = server.core.db
  // The StuID argument decides whose token is sent; a StuID inside body is only data. The two can
  // differ, which is how the tests ask for another user's rows.
  const send = async (
    method: 'GET' | 'POST',
    path: string,
    body: Record<string, unknown>,
    StuID = '1002',
  ) => {
    const headers: Record<string, string> = { authorization: `Bearer ${server.core.tokens.issue(StuID)}` }
    // Every value goes out as text, as a real form would send it, so the handlers receive '601'
    // and not the number 601.
    const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
    const res =
      method === 'GET'
        ? await server.request(`${path}?${form}`, { headers })
        : await server.request(path, {
            method,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            body: form.toString(),
          })
    // A response body can be read only once, so it is taken as text first and then parsed. The
    // free order answers in plain text, which stays a string here.
    const raw = await res.text()
    let parsed: Body | string
    try {
      parsed = JSON.parse(raw) as Body
    } catch {
      parsed = raw
    }
    return { status: res.status, body: parsed as Body }
  }
  // Commands share one address: the name goes in clear and the data as encrypted JSON. The reply's
  // data is a list of result sets, so callers take data[0] for the first one.
  const command = async (name: string, data: Record<string, unknown>, StuID = '1002') => {
    const res = await server.request('/api/Master/AutoModel', {
      method: 'POST',
      headers: {
        authorization: `Bearer ${server.core.tokens.issue(StuID)}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ command: name, data: encryptWithKey(JSON.stringify(data), fixedKey()) }),
    })
    return (await res.json()) as { msg?: string; data: Body[][] }
  }
  // Plays the payment notice for a prepay id. It travels under the token of 1004 while the payer
  // in these tests is 1002, so the effects have to land on the payer and not on the token's user.
  const notify = (prepayid: string, transactionId: string) =>
    send(
      'POST',
      '/api/wxpay/PayNotify',
      {
        notice: signSimToken(
          'wxpaynotice',
          { prepayid, partnerid: merchant.mchId, transactionId },
          DEFAULT_SIM_SECRET,
          NOW,
        ),
      },
      '1004',
    )
  // The body is spread last, so a test can replace the empty CouponcardKey or the trade type.
  const pay = (body: Record<string, unknown>, StuID = '1002') =>
    send(
      'POST',
      '/api/wxpay/AppUnifiedOrder',
      { StuID, trade_type: 'APP', CouponcardKey: '', ...body },
      StuID,
    )
  // Looks the row up on each call, so an assertion after a request does not rest on a row fetched
  // before it.
  const user = (StuID: string) => db.first('sys_users', { StuID })!
  // Encodes the encrypted query so that a "+" survives the address. No token is sent: the page
  // goes by the link's content alone.
  const print = async (query: string) => {
    const data = encodeURIComponent(encryptWithKey(query, fixedKey()))
    return (await server.request(`${USER_PRINT_PATH}?data=${data}`)).text()
  }
  return { server, db, send, command, notify, pay, user, print }
}

describe('membership plans and prices', () => {
  it('lists the valid plans in Sort order, and the order is priced by the server alone', async () => {
    const { send, pay, db } = setup()
    const plans = (await send('GET', '/api/c_course_product/GetListByPageToVip', { Type: '会员套餐' })).body
    expect((plans.data as Body[]).map((p) => p.ID)).toEqual([1, 2, 3, 4, 5, 6])
    // Day, Charge and Amount are made-up values that must have no effect on the order.
    await pay({ ProductID: 2, Day: 9999, Charge: 0.01, Amount: 1 })
    // The new payment is the last row of its table, and Amount is in fen: 3990 is 39.90.
    expect(db.rows(ORDERS).at(-1)).toMatchObject({ ProductID: 2, Amount: 3990, Days: 30 })
  })

  it.each([
    // 2027-01-01 12:00 to 2027-12-25 23:59:59: 358 whole days
    ['1002', 358 * 50],
    // 1001's membership runs a month from the seeding, to 2027-01-31 12:00: 328 whole days after it
    ['1001', 328 * 50],
  ])('the until-pass card for %s costs whole days after the later of now and the end', async (StuID, fen) => {
    const { pay, db } = setup()
    // Day 1 is sent to show that it is ignored. At 50 fen a day the expected amounts are 17900 for
    // 1002 and 16400 for 1001, whose running membership is not charged again.
    await pay({ ProductID: 4, Day: 1 }, StuID)
    expect(db.rows(ORDERS).at(-1)).toMatchObject({ ProductID: 4, Amount: fen })
  })

  it('a coupon is taken off once settled by the notice, and is used afterwards', async () => {
    const { pay, notify, db, user } = setup()
    const reply = (await pay({ ProductID: 2, CouponcardKey: 'QL1002VIP10' })).body as {
      result: { prepay_id: string }
    }
    // 3990 less the coupon's 10.00 gives 2990, and the order carries it before any notice has
    // come.
    expect(db.rows(ORDERS).at(-1)).toMatchObject({ Amount: 2990 })
    await notify(reply.result.prepay_id, 'wx-coupon')
    expect(db.first('couponcard_study', { Keyid: 'QL1002VIP10' })).toMatchObject({ IsUse: 1 })
    // 1002 had no membership, so the plan's 30 days run from the server clock: 1 January noon to
    // 31 January noon.
    expect(user('1002').VipEndTime).toBe('2027-01-31 12:00:00')
    expect((await pay({ ProductID: 2, CouponcardKey: 'QL1002VIP10' })).body).toMatchObject({
      msg: '优惠券不可用',
    })
  })
})

describe('coupon cards and codes', () => {
  it('lists own unused cards for IsUse -1, and a code lookup names no owner', async () => {
    const { send } = setup()
    const own = await send('GET', '/api/couponcard_study/GetListByPage', {
      StuID: '1002',
      IsConvert: 1,
      IsUse: -1,
      page: 1,
      limit: 1000,
    })
    // These six are the 5 running cards and the 1 expired card of the tabs test below: this list
    // looks at IsUse and not at EndTime.
    expect((own.body.data as Body[]).map((c) => c.Keyid)).toEqual([
      'QL1002VIP10',
      'QL1002X5',
      'QL1002FIRST',
      'QL1002PACK30',
      'QL1002PAPER5',
      'QL1002OLD',
    ])
    // 1003 looks up a code that is already taken. The card is still shown, so that the device can
    // see IsConvert 1, but without its owner.
    const used = await send('GET', '/api/couponcard_study/GetListByPage', { Keyid: 'QL2027USED' }, '1003')
    expect(used.body.data).toEqual([expect.objectContaining({ IsConvert: 1 })])
    expect((used.body.data as Body[])[0]).not.toHaveProperty('StuID')
    // The token is 1002's and the StuID 1001's. The coupons handler does not compare them itself,
    // so this refusal is given outside it.
    const foreign = await send('GET', '/api/couponcard_study/GetListByPage', { StuID: '1001' })
    expect(foreign.status).toBe(403)
  })

  it('the coupon tabs of 1002 hold 5, 1 and 1, paged by offset', async () => {
    const { command } = setup()
    const tab = async (State: number, page = 0, limit = 10) =>
      (await command('GetMyCouponList_zyk', { StuID: '1002', State, page, limit })).data[0]
    expect([(await tab(0)).length, (await tab(1)).length, (await tab(2)).length]).toEqual([5, 1, 1])
    // The page value is a row offset: starting at row 4 of 5 leaves one card, where a page number
    // would leave none.
    expect((await tab(0, 4, 10)).length).toBe(1)
    expect((await tab(2))[0]).toMatchObject({ Title: '会员立减8元', Money: 8 })
  })

  it('binds an unbound card once, with the window from the definition and the server clock', async () => {
    const { send, db } = setup()
    // a card is bound after its code was looked up
    const look = (Keyid: unknown, StuID: string) =>
      send('GET', '/api/couponcard_study/GetListByPage', { Keyid, page: 1, limit: 1000 }, StuID)
    // Both users look up all three codes first, because bindCard() refuses a card that was not
    // shown to that same user.
    for (const StuID of ['1002', '1003'])
      for (const Keyid of ['QL2027A', 'QL2027B', 'QL2027USED']) await look(Keyid, StuID)
    // The EndTime of 2999 must not reach the card. The extra fields come last, so a test can swap
    // the StuID in the body while the token stays the same.
    const bind = (ID: unknown, StuID: string, extra: Record<string, unknown> = {}) =>
      send(
        'POST',
        '/api/couponcard_study/Inner_couponcard_study',
        { ID, StuID, IsConvert: 1, EndTime: '2999-01-01 00:00:00', ...extra },
        StuID,
      )
    const a = db.first('couponcard_study', { Keyid: 'QL2027A' })!
    // Both requests are started together, and only one may get the card. The loser must be told
    // that it is taken, not overwrite the owner.
    const [first, second] = await Promise.all([bind(a.ID, '1002'), bind(a.ID, '1003')])
    expect([first.body.msg, second.body.msg]).toEqual(['操作成功', '优惠码已兑换'])
    // The window of this card is relative: 30 days from the moment of binding.
    expect(db.byId('couponcard_study', a.ID)).toMatchObject({
      StuID: '1002',
      StartTime: '2027-01-01 12:00:00',
      EndTime: '2027-01-31 12:00:00',
      IsUse: 0,
    })
    const b = db.first('couponcard_study', { Keyid: 'QL2027B' })!
    await bind(b.ID, '1003')
    // This card has fixed dates in its definition, so the window starts at midnight and not at the
    // time of binding.
    expect(db.byId('couponcard_study', b.ID)).toMatchObject({
      StuID: '1003',
      StartTime: '2027-01-01 00:00:00',
      EndTime: '2027-06-30 23:59:59',
    })
    const used = db.first('couponcard_study', { Keyid: 'QL2027USED' })!
    expect((await bind(used.ID, '1003')).body.msg).toBe('优惠码已兑换')
    // The token belongs to 1002 but the body names 1001, so the request is refused whatever the
    // state of the card.
    expect((await bind(a.ID, '1002', { StuID: '1001' })).status).toBe(403)
  })

  it('a membership code extends from the later of now and the end, once', async () => {
    const { send, user } = setup()
    const redeem = (StuID: string) =>
      send('POST', '/api/couponcard_study/ActivationCode', { Keyid: 'VIP7DAYS', StuID }, StuID)
    expect((await redeem('1001')).body.data).toBe('领取成功')
    // the seeded end is 30 days after this server's clock
    expect(user('1001').VipEndTime).toBe('2027-02-07 12:00:00')
    // The code was spent by 1001 just before, so a second user gets nothing and the membership end
    // stays null.
    expect((await redeem('1002')).body.data).toBe('兑换码已使用')
    expect(user('1002').VipEndTime).toBeNull()
    // An unknown code is answered as a normal reply with the message in data, not in msg as the
    // coupon refusals are.
    expect(
      (await send('POST', '/api/couponcard_study/ActivationCode', { Keyid: 'NOPE', StuID: '1002' })).body
        .data,
    ).toBe('兑换码不存在')
  })
  it('the profile coupon gives its days once, and only to its owner', async () => {
    const { send, db, user } = setup()
    // The title has to be the profile coupon's, as ActivationCodeStudy accepts no other card. Days
    // 7 is what moves the end from 1 to 8 January.
    db.insert('couponcard_study', {
      Keyid: 'QP1',
      StuID: '1002',
      System_Station_ID: 7,
      IsConvert: 1,
      IsUse: 0,
      Type: 'VIP首月',
      StartTime: '2027-01-01 00:00:00',
      EndTime: '2027-02-01 00:00:00',
      _couponcard: { Title: '完善信息开通7天会员', Money: 0, BusValue: '', IsTime: 0, Days: 7 },
    })
    const claim = (StuID: string) =>
      send('POST', '/api/couponcard_study/ActivationCodeStudy', { Keyid: 'QP1', StuID }, StuID)
    // The card is searched among the caller's own, so 1003 fails and the card stays unused for
    // 1002.
    expect((await claim('1003')).body.data).toBe('领取失败')
    expect((await claim('1002')).body.data).toBe('领取成功')
    expect(user('1002').VipEndTime).toBe('2027-01-08 12:00:00')
    expect((await claim('1002')).body.data).toBe('领取失败')
    expect(user('1002').VipEndTime).toBe('2027-01-08 12:00:00')
  })
})

describe('products, orders and payment of an order', () => {
  // Delivery columns shared by the order tests; Contacts is left out and added only where the
  // order is really written.
  const address = {
    Address: '路 1 号',
    Area: '海淀区',
    City: '北京市',
    Province: '北京市',
    Tel: '138-00001002',
  }

  it('writes the order with the server price and name, and pays only the own unpaid order', async () => {
    const { send, pay, notify, db } = setup()
    // Charge, PayState, ProductName are sent with false values; the stored row must show the
    // product's own price and name, and be unpaid.
    const written = await send('POST', '/api/c_course_order/Inner_c_course_order', {
      ...address,
      Contacts: '王同学',
      ProductID: 601,
      Charge: 0.01,
      PayState: 1,
      ProductName: 'x',
      StuID: '1002',
    })
    const id = written.body.data as number
    expect(db.byId(SHOP_ORDERS, id)).toMatchObject({
      StuID: '1002',
      Charge: 39.9,
      PayState: 0,
      ProductName: '材料力学历年真题',
    })
    // 1001's unpaid order of 501 and 1001's paid order of 601 are not 1002's to pay
    expect((await pay({ ProductID: 501, CourseOrderID: 4 })).body).toMatchObject({
      msg: '订单不存在或已支付',
    })
    expect((await pay({ ProductID: 601, CourseOrderID: 1 })).body).toMatchObject({
      msg: '订单不存在或已支付',
    })
    // Without a CourseOrderID there is no shop order to pay, and the answer is the same as for a
    // foreign or paid one.
    expect((await pay({ ProductID: 601 })).body).toMatchObject({ msg: '订单不存在或已支付' })
    const reply = (await pay({ ProductID: 601, CourseOrderID: id, CouponcardKey: 'QL1002PAPER5' })).body as {
      result: { prepay_id: string }
    }
    await notify(reply.result.prepay_id, 'wx-601')
    // 39.90 less the 5.00 coupon is 3490 fen, stored as 34.9 in Money, while Charge keeps the full
    // price.
    expect(db.byId(SHOP_ORDERS, id)).toMatchObject({
      PayState: 1,
      Money: 34.9,
      PayTime: '2027-01-01 12:00:00',
    })
    expect(db.first('sys_user_product', { StuID: '1002', ProductID: 601 })).toBeTruthy()
    // paid: never rewritten, never paid again
    const again = await send('POST', '/api/c_course_order/Inner_c_course_order', {
      ...address,
      ID: id,
      ProductID: 601,
    })
    // The order is found and is the caller's own, so the refusal is a conflict and not a missing
    // record.
    expect(again.status).toBe(409)
    expect((await pay({ ProductID: 601, CourseOrderID: id })).body).toMatchObject({
      msg: '您已购买该商品，无需重复购买',
    })
  })

  it('a rewrite of another user order is refused; the lookup lists every state of own orders', async () => {
    const { send } = setup()
    const foreign = await send('POST', '/api/c_course_order/Inner_c_course_order', {
      ...address,
      ID: 4,
      ProductID: 501,
    })
    // Order 4 belongs to 1001. The answer is the one an unknown ID gets, so it does not tell that
    // the order exists.
    expect(foreign.status).toBe(404)
    const mine = await send(
      'GET',
      '/api/c_course_order/GetListByPage',
      { ProductID: 501, Paystate: -1 },
      '1001',
    )
    // Paystate -1 filters nothing out, so the unpaid order 4 is listed.
    expect((mine.body.data as Body[]).map((o) => [o.ID, o.PayState])).toEqual([[4, 0]])
  })

  it('opens only a product that costs nothing through the free order', async () => {
    const { send, db } = setup()
    const free = (ProductID: number) =>
      send('POST', '/api/wxpay/UnifiedOrderAndGetJsApiPara', { ProductID, StuID: '1002', CouponcardKey: '' })
    // Product 601 has a price, so the call must be refused and must leave no ownership row behind.
    expect((await free(601)).body).toMatchObject({ msg: '该商品需付费购买' })
    expect(db.first('sys_user_product', { StuID: '1002', ProductID: 601 })).toBeUndefined()
    expect((await free(612)).body).toBe('支付成功')
    expect(db.first('sys_user_product', { StuID: '1002', ProductID: 612 })).toBeTruthy()
  })

  it('the product carries the buyer state; the order list names expired packs', async () => {
    const { send, command } = setup()
    const p = await send(
      'GET',
      '/api/c_course_product/GetProductByStuIDAndProductID',
      { CourseProductID: 601 },
      '1001',
    )
    expect(p.body).toMatchObject({ msg: '操作成功', data: { ID: 601, IsBuy: 1, DiscountPrice: 39.9 } })
    const rows = (await command('GetUserOderList_zyk', { StuID: '1001' }, '1001')).data[0]
    // All three are paid orders of 1001, newest payment first. The pack 613 has run out, yet it
    // stays in the list with IsOver 1.
    expect(rows.map((r) => [r.ProductID, r.Money, r.IsOver])).toEqual([
      [601, 39.9, 0],
      [611, 29.9, 0],
      [613, 39.9, 1],
    ])
    expect((await command('GetUserOderList_zyk', { StuID: '1002' })).data[0]).toEqual([])
  })

  it('lists a membership plan paid on the membership page beside the shop orders', async () => {
    const { command, db } = setup()
    // Writes the payment row straight into the table, so that state and shop order can be varied
    // without going through a payment.
    const payment = (State: string, CourseOrderID: unknown) =>
      db.insert('wxpay_order', {
        StuID: '1002',
        System_Station_ID: 7,
        ProductID: 611,
        ProductName: '月卡会员',
        CourseOrderID,
        Amount: 2990,
        State,
        PaidTime: '2026-12-30 10:00:00',
      })
    // Of the three only this one is listed. The next is not paid, and the last belongs to shop
    // order 77, which would be listed as a shop order itself.
    payment('已支付', '')
    payment('待支付', '')
    payment('已支付', 77)
    const rows = (await command('GetUserOderList_zyk', { StuID: '1002' }, '1002')).data[0]
    expect(rows.map((r) => [r.ProductID, r.ProductName, r.Money])).toEqual([[611, '月卡会员', 29.9]])
  })
})

describe('addresses', () => {
  it('keeps each user to own rows, newest first', async () => {
    const { send, command } = setup()
    const list = async (StuID: string) =>
      (await command('GetUserAddressList_zyk', { StuID, SortDesc: 'ID desc' }, StuID)).data[0].map(
        (r) => r.ID,
      )
    expect(await list('1001')).toEqual([2, 1])
    expect(await list('1003')).toEqual([3])
    const add = await send('POST', '/api/c_course_address/Inner_c_course_address', {
      StuID: '1002',
      Name: '王同学',
      Tel: '138-00001002',
      Province: '北京市',
      City: '北京市',
      Area: '朝阳区',
      Address: '路 2 号',
    })
    // 1002 had no address before, so the list holds just the ID that the insert returned.
    expect(await list('1002')).toEqual([add.body.data])
    // The default token is 1002's while address 1 is 1001's, so the edit must fail as if the row
    // did not exist.
    const edit = await send('POST', '/api/c_course_address/Inner_c_course_address', { ID: 1, Name: 'x' })
    expect(edit.status).toBe(404)
    expect((await send('POST', '/api/c_course_address/Del_c_course_address', { ID: 3 })).status).toBe(404)
    // The owner can delete the same row, which shows that the 404 before it came from ownership
    // and not from a missing row.
    expect(
      (await send('POST', '/api/c_course_address/Del_c_course_address', { ID: 3 }, '1003')).body.msg,
    ).toBe('操作成功')
  })
})

describe('the printable paper page', () => {
  it.each([
    ['the owner of a running pack', 'info=6011&stuid=1001&product=601', true],
    ['another user', 'info=6011&stuid=1003&product=601', false],
    ['a paper outside the pack', 'info=5011&stuid=1001&product=601', false],
    ['an expired pack', 'info=6013&stuid=1001&product=613', false],
  ])('%s', async (_, query, shown) => {
    const { print } = setup()
    const html = await print(query)
    // The class print-row is written only on question items, so it tells a printed paper from the
    // empty page.
    expect(html.includes('print-row')).toBe(shown)
  })

  it('reads a space as "+", escapes the questions and shows nothing for tampered text', async () => {
    const { server, print } = setup()
    const data = encryptWithKey('info=6011&stuid=1001&product=601', fixedKey())
    // The text is put in the address without encoding, so each "+" is read back as a space and the
    // page has to restore it.
    const spaced = await (await server.request(`${USER_PRINT_PATH}?data=${data}`)).text()
    // Without a "+" in the text the request above would prove nothing.
    expect(data).toContain('+')
    expect(spaced).toContain('print-row')
    const html = await print('info=6011&stuid=1001&product=601')
    expect(html).not.toMatch(/<script/i)
    const tampered = await (
      await server.request(`${USER_PRINT_PATH}?data=${encodeURIComponent('x' + data.slice(1))}`)
    ).text()
    expect(tampered).not.toContain('print-row')
    // These are no valid percent escapes. The query parser leaves them as they are, and the page
    // must answer with its empty form and not fail.
    expect(await (await server.request(`${USER_PRINT_PATH}?data=%%%`)).text()).not.toContain('print-row')
  })
})
