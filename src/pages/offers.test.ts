/*
 * Pins down the shop rules with plain data: which plans are listed and in what order, which
 * coupons match, what is due afterwards and how a payment answer is classified. Small factories
 * build products and coupons around one fixed time, which is passed in as the current time, so no
 * result depends on the day the tests run. Table cases carry the arithmetic, and single tests
 * cover order, duplicates and rejection.
 */
import { describe, expect, it } from 'vitest'
import {
  buildOffers,
  classifyOutcome,
  couponsFor,
  couponsForPlan,
  dueAfter,
  priceAfter,
  settle,
  type Coupon,
  type VipProduct,
} from './offers'

/**
 * Built from local parts, as the texts written by `at` are read back as local time; the two must
 * agree or the day counts shift.
 */
const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()
const DAY = 86400000
const at = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * The extra hour keeps the count whole after truncation: 45 days and 1 hour gives 45. For -3 it
 * leaves 2 days 23 hours in the past, which truncates to -2.
 */
const pass = (daysLeft: number, unit = 2.5): VipProduct => ({
  ID: 4,
  BusType: '上岸卡',
  Proce: unit,
  Indate: 0,
  EndTime: at(NOW + daysLeft * DAY + 3600000),
})
const plan = (ID: number, extra: Partial<VipProduct> = {}): VipProduct => ({
  ID,
  BusType: '',
  Proce: 39.9,
  DiscountPrice: 0,
  Indate: 30,
  IsUserVisible: 0,
  ...extra,
})
const first: VipProduct = { ID: 3, BusType: '首月卡', Proce: 9.9, Indate: 30 }
const ctx = { now: NOW, vipEndTime: null, boughtFirstMonth: false, vipDefProId: 1 }
const ids = (list: VipProduct[]) => list.map((p) => p.ID)

describe('buildOffers', () => {
  it.each([
    ['45 days at 2.5 is listed at 112.5', [pass(45)], ctx, [4], 45, '112.5'],
    ['12 days (30.0) is not listed, the count still kept', [pass(12)], ctx, [], 12, undefined],
    ['a past end gives its count (cut toward 0), no tile', [pass(-3)], ctx, [], -2, undefined],
    [
      'a member counts from the end of the membership',
      [pass(100)],
      { ...ctx, vipEndTime: at(NOW + 40 * DAY) },
      [4],
      60,
      '150.0',
    ],
    [
      'a membership beyond the card hides it',
      [pass(10)],
      { ...ctx, vipEndTime: at(NOW + 400 * DAY) },
      [],
      0,
      undefined,
    ],
  ] as const)('%s', (_, products, c, listed, days, price) => {
    // The 30 limit is strict: 45 × 2.5 = 112.5 is listed, 12 × 2.5 = 30 is not. With a membership
    // of 40 days the card's 100 days count as 60, hence 150.0.
    const { list, vippayday } = buildOffers(products, c)
    expect(ids(list)).toEqual(listed)
    expect(vippayday).toBe(days)
    if (price) expect(list[0].Proce).toBe(price)
  })

  it('puts the first-month card first, the until-pass card after it, hides 1, the default plan and a bought first card', () => {
    const products = [
      plan(1),
      plan(2),
      pass(45),
      first,
      plan(5, { IsUserVisible: 2 }),
      plan(6, { IsUserVisible: 1 }),
    ]
    // The list grows as [2], [4, 2], [3, 4, 2], [3, 4, 2, 5]: special cards are put in front,
    // while plan 1 is the default and visibility 1 is left out.
    expect(ids(buildOffers(products, ctx).list)).toEqual([3, 4, 2, 5])
    expect(ids(buildOffers(products, { ...ctx, boughtFirstMonth: true }).list)).toEqual([4, 2, 5])
    // an until-pass card met after a special card goes to the end
    expect(ids(buildOffers([first, plan(2), pass(45)], ctx).list)).toEqual([3, 2, 4])
  })

  // A discount above 0 replaces the price: 79 / 90 gives 0.88. The until-pass card shows its unit
  // price, though its Indate is 0.
  it.each([
    [plan(2, { Proce: 39.9, Indate: 30 }), '1.33'],
    [plan(5, { Proce: 99, DiscountPrice: 79, Indate: 90 }), '0.88'],
    [plan(7, { Indate: 0 }), ''],
    [pass(45), '2.50'],
  ])('the per-day price of %o is "%s"', (p, out) => {
    expect(buildOffers([p], ctx).list[0].unitproceday).toBe(out)
  })
})

const coupon = (Keyid: string, BusValue: string, Money = 10, EndTime = '2099-12-31 23:59:59'): Coupon => ({
  Keyid,
  EndTime,
  _couponcard: { Title: Keyid, Money, BusValue },
})

describe('coupon match', () => {
  // '15,25' contains both "2" and "5" as text, so a substring match would wrongly give 'b' to
  // those plans; 'old' names plan 2 but has expired.
  const list = [
    coupon('a', '2,5'),
    coupon('b', '15,25', 5),
    coupon('c', '3'),
    coupon('old', '2', 10, '2020-01-01 00:00:00'),
    coupon('d', '601,601', 5),
  ]
  it.each([
    [2, ['a']],
    [5, ['a']],
    [15, ['b']],
    [3, ['c']],
    [601, ['d']],
  ])('plan %s takes whole elements only', (id, keys) => {
    expect(couponsForPlan(list, id, NOW).map((c) => c.Keyid)).toEqual(keys)
  })
  it('the order page offers a coupon once for every element naming the product', () => {
    // 'd' names 601 twice and `couponsFor` adds it per element; `couponsForPlan` removes the
    // repeat.
    expect(couponsFor(list, 601, NOW).map((c) => c.Keyid)).toEqual(['d', 'd'])
  })
})

describe('amounts after a coupon', () => {
  it.each([
    [29.9, 10, '19.9', 19.9],
    [39.9, 10, '29.9', 29.9],
    [9.9, 30, '0.0', 0],
    [19.9, 30, '0.0', 0],
    [99, 0, '99.0', 99],
    ['39.9', '5', '34.9', 34.9],
  ])('%s less %s is %s', (price, money, shown, due) => {
    expect(priceAfter(price, money)).toBe(shown)
    expect(dueAfter(price, money)).toBe(due)
  })
})

describe('payment outcomes', () => {
  const params = { nonceStr: 'n', package: 'p', paySign: 's', timeStamp: '1', signType: 'MD5' }
  // Valid JSON is not enough: without `paySign` it counts as unpaid, as does text that does not
  // parse.
  it.each([
    ['支付成功', 'paid'],
    ['购买次数超出限制', 'limit'],
    [JSON.stringify(params), 'params'],
    [params, 'params'],
    ['{"msg":"x"}', 'unpaid'],
    [{ errMsg: 'requestPayment:fail cancel' }, 'unpaid'],
    [undefined, 'unpaid'],
    ['APP创建订单出错', 'unpaid'],
  ])('%o is %s', (outcome, kind) => {
    expect(classifyOutcome(outcome).kind).toBe(kind)
  })
  it('a rejected payment step is "failed", not an escaping error', async () => {
    expect(await settle(Promise.reject(new Error('net')))).toEqual({ kind: 'failed' })
    expect(await settle(Promise.resolve('支付成功'))).toEqual({ kind: 'paid' })
  })
})
