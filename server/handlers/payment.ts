// Payments of the app: WeChat app-payment orders, App Store orders and their receipts. The order,
// its price and the coupon are decided here from the product table, never taken from the device;
// an order is settled (membership time, owned product, coupon used) only by a verified payment
// notice or an accepted receipt.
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
import { ownedUntil, payableOrder, settleShopOrder } from './shop.ts'

export const ORDERS = 'wxpay_order'
export const LIMIT_REACHED = '购买次数超出限制'
/** The whole reply for an order that costs nothing: it is settled at once. */
export const PAID = '支付成功'
export const NOTICE_TTL_MS = 10 * 60 * 1000
const DAY_MS = 86400000

/** Merchant settings of the local server; committed values are for the local server only. */
export const merchant = {
  appid: process.env.QUENLO_WXPAY_APPID || 'wxquenlo0000local',
  mchId: process.env.QUENLO_WXPAY_MCHID || '1900000007',
  key: process.env.QUENLO_WXPAY_KEY || 'quenlo-local-merchant-key',
}

const PENDING = '待支付'
const SETTLED = '已支付'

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

function paidOrders(db: Db, user: UserRow, productId: string): number {
  return db.count(ORDERS, { StuID: user.StuID, ProductID: productId, State: SETTLED })
}

/** The price of the product for this user, or the reply that refuses the order. */
function price(ctx: Ctx): Priced | Reply {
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
  const limit = Number(product.BuyLimit) || (product.BusType === '首月卡' ? 1 : 0)
  if (limit > 0 && paidOrders(db, user, productId) >= limit) return { body: LIMIT_REACHED, plain: true }

  const now = server.now()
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
  if (product.Type !== '会员套餐' && !payableOrder(db, user, params.CourseOrderID, productId))
    return fail('订单不存在或已支付')
  const key = text(params.CouponcardKey)
  let coupon: Row | undefined
  if (key) {
    coupon = couponOf(db, user, key, productId, now) ?? undefined
    if (!coupon) return fail('优惠券不可用')
    amount = Math.max(0, amount - fen(((coupon._couponcard ?? {}) as Row).Money ?? coupon.Money))
  }
  return { product, amount, coupon, days }
}

function outTradeNo(prefix: string): string {
  return prefix + Date.now().toString(36).toUpperCase() + randomBytes(4).toString('hex').toUpperCase()
}

function newOrder(ctx: Ctx, priced: Priced, channel: 'wxpay' | 'iap'): Row {
  const user = ctx.user!
  return ctx.db.insert(ORDERS, {
    OutTradeNo: outTradeNo(channel === 'iap' ? 'IOS' : 'APP'),
    System_Station_ID: user.System_Station_ID,
    StuID: user.StuID,
    ProductID: priced.product.ID,
    ProductName: priced.product.ProductName,
    CourseOrderID: text(ctx.params.CourseOrderID),
    BusCode: text(priced.product.BusCode),
    CouponcardKey: priced.coupon ? text(priced.coupon.Keyid) : '',
    Amount: priced.amount,
    Days: priced.days,
    Channel: channel,
    Info_ID: text(ctx.params.Info_ID),
    State: PENDING,
    PrepayID: '',
    TransactionID: '',
    CreateTime: serverTime(ctx.server.now()),
    PaidTime: '',
  })
}

/** The membership end after buying: from the later of now and the current end. */
function extendedVipEnd(user: Row, product: Row, days: number, now: number): string {
  if (product.BusType === '上岸卡') return text(product.EndTime)
  const current = parseTime(user.VipEndTime)
  const from = Number.isFinite(current) && current > now ? current : now
  return serverTime(from + days * DAY_MS)
}

/** Marks a paid order and gives the buyer what was bought; a second settle changes nothing. */
export function settleOrder(core: ServerCore, order: Row, transactionId: string): void {
  if (order.State === SETTLED) return
  const { db } = core
  const now = core.now()
  const PaidTime = serverTime(now)
  db.transaction(() => {
    db.update(ORDERS, order.ID, { State: SETTLED, TransactionID: transactionId, PaidTime })
    if (order.CouponcardKey) {
      const coupon = db.first('couponcard_study', { Keyid: order.CouponcardKey, StuID: order.StuID })
      if (coupon) db.update('couponcard_study', coupon.ID, { IsUse: 1 })
    }
    if (order.CourseOrderID) settleShopOrder(core, order.CourseOrderID, Number(order.Amount) || 0)
    const product = db.byId('c_course_product', order.ProductID)
    const user = db.first('sys_users', { StuID: order.StuID })
    if (!product || !user) return
    if (product.Type === '会员套餐') {
      db.update('sys_users', user.ID, {
        VipEndTime: extendedVipEnd(user, product, Number(order.Days) || 0, now),
      })
    } else {
      const owned = db.first('sys_user_product', { StuID: order.StuID, ProductID: order.ProductID })
      // an expired pack runs again from this purchase
      if (owned) {
        if (ownedUntil(db, owned) <= now) db.update('sys_user_product', owned.ID, { AddTime: PaidTime })
        return
      }
      db.insert('sys_user_product', {
        StuID: order.StuID,
        System_Station_ID: order.System_Station_ID,
        ProductID: product.ID,
        Type: product.Type,
        AddTime: PaidTime,
      })
    }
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
  const priced = price(ctx)
  if ('body' in priced) return priced
  const order = newOrder(ctx, priced, 'wxpay')
  if (priced.amount === 0) {
    settleOrder(ctx.server, order, 'free-' + text(order.OutTradeNo))
    return { body: PAID, plain: true }
  }
  const prepay_id = 'wxprepay' + randomBytes(10).toString('hex')
  ctx.db.update(ORDERS, order.ID, { PrepayID: prepay_id })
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
  const priced = price(ctx)
  if ('body' in priced) return priced
  if (!text(priced.product.BusCode)) return fail('该商品不支持苹果支付')
  if (text(ctx.params.BusCode) && text(ctx.params.BusCode) !== text(priced.product.BusCode))
    return fail('商品编码不一致')
  const order = newOrder(ctx, priced, 'iap')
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
  const used = db.where(ORDERS, { TransactionID: receipt.transactionId }).some((o) => o.ID !== order.ID)
  if (used) return fail('票据已使用')
  if (order.State === SETTLED && order.TransactionID !== receipt.transactionId) return fail('订单已支付')
  settleOrder(server, order, receipt.transactionId)
  return ok(SETTLED)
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
