// Carrier one-tap login: the device knows its own number; the sheet asks the person to log in
// with it, and the simulated carrier issues an opaque token that the local server can verify
// (see tokens.ts) in place of asking the carrier.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { onReset, registerControl, simulation } from './simulation'
import { askSheet, closeSheet } from './sheets'
import { univerifySheet, type UniverifyStyle } from './sheetModel'
import { signSimToken, simSecret } from './tokens'
export { CARRIER_TOKEN_TTL_MS } from './tokens'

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

/** A number's id at the carrier: stable, and not the number itself. */
export function carrierOpenid(phoneNumber: string): string {
  return 'carrier-' + bytesToHex(sha256(utf8ToBytes('openid:' + phoneNumber))).slice(0, 24)
}

/** What the carrier hands out when the person logs in with the device's number. */
function grant(phoneNumber = device.phoneNumber): UniverifySuccess {
  const openid = carrierOpenid(phoneNumber)
  const access_token = signSimToken('carrier', { openid, phoneNumber }, simSecret())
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
  /** a success the carrier would give (for script({ ok: grant() })); its token counts as issued */
  grant,
  fail: carrierError,
  issuedTokens: () => issued.map((t) => ({ ...t })),
})

onReset(() => {
  device.phoneNumber = DEFAULT_NUMBER
  device.available = true
  issued.splice(0)
})
