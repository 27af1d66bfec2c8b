// The WeChat app on the device: login codes, app payment ("wxpay") with a sheet to pay or
// cancel, the JS-API payment a page starts (the same sheet), and shares to chats. Codes come from
// the simulated WeChat service and a confirmed payment goes to the simulated payment service
// (services.ts), which itself sends the merchant's server its notice, so that the order can be settled.
import { onReset, registerControl, simulation } from './simulation'
import { askSheet } from './sheets'
import { callService } from './services'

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

const base = { installed: true, openid: 'wx-sim-openid-0001' }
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
  let code: unknown
  try {
    code = (await callService<{ code?: unknown }>('/wechat/code', { openid: account.openid })).code
  } catch {
    code = ''
  }
  if (typeof code !== 'string' || !code)
    throw { errMsg: 'login:fail 网络错误', code: -1 } satisfies PayFailure
  return { code, errMsg: 'login:ok' }
})

/** The amount the payment service holds for the prepay id, as "￥34.90"; '' when it cannot say. */
async function amountText(prepayid: string): Promise<string> {
  try {
    const { amount } = await callService<{ amount?: unknown }>('/wxpay/order', { prepayid })
    const fen = Number(amount)
    return Number.isFinite(fen) && fen >= 0 ? `￥${(fen / 100).toFixed(2)}` : ''
  } catch {
    return ''
  }
}

/** Asks the person on the payment sheet; a confirmed payment goes to the payment service. */
async function confirmAndSettle(
  lines: { label: string; value: string }[],
  order: WxPayOrderInfo,
): Promise<boolean | 'unreachable'> {
  // the sheet shows what will be charged: the amount the merchant registered with the prepay id
  const amount = await amountText(String(order.prepayid))
  const choice = await askSheet(
    {
      kind: 'wxpay',
      data: {
        title: '微信支付',
        headline: '确认付款',
        amount,
        lines,
        confirmText: '确认支付',
        confirmColor: '#07c160',
      },
    },
    'cancel',
  )
  if (choice !== 'pay') return false
  let paid: { transactionId?: unknown; notified?: unknown }
  try {
    paid = await callService('/wxpay/pay', {
      prepayid: String(order.prepayid),
      partnerid: String(order.partnerid ?? ''),
    })
  } catch {
    // without the payment service nothing was paid
    return 'unreachable'
  }
  payments.push({
    prepayid: String(order.prepayid),
    transactionId: String(paid.transactionId ?? ''),
    notified: paid.notified === true,
  })
  return true
}

const UNREACHABLE = 'requestPayment:fail 网络错误'

const paySim = simulation<PayRequest, { errMsg: 'requestPayment:ok' }>('wechat.pay', async (req) => {
  if (req.provider !== 'wxpay') throw { errMsg: 'requestPayment:fail 不支持的支付方式', code: -1 }
  if (!account.installed) throw notInstalled('requestPayment')
  const order = parseOrder(req.orderInfo)
  if (!order?.prepayid || !order.sign) throw { errMsg: 'requestPayment:fail 支付参数错误', code: -1 }
  const lines = [
    { label: '商户号', value: String(order.partnerid ?? '') },
    { label: '预支付单号', value: String(order.prepayid) },
  ]
  const outcome = await confirmAndSettle(lines, order)
  if (outcome === 'unreachable') throw { errMsg: UNREACHABLE, code: -1 } satisfies PayFailure
  if (!outcome) throw { errMsg: 'requestPayment:fail cancel', code: -2 } satisfies PayFailure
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
    const outcome = await confirmAndSettle(lines, { prepayid })
    if (outcome === 'unreachable') throw { errMsg: UNREACHABLE } satisfies JsapiFailure
    if (!outcome) throw { errMsg: 'requestPayment:fail cancel' } satisfies JsapiFailure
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
  payments: () => payments.map((p) => ({ ...p })),
})

onReset(() => {
  Object.assign(account, base)
  payments.splice(0)
})
