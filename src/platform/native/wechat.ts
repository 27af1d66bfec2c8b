// The WeChat app on the device: login codes, app payment ("wxpay") with a sheet to pay or
// cancel, the JS-API payment a page starts (the same sheet), and shares to chats. A confirmed
// payment is also told to the merchant's server (payNotifyUrl), as the payment service itself
// would do, so that the order can be settled.
import { request } from '../net'
import { onReset, registerControl, simulation } from './simulation'
import { askSheet } from './sheets'
import { randomId, signSimToken, simSecret } from './tokens'
export { WECHAT_CODE_TTL_MS } from './tokens'

export interface WechatLoginResult {
  code: string
  errMsg: 'login:ok'
}

/** the payment parameters the merchant's server handed out (checked here, not trusted) */
export interface WxPayOrderInfo {
  appid?: unknown
  partnerid?: unknown
  prepayid?: unknown
  package?: unknown
  noncestr?: unknown
  timestamp?: unknown
  sign?: unknown
}

export interface PayRequest {
  provider: string
  /** a record, or its JSON text */
  orderInfo: WxPayOrderInfo | string
}

export interface PayFailure {
  errMsg: string
  code: number
}

/** the JS-API payment parameters the merchant's server handed out */
export interface JsapiPayRequest {
  timeStamp: string | number
  nonceStr: string
  /** "prepay_id=…" */
  package: string
  signType?: string
  paySign: string
}

export interface JsapiFailure {
  errMsg: string
}

export interface ShareRequest {
  provider?: string
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id?: string; path?: string; type?: number; webUrl?: string }
  [key: string]: unknown
}

const base = { installed: true, openid: 'wx-sim-openid-0001', payNotifyUrl: '/__sim/wxpay/notify' }
const account = { ...base }
const payments: { prepayid: string; transactionId: string; notified: boolean }[] = []

function parseOrder(info: PayRequest['orderInfo']): WxPayOrderInfo | null {
  if (typeof info === 'string') {
    try {
      const parsed = JSON.parse(info) as unknown
      return parsed && typeof parsed === 'object' ? (parsed as WxPayOrderInfo) : null
    } catch {
      return null
    }
  }
  return info && typeof info === 'object' ? info : null
}

function notInstalled(api: string): PayFailure {
  return { errMsg: `${api}:fail 未安装微信`, code: -8 }
}

const loginSim = simulation<Record<string, unknown>, WechatLoginResult>('wechat.login', async () => {
  if (!account.installed) throw notInstalled('login')
  return { code: signSimToken('wxcode', { openid: account.openid }, simSecret()), errMsg: 'login:ok' }
})

async function notify(order: WxPayOrderInfo, transactionId: string): Promise<boolean> {
  if (!account.payNotifyUrl) return false
  const notice = signSimToken(
    'wxpaynotice',
    { prepayid: String(order.prepayid), partnerid: String(order.partnerid ?? ''), transactionId },
    simSecret(),
  )
  try {
    const res = await request({
      url: account.payNotifyUrl,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: { notice },
      timeout: 5000,
    })
    return res.statusCode === 200
  } catch {
    // the payment stands; only the merchant's server missed the notice
    return false
  }
}

/** Asks the person on the payment sheet; a confirmed payment is recorded and announced. */
async function confirmAndSettle(
  lines: { label: string; value: string }[],
  order: WxPayOrderInfo,
): Promise<boolean> {
  const choice = await askSheet(
    {
      kind: 'wxpay',
      data: {
        title: '微信支付',
        headline: '确认付款',
        lines,
        confirmText: '确认支付',
        confirmColor: '#07c160',
      },
    },
    'cancel',
  )
  if (choice !== 'pay') return false
  const transactionId = 'wxtx-' + randomId(10)
  const notified = await notify(order, transactionId)
  payments.push({ prepayid: String(order.prepayid), transactionId, notified })
  return true
}

const paySim = simulation<PayRequest, { errMsg: 'requestPayment:ok' }>('wechat.pay', async (req) => {
  if (req.provider !== 'wxpay') throw { errMsg: 'requestPayment:fail 不支持的支付方式', code: -1 }
  if (!account.installed) throw notInstalled('requestPayment')
  const order = parseOrder(req.orderInfo)
  if (!order?.prepayid || !order.sign) throw { errMsg: 'requestPayment:fail 支付参数错误', code: -1 }
  const lines = [
    { label: '商户号', value: String(order.partnerid ?? '') },
    { label: '预支付单号', value: String(order.prepayid) },
  ]
  if (!(await confirmAndSettle(lines, order)))
    throw { errMsg: 'requestPayment:fail cancel', code: -2 } satisfies PayFailure
  return { errMsg: 'requestPayment:ok' }
})

/** a prepay id in the JS-API package text "prepay_id=…" */
function prepayOf(pkg: unknown): string | null {
  if (typeof pkg !== 'string') return null
  const m = /^prepay_id=(\S+)$/.exec(pkg.trim())
  return m ? m[1] : null
}

const filled = (v: unknown) => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number'

const requestPaymentSim = simulation<JsapiPayRequest, { errMsg: 'requestPayment:ok' }>(
  'wechat.requestPayment',
  async (req) => {
    const r = req && typeof req === 'object' ? req : ({} as JsapiPayRequest)
    const missing = (['timeStamp', 'nonceStr', 'package', 'paySign'] as const).filter((k) => !filled(r[k]))
    if (missing.length)
      throw { errMsg: `requestPayment:fail 缺少参数 ${missing.join(', ')}` } satisfies JsapiFailure
    const prepayid = prepayOf(r.package)
    if (!prepayid) throw { errMsg: 'requestPayment:fail 支付参数错误' } satisfies JsapiFailure
    const lines = [{ label: '预支付单号', value: prepayid }]
    if (!(await confirmAndSettle(lines, { prepayid })))
      throw { errMsg: 'requestPayment:fail cancel' } satisfies JsapiFailure
    return { errMsg: 'requestPayment:ok' }
  },
)

const shareSim = simulation<ShareRequest, { errMsg: 'share:ok' }>('wechat.share', async (req) => {
  if (req.provider && req.provider !== 'weixin') throw { errMsg: 'share:fail 不支持的分享方式', code: -1 }
  if (!account.installed) throw notInstalled('share')
  return { errMsg: 'share:ok' }
})

export const wechat = {
  /** a one-time code for the app's server to exchange for the WeChat account */
  login(opts: Record<string, unknown> = {}): Promise<WechatLoginResult> {
    return loginSim.run({ provider: 'weixin', ...opts })
  },
  /** rejects with { errMsg, code } (code -2 when the person cancels) */
  pay(req: PayRequest): Promise<{ errMsg: 'requestPayment:ok' }> {
    return paySim.run(req)
  },
  /** the payment started by a page with the JS-API parameters; rejects with { errMsg } */
  requestPayment(req: JsapiPayRequest): Promise<{ errMsg: 'requestPayment:ok' }> {
    return requestPaymentSim.run(req)
  },
  share(req: ShareRequest): Promise<{ errMsg: 'share:ok' }> {
    return shareSim.run(req)
  },
  /** where confirmed payments are announced (empty: nowhere) */
  configure(opts: { payNotifyUrl?: string }) {
    if (opts.payNotifyUrl !== undefined) base.payNotifyUrl = account.payNotifyUrl = opts.payNotifyUrl
  },
}

export const wechatControl = registerControl('wechat', {
  login: loginSim,
  pay: paySim,
  requestPayment: requestPaymentSim,
  share: shareSim,
  setInstalled(on: boolean) {
    account.installed = on
  },
  /** the WeChat account that login codes stand for */
  setOpenid(openid: string) {
    account.openid = openid
  },
  setPayNotifyUrl(url: string) {
    account.payNotifyUrl = url
  },
  payments: () => payments.map((p) => ({ ...p })),
})

onReset(() => {
  Object.assign(account, base)
  payments.splice(0)
})
