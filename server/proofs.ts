// Proofs of the simulated outside services (carrier login tokens, WeChat login codes, App Store
// receipts, payment notices). The services run on the local server (sim.ts), which signs them with
// its secret and checks them with the same; the secret never leaves the server.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** Committed value for the local stand-in server only; QUENLO_SIM_SECRET replaces it. */
export const DEFAULT_SIM_SECRET = 'quenlo-local-simulated-services'

export type SimTokenKind = 'carrier' | 'wxcode' | 'iapreceipt' | 'wxpaynotice'

/** how long the outside service would honour a proof (receipts and notices do not expire) */
export const CARRIER_TOKEN_TTL_MS = 10 * 60 * 1000
export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000

export interface SimClaims {
  /** issue time, epoch milliseconds */
  iat: number
  /** random, so that two proofs of the same claims differ */
  nonce: string
  [key: string]: unknown
}

function mac(key: string, kind: string, body: string): string {
  return createHmac('sha256', key).update(`${kind}.${body}`).digest('base64url')
}

export function randomId(bytes = 12): string {
  return randomBytes(bytes).toString('hex')
}

/** An opaque proof `<kind>.<claims>.<mac>` of the given claims. */
export function signSimToken(
  kind: SimTokenKind,
  claims: Record<string, unknown>,
  key: string,
  now: number = Date.now(),
): string {
  const full: SimClaims = { ...claims, iat: now, nonce: randomId(8) }
  const body = Buffer.from(JSON.stringify(full)).toString('base64url')
  return `${kind}.${body}.${mac(key, kind, body)}`
}

/**
 * The claims of a proof of this kind signed with the key, or null for anything else: another
 * kind, a forged or altered proof, an expired one (maxAgeMs), or text that is not a proof at all.
 */
export function verifySimToken<T extends Record<string, unknown> = Record<string, unknown>>(
  kind: SimTokenKind,
  token: unknown,
  key: string,
  opts: { maxAgeMs?: number; now?: number } = {},
): (T & SimClaims) | null {
  if (typeof token !== 'string') return null
  const parts = token.split('.')
  if (parts.length !== 3 || parts[0] !== kind) return null
  const [, body, sig] = parts
  const want = Buffer.from(mac(key, kind, body))
  const got = Buffer.from(sig)
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null
  let claims: unknown
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  } catch {
    return null
  }
  if (!claims || typeof claims !== 'object' || typeof (claims as SimClaims).iat !== 'number') return null
  const age = (opts.now ?? Date.now()) - (claims as SimClaims).iat
  if (opts.maxAgeMs !== undefined && (age > opts.maxAgeMs || age < -60_000)) return null
  return claims as T & SimClaims
}
