// The shop of the local server: membership plans, coupon cards and their redemption, membership
// codes, products, delivery addresses, shop orders, the user's order list and the printable paper
// page. Everything is the token user's; prices, windows, pay states and membership ends are
// decided here from the tables and the server's clock, whatever the device sends.
import type { Hono } from 'hono'
import { decryptWithKey, fixedKey } from '../../src/utils/cipher.ts'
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
import { PROFILE_COUPON_TITLE } from './usercentre.ts'
import type { Db, Row } from '../db.ts'
import { TOO_OFTEN } from '../throttle.ts'

const PRODUCTS = 'c_course_product'
const CARDS = 'couponcard_study'
const CODES = 'vip_activation_code'
const ADDRESSES = 'c_course_address'
/**
 * A shop order holds the delivery data and pay state of a product. The payment itself is a row of
 * wxpay_order, which points here through CourseOrderID.
 */
export const SHOP_ORDERS = 'c_course_order'
const OWNED = 'sys_user_product'
const PLAN = '会员套餐'
/**
 * A day is a fixed 24 hours here, so memberships, coupon windows and packs end at the time of day
 * they began.
 */
const DAY_MS = 86400000
export const USER_PRINT_PATH = '/Root/webhtml/QuestionPrint/Book/UserPrint.html'
export const ALREADY_OWNED = '您已购买该商品，无需重复购买'
export const WRONG_COUPON = '优惠码不正确'

/**
 * Gives NaN for an empty or unreadable time. Every comparison with NaN is false, so a check such
 * as timeOf(EndTime) < now treats a missing end as not expired; keep that in mind before turning a
 * comparison round.
 */
export function timeOf(v: unknown): number {
  if (v === undefined || v === null || v === '') return NaN
  // With slashes and a space the date is read as local time. A bare 2027-01-01 with hyphens would
  // be read as UTC and shift by the zone's offset.
  return new Date(text(v).replace('T', ' ').replace(/-/g, '/')).getTime()
}

/**
 * A row without a station is shared by all tenants, and without a user there is nothing to
 * compare. Both sides are compared as text, so 7 and '7' match.
 */
const sameTenant = (row: Row, user: UserRow | null) =>
  !user ||
  row.System_Station_ID === undefined ||
  row.System_Station_ID === null ||
  text(row.System_Station_ID) === text(user.System_Station_ID)

/**
 * Accepts positive whole numbers without a leading zero: '601' passes, while '0', '01', '-1' and
 * '1.5' do not.
 */
const isId = (v: unknown) => /^[1-9]\d*$/.test(text(v))

/**
 * A malformed id, an unknown product, another tenant's product and a withdrawn one all give
 * undefined, so callers answer them alike. A product without IsValid counts as valid.
 */
function productOf(db: Db, user: UserRow | null, id: unknown): Row | undefined {
  if (!isId(id)) return undefined
  const p = db.byId(PRODUCTS, text(id))
  return p && sameTenant(p, user) && Number(p.IsValid ?? 1) === 1 ? p : undefined
}

/** The amount a product costs without a coupon: DiscountPrice when above 0, else Proce. */
export function listPrice(p: Row): number {
  // A DiscountPrice of 0 means no discount and not a free product: the price then falls through to
  // Proce.
  const d = Number(p.DiscountPrice)
  if (Number.isFinite(d) && d > 0) return d
  const n = Number(p.Proce)
  // With no price above 0 the result is 0, and that is what freeOrder() takes as free.
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** An owned product runs Indate days from its purchase; Indate 0 never ends. */
export function ownedUntil(db: Db, own: Row): number {
  const product = db.byId(PRODUCTS, text(own.ProductID))
  const days = Number(product?.Indate) || 0
  // Infinity lets callers compare with the clock without a special case. With Indate 30, a
  // purchase on 1 January at noon runs to 31 January at noon.
  return days > 0 ? timeOf(own.AddTime) + days * DAY_MS : Infinity
}

/**
 * Reads one row per user and product, which is why freeOrder() renews an expired row in place and
 * does not add a second.
 */
function ownership(db: Db, StuID: string, productId: unknown): Row | undefined {
  return db.first(OWNED, { StuID, ProductID: text(productId) })
}

/** The user holds the product and it has not expired: it is not sold to them again. */
export function ownedRunning(db: Db, StuID: string, productId: unknown, now: number): boolean {
  const own = ownership(db, StuID, productId)
  // The end itself is outside the period: at exactly that moment the product no longer runs and
  // can be bought again.
  return !!own && ownedUntil(db, own) > now
}

// ---- guessing: wrong coupon and membership codes, per user and per address

function guessKeys(ctx: Ctx): string[] {
  // Wrong codes are counted under the user and, when known, under the address, so changing the
  // account does not by itself start from zero. The prefixes keep a user number and an address
  // from sharing a count. Needs a signed-in user.
  return ['user:' + ctx.user!.StuID, ...(ctx.address ? ['address:' + ctx.address] : [])]
}

/**
 * Gives the refusal to send, or null to go on. Handlers call it before any lookup, so a blocked
 * caller learns nothing about the code just tried.
 */
const tooOften = (ctx: Ctx): Reply | null =>
  ctx.server.wrongCodes.blocked(...guessKeys(ctx)) ? fail(TOO_OFTEN, 429, TOO_OFTEN) : null

const missed = (ctx: Ctx) => ctx.server.wrongCodes.miss(...guessKeys(ctx))

// ---- plans

function vipPlans(ctx: Ctx): Reply {
  // The route is public, so there may be no user. A signed-in user's station wins over the
  // parameter, and a missing, zero or non-numeric parameter becomes 7.
  const tenant = ctx.user?.System_Station_ID ?? (Number(ctx.params.System_Station_ID) || 7)
  const rows = ctx.db
    .where(PRODUCTS, { Type: PLAN })
    .filter((p) => text(p.System_Station_ID) === text(tenant) && Number(p.IsValid ?? 1) === 1)
    .sort((a, b) => (Number(a.Sort) || 0) - (Number(b.Sort) || 0))
  return ok(rows, { count: rows.length })
}

function firstMonthPurchases(ctx: Ctx): unknown[][] {
  const user = ctx.user!
  // Payments store only the product, so the first-month cards are collected first and the paid
  // rows are matched against their ids.
  const firsts = new Set(ctx.db.where(PRODUCTS, { BusType: '首月卡' }).map((p) => text(p.ID)))
  const rows = ctx.db
    .where('wxpay_order', { StuID: user.StuID, State: '已支付' })
    .filter((o) => firsts.has(text(o.ProductID)))
    .map((o) => ({ ID: o.ID, ProductID: o.ProductID, PaidTime: o.PaidTime }))
  // A command returns a list of result sets; here there is one, so the rows are wrapped once more.
  return [rows]
}

// ---- coupons

function cardView(row: Row, withOwner: boolean): Row {
  // The copy is needed because the fields are deleted next; on the row itself that would strip the
  // owner from the stored card.
  const out: Row = { ...row }
  if (!withOwner) {
    delete out.StuID
    delete out.ConvertTime
  }
  return out
}

/** GetCouponsInfo: the caller's own cards, or one code's cards without their owner. */
function coupons(ctx: Ctx): Reply {
  const { db, params } = ctx
  const user = ctx.user!
  const key = text(params.Keyid)
  if (key) {
    const refused = tooOften(ctx)
    if (refused) return refused
    // Bound cards are found too, so the device can tell a taken code from a wrong one. Only a code
    // that finds no card counts as a miss.
    const rows = db.where(CARDS, { Keyid: key }).filter((r) => sameTenant(r, user))
    if (!rows.length) missed(ctx)
    // only a card shown by its code may be bound, by the user it was shown to
    ctx.server.revealedCards.show(
      user.StuID,
      rows.map((r) => r.ID),
    )
    return ok(
      rows.map((r) => cardView(r, false)),
      { count: rows.length },
    )
  }
  const rows = db.where(CARDS, { StuID: user.StuID }).filter((r) => {
    // A filter that was not sent lets every card through.
    if (text(params.IsConvert) !== '' && text(r.IsConvert) !== text(params.IsConvert)) return false
    const use = text(params.IsUse)
    // Here -1 means unused, unlike in ordersOfProduct(), where -1 means all states.
    if (use === '-1') return Number(r.IsUse) === 0
    return use === '' || text(r.IsUse) === use
  })
  return ok(
    rows.map((r) => cardView(r, true)),
    { count: rows.length },
  )
}

/**
 * AddCoupons: binds an unbound card to the caller, only one that the caller's code lookup showed
 * in the last minutes (the ids are sequential); the window comes from the card's definition.
 */
function bindCard(ctx: Ctx): Reply {
  const { db, server } = ctx
  const user = ctx.user!
  const refused = tooOften(ctx)
  if (refused) return refused
  // An id that was not shown to this user counts as a wrong code, so running through the ids ends
  // in the same block as guessing codes.
  if (!isId(ctx.params.ID) || !server.revealedCards.shown(user.StuID, text(ctx.params.ID))) {
    missed(ctx)
    return fail(WRONG_COUPON)
  }
  // The card is read again inside the transaction. Of two users binding at once, the second then
  // sees IsConvert 1 and is refused.
  return db.transaction(() => {
    const card = db.byId(CARDS, text(ctx.params.ID))
    if (!card || !sameTenant(card, user)) return fail(WRONG_COUPON)
    // Either sign is enough: the convert flag or an owner already written on the card.
    if (Number(card.IsConvert) === 1 || text(card.StuID)) return fail('优惠码已兑换', 409)
    const def = (card._couponcard ?? {}) as Row
    const now = server.now()
    const fixed = Number(def.IsTime) === 1
    // With IsTime 1 the definition's own dates are used. Otherwise the window opens now and lasts
    // Days: 30 days from 1 January noon end on 31 January noon, and without Days it ends as it
    // starts.
    const window = fixed
      ? { StartTime: text(def.StartTime), EndTime: text(def.EndTime) }
      : { StartTime: serverTime(now), EndTime: serverTime(now + (Number(def.Days) || 0) * DAY_MS) }
    db.update(CARDS, card.ID, {
      StuID: user.StuID,
      IsConvert: 1,
      ConvertTime: serverTime(now),
      IsUse: 0,
      ...window,
    })
    return ok(card.ID)
  })
}

/** The membership end after adding days: from the later of now and the current end. */
function extendVip(db: Db, user: UserRow, days: number, now: number): string {
  const current = timeOf(user.VipEndTime)
  // A missing or past end counts from now, so a gap is neither charged nor given. A running one is
  // prolonged: 7 days on an end of 31 January give 7 February.
  const from = Number.isFinite(current) && current > now ? current : now
  const end = serverTime(from + days * DAY_MS)
  db.update('sys_users', user.ID, { VipEndTime: end })
  return end
}

/** ActivationCode: a membership code adds its days once. */
function activationCode(ctx: Ctx): Reply {
  const { db, server } = ctx
  const key = text(ctx.params.Keyid)
  const refused = tooOften(ctx)
  if (refused) return refused
  return db.transaction(() => {
    const code = key ? db.first(CODES, { Keyid: key }) : undefined
    // The user is read from the table inside the transaction, because extendVip() must add to the
    // end stored at this moment.
    const user = db.first('sys_users', { StuID: ctx.user!.StuID }) as UserRow
    // A code of another tenant gets the same answer as an unknown one, and both count as a miss.
    if (!code || !sameTenant(code, user)) {
      missed(ctx)
      // These results go out as normal replies with the text in data; the device has to read data
      // to know whether days were given.
      return ok('兑换码不存在')
    }
    if (text(code.UsedBy)) return ok('兑换码已使用')
    const now = server.now()
    // A code without an EndTime does not expire.
    if (Number.isFinite(timeOf(code.EndTime)) && timeOf(code.EndTime) < now) return ok('兑换码已过期')
    extendVip(db, user, Number(code.Days) || 0, now)
    // UsedBy is what makes the code single-use. It is written in the same transaction as the
    // extension, so the days and the mark belong together.
    db.update(CODES, code.ID, { UsedBy: user.StuID, UsedTime: serverTime(now) })
    return ok('领取成功')
  })
}

/** ActivationCodeStudy: the profile coupon of the caller gives its days once. */
function activationCodeStudy(ctx: Ctx): Reply {
  const { db, server } = ctx
  return db.transaction(() => {
    const user = db.first('sys_users', { StuID: ctx.user!.StuID }) as UserRow
    // The search covers only the caller's cards, so another user's key finds nothing. The title
    // check keeps ordinary coupons of the caller from being turned into membership days.
    const card = db
      .where(CARDS, { StuID: user.StuID, Keyid: text(ctx.params.Keyid) })
      .find((c) => text(((c._couponcard ?? {}) as Row).Title) === PROFILE_COUPON_TITLE)
    // Only a clear 0 counts as unused: a card with no IsUse at all gives NaN and is refused too.
    if (!card || Number(card.IsUse) !== 0) return ok('领取失败')
    const now = server.now()
    if (timeOf(card.EndTime) < now) return ok('领取失败')
    // A definition whose Days is missing or 0 gives 7 days.
    const days = Number(((card._couponcard ?? {}) as Row).Days) || 7
    extendVip(db, user, days, now)
    // Marking the card used is what refuses the next claim.
    db.update(CARDS, card.ID, { IsUse: 1 })
    return ok('领取成功')
  })
}

/** GetMyCouponList_zyk: State 0 unused and running, 1 used, 2 expired unused; paged by offset. */
function myCoupons(ctx: Ctx): unknown[][] {
  const { db, params, server } = ctx
  const now = server.now()
  const state = text(params.State) || '0'
  const rows = db
    .where(CARDS, { StuID: ctx.user!.StuID, IsConvert: 1 })
    .filter((c) => {
      const used = Number(c.IsUse) !== 0
      const expired = timeOf(c.EndTime) < now
      // A used card stays under State 1 even when its window is over, so no card is in two tabs. A
      // State other than 1 or 2 is handled as 0.
      return state === '1' ? used : state === '2' ? !used && expired : !used && !expired
    })
    .sort((a, b) => Number(b.ID) - Number(a.ID))
  // The page value is the number of rows to skip, not a page number: 4 with a limit of 10 shows
  // the fifth card and those after it. Negative or non-numeric values become 0.
  const offset = Math.max(0, Math.floor(Number(params.page)) || 0)
  // A limit of 0 or no number becomes 10, 500 becomes 100, and a negative one becomes 0 and gives
  // an empty page.
  const limit = Math.min(100, Math.max(0, Math.floor(Number(params.limit)) || 10))
  return [
    rows.slice(offset, offset + limit).map((c) => {
      const def = (c._couponcard ?? {}) as Row
      return {
        ID: c.ID,
        Keyid: c.Keyid,
        Title: def.Title,
        Money: def.Money,
        Type: c.Type,
        IsUse: c.IsUse,
        StartTime: c.StartTime,
        EndTime: c.EndTime,
      }
    }),
  ]
}

// ---- products

function productByUser(ctx: Ctx): Reply {
  const p = productOf(ctx.db, ctx.user, ctx.params.CourseProductID)
  if (!p) return fail('商品不存在或已下架')
  const own = ownership(ctx.db, ctx.user!.StuID, p.ID)
  // An expired pack shows IsBuy 0, so the page offers it for sale again.
  const IsBuy = own && ownedUntil(ctx.db, own) > ctx.server.now() ? 1 : 0
  return ok({ ...p, IsBuy })
}

function idList(v: unknown): string[] | null {
  const parts = text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  // One bad part spoils the whole list: '1,x' gives null, while an empty text gives an empty list.
  // Callers have to tell the two apart or treat them alike.
  return parts.every(isId) ? parts : null
}

function bookNames(ctx: Ctx): unknown[][] {
  const ids = idList(ctx.params.IDs) ?? []
  // The names come back in the order of the ids sent; unknown books and those of another tenant
  // drop out without an error.
  const rows = ids
    .map((id) => ctx.db.byId('c_course_book', id))
    .filter((b): b is Row => !!b && sameTenant(b, ctx.user))
    .map((b) => ({ ID: b.ID, Name: b.BookName }))
  return [rows]
}

/**
 * The product's own list of ids goes first. When it is empty or malformed, the books that point to
 * the product are taken. packPapers() and userPrintPage() both use this, so what is listed and
 * what can be printed agree.
 */
function courseIdsOf(db: Db, p: Row): string[] {
  const listed = idList(p.CourseIDs)
  if (listed && listed.length) return listed
  return db.where('c_course_book', { ProductID: text(p.ID) }).map((b) => text(b.ID))
}

/** The papers of an owned, running pack (second result set). */
function packPapers(ctx: Ctx): unknown[][] {
  const { db } = ctx
  const p = productOf(db, ctx.user, ctx.params.ProductID)
  const own = p && ownership(db, ctx.user!.StuID, p.ID)
  // Both result sets are returned even when there is nothing to show, so the device finds the
  // second one in its place.
  if (!p || !own || ownedUntil(db, own) <= ctx.server.now()) return [[], []]
  const papers = courseIdsOf(db, p)
    .map((id) => db.byId('c_course_book', id))
    .filter((b): b is Row => !!b)
    .map((b) => ({ ID: b.ID, Name: b.BookName }))
  return [[{ ID: p.ID, ProductName: p.ProductName }], papers]
}

/** UnifiedOrderAndGetJsApiPara: opens only a product that costs nothing. */
function freeOrder(ctx: Ctx): Reply {
  const { db, server } = ctx
  const user = ctx.user!
  const p = productOf(db, user, ctx.params.ProductID)
  // Membership plans are refused here whatever they cost, as this path writes an ownership row and
  // does not touch the membership end.
  if (!p || p.Type === PLAN) return fail('商品不存在或已下架')
  if (listPrice(p) > 0) return fail('该商品需付费购买')
  const now = server.now()
  return db.transaction(() => {
    // Ownership is checked inside the transaction, so two quick requests do not add two rows.
    const own = ownership(db, user.StuID, p.ID)
    if (own && ownedUntil(db, own) > now) return fail(ALREADY_OWNED, 409)
    // an expired free pack runs again from now
    if (own) db.update(OWNED, own.ID, { AddTime: serverTime(now) })
    else
      db.insert(OWNED, {
        StuID: user.StuID,
        System_Station_ID: user.System_Station_ID,
        ProductID: p.ID,
        Type: p.Type,
        AddTime: serverTime(now),
      })
    // The reply is bare text and not the usual JSON object.
    return { body: '支付成功', plain: true }
  })
}

// ---- addresses

const ADDRESS_COLUMNS = ['Name', 'Tel', 'Province', 'City', 'Area', 'Address'] as const

function addressList(ctx: Ctx): unknown[][] {
  return [ctx.db.where(ADDRESSES, { StuID: ctx.user!.StuID }).sort((a, b) => Number(b.ID) - Number(a.ID))]
}

function saveAddress(ctx: Ctx): Reply {
  const { db, params } = ctx
  const user = ctx.user!
  const fields: Row = {}
  for (const c of ADDRESS_COLUMNS) {
    const v = params[c]
    // Rejects lists, objects and null, which could otherwise be stored as odd text.
    if (v !== undefined && typeof v !== 'string' && typeof v !== 'number') return fail(`字段 ${c} 的值无效`)
    // Columns that were not sent stay out of fields, so an edit leaves them as they were.
    if (v !== undefined) fields[c] = text(v)
  }
  if (text(fields.Address).length > 140) return fail('详细地址过长')
  // A missing, zero or non-numeric ID means a new address.
  const id = Number(params.ID) || 0
  if (!id) {
    // Only a new address must be complete, and blanks alone do not count as a value. An edit may
    // send a single column.
    if (ADDRESS_COLUMNS.some((c) => !text(fields[c]).trim())) return fail('地址信息不完整')
    const row = db.insert(ADDRESSES, {
      StuID: user.StuID,
      System_Station_ID: user.System_Station_ID,
      ...fields,
    })
    return ok(row.ID)
  }
  const row = db.byId(ADDRESSES, id)
  // Another user's row and a missing one get the same 404, so the answer does not show which ids
  // exist.
  if (!row || text(row.StuID) !== user.StuID) return fail('记录不存在', 404)
  db.update(ADDRESSES, row.ID, fields)
  return ok(row.ID)
}

function deleteAddress(ctx: Ctx): Reply {
  const row = isId(ctx.params.ID) ? ctx.db.byId(ADDRESSES, text(ctx.params.ID)) : undefined
  if (!row || text(row.StuID) !== ctx.user!.StuID) return fail('记录不存在', 404)
  ctx.db.remove(ADDRESSES, [row.ID])
  return ok(1)
}

// ---- shop orders

const ORDER_COLUMNS = ['Address', 'Area', 'City', 'Province', 'Tel', 'Contacts'] as const

function ordersOfProduct(ctx: Ctx): Reply {
  const { params } = ctx
  // Takes either spelling of the parameter. Both an empty state and -1 list the orders in every
  // state.
  const state = text(params.Paystate ?? params.PayState)
  const rows = ctx.db
    .where(SHOP_ORDERS, { StuID: ctx.user!.StuID })
    .filter((o) => !text(params.ProductID) || text(o.ProductID) === text(params.ProductID))
    .filter((o) => state === '' || state === '-1' || text(o.PayState) === state)
    .sort((a, b) => Number(b.ID) - Number(a.ID))
  return ok(rows, { count: rows.length })
}

/** Inner_c_course_order: delivery columns from the device; price, state and name from here. */
function saveOrder(ctx: Ctx): Reply {
  const { db, params, server } = ctx
  const user = ctx.user!
  const fields: Row = {}
  for (const c of ORDER_COLUMNS) {
    const v = params[c]
    if (v !== undefined && typeof v !== 'string' && typeof v !== 'number') return fail(`字段 ${c} 的值无效`)
    // Unlike in saveAddress(), a column that was not sent is written as well, so a rewrite
    // replaces all six delivery columns.
    fields[c] = text(v)
  }
  const id = Number(params.ID) || 0
  const existing = id ? db.byId(SHOP_ORDERS, id) : undefined
  if (id && (!existing || text(existing.StuID) !== user.StuID)) return fail('订单不存在', 404)
  // Must stay ahead of the update below, which writes PayState 0 and would turn a paid order back
  // into an unpaid one.
  if (existing && Number(existing.PayState) !== 0) return fail('订单已支付，不能修改', 409)
  // A rewrite goes by the product stored in the order; the ProductID sent is only compared with it
  // further down.
  const p = productOf(db, user, existing ? existing.ProductID : params.ProductID)
  if (!p || p.Type === PLAN) return fail('商品不存在或已下架')
  if (ownedRunning(db, user.StuID, p.ID, server.now())) return fail(ALREADY_OWNED, 409)
  if (existing && text(params.ProductID) && text(params.ProductID) !== text(existing.ProductID))
    return fail('订单与商品不符')
  // The same record serves insert and rewrite, so rewriting an unpaid order also brings its price,
  // name and date up to date.
  const record: Row = {
    ...fields,
    IsEMS: 1,
    Charge: listPrice(p),
    Date: serverTime(server.now()),
    PayState: 0,
    ProductID: p.ID,
    ProductName: p.ProductName,
    ProductNum: 1,
    Source: '小程序',
    BusType: '刷题产品',
  }
  if (existing) {
    db.update(SHOP_ORDERS, existing.ID, record)
    return ok(existing.ID)
  }
  // PayTime and Money stay empty until settleShopOrder() fills them with the real payment.
  return ok(
    db.insert(SHOP_ORDERS, {
      StuID: user.StuID,
      System_Station_ID: user.System_Station_ID,
      PayTime: '',
      Money: 0,
      ...record,
    }).ID,
  )
}

/** The shop order a payment belongs to: the caller's unpaid order of that product, or nothing. */
export function payableOrder(db: Db, user: UserRow, orderId: unknown, productId: unknown): Row | undefined {
  // Every check ends in undefined, so the caller cannot tell a foreign order from a paid or
  // unknown one.
  if (!isId(orderId)) return undefined
  const order = db.byId(SHOP_ORDERS, text(orderId))
  if (!order || text(order.StuID) !== user.StuID) return undefined
  // The product must match too, so that an order cannot be settled by paying for a different
  // product.
  if (text(order.ProductID) !== text(productId) || Number(order.PayState) !== 0) return undefined
  return order
}

/** Marks a shop order paid with what was paid, in fen. */
export function settleShopOrder(core: ServerCore, orderId: unknown, fen: number): void {
  const order = isId(orderId) ? core.db.byId(SHOP_ORDERS, text(orderId)) : undefined
  // A repeated settlement changes nothing: the first PayTime and Money stand.
  if (!order || Number(order.PayState) !== 0) return
  // Money is kept in yuan, so 3490 fen are stored as 34.9.
  core.db.update(SHOP_ORDERS, order.ID, { PayState: 1, PayTime: serverTime(core.now()), Money: fen / 100 })
}

/** GetUserOderList_zyk: the caller's paid shop orders and membership plans, with their products. */
function paidOrders(ctx: Ctx): unknown[][] {
  const { db } = ctx
  const user = ctx.user!
  const now = ctx.server.now()
  // plans bought on the membership page are settled payments with no shop order behind them
  const plans = db
    .where('wxpay_order', { StuID: user.StuID, State: '已支付' })
    .filter((o) => !o.CourseOrderID)
    .map((o) => ({
      ID: `wx${text(o.ID)}`,
      ProductID: o.ProductID,
      ProductName: o.ProductName,
      PayTime: o.PaidTime,
      Money: Number(((Number(o.Amount) || 0) / 100).toFixed(2)),
    }))
  // The two sources are joined before sorting, so plans and products mix by payment time, newest
  // first.
  const rows = [...db.where(SHOP_ORDERS, { StuID: user.StuID, PayState: 1 }), ...plans]
    .sort((a, b) => timeOf(b.PayTime) - timeOf(a.PayTime))
    .map((o) => {
      // A product no longer in the table leaves an empty object: the order is still listed with
      // its stored name, and the rest falls back to empty text.
      const p = db.byId(PRODUCTS, text(o.ProductID)) ?? {}
      const days = Number(p.Indate) || 0
      // Counted from this order's PayTime and not from the ownership row. A product without Indate
      // is never over.
      const over = days > 0 && timeOf(o.PayTime) + days * DAY_MS <= now
      return {
        ID: o.ID,
        ProductID: o.ProductID,
        ProductName: o.ProductName ?? p.ProductName,
        BusType: p.BusType ?? '',
        Type: p.Type ?? '',
        HeadImg: p.HeadImg ?? '',
        PayTime: o.PayTime,
        Money: o.Money,
        IsOver: over ? 1 : 0,
      }
    })
  return [rows]
}

// ---- the printable paper page

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Escapes the title only. The body goes in as it is, so callers must escape any stored text they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{font:15px/1.6 sans-serif;margin:24px;color:#222}li{margin:0 0 18px;list-style:none}
.text{white-space:pre-wrap}.empty{color:#999}</style></head><body>${body}</body></html>`
}

/**
 * The paper of a print link, only when the link's stuid owns the running product and the paper is
 * in it. Anyone can make a link (the key ships in every build); a real page needs a signed token.
 */
export function userPrintPage(core: ServerCore, data: string | null): string {
  const { db } = core
  // Every refusal below returns this same page, so a link does not tell whether the user, the
  // product or the paper was wrong.
  const empty = page('试卷打印', '<p class="empty">没有可打印的内容</p>')
  // a "+" of the Base64 arrives as a space when the link was not encoded
  const plain = decryptWithKey((data ?? '').replace(/ /g, '+'), fixedKey())
  if (!plain.ok) return empty
  // The decrypted text is itself a query, such as info=6011&stuid=1001&product=601, with the
  // paper, the user and the product.
  const q = new URLSearchParams(plain.text)
  const [info, stuid, product] = [q.get('info') ?? '', q.get('stuid') ?? '', q.get('product') ?? '']
  if (!isId(info) || !stuid || !isId(product)) return empty
  const user = db.first('sys_users', { StuID: stuid }) as UserRow | undefined
  // The user is needed here because productOf() also checks that the product is of the same
  // tenant.
  const p = user && productOf(db, user, product)
  const own = p && ownership(db, stuid, p.ID)
  if (!p || !own || ownedUntil(db, own) <= core.now()) return empty
  // Owning some pack is not enough: paper 5011 asked for through product 601 gives the empty page.
  if (!courseIdsOf(db, p).includes(info)) return empty
  const paper = db.byId('c_course_book', info)
  if (!paper) return empty
  // Questions are numbered after sorting, from 1, so gaps in Sort do not show. A question without
  // a detail row still takes its number.
  const items = db
    .where('rel_question', { BookID: info })
    .sort((a, b) => (Number(a.Sort) || 0) - (Number(b.Sort) || 0))
    .map((r, i) => {
      const detail = db.first('rel_question_detail', { QuestionID: text(r.QuestionID) })
      return `<li class="print-row"><b>${i + 1}.</b> <div class="text">${escapeHtml(text(detail?.QuestionTxt))}</div></li>`
    })
  const title = text(paper.BookName)
  // page() escapes the title for the head only, so the heading needs its own call.
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>${items.length ? `<ol class="print-list">${items.join('')}</ol>` : '<p class="empty">没有可打印的内容</p>'}`,
  )
}

export function mountUserPrintPage(app: Hono, core: ServerCore): void {
  app.get(USER_PRINT_PATH, (c) => {
    // Ownership and expiry are checked at each request; a stored copy would still show the paper
    // after the pack had ended.
    c.header('cache-control', 'no-store')
    return c.html(userPrintPage(core, new URL(c.req.url).searchParams.get('data')))
  })
}

/**
 * Handlers that use ctx.user! depend on auth 'user' here. Only vipPlans() and bookNames() are
 * public, and both allow for a missing user. Routes return a Reply, commands a list of result
 * sets.
 */
export default defineDomain({
  name: 'shop',
  routes: {
    'GET /api/c_course_product/GetListByPageToVip': { auth: 'public', run: vipPlans },
    'GET /api/c_course_product/GetProductByStuIDAndProductID': { auth: 'user', run: productByUser },
    'GET /api/couponcard_study/GetListByPage': { auth: 'user', run: coupons },
    'POST /api/couponcard_study/Inner_couponcard_study': { auth: 'user', run: bindCard },
    'POST /api/couponcard_study/ActivationCode': { auth: 'user', run: activationCode },
    'POST /api/couponcard_study/ActivationCodeStudy': { auth: 'user', run: activationCodeStudy },
    'POST /api/c_course_address/Inner_c_course_address': { auth: 'user', run: saveAddress },
    'POST /api/c_course_address/Del_c_course_address': { auth: 'user', run: deleteAddress },
    'GET /api/c_course_order/GetListByPage': { auth: 'user', run: ordersOfProduct },
    'POST /api/c_course_order/Inner_c_course_order': { auth: 'user', run: saveOrder },
    'POST /api/wxpay/UnifiedOrderAndGetJsApiPara': { auth: 'user', run: freeOrder },
  },
  commands: {
    GetUserPayFirstVipList: { auth: 'user', run: firstMonthPurchases },
    GetMyCouponList_zyk: { auth: 'user', run: myCoupons },
    GetBookListNameByIDs_zyk: { auth: 'public', run: bookNames },
    GetPaperProductBookListInfo_zyk: { auth: 'user', run: packPapers },
    GetUserAddressList_zyk: { auth: 'user', run: addressList },
    GetUserOderList_zyk: { auth: 'user', run: paidOrders },
  },
})
