// Payload cipher of the wire format: AES-CBC with zero padding, keys from the lower-case hex MD5
// text of a seed, ciphertext as Base64. Pure and synchronous, so that the local server shares it.
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export interface CipherSettings {
  /** one-character text shared with the server */
  keyConstant: string
  /** 16 hexadecimal characters; their UTF-8 bytes are the initialisation vector */
  iv: string
}

const env = ((import.meta as { env?: Record<string, string | undefined> }).env ??
  (typeof process !== 'undefined' ? process.env : {})) as Record<string, string | undefined>

/** The committed values are meant for the local server only; real builds set VITE_CIPHER_*. */
export const cipherSettings: Readonly<CipherSettings> = Object.freeze({
  keyConstant: env.VITE_CIPHER_KEY || 'q',
  iv: env.VITE_CIPHER_IV || '5e0a3f7c91d2b648',
})

export interface CipherEnvelope {
  data?: unknown
  RequestId?: unknown
}

export type DecryptFailureReporter = (ciphertext: string, notes: string) => void

let reporter: DecryptFailureReporter | null = null

/** The app installs its error report here; the server leaves it empty. */
export function setDecryptFailureReporter(fn: DecryptFailureReporter | null): void {
  reporter = fn
}

/** The 32 UTF-8 bytes of the hex MD5 text of the seed: a 256-bit AES key. */
export function keyFromSeed(seed: string): Uint8Array {
  return utf8ToBytes(bytesToHex(md5(utf8ToBytes(seed))))
}

export function fixedKey(settings: CipherSettings = cipherSettings): Uint8Array {
  return keyFromSeed(settings.keyConstant)
}

export function replyKey(requestId: string, settings: CipherSettings = cipherSettings): Uint8Array {
  return keyFromSeed(requestId + settings.keyConstant)
}

function ivBytes(settings: CipherSettings): Uint8Array {
  return utf8ToBytes(settings.iv)
}

export function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

export function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function zeroPad(bytes: Uint8Array): Uint8Array {
  const rest = bytes.length % 16
  if (rest === 0) return bytes
  const out = new Uint8Array(bytes.length + 16 - rest)
  out.set(bytes)
  return out
}

function stripZeros(bytes: Uint8Array): Uint8Array {
  let end = bytes.length
  while (end > 0 && bytes[end - 1] === 0) end--
  return bytes.subarray(0, end)
}

export function encryptWithKey(
  text: string,
  key: Uint8Array,
  settings: CipherSettings = cipherSettings,
): string {
  const plain = zeroPad(utf8ToBytes(text))
  return toBase64(cbc(key, ivBytes(settings), { disablePadding: true }).encrypt(plain))
}

export type DecryptResult = { ok: true; text: string } | { ok: false; error: string }

/** Never throws: a wrong key, damaged Base64 or bytes that are not UTF-8 give a failure record. */
export function decryptWithKey(
  data: unknown,
  key: Uint8Array,
  settings: CipherSettings = cipherSettings,
): DecryptResult {
  try {
    if (typeof data !== 'string') throw new Error('ciphertext is not text')
    const plain = cbc(key, ivBytes(settings), { disablePadding: true }).decrypt(fromBase64(data))
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(stripZeros(plain)) }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}

export const aesCipher = {
  /** Base64 ciphertext of the text under the fixed key. */
  encrypt(text: string): string {
    return encryptWithKey(String(text), fixedKey())
  },

  /** Plaintext of the envelope's data under its reply key (or the fixed key); nothing on failure. */
  decrypt(envelope: CipherEnvelope, useFixedKey = false): string | undefined {
    const key = useFixedKey ? fixedKey() : replyKey(String(envelope?.RequestId ?? ''))
    const result = decryptWithKey(envelope?.data, key)
    if (result.ok) return result.text
    try {
      reporter?.(
        typeof envelope?.data === 'string' ? envelope.data : String(envelope?.data ?? ''),
        result.error,
      )
    } catch {
      // the report is best effort
    }
    return undefined
  },
}

/**
 * The value of a field sealed under its reply's `RequestId`: parsed JSON when the plaintext parses,
 * else the plaintext; nothing when it does not decrypt (the cipher reports that).
 */
export function openSealed(data: unknown, requestId: unknown): unknown {
  const text = aesCipher.decrypt({ data, RequestId: requestId })
  if (text === undefined) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * The one reply decoder: a copy of the body with `field` opened when the body says it is sealed
 * (`DES`) and the field has a value; anything else comes back as it is.
 */
export function decodeReply<T>(body: T, field: 'data' | 'Data' = 'data'): T {
  if (!body || typeof body !== 'object') return body
  const reply = body as Record<string, unknown>
  if (!reply.DES || !reply[field]) return body
  return { ...reply, [field]: openSealed(reply[field], reply.RequestId) } as T
}

export default aesCipher
