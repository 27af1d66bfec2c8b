// Carrier one-tap login: the device knows its own number; the sheet asks the person to log in
// with it, and the simulated carrier (a service of the local server, see services.ts) issues an
// opaque token for it that the app's server can verify.
import { onReset, registerControl, simulation } from './simulation'
import { askSheet, closeSheet } from './sheets'
import { univerifySheet, type UniverifyStyle } from './sheetModel'
import { callService } from './services'

export interface UniverifyLoginOptions {
  univerifyStyle?: UniverifyStyle
  [key: string]: unknown
}

export interface UniverifySuccess {
  authResult: { openid: string; access_token: string }
  errMsg: 'login:ok'
}

export interface CarrierError {
  code: number
  errMsg: string
}

/** the simulated carrier's failure codes */
export const carrierErrors: Record<number, string> = {
  30002: '用户取消了一键登录',
  30003: '用户选择了其他登录方式',
  30004: '一键登录服务异常',
  30005: '预登录失败：当前网络环境不支持一键登录',
  30006: '一键登录失败',
}

export function carrierError(code: number, errMsg?: string): CarrierError {
  return { code, errMsg: errMsg ?? carrierErrors[code] ?? '一键登录失败' }
}

const DEFAULT_NUMBER = '13800000000'
const device = { phoneNumber: DEFAULT_NUMBER, available: true }
const issued: { openid: string; access_token: string; phoneNumber: string }[] = []

/** What the carrier hands out when the person logs in with the device's number. */
async function grant(phoneNumber = device.phoneNumber): Promise<UniverifySuccess> {
  let reply: { openid?: unknown; access_token?: unknown }
  try {
    reply = await callService('/carrier/token', { phoneNumber })
  } catch {
    throw carrierError(30004)
  }
  const openid = String(reply.openid ?? '')
  const access_token = String(reply.access_token ?? '')
  if (!openid || !access_token) throw carrierError(30004)
  issued.push({ openid, access_token, phoneNumber })
  return { authResult: { openid, access_token }, errMsg: 'login:ok' }
}

const preLoginSim = simulation<Record<string, unknown>, { errMsg: 'preLogin:ok' }>(
  'univerify.preLogin',
  async () => {
    if (!device.available) throw carrierError(30005)
    return { errMsg: 'preLogin:ok' }
  },
)

const loginSim = simulation<UniverifyLoginOptions, UniverifySuccess>('univerify.login', async (opts) => {
  if (!device.available) throw carrierError(30005)
  const sheet = univerifySheet(device.phoneNumber, opts.univerifyStyle)
  // the view stays up after the tap, as on the phone, until the app closes it
  const choice = await askSheet({ kind: 'univerify', data: sheet }, 'decline', ['accept'])
  if (choice === 'accept') return grant()
  throw carrierError(choice === 'other' ? 30003 : 30002)
})

const closeSim = simulation<Record<string, never>, void>('univerify.closeAuthView', async () => {
  closeSheet('univerify')
})

export const univerify = {
  /** resolves when the carrier can log in by one tap now (SIM present, mobile data on) */
  preLogin(opts: Record<string, unknown> = {}): Promise<{ errMsg: 'preLogin:ok' }> {
    return preLoginSim.run(opts)
  },
  /** draws the authorisation sheet; rejects with { code, errMsg } */
  login(opts: UniverifyLoginOptions = {}): Promise<UniverifySuccess> {
    return loginSim.run(opts)
  },
  closeAuthView(): void {
    closeSim.run({}).catch(() => {})
  },
}

export const univerifyControl = registerControl('univerify', {
  preLogin: preLoginSim,
  login: loginSim,
  closeAuthView: closeSim,
  /** the device's own number (shown masked on the sheet) */
  setPhoneNumber(number: string) {
    device.phoneNumber = String(number)
  },
  phoneNumber: () => device.phoneNumber,
  /** false: no SIM or no mobile data, so every attempt fails with 30005 */
  setAvailable(on: boolean) {
    device.available = on
  },
  /** a success the carrier gives (for script({ ok: await grant() })); its token counts as issued */
  grant,
  fail: carrierError,
  issuedTokens: () => issued.map((t) => ({ ...t })),
})

onReset(() => {
  device.phoneNumber = DEFAULT_NUMBER
  device.available = true
  issued.splice(0)
})
