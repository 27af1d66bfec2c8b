// Proofs issued by the simulated outside services (carrier login tokens, WeChat login codes,
// App Store receipts, payment notices). A real service's server would vouch for them; here the
// local server checks them with the secret it shares with the simulation. Pure module: the local
// server imports it too.
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js'

/** Committed value for the local stand-in server only; both sides take it from a setting. */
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

let secret = DEFAULT_SIM_SECRET

/** The secret the simulation signs with (the server side passes its own to verifySimToken). */
export function setSimSecret(next: string): void {
  secret = next || DEFAULT_SIM_SECRET
}

export function simSecret(): string {
  return secret
}

function b64url(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromB64url(text: string): Uint8Array {
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  return Uint8Array.from(bin, (c) => c.charCodeAt(0))
}

function mac(key: string, kind: string, body: string): string {
  return b64url(hmac(sha256, utf8ToBytes(key), utf8ToBytes(`${kind}.${body}`)))
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

export function randomId(bytes = 12): string {
  return bytesToHex(randomBytes(bytes))
}

/** An opaque proof `<kind>.<claims>.<mac>` of the given claims. */
export function signSimToken(
  kind: SimTokenKind,
  claims: Record<string, unknown>,
  key: string = secret,
  now: number = Date.now(),
): string {
  const full: SimClaims = { ...claims, iat: now, nonce: randomId(8) }
  const body = b64url(new TextEncoder().encode(JSON.stringify(full)))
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
  if (!sameText(sig, mac(key, kind, body))) return null
  let claims: unknown
  try {
    claims = JSON.parse(new TextDecoder().decode(fromB64url(body)))
  } catch {
    return null
  }
  if (!claims || typeof claims !== 'object' || typeof (claims as SimClaims).iat !== 'number') return null
  const age = (opts.now ?? Date.now()) - (claims as SimClaims).iat
  if (opts.maxAgeMs !== undefined && (age > opts.maxAgeMs || age < -60_000)) return null
  return claims as T & SimClaims
}
