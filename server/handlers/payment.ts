// Payments of the app: WeChat app-payment orders, App Store orders and their receipts. The order,
// its price and the coupon are decided here from the product table, never taken from the device;
// an order is settled (membership time, owned product, coupon used) only by a verified payment
// notice or an accepted receipt. Each decision is made inside one transaction: an open order
// holds its coupon and its place in a buy limit, and settlement checks both again, so one coupon
// pays one order and one shop order is paid once, however the calls interleave.
import { createHmac, randomBytes } from 'node:crypto'
import { verifySimToken } from '../proofs.ts'
import { serverTime } from './config.ts'
import {
  defineDomain,
  fail,
  ok,
  text,
  type Ctx,
  type Reply,
  type ServerCore,
  type UserRow,
} from './registry.ts'
import type { Db, Row } from '../db.ts'
import { ALREADY_OWNED, ownedRunning, ownedUntil, payableOrder, settleShopOrder } from './shop.ts'

export const ORDERS = 'wxpay_order'
export const LIMIT_REACHED = '购买次数超出限制'
export const COUPON_UNAVAILABLE = '优惠券不可用'
/** The whole reply for an order that costs nothing: it is settled at once. */
export const PAID = '支付成功'
export const NOTICE_TTL_MS = 10 * 60 * 1000
/** An open order older than this is closed when the user orders again, giving back its coupon. */
export const ORDER_HOLD_MS = 30 * 60 * 1000
const DAY_MS = 86400000

/** Merchant settings of the local server; committed values are for the local server only. */
export const merchant = {
  appid: process.env.QUENLO_WXPAY_APPID || 'wxquenlo0000local',
  mchId: process.env.QUENLO_WXPAY_MCHID || '1900000007',
  key: process.env.QUENLO_WXPAY_KEY || 'quenlo-local-merchant-key',
}

export const PENDING = '待支付'
export const SETTLED = '已支付'
/** replaced by a later order of the same purchase, or left open too long */
export const CLOSED = '已关闭'
/** a payment taken that bought nothing (the order was paid already, or its coupon or limit was gone) */
export const REFUSED = '已拒绝'
const FIRST_MONTH = '首月卡'

interface Priced {
  product: Row
  /** fen */
  amount: number
  coupon?: Row
  /** membership days bought (until-pass cards run to the product's end instead) */
  days: number
}

function parseTime(v: unknown): number {
  if (v === undefined || v === null || v === '') return NaN
  return new Date(text(v).replace('T', ' ').replace(/-/g, '/')).getTime()
}

function fen(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0
}

function couponOf(db: Db, user: UserRow, key: string, productId: string, now: number): Row | null {
  const row = db.first('couponcard_study', { Keyid: key, StuID: user.StuID, IsConvert: 1 })
  if (!row || Number(row.IsUse) !== 0) return null
  const end = parseTime(row.EndTime)
  const start = parseTime(row.StartTime)
  if ((Number.isFinite(end) && end < now) || (Number.isFinite(start) && start > now)) return null
  const card = (row._couponcard ?? {}) as Row
  const scope = text(card.BusValue ?? row.BusValue)
  if (
    scope &&
    !scope
      .split(',')
      .map((s) => s.trim())
      .includes(productId)
  )
    return null
  return row
}

/** Purchases allowed per user: the product's BuyLimit, one first-month card in all; 0 no limit. */
function buyLimit(product: Row): number {
  return Number(product.BuyLimit) || (product.BusType === FIRST_MONTH ? 1 : 0)
}

/** The user's orders in a state that count against the product's limit. */
function limitedOrders(db: Db, StuID: string, product: Row, State: string): Row[] {
  if (product.BusType === FIRST_MONTH) {
    const firsts = new Set(db.where('c_course_product', { BusType: FIRST_MONTH }).map((p) => text(p.ID)))
    return db.where(ORDERS, { StuID, State }).filter((o) => firsts.has(text(o.ProductID)))
  }
  return db.where(ORDERS, { StuID, ProductID: product.ID, State })
}

/** Another order of the user that used the coupon, or (with `held`) holds it open. */
function couponTaken(db: Db, StuID: string, key: string, except: unknown, held = true): boolean {
  return (held ? [PENDING, SETTLED] : [SETTLED]).some((State) =>
    db.where(ORDERS, { StuID, CouponcardKey: key, State }).some((o) => o.ID !== except),
  )
}

/** Closes the user's open orders that were left too long, giving back what they held. */
function closeStale(db: Db, StuID: string, now: number): void {
  for (const o of db.where(ORDERS, { StuID, State: PENDING }))
    if (!(parseTime(o.CreateTime) > now - ORDER_HOLD_MS)) db.update(ORDERS, o.ID, { State: CLOSED })
}

/** The price of the product for this user, or the reply that refuses the order. */
function price(ctx: Ctx, replacing: Row | undefined): Priced | Reply {
  const { db, params, server } = ctx
  const user = ctx.user!
  const productId = text(params.ProductID)
  const found = /^[1-9]\d*$/.test(productId) ? db.byId('c_course_product', productId) : undefined
  const product =
    found &&
    (found.System_Station_ID === undefined ||
      found.System_Station_ID === null ||
      text(found.System_Station_ID) === text(user.System_Station_ID))
      ? found
      : undefined
  if (!product || Number(product.IsValid ?? 1) !== 1) return fail('商品不存在或已下架')
  const now = server.now()
  const isPlan = product.Type === '会员套餐'
  if (!isPlan && ownedRunning(db, user.StuID, product.ID, now)) return fail(ALREADY_OWNED, 409)
  const limit = buyLimit(product)
  if (limit > 0) {
    const held = limitedOrders(db, user.StuID, product, PENDING).filter((o) => o.ID !== replacing?.ID)
    if (limitedOrders(db, user.StuID, product, SETTLED).length + held.length >= limit)
      return { body: LIMIT_REACHED, plain: true }
  }

  const unit = fen(product.DiscountPrice) || fen(product.Proce)
  let days = Number(product.Indate) || 0
  let amount = unit
  if (product.BusType === '上岸卡') {
    // whole days (cut) from the later of now and the buyer's membership end
    const end = parseTime(product.EndTime)
    const current = parseTime(user.VipEndTime)
    const from = Number.isFinite(current) && current > now ? current : now
    days = Number.isFinite(end) ? Math.trunc((end - from) / DAY_MS) : 0
    if (days <= 0) return fail('该会员卡已过期')
    amount = unit * days
  }
  // a shop product is paid only for the caller's own unpaid order of it
  if (!isPlan && !payableOrder(db, user, params.CourseOrderID, productId)) return fail('订单不存在或已支付')
  const key = text(params.CouponcardKey)
  let coupon: Row | undefined
  if (key) {
    coupon = couponOf(db, user, key, productId, now) ?? undefined
    if (!coupon || couponTaken(db, user.StuID, key, replacing?.ID)) return fail(COUPON_UNAVAILABLE)
    amount = Math.max(0, amount - fen(((coupon._couponcard ?? {}) as Row).Money ?? coupon.Money))
  }
  return { product, amount, coupon, days }
}

function outTradeNo(prefix: string): string {
  return prefix + Date.now().toString(36).toUpperCase() + randomBytes(4).toString('hex').toUpperCase()
}

type Channel = 'wxpay' | 'iap'

/**
 * The order of this call, decided in one transaction: the user's open order of the same purchase
 * (product and shop order) when its terms are the same, else a new one that replaces it. A new
 * WeChat order that costs nothing is settled at once.
 */
function placeOrder(
  ctx: Ctx,
  channel: Channel,
  check?: (p: Priced) => Reply | null,
): { order: Row } | { refused: Reply } {
  const { db, server } = ctx
  const user = ctx.user!
  return db.transaction((): { order: Row } | { refused: Reply } => {
    const now = server.now()
    closeStale(db, user.StuID, now)
    const CourseOrderID = text(ctx.params.CourseOrderID)
    const open = db
      .where(ORDERS, { StuID: user.StuID, State: PENDING, CourseOrderID })
      .find((o) => text(o.ProductID) === text(ctx.params.ProductID))
    const priced = price(ctx, open)
    if ('body' in priced) return { refused: priced }
    const refused = check?.(priced)
    if (refused) return { refused }
    const CouponcardKey = priced.coupon ? text(priced.coupon.Keyid) : ''
    if (
      open &&
      open.Channel === channel &&
      text(open.CouponcardKey) === CouponcardKey &&
      Number(open.Amount) === priced.amount &&
      Number(open.Days) === priced.days
    )
      return { order: open }
    if (open) db.update(ORDERS, open.ID, { State: CLOSED })
    const order = db.insert(ORDERS, {
      OutTradeNo: outTradeNo(channel === 'iap' ? 'IOS' : 'APP'),
      System_Station_ID: user.System_Station_ID,
      StuID: user.StuID,
      ProductID: priced.product.ID,
      ProductName: priced.product.ProductName,
      CourseOrderID,
      BusCode: text(priced.product.BusCode),
      CouponcardKey,
      Amount: priced.amount,
      Days: priced.days,
      Channel: channel,
      Info_ID: text(ctx.params.Info_ID),
      State: PENDING,
      PrepayID: channel === 'wxpay' && priced.amount > 0 ? 'wxprepay' + randomBytes(10).toString('hex') : '',
      TransactionID: '',
      CreateTime: serverTime(now),
      PaidTime: '',
      Refusal: '',
    })
    // an App Store purchase is charged by the store whatever the price: it waits for its receipt
    if (priced.amount > 0 || channel === 'iap') return { order }
    settleOrder(server, order, 'free-' + text(order.OutTradeNo))
    return { order: db.byId(ORDERS, order.ID)! }
  })
}

/** The membership end after buying: from the later of now and the current end. */
function extendedVipEnd(user: Row, product: Row, days: number, now: number): string {
  if (product.BusType === '上岸卡') return text(product.EndTime)
  const current = parseTime(user.VipEndTime)
  const from = Number.isFinite(current) && current > now ? current : now
  return serverTime(from + days * DAY_MS)
}

/** Why a paid order may not be settled now, or '' when it may. */
function refusalOf(db: Db, order: Row, now: number): string {
  if (order.State === CLOSED) return '订单已关闭'
  const product = db.byId('c_course_product', order.ProductID)
  const key = text(order.CouponcardKey)
  if (key) {
    const coupon = db.first('couponcard_study', { Keyid: key, StuID: order.StuID })
    if (!coupon || Number(coupon.IsUse) !== 0 || couponTaken(db, text(order.StuID), key, order.ID, false))
      return COUPON_UNAVAILABLE
  }
  if (order.CourseOrderID) {
    const shop = db.byId('c_course_order', order.CourseOrderID)
    if (!shop || Number(shop.PayState) !== 0) return '订单已支付'
  }
  if (!product) return ''
  const limit = buyLimit(product)
  if (limit > 0 && limitedOrders(db, text(order.StuID), product, SETTLED).length >= limit)
    return LIMIT_REACHED
  if (product.Type !== '会员套餐' && ownedRunning(db, text(order.StuID), product.ID, now))
    return ALREADY_OWNED
  return ''
}

export type Settlement = { settled: true } | { settled: false; reason: string }

/**
 * Settles a paid order, once: checks again that its coupon, limit and shop order still allow it,
 * then gives the buyer what was bought. Any other payment is recorded as refused and changes
 * nothing else; the same payment reported again gives the same answer.
 */
export function settleOrder(core: ServerCore, given: Row, transactionId: string): Settlement {
  const { db } = core
  const now = core.now()
  const PaidTime = serverTime(now)
  return db.transaction((): Settlement => {
    const order = db.byId(ORDERS, given.ID)
    if (!order) return { settled: false, reason: '订单不存在' }
    if (order.TransactionID === transactionId)
      return order.State === SETTLED ? { settled: true } : { settled: false, reason: text(order.Refusal) }
    const again = db.where(ORDERS, { OutTradeNo: order.OutTradeNo, TransactionID: transactionId })[0]
    if (again) return { settled: false, reason: text(again.Refusal) }
    if (order.State === SETTLED || order.State === REFUSED) {
      // a second payment of one order: kept as a refused payment beside it
      const { ID: _id, ...fields } = order
      db.insert(ORDERS, {
        ...fields,
        State: REFUSED,
        TransactionID: transactionId,
        PaidTime,
        Refusal: '订单已支付',
      })
      return { settled: false, reason: '订单已支付' }
    }
    const reason = refusalOf(db, order, now)
    if (reason) {
      db.update(ORDERS, order.ID, { State: REFUSED, TransactionID: transactionId, PaidTime, Refusal: reason })
      return { settled: false, reason }
    }
    db.update(ORDERS, order.ID, { State: SETTLED, TransactionID: transactionId, PaidTime })
    if (order.CouponcardKey) {
      const coupon = db.first('couponcard_study', { Keyid: order.CouponcardKey, StuID: order.StuID })
      if (coupon) db.update('couponcard_study', coupon.ID, { IsUse: 1 })
    }
    if (order.CourseOrderID) settleShopOrder(core, order.CourseOrderID, Number(order.Amount) || 0)
    const product = db.byId('c_course_product', order.ProductID)
    const user = db.first('sys_users', { StuID: order.StuID })
    if (!product || !user) return { settled: true }
    if (product.Type === '会员套餐') {
      db.update('sys_users', user.ID, {
        VipEndTime: extendedVipEnd(user, product, Number(order.Days) || 0, now),
      })
      return { settled: true }
    }
    const owned = db.first('sys_user_product', { StuID: order.StuID, ProductID: order.ProductID })
    // an expired pack runs again from this purchase
    if (owned) {
      if (ownedUntil(db, owned) <= now) db.update('sys_user_product', owned.ID, { AddTime: PaidTime })
    } else
      db.insert('sys_user_product', {
        StuID: order.StuID,
        System_Station_ID: order.System_Station_ID,
        ProductID: product.ID,
        Type: product.Type,
        AddTime: PaidTime,
      })
    return { settled: true }
  })
}

/** The signature the WeChat app payment checks, over the fields it is handed. */
export function paySign(fields: Record<string, string>, key = merchant.key): string {
  const base = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(`${base}&key=${key}`).digest('hex').toUpperCase()
}

function appUnifiedOrder(ctx: Ctx): Reply {
  const placed = placeOrder(ctx, 'wxpay')
  if ('refused' in placed) return placed.refused
  const { order } = placed
  if (order.State === SETTLED) return { body: PAID, plain: true }
  const prepay_id = text(order.PrepayID)
  const nonceStr = randomBytes(8).toString('hex')
  const timeStamp = String(Math.floor(ctx.server.now() / 1000))
  const sign = paySign({
    appid: merchant.appid,
    partnerid: merchant.mchId,
    prepayid: prepay_id,
    package: 'Sign=WXPay',
    noncestr: nonceStr,
    timestamp: timeStamp,
  })
  return {
    plain: true,
    body: {
      state: '成功',
      msg: '操作成功',
      result: { appid: merchant.appid, mch_id: merchant.mchId, prepay_id, OutTradeNo: order.OutTradeNo },
      nonceStr,
      timeStamp,
      sign,
    },
  }
}

function iosUnifiedOrder(ctx: Ctx): Reply {
  const placed = placeOrder(ctx, 'iap', (priced) => {
    if (!text(priced.product.BusCode)) return fail('该商品不支持苹果支付')
    if (text(ctx.params.BusCode) && text(ctx.params.BusCode) !== text(priced.product.BusCode))
      return fail('商品编码不一致')
    return null
  })
  if ('refused' in placed) return placed.refused
  const { order } = placed
  return {
    plain: true,
    body: { msg: '操作成功', Order: { OutTradeNo: order.OutTradeNo, Amount: order.Amount } },
  }
}

/** Accepts a receipt only for the caller's own App Store order, of the order's product, once. */
function paySuccessNotifyIos(ctx: Ctx): Reply {
  const { db, server, params } = ctx
  const user = ctx.user!
  const orderCode = text(params.orderCode)
  const order = orderCode ? db.first(ORDERS, { OutTradeNo: orderCode, Channel: 'iap' }) : undefined
  if (!order || order.StuID !== user.StuID) return fail('订单不存在')
  const receipt = verifySimToken<{ transactionId?: string; productid?: string; username?: string }>(
    'iapreceipt',
    params.appleReceipt,
    server.simSecret,
  )
  if (
    !receipt ||
    receipt.username !== orderCode ||
    receipt.productid !== order.BusCode ||
    !receipt.transactionId
  )
    return fail('票据校验失败')
  const used = db
    .where(ORDERS, { TransactionID: receipt.transactionId })
    .some((o) => o.OutTradeNo !== order.OutTradeNo)
  if (used) return fail('票据已使用')
  const done = settleOrder(server, order, receipt.transactionId)
  return done.settled ? ok(SETTLED) : fail(done.reason, 409)
}

/** The payment service's notice of a confirmed WeChat payment. */
function payNotify(ctx: Ctx): Reply {
  const { db, server } = ctx
  const notice = verifySimToken<{ prepayid?: string; partnerid?: string; transactionId?: string }>(
    'wxpaynotice',
    ctx.params.notice,
    server.simSecret,
    { maxAgeMs: NOTICE_TTL_MS, now: server.now() },
  )
  if (!notice || !notice.prepayid || !notice.transactionId || notice.partnerid !== merchant.mchId)
    return fail('通知校验失败')
  const order = db.first(ORDERS, { Channel: 'wxpay', PrepayID: notice.prepayid })
  if (!order) return fail('订单不存在')
  // a refused payment is recorded too: the notice is taken either way
  settleOrder(server, order, notice.transactionId)
  return { plain: true, body: { code: 'SUCCESS', message: '成功' } }
}

export default defineDomain({
  name: 'payment',
  routes: {
    'POST /api/wxpay/AppUnifiedOrder': { auth: 'user', run: appUnifiedOrder },
    'POST /api/wxpay/IosUnifiedOrder': { auth: 'user', run: iosUnifiedOrder },
    'POST /api/wxpay/PaySuccessNotifyIos': { auth: 'user', run: paySuccessNotifyIos },
    'POST /api/wxpay/PayNotify': { auth: 'public', run: payNotify },
  },
})
