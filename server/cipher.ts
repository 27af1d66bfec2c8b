// The payload cipher on the server: the wire format of src/utils/cipher.ts (AES-CBC with zero
// padding, keys from the hex MD5 text of a seed, Base64) on node:crypto, at the machine's speed.
// The browser keeps the shared pure module; the two agree on every text (cipher.test.ts).
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { cipherSettings, type CipherSettings, type DecryptResult } from '../src/utils/cipher.ts'

/** The 32 UTF-8 bytes of the hex MD5 text of the seed: a 256-bit AES key. */
export function keyFromSeed(seed: string): Buffer {
  return Buffer.from(createHash('md5').update(seed, 'utf8').digest('hex'), 'utf8')
}

let fixed: { settings: CipherSettings; key: Buffer } | null = null

/** The key of command parameters, made once per settings. */
export function fixedKey(settings: CipherSettings = cipherSettings): Buffer {
  if (fixed?.settings !== settings) fixed = { settings, key: keyFromSeed(settings.keyConstant) }
  return fixed.key
}

export function replyKey(requestId: string, settings: CipherSettings = cipherSettings): Buffer {
  return keyFromSeed(requestId + settings.keyConstant)
}

const algorithm = (key: Uint8Array) => `aes-${key.length * 8}-cbc`
const ivOf = (settings: CipherSettings) => Buffer.from(settings.iv, 'utf8')

export function encryptWithKey(
  text: string,
  key: Uint8Array,
  settings: CipherSettings = cipherSettings,
): string {
  const length = Buffer.byteLength(text, 'utf8')
  // zero bytes up to the next whole block, none when the text fills its last one
  const padded = Buffer.alloc(Math.ceil(length / 16) * 16)
  padded.write(text, 'utf8')
  const cipher = createCipheriv(algorithm(key), key, ivOf(settings))
  cipher.setAutoPadding(false)
  // whole blocks without padding: update gives every byte, final none
  const sealed = cipher.update(padded)
  cipher.final()
  return sealed.toString('base64')
}

/** Standard Base64, as the browser's decoder takes it (white space aside, padding optional). */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/

/** Never throws: a wrong key, damaged Base64 or bytes that are not UTF-8 give a failure record. */
export function decryptWithKey(
  data: unknown,
  key: Uint8Array,
  settings: CipherSettings = cipherSettings,
): DecryptResult {
  try {
    if (typeof data !== 'string') throw new Error('ciphertext is not text')
    const b64 = data.replace(/[\t\n\f\r ]/g, '')
    if (!BASE64.test(b64)) throw new Error('ciphertext is not Base64')
    const decipher = createDecipheriv(algorithm(key), key, ivOf(settings))
    decipher.setAutoPadding(false)
    const plain = Buffer.concat([decipher.update(Buffer.from(b64, 'base64')), decipher.final()])
    let end = plain.length
    while (end > 0 && plain[end - 1] === 0) end--
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, end)) }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}
