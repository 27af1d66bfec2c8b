// The simulated outside services, as the browser's simulated device reaches them: the carrier
// that issues one-tap login tokens, WeChat that issues login codes, the App Store that records
// purchases with receipts, and the payment service that takes a confirmed payment and sends the
// merchant its notice. They sign with the server's secret, so what they vouch for can be checked
// by the app's server and cannot be made up in the browser.
import { createHash } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { randomId, signSimToken } from './proofs.ts'
import { readParams } from './wire.ts'

export interface SimServiceOptions {
  secret: string
  now: () => number
  /** hands a payment notice to the merchant; true when the merchant took it */
  deliverPayNotice?(notice: string): Promise<boolean>
  /** the amount (fen) the merchant registered with a prepay id, as the payment sheet shows it */
  amountOf?(prepayid: string): number | undefined
}

const PHONE = /^1\d{10}$/
const ID = /^[\w.:-]{1,128}$/

/** A number's id at the carrier: stable, and not the number itself. */
export function carrierOpenid(phoneNumber: string): string {
  return (
    'carrier-' +
    createHash('sha256')
      .update('openid:' + phoneNumber)
      .digest('hex')
      .slice(0, 24)
  )
}

function field(p: Record<string, unknown>, name: string): string {
  const v = p[name]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

async function params(c: Context): Promise<Record<string, unknown> | null> {
  try {
    return await readParams(c.req.raw)
  } catch {
    return null
  }
}

const refuse = (c: Context, msg: string) => c.json({ msg, data: null }, 400)

/** The services under one Hono app, mounted at /__sim (tests may run it alone). */
export function simServices(opts: SimServiceOptions): Hono {
  const sim = new Hono()
  const sign = (kind: Parameters<typeof signSimToken>[0], claims: Record<string, unknown>) =>
    signSimToken(kind, claims, opts.secret, opts.now())

  sim.post('/carrier/token', async (c) => {
    const phoneNumber = field((await params(c)) ?? {}, 'phoneNumber')
    if (!PHONE.test(phoneNumber)) return refuse(c, '手机号码不正确')
    const openid = carrierOpenid(phoneNumber)
    return c.json({ openid, access_token: sign('carrier', { openid, phoneNumber }) })
  })

  sim.post('/wechat/code', async (c) => {
    const openid = field((await params(c)) ?? {}, 'openid')
    if (!ID.test(openid)) return refuse(c, '微信账号不正确')
    return c.json({ code: sign('wxcode', { openid }) })
  })

  sim.post('/iap/purchase', async (c) => {
    const p = (await params(c)) ?? {}
    const productid = field(p, 'productid')
    const username = field(p, 'username')
    const quantity = Number(field(p, 'quantity') || 1)
    if (!ID.test(productid) || username.length > 128 || !Number.isInteger(quantity) || quantity < 1)
      return refuse(c, '购买参数错误')
    const transactionIdentifier = 'iaptx-' + randomId(10)
    const transactionDate = new Date(opts.now()).toISOString()
    const transactionReceipt = sign('iapreceipt', {
      transactionId: transactionIdentifier,
      productid,
      quantity,
      username,
      purchasedAt: transactionDate,
    })
    return c.json({ transactionIdentifier, transactionReceipt, transactionDate })
  })

  sim.post('/wxpay/order', async (c) => {
    const prepayid = field((await params(c)) ?? {}, 'prepayid')
    const amount = ID.test(prepayid) ? opts.amountOf?.(prepayid) : undefined
    if (amount === undefined) return refuse(c, '支付参数错误')
    return c.json({ amount })
  })

  sim.post('/wxpay/pay', async (c) => {
    const p = (await params(c)) ?? {}
    const prepayid = field(p, 'prepayid')
    const partnerid = field(p, 'partnerid')
    if (!ID.test(prepayid) || partnerid.length > 64) return refuse(c, '支付参数错误')
    const transactionId = 'wxtx-' + randomId(10)
    const notice = sign('wxpaynotice', { prepayid, partnerid, transactionId })
    // the payment stands whatever the merchant's server makes of the notice
    const notified = await (opts.deliverPayNotice?.(notice) ?? Promise.resolve(false)).catch(() => false)
    return c.json({ transactionId, notified })
  })

  return sim
}
