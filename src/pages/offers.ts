// The membership and order pages' rules: which plans are offered at which price, which coupons apply to a
// plan, the amount after a coupon and what a payment outcome means. The server charges by the
// product and the coupon; these figures are what the page shows, computed from the server's time.
import { $h } from '@/utils/money'

const DAY_MS = 86400000

export interface VipProduct {
  ID?: number | string
  ProductName?: string
  BusType?: string
  Proce?: number | string
  DiscountPrice?: number | string
  Indate?: number | string
  EndTime?: string | null
  IsUserVisible?: number | string
  IsFreeware?: number | string
  Json?: string
  Notes?: string
  BusCode?: string
  /** price per day shown on the tile, two decimals; empty when the plan names no days */
  unitproceday?: string
}

export interface CouponDef {
  Title?: string
  Money?: number | string
  BusValue?: string
}

export interface Coupon {
  ID?: number
  Keyid?: string
  Type?: string
  StartTime?: string
  EndTime?: string
  /** the end time as the server sent it, kept for the expiry test */
  EndTimedata?: string
  _couponcard?: CouponDef
}

/** A server time text ("2027-12-25 23:59:59", "2027-12-25T23:59:59") as a local time; NaN when none. */
export function timeOf(v: unknown): number {
  if (v === null || v === undefined || v === '') return NaN
  return new Date(String(v).replace('T', ' ').replace(/-/g, '/')).getTime()
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A money amount as text with fixed decimals; the amount itself comes from exact arithmetic. */
export function moneyText(n: number, digits: number): string {
  return (Number.isFinite(n) ? n : 0).toFixed(digits)
}

export interface OfferContext {
  /** the server's time */
  now: number
  vipEndTime?: string | null
  /** the user has bought a first-month card before */
  boughtFirstMonth: boolean
  vipDefProId?: number | string
}

export interface Offers {
  list: VipProduct[]
  /** whole days of the until-pass card, 0 when there is none */
  vippayday: number
}

export function buildOffers(products: readonly VipProduct[], ctx: OfferContext): Offers {
  let list: VipProduct[] = []
  let vippayday = 0
  let specialSeen = false
  const vipEnd = timeOf(ctx.vipEndTime)
  const userEnd = Number.isFinite(vipEnd) ? vipEnd : 0
  for (const source of products) {
    const p: VipProduct = { ...source, Proce: num(source.Proce) }
    const charged = num(p.DiscountPrice) > 0 ? num(p.DiscountPrice) : num(p.Proce)
    const days = num(p.Indate)
    p.unitproceday = days > 0 ? moneyText(charged / days, 2) : ''
    if (String(p.ID) === String(ctx.vipDefProId ?? '')) {
      if (p.BusType === '上岸卡' || p.BusType === '首月卡') specialSeen = true
      continue
    }
    if (p.BusType === '上岸卡') {
      const unit = num(p.Proce)
      p.unitproceday = moneyText(unit, 2)
      const end = timeOf(p.EndTime)
      if (Number.isFinite(end) && userEnd < end) {
        const from = userEnd > ctx.now ? userEnd : ctx.now
        const whole = Math.trunc((end - from) / DAY_MS)
        vippayday = whole
        const amount = $h.Mul(whole, unit)
        p.Proce = moneyText(amount, 1)
        if (amount > 30) list = specialSeen ? [...list, p] : [p, ...list]
      }
      specialSeen = true
      continue
    }
    if (p.BusType === '首月卡') {
      if (!ctx.boughtFirstMonth) list = [p, ...list]
      specialSeen = true
      continue
    }
    const visible = num(p.IsUserVisible)
    if (visible === 0 || visible === 2) list.push(p)
  }
  return { list, vippayday }
}

/** Coupons that apply to the product: unexpired, naming its id as a whole element of BusValue. */
export function couponsFor(coupons: readonly Coupon[], productId: unknown, now: number): Coupon[] {
  const id = String(productId)
  const out: Coupon[] = []
  for (const c of coupons) {
    const end = timeOf(c.EndTimedata ?? c.EndTime)
    if (Number.isFinite(end) && end < now) continue
    const scope = c._couponcard?.BusValue
    if (!scope) continue
    for (const element of String(scope).split(',')) if (element.trim() === id) out.push(c)
  }
  return out
}

/** The membership page lists a coupon once per plan, however often BusValue names it. */
export function couponsForPlan(coupons: readonly Coupon[], planId: unknown, now: number): Coupon[] {
  return [...new Set(couponsFor(coupons, planId, now))]
}

/** The amount after a coupon, floored at 0, as a number. */
export function dueAfter(price: unknown, money: unknown): number {
  const due = $h.Sub(num(price), num(money))
  return Number.isFinite(due) && due > 0 ? due : 0
}

/** The amount after a coupon as the page shows it: one decimal, floored at 0. */
export function priceAfter(price: unknown, money: unknown): string {
  return moneyText(dueAfter(price, money), 1)
}

export interface PayParams {
  nonceStr?: string
  package?: string
  paySign?: string
  timeStamp?: string
  signType?: string
}

export type Outcome =
  | { kind: 'paid' }
  | { kind: 'limit' }
  | { kind: 'params'; params: PayParams }
  | { kind: 'unpaid' }
  /** the payment step failed instead of answering (transport failure, refused receipt) */
  | { kind: 'failed' }

export function isJSON(v: unknown): boolean {
  if (typeof v !== 'string') return false
  try {
    JSON.parse(v)
    return true
  } catch {
    return false
  }
}

export function classifyOutcome(outcome: unknown): Outcome {
  if (outcome === '支付成功') return { kind: 'paid' }
  if (outcome === '购买次数超出限制') return { kind: 'limit' }
  if (typeof outcome === 'string' && isJSON(outcome)) {
    const parsed = JSON.parse(outcome) as unknown
    if (parsed && typeof parsed === 'object' && 'paySign' in parsed)
      return { kind: 'params', params: parsed as PayParams }
    return { kind: 'unpaid' }
  }
  if (outcome && typeof outcome === 'object' && 'paySign' in outcome)
    return { kind: 'params', params: outcome as PayParams }
  return { kind: 'unpaid' }
}

/** Awaits the payment step; a rejection is an outcome of its own, never an escaping error. */
export async function settle(payment: Promise<unknown>): Promise<Outcome> {
  try {
    return classifyOutcome(await payment)
  } catch {
    return { kind: 'failed' }
  }
}
